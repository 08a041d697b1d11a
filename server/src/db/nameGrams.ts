import { PostgresAdapter, sql, type Kysely, type RawBuilder } from 'kysely'
import type { Database } from './schema'
import type { MingzhuTable } from './tables/paipan'
import { addUserGuard, dropUserGuard, type UserColumn } from './userGuards'

/**
 * The index of the archive's name search. The search finds a record whose name, case-folded by the database's
 * `lower()`, holds the case-folded text anywhere; without an index that reads every row of the user. Here every
 * record has a row for each distinct one- and two-character piece of its folded name, keyed by user and list first,
 * so a search reads only the records holding the text's first character (a text of one) or first two: a few rows,
 * which the search's own LIKE then decides. Names are short (Chinese names of two to four characters) and searches
 * of one or two characters, a surname, are the common ones: three-character pieces would not serve them.
 *
 * A row also carries its record's place in the lists (pinned, then the time of its last change, then its id), in
 * the key after the piece: a text that is a whole piece (one or two characters) is then answered from the index
 * alone, its count and its first page read in list order, without the hundreds of records a surname holds.
 *
 * The database computes the pieces in triggers on `mingzhu`, with the same `lower()` the search uses, so every
 * write of a record keeps its rows in step in the write's own statement, whatever code made it, and a name folded
 * differently by another database, collation or locale still finds its own rows. The triggers and the search's
 * function on PostgreSQL are built here when a migration builds the index: a change to them is a migration that
 * builds the index again.
 */
export const NAME_GRAMS_TABLE = 'mingzhu_name_grams'

const GUARDED: UserColumn = { table: NAME_GRAMS_TABLE, column: 'user_id', key: 'id' }

/** The longest piece the index keeps. */
const GRAM_CHARS = 2

const isPostgres = (db: Pick<Kysely<unknown>, 'getExecutor'>): boolean =>
  db.getExecutor().adapter instanceof PostgresAdapter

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
  return `insert into ${NAME_GRAMS_TABLE} (user_id, kind, gram, is_top, updated_at, mingzhu_id)
    select distinct ${row}.user_id, ${kindOf(row)}, ${gram}, ${row}.is_top, ${row}.updated_at, ${row}.id
    from ${table}${from} where ${where}`
}

const deleteGramsOf = (row: string) => `delete from ${NAME_GRAMS_TABLE} where mingzhu_id = ${row}.id`

/** A rename, a move to another user or list replaces the record's rows. */
const RENAMED = `old.xingming <> new.xingming or old.user_id <> new.user_id or ${kindOf('old')} <> ${kindOf('new')}`
const RENAME_COLUMNS = 'xingming, user_id, zizhan'

/** A pin, an unpin or a new time of change, without a rename, moves the record's rows to its new place. */
const MOVED = `not (${RENAMED}) and (old.is_top <> new.is_top or old.updated_at <> new.updated_at)`
const MOVE_COLUMNS = 'is_top, updated_at'
const moveGramsOf = (row: string) =>
  `update ${NAME_GRAMS_TABLE} set is_top = ${row}.is_top, updated_at = ${row}.updated_at where mingzhu_id = ${row}.id`

/** Creates the index and its triggers, and fills it from the records there are. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function createNameGrams(db: Kysely<any>): Promise<void> {
  const postgres = isPostgres(db)
  let table = db.schema
    .createTable(NAME_GRAMS_TABLE)
    .addColumn('user_id', 'bigint', (c) => c.notNull())
    .addColumn('kind', 'integer', (c) => c.notNull())
    .addColumn('gram', 'text', (c) => c.notNull())
    .addColumn('is_top', 'integer', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .addColumn('mingzhu_id', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint(`${NAME_GRAMS_TABLE}_key`, [
      'user_id',
      'kind',
      'gram',
      'is_top',
      'updated_at',
      'mingzhu_id',
    ])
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
          if tg_argv[0] = 'move' then ${moveGramsOf('new')}; return null; end if;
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
    await sql
      .raw(
        `create trigger ${name}_move after update of ${MOVE_COLUMNS} on mingzhu for each row
        when (${MOVED}) execute function ${name}('move')`,
      )
      .execute(db)
    await sql.raw(searchFunction(db)).execute(db)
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
    ['move', `after update of ${MOVE_COLUMNS} on mingzhu for each row when ${MOVED}`, moveGramsOf('new')],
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
    for (const suffix of ['write', 'rename', 'move'])
      await sql.raw(`drop trigger if exists ${name}_${suffix} on mingzhu`).execute(db)
    await sql.raw(`drop function if exists ${name}()`).execute(db)
    await sql.raw(dropSearchFunction()).execute(db)
  } else {
    for (const suffix of ['insert', 'delete', 'rename', 'move'])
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
function leadingGramChars(text: string): number | null {
  const chars = [...text.split('\0')[0]]
  return chars.length === 0 ? null : Math.min(chars.length, GRAM_CHARS)
}

function leadingGram(text: string) {
  const chars = leadingGramChars(text)
  return chars === null ? null : sql<string>`substr(lower(${text}), 1, ${sql.lit(chars)})`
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

/** The escape character of the name match; it escapes itself and the two wildcards of LIKE. */
const LIKE_ESCAPE = '!'

