// The chart engine's cost and GET api/paipan's throughput:
//   npx tsx server/bench/paipan.bench.ts [seconds] [connections]
// First it computes 1,000 different full charts in-process (natal chart plus the whole decade tree) and prints the
// median time per chart: the engine alone, with the reply text, and with the calendar derivation of the birth.
// Then it serves the app on loopback and drives GET api/paipan with the same 1,000 births (anonymous callers, so each
// request also writes its temporary record) and prints requests per second.
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import autocannon from 'autocannon'
import { mergeBirth, resolveBirth } from '../src/paipan/birth'
import { lunarYearAt, paipanCalendar } from '../src/paipan/calendarSource'
import { buildPaipan } from '../src/paipan/engine'
import { DEFAULT_RULES } from '../src/paipan/rules'
import { serializePaipanBytes } from '../src/paipan/serialize'
import { ALL_NOTICES } from '../src/paipan/types'

const CHART_COUNT = 1000
const seconds = Number(process.argv[2] ?? 10)
const connections = Number(process.argv[3] ?? 20)

/** 1,000 different births: years 1900-2099, every month, day and double hour, both sexes, two longitudes. */
function queries(): Record<string, string>[] {
  return Array.from({ length: CHART_COUNT }, (_, i) => {
    const year = 1900 + ((i * 37) % 200)
    const month = 1 + (i % 12)
    const day = 1 + ((i * 7) % 28)
    const hour = (i * 5) % 24
    return {
      xingming: '匿名',
      xingbie: String(1 + (i % 2)),
      shengriType: '1',
      shengri: JSON.stringify({ time: `${year}-${month}-${day} ${hour}:${(i * 13) % 60}:00` }),
      diquJingdu: i % 3 === 0 ? '87.600000' : '116.400000',
      isZTY: String(1 + (i % 2)),
      isSave: '0',
    }
  })
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

function timeEach(run: (i: number) => void): number {
  const times: number[] = []
  for (let i = 0; i < CHART_COUNT; i++) {
    const t0 = performance.now()
    run(i)
    times.push(performance.now() - t0)
  }
  return median(times)
}

const list = queries()
const context = {
  rules: DEFAULT_RULES,
  notices: ALL_NOTICES,
  nowNian: lunarYearAt(Date.now()),
  calendar: paipanCalendar,
}
const coldStart = performance.now()
const births = list.map((q) => resolveBirth(mergeBirth(null, q), () => null).birth)
for (const birth of births) buildPaipan(birth, context)
const coldMs = performance.now() - coldStart

const engineMs = timeEach((i) => buildPaipan(births[i], context))
const withTextMs = timeEach((i) => serializePaipanBytes(buildPaipan(births[i], context)))
const fullMs = timeEach((i) =>
  serializePaipanBytes(buildPaipan(resolveBirth(mergeBirth(null, list[i]), () => null).birth, context)),
)
const replyBytes = serializePaipanBytes(buildPaipan(births[0], context)).length

console.log(`${CHART_COUNT} different full charts (natal + decade tree), median per chart:`)
console.log(
  `  engine ${engineMs.toFixed(3)} ms; with reply text ${withTextMs.toFixed(3)} ms; with calendar derivation ${fullMs.toFixed(3)} ms`,
)
console.log(
  `  first pass with empty calendar caches: ${(coldMs / CHART_COUNT).toFixed(3)} ms per chart; reply ~${Math.round(replyBytes / 1024)} kB`,
)

// The server runs in a process of its own (one core), so the load generator does not share its time.
const port = await freePort()
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-bench-'))
const server = spawn(process.execPath, ['--import', 'tsx', path.join(import.meta.dirname, '../src/main.ts')], {
  env: {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    NODE_ENV: 'production',
    LOG_LEVEL: 'silent',
    WORKERS: '1',
  },
  stdio: ['ignore', 'pipe', 'inherit'],
})
await new Promise<void>((resolve, reject) => {
  server.stdout.on('data', (chunk: Buffer) => {
    if (chunk.toString().includes('listening')) resolve()
  })
  server.once('exit', (code) => reject(new Error(`server exited with ${code}`)))
})
const paths = list.map((q) => '/api/paipan?' + new URLSearchParams(q).toString())
let next = 0
// autocannon's declared options leave out per-request paths; they are part of its documented interface.
const options = {
  url: `http://127.0.0.1:${port}`,
  connections,
  duration: seconds,
  headers: { 'form-type': 'app' },
  requests: [
    { method: 'GET', setupRequest: (request: object) => ({ ...request, path: paths[next++ % paths.length] }) },
  ],
}
const cpuBefore = cpuSeconds(server.pid)
const result = await autocannon(options as unknown as Parameters<typeof autocannon>[0])
const cpuUsed = cpuSeconds(server.pid) - cpuBefore
server.kill('SIGTERM')
await new Promise((resolve) => server.once('exit', resolve))
fs.rmSync(dataDir, { recursive: true, force: true })
console.log(
  `GET /api/paipan (anonymous, ${CHART_COUNT} different births, ${connections} connections, ${seconds} s, server in one process): ` +
    `${Math.round(result.requests.average)} requests per second, p99 latency ${result.latency.p99} ms, ` +
    `${result.non2xx} non-2xx, ${result.errors} errors`,
)
if (cpuUsed > 0) {
  // The load generator shares the machine and parses 190 kB replies; the server's own CPU time tells its capacity.
  const total = (result.requests as { total?: number }).total ?? result.requests.average * seconds
  const perRequestMs = (cpuUsed * 1000) / total
  console.log(
    `  server CPU ${perRequestMs.toFixed(3)} ms per request, i.e. ${Math.round(1000 / perRequestMs)} requests per second per core`,
  )
}

/** User plus system CPU seconds of a process so far (Linux), or 0 where /proc is missing. */
function cpuSeconds(pid: number | undefined): number {
  try {
    const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ')
    const TICKS_PER_S = 100
    return (Number(fields[11]) + Number(fields[12])) / TICKS_PER_S
  } catch {
    return 0
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const found = typeof address === 'object' && address ? address.port : 0
      probe.close(() => resolve(found))
    })
  })
}
