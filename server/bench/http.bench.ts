// GET api/paipan under load, over loopback:
//   npx tsx server/bench/http.bench.ts [--seconds 20] [--connections 16,64] [--workers N|all | --url http://host:port]
//                                      [--threads N] [--plain] [--label text] [--mode read|new|save] [--main file]
//                                      [--compare file [--rounds 2]]
// Starts the server on a free port in a process of its own (or drives the one at --url; --workers N starts it with
// the worker-count setting WORKERS=N, --workers all with one worker per core, as `npm start` runs) and runs
// autocannon once per connection count with 1,000 random births as an anonymous phone asks for them (Accept-Encoding
// "gzip, deflate, br"; --plain asks for no compression). The first request of each birth writes its temporary record,
// later ones find it. Prints requests per second, latency p50 and p99, errors, bytes per reply on the wire, and, for
// a server it started, the server's CPU time per request (the load generator shares the machine, so that figure
// tells a core's capacity better than the request rate). One load generator thread tops out near 3,700 requests a
// second here, a few workers' worth; --threads N (default 1, and 4 with --workers all) runs N of them, which share
// the connections.
// --mode new makes every request a birth never asked for before, from an address of its own, so each one writes a
// temporary record; --mode save logs in some users and has every request save a new chart (POST api/paipan/save) for
// one of them in turn. --main runs another server entry file (a build of another commit, for a comparison).
// --compare runs that entry file and this one (or --main's) taking turns, each started afresh on an empty database
// for every run of each connection count, --rounds times over, so that both meet the machine's load of the moment.
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { createRequire } from 'node:module'
import { parseArgs } from 'node:util'
import autocannon from 'autocannon'
import { randomBirths } from './births'
import { freePort } from './freePort'

const { values: args } = parseArgs({
  options: {
    seconds: { type: 'string', default: '20' },
    connections: { type: 'string', default: '16,64' },
    workers: { type: 'string' },
    threads: { type: 'string' },
    url: { type: 'string' },
    plain: { type: 'boolean', default: false },
    label: { type: 'string', default: '' },
    mode: { type: 'string', default: 'read' },
    main: { type: 'string' },
    compare: { type: 'string' },
    rounds: { type: 'string', default: '2' },
  },
})
const seconds = Number(args.seconds)
const connectionCounts = args.connections.split(',').map(Number)
const BIRTHS = 1000
const require = createRequire(import.meta.url)
const mode = args.mode
if (!['read', 'new', 'save'].includes(mode)) throw new Error('--mode is read, new or save')
/** Users the save mode spreads its saves over, so that none reaches the saved-chart cap within a run. */
const SAVE_USERS = 200
const reviewAccounts = Array.from({ length: SAVE_USERS }, (_, i) => ({
  mobile: `1390000${String(i).padStart(4, '0')}`,
  password: 'bench',
}))

const paths = randomBirths(BIRTHS).map((q) => '/api/paipan?' + new URLSearchParams(q).toString())

const workerCount = args.workers === 'all' ? os.availableParallelism() : Number(args.workers ?? 1)
const threads = Number(args.threads ?? (args.workers === 'all' ? 4 : 1))
const setupRequest = path.join(import.meta.dirname, 'nextPath.cjs')
const headers: Record<string, string> = { 'form-type': 'app' }
if (!args.plain) headers['accept-encoding'] = 'gzip, deflate, br'
const label = args.label ? `${args.label}: ` : ''
const ownMain = args.main ? path.resolve(args.main) : path.join(import.meta.dirname, '../src/main.ts')

/** A server this benchmark started, on a data folder of its own. */
interface Started {
  url: string
  child: ChildProcess
  stop(): Promise<void>
}

if (args.url) {
  await measure(args.url, null, connectionCounts, label)
} else if (args.compare) {
  const mains = [
    ['previous', path.resolve(args.compare)],
    ['this', ownMain],
  ] as const
  for (let round = 1; round <= Number(args.rounds); round++) {
    for (const connections of connectionCounts) {
      for (const [name, main] of mains) {
        const started = await startServer(main)
        await measure(started.url, started.child, [connections], `${label}${name} (round ${round}): `)
        await started.stop()
      }
    }
  }
} else {
  const started = await startServer(ownMain)
  await measure(started.url, started.child, connectionCounts, label)
  await started.stop()
}

