// Throughput of GET api/configGetter/all on loopback: `npx tsx server/bench/config.bench.ts [seconds] [connections]`.
// Set BENCH_TOKEN=1 to measure a logged-in caller (settings read from the database) instead of an anonymous one.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import autocannon from 'autocannon'
import { buildApp } from '../src/app'
import { issueToken } from '../src/http/auth'
import { userOfMobile } from '../src/services/signIn'
import { readSettings } from '../src/settings'

const seconds = Number(process.argv[2] ?? 10)
const connections = Number(process.argv[3] ?? 50)
/**
 * A new empty folder for each run, so nothing stored by an earlier run affects the figures.
 */
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-bench-'))
/**
 * `logLevel` comes after the spread, so it overrides whatever level `readSettings` returned.
 */
const settings = { ...readSettings({ DATA_DIR: dataDir, PORT: '0', NODE_ENV: 'production' }), logLevel: 'silent' }
const app = await buildApp(settings)
// Port 0 lets the system pick a free port, so the real number can be read only once `listen` has
// resolved.
await app.listen({ port: 0, host: '127.0.0.1' })
const address = app.server.address()
const port = typeof address === 'object' && address ? address.port : 0

const headers: Record<string, string> = { 'form-type': 'app' }
// Any non-empty value counts, so BENCH_TOKEN=0 also measures a logged-in caller.
if (process.env.BENCH_TOKEN) {
  const user = await userOfMobile(app.db, '13800000000', Date.now())
  headers.token = await issueToken(app.db, user.id, Date.now())
}

/**
 * The load generator runs in the same process as the server and shares its event loop, so the rate
 * includes the client's own work.
 */
const result = await autocannon({
  url: `http://127.0.0.1:${port}/api/configGetter/all`,
  connections,
  duration: seconds,
  headers,
})
// Closed before the folder is deleted, so the app is no longer using its files.
await app.close()
fs.rmSync(dataDir, { recursive: true, force: true })

const who = headers.token ? 'logged-in' : 'anonymous'
console.log(
  `GET /api/configGetter/all (${who}, ${connections} connections, ${seconds} s): ` +
    `${Math.round(result.requests.average)} requests per second, ` +
    `p99 latency ${result.latency.p99} ms, ${result.non2xx} non-2xx, ${result.errors} errors`,
)
