import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import SQLite from 'better-sqlite3'
import { Kysely, Migrator, PostgresDialect, SqliteDialect, type Migration, type MigrationProvider } from 'kysely'
import pg from 'pg'
import type { Database } from './schema'

export type DialectName = 'sqlite' | 'postgres'

export interface OpenedDatabase {
  db: Kysely<Database>
  dialect: DialectName
  /** The PostgreSQL schema it works in, when not the default one. */
  pgSchema?: string
}

export interface OpenOptions {
  /** postgres://… opens PostgreSQL; otherwise SQLite in `sqliteFile`. */
  databaseUrl?: string
  sqliteFile: string
  /** PostgreSQL schema to work in (tests give each app its own); created when missing. */
  pgSchema?: string
}

const MIGRATIONS_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations')

// bigint columns hold ids and millisecond times, all below 2^53: read them as numbers, as SQLite does.
pg.types.setTypeParser(20, (v) => Number(v))

export function isPostgresUrl(url: string | undefined): url is string {
  return !!url && /^postgres(ql)?:\/\//.test(url)
}

export async function openDatabase(options: OpenOptions): Promise<OpenedDatabase> {
  // A URL of another kind must not fall back to a local file unnoticed.
  if (options.databaseUrl && !isPostgresUrl(options.databaseUrl)) {
    throw new Error('DATABASE_URL must name a PostgreSQL database (postgres://…); leave it unset for SQLite')
  }
  if (isPostgresUrl(options.databaseUrl)) {
    const schema = options.pgSchema
    if (schema && !/^[a-z_][a-z0-9_]*$/.test(schema)) throw new Error('bad schema name')
    if (schema) {
      const client = new pg.Client({ connectionString: options.databaseUrl })
      await client.connect()
      await client.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`)
      await client.end()
    }
    const pool = new pg.Pool({
      connectionString: options.databaseUrl,
      max: 10,
      ...(schema ? { options: `-c search_path=${schema}` } : {}),
    })
    return {
      db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }),
      dialect: 'postgres',
      pgSchema: schema,
    }
  }
  fs.mkdirSync(path.dirname(options.sqliteFile), { recursive: true })
  const database = new SQLite(options.sqliteFile)
  database.pragma('journal_mode = WAL')
  database.pragma('busy_timeout = 5000')
  database.pragma('synchronous = NORMAL')
  return { db: new Kysely<Database>({ dialect: new SqliteDialect({ database }) }), dialect: 'sqlite' }
}

/**
 * Every migration file of the folder, by name. The import happens here, in our own module, so that tsx and the
 * test runner load the TypeScript files the same way.
 */
export const folderMigrations = (dir: string = MIGRATIONS_DIR): MigrationProvider => ({
  async getMigrations() {
    const files = (await fs.promises.readdir(dir))
      .filter((f) => /\.(ts|js|mjs)$/.test(f) && !/\.(test|d)\.ts$/.test(f))
      .sort()
    const out: Record<string, Migration> = {}
    for (const file of files) {
      out[file.replace(/\.(ts|js|mjs)$/, '')] = (await import(pathToFileURL(path.join(dir, file)).href)) as Migration
    }
    return out
  },
})

/** Runs every migration of the folder that has not run yet, in name order. */
export async function migrateToLatest(db: Kysely<Database>, pgSchema?: string): Promise<void> {
  const migrator = new Migrator({
    db,
    // The bookkeeping tables live beside the data, so apps in different schemas do not see each other's.
    ...(pgSchema ? { migrationTableSchema: pgSchema } : {}),
    provider: folderMigrations(),
    // Two families number their files apart (0001.. and 0100..); a database that ran a later family first
    // must still take an earlier-numbered file that lands afterwards.
    allowUnorderedMigrations: true,
  })
  const { error, results } = await migrator.migrateToLatest()
  const failed = results?.find((r) => r.status === 'Error')
  if (error || failed) {
    throw new Error(`migration ${failed?.migrationName ?? ''} failed: ${String((error as Error)?.message ?? error)}`)
  }
}
