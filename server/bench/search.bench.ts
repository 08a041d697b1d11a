// Record search of a user with 5,000 records, over loopback and in process:
//   npx tsx server/bench/search.bench.ts [--before DIR] [--postgres URL] [--seconds 5] [--rounds 5] [--searches 500]
// Starts the server of this tree with one worker (WORKERS=1), on SQLite, or with --postgres on a database of its
// own that it creates on that server and drops at the end, gives one user 5,000 records (names of one to four
// Chinese characters, Latin letters and digits, one in five a luck cast) among 45,000 of other users, and measures the
// search of a one-, two- and three-character text and of a text no name holds: the CPU time per search in process
// (the call the search route makes, or in a tree from before it the two list calls, and on PostgreSQL the CPU of the
// database's own processes serving them, also shown apart), then requests per second and the server's CPU per request over HTTP (autocannon, 16
// connections), each beside the same for a list of as many rows without a name, the floor of a search that answers
// many. --before DIR measures the tree in DIR too (a copy of an earlier commit, `git archive` with node_modules
// linked in), with its own server and database filled alike, the two taking turns on each text, so that both see
// the same machine.
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { parseArgs } from 'node:util'
import autocannon from 'autocannon'
import type { Kysely } from 'kysely'
import pg from 'pg'
import { freePort } from './freePort'

const { values: args } = parseArgs({
  options: {
    before: { type: 'string' },
    postgres: { type: 'string' },
    seconds: { type: 'string', default: '5' },
    rounds: { type: 'string', default: '5' },
    searches: { type: 'string', default: '500' },
  },
})
const seconds = Number(args.seconds)
const rounds = Number(args.rounds)
const searchesPerRound = Number(args.searches)
const CONNECTIONS = 16
const RECORDS = 5000
const OTHER_USERS = 45
const OTHER_RECORDS = 1000
/** The search route's page: both kinds of row, up to this many of each. */
const SEARCH_PAGE = { offset: 0, limit: 100 }
const NOW_MS = Date.UTC(2026, 0, 10, 4, 0, 0)
const DAY_MS = 24 * 3600 * 1000

function seeded(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32
  }
}

// Surnames in rough order of frequency (the first few are the common ones), and characters of given names.
const SURNAMES =
  '王李张刘陈杨黄赵吴周徐孙马朱胡郭何林高罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢'
const GIVEN = '伟芳娜秀英敏静丽强磊军洋勇艳杰娟涛明超兰霞平刚桂华建国文玉梅红云飞鹏宇浩然子轩思雨欣怡佳琪博涵梓晨嘉宁'
/** What a saved record's data holds besides its name: the fields of its chart request. */
const BIRTH = {
  xingbie: 1,
  shengriType: 1,
  shengri: JSON.stringify({ time: '1990-06-25 10:30:00' }),
  diquId: '110105',
  diquJingdu: '116.443108',
  isZTY: 1,
  zhentaiyangshi: '1990-06-25 10:15:46',
  remark: '',
}
const LATIN = ['Anna', 'LiWei', 'Mike', 'ZHANG', 'Chen', 'Lucy', 'Tom', 'Wang', 'Amy', 'Jack']

