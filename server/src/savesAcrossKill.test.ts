import crypto from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import SQLite from 'better-sqlite3'
import pg from 'pg'
import { afterAll, describe, expect, it } from 'vitest'
import { reviewLogin, saveNewChart } from './test/chartSaves'
import { startServerProcess, workerPids, type ServerProcess } from './test/serverProcess'

const databaseUrl = process.env.TEST_DATABASE_URL
const MOBILE = '13900000001'
const PASSWORD = 'kill-test'

/** The test database, in a schema of this test's own (the server takes the schema from the connection's options). */
function schemaUrl(url: string, schema: string): string {
  const withSchema = new URL(url)
  withSchema.searchParams.set('options', `-c search_path=${schema}`)
  return withSchema.toString()
}

interface Backend {
  /** The settings that point a server at it (made on first use). */
  env(): Promise<Record<string, string>>
  /** The ids of the saved charts in the database. */
  savedIds(): Promise<Set<number>>
  drop(): Promise<void>
}

function sqliteBackend(): Backend {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-kill-'))
  return {
    env: async () => ({ DATA_DIR: dataDir }),
    async savedIds() {
      const db = new SQLite(path.join(dataDir, 'tavrin.sqlite'), { readonly: true })
      try {
        return new Set((db.prepare('select id from mingzhu').all() as { id: number }[]).map((r) => Number(r.id)))
      } finally {
        db.close()
      }
    },
    async drop() {
      fs.rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

function postgresBackend(url: string): Backend {
  const schema = `kill_${crypto.randomBytes(6).toString('hex')}`
  const query = async <T extends pg.QueryResultRow>(statement: string, connection = url) => {
    const client = new pg.Client({ connectionString: connection })
    await client.connect()
    try {
      return (await client.query<T>(statement)).rows
    } finally {
      await client.end()
    }
  }
  let created: Promise<unknown> | undefined
  return {
    async env() {
      created ??= query(`CREATE SCHEMA ${schema}`)
      await created
      return { DATABASE_URL: schemaUrl(url, schema) }
    },
    async savedIds() {
      const rows = await query<{ id: string }>('select id from mingzhu', schemaUrl(url, schema))
      return new Set(rows.map((r) => Number(r.id)))
    },
    async drop() {
      if (created) await query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`)
    },
  }
}

const backends: [string, () => Backend][] = [
  ['sqlite', sqliteBackend],
  ...(databaseUrl ? [['postgres', () => postgresBackend(databaseUrl)] as [string, () => Backend]] : []),
]

/** Resolves once none of the processes runs any more (Linux: one ended but not yet reaped counts as gone). */
async function gone(pids: number[]): Promise<void> {
  const runs = (pid: number) => {
    try {
      return !/^\S+ \(.*\) Z/.test(fs.readFileSync(`/proc/${pid}/stat`, 'utf8'))
    } catch {
      return false
    }
  }
  const POLL_MS = 10
  while (pids.some(runs)) await new Promise((resolve) => setTimeout(resolve, POLL_MS))
}

/**
 * One process alone, and a primary with workers: the workers of one SQLite file hand their saves to the primary,
 * whose commit answers them all.
 */
const cases = backends.flatMap(([name, make]) => [1, 4].map((workers) => [name, workers, make] as const))

// Saves that the server acknowledged are on disk whatever becomes of it right after: many saves in flight share
// commits, every process of the server is killed with no chance to finish any of them, and a restart finds every
// save it answered. Saves still in flight at the kill may be there or not; their callers got no answer.
describe.each(cases)('saves across kill -9 on %s with %i worker(s)', (_name, workers, make) => {
  const backend = make()
  let server: ServerProcess | undefined
  afterAll(async () => {
    await server?.end()
    await backend.drop()
  })

  const start = async () => {
    server = await startServerProcess({
      ...(await backend.env()),
      REVIEW_ACCOUNTS: `${MOBILE}:${PASSWORD}`,
      WORKERS: String(workers),
    })
    const token = await reviewLogin(server.baseUrl, MOBILE, PASSWORD)
    return { baseUrl: server.baseUrl, token }
  }

  /** The primary first, so that it cannot start a worker in place of one killed before it. */
  const killAll = () => {
    const pids = [server!.child.pid!, ...workerPids(server!.child.pid!)]
    for (const pid of pids) process.kill(pid, 'SIGKILL')
    return pids
  }

  it('finds every acknowledged save after a restart', { timeout: 120_000 }, async () => {
    const { baseUrl, token } = await start()
    const acknowledged: number[] = []
    const IN_FLIGHT = 48
    const KILL_AFTER = 300
    let killed = false
    let killedPids: number[] = []
    let sent = 0
    const saveOne = async (): Promise<void> => {
      while (!killed) {
        try {
          acknowledged.push(await saveNewChart(baseUrl, token, sent++))
        } catch (error) {
          if (error instanceof TypeError) return // The process is gone; this save had no answer.
          throw error
        }
        if (acknowledged.length >= KILL_AFTER && !killed) {
          killed = true
          // No chance to finish the commits under way: the saves in flight now are the ones a crash cuts off.
          killedPids = killAll()
        }
      }
    }
    await Promise.all(Array.from({ length: IN_FLIGHT }, saveOne))
    await server!.exited
    await gone(killedPids)
    // The killed process's own data folder is unused (the backend's is given); this removes only that.
    await server!.end()

    await start()
    const stored = await backend.savedIds()
    expect(acknowledged.length).toBeGreaterThanOrEqual(KILL_AFTER)
    expect(acknowledged.filter((id) => !stored.has(id))).toEqual([])
  })
})
