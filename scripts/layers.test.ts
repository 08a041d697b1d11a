/*
 * Runs the layer check against small source trees written to temporary folders and compares its
 * findings exactly. Each tree starts from one rule-keeping map of path to file text, and a test
 * spreads its own files over it, so whatever the check then reports must come from those files.
 * Most tests call the checker in-process, while the two that care about printed output or exit
 * status also start the script as a child process. Expected line numbers are counted by hand from
 * the file texts, so adding or removing a line in a fixture means updating the expectations that
 * name it.
 */
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import { checkTree } from './layers.mjs'

/**
 * Built from this file's own URL, so the child process finds the script whatever folder the tests
 * are started from. The script runs its command part only when the path in argv[1] equals its own
 * path. Importing checkTree above therefore runs no check, while spawning this path does.
 */
const SCRIPT = path.join(path.dirname(fileURLToPath(import.meta.url)), 'layers.mjs')

/**
 * A tree that keeps every rule: each layer imports only downward, through relative paths, the app's `@/` alias and
 * the workspace names, with type-only imports, a re-export, a dynamic import and a page table that globs its pages;
 * SQL sits in db/, API paths in the contract, and tests use both freely.
 */
const CLEAN: Record<string, string> = {
  'packages/calendar/src/index.ts': `export const JIEQI = 24\n`,
  'packages/places/src/index.ts': `export const PLACES = []\n`,
  'packages/contract/src/index.ts': [
    `import { JIEQI } from '@tavrin/calendar'`,
    `export const PAIPAN_PATH = 'api/paipan'`,
    `export const cloudObjectPath = (name: string) => \`/cloud/object/\${name}\``,
    `export { JIEQI }`,
  ].join('\n'),
  'server/src/main.ts': `import { buildApp } from './app'\nvoid buildApp()\n`,
  'server/src/app.ts': [
    `import { PAIPAN_PATH } from '@tavrin/contract'`,
    `import paipanRoutes from './routes/paipan'`,
    `import { seedIfEmpty } from './seed/seed'`,
    `export async function buildApp() { return [PAIPAN_PATH, paipanRoutes, seedIfEmpty] }`,
  ].join('\n'),
  'server/src/http/reply.ts': `export const refuse = (msg: string) => new Error(msg)\n`,
  'server/src/routes/paipan.ts': [
    `import type { Settings } from '../settings'`,
    `import { refuse } from '../http/reply'`,
    `import { chartsOf } from '../db/charts'`,
    `import { sendSms } from '../providers/sms'`,
    `import { buildPaipan } from '../paipan/engine'`,
    `export default { refuse, chartsOf, sendSms, buildPaipan } as unknown as Settings`,
  ].join('\n'),
  'server/src/routes/paipan.test.ts': [
    `import { buildApp } from '../app'`,
    `const res = await fetch('/api/paipan')`,
    `await db.selectFrom('mingzhu').selectAll().execute()`,
    `void [buildApp, res]`,
  ].join('\n'),
  'server/src/seed/seed.ts': `import { insertChart } from '../db/charts'\nexport const seedIfEmpty = insertChart\n`,
  'server/src/db/charts.ts': [
    `import { sql, type Kysely } from 'kysely'`,
    `import { buildPaipan } from '../paipan/engine'`,
    `export const chartsOf = (db: Kysely<never>) => db.selectFrom('mingzhu').where(sql\`1 = 1\`).execute()`,
    `export const insertChart = (db: Kysely<never>) => db.transaction().execute(() => db.insertInto('m').execute())`,
    `export const RAW = 'SELECT id, data FROM mingzhu WHERE id = ?'`,
    `void buildPaipan`,
  ].join('\n'),
  'server/src/providers/sms.ts': `export { type Settings } from '../settings'\nexport const sendSms = () => 0\n`,
  'server/src/paipan/engine.ts': `import { JIEQI } from '@tavrin/calendar'\nexport const buildPaipan = () => JIEQI\n`,
  'server/src/settings.ts': `export interface Settings { port: number }\n`,
  'server/src/test/harness.ts': `export { buildApp } from '../app'\n`,
  'app/src/main.ts': `import App from './App.vue'\nimport { PAGES } from './pageTable'\nvoid [App, PAGES]\n`,
  'app/src/App.vue': [
    `<template><PageHost /></template>`,
    `<script setup lang="ts">`,
    `import PageHost from '@/components/page-host/PageHost.vue'`,
    `</script>`,
  ].join('\n'),
  'app/src/pageTable.ts': `export const PAGES = import.meta.glob('./pages/**/*.vue')\n`,
  'app/src/pages/pai/pai.vue': [
    `<template><SearchPopup /></template>`,
    `<script lang="ts">`,
    `export default { name: 'pai' }`,
    `</script>`,
    `<script setup lang="ts">`,
    `import SearchPopup from '../../components/search-popup/SearchPopup.vue'`,
    `import { paipanForm } from './paiForm'`,
    `import { useChart } from '@/composables/useChart'`,
    `const message = 'select a place from the list'`,
    `void [paipanForm, useChart, message]`,
    `</script>`,
  ].join('\n'),
  'app/src/pages/pai/paiForm.ts': `export const paipanForm = {}\n`,
  'app/src/components/search-popup/SearchPopup.vue': [
    `<script setup lang="ts">`,
    `import type { ChartState } from '../../store/chart'`,
    `const load = () => import('../../api/paipan')`,
    `void load as unknown as ChartState`,
    `</script>`,
  ].join('\n'),
  'app/src/components/page-host/PageHost.vue': `<script setup lang="ts">\nimport { ui } from '@/platform/ui'\nvoid ui\n</script>\n`,
  'app/src/composables/useChart.ts': `import { useChartStore } from '../store/chart'\nexport const useChart = useChartStore\n`,
  'app/src/store/chart.ts': [
    `import { paipan } from '../api/paipan'`,
    `export type ChartState = { id: number }`,
    `export const useChartStore = () => paipan`,
  ].join('\n'),
  'app/src/api/paipan.ts': [
    `import { PAIPAN_PATH } from '@tavrin/contract'`,
    `import { get } from '../util/request'`,
    `export const paipan = () => get(PAIPAN_PATH)`,
  ].join('\n'),
  'app/src/util/request.ts': `import { storage } from '../platform/storage'\nexport const get = (url: string) => [url, storage]\n`,
  'app/src/platform/storage.ts': `export const storage = new Map()\n`,
  'app/src/platform/ui.ts': `import { storage } from './storage'\nexport const ui = storage\n`,
  'app/src/util/request.test.ts': `import { get } from './request'\nget('api/paipan')\n`,
  'e2e/tests/paipan.test.ts': [
    `import { PAIPAN_PATH } from '@tavrin/contract'`,
    `import { clickDaxian } from '../../app/src/util/overlay/selection'`,
    `void [PAIPAN_PATH, clickDaxian]`,
  ].join('\n'),
  'app/src/util/overlay/selection.ts': `export const clickDaxian = () => 0\n`,
  'server/bench/search.bench.ts': `await db.insertInto('mingzhu').values(rows).execute()\n`,
}

