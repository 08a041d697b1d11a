import { PostgresAdapter, sql, type Kysely } from 'kysely'
import type { Database } from './schema'
import { addUserGuard, dropUserGuard, type UserColumn } from './userGuards'

/**
 * The index of the archive's name search. The search finds a record whose name, case-folded by the database's
 * `lower()`, holds the case-folded text anywhere; without an index that reads every row of the user. Here every
 * record has a row for each distinct one- and two-character piece of its folded name, keyed by user and list first,
 * so a search reads only the records holding the text's first character (a text of one) or first two: a few rows,
 * which the search's own LIKE then decides. Names are short (Chinese names of two to four characters) and searches
 * of one or two characters, a surname, are the common ones: three-character pieces would not serve them.
 *
 * The database computes the pieces in triggers on `mingzhu`, with the same `lower()` the search uses, so every
 * write of a record keeps its rows in step in the write's own statement, whatever code made it, and a name folded
 * differently by another database, collation or locale still finds its own rows.
 */
export const NAME_GRAMS_TABLE = 'mingzhu_name_grams'

const GUARDED: UserColumn = { table: NAME_GRAMS_TABLE, column: 'user_id', key: 'id' }

/** The longest piece the index keeps. */
const GRAM_CHARS = 2

const isPostgres = (db: Kysely<unknown>): boolean => db.getExecutor().adapter instanceof PostgresAdapter

/**
 * The pieces of the folded text of `name`, an SQL expression over the row (`new.x`, `m.x`): the tables to join
 * after the row, each piece as `gram`, and the condition that keeps the pieces inside the text. SQLite allows no
 * WITH inside a trigger and has no series function, so its positions come from json_each over an array of as many
 * zeros as the text has characters.
 */
function gramsOf(postgres: boolean, name: string): { from: string; gram: string; where: string } {
  const folded = `lower(${name})`
  if (postgres) {
    return {
      from: `generate_series(1, length(${folded})) as p, generate_series(1, ${GRAM_CHARS}) as w`,
      gram: `substr(${folded}, p, w)`,
      where: `p + w - 1 <= length(${folded})`,
    }
  }
  const zeros = `'[' || rtrim(replace(hex(zeroblob(length(${folded}))), '00', '0,'), ',') || ']'`
  const widths = Array.from({ length: GRAM_CHARS }, (_, i) => `select ${i + 1} as w`).join(' union all ')
  return {
    from: `json_each(${zeros}) as p, (${widths}) as w`,
    gram: `substr(${folded}, p.key + 1, w.w)`,
    where: `p.key + w.w <= length(${folded})`,
  }
}

/** The list a record belongs to, as the archive's lists number them: 1 records, 2 luck casts. */
const kindOf = (row: string) => `case when ${row}.zizhan = 0 then 1 else 2 end`

/** Inserts the rows of the record `row` (`new`, or `m` over the table named in `table`). */
function insertGramsOf(postgres: boolean, row: string, table = ''): string {
  const { from, gram, where } = gramsOf(postgres, `${row}.xingming`)
  return `insert into ${NAME_GRAMS_TABLE} (user_id, kind, gram, mingzhu_id)
    select distinct ${row}.user_id, ${kindOf(row)}, ${gram}, ${row}.id from ${table}${from} where ${where}`
}

const deleteGramsOf = (row: string) => `delete from ${NAME_GRAMS_TABLE} where mingzhu_id = ${row}.id`

/** A rename, a move to another user or list replaces the record's rows; other updates (a pin, a new chart) leave them. */
const RENAMED = `old.xingming <> new.xingming or old.user_id <> new.user_id or ${kindOf('old')} <> ${kindOf('new')}`
const RENAME_COLUMNS = 'xingming, user_id, zizhan'