/** The LIKE pattern of a name holding `text` literally: "%" and "_" are plain characters. */
export const likeLiteral = (text: string): string => `%${text.replace(/[!%_]/g, (c) => LIKE_ESCAPE + c)}%`

/** The condition that the folded name `name` holds the folded text the pattern `like` matches literally. */
export const nameHolds = (name: RawBuilder<unknown>, like: RawBuilder<unknown> | string) =>
  // lower() on both sides: SQLite's LIKE folds ASCII case and PostgreSQL's does not, so both fold the same way.
  sql<boolean>`lower(${name}) like lower(${like}) escape ${sql.lit(LIKE_ESCAPE)}`

/** The columns of a found record, in the order the search's JSON gives them (`FoundValues`). */
const FOUND_FIELDS = ['id', 'xingming', 'xingbie', 'remark', 'zizhan', 'parent_id', 'is_top', 'updated_at'] as const

/** The columns a list row shows of a record. */
export type ListedRecord = Pick<MingzhuTable, (typeof FOUND_FIELDS)[number]>

/** A record the search found, with what its list row shows of the records around it. */
export interface FoundRecord extends ListedRecord {
  /** The name of the user's record a luck cast was cast from; null when it names none. */
  parent_name: string | null
  /** How many of the user's luck casts were cast from the record. */
  casts: number
}

/** One page of a search: its records, then its luck casts, in list order, and how many of both match. */
export interface FoundPage {
  total: number
  rows: FoundRecord[]
}

/** A found record's values as the search's JSON gives them: the found fields, the parent's name, the casts. */
type FoundValues = [number, string, number, string, number, number | null, number, number, string | null, number]

/** The search's JSON: the count, then each row's values. */
type FoundJson = [number, FoundValues[]]

/**
 * What the search statement reads: the user, the text's leading piece and the whole text, both folded by the
 * database, the text's LIKE pattern and the page's length.
 */
interface SearchArgs {
  user: RawBuilder<unknown>
  gram: RawBuilder<unknown>
  folded: RawBuilder<unknown>
  like: RawBuilder<unknown>
  limit: RawBuilder<unknown>
}

/**
 * The search in one statement, its value the JSON of a `FoundJson`. The rows holding the text's leading piece, the
 * index's order being the lists' (pinned, then the latest change, then the id, each descending), are the matches
 * as they are when the piece is the whole folded text, and otherwise those whose name the LIKE then accepts: so a
 * one- or two-character text reads no record but the page's. Each list gives its first rows in that order, records
 * before luck casts, and the count reads the same rows.
 */