/**
 * Folders created by writeTree since the last cleanup. A test never removes its own tree; being
 * listed here is what gets it deleted.
 */
let roots: string[] = []
// Runs after failing tests as well, so a broken expectation leaves no tree behind.
afterEach(() => {
  // The folders are not empty, so recursive is required; force keeps a folder that has already
  // gone from turning cleanup into an error.
  for (const root of roots) fs.rmSync(root, { recursive: true, force: true })
  roots = []
})

function writeTree(files: Record<string, string>): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'layers-'))
  // Registered before anything is written, so a write that fails halfway still leaves the folder
  // listed for removal.
  roots.push(root)
  for (const [rel, text] of Object.entries(files)) {
    // Many files share a folder; with recursive, creating one that already exists is not an error,
    // and missing parents are made too.
    fs.mkdirSync(path.dirname(path.join(root, rel)), { recursive: true })
    fs.writeFileSync(path.join(root, rel), text)
  }
  return root
}

/**
 * Blocks until the command ends, then gives its exit code as status and its output as a string,
 * thanks to the encoding. The root must be passed: without it the script would check the
 * repository it lives in instead of the test tree.
 */
function runCli(root: string) {
  return spawnSync(process.execPath, [SCRIPT, root], { encoding: 'utf8' })
}

describe('a tree that keeps the layers', () => {
  // The baseline for every other test, since a finding here would also turn up in their results.
  // It guards against false alarms too. The message 'select a place from the list' in pai.vue must
  // not pass for SQL: after "select a" the pattern needs a comma, an alias or "from", and meets
  // "place".
  it('has no finding and the command exits 0', () => {
    const root = writeTree(CLEAN)
    expect(checkTree(root)).toEqual([])
    const run = runCli(root)
    // Anchored only at the start, because the elapsed seconds that follow differ from run to run.
    expect(run.stdout).toMatch(/^layers: clean/)
    expect(run.status).toBe(0)
  })
})

