// What a worker holds in memory, idle and after many varied requests:
//   npx tsx server/bench/memory.bench.ts [--requests 100000] [--workers 2] [--connections 32] [--source]
//                                        [--snapshots DIR] [--node-flags "--flag=value ..."]
// Starts the built server (--source: the sources under the TypeScript loader, as `npm start` ran before the build)
// on a free port with a data folder of its own, waits until it has settled, prints the resident memory (RSS) of
// each process, then sends the requests over keep-alive connections: nine in ten GET api/paipan with a birth of its
// own (random births, some asked twice), the rest GET api/configGetter/all and knowledge-base searches and lists. It
// prints the RSS again after them with the server's CPU time per request, and again 3 s and 20 s later (V8 shrinks an
// idle heap only after some seconds).
// The client addresses come from the forwarded-for header (the server trusts it here) and are spread over a hundred
// documentation addresses, so the daily limit of temporary charts per address never refuses a chart; no traffic
// goes to those addresses. --snapshots writes a heap snapshot of each process into DIR when idle and after the
// requests, to see what holds the memory. --node-flags passes flags to the server's Node, which its workers inherit
// after their own heap settings, so a flag given here wins (--node-flags="--max-semi-space-size=4" to weigh one).
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import { parseArgs } from 'node:util'
import { workerPids } from '../src/test/serverProcess'
import { randomBirths } from './births'
import { freePort } from './freePort'

const { values: args } = parseArgs({
  options: {
    requests: { type: 'string', default: '100000' },
    workers: { type: 'string', default: '2' },
    connections: { type: 'string', default: '32' },
    source: { type: 'boolean', default: false },
    snapshots: { type: 'string' },
    'node-flags': { type: 'string' },
  },
})
const REQUESTS = Number(args.requests)
const CONNECTIONS = Number(args.connections)
const ADDRESSES = 100
const SETTLE_MS = 3_000
/** When the resident memory is read again after the requests, in seconds. */
const IDLE_LATER_S = [3, 20]
const root = path.resolve(import.meta.dirname, '../..')

const WIKI_WORDS = ['紫微', '命宫', '四化', '天府', '流年', '太阳', '化忌', '大限']

/** The request list: the same on every run. */
function requestList(count: number): { method: string; path: string; body?: string }[] {
  const births = randomBirths(Math.ceil(count * 0.8))
  const list: { method: string; path: string; body?: string }[] = []
  for (let i = 0; i < count; i++) {
    const kind = i % 20
    if (kind === 18) list.push({ method: 'GET', path: '/api/configGetter/all' })
    else if (kind === 19) {
      const keywords = WIKI_WORDS[((i / 20) % WIKI_WORDS.length) | 0]
      const call = i % 40 === 19 ? 'lists' : 'all'
      list.push({
        method: 'POST',
        path: `/cloud/object/tavrin-wiki/${call}`,
        body: JSON.stringify({ keywords, cateId: call === 'lists' ? 'c-zhuxing' : undefined, page: 1, pageSize: 20 }),
      })
    } else {
      // One chart request in nine asks for a birth asked before.
      const birth = i % 9 === 0 ? births[(i * 7919) % Math.max(1, Math.floor(i * 0.8))] : births[Math.floor(i * 0.8)]
      list.push({ method: 'GET', path: '/api/paipan?' + new URLSearchParams(birth).toString() })
    }
  }
  return list
}

/** User plus system CPU seconds a process has used so far (Linux). */
function cpuSeconds(pid: number): number {
  const TICKS_PER_S = 100
  const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8')
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ')
  return (Number(fields[11]) + Number(fields[12])) / TICKS_PER_S
}

function rssMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8')
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)![1]) / 1024
}

/** Asks each process for a heap snapshot and waits until they are written (the files stop growing). */
async function snapshot(pids: number[]): Promise<void> {
  if (!args.snapshots) return
  fs.mkdirSync(args.snapshots, { recursive: true })
  const before = new Set(fs.readdirSync(args.snapshots))
  for (const pid of pids) process.kill(pid, 'SIGUSR2')
  let sizes = ''
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 1_000))
    const added = fs.readdirSync(args.snapshots).filter((f) => !before.has(f))
    const now = added.map((f) => fs.statSync(path.join(args.snapshots!, f)).size).join(',')
    if (added.length >= pids.length && now === sizes) return
    sizes = now
  }
}

/** Memory of the process's own (Linux): the RSS less the pages it shares with others, such as Node's own code. */
function privateMb(pid: number): number {
  const rollup = fs.readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8')
  const kb = (field: string) => Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(rollup)?.[1] ?? 0)
  return (kb('Private_Clean') + kb('Private_Dirty')) / 1024
}

