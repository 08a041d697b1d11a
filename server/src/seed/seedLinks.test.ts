import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, call, loginAs, testBackends, type TestApp } from '../test/harness'

/** Any address with a scheme, as text inside a stored record. */
const ADDRESS = /[a-z][a-z0-9+.-]*:(?:\/\/)?[^\s"'<>），。]+/gi
/** The demo's one refused address: the message centre shows that it opens nothing. */
const REFUSED_DEMO_ADDRESS = 'javascript:alert(document.cookie)'

describe.each(testBackends)('seeded content on %s', (backend) => {
  let t: TestApp
  beforeAll(async () => {
    t = await buildTestApp({ backend })
    // the development seed a browser test asks for, on top of what every start seeds
    const token = await loginAs(t, '13600000041')
    expect((await call(t.app, 'POST', '/dev/seed/messages', { token })).statusCode).toBe(200)
  })
  afterAll(() => t.close())

  /** Every stored text of the seeded tables: messages, the knowledge base, the sample and celebrity charts. */
  async function seededTexts(): Promise<string[]> {
    const db = t.app.db
    const messages = await db.selectFrom('messages').selectAll().execute()
    const articles = await db.selectFrom('wiki_articles').selectAll().execute()
    const cates = await db.selectFrom('wiki_cates').selectAll().execute()
    const docs = await db.selectFrom('cloud_docs').select(['collection', 'data']).execute()
    return [...messages, ...articles, ...cates, ...docs].map((row) => JSON.stringify(row))
  }

  it('names no address outside the app: every web link is a page of this server', async () => {
    const texts = await seededTexts()
    expect(texts.some((text) => text.includes('/static/'))).toBe(true)
    const addresses = texts.flatMap((text) => text.match(ADDRESS) ?? [])
    const foreign = addresses.filter(
      (address) => !address.startsWith(t.settings.publicUrl + '/') && address !== REFUSED_DEMO_ADDRESS,
    )
    expect(foreign).toEqual([])
  })
})
