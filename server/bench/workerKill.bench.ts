// What a worker's crash costs the clients that connect meanwhile:
//   npx tsx server/bench/workerKill.bench.ts [--workers 4] [--kills 20] [--clients 32] [--limit-s 10] [--policy rr|none]
// Starts the server with WORKERS=N (as `npm start` runs it, SQLite in a data folder of its own) while --clients
// loops each open one new connection after another and ask GET api/configGetter/all on it. Meanwhile it kills a
// random worker with SIGKILL, waits until the primary says the replacement listens, lets the clients make as many
// connections again as there are clients, and kills the next, --kills times. Each connection's outcome is a reply, a
// reset, a close without a reply or a refusal; one with none after --limit-s seconds is counted as left hanging and
// cut. Prints the outcomes, the connections left hanging and the worst time from connecting to an outcome.
// --policy sets NODE_CLUSTER_SCHED_POLICY for the server: "rr" has the primary accept each connection and hand it on,
// "none" (as when it is unset) has the workers accept their own from the shared socket.
import { parseArgs } from 'node:util'
import { getOnNewConnection, startServerProcess, workerPids, type ConnectionOutcome } from '../src/test/serverProcess'

const { values: args } = parseArgs({
  options: {
    workers: { type: 'string', default: '4' },
    kills: { type: 'string', default: '20' },
    clients: { type: 'string', default: '32' },
    'limit-s': { type: 'string', default: '10' },
    policy: { type: 'string' },
  },
})
const workers = Number(args.workers)
const kills = Number(args.kills)
const clients = Number(args.clients)
const limitMs = Number(args['limit-s']) * 1000

const server = await startServerProcess({
  WORKERS: String(workers),
  NODE_ENV: 'production',
  CODE_SECRET: 'bench',
  ...(args.policy ? { NODE_CLUSTER_SCHED_POLICY: args.policy } : {}),
})
const results: ConnectionOutcome[] = []
let running = true
const loops = Array.from({ length: clients }, async () => {
  while (running) results.push(await getOnNewConnection(server.baseUrl, '/api/configGetter/all', limitMs))
})

const STEP_LIMIT_MS = 60_000

/** Resolves once `test` holds, checking as the clients' results come in; ends the run if it takes too long. */
async function until(test: () => boolean, what: string): Promise<void> {
  const deadline = performance.now() + STEP_LIMIT_MS
  while (!test()) {
    if (performance.now() > deadline) {
      console.error(`\nno ${what} within ${STEP_LIMIT_MS / 1000} s; the server wrote:\n${server.output()}`)
      await server.end()
      process.exit(1)
    }
    await new Promise((resolve) => setTimeout(resolve, 5))
  }
}
const replacements = () => server.output().match(/listening in place of/g)?.length ?? 0

await until(() => results.length >= clients, 'first connections')
for (let i = 0; i < kills; i++) {
  const pids = workerPids(server.child.pid!)
  const victim = pids[Math.floor(Math.random() * pids.length)]
  const replaced = replacements()
  process.kill(victim, 'SIGKILL')
  process.stderr.write(`kill ${i + 1}: worker ${victim} (${results.length} connections so far) … `)
  await until(() => replacements() > replaced, 'replacement')
  process.stderr.write('replaced\n')
  const seen = results.length
  await until(() => results.length >= seen + clients, 'connections after the replacement')
}
running = false
await Promise.all(loops)
await server.end()

const tally = new Map<ConnectionOutcome['outcome'], number>()
for (const r of results) tally.set(r.outcome, (tally.get(r.outcome) ?? 0) + 1)
const times = results
  .filter((r) => r.outcome !== 'hanging')
  .map((r) => r.ms)
  .sort((a, b) => a - b)
console.log(
  `policy ${args.policy ?? '(server default)'}, ${workers} workers, ${kills} kills, ${clients} clients: ` +
    `${results.length} connections · ${[...tally].map(([k, n]) => `${k} ${n}`).join(', ')} · ` +
    `left hanging after ${limitMs / 1000} s: ${tally.get('hanging') ?? 0} · ` +
    `worst time to an outcome ${Math.round(times[times.length - 1])} ms, p99 ${Math.round(times[Math.floor(times.length * 0.99)])} ms`,
)
