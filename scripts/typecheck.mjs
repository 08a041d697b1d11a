// Type-checks every workspace: plain tsc for the TypeScript packages, vue-tsc for the app.
import { execSync } from 'node:child_process'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const steps = [
  'npx tsc -p packages/calendar',
  'npx tsc -p packages/contract',
  'npx tsc -p packages/places',
  'npx tsc -p server',
  'npx tsc -p e2e',
  'npx tsc -p scripts',
  'npx vue-tsc --noEmit -p app',
]
for (const step of steps) {
  console.log(`> ${step}`)
  execSync(step, { cwd: root, stdio: 'inherit' })
}