function searchStatement(postgres: boolean, a: SearchArgs) {
  const json = postgres
    ? { array: 'json_build_array', list: 'json_agg', empty: `'[]'::json`, embed: '' }
    : // A value of SQLite's JSON functions keeps its JSON mark only inside one query: json() restores it.
      { array: 'json_array', list: 'json_group_array', empty: 'json_array()', embed: 'json' }
  const fn = (name: string) => sql.raw(name)
  const grams = sql.table(NAME_GRAMS_TABLE)
  const holds = sql`g.user_id = ${a.user} and g.gram = ${a.gram} and (g.gram = ${a.folded} or exists (
    select 1 from mingzhu as m where m.id = g.mingzhu_id and ${nameHolds(sql.ref('m.xingming'), a.like)}))`
  const list = (kind: 1 | 2, alias: string) =>
    sql`select * from (select g.kind, g.is_top, g.updated_at, g.mingzhu_id from ${grams} as g
      where g.kind = ${sql.lit(kind)} and ${holds}
      order by g.is_top desc, g.updated_at desc, g.mingzhu_id desc limit ${a.limit}) as ${sql.raw(alias)}`
  const parentName = sql`case when m.parent_id > 0 then
    (select p.xingming from mingzhu as p where p.id = m.parent_id and p.user_id = ${a.user}) end`
  const casts = sql`(select count(*) from mingzhu as c
    where c.user_id = ${a.user} and c.parent_id = m.id and c.zizhan <> 0)`
  const fields = FOUND_FIELDS.map((f) => sql.ref(`m.${f}`))
  const row = sql`${fn(json.array)}(${sql.join(fields)}, ${parentName}, ${casts})`
  return sql<{ found: FoundJson | string }>`with page as (
      ${list(1, 'records')} union all ${list(2, 'casts')} limit ${a.limit})
    select ${fn(json.array)}(
      (select count(*) from ${grams} as g where g.kind in (1, 2) and ${holds}),
      ${fn(json.embed)}(coalesce((
        select ${fn(json.list)}(${row} order by page.kind, page.is_top desc, page.updated_at desc, page.mingzhu_id desc)
        from page join mingzhu as m on m.id = page.mingzhu_id), ${sql.raw(json.empty)}))) as found`
}

/**
 * PostgreSQL plans a statement this size for longer than it runs, so there it is a function's, whose plan each
 * connection keeps once made; the function folds the text once, not for every row it compares.
 */
const SEARCH_FUNCTION = `${NAME_GRAMS_TABLE}_search`
const SEARCH_SIGNATURE = 'p_user bigint, p_text text, p_chars integer, p_like text, p_limit integer'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
function searchFunction(db: Kysely<any>): string {
  const args: SearchArgs = {
    user: sql.raw('p_user'),
    gram: sql.raw('v_gram'),
    folded: sql.raw('v_folded'),
    like: sql.raw('p_like'),
    limit: sql.raw('p_limit'),
  }
  const { sql: statement, parameters } = searchStatement(true, args).compile(db)
  if (parameters.length) throw new Error('the search function takes its values as its arguments')
  return `create or replace function ${SEARCH_FUNCTION}(${SEARCH_SIGNATURE}) returns json language plpgsql stable as $$
    declare
      v_folded text := lower(p_text);
      v_gram text := substr(v_folded, 1, p_chars);
    begin
      return (${statement});
    end $$`
}

const dropSearchFunction = () =>
  `drop function if exists ${SEARCH_FUNCTION}(${SEARCH_SIGNATURE.replace(/p_\w+ /g, '')})`

/**
 * The first `limit` of the user's records and luck casts whose folded name holds the folded `text`, records first,
 * each list in its order, and how many match in all; null when every record's name holds the text (an empty one),
 * which the index does not serve.
 */
export async function searchThroughIndex(
  db: Kysely<Database>,
  userId: number,
  text: string,
  limit: number,
): Promise<FoundPage | null> {
  const chars = leadingGramChars(text)
  if (chars === null) return null
  const like = likeLiteral(text)
  const query = isPostgres(db)
    ? sql<{
        found: FoundJson
      }>`select ${sql.raw(SEARCH_FUNCTION)}(${userId}, ${text}, ${chars}, ${like}, ${limit}) as found`
    : searchStatement(false, {
        user: sql`${userId}`,
        gram: sql`substr(lower(${text}), 1, ${chars})`,
        folded: sql`lower(${text})`,
        like: sql`${like}`,
        limit: sql`${limit}`,
      })
  const { rows } = await query.execute(db)
  const found = rows[0].found
  const [total, values] = typeof found === 'string' ? (JSON.parse(found) as FoundJson) : found
  return { total, rows: values.map(foundRecord) }
}

function foundRecord(values: FoundValues): FoundRecord {
  const [id, xingming, xingbie, remark, zizhan, parentId, isTop, updatedAt, parentName, casts] = values
  return {
    id,
    xingming,
    xingbie,
    remark,
    zizhan,
    parent_id: parentId,
    is_top: isTop,
    updated_at: updatedAt,
    parent_name: parentName,
    casts,
  }
}
