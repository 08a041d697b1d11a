import crypto from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { Migrator, type Kysely } from 'kysely'
import pg from 'pg'
import { folderMigrations, migrateToLatest, openDatabase, type OpenedDatabase } from '../db/connect'
import type { Database } from '../db/schema'
import type { BackendName } from './harness'

export interface EarlierDatabase {
  db: Kysely<Database>
  /** Runs the migrations after the one the database was left at. */
  migrateRest(): Promise<void>
  close(): Promise<void>
}

/**
 * A fresh database migrated only up to the named migration: the state a server of an earlier release left, for a
 * test of what a later migration does to the rows there.
 */
export async function databaseMigratedTo(backend: BackendName, migration: string): Promise<EarlierDatabase> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-migrated-'))
  const pgSchema = backend === 'postgres' ? `t_${crypto.randomBytes(6).toString('hex')}` : undefined
  const opened: OpenedDatabase = await openDatabase({
    databaseUrl: backend === 'postgres' ? process.env.TEST_DATABASE_URL : undefined,
    sqliteFile: path.join(dataDir, 'tavrin.sqlite'),
    pgSchema,
  })
  const migrator = new Migrator({
    db: opened.db,
    provider: folderMigrations(),
    allowUnorderedMigrations: true,
    ...(pgSchema ? { migrationTableSchema: pgSchema } : {}),
  })
  const { error } = await migrator.migrateTo(migration)
  if (error) throw error
  return {
    db: opened.db,
    migrateRest: () => migrateToLatest(opened.db, pgSchema),
    async close() {
      await opened.db.destroy()
      if (pgSchema) {
        const client = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL })
        await client.connect()
        await client.query(`DROP SCHEMA IF EXISTS ${pgSchema} CASCADE`)
        await client.end()
      }
      fs.rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
