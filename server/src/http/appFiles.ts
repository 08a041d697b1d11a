import fs from 'node:fs'
import path from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'

/** A built file's name under `assets/` carries a hash of its content, so it never changes under that name. */
const IMMUTABLE = 'public, max-age=31536000, immutable'
/** The page and the unhashed files (pictures, sounds under `static/`) are checked again before each use. */
const REVALIDATE = 'no-cache'

function appFileCaching(appDir: string, file: string): string {
  const rel = path.relative(appDir, file).split(path.sep).join('/')
  return rel.startsWith('assets/') ? IMMUTABLE : REVALIDATE
}

/** The built app's files from `settings.appDir`, when it names a folder that exists. */
export const appFilesPlugin = fp(
  async (app: FastifyInstance) => {
    const appDir = app.settings.appDir
    if (!appDir || !fs.existsSync(appDir)) return
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      decorateReply: false,
      // The build writes a .br and a .gz copy beside each text file; the one the client accepts is sent.
      preCompressed: true,
      setHeaders: (reply, file) => reply.header('cache-control', appFileCaching(appDir, file)),
    })
  },
  { name: 'tavrin-app-files' },
)
