/*
 * Runs one app per storage backend and checks two things: the security headers that replies carry,
 * and how often a user or an address may try sync codes. The tests of a backend share the app and
 * its request counters, so the lookup tests keep to their own phone numbers and addresses.
 * Counting is checked from both sides: one test spreads a single user over many addresses, the
 * other puts two users on one address.
 */
import crypto from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SYNC_LOOKUPS_PER_USER_PER_HOUR } from '../routes/config'
import { DEFAULT_ADDRESS_LIMITS } from '../settings'
import { buildTestApp, call, loginAs, multipartFile, testBackends, TINY_PNG, type TestApp } from '../test/harness'

const HOUR = 3600 * 1000
const ADDRESS_LOOKUPS = 14

describe.each(testBackends)('security headers and code lookups on %s', (backend) => {
  let t: TestApp
  beforeAll(async () => {
    t = await buildTestApp({
      backend,
      settings: { addressLimits: { ...DEFAULT_ADDRESS_LIMITS, syncLookupPerHour: ADDRESS_LOOKUPS } },
    })
  })
  afterAll(() => t.close())

  it.each([
    ['an API reply', '/api/configGetter/all'],
    ['a refusal', '/api/no/such/path'],
  ])('sends nosniff, frame protection and a same-origin script policy on %s', async (_label, url) => {
    const res = await call(t.app, 'GET', url)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN')
    const csp = String(res.headers['content-security-policy'])
    // The closing semicolon shows that 'self' is the only script source; without it the match
    // would also pass with further sources behind.
    expect(csp).toContain("script-src 'self';")
    expect(csp).toContain("frame-ancestors 'self'")
    expect(csp).toContain("object-src 'none'")
    // [^;]* keeps the match inside one directive. The policy does hold 'unsafe-inline' under
    // style-src, so a search of the whole header would fail.
    expect(csp).not.toMatch(/script-src[^;]*unsafe/)
    // The web-view page frames the app's own pages and https ones, never a page over plain http.
    expect(csp).toMatch(/(^|;)frame-src 'self' https:(;|$)/)
    expect(res.headers['cross-origin-resource-policy']).toBe('same-origin')
  })

  it.each(['onetap', 'wechat', 'apple'])(
    'allows the %s sign-in sheet its own inline script by hash only',
    async (kind) => {
      const res = await call(t.app, 'GET', `/dev/provider/${kind}/sheet`)
      expect(res.statusCode).toBe(200)
      // The hash covers the exact text between the tags, white space included, so the capture must
      // not be trimmed.
      const script = /<script>([\s\S]*?)<\/script>/.exec(res.body)![1]
      const hash = crypto.createHash('sha256').update(script).digest('base64')
      const csp = String(res.headers['content-security-policy'])
      // The semicolon straight after the hash shows that no second script is allowed.
      expect(csp).toContain(`script-src 'self' 'sha256-${hash}';`)
      expect(csp).not.toMatch(/script-src[^;]*unsafe/)
    },
  )

  it('lets other sites show an uploaded picture', async () => {
    const form = multipartFile('image', 'a.png', TINY_PNG, 'image/png')
    const up = await t.app.inject({ method: 'POST', url: '/api/upload/file', ...form })
    const src = new URL(up.json().data.src as string)
    const res = await t.app.inject({ method: 'GET', url: src.pathname })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cross-origin-resource-policy']).toBe('cross-origin')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })

  const lookup = (token: string, code: string, remoteAddress = '127.0.0.1') =>
    t.app.inject({
      method: 'PUT',
      url: '/api/configSetter/common',
      remoteAddress,
      headers: { 'content-type': 'application/json;charset=utf-8', token },
      payload: JSON.stringify({ sync_code: code }),
    })
  const syncCodeOf = async (token: string) =>
    (await call(t.app, 'GET', '/api/profile/index', { token })).json().data.sync_code as string

  it('limits sync-code lookups per user, the right code included, until the hour has passed', async () => {
    const owner = await loginAs(t, '13900000901')
    const guesser = await loginAs(t, '13900000902')
    const code = await syncCodeOf(owner)
    for (let i = 0; i < SYNC_LOOKUPS_PER_USER_PER_HOUR; i++) {
      // Each from its own address, so only the user's count runs out.
      expect((await lookup(guesser, String(10_000_000 + i), `127.0.1.${i}`)).statusCode).toBe(422)
    }
    // The right code from an unused address gets 429 as well, so a used-up count does not reveal
    // whether a guess was right.
    const refused = await lookup(guesser, code, '127.0.2.1')
    expect(refused.statusCode).toBe(429)
    expect(refused.json()).toMatchObject({ code: 429, msg: '操作太频繁，请稍后再试' })
    // Saving the user's own code or no code is no lookup.
    expect((await lookup(guesser, await syncCodeOf(guesser), '127.0.2.1')).statusCode).toBe(200)
    expect((await lookup(guesser, '', '127.0.2.1')).statusCode).toBe(200)
    t.advance(HOUR)
    expect((await lookup(guesser, code, '127.0.2.1')).statusCode).toBe(200)
  })

  it('limits sync-code lookups per address across users', async () => {
    const users = [await loginAs(t, '13900000903'), await loginAs(t, '13900000904')]
    // The users take turns, 7 lookups each of the 14, so the address count runs out while each
    // user's own count still has room.
    for (let i = 0; i < ADDRESS_LOOKUPS; i++) {
      expect((await lookup(users[i % 2], String(20_000_000 + i), '127.0.3.1')).statusCode).toBe(422)
    }
    expect((await lookup(users[0], '20000099', '127.0.3.1')).statusCode).toBe(429)
    // Same user, same code, other address: 422 is the usual answer to an unknown code, so the 429
    // above came from the address count.
    expect((await lookup(users[0], '20000099', '127.0.3.2')).statusCode).toBe(422)
  })
})
