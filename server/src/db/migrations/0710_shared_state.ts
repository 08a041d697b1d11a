/*
 * Creates tables for state kept in the database rather than in one process's memory: rate
 * counters, job times, uploaded bytes and simulator grants.
 */
import type { Kysely } from 'kysely'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // One counter per key; `count` and `reset_at` have no default, so the first insert sets both.
  await db.schema
    .createTable('rate_counts')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('count', 'integer', (c) => c.notNull())
    .addColumn('reset_at', 'bigint', (c) => c.notNull())
    .execute()
  // Lets rows be picked by reset time without scanning every counter.
  await db.schema.createIndex('rate_counts_reset').on('rate_counts').column('reset_at').execute()

  // Holds a single time per job name, not a history of runs.
  await db.schema
    .createTable('server_jobs')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('ran_at', 'bigint', (c) => c.notNull())
    .execute()

  // Only PostgreSQL fills it; SQLite keeps the bytes in the data folder (it takes a blob under this type name too).
  await db.schema
    .createTable('upload_files')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('data', 'bytea', (c) => c.notNull())
    .execute()

  await db.schema
    .createTable('simulator_grants')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('data', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute()
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  // On PostgreSQL this also deletes the bytes of the uploaded pictures, while their rows in
  // `uploads` remain.
  for (const t of ['simulator_grants', 'upload_files', 'server_jobs', 'rate_counts']) {
    await db.schema.dropTable(t).execute()
  }
}
