/*
 * Checks over real HTTP that two server processes act as one through their common PostgreSQL
 * database. The setup creates a schema with a random name and starts both processes on it; most
 * tests then act on one instance and look for the effect on the other. The tests share that
 * database and its limits, so the login tests use a different mobile number each. The suite is
 * skipped unless `TEST_DATABASE_URL` is set.
 */
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import pg from 'pg'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { lastOutboxCode } from './providers/sms'
import { CODE_SECRET_UNSET_TEXT } from './primary'
import { DEFAULT_ADDRESS_LIMITS } from './settings'
import { TINY_PNG } from './test/harness'
import { startServerProcess, type ServerProcess } from './test/serverProcess'

const databaseUrl = process.env.TEST_DATABASE_URL

/** The test database, in a schema of this test's own (the server takes the schema from the connection's options). */
function schemaUrl(url: string, schema: string): string {
  // `set` replaces an `options` parameter the URL already has, and encodes the space and the
  // equals sign.
  const withSchema = new URL(url)
  withSchema.searchParams.set('options', `-c search_path=${schema}`)
  return withSchema.toString()
}

/**
 * Opens a connection for this one statement and closes it even when the statement fails, so that
 * no open client holds up the test run.
 */
async function runSql(url: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: url })
  await client.connect()
  try {
    await client.query(statement)
  } finally {
    await client.end()
  }
}

// Two processes as two machines behind a load balancer: one database, a data folder each. Outside the test
// environment's limits, so that the real per-address limits hold.
describe.skipIf(!databaseUrl)('two server instances on one PostgreSQL database', () => {
  // Random, so that runs sharing the database don't collide. The letters in front keep it a valid
  // SQL name without quotes.
  const schema = `scale_${crypto.randomBytes(6).toString('hex')}`
  let a: ServerProcess
  let b: ServerProcess

  // The schema must exist before either server starts, since their tables go into it.
  beforeAll(async () => {
    await runSql(databaseUrl!, `CREATE SCHEMA ${schema}`)
    const env = {
      DATABASE_URL: schemaUrl(databaseUrl!, schema),
      CODE_SECRET: 'the-key-both-instances-share',
      NODE_ENV: 'development',
    }
    // Both start at once on the empty database: one migrates and seeds, the other waits its turn.
    ;[a, b] = await Promise.all([startServerProcess(env), startServerProcess(env)])
  }, 120_000)

  afterAll(async () => {
    // `a` and `b` are still unset if the start failed, hence the optional calls. Both servers end
    // before the schema is dropped, so that none still uses its tables.
    await Promise.all([a?.end(), b?.end()])
    await runSql(databaseUrl!, `DROP SCHEMA IF EXISTS ${schema} CASCADE`)
  })

  const send = (server: ServerProcess, method: string, url: string, body?: unknown, token?: string) =>
    fetch(`${server.baseUrl}${url}`, {
      method,
      headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
  /** The `data` of a reply, in the shape the call gives. */
  const dataOf = async <T>(reply: Promise<Response>): Promise<T> => ((await (await reply).json()) as { data: T }).data
  // Tests read the outcome from `status` inside `data`: 1 for an accepted login, 0 for a refused
  // one.
  type LoginData = { status: number; token: string }

  it('start without the warning about the code key, which both have, and seed the database once', async () => {
    // Joins both outputs, so the warning from either instance fails the test.
    expect(a.output() + b.output()).not.toContain(CODE_SECRET_UNSET_TEXT)
    const client = new pg.Client({ connectionString: schemaUrl(databaseUrl!, schema) })
    await client.connect()
    try {
      // PostgreSQL counts are bigint, which `pg` returns as strings; hence the `Number` calls. Ten
      // articles seeded twice would give 20 rows but 10 titles.
      const { rows } = await client.query<{ n: string; titles: string }>(
        'select count(*) as n, count(distinct title) as titles from wiki_articles',
      )
      // A second seeding would repeat every title.
      expect(Number(rows[0].n)).toBeGreaterThan(0)
      expect(Number(rows[0].n)).toBe(Number(rows[0].titles))
    } finally {
      await client.end()
    }
  })

  it('share a login: the code one sent checks out on the other, and its token works on both', async () => {
    const mobile = '13700000001'
    expect((await send(a, 'PUT', '/api/login/sendCode', { mobile })).status).toBe(200)
    // The code is looked up in the data folder of `a`, the instance that sent it, while `b` has to
    // verify it.
    const code = lastOutboxCode(a.dataDir, mobile)
    const verified = await dataOf<LoginData>(send(b, 'PUT', '/api/login/verify', { mobile, code }))
    expect(verified.status).toBe(1)
    for (const server of [a, b]) {
      const profile = await dataOf<{ mobile: string }>(
        send(server, 'GET', '/api/profile/index', undefined, verified.token),
      )
      expect(profile.mobile).toBe(mobile)
    }
    // The resend limit of the number holds on the other instance too.
    expect((await send(b, 'PUT', '/api/login/sendCode', { mobile })).status).toBe(429)
  })

  it("spend a one-tap credential that the other's simulator issued, once", async () => {
    const mobile = '13700000002'
    const creds = await dataOf<object>(send(a, 'POST', '/dev/provider/onetap/token', { mobile }))
    // Sends the same credentials on each call, so the second call tests that they are spent. They
    // are spread last and would win over `mobile` or `code`.
    const login = () => dataOf<LoginData>(send(b, 'PUT', '/api/login/verify', { mobile, code: mobile, ...creds }))
    expect((await login()).status).toBe(1)
    expect((await login()).status).toBe(0)
  })

  it('share a rate limit: the requests of one address count on both', async () => {
    const check = (server: ServerProcess) => send(server, 'POST', '/api/common/checkText', { text: '你好' })
    const max = DEFAULT_ADDRESS_LIMITS.checkTextPerMin
    const statuses: number[] = []
    // Requests alternate between the instances. With a limit of 10, each would serve five, so
    // separate counters would still have room and the two checks after the loop would pass instead
    // of getting 429.
    for (let i = 0; i < max; i++) statuses.push((await check(i % 2 ? b : a)).status)
    expect(statuses).toEqual(Array(max).fill(200))
    expect([(await check(a)).status, (await check(b)).status]).toEqual([429, 429])
  })

  it('serve a picture uploaded to the other, though their data folders differ', async () => {
    const form = new FormData()
    // Calls `fetch` directly because `send` sets a JSON content type, whereas a form needs the
    // multipart header with the boundary that `fetch` generates.
    form.append('image', new Blob([TINY_PNG], { type: 'image/png' }), 'a.png')
    const uploaded = await dataOf<{ src: string }>(
      fetch(`${a.baseUrl}/api/upload/file`, { method: 'POST', body: form }),
    )
    // Only the path is kept, so that the picture is requested from `b` whatever host `src` names.
    const { pathname } = new URL(uploaded.src)
    const served = await fetch(`${b.baseUrl}${pathname}`)
    expect(served.status).toBe(200)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await served.arrayBuffer())).toEqual(TINY_PNG)
    // The file is missing from the uploads folder of the instance that received it, so serving
    // does not depend on a copy there.
    expect(fs.existsSync(path.join(a.dataDir, 'uploads', path.basename(pathname)))).toBe(false)
  })
})
