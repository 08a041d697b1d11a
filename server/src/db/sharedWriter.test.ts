import path from 'node:path'
import SQLite from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { reviewLogin, saveNewChart } from '../test/chartSaves'
import { startServerProcess, workerPids, type ServerProcess } from '../test/serverProcess'

const MOBILE = '13900000002'
const PASSWORD = 'writer-test'
/** A save that has no outcome within this is taken as hanging. */
const OUTCOME_MS = 10_000

type Outcome = { kind: 'saved'; id: number } | { kind: 'cut' } | { kind: 'hanging' }

// The workers of one SQLite file hand their saves to the primary, and each worker waits for the answers to its own:
// a worker that dies must take only its own saves with it.
describe('saves of several workers while one of them is killed', () => {
  let server: ServerProcess
  beforeAll(async () => {
    server = await startServerProcess({
      WORKERS: '3',
      CODE_SECRET: 'the-writer-key',
      REVIEW_ACCOUNTS: `${MOBILE}:${PASSWORD}`,
    })
  }, 120_000)
  afterAll(() => server?.end())

  it('answers the others, and keeps every save it answered', { timeout: 120_000 }, async () => {
    const token = await reviewLogin(server.baseUrl, MOBILE, PASSWORD)
    let sent = 0
    const save = async (): Promise<Outcome> => {
      try {
        return { kind: 'saved', id: await saveNewChart(server.baseUrl, token, sent++, AbortSignal.timeout(OUTCOME_MS)) }
      } catch (error) {
        if ((error as Error).name === 'TimeoutError') return { kind: 'hanging' }
        // The killed worker's connections are cut; their saves had no answer.
        if (error instanceof TypeError) return { kind: 'cut' }
        throw error
      }
    }

    const IN_FLIGHT = 24
    const BEFORE_KILL = 150
    const AFTER_KILL = 300
    const outcomes: Outcome[] = []
    const saved = () => outcomes.filter((o) => o.kind === 'saved').length
    let savedAtKill: number | undefined
    // A server that stops answering would cut every save from then on: the clients give up after this many.
    const MOST_SENT = 10 * (BEFORE_KILL + AFTER_KILL)
    const client = async () => {
      while (sent < MOST_SENT && !outcomes.some((o) => o.kind === 'hanging')) {
        if (savedAtKill !== undefined && saved() >= savedAtKill + AFTER_KILL) return
        outcomes.push(await save())
        if (savedAtKill === undefined && saved() >= BEFORE_KILL) {
          savedAtKill = saved()
          const workers = workerPids(server.child.pid!)
          expect(workers).toHaveLength(3)
          process.kill(workers[0], 'SIGKILL')
        }
      }
    }
    await Promise.all(Array.from({ length: IN_FLIGHT }, client))

    expect(outcomes.filter((o) => o.kind === 'hanging')).toEqual([])
    expect(saved()).toBeGreaterThanOrEqual(BEFORE_KILL + AFTER_KILL)
    const database = new SQLite(path.join(server.dataDir, 'tavrin.sqlite'), { readonly: true })
    try {
      const stored = new Set((database.prepare('select id from mingzhu').all() as { id: number }[]).map((r) => r.id))
      const ids = outcomes.flatMap((o) => (o.kind === 'saved' ? [o.id] : []))
      expect(ids.filter((id) => !stored.has(id))).toEqual([])
    } finally {
      database.close()
    }
  })
})
