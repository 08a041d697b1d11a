import cluster from 'node:cluster'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import SQLite from 'better-sqlite3'
import {
  CompiledQuery,
  Kysely,
  Migrator,
  PostgresDialect,
  SqliteDialect,
  SqliteDriver,
  sql,
  type DatabaseConnection,
  type DatabaseIntrospector,
  type DatabaseMetadata,
  type Migration,
  type MigrationProvider,
  type PostgresDialectConfig,
  type Driver,
  type SchemaMetadata,
  type SqliteDialectConfig,
  type TableMetadata,
} from 'kysely'
import { BUNDLED_MIGRATIONS } from './bundledMigrations'
import { useGroupCommit } from './groupCommit'
import type { Database } from './schema'
import { useWriteChannel, workerWriteChannel } from './sharedWriter'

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

/** The PostgreSQL driver, loaded by a process that opens PostgreSQL only: on SQLite it would hold some 5 MB in each. */
async function loadPg() {
  const pg = (await import('pg')).default
  // bigint columns hold ids and millisecond times, all below 2^53: read them as numbers, as SQLite does.
  pg.types.setTypeParser(20, (v) => Number(v))
  return pg
}

/**
 * Reads the tables of one schema only. Kysely's own PostgreSQL introspector, which its migrator uses, reads every
 * schema of the database and checks each one's privileges by name: when another app drops its schema during that
 * read (tests give every app its own schema and drop it at the end), the check fails with "schema … does not exist"
 * and the migration with it. This one compares catalog rows only, which a concurrent drop cannot break.
 */
class OneSchemaIntrospector implements DatabaseIntrospector {
  constructor(
    private readonly db: Kysely<unknown>,
    /** The app's schema; unset, the connection's current one. */
    private readonly schema: string | undefined,
  ) {}

  async getSchemas(): Promise<SchemaMetadata[]> {
    const { rows } = await sql<{ name: string }>`select nspname as name from pg_catalog.pg_namespace`.execute(this.db)
    return rows
  }

  async getTables(): Promise<TableMetadata[]> {
    const schema = this.schema === undefined ? sql`current_schema()` : sql`${this.schema}`
    const { rows } = await sql<{ name: string; schema: string; kind: string }>`
      select c.relname as name, n.nspname as schema, c.relkind as kind
      from pg_catalog.pg_class c join pg_catalog.pg_namespace n on n.oid = c.relnamespace
      where n.nspname = ${schema} and c.relkind in ('r', 'v', 'p', 'm')
      order by c.relname`.execute(this.db)
    // The migrator asks only whether its tables exist; columns are not read.
    return rows.map((r) => ({ name: r.name, schema: r.schema, isView: r.kind === 'v' || r.kind === 'm', columns: [] }))
  }

  async getMetadata(): Promise<DatabaseMetadata> {
    return { tables: await this.getTables() }
  }
}

class OneSchemaPostgresDialect extends PostgresDialect {
  constructor(
    config: PostgresDialectConfig,
    private readonly schema: string | undefined,
  ) {
    super(config)
  }

  override createIntrospector(db: Kysely<unknown>): DatabaseIntrospector {
    return new OneSchemaIntrospector(db, this.schema)
  }
}

/**
 * Several server processes write one SQLite file. A transaction that began as a reader and then writes fails at
 * once when another process wrote in between (the busy timeout does not wait there), so every transaction takes
 * the write lock when it begins, waiting its turn under the busy timeout; transactions are short.
 */
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'))
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  constructor(private readonly config: SqliteDialectConfig) {
    super(config)
  }

  override createDriver(): Driver {
    return new ImmediateSqliteDriver(this.config)
  }
}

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
    const pg = await loadPg()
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
      db: new Kysely<Database>({ dialect: new OneSchemaPostgresDialect({ pool }, schema) }),
      dialect: 'postgres',
      pgSchema: schema,
    }
  }
  makePrivateDir(path.dirname(options.sqliteFile))
  makePrivateFile(options.sqliteFile)
  const database = new SQLite(options.sqliteFile)
  // WAL lets the processes that share the file read while one writes; a writer waits up to the busy timeout for
  // another's write to end.
  database.pragma('journal_mode = WAL')
  database.pragma(`busy_timeout = ${SQLITE_BUSY_TIMEOUT_MS}`)
  // FULL syncs the log on every commit: an acknowledged write survives a power cut, not only a crash of the process.
  database.pragma('synchronous = FULL')
  const db = new Kysely<Database>({ dialect: new ImmediateSqliteDialect({ database: withStatementCache(database) }) })
  useGroupCommit(db)
  // A worker's siblings share the file, and their primary holds its one writing connection.
  if (cluster.isWorker) useWriteChannel(db, workerWriteChannel())
  return { db, dialect: 'sqlite' }
}

/** Distinct statements kept compiled; the app runs a few hundred, over and over. */
const STATEMENT_CACHE = 1000

/**
 * The database as the query builder sees it, with each statement compiled once and reused: compiling the SQL text
 * again for every query cost more than running the small ones. The one connection runs one query at a time and the
 * app never streams rows, so a statement is never in use twice at once.
 */
function withStatementCache(database: SQLite.Database) {
  const statements = new Map<string, SQLite.Statement>()
  return {
    close: () => database.close(),
    get inTransaction() {
      return database.inTransaction
    },
    prepare(sql: string) {
      let statement = statements.get(sql)
      if (!statement) {
        statement = database.prepare(sql)
        if (statements.size >= STATEMENT_CACHE) statements.clear()
        statements.set(sql, statement)
      }
      return statement
    },
  }
}

/** How long a write waits for another process's write to end before it fails. */
const SQLITE_BUSY_TIMEOUT_MS = 5000

/** Owner-only permissions: the database holds birth data and login hashes. */
const PRIVATE_DIR_MODE = 0o700
const PRIVATE_FILE_MODE = 0o600

/** Creates the folder when missing and leaves it readable by its owner only. */
export function makePrivateDir(dir: string): void {
  fs.mkdirSync(dir, { recursive: true, mode: PRIVATE_DIR_MODE })
  fs.chmodSync(dir, PRIVATE_DIR_MODE)
}

/**
 * Creates the database file owner-only before SQLite opens it, and narrows one left by an older start; SQLite gives
 * its log files the database file's permissions.
 */
function makePrivateFile(file: string): void {
  fs.closeSync(fs.openSync(file, 'a', PRIVATE_FILE_MODE))
  for (const f of [file, `${file}-wal`, `${file}-shm`]) {
    if (fs.existsSync(f)) fs.chmodSync(f, PRIVATE_FILE_MODE)
  }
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

/** Runs every migration of the folder (compiled into the built server) that has not run yet, in name order. */
export async function migrateToLatest(db: Kysely<Database>, pgSchema?: string): Promise<void> {
  const migrator = new Migrator({
    db,
    // The bookkeeping tables live beside the data, so apps in different schemas do not see each other's.
    ...(pgSchema ? { migrationTableSchema: pgSchema } : {}),
    provider: BUNDLED_MIGRATIONS ? { getMigrations: async () => ({ ...BUNDLED_MIGRATIONS }) } : folderMigrations(),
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
