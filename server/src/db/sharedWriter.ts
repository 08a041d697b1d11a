import cluster, { type Worker } from 'node:cluster'
import type { Kysely, Transaction } from 'kysely'
import { startCheckpointer } from './checkpointer'
import { groupCommitOf, type Durability } from './groupCommit'
import type { Database } from './schema'

/**
 * The worker processes of one SQLite file hand their locked writes to their primary, which holds the one writing
 * connection and runs them in its group commit. Each process committing on its own waits for the file's one write
 * lock, and SQLite's busy handler waits by sleeping with a growing back-off (up to 100 ms a try), so the processes
 * neither shared their commits nor handed the lock on promptly. In one process, the writes of every worker that
 * arrive together share one transaction and one sync, and a check and its row still run in one transaction there.
 * Reads and the other writes stay in the workers.
 *
 * A closure cannot cross a process, so such a write is a named function of data (defineLockedWrite): the workers
 * send its name and its arguments, the primary runs the function of that name, and the result and the error's text
 * come back as JSON. Every process loads the same modules, so every name means the same function everywhere.
 */

/** A locked write of one request, as a function of data that can travel between processes. */
export type NamedWrite<A, R> = (trx: Transaction<Database>, args: A) => Promise<R>

const namedWrites = new Map<string, NamedWrite<never, unknown>>()

/** Makes `write` runnable by `name` in the primary; each name is given once, when its module loads. */
export function registerWrite<A, R>(name: string, write: NamedWrite<A, R>): void {
  if (namedWrites.has(name)) throw new Error(`locked write ${name} is defined twice`)
  namedWrites.set(name, write)
}

/** Hands named writes to the process that writes the database. */
export interface WriteChannel {
  run(name: string, args: unknown, durability: Durability): Promise<unknown>
}

const WRITES = 'tavrin:writes'
const WRITTEN = 'tavrin:written'

interface WriteRequest {
  id: number
  name: string
  args: unknown
  durability: Durability
}

type WriteReply = { id: number } & ({ ok: true; value: unknown } | { ok: false; error: string })

/** What one turn of the event loop hands over goes as one message: a message costs more than its length. */
interface WritesMessage {
  type: typeof WRITES
  writes: WriteRequest[]
}

interface WrittenMessage {
  type: typeof WRITTEN
  replies: WriteReply[]
}

const isMessage = <M extends { type: string }>(message: unknown, type: M['type']): message is M =>
  typeof message === 'object' && message !== null && (message as { type?: unknown }).type === type

/** Collects items and hands them to `send` together once the current turn of the event loop has ended. */
function sendEachTurn<T>(send: (items: T[]) => void): (item: T) => void {
  let items: T[] = []
  return (item) => {
    items.push(item)
    if (items.length > 1) return
    setImmediate(() => {
      const sent = items
      items = []
      send(sent)
    })
  }
}

let workerChannel: WriteChannel | undefined

/** This worker's channel to its primary (one per process, over the cluster's own channel). */
export function workerWriteChannel(): WriteChannel {
  if (workerChannel) return workerChannel
  const waiting = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>()
  let nextId = 0
  process.on('message', (message) => {
    if (!isMessage<WrittenMessage>(message, WRITTEN)) return
    for (const reply of message.replies) {
      const waiter = waiting.get(reply.id)
      if (!waiter) continue
      waiting.delete(reply.id)
      if (reply.ok) waiter.resolve(reply.value)
      else waiter.reject(new Error(reply.error))
    }
  })
  const send = sendEachTurn<WriteRequest>((writes) =>
    process.send!({ type: WRITES, writes } satisfies WritesMessage, undefined, {}, (error) => {
      if (!error) return
      for (const { id } of writes) {
        waiting.get(id)?.reject(error)
        waiting.delete(id)
      }
    }),
  )
  workerChannel = {
    run: (name, args, durability) =>
      new Promise((resolve, reject) => {
        const id = nextId++
        waiting.set(id, { resolve, reject })
        send({ id, name, args, durability })
      }),
  }
  return workerChannel
}

const channels = new WeakMap<Kysely<Database>, WriteChannel>()

/** Makes the database's named writes go through `channel` instead of its own connection. */
export function useWriteChannel(db: Kysely<Database>, channel: WriteChannel): void {
  channels.set(db, channel)
}

/** The channel the database's named writes go through, if they are not its own. */
export const writeChannelOf = (db: Kysely<Database>): WriteChannel | undefined => channels.get(db)

/**
 * The primary's side: runs the named writes its workers send in the group commit of `db` (its connection to the
 * SQLite file `file`, whose checkpoints it takes off the commits), and answers each once the commit that holds it is as durable as it asked. The answer to a worker
 * that has ended meanwhile is dropped; its writes are committed or not like those of a request cut off in a crash.
 */
export async function serveSharedWrites(db: Kysely<Database>, file: string): Promise<void> {
  const grouped = groupCommitOf(db)
  if (!grouped) throw new Error('the shared writer needs a database with a group commit')
  await startCheckpointer(db, file)
  const answers = new WeakMap<Worker, (reply: WriteReply) => void>()
  const answerTo = (worker: Worker) => {
    let answer = answers.get(worker)
    if (!answer) {
      answer = sendEachTurn<WriteReply>((replies) => {
        // A worker that ended meanwhile gets no answer: the error of the closed channel is dropped with it.
        if (worker.isConnected())
          worker.send({ type: WRITTEN, replies } satisfies WrittenMessage, undefined, () => undefined)
      })
      answers.set(worker, answer)
    }
    return answer
  }
  cluster.on('message', (worker, message) => {
    if (!isMessage<WritesMessage>(message, WRITES)) return
    const answer = answerTo(worker)
    for (const { id, name, args, durability } of message.writes) {
      const write = namedWrites.get(name)
      if (!write) {
        answer({ id, ok: false, error: `no locked write is named ${name}` })
        continue
      }
      grouped
        .run((trx) => write(trx, args as never), durability)
        .then(
          (value) => answer({ id, ok: true, value }),
          (error: unknown) => answer({ id, ok: false, error: String((error as Error)?.message ?? error) }),
        )
    }
  })
}
