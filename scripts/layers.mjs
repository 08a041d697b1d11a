// Keeps the code flowing one way. Reads every import of every .ts and .vue file (a .vue file's <script> blocks) with
// the TypeScript parser — type-only imports, re-exports, import(), import types and import.meta.glob included — and
// fails on an import that climbs a layer, crosses into a package it may not use, closes a cycle, writes SQL outside
// server/src/db, or spells an API path outside packages/contract.
//
//   node scripts/layers.mjs [root]   prints each finding as file:line, the rule and the import; exits 1 on any
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'

/**
 * Which of our packages each package may import; a package absent from a list is out of bounds. e2e drives the
 * built app and the running server from outside, so it shares their wire types but none of their code.
 */
export const PACKAGE_DEPS = {
  'packages/calendar': [],
  'packages/places': [],
  'packages/contract': ['packages/calendar'],
  server: ['packages/calendar', 'packages/contract', 'packages/places'],
  app: ['packages/calendar', 'packages/contract', 'packages/places'],
  e2e: ['packages/calendar', 'packages/contract', 'packages/places'],
}

/**
 * Folders of another package that a package may still read. The period overlay is pure (no DOM, clock or network),
 * and the browser tests run it in Node beside the page as the oracle of the palaces each layer's tags land on.
 */
export const PACKAGE_OPENINGS = {
  e2e: ['app/src/util/overlay/'],
}

/** What `@tavrin/<name>` names: the folder and, for a library, the entry its package.json exports. */
const WORKSPACES = {
  '@tavrin/calendar': ['packages/calendar', 'src/index.ts'],
  '@tavrin/contract': ['packages/contract', 'src/index.ts'],
  '@tavrin/places': ['packages/places', 'src/index.ts'],
  '@tavrin/server': ['server', ''],
  '@tavrin/app': ['app', ''],
  '@tavrin/e2e': ['e2e', ''],
}

/**
 * The server's layers, top to bottom, by path under server/. An import may reach its own layer or any below it.
 * The first pattern that matches a file places it.
 */
export const SERVER_LAYERS = [
  // Tests, their harness, the benchmarks and the test config drive the server from outside; nothing imports them.
  ['tests', ['src/**/*.test.ts', 'src/test/**', 'bench/**', '*.ts']],
  // The composition root: buildApp wires settings, providers, plugins and route families; main and primary listen.
  ['root', ['src/main.ts', 'src/primary.ts', 'src/app.ts']],
  // Route families and the cloud gateway answer requests; they turn the wire into calls on the layers below.
  ['routes', ['src/routes/**', 'src/cloud/**']],
  // Work a request asks for that spans storage and providers, kept out of the handlers.
  ['services', ['src/services/**']],
  // Fastify plugins and request helpers (reply envelope and refusals, errors, token, uploads, rate store, sweep) that
  // the root registers and routes and services call; they reach storage but no route.
  ['http', ['src/http/**']],
  // Content a new install starts with: built from the engine and written through db/.
  ['seed', ['src/seed/**']],
  // Storage and the outside services (sms, sign-in, files, moderation), each behind its own interface.
  ['storage', ['src/db/**', 'src/providers/**']],
  // The pure chart engine and the settings record every layer reads.
  ['engine', ['src/paipan/**', 'src/settings.ts']],
]

/** The app's layers, top to bottom, by path under app/. */
export const APP_LAYERS = [
  // Tests, their happy-dom set-up and the build config mount anything; no app code imports them.
  ['tests', ['src/**/*.test.ts', 'src/test/**', '*.ts']],
  // The composition root: main.ts's install steps, the shell, the launch sequence App.vue runs, the page table that
  // loads every page, and the declarations of the globals main.ts installs.
  ['root', ['src/main.ts', 'src/App.vue', 'src/common/js/launch.ts', 'src/pageTable.ts', 'src/**/*.d.ts']],
  // Pages wire components, composables and stores together; each page folder is its own island.
  ['pages', ['src/pages/**', 'src/subPackages/**']],
  // Components shared by several pages.
  ['components', ['src/components/**']],
  // State and DOM-free logic that components and pages share.
  ['composables', ['src/composables/**', 'src/store/**', 'src/common/**']],
  // One function per server call, built on the request wrapper.
  ['api', ['src/api/**']],
  // Leaf helpers: pure rules, the browser behind platform/, settings, messages, colours and static files.
  ['leaf', ['src/util/**', 'src/platform/**', 'src/config/**', 'src/locale/**', 'src/theme/**', 'src/static/**']],
]

