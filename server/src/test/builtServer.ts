import path from 'node:path'
import { pathToFileURL } from 'node:url'

const BUILD_SCRIPT = path.join(import.meta.dirname, '..', '..', '..', 'scripts', 'build-server.mjs')

/** Builds the server before the tests that start it as a process, as `npm start` runs it: from the built file. */
export default async function setup(): Promise<void> {
  const { buildServer } = (await import(pathToFileURL(BUILD_SCRIPT).href)) as { buildServer: () => Promise<boolean> }
  await buildServer()
}