/**
 * One row of the table below: files to lay over the clean tree and the single finding they must
 * cause. The line counts from 1 in the whole file, so a .vue row includes its template lines.
 */
interface Fault {
  fault: string
  /**
   * Each row uses a path the clean tree lacks, and that path must stay free of cycles. Apart from
   * the page table's glob, which picks up the two .vue rows under pages/, nothing imports these
   * files, and those two import nothing. An upward import therefore yields its layer finding
   * without a cycle finding beside it.
   */
  files: Record<string, string>
  /**
   * Same fields as a real finding, except that message is a pattern, so a row can pin just the
   * telling part of the text.
   */
  finding: { rule: string; file: string; line: number; message: RegExp }
}

describe('each fault added to the clean tree is its one finding, at the import', () => {
  it.each<Fault>([
    {
      fault: 'storage importing a route',
      files: {
        'server/src/db/users.ts': `import { chartsOf } from './charts'\nimport routes from '../routes/paipan'\n`,
      },
      finding: {
        rule: 'layer',
        file: 'server/src/db/users.ts',
        line: 2,
        message: /storage reaches up to routes: '\.\.\/routes\/paipan'$/,
      },
    },
    {
      fault: 'a type-only import that climbs',
      files: { 'app/src/util/chartFields.ts': `\nimport type { ChartState } from '@/store/chart'\n` },
      finding: {
        rule: 'layer',
        file: 'app/src/util/chartFields.ts',
        line: 2,
        message: /leaf reaches up to composables: '@\/store\/chart' \(type-only\)/,
      },
    },
    {
      fault: 'a type position import() that climbs',
      files: { 'server/src/paipan/types.ts': `export type R = import('../routes/paipan').default\n` },
      finding: {
        rule: 'layer',
        file: 'server/src/paipan/types.ts',
        line: 1,
        message: /engine reaches up to routes.*\(type-only\)/,
      },
    },
    {
      fault: 'a dynamic import of a page from a component',
      files: {
        'app/src/components/card/Card.vue': `<template><i /></template>\n<script setup lang="ts">\nconst open = () => import('../../pages/pai/pai.vue')\n</script>\n`,
      },
      finding: {
        rule: 'layer',
        file: 'app/src/components/card/Card.vue',
        line: 3,
        message: /components reaches up to pages/,
      },
    },
    {
      fault: 'the app root imported from below',
      files: { 'server/src/http/auth.ts': `import { buildApp } from '../app'\nexport { buildApp }\n` },
      finding: {
        rule: 'layer',
        file: 'server/src/http/auth.ts',
        line: 1,
        message: /http reaches up to root: '\.\.\/app'/,
      },
    },
    {
      fault: 'production code importing a test helper',
      files: { 'server/src/routes/login.ts': `import { buildApp } from '../test/harness'\nvoid buildApp\n` },
      finding: { rule: 'layer', file: 'server/src/routes/login.ts', line: 1, message: /routes reaches up to tests/ },
    },
    {
      fault: 'storage calling a provider',
      files: { 'server/src/db/signIn.ts': `import type { Sms } from '../providers/sms'\n` },
      finding: {
        rule: 'forbidden',
        file: 'server/src/db/signIn.ts',
        line: 1,
        message: /storage calls no outside service/,
      },
    },
    {
      fault: 'the engine importing storage',
      files: { 'server/src/paipan/saved.ts': `export * from '../db/charts'\n` },
      finding: { rule: 'layer', file: 'server/src/paipan/saved.ts', line: 1, message: /engine reaches up to storage/ },
    },
    {
      fault: "a page importing another page's folder",
      files: { 'app/src/subPackages/pai/paipan/history.ts': `import { paipanForm } from '@/pages/pai/paiForm'\n` },
      finding: {
        rule: 'page',
        file: 'app/src/subPackages/pai/paipan/history.ts',
        line: 1,
        message: /src\/subPackages\/pai\/paipan imports another page's folder src\/pages\/pai/,
      },
    },
    {
      fault: 'the server importing the app',
      files: { 'server/src/routes/share.ts': `import { ui } from '../../../app/src/platform/ui'\n` },
      finding: { rule: 'package', file: 'server/src/routes/share.ts', line: 1, message: /server may not import app/ },
    },
    {
      fault: 'the contract importing the place list',
      files: { 'packages/contract/src/places.ts': `import { PLACES } from '@tavrin/places'\n` },
      finding: {
        rule: 'package',
        file: 'packages/contract/src/places.ts',
        line: 1,
        message: /may not import packages\/places/,
      },
    },
    {
      fault: 'a browser test importing app code',
      files: { 'e2e/tests/periods.test.ts': `import type { ChartState } from '../../app/src/store/chart'\n` },
      finding: { rule: 'package', file: 'e2e/tests/periods.test.ts', line: 1, message: /e2e may not import app/ },
    },
    {
      fault: 'a file outside every layer',
      files: { 'server/src/jobs/sweep.ts': `export const sweep = 1\n` },
      finding: { rule: 'unplaced', file: 'server/src/jobs/sweep.ts', line: 1, message: /matches no layer/ },
    },
    {
      fault: 'an import of a file that is not there',
      files: { 'app/src/api/user.ts': `import { get } from '../util/requests'\n` },
      finding: { rule: 'unresolved', file: 'app/src/api/user.ts', line: 1, message: /'\.\.\/util\/requests'/ },
    },
    {
      fault: 'a Kysely query in a route',
      files: {
        'server/src/routes/login.ts': `export const f = (db: any) =>\n  db.updateTable('users').set({}).execute()\n`,
      },
      finding: {
        rule: 'sql',
        file: 'server/src/routes/login.ts',
        line: 2,
        message: /\.updateTable\(\) belongs in server\/src\/db/,
      },
    },
    {
      fault: 'a sql template in a cloud module',
      files: { 'server/src/cloud/wiki.ts': `import { sql } from 'kysely'\nexport const hits = sql\`count(*)\`\n` },
      finding: { rule: 'sql', file: 'server/src/cloud/wiki.ts', line: 2, message: /sql`…` template/ },
    },
    {
      fault: 'a transaction opened in a seed',
      files: { 'server/src/seed/wiki.ts': `export const f = (db: any) => db.transaction().execute(async () => 1)\n` },
      finding: { rule: 'sql', file: 'server/src/seed/wiki.ts', line: 1, message: /\.transaction\(\)/ },
    },
    {
      fault: 'a raw query string in a provider',
      files: {
        'server/src/providers/files.ts': `export const Q = \`insert into upload_files (name) values (\${1})\`\n`,
      },
      finding: {
        rule: 'sql',
        file: 'server/src/providers/files.ts',
        line: 1,
        message: /query text "insert into upload_files/,
      },
    },
    {
      fault: 'an API path in an app page',
      files: {
        'app/src/pages/mine/feedback.vue': `<template><i /></template>\n<script setup lang="ts">\nconst URL = '/api/Upload/file'\n</script>\n`,
      },
      finding: {
        rule: 'api-path',
        file: 'app/src/pages/mine/feedback.vue',
        line: 3,
        message: /"\/api\/Upload\/file" belongs in packages\/contract/,
      },
    },
    {
      fault: "an API path in a page's template",
      files: {
        'app/src/pages/mine/avatar.vue': `<template>\n  <van-uploader action="/api/upload/file" />\n</template>\n`,
      },
      finding: { rule: 'api-path', file: 'app/src/pages/mine/avatar.vue', line: 2, message: /"\/api\/upload\/file"/ },
    },
    {
      fault: 'a route path spelled in a route',
      files: {
        'server/src/routes/region.ts': `export const routes = (app: any) => app.get('/api/common/regionList', () => 1)\n`,
      },
      finding: {
        rule: 'api-path',
        file: 'server/src/routes/region.ts',
        line: 1,
        message: /"\/api\/common\/regionList"/,
      },
    },
    {
      fault: 'a cloud object path built in a template',
      files: {
        'app/src/platform/cloud.ts': `export const url = (n: string, m: string) => \`cloud/object/\${n}/\${m}\`\n`,
      },
      finding: { rule: 'api-path', file: 'app/src/platform/cloud.ts', line: 1, message: /"cloud\/object\/\?\/\?"/ },
    },
  ])('$fault', ({ files, finding }) => {
    // The row's files are spread last so they would win over a clean file of the same path. Each
    // row gets a fresh folder, so no fault leaks into the next.
    const found = checkTree(writeTree({ ...CLEAN, ...files }))
    // Comparing the whole array fails on a second finding as well as on a missing one. Only the
    // message is loosened, from a string to a pattern; rule, file and line must be equal.
    expect(found).toEqual([{ ...finding, message: expect.stringMatching(finding.message) }])
  })
})