/** Names as an archive holds them: mostly Chinese, a few Latin or with digits, each person's luck casts after him. */
function makeRecords(userId: number, count: number, seed: number) {
  const random = seeded(seed)
  const pick = <T>(list: ArrayLike<T>, bias = 1) => list[Math.floor(random() ** bias * list.length)]
  const rows: Record<string, unknown>[] = []
  const people: { id: number; name: string }[] = []
  for (let i = 0; i < count; i++) {
    const id = userId * 100_000 + i + 1
    const updatedAt = NOW_MS - Math.floor(random() * 400 * DAY_MS)
    const cast = people.length > 0 && random() < 0.2
    let name: string
    let parentId: number | null = null
    if (cast) {
      const parent = pick(people)
      parentId = parent.id
      name = random() < 0.5 ? `${parent.name}手气` : new Date(updatedAt).toISOString().slice(0, 19).replace('T', ' ')
    } else {
      const kind = random()
      if (kind < 0.85) {
        const given =
          random() < 0.6
            ? pick(GIVEN) + pick(GIVEN)
            : random() < 0.9
              ? pick(GIVEN)
              : pick(GIVEN) + pick(GIVEN) + pick(GIVEN)
        name = pick(SURNAMES, 1.6) + given
      } else if (kind < 0.95) name = pick(LATIN) + (random() < 0.5 ? pick(LATIN).toLowerCase() : '')
      else name = `客户${String(Math.floor(random() * 10_000)).padStart(4, '0')}`
      people.push({ id, name })
    }
    rows.push({
      id,
      user_id: userId,
      parent_id: parentId,
      xingming: name,
      xingbie: 1 + Math.floor(random() * 2),
      shengri_type: 1,
      zizhan: cast ? 1 + Math.floor(random() * 4) : 0,
      is_top: random() < 0.01 ? 1 : 0,
      data: JSON.stringify({ ...BIRTH, xingming: name }),
      created_at: updatedAt,
      updated_at: updatedAt,
    })
  }
  return rows
}

const ME = 1
const mine = makeRecords(ME, RECORDS, 7)
const firstName = String(mine.find((r) => (r.xingming as string).length === 3 && r.zizhan === 0)!.xingming)
const TEXTS: [string, string][] = [
  ['1 character (a common surname)', '王'],
  ['2 characters', firstName.slice(0, 2)],
  ['3 characters (a full name)', firstName],
  ['no name holds it', '无此人'],
]

interface ListPage {
  (
    db: Kysely<never>,
    userId: number,
    filter: { type: 1 | 2; xingming?: string },
    page: typeof SEARCH_PAGE,
    nowMs: number,
  ): Promise<{ total: number }>
}

/** The search route's own call, where the tree has one: both lists of a search in one. */
interface SearchPage {
  (db: Kysely<never>, userId: number, xingming: string, limit: number, nowMs: number): Promise<{ total: number }>
}

interface Side {
  label: string
  server: ChildProcess
  url: string
  token: string
  db: Kysely<never>
  listPage: ListPage
  searchPage?: SearchPage
  dataDir: string
  /** The database of its own on the PostgreSQL server, and the server processes of the bench's connections. */
  pgDatabase?: string
  benchBackends: () => Promise<number[]>
}

const treeOf = (dir: string) => path.join(dir, 'server/src')
const sides: Side[] = []
try {
  sides.push(await startSide('after', path.resolve(import.meta.dirname, '../..')))
  if (args.before) sides.push(await startSide('before', path.resolve(args.before)))
  const totals = await Promise.all(TEXTS.map(([, text]) => search(sides[0], text)))
  console.log(
    `${RECORDS} records of one user among ${OTHER_USERS * OTHER_RECORDS} of others, on ${args.postgres ? 'PostgreSQL' : 'SQLite'}:`,
  )
  console.log(
    `  in process, CPU per search (median of the rounds${args.postgres ? '; of it, in the database processes' : ''}):`,
  )
  const rows: [string, string | null][] = [
    ...TEXTS.map(([label, text], i): [string, string] => [`${label} "${text}", ${totals[i]} rows match:`, text]),
    // The floor of a search that answers many rows: as many rows, listed without a name.
    ['for reference, both lists unfiltered, 100 rows each:', null],
  ]
  for (const [label, text] of rows) {
    const rounded = new Map<string, CpuFigure[]>()
    for (let round = 0; round < rounds; round++) {
      for (const side of round % 2 ? [...sides].reverse() : sides) {
        rounded.set(side.label, [...(rounded.get(side.label) ?? []), await cpuPerSearch(side, text)])
      }
    }
    const figures = sides.map((side) => {
      const all = rounded.get(side.label)!
      const inDatabase = args.postgres ? ` (${median(all.map((f) => f.databaseMs)).toFixed(3)})` : ''
      return `${side.label} ${median(all.map((f) => f.totalMs)).toFixed(3)} ms${inDatabase}`
    })
    console.log(`    ${label.padEnd(52)} ${figures.join(' · ')}`)
  }
  console.log(`  over HTTP, one worker, ${CONNECTIONS} connections, ${seconds} s each:`)
  const searchPath = (text: string) => `/api/mingzhu/getSearchList?xingming=${encodeURIComponent(text)}`
  for (const [label, text] of [
    ...TEXTS.map(([label, text]) => [`${label} "${text}"`, searchPath(text)]),
    ['for reference, a list page of 100 records', '/api/mingzhu/getList?type=1&limit=100'],
  ]) {
    const figures: string[] = []
    for (const side of sides) figures.push(`${side.label} ${await overHttp(side, text)}`)
    console.log(`    ${`${label}:`.padEnd(44)} ${figures.join(' · ')}`)
  }
} finally {
  for (const side of sides) await stopSide(side)
}