/** Creates the index and its triggers, and fills it from the records there are. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function createNameGrams(db: Kysely<any>): Promise<void> {
  const postgres = isPostgres(db)
  let table = db.schema
    .createTable(NAME_GRAMS_TABLE)
    .addColumn('user_id', 'bigint', (c) => c.notNull())
    .addColumn('kind', 'integer', (c) => c.notNull())
    .addColumn('gram', 'text', (c) => c.notNull())
    .addColumn('mingzhu_id', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint(`${NAME_GRAMS_TABLE}_key`, ['user_id', 'kind', 'gram', 'mingzhu_id'])
  // The key is all a search reads, so on SQLite it is the table itself.
  if (!postgres) table = table.modifyEnd(sql`without rowid`)
  await table.execute()
  await db.schema.createIndex(`${NAME_GRAMS_TABLE}_record`).on(NAME_GRAMS_TABLE).column('mingzhu_id').execute()
  await sql.raw(insertGramsOf(postgres, 'm', 'mingzhu as m, ')).execute(db)
  await addUserGuard(db, GUARDED)

  const name = `${NAME_GRAMS_TABLE}_sync`
  if (postgres) {
    await sql
      .raw(
        `create or replace function ${name}() returns trigger language plpgsql as $$
        begin
          if tg_op <> 'INSERT' then ${deleteGramsOf('old')}; end if;
          if tg_op <> 'DELETE' then ${insertGramsOf(true, 'new')}; end if;
          return null;
        end $$`,
      )
      .execute(db)
    await sql
      .raw(`create trigger ${name}_write after insert or delete on mingzhu for each row execute function ${name}()`)
      .execute(db)
    await sql
      .raw(
        `create trigger ${name}_rename after update of ${RENAME_COLUMNS} on mingzhu for each row
        when (${RENAMED}) execute function ${name}()`,
      )
      .execute(db)
    return
  }
  const triggers: [string, string, string][] = [
    ['insert', 'after insert on mingzhu for each row', insertGramsOf(false, 'new')],
    ['delete', 'after delete on mingzhu for each row', deleteGramsOf('old')],
    [
      'rename',
      `after update of ${RENAME_COLUMNS} on mingzhu for each row when ${RENAMED}`,
      `${deleteGramsOf('old')}; ${insertGramsOf(false, 'new')}`,
    ],
  ]
  for (const [suffix, event, body] of triggers) {
    await sql.raw(`create trigger ${name}_${suffix} ${event} begin ${body}; end`).execute(db)
  }
}

/** Drops the index and its triggers. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function dropNameGrams(db: Kysely<any>): Promise<void> {
  const name = `${NAME_GRAMS_TABLE}_sync`
  if (isPostgres(db)) {
    for (const suffix of ['write', 'rename'])
      await sql.raw(`drop trigger if exists ${name}_${suffix} on mingzhu`).execute(db)
    await sql.raw(`drop function if exists ${name}()`).execute(db)
  } else {
    for (const suffix of ['insert', 'delete', 'rename'])
      await sql.raw(`drop trigger if exists ${name}_${suffix}`).execute(db)
  }
  await dropUserGuard(db, GUARDED)
  await db.schema.dropTable(NAME_GRAMS_TABLE).execute()
}

/**
 * A folded piece that every name holding `text` holds, as an SQL expression over the text folded by the database
 * itself: the text's own character when it has one, else its first two; none for an empty text, which every name
 * holds. SQLite ends a text at its first NUL, in LIKE and length() alike, so only what stands before it counts.
 *
 * One piece is enough: the records holding a text's first two characters are a handful, and the LIKE that checks
 * them costs less than a second piece's lookups would, on PostgreSQL less than planning them.
 */
function leadingGram(text: string) {
  const chars = [...text.split('\0')[0]]
  if (chars.length === 0) return null
  return sql<string>`substr(lower(${text}), 1, ${sql.lit(Math.min(chars.length, GRAM_CHARS))})`
}

/**
 * The user's records of one list (1 records, 2 luck casts) whose folded name may hold the folded `text`, as the
 * table `mingzhu` to go on filtering; null when every record's may (an empty text). The records holding the text's
 * leading piece lead, each then read by its id: SQLite has no figures of how many rows an index gives and would read
 * the user's whole list through its own index instead, and a CROSS JOIN keeps its order (PostgreSQL plans it as any
 * join). The rows are candidates only: the caller's LIKE decides.
 */
export function recordsMayHolding(db: Kysely<Database>, userId: number, kind: 1 | 2, text: string) {
  const gram = leadingGram(text)
  if (!gram) return null
  return db
    .selectFrom(`${NAME_GRAMS_TABLE} as g`)
    .crossJoin('mingzhu')
    .whereRef('mingzhu.id', '=', 'g.mingzhu_id')
    .where('g.user_id', '=', userId)
    .where('g.kind', '=', kind)
    .where('g.gram', '=', gram)
}