function report(label: string, primary: number, workers: number[]): void {
  const own = workers.length ? workers : [primary]
  const each = own.map((pid) => rssMb(pid))
  const main = workers.length ? ` · primary ${rssMb(primary).toFixed(0)} MB` : ''
  console.log(
    `${label}: RSS per ${workers.length ? 'worker' : 'process'} ${each.map((mb) => mb.toFixed(0)).join(', ')} MB ` +
      `(max ${Math.max(...each).toFixed(0)}; private ${own.map((pid) => privateMb(pid).toFixed(0)).join(', ')} MB)` +
      main,
  )
}

const port = await freePort()
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-memory-bench-'))
const command = args.source
  ? ['--import', 'tsx', path.join(root, 'server/src/main.ts')]
  : [path.join(root, 'server/dist/main.js')]
if (args['node-flags']) command.unshift(...args['node-flags'].split(' ').filter(Boolean))
if (!args.source) {
  const build = spawn(process.execPath, [path.join(root, 'scripts/build-server.mjs')], { stdio: 'inherit' })
  await new Promise((resolve) => build.once('exit', resolve))
}
const server = spawn(process.execPath, command, {
  cwd: root,
  env: {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    NODE_ENV: 'production',
    LOG_LEVEL: 'silent',
    WORKERS: args.workers,
    TRUST_PROXY: '1',
    ...(args.snapshots
      ? {
          NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --heapsnapshot-signal=SIGUSR2 --diagnostic-dir=${args.snapshots}`,
        }
      : {}),
  },
  stdio: ['ignore', 'pipe', 'inherit'],
})
await new Promise<void>((resolve, reject) => {
  let out = ''
  server.stdout!.on('data', (chunk: Buffer) => {
    out += chunk.toString()
    if (out.includes('listening')) resolve()
  })
  server.once('exit', (code) => reject(new Error(`server exited with ${code}`)))
})
const primary = server.pid!
const workers = Number(args.workers) > 1 ? workerPids(primary) : []
await new Promise((resolve) => setTimeout(resolve, SETTLE_MS))
report('idle', primary, workers)
await snapshot(workers.length ? workers : [primary])

const list = requestList(REQUESTS)
const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS })
let next = 0
let failed = 0
const statuses = new Map<number, number>()
const send = (i: number) =>
  new Promise<void>((resolve) => {
    const r = list[i]
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method: r.method,
        path: r.path,
        agent,
        headers: {
          'form-type': 'app',
          'accept-encoding': 'gzip, deflate, br',
          'x-forwarded-for': `192.0.2.${(i % ADDRESSES) + 1}`,
          ...(r.body ? { 'content-type': 'application/json' } : {}),
        },
      },
      (res) => {
        statuses.set(res.statusCode ?? 0, (statuses.get(res.statusCode ?? 0) ?? 0) + 1)
        res.resume()
        res.on('end', resolve)
      },
    )
    req.on('error', () => {
      failed++
      resolve()
    })
    req.end(r.body)
  })
const serving = workers.length ? workers : [primary]
const cpuBefore = serving.map(cpuSeconds)
const startedAt = performance.now()
await Promise.all(
  Array.from({ length: CONNECTIONS }, async () => {
    while (next < list.length) await send(next++)
  }),
)
const seconds = (performance.now() - startedAt) / 1000
const cpuUsed = serving.reduce((sum, pid, i) => sum + cpuSeconds(pid) - cpuBefore[i], 0)
agent.destroy()
console.log(
  `${REQUESTS} requests in ${seconds.toFixed(1)} s (${Math.round(REQUESTS / seconds)} req/s) · statuses ` +
    `${JSON.stringify(Object.fromEntries(statuses))} · ${failed} failed · server CPU ` +
    `${((cpuUsed * 1000) / REQUESTS).toFixed(3)} ms per request`,
)
report('after the requests', primary, workers)
await snapshot(workers.length ? workers : [primary])
// V8 shrinks an idle heap only after some seconds without allocation (its memory reducer), so the figures are taken
// again once it has had its turn.
let waitedS = 0
for (const laterS of IDLE_LATER_S) {
  await new Promise((resolve) => setTimeout(resolve, (laterS - waitedS) * 1000))
  waitedS = laterS
  report(`${laterS} s later`, primary, workers)
}

server.kill('SIGTERM')
await new Promise((resolve) => server.once('exit', resolve))
fs.rmSync(dataDir, { recursive: true, force: true })