/** Imports the ranks allow but the design does not: [package, importing files, imported files, why]. */
export const FORBIDDEN = [
  ['server', ['src/db/**'], ['src/providers/**'], 'storage calls no outside service; a service or route joins them'],
]

/** Where SQL may be written and where API paths may be spelled, by path from the root. */
const SQL_HOME = 'server/src/db/'
const PATH_HOME = 'packages/contract/'
const PATH_CHECKED = ['app/src/', 'server/src/']

const SCANNED = ['packages', 'server', 'app', 'e2e']
const SKIPPED_DIRS = new Set(['node_modules', 'dist', '.git', '.test-results', 'coverage'])
const CODE = /\.(ts|tsx|mts|cts|vue)$/
// Benchmarks, like tests, fill and drive a database of their own from outside the server.
const TEST_FILE = /(\.test\.ts$|(^|\/)(test|bench)\/)/

/** Kysely's query builders and its transaction entry (called bare, unlike IndexedDB's `transaction(names)`). */
const KYSELY_BUILDERS = new Set(['selectFrom', 'insertInto', 'updateTable', 'deleteFrom', 'replaceInto', 'mergeInto'])
const KYSELY_TRANSACTIONS = new Set(['transaction', 'startTransaction'])
/** A string that reads as a statement: keyword order is checked so prose like "select a place from…" passes. */
const RAW_SQL =
  /^\s*(select\s+(distinct\s+)?(\*|[\w."]+(\s*\([^)]*\))?(\s+as\s+\w+)?)(\s*,\s*(\*|[\w."]+(\s*\([^)]*\))?(\s+as\s+\w+)?))*\s+from\s|insert\s+(or\s+\w+\s+)?into\s|update\s+[\w."]+\s+set\s|delete\s+from\s|create\s+(unique\s+)?(table|index)\s|alter\s+table\s|drop\s+(table|index|schema)\s|pragma\s+\w|with\s+(recursive\s+)?\w+\s+as\s*\(|(BEGIN|COMMIT|ROLLBACK)\b)/i
const API_PATH = /^\/?(api\/|cloud\/(object|function|collection|file)\b)/i

export const RULES = {
  package: 'an import into a package this one may not use',
  layer: 'an import that climbs a layer',
  forbidden: 'an import the design rules out',
  page: "a page importing another page's folder",
  unplaced: 'a file no layer holds (add it to the table)',
  unresolved: 'an import of ours that the check cannot follow',
  cycle: 'an import cycle',
  sql: 'SQL outside server/src/db',
  'api-path': 'an API path spelled outside packages/contract',
}

/** `**` any depth, `*` within one name, `{a,b}` either; matched against the whole path. */
export function globToRegExp(glob) {
  let re = ''
  for (let i = 0; i < glob.length; i++) {
    const c = glob[i]
    if (c === '*' && glob[i + 1] === '*') {
      i++
      if (glob[i + 1] === '/') {
        i++
        re += '(?:.*/)?'
      } else re += '.*'
    } else if (c === '*') re += '[^/]*'
    else if (c === '?') re += '[^/]'
    else if (c === '{') {
      const end = glob.indexOf('}', i)
      re +=
        '(?:' +
        glob
          .slice(i + 1, end)
          .split(',')
          .map(escapeRegExp)
          .join('|') +
        ')'
      i = end
    } else re += escapeRegExp(c)
  }
  return new RegExp('^' + re + '$')
}

function escapeRegExp(text) {
  return text.replace(/[.+^${}()|[\]\\]/g, '\\$&')
}

const compiled = new Map()
function matches(patterns, rel) {
  return patterns.some((p) => {
    if (!compiled.has(p)) compiled.set(p, globToRegExp(p))
    return compiled.get(p).test(rel)
  })
}

function walk(dir, out) {
  let entries
  try {
    entries = fs.readdirSync(dir, { withFileTypes: true })
  } catch {
    return out
  }
  for (const e of entries) {
    if (SKIPPED_DIRS.has(e.name)) continue
    const full = path.join(dir, e.name)
    if (e.isDirectory()) walk(full, out)
    else if (CODE.test(e.name)) out.push(full)
  }
  return out
}

/** A .vue file's <script> blocks and the rest (template and styles), each with the other blanked so lines keep. */
function splitVue(text) {
  let script = ''
  let rest = ''
  let last = 0
  for (const m of text.matchAll(/(<script\b[^>]*>)([\s\S]*?)<\/script>/g)) {
    const start = m.index + m[1].length
    script += blank(text.slice(last, start)) + m[2]
    rest += text.slice(last, start) + blank(m[2])
    last = start + m[2].length
  }
  return { script: script + blank(text.slice(last)), rest: rest + text.slice(last) }
}

/** Quoted API paths in a template's attributes and bindings, which the script parser never sees. */
function templatePaths(rest) {
  const found = []
  for (const m of rest.matchAll(/(["'`])(\/?(?:api\/|cloud\/(?:object|function|collection|file)\b)[^"'`]*)\1/gi))
    found.push({ line: rest.slice(0, m.index).split('\n').length, what: quote(m[2]) })
  return found
}

function blank(text) {
  return text.replace(/[^\n]/g, ' ')
}

function literalText(node) {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return node.text
  if (ts.isTemplateExpression(node))
    return node.head.text + node.templateSpans.map((s) => '?' + s.literal.text).join('')
  return null
}

/** Imports, SQL and spelled paths of one file, each with its line. */
function readFile(file) {
  const raw = fs.readFileSync(file, 'utf8')
  const vue = file.endsWith('.vue') ? splitVue(raw) : null
  const text = vue ? vue.script : raw
  const sf = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS)
  const imports = []
  const sql = []
  const paths = vue ? templatePaths(vue.rest) : []
  const specifiers = new Set()
  const line = (node) => sf.getLineAndCharacterOfPosition(node.getStart(sf)).line + 1
  const addImport = (literal, typeOnly, glob = false) => {
    specifiers.add(literal)
    imports.push({ source: literal.text, line: line(literal), typeOnly, glob })
  }

  const visit = (node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause
      const typeOnly =
        !!clause &&
        (clause.isTypeOnly ||
          (!clause.name &&
            !!clause.namedBindings &&
            ts.isNamedImports(clause.namedBindings) &&
            clause.namedBindings.elements.length > 0 &&
            clause.namedBindings.elements.every((e) => e.isTypeOnly)))
      addImport(node.moduleSpecifier, typeOnly)
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      addImport(node.moduleSpecifier, node.isTypeOnly)
    } else if (
      ts.isImportEqualsDeclaration(node) &&
      ts.isExternalModuleReference(node.moduleReference) &&
      ts.isStringLiteral(node.moduleReference.expression)
    ) {
      addImport(node.moduleReference.expression, node.isTypeOnly)
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) {
      const lit = node.argument.literal
      if (ts.isStringLiteral(lit)) addImport(lit, true)
    } else if (ts.isCallExpression(node)) {
      visitCall(node)
    } else if (ts.isTaggedTemplateExpression(node) && isSqlTag(node.tag)) {
      sql.push({ line: line(node), what: 'sql`…` template' })
    }
    const text = specifiers.has(node) ? null : literalText(node)
    if (text !== null) {
      if (RAW_SQL.test(text)) sql.push({ line: line(node), what: `query text ${quote(text)}` })
      if (API_PATH.test(text)) paths.push({ line: line(node), what: quote(text) })
      if (ts.isTemplateExpression(node)) {
        // the spans' own expressions may hold more literals; the template's texts were read above
        for (const s of node.templateSpans) ts.forEachChild(s, visit)
        return
      }
    }
    ts.forEachChild(node, visit)
  }

  const visitCall = (node) => {
    const [first] = node.arguments
    const callee = node.expression
    if (callee.kind === ts.SyntaxKind.ImportKeyword || (ts.isIdentifier(callee) && callee.text === 'require')) {
      if (first && (ts.isStringLiteral(first) || ts.isNoSubstitutionTemplateLiteral(first))) addImport(first, false)
    } else if (ts.isPropertyAccessExpression(callee)) {
      const name = callee.name.text
      if (name === 'glob' && ts.isMetaProperty(callee.expression) && first) {
        const globs = ts.isArrayLiteralExpression(first) ? first.elements : [first]
        for (const g of globs) if (ts.isStringLiteral(g)) addImport(g, false, true)
      } else if (KYSELY_BUILDERS.has(name)) {
        sql.push({ line: line(node), what: `.${name}()` })
      } else if (KYSELY_TRANSACTIONS.has(name) && node.arguments.length === 0) {
        sql.push({ line: line(node), what: `.${name}()` })
      } else if (ts.isIdentifier(callee.expression) && callee.expression.text === 'sql') {
        sql.push({ line: line(node), what: `sql.${name}()` })
      }
    }
  }

  visit(sf)
  paths.sort((a, b) => a.line - b.line)
  return { imports, sql, paths }
}

function isSqlTag(tag) {
  return (
    (ts.isIdentifier(tag) && tag.text === 'sql') ||
    (ts.isPropertyAccessExpression(tag) && ts.isIdentifier(tag.expression) && tag.expression.text === 'sql')
  )
}

function quote(text) {
  const one = text.replace(/\s+/g, ' ').trim()
  return JSON.stringify(one.length > 60 ? one.slice(0, 57) + '...' : one)
}

function packageOf(rel) {
  return Object.keys(PACKAGE_DEPS).find((p) => rel === p || rel.startsWith(p + '/')) ?? null
}

function layerOf(rel) {
  const pkg = packageOf(rel)
  const table = pkg === 'server' ? SERVER_LAYERS : pkg === 'app' ? APP_LAYERS : null
  if (!table) return null
  const inner = rel.slice(pkg.length + 1)
  const rank = table.findIndex(([, patterns]) => matches(patterns, inner))
  return { pkg, inner, rank, name: rank < 0 ? null : table[rank][0] }
}

/** The page folder a file under pages/ or subPackages/ belongs to: pages/<page>/, subPackages/<package>/<page>/. */
function pageOf(inner) {
  const parts = inner.split('/')
  if (parts[1] === 'pages' && parts.length > 2) return parts.slice(0, 3).join('/')
  if (parts[1] === 'subPackages' && parts.length > 3) return parts.slice(0, 4).join('/')
  return null
}

const EXTENSIONS = ['', '.ts', '.tsx', '.vue', '.d.ts', '.mts', '.mjs', '.js', '/index.ts', '/index.vue']

/** The repository path an import names, null for a third-party module, undefined for one of ours not there. */
function resolve(root, fromRel, specifier, known) {
  // a bundler suffix (`?raw`, `?url`) names the same file
  const name = specifier.replace(/\?.*$/, '')
  let base
  if (name.startsWith('.')) base = path.posix.join(path.posix.dirname(fromRel), name)
  else if (name.startsWith('@/') && packageOf(fromRel) === 'app') base = 'app/src/' + name.slice(2)
  else {
    const ws = Object.keys(WORKSPACES).find((w) => name === w || name.startsWith(w + '/'))
    if (!ws) return null
    const [folder, entry] = WORKSPACES[ws]
    const sub = name.slice(ws.length + 1)
    base = sub ? `${folder}/${sub}` : entry ? `${folder}/${entry}` : folder
  }
  const stems = [base]
  if (/\.[mc]?js$/.test(base)) stems.push(base.replace(/\.([mc]?)js$/, '.$1ts'))
  for (const stem of stems)
    for (const ext of EXTENSIONS) {
      const candidate = stem + ext
      if (known.has(candidate) || isFile(path.join(root, candidate))) return candidate
    }
  return undefined
}

function isFile(p) {
  try {
    return fs.statSync(p).isFile()
  } catch {
    return false
  }
}

/** Every finding of the tree under root, in a stable order. */
export function checkTree(root) {
  const files = SCANNED.flatMap((d) => walk(path.join(root, d), []))
    .map((f) => path.relative(root, f).split(path.sep).join('/'))
    .sort()
  const known = new Set(files)
  const findings = []
  const edges = new Map()
  const report = (rule, file, line, message) => findings.push({ rule, file, line, message })

  for (const rel of files) {
    const { imports, sql, paths } = readFile(path.join(root, rel))
    const isTest = TEST_FILE.test(rel)
    const from = layerOf(rel)
    if (from && from.rank < 0) report('unplaced', rel, 1, `${from.pkg}/${from.inner} matches no layer`)
    if (!isTest && !rel.startsWith(SQL_HOME))
      for (const s of sql) report('sql', rel, s.line, `${s.what} belongs in ${SQL_HOME}`)
    if (!isTest && PATH_CHECKED.some((p) => rel.startsWith(p)))
      for (const p of paths) report('api-path', rel, p.line, `${p.what} belongs in ${PATH_HOME}`)

    const out = []
    edges.set(rel, out)
    for (const imp of imports) {
      const targets = imp.glob ? expandGlob(rel, imp.source, files) : [resolve(root, rel, imp.source, known)]
      for (const to of targets) {
        if (to === undefined) {
          report('unresolved', rel, imp.line, `names no file of the tree: '${imp.source}'`)
          continue
        }
        if (!to) continue
        const shown = `'${imp.source}'${imp.glob ? ` (${to})` : ''}${imp.typeOnly ? ' (type-only)' : ''}`
        const problem = importProblem(rel, to)
        if (problem) report(problem.rule, rel, imp.line, `${problem.why}: ${shown}`)
        const key = `${rel}\0${to}`
        if (known.has(to) && to !== rel && !out.some((e) => e.key === key))
          out.push({ key, from: rel, to, line: imp.line, typeOnly: imp.typeOnly })
      }
    }
  }
  for (const cycle of findCycles(edges)) report('cycle', cycle.file, cycle.line, cycle.message)
  return findings
}

/** The files an import.meta.glob pattern loads: relative, from the package root ("/…") or through `@/`. */
function expandGlob(fromRel, glob, files) {
  // a negated pattern only trims what the others load
  if (glob.startsWith('!')) return []
  let pattern
  if (glob.startsWith('@/')) pattern = 'app/src/' + glob.slice(2)
  else if (glob.startsWith('/')) pattern = packageOf(fromRel) + glob
  else pattern = path.posix.join(path.posix.dirname(fromRel), glob)
  const re = globToRegExp(pattern)
  return files.filter((f) => re.test(f))
}

/** Why an import from one repository file to another breaks the design, or null. */
export function importProblem(fromRel, toRel) {
  const fromPkg = packageOf(fromRel)
  const toPkg = packageOf(toRel)
  if (!fromPkg || !toPkg) return null
  if (fromPkg !== toPkg) {
    if (PACKAGE_DEPS[fromPkg].includes(toPkg)) return null
    if (PACKAGE_OPENINGS[fromPkg]?.some((folder) => toRel.startsWith(folder))) return null
    return { rule: 'package', why: `${fromPkg} may not import ${toPkg}` }
  }
  const from = layerOf(fromRel)
  const to = layerOf(toRel)
  // tests drive their package from outside and may reach any layer of it
  if (!from || !to || from.rank <= 0 || to.rank < 0) return null
  if (to.rank < from.rank) return { rule: 'layer', why: `${from.name} reaches up to ${to.name}` }
  for (const [pkg, fromPatterns, toPatterns, why] of FORBIDDEN)
    if (pkg === fromPkg && matches(fromPatterns, from.inner) && matches(toPatterns, to.inner))
      return { rule: 'forbidden', why: `${why}` }
  const fromPage = pageOf(from.inner)
  const toPage = pageOf(to.inner)
  if (fromPage && toPage && fromPage !== toPage)
    return { rule: 'page', why: `${fromPage} imports another page's folder ${toPage}` }
  return null
}

/**
 * One finding per cycle to cut. The shortest cycle of each strongly connected group of files (Tarjan) is reported
 * from the import to change: the one that breaks a layer rule when there is one, else the one closing the cycle.
 * That import is set aside and the groups are found again, until none is left, so a knot of many files yields
 * each of its independent cycles rather than one list of every file in it.
 */
function findCycles(edges) {
  const cut = new Set()
  const live = (v) => (edges.get(v) ?? []).filter((e) => !cut.has(e.key))
  const findings = []
  for (;;) {
    const groups = stronglyConnected([...edges.keys()].sort(), live)
    if (!groups.length) return findings
    for (const group of groups) {
      const cycle = shortestCycleIn(group, live)
      const climbing = cycle.findIndex((e) => importProblem(e.from, e.to))
      const broken = climbing >= 0 ? climbing : cycle.length - 1
      const fromCut = [...cycle.slice(broken), ...cycle.slice(0, broken)]
      // each file with the line of its import of the next
      const hops = fromCut.map((e) => `${e.from}:${e.line}${e.typeOnly ? ' (type-only)' : ''}`)
      const first = fromCut[0]
      findings.push({ file: first.from, line: first.line, message: [...hops, first.from].join(' → ') })
      cut.add(first.key)
    }
  }
}

/** Groups of two or more files that all reach each other, each sorted. */
function stronglyConnected(nodes, out) {
  const index = new Map()
  const low = new Map()
  const stack = []
  const onStack = new Set()
  const groups = []
  let next = 0
  const enter = (v) => {
    index.set(v, next)
    low.set(v, next++)
    stack.push(v)
    onStack.add(v)
  }
  for (const root of nodes) {
    if (index.has(root)) continue
    // iterative, so a deep import chain cannot overflow the call stack
    enter(root)
    const work = [[root, out(root), 0]]
    while (work.length) {
      const frame = work[work.length - 1]
      const [v, targets, i] = frame
      if (i < targets.length) {
        frame[2]++
        const w = targets[i].to
        if (!index.has(w)) {
          enter(w)
          work.push([w, out(w), 0])
        } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), index.get(w)))
        continue
      }
      work.pop()
      if (work.length) {
        const parent = work[work.length - 1][0]
        low.set(parent, Math.min(low.get(parent), low.get(v)))
      }
      if (low.get(v) !== index.get(v)) continue
      const group = []
      let w
      do {
        w = stack.pop()
        onStack.delete(w)
        group.push(w)
      } while (w !== v)
      if (group.length > 1) groups.push(group.sort())
    }
  }
  return groups
}

