/*
 * Starts the built server once as a process of its own with two workers, then compares what it did
 * with the sources: the migrations recorded in its database, the cloud objects it answers for and
 * the command lines of its workers. The last check reads /proc, so it needs Linux.
 */
import fs from 'node:fs'
import path from 'node:path'
import SQLite from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CLOUD_OBJECTS } from '@tavrin/contract'
import { WORKER_NODE_FLAGS } from './primary'
import { BUILT_MAIN, startServerProcess, workerPids, type ServerProcess } from './test/serverProcess'

const MIGRATIONS_DIR = path.join(import.meta.dirname, 'db', 'migrations')

describe('the built server', () => {
  let server: ServerProcess
  beforeAll(async () => {
    server = await startServerProcess({ WORKERS: '2' })
  })
  // When the start fails, `server` is still undefined; the `?.` keeps that first error from being
  // joined by a second one here.
  afterAll(() => server?.end())

  it('has run every migration of the folder, though no migration file sits beside it', () => {
    const files = fs
      .readdirSync(MIGRATIONS_DIR)
      .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
      .map((f) => f.replace(/\.ts$/, ''))
    // Opened read-only, as the running server still uses this file.
    const db = new SQLite(path.join(server.dataDir, 'tavrin.sqlite'), { readonly: true })
    try {
      const ran = db.prepare('select name from kysely_migration order by name').pluck().all()
      expect(ran).toEqual(files.sort())
    } finally {
      db.close()
    }
  })

  it('answers for every cloud object of the contract, compiled in from the modules folder', async () => {
    const unlisted: string[] = []
    for (const [name, methods] of Object.entries(CLOUD_OBJECTS)) {
      const method = Object.keys(methods)[0]
      const res = await fetch(`${server.baseUrl}/cloud/object/${name}/${method}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{}',
      })
      // Only 404 counts as missing: a method that refuses the empty body with another status has
      // still been found. One method stands for each object.
      if (res.status === 404) unlisted.push(`${name}.${method}`)
    }
    expect(unlisted).toEqual([])
  })

  it('runs its workers as Node on the built file, with no loader, under their heap settings', () => {
    const workers = workerPids(server.child.pid!)
    expect(workers).toHaveLength(2)
    for (const pid of workers) {
      // Arguments in cmdline end with a NUL, so the split leaves an empty last item, which the
      // filter drops. `slice(1)` then leaves out the Node executable, and one extra flag would
      // fail the comparison.
      const args = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').filter(Boolean)
      expect(args.slice(1)).toEqual([...WORKER_NODE_FLAGS, BUILT_MAIN])
    }
  })
})
