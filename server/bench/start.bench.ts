// From a start command to the first chart it answers:
//   npx tsx server/bench/start.bench.ts [--runs 5] [--workers N] [--command "npm start"]
// Spawns the command (by default `npm start` at the repository's root, as a user types it) on a free port with a
// data folder that all runs share, so that the first run makes the database and the later ones find it, asks GET api/paipan with one birth every 20 ms until the first 200, and prints the time
// from the spawn to that answer, the processes that the command's tree holds then (with `ps --forest`'s picture of
// them on the first run) and the time from SIGINT, sent to the command alone, to its exit. The first run is printed as well but
// left out of the median, as it makes the database and may build the app and the server.
import { execFileSync, spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { parseArgs } from 'node:util'
import { freePort } from './freePort'

const { values: args } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    workers: { type: 'string' },
    command: { type: 'string', default: 'npm start' },
  },
})
const root = path.resolve(import.meta.dirname, '../..')
const POLL_MS = 20
const GIVE_UP_MS = 120_000
/** A command still running this long after SIGINT is reported as not stopping, and its group is killed. */
const STOP_LIMIT_MS = 15_000
const BIRTH =
  'xingming=%E5%8C%BF%E5%90%8D&xingbie=1&isSave=0&diquId=&shengriType=1&isZTY=2&diquJingdu=' +
  '&shengri=' +
  encodeURIComponent(JSON.stringify({ time: '1990-6-15 8:30:00' }))

/** The pids of `rootPid` and all its descendants now (Linux /proc). */
function processTree(rootPid: number): number[] {
  const parents = new Map<number, number>()
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8')
      parents.set(Number(entry), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]))
    } catch {
      // It ended between the listing and the read.
    }
  }
  const tree = [rootPid]
  for (let i = 0; i < tree.length; i++) for (const [pid, ppid] of parents) if (ppid === tree[i]) tree.push(pid)
  return tree
}

async function firstChart(url: string, startedAt: number): Promise<number> {
  for (;;) {
    try {
      const res = await fetch(url)
      await res.arrayBuffer()
      if (res.status === 200) return performance.now() - startedAt
    } catch {
      // Not listening yet.
    }
    if (performance.now() - startedAt > GIVE_UP_MS) throw new Error('no chart within the time allowed')
    await new Promise((resolve) => setTimeout(resolve, POLL_MS))
  }
}

async function once(showTree: boolean): Promise<{ startMs: number; processes: number; stopMs: number | null }> {
  const port = await freePort()
  const [file, ...rest] = args.command.split(' ')
  const startedAt = performance.now()
  const child = spawn(file, rest, {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      LOG_LEVEL: 'silent',
      ...(args.workers ? { WORKERS: args.workers } : {}),
    },
    stdio: ['ignore', 'ignore', 'inherit'],
    // A group of its own, so that whatever it leaves running when it does not stop can be ended with it.
    detached: true,
  })
  const exited = new Promise<number>((resolve) => child.once('exit', () => resolve(performance.now())))
  try {
    const startMs = await firstChart(`http://127.0.0.1:${port}/api/paipan?${BIRTH}`, startedAt)
    const tree = processTree(child.pid!)
    if (showTree)
      console.log(execFileSync('ps', ['--forest', '-o', 'pid,rss,args', '-p', tree.join(',')], { encoding: 'utf8' }))
    const stopAt = performance.now()
    child.kill('SIGINT')
    const stopped = await Promise.race([
      exited,
      new Promise<null>((resolve) => setTimeout(resolve, STOP_LIMIT_MS, null)),
    ])
    return { startMs, processes: tree.length, stopMs: stopped === null ? null : stopped - stopAt }
  } finally {
    try {
      process.kill(-child.pid!, 'SIGKILL')
    } catch {
      // The whole group has ended.
    }
  }
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-start-bench-'))
const runs = Number(args.runs)
const starts: number[] = []
for (let i = 0; i < runs; i++) {
  const r = await once(i === 0)
  if (i > 0) starts.push(r.startMs)
  console.log(
    `run ${i + 1}: first chart after ${Math.round(r.startMs)} ms · ${r.processes} processes · ` +
      (r.stopMs === null
        ? `still running ${STOP_LIMIT_MS} ms after SIGINT`
        : `stopped ${Math.round(r.stopMs)} ms after SIGINT`),
  )
}
fs.rmSync(dataDir, { recursive: true, force: true })
if (starts.length) {
  starts.sort((a, b) => a - b)
  console.log(`median of the warm runs: ${Math.round(starts[Math.floor(starts.length / 2)])} ms`)
}