/** The shortest cycle inside a group, as the imports walked in order; the first file wins a tie. */
function shortestCycleIn(group, out) {
  const members = new Set(group)
  let best = null
  for (const start of group) {
    const cycle = cycleThrough(start, members, out, best ? best.length : Infinity)
    if (cycle && (!best || cycle.length < best.length)) best = cycle
  }
  return best
}

/** Breadth-first from start back to itself within the group, no longer than `limit` imports. */
function cycleThrough(start, members, out, limit) {
  const cameBy = new Map([[start, null]])
  let layer = [start]
  for (let depth = 1; layer.length && depth < limit; depth++) {
    const nextLayer = []
    for (const v of layer)
      for (const e of out(v)) {
        if (!members.has(e.to)) continue
        if (e.to === start) {
          const walked = [e]
          for (let at = v; at !== start; at = cameBy.get(at).from) walked.unshift(cameBy.get(at))
          return walked
        }
        if (!cameBy.has(e.to)) {
          cameBy.set(e.to, e)
          nextLayer.push(e.to)
        }
      }
    layer = nextLayer
  }
  return null
}

/** The findings as text, grouped by rule, each as file:line and what it imports or spells. */
export function formatFindings(findings) {
  const lines = []
  for (const rule of Object.keys(RULES)) {
    const own = findings.filter((f) => f.rule === rule)
    if (!own.length) continue
    const files = new Set(own.map((f) => f.file))
    lines.push(`\n${rule}: ${RULES[rule]} — ${own.length} in ${files.size} file${files.size > 1 ? 's' : ''}`)
    for (const f of own) lines.push(`  ${f.file}:${f.line}  ${f.message}`)
  }
  return lines.join('\n')
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const started = performance.now()
  const root = path.resolve(process.argv[2] ?? path.join(path.dirname(fileURLToPath(import.meta.url)), '..'))
  const findings = checkTree(root)
  const seconds = ((performance.now() - started) / 1000).toFixed(1)
  if (findings.length) {
    console.log(formatFindings(findings))
    console.log(`\nlayers: ${findings.length} finding${findings.length > 1 ? 's' : ''} (${seconds} s)`)
    process.exit(1)
  }
  console.log(`layers: clean (${seconds} s)`)
}
