import { PostgresAdapter, sql, type Kysely } from 'kysely'

/**
 * Guards that keep a user's rows from outliving him: the database refuses any row that names a user who does not
 * exist. A request checks its token when it starts; a write it makes later, after the account was cancelled in
 * between, is refused here, inside the write's own statement, whatever route made it.
 *
 * On SQLite every transaction holds the write lock from its start, so the guard's read of `users` sees the cancel
 * either whole or not at all. On PostgreSQL the guard takes the user's row `for key share`, and the cancel takes the
 * same row `for update` before it deletes anything: a write that came first ends before the cancel reads the rows,
 * and one that comes later waits for the cancel and then finds no user.
 */

/** How a column names a user. */
export type UserKey =
  /** The user's id; null names no one. */
  | 'id'
  /** The user's id, or 0 for every user (a notice to all). */
  | 'id-or-everyone'
  /** "u:" and the user's id; owners of other kinds ("d:" and a device id) name no user. */
  | 'owner'

export interface UserColumn {
  table: string
  column: string
  key: UserKey
}

/** The message a refused write fails with, on both databases. */
export const MISSING_USER_TEXT = 'the row names a user who does not exist'

/** True for the failure of a write refused because its user no longer exists. */
export function isMissingUserError(err: unknown): boolean {
  return err instanceof Error && err.message === MISSING_USER_TEXT
}

const NAME = /^[a-z_]+$/

/** The trigger (and, on PostgreSQL, its function) that guards the column. */
function guardName({ table, column }: UserColumn): string {
  // The names are ours, from migrations, and go into SQL text as they are.
  if (!NAME.test(table) || !NAME.test(column)) throw new Error(`bad name ${table}.${column}`)
  return `${table}_${column}_names_user`
}

/** When the new row names a user at all, over the row's column `ref` (`new.x`, `t.x`). */
function namesUser(key: UserKey, ref: string): string {
  if (key === 'owner') return `${ref} like 'u:%'`
  return key === 'id-or-everyone' ? `${ref} is not null and ${ref} <> 0` : `${ref} is not null`
}

/** The user id the column holds, as each database reads it; an owner that is no number gives no user. */
function idOf(key: UserKey, ref: string, postgres: boolean): string {
  if (key !== 'owner') return ref
  return postgres
    ? `(case when substr(${ref}, 3) ~ '^[0-9]{1,18}$' then substr(${ref}, 3)::bigint end)`
    : `cast(substr(${ref}, 3) as integer)`
}

const isPostgres = (db: Kysely<unknown>): boolean => db.getExecutor().adapter instanceof PostgresAdapter

/** Creates the guard of the column. */
export async function addUserGuard(db: Kysely<unknown>, guarded: UserColumn): Promise<void> {
  const name = guardName(guarded)
  const { table, column, key } = guarded
  const ref = `new.${column}`
  if (isPostgres(db)) {
    await sql
      .raw(
        `create or replace function ${name}() returns trigger language plpgsql as $$
        begin
          perform 1 from users where id = ${idOf(key, ref, true)} for key share;
          if not found then
            raise exception using errcode = 'foreign_key_violation', message = '${MISSING_USER_TEXT}';
          end if;
          return new;
        end $$`,
      )
      .execute(db)
    await sql
      .raw(
        `create trigger ${name} before insert or update of ${column} on ${table}
        for each row when (${namesUser(key, ref)}) execute function ${name}()`,
      )
      .execute(db)
    return
  }
  const when = `${namesUser(key, ref)} and not exists (select 1 from users where id = ${idOf(key, ref, false)})`
  for (const [suffix, event] of [
    ['insert', 'insert'],
    ['update', `update of ${column}`],
  ]) {
    await sql
      .raw(
        `create trigger ${name}_${suffix} before ${event} on ${table} for each row when ${when}
        begin select raise(abort, '${MISSING_USER_TEXT}'); end`,
      )
      .execute(db)
  }
}

/** Drops the guard of the column. */
export async function dropUserGuard(db: Kysely<unknown>, guarded: UserColumn): Promise<void> {
  const name = guardName(guarded)
  if (isPostgres(db)) {
    await sql.raw(`drop trigger if exists ${name} on ${guarded.table}`).execute(db)
    await sql.raw(`drop function if exists ${name}()`).execute(db)
    return
  }
  for (const suffix of ['insert', 'update']) await sql.raw(`drop trigger if exists ${name}_${suffix}`).execute(db)
}

/**
 * Deals with the rows of the column that name a user who no longer exists (left by writes that a cancel did not see
 * before these guards), so that a cancelled account leaves nothing behind: they are deleted, or with `unlink` they
 * keep the row and lose the user (uploads, whose files the storage sweep then removes with their rows).
 */
export async function clearRowsOfMissingUsers(
  db: Kysely<unknown>,
  guarded: UserColumn,
  options: { unlink?: boolean } = {},
): Promise<void> {
  guardName(guarded)
  const { table, column, key } = guarded
  const ref = `${table}.${column}`
  const user = idOf(key, ref, isPostgres(db))
  const missing = `${namesUser(key, ref)} and not exists (select 1 from users where users.id = ${user})`
  const statement = options.unlink
    ? `update ${table} set ${column} = null where ${missing}`
    : `delete from ${table} where ${missing}`
  await sql.raw(statement).execute(db)
}