describe('cycles', () => {
  it('reports a cycle within one layer as the path of files with the line of each import', () => {
    const found = checkTree(
      writeTree({
        ...CLEAN,
        'app/src/util/a.ts': `import { b } from './b'\nexport const a = b`,
        'app/src/util/b.ts': `\n\nimport type { a } from './a'\nexport const b = 1 as unknown as typeof a`,
      }),
    )
    // Once the b to a import is set aside no cycle is left, so the search stops with this one
    // finding.
    expect(found).toEqual([
      {
        rule: 'cycle',
        file: 'app/src/util/b.ts',
        line: 3,
        message: 'app/src/util/b.ts:3 (type-only) → app/src/util/a.ts:1 → app/src/util/b.ts',
      },
    ])
  })

  it('starts a cycle through the page table at the import that climbs, and reports that import as a layer fault', () => {
    // Replaces the clean storage.ts instead of adding a file. The leaf helper now imports the
    // root's page table, whose glob leads through the page back down to storage.
    const found = checkTree(
      writeTree({
        ...CLEAN,
        'app/src/platform/storage.ts': `import { PAGES } from '../pageTable'\nexport const storage = PAGES\n`,
      }),
    )
    // The order is fixed: layer findings are gathered while files are read, and cycles are
    // searched for only after the last file.
    expect(found.map((f) => [f.rule, f.file, f.line])).toEqual([
      ['layer', 'app/src/platform/storage.ts', 1],
      ['cycle', 'app/src/platform/storage.ts', 1],
    ])
    expect(found[1].message).toBe(
      'app/src/platform/storage.ts:1 → app/src/pageTable.ts:1 → app/src/pages/pai/pai.vue:6 → ' +
        'app/src/components/search-popup/SearchPopup.vue:3 → app/src/api/paipan.ts:2 → ' +
        'app/src/util/request.ts:1 → app/src/platform/storage.ts',
    )
  })

  // All three files form one group. The first round finds a, b, a and sets aside b's import; the
  // second finds a, c, a and sets aside c's; the third finds nothing. Two messages result, each
  // beginning at the import that was cut.
  it('reports each independent cycle of a knot once', () => {
    const found = checkTree(
      writeTree({
        ...CLEAN,
        'server/src/paipan/a.ts': `import './b'\nimport './c'`,
        'server/src/paipan/b.ts': `import './a'`,
        'server/src/paipan/c.ts': `import './a'`,
      }),
    )
    // Sorted so that the test does not depend on the order in which the cycles are found.
    expect(found.map((f) => f.message).sort()).toEqual([
      'server/src/paipan/b.ts:1 → server/src/paipan/a.ts:1 → server/src/paipan/b.ts',
      'server/src/paipan/c.ts:1 → server/src/paipan/a.ts:2 → server/src/paipan/c.ts',
    ])
  })
})

describe('the command', () => {
  // Two faults under different rules, in two files, show that findings are grouped and counted per
  // rule. login.ts imports nothing back, so no cycle joins them.
  it('prints each finding under its rule as file:line and what is wrong, and exits 1', () => {
    const root = writeTree({
      ...CLEAN,
      'server/src/db/users.ts': `import { login } from '../routes/login'\n`,
      'server/src/routes/login.ts': `export const login = (db: any) => db.deleteFrom('tokens').execute()\n`,
    })
    const run = runCli(root)
    expect(run.status).toBe(1)
    // Checked as a fragment because the output also carries the other group and a closing line
    // with the elapsed time. The fragment spans the line break, so it also pins the finding
    // directly beneath its heading with a two-space indent.
    expect(run.stdout).toContain(
      "layer: an import that climbs a layer — 1 in 1 file\n  server/src/db/users.ts:1  storage reaches up to routes: '../routes/login'",
    )
    expect(run.stdout).toContain(
      'sql: SQL outside server/src/db — 1 in 1 file\n  server/src/routes/login.ts:1  .deleteFrom() belongs in server/src/db/',
    )
  })
})