async function startServer(main: string): Promise<Started> {
  const port = await freePort()
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-bench-'))
  const child = spawn(process.execPath, [...(main.endsWith('.ts') ? ['--import', 'tsx'] : []), main], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      NODE_ENV: 'production',
      LOG_LEVEL: 'silent',
      WORKERS: String(workerCount),
      // The write modes send each request from an address of its own, so no address reaches its daily limit.
      ...(mode === 'read' ? {} : { TRUST_PROXY: '1' }),
      ...(mode === 'save' ? { REVIEW_ACCOUNTS: reviewAccounts.map((a) => `${a.mobile}:${a.password}`).join(',') } : {}),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const exited = new Promise((resolve) => child.once('exit', resolve))
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('listening')) resolve()
    })
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)))
  })
  return {
    url: `http://127.0.0.1:${port}`,
    child,
    async stop() {
      child.kill('SIGTERM')
      await exited
      fs.rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** Warms the server up, then runs each connection count for the set time and prints its figures. */
async function measure(url: string, server: ChildProcess | null, counts: number[], prefix: string): Promise<void> {
  const tokens = mode === 'save' ? await Promise.all(reviewAccounts.map((a, i) => login(url, a, i))) : []
  // A pass over every birth per worker first, so each run finds the temporary records written and every worker's
  // caches filled, and measures the steady state.
  await run(url, server, tokens, 16, { amount: BIRTHS * workerCount }, null)
  for (const connections of counts) await run(url, server, tokens, connections, { duration: seconds }, prefix)
}

/** One autocannon run; prints its figures after `prefix` unless that is null. */
async function run(
  url: string,
  server: ChildProcess | null,
  tokens: string[],
  connections: number,
  length: { duration: number } | { amount: number },
  prefix: string | null,
): Promise<void> {
  // autocannon's declared options leave out per-request paths and threads; they are part of its documented
  // interface. Its threads take the setup by file name.
  const options = {
    url,
    connections,
    ...length,
    headers,
    ...(threads > 1 ? { workers: threads } : {}),
    requests: [
      { method: 'GET', paths, mode, tokens, setupRequest: threads > 1 ? setupRequest : require(setupRequest) },
    ],
  }
  const cpuBefore = server ? processTreeCpuSeconds(server.pid!) : 0
  const result = await autocannon(options as unknown as Parameters<typeof autocannon>[0])
  const cpuUsed = server ? processTreeCpuSeconds(server.pid!) - cpuBefore : 0
  if (prefix === null) return
  const total = result.requests.total
  const bytesPerReply = total ? result.throughput.total / total : 0
  const cpu = cpuUsed > 0 && total ? ` · server CPU ${((cpuUsed * 1000) / total).toFixed(3)} ms per request` : ''
  console.log(
    `${prefix}${connections} connections, ${seconds} s: ${Math.round(result.requests.average)} req/s · ` +
      `p50 ${result.latency.p50} ms · p99 ${result.latency.p99} ms · ` +
      `${result.errors + result.timeouts} errors, ${result.non2xx} non-2xx · ` +
      `${(bytesPerReply / 1024).toFixed(1)} kB per reply on the wire (headers included)${cpu}`,
  )
}

/** Logs a review account in (from an address of its own, under the login limit) and gives its token. */
async function login(url: string, account: { mobile: string; password: string }, i: number): Promise<string> {
  const res = await fetch(`${url}/api/login/verify`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json', 'x-forwarded-for': `10.255.${i >> 8}.${(i & 255) + 1}` },
    body: JSON.stringify({ mobile: account.mobile, code: account.password }),
  })
  const token = ((await res.json()) as { data?: { token?: string } }).data?.token
  if (!token) throw new Error(`login of ${account.mobile} failed: ${res.status}`)
  return token
}

/** User plus system CPU seconds of a process and all its descendants so far (Linux), or 0 where /proc is missing. */
function processTreeCpuSeconds(root: number): number {
  const TICKS_PER_S = 100
  const stats = new Map<number, { ppid: number; cpu: number }>()
  let entries: string[]
  try {
    entries = fs.readdirSync('/proc').filter((e) => /^\d+$/.test(e))
  } catch {
    return 0
  }
  for (const e of entries) {
    try {
      const fields = fs.readFileSync(`/proc/${e}/stat`, 'utf8').split(') ')[1].split(' ')
      stats.set(Number(e), { ppid: Number(fields[1]), cpu: (Number(fields[11]) + Number(fields[12])) / TICKS_PER_S })
    } catch {
      // The process ended between the listing and the read.
    }
  }
  let sum = 0
  const inTree = (pid: number): boolean => {
    for (let p = pid, hops = 0; p > 1 && hops < 64; hops++) {
      if (p === root) return true
      p = stats.get(p)?.ppid ?? 0
    }
    return false
  }
  for (const [pid, s] of stats) if (inTree(pid)) sum += s.cpu
  return sum
}