async function startSide(label: string, root: string): Promise<Side> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-search-bench-'))
  let databaseUrl: string | undefined
  let pgDatabase: string | undefined
  if (args.postgres) {
    pgDatabase = `tavrin_search_bench_${label}_${process.pid}`
    await adminQuery(`create database ${pgDatabase}`)
    const url = new URL(args.postgres)
    url.pathname = `/${pgDatabase}`
    databaseUrl = url.toString()
  }
  let server: ChildProcess | undefined
  try {
    const port = await freePort()
    server = spawn(process.execPath, ['--import', 'tsx', path.join(treeOf(root), 'main.ts')], {
      cwd: root,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        NODE_ENV: 'production',
        LOG_LEVEL: 'silent',
        WORKERS: '1',
        ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    const started = server
    await new Promise<void>((resolve, reject) => {
      started.stdout!.on('data', (chunk: Buffer) => {
        if (chunk.toString().includes('listening')) resolve()
      })
      started.once('exit', (code) => reject(new Error(`${label} server exited with ${code}`)))
    })
    const src = treeOf(root)
    const { openDatabase } = await import(path.join(src, 'db/connect.ts'))
    const { listPage, searchPage } = await import(path.join(src, 'db/archive.ts'))
    const { issueToken } = await import(path.join(src, 'http/auth.ts'))
    const appName = `search-bench-${label}`
    const opened = await openDatabase({
      databaseUrl: databaseUrl && `${databaseUrl}?application_name=${appName}`,
      sqliteFile: path.join(dataDir, 'tavrin.sqlite'),
    })
    const db = opened.db as Kysely<Record<string, Record<string, unknown>>>
    const users = [ME, ...Array.from({ length: OTHER_USERS }, (_, i) => ME + 1 + i)]
    await db
      .insertInto('users')
      .values(
        users.map((id) => ({
          id,
          mobile: `1390000${String(id).padStart(4, '0')}`,
          sync_code: String(id).padStart(8, '0'),
          created_at: 0,
        })),
      )
      .execute()
    const batches = [mine, ...users.slice(1).map((id) => makeRecords(id, OTHER_RECORDS, id))]
    for (const rows of batches) {
      for (let i = 0; i < rows.length; i += 500)
        await db
          .insertInto('mingzhu')
          .values(rows.slice(i, i + 500))
          .execute()
    }
    // As autovacuum leaves a database at rest: in a table just filled, a read of an index alone still visits the
    // table for every row, until a vacuum marks its pages as seen by all.
    if (databaseUrl) await adminQuery('vacuum analyze', pgDatabase)
    const benchBackends = async () => {
      if (!pgDatabase) return []
      const { rows } = await adminQuery(
        `select pid from pg_stat_activity where application_name = '${appName}'`,
        pgDatabase,
      )
      return rows.map((r: { pid: number }) => r.pid)
    }
    const token = await issueToken(db, ME, Date.now())
    return {
      label,
      server,
      url: `http://127.0.0.1:${port}`,
      token,
      db: db as unknown as Kysely<never>,
      listPage,
      searchPage,
      dataDir,
      pgDatabase,
      benchBackends,
    }
  } catch (err) {
    // A side that fails to start leaves nothing behind either.
    server?.kill('SIGTERM')
    if (pgDatabase) await adminQuery(`drop database if exists ${pgDatabase} with (force)`)
    fs.rmSync(dataDir, { recursive: true, force: true })
    throw err
  }
}

async function stopSide(side: Side): Promise<void> {
  await side.db.destroy()
  if (side.server.exitCode === null) {
    side.server.kill('SIGTERM')
    await new Promise((resolve) => side.server.once('exit', resolve))
  }
  if (side.pgDatabase) await adminQuery(`drop database if exists ${side.pgDatabase} with (force)`)
  fs.rmSync(side.dataDir, { recursive: true, force: true })
}

/**
 * The search route's work: the records and the luck casts whose name holds the text (null: every one), through the
 * tree's search call or, in a tree without one, its two list calls as its route made them.
 */
async function search(side: Side, text: string | null): Promise<number> {
  if (text !== null && side.searchPage) {
    return (await side.searchPage(side.db, ME, text, SEARCH_PAGE.limit, NOW_MS)).total
  }
  const name = text === null ? {} : { xingming: text }
  const [records, casts] = await Promise.all([
    side.listPage(side.db, ME, { type: 1, ...name }, SEARCH_PAGE, NOW_MS),
    side.listPage(side.db, ME, { type: 2, ...name }, SEARCH_PAGE, NOW_MS),
  ])
  return records.total + casts.total
}

interface CpuFigure {
  totalMs: number
  databaseMs: number
}

/** CPU milliseconds per search, this process's and the database's processes serving it, and theirs alone. */
async function cpuPerSearch(side: Side, text: string | null): Promise<CpuFigure> {
  for (let i = 0; i < 20; i++) await search(side, text)
  const backends = await side.benchBackends()
  const dbBefore = backends.reduce((sum, pid) => sum + processCpuSeconds(pid), 0)
  const before = process.cpuUsage()
  for (let i = 0; i < searchesPerRound; i++) await search(side, text)
  const used = process.cpuUsage(before)
  const databaseMs =
    ((backends.reduce((sum, pid) => sum + processCpuSeconds(pid), 0) - dbBefore) * 1000) / searchesPerRound
  return { totalMs: (used.user + used.system) / 1000 / searchesPerRound + databaseMs, databaseMs }
}

/** Requests per second and the server's CPU per request, the database's processes serving it included. */
async function overHttp(side: Side, requestPath: string): Promise<string> {
  const url = side.url + requestPath
  const headers = { 'form-type': 'app', token: side.token }
  await autocannon({ url, connections: CONNECTIONS, amount: 500, headers })
  const serverCpu = async () => {
    let sum = processCpuSeconds(side.server.pid!)
    if (side.pgDatabase) {
      const { rows } = await adminQuery(
        `select pid from pg_stat_activity where datname = current_database() and application_name not like 'search-bench-%' and pid <> pg_backend_pid()`,
        side.pgDatabase,
      )
      for (const { pid } of rows as { pid: number }[]) sum += processCpuSeconds(pid)
    }
    return sum
  }
  const cpuBefore = await serverCpu()
  const result = await autocannon({ url, connections: CONNECTIONS, duration: seconds, headers })
  const cpuUsed = (await serverCpu()) - cpuBefore
  const failed = result.errors + result.timeouts + result.non2xx
  const total = result.requests.total
  return (
    `${Math.round(result.requests.average)} req/s, ${((cpuUsed * 1000) / total).toFixed(3)} ms CPU` +
    (failed ? ` (${failed} failed)` : '')
  )
}

/** User plus system CPU seconds of one process so far (Linux), or 0 once it has ended. */
function processCpuSeconds(pid: number): number {
  const TICKS_PER_S = 100
  try {
    const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ')
    return (Number(fields[11]) + Number(fields[12])) / TICKS_PER_S
  } catch {
    return 0
  }
}

/** A statement on the PostgreSQL server of --postgres, in its own database or in `database`. */
async function adminQuery(statement: string, database?: string) {
  const url = new URL(args.postgres!)
  if (database) url.pathname = `/${database}`
  const client = new pg.Client({ connectionString: url.toString() })
  await client.connect()
  try {
    return await client.query(statement)
  } finally {
    await client.end()
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}
