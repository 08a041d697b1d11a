// `npm test`: install what is missing, type-check, lint, run the unit tests, build the app and the server, run the
// browser tests against them, and end with one line "N passed, N failed" summed over both runners.
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { ensureInstall } from './ensure-install.mjs'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const results = path.join(root, '.test-results')

function run(label, cmd) {
  console.log(`\n=== ${label}: ${cmd}`)
  const r = spawnSync(cmd, { cwd: root, stdio: 'inherit', shell: true })
  return r.status === 0
}

function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'))
  } catch {
    return null
  }
}

ensureInstall()
fs.rmSync(results, { recursive: true, force: true })
fs.mkdirSync(results, { recursive: true })

let passed = 0
let failed = 0
let ok = true

if (!run('type-check', 'node scripts/typecheck.mjs')) ok = false
if (!run('lint', 'npm run lint')) ok = false
if (!run('layers', 'node scripts/layers.mjs')) ok = false

const unitOk = run('unit tests', 'npx vitest run')
const unit = readJson(path.join(results, 'unit.json'))
if (unit) {
  passed += unit.numPassedTests ?? 0
  failed += unit.numFailedTests ?? 0
}
if (!unitOk) ok = false

if (run('build', 'npm run build -w app && node scripts/build-server.mjs')) {
  const e2eOk = run('browser tests', 'npx playwright test -c e2e/playwright.config.ts')
  const e2e = readJson(path.join(results, 'e2e.json'))
  if (e2e?.stats) {
    // a test that needed a retry to pass counts as failed
    passed += e2e.stats.expected ?? 0
    failed += (e2e.stats.unexpected ?? 0) + (e2e.stats.flaky ?? 0)
    if (e2e.stats.flaky) ok = false
  }
  if (!e2eOk) ok = false
} else {
  ok = false
}

if (!ok && failed === 0) failed = 1 // a step that failed before any test ran still fails the run
console.log(`\n${passed} passed, ${failed} failed`)
process.exit(ok ? 0 : 1)
