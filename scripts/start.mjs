// `npm start`: install what is missing, build the app and the server where their sources changed, and run the
// built server with the embedded database.
import { spawn } from 'node:child_process'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { ensureInstall } from './ensure-install.mjs'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
ensureInstall()
// Imported after the install, which brings the bundler they use.
const { buildApp } = await import('./build-app.mjs')
const { buildServer, SERVER_MAIN } = await import('./build-server.mjs')
buildApp()
await buildServer()

// Node itself runs the server, so its primary gets a stop signal straight from here and forks its workers from the
// built file. A terminal's Ctrl-C reaches the server's processes directly as well; each stops once.
const server = spawn(process.execPath, [SERVER_MAIN], { cwd: root, stdio: 'inherit' })
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => server.kill(signal))
server.on('exit', (code, signal) => process.exit(code ?? 128 + (os.constants.signals[signal] ?? 0)))
