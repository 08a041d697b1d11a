import cluster from 'node:cluster'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildApp } from './app'
import { CODE_SECRET_UNSET_TEXT, runPrimary } from './primary'
import { readSettings, type Settings } from './settings'

const here = path.dirname(fileURLToPath(import.meta.url))
const settings = readSettings()
settings.appDir ??= path.resolve(here, '../../app/dist')

/**
 * Serves on the settings' port until a stop signal. A worker (`alone` false) leaves the database to its primary,
 * which prepared it, and leaves the messages to it too.
 */
async function serve(settings: Settings, alone: boolean): Promise<void> {
  const app = await buildApp(settings, { prepared: !alone })

  /**
   * Stops taking connections, closes the idle ones, lets the requests under way finish and closes the database.
   * Connections still busy after the grace time are cut, so a stop never waits on a slow client.
   */
  let stopping = false
  const stop = () => {
    // A worker may get the terminal's signal and its primary's both.
    if (stopping) return
    stopping = true
    if (alone) console.log('Tavrin server stopping')
    setTimeout(() => {
      app.server.closeAllConnections()
      process.exit(1)
    }, settings.timeouts.stopGraceMs).unref()
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, stop)

  const address = await app.listen({ port: settings.port, host: settings.host })
  if (alone) console.log(`Tavrin server listening on ${address}`)
}

if (cluster.isPrimary) {
  if (!process.env.CODE_SECRET) console.warn(CODE_SECRET_UNSET_TEXT)
  if (settings.workers > 1) await runPrimary(settings)
  else await serve(settings, true)
} else {
  await serve(settings, false)
}
