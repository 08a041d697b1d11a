// `npm start`: install what is missing, build the app, start the server with the embedded database.
import { execSync } from 'node:child_process'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { ensureInstall } from './ensure-install.mjs'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
ensureInstall()
execSync('npm run build -w app', { cwd: root, stdio: 'inherit' })
execSync('npx tsx server/src/main.ts', { cwd: root, stdio: 'inherit' })
