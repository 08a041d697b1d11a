import path from 'node:path'
import SQLite from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { lastOutboxCode, readOutbox } from './providers/sms'
import { DEFAULT_ADDRESS_LIMITS } from './settings'
import {
  getOnNewConnection,
  startServerProcess,
  workerPids,
  type ConnectionOutcome,
  type ServerProcess,
} from './test/serverProcess'

// Outside the test environment's limits, so that the real per-address limits hold.
describe('several worker processes on one SQLite file', () => {
  let server: ServerProcess
  beforeAll(async () => {
    // No CODE_SECRET: the workers share the key their primary made up.
    server = await startServerProcess({ WORKERS: '3', NODE_ENV: 'development', CODE_SECRET: '' })
  }, 120_000)
  afterAll(() => server?.end())

  const put = (url: string, body: object) =>
    fetch(`${server.baseUrl}${url}`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
  const sendCode = (mobile: string) => put('/api/login/sendCode', { mobile }).then((res) => res.status)
  const tally = (statuses: number[]) => ({
    sent: statuses.filter((s) => s === 200).length,
    refused: statuses.filter((s) => s === 429).length,
  })

  it('hold the limits of a number and of an address across processes, with every write kept', async () => {
    // Sends at once to one number: one code goes out, the others are too soon after it.
    const same = await Promise.all(Array.from({ length: 10 }, () => sendCode('13500000000')))
    expect(tally(same)).toEqual({ sent: 1, refused: 9 })
    // The address has used 10 of its hourly sends (refused ones count): of 20 more at once, 10 go out.
    const perHour = DEFAULT_ADDRESS_LIMITS.smsSendPerHour
    const spread = await Promise.all(
      Array.from({ length: perHour }, (_, i) => sendCode(`135000001${String(i).padStart(2, '0')}`)),
    )
    expect(tally(spread)).toEqual({ sent: perHour - 10, refused: 10 })

    const database = new SQLite(path.join(server.dataDir, 'tavrin.sqlite'), { readonly: true })
    try {
      const { n } = database.prepare('select count(*) as n from sms_codes').get() as { n: number }
      expect(n).toBe(perHour - 10 + 1)
    } finally {
      database.close()
    }
    expect(readOutbox(server.dataDir)).toHaveLength(perHour - 10 + 1)
  })

  it('check a code whichever worker sent it', async () => {
    // The sends above ran at once, so which of the numbers got a code is the servers' race: take six that did.
    const sent = readOutbox(server.dataDir).map((e) => e.mobile)
    const mobiles = [...new Set(sent.filter((m) => m.startsWith('135000001')))].slice(0, 6)
    expect(mobiles).toHaveLength(6)
    const logins = await Promise.all(
      mobiles.map(async (mobile) => {
        const code = lastOutboxCode(server.dataDir, mobile)
        const res = await put('/api/login/verify', { mobile, code })
        return ((await res.json()) as { data: { status: number } }).data.status
      }),
    )
    expect(logins).toEqual(Array(6).fill(1))
  })
})

/** A worker's crash may cut the connections it holds, but leaves no client waiting longer than this for an outcome. */
const CRASH_OUTCOME_MS = 5_000

describe('a worker killed while new connections arrive', () => {
  let server: ServerProcess
  beforeAll(async () => {
    server = await startServerProcess({ WORKERS: '3', CODE_SECRET: 'the-workers-key' })
  }, 120_000)
  afterAll(() => server?.end())

  it('leaves every client with a reply, a reset or a refusal within seconds, and is replaced', async () => {
    const CLIENTS = 16
    // Connections on their way to a worker when it dies are the ones at risk, so several kills under a steady stream.
    const KILLS = 3
    const results: ConnectionOutcome[] = []
    let connecting = true
    const clients = Array.from({ length: CLIENTS }, async () => {
      while (connecting)
        results.push(await getOnNewConnection(server.baseUrl, '/api/configGetter/all', CRASH_OUTCOME_MS))
    })
    const replacements = () => server.output().match(/listening in place of one that ended/g)?.length ?? 0
    /** Until every client has made another connection since now. */
    const anotherRound = () => {
      const seen = results.length
      return expect.poll(() => results.length, { timeout: 15_000 }).toBeGreaterThanOrEqual(seen + CLIENTS)
    }

    await anotherRound()
    for (let kill = 1; kill <= KILLS; kill++) {
      const workers = workerPids(server.child.pid!)
      expect(workers).toHaveLength(3)
      process.kill(workers[kill % workers.length], 'SIGKILL')
      await expect.poll(replacements, { timeout: 45_000 }).toBe(kill)
      await anotherRound()
    }
    const sinceLastReplacement = results.length
    await anotherRound()
    connecting = false
    await Promise.all(clients)

    expect(results.filter((r) => r.outcome === 'hanging')).toEqual([])
    expect(results.filter((r) => r.outcome === 'error')).toEqual([])
    // Once the last replacement listens, no connection is lost.
    expect(new Set(results.slice(sinceLastReplacement).map((r) => `${r.outcome} ${r.status}`))).toEqual(
      new Set(['reply 200']),
    )

    // The replacements stop the graceful way with the rest.
    server.child.kill('SIGTERM')
    expect((await server.exited).code).toBe(0)
  }, 240_000)
})
