import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildApp } from './http/app'
import { readSettings } from './settings'

const here = path.dirname(fileURLToPath(import.meta.url))
const settings = readSettings()
settings.appDir ??= path.resolve(here, '../../app/dist')

const app = await buildApp(settings)

/**
 * Stops taking connections, closes the idle ones, lets the requests under way finish and closes the database.
 * Connections still busy after the grace time are cut, so a stop never waits on a slow client.
 */
function stop(): void {
  console.log('Tavrin server stopping')
  setTimeout(() => {
    app.server.closeAllConnections()
    process.exit(1)
  }, settings.timeouts.stopGraceMs).unref()
  app.close().then(
    () => process.exit(0),
    () => process.exit(1),
  )
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, stop)

const address = await app.listen({ port: settings.port, host: settings.host })
console.log(`Tavrin server listening on ${address}`)
