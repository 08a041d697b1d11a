/*
 * Runs the fixed-window request counter and the job claim against a real test app, once per
 * storage backend. All cases of a backend share one app and its clock, which moves forward only
 * through `t.advance`, so time left by one case is the start of the next. Separate keys keep their
 * counts apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sweepStorage } from '../http/sweep'
import { buildTestApp, testBackends, type TestApp } from '../test/harness'
import { claimJob, countInWindow } from './counters'

const MINUTE_MS = 60_000

describe.each(testBackends)('shared counters on %s', (backend) => {
  let t: TestApp
  beforeAll(async () => {
    t = await buildTestApp({ backend })
  })
  afterAll(() => t.close())

  it('counts a key in fixed windows, apart from other keys, and each request at once counts once', async () => {
    const count = (key: string) => countInWindow(t.app.db, key, MINUTE_MS, t.app.now()).then((c) => c.count)
    expect([await count('k'), await count('k'), await count('other')]).toEqual([1, 2, 1])
    // Twenty upserts race on one row. Sorted, since finishing order is open, they must read 1 to
    // 20; a lost update would show as a repeated number.
    const together = await Promise.all(Array.from({ length: 20 }, () => count('burst')))
    expect(together.sort((x, y) => x - y)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
    t.advance(MINUTE_MS)
    expect(await count('k')).toBe(1)
  })

  it('gives the window end, and the sweep drops the counters whose window has ended', async () => {
    const start = t.app.now()
    expect(await countInWindow(t.app.db, 'ends', MINUTE_MS, start)).toEqual({ count: 1, resetAtMs: start + MINUTE_MS })
    t.advance(MINUTE_MS)
    // A lower bound, because ended counters of the case above may go in the same sweep.
    expect((await sweepStorage(t.app)).counters).toBeGreaterThanOrEqual(1)
    const left = await t.app.db.selectFrom('rate_counts').select('key').where('key', '=', 'ends').execute()
    expect(left).toEqual([])
  })

  it("gives a job's turn to one caller per gap", async () => {
    const claim = () => claimJob(t.app.db, 'job', 45 * MINUTE_MS, t.app.now())
    const claims = await Promise.all([claim(), claim(), claim()])
    expect(claims.filter(Boolean)).toHaveLength(1)
    // At 44 minutes the last run is newer than now minus 45, so the claim fails and leaves
    // `ran_at` alone; one minute later the two are equal, which is enough.
    t.advance(44 * MINUTE_MS)
    expect(await claim()).toBe(false)
    t.advance(MINUTE_MS)
    expect(await claim()).toBe(true)
  })
})
