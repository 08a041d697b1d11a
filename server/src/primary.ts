import cluster, { type Address, type Worker } from 'node:cluster'
import path from 'node:path'
import type { Settings } from './settings'

export const CODE_SECRET_UNSET_TEXT =
  'CODE_SECRET is not set: the stored SMS codes are keyed with a random key, so codes sent before a restart stop ' +
  'working. ' +
  'Set CODE_SECRET, the same on every instance, when more than one instance runs (behind a load balancer).'

/** After the workers' own grace time, how long the primary waits before it ends the ones still running. */
const STOP_MARGIN_MS = 2_000

/**
 * V8 settings of every worker, before the primary's own Node flags (a later flag wins, so an operator's own choice
 * stands). Left to its defaults, V8 lets a worker's heap grow to three and four times what it holds live, and
 * 100,000 varied requests left a worker at 200 to 300 MB; with these some 165 MB, at the same CPU time per request
 * for that mix and some 5 % more when every request is a new birth. The young generation takes 8 MB a half (16 MB
 * by default): halves of 2 and 4 MB saved 20 to 30 MB more but cost 25 to 70 % more CPU in scavenges. The heap grows
 * 20 % past what the last full collection kept. One worker runs on each core, so its collector works on the worker's
 * own thread instead of taking helper threads from the others.
 */
export const WORKER_NODE_FLAGS = ['--max-semi-space-size=8', '--heap-growing-percent=20', '--single-threaded-gc']

/** A worker's message: it waits for the database before it builds its app. */
export const DATABASE_WAITED_FOR = 'tavrin:database-waited-for'
/** The primary's answer: the database is migrated and seeded. */
export const DATABASE_PREPARED = 'tavrin:database-prepared'

/**
 * Migrates and seeds the database once for all workers; the database code loads only now. A SQLite file stays open:
 * the primary runs the locked writes its workers hand it (see serveSharedWrites).
 */
async function prepareOnce(settings: Settings): Promise<void> {
  const [{ openDatabase }, { prepareDatabase }, { serveSharedWrites }] = await Promise.all([
    import('./db/connect'),
    import('./app'),
    import('./db/sharedWriter'),
    import('./db/lockedWrites'),
  ])
  const sqliteFile = path.join(settings.dataDir, 'tavrin.sqlite')
  const opened = await openDatabase({ databaseUrl: settings.databaseUrl, sqliteFile })
  try {
    await prepareDatabase(opened, settings, Date.now())
  } catch (err) {
    await opened.db.destroy()
    throw err
  }
  if (opened.dialect === 'sqlite') await serveSharedWrites(opened.db, sqliteFile)
  else await opened.db.destroy()
}

function addressText(address: Address): string {
  const host = address.addressType === 6 ? `[${address.address}]` : address.address
  return `http://${host}:${address.port}`
}

/**
 * The primary of `settings.workers` server processes on one port: it starts the workers, which share the port (each
 * accepts its own connections from the one listening socket) and the database, and migrates and seeds the database
 * once while they load their code; each builds its app when told the database is ready. A worker that ends on its
 * own after start-up is replaced; one that cannot start stops them all. A stop signal stops every worker the
 * graceful way, and the primary ends once they have.
 */
export async function runPrimary(settings: Settings): Promise<void> {
  // A key made up here is handed down, so that a code one worker sent checks out in every other.
  const env = { CODE_SECRET: settings.codeSecret }
  const running = new Set<Worker>()
  const listening = new Set<Worker>()
  let announced = false
  let stopping = false
  let failed = false

  // Were the primary to accept each connection and hand it to a worker (Node's round-robin), the one on its way to a
  // worker that dies would stay open in the primary with nobody to answer it, and its client would wait for its own
  // time-out. From the shared socket, a connection waits in the kernel's queue until a live worker takes it, and
  // those a worker took close when it dies. NODE_CLUSTER_SCHED_POLICY=rr still chooses the round-robin, which
  // spreads a burst of new connections more evenly over the workers.
  if (process.env.NODE_CLUSTER_SCHED_POLICY !== 'rr') cluster.schedulingPolicy = cluster.SCHED_NONE
  cluster.setupPrimary({ execArgv: [...WORKER_NODE_FLAGS, ...process.execArgv] })
  const startWorker = () => running.add(cluster.fork(env))

  const stopAll = (exitCode: number) => {
    if (stopping) return
    stopping = true
    if (exitCode !== 0) failed = true
    console.log('Tavrin server stopping')
    for (const worker of running) worker.process.kill('SIGTERM')
    setTimeout(() => {
      for (const worker of running) worker.process.kill('SIGKILL')
      process.exit(1)
    }, settings.timeouts.stopGraceMs + STOP_MARGIN_MS).unref()
    if (running.size === 0) process.exit(failed ? 1 : 0)
  }

  cluster.on('listening', (worker, address) => {
    listening.add(worker)
    if (announced) {
      console.log(`Tavrin server worker ${worker.process.pid} listening in place of one that ended`)
      return
    }
    if (listening.size < settings.workers) return
    announced = true
    console.log(`Tavrin server listening on ${addressText(address)} with ${settings.workers} worker processes`)
  })
  cluster.on('exit', (worker, code, signal) => {
    running.delete(worker)
    const started = listening.delete(worker)
    if (stopping) {
      if (code !== 0) failed = true
      if (running.size === 0) process.exit(failed ? 1 : 0)
      return
    }
    if (!started) {
      console.error(`Tavrin server worker ${worker.process.pid} could not start (${signal ?? code})`)
      stopAll(1)
      return
    }
    console.error(`Tavrin server worker ${worker.process.pid} ended (${signal ?? code}); starting another`)
    startWorker()
  })
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => stopAll(0))

  // A worker asks once it has set up to hear the answer, so an answer never comes before it listens for one.
  let prepared = false
  const waiting = new Set<Worker>()
  cluster.on('message', (worker, message) => {
    if (message !== DATABASE_WAITED_FOR) return
    if (prepared) worker.send(DATABASE_PREPARED)
    else waiting.add(worker)
  })

  for (let i = 0; i < settings.workers; i++) startWorker()
  try {
    await prepareOnce(settings)
  } catch (err) {
    stopAll(1)
    throw err
  }
  prepared = true
  for (const worker of waiting) if (running.has(worker) && worker.isConnected()) worker.send(DATABASE_PREPARED)
  waiting.clear()
}
