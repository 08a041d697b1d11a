// Builds the app into app/dist unless the last build there had the same inputs:
//   node scripts/build-app.mjs [--force]
import { execSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { inputsFingerprint } from './fingerprint.mjs'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const appDir = path.join(root, 'app')
const appDist = path.join(appDir, 'dist')
// Kept outside the built folder, which the server serves; a fresh install clears it and so builds again.
const STAMP = path.join(root, 'node_modules', '.cache', 'tavrin-build', 'app.inputs')

/** The app's sources, its build settings, the packages it imports and the installed versions of the rest. */
function buildInputs() {
  return [
    appDir,
    path.join(root, 'packages'),
    path.join(root, 'package-lock.json'),
    path.join(root, 'tsconfig.base.json'),
  ]
}

/** Runs the app's build unless app/dist holds a build of the same inputs; says whether it built. */
export function buildApp({ force = false } = {}) {
  const fingerprint = inputsFingerprint(buildInputs(), (file) => !/\.test\.ts$/.test(file))
  const built = fs.existsSync(path.join(appDist, 'index.html'))
  if (!force && built && fs.existsSync(STAMP) && fs.readFileSync(STAMP, 'utf8') === fingerprint) return false
  execSync('npm run build -w app', { cwd: root, stdio: 'inherit' })
  fs.mkdirSync(path.dirname(STAMP), { recursive: true })
  fs.writeFileSync(STAMP, fingerprint)
  return true
}

if (import.meta.url === `file://${process.argv[1]}`) {
  if (!buildApp({ force: process.argv.includes('--force') })) console.log('app/dist is up to date')
}
