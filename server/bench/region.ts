/**
 * Latency of the place search for one-character keywords over real HTTP on the loopback address, against the budget
 * of 5 ms per answer. Run: `npx tsx server/bench/region.ts` (REQUESTS=n to change the number of requests).
 * Exits with 1 when the 99th percentile is over budget.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { buildApp } from '../src/app'
import { readSettings } from '../src/settings'

const BUDGET_MS = 5
/**
 * Held between 100 and 20,000: REQUESTS=5 still runs 100, so the 99th percentile has some samples
 * under it.
 */
const REQUESTS = Math.min(Math.max(Number(process.env.REQUESTS ?? 2000), 100), 20000)
const WARM_UP = 200
const KEYWORDS = ['区', '县', '市', '山', '城', '阳', '江', '朝', '州', '西']

/**
 * Expects an ascending list. With 2,000 times, p = 99 reads index 1980; p = 100 would give 2000,
 * one past the end, so the index is capped at 1999.
 */
function percentile(sortedMs: number[], p: number): number {
  return sortedMs[Math.min(sortedMs.length - 1, Math.floor((p / 100) * sortedMs.length))]
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-bench-'))
  const settings = { ...readSettings({ DATA_DIR: dataDir, NODE_ENV: 'test' }), logLevel: 'silent', appDir: undefined }
  const app = await buildApp(settings)
  // Port 0 lets the system pick a free port, so the URLs are built from the address returned here.
  const address = await app.listen({ port: 0, host: '127.0.0.1' })
  const url = (i: number) =>
    `${address}/api/common/regionList?keyword=${encodeURIComponent(KEYWORDS[i % KEYWORDS.length])}`
  try {
    // Untimed; reading each body to its end lets fetch reuse the connection.
    for (let i = 0; i < WARM_UP; i++) await (await fetch(url(i))).arrayBuffer()
    const times: number[] = []
    let rows = 0
    for (let i = 0; i < REQUESTS; i++) {
      const start = performance.now()
      const res = await fetch(url(i))
      const body = (await res.json()) as { data: unknown[] }
      // Taken after the body is parsed, so a time covers transfer and JSON decoding too.
      times.push(performance.now() - start)
      if (res.status !== 200) throw new Error(`status ${res.status}`)
      rows += body.data.length
    }
    // percentile and the printed maximum both rely on this order.
    times.sort((a, b) => a - b)
    const mean = times.reduce((s, t) => s + t, 0) / times.length
    const p99 = percentile(times, 99)
    console.log(
      `GET /api/common/regionList, one-character keywords, ${REQUESTS} requests (${rows / REQUESTS} rows each)`,
    )
    console.log(
      `mean ${mean.toFixed(3)} ms, p50 ${percentile(times, 50).toFixed(3)} ms, p99 ${p99.toFixed(3)} ms, max ${times[times.length - 1].toFixed(3)} ms; budget ${BUDGET_MS} ms`,
    )
    // Setting the code instead of calling process.exit lets the cleanup in finally run.
    process.exitCode = p99 <= BUDGET_MS ? 0 : 1
  } finally {
    await app.close()
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
}

await main()
