import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildApp } from './http/app'
import { readSettings } from './settings'

const here = path.dirname(fileURLToPath(import.meta.url))
const settings = readSettings()
settings.appDir ??= path.resolve(here, '../../app/dist')

const app = await buildApp(settings)

// Finish the requests in flight and close the database before leaving.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  })
}

await app.listen({ port: settings.port, host: settings.host })
console.log(`Tavrin server listening on http://${settings.host}:${settings.port}`)
