import cluster from 'node:cluster'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { CODE_SECRET_UNSET_TEXT, DATABASE_PREPARED, DATABASE_WAITED_FOR, runPrimary } from './primary'
import { readSettings, type Settings } from './settings'

/** The HTTP app, loaded when a process serves: a primary of workers never loads it for itself. */
type AppModule = typeof import('./app')

const here = path.dirname(fileURLToPath(import.meta.url))
const settings = readSettings()
settings.appDir ??= path.resolve(here, '../../app/dist')

/**
 * Serves on the settings' port until a stop signal. A worker (`alone` false) leaves the database to its primary,
 * which prepared it, and leaves the messages to it too.
 */
async function serve(settings: Settings, alone: boolean, { buildApp }: AppModule): Promise<void> {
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

/** Resolves once the primary says the database is ready; it answers at once when it has prepared it already. */
function databasePrepared(): Promise<void> {
  return new Promise((resolve) => {
    const onMessage = (message: unknown) => {
      if (message !== DATABASE_PREPARED) return
      process.off('message', onMessage)
      resolve()
    }
    process.on('message', onMessage)
    process.send!(DATABASE_WAITED_FOR)
  })
}

if (cluster.isPrimary) {
  if (!process.env.CODE_SECRET) console.warn(CODE_SECRET_UNSET_TEXT)
  if (settings.workers > 1) await runPrimary(settings)
  else await serve(settings, true, await import('./app'))
} else {
  // A worker loads its code while its primary prepares the database, and builds its app once that is done.
  const appModule = import('./app')
  await databasePrepared()
  await serve(settings, false, await appModule)
}
