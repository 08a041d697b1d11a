import Fastify, { type FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import fs from 'node:fs'
import type { Settings } from '../settings'

/** Builds the HTTP app without listening, so tests can drive it with `inject`. */
export async function buildApp(settings: Settings): Promise<FastifyInstance> {
  const app = Fastify({ logger: false })

  app.get('/api/configGetter/all', async () => ({ code: 200, data: {}, msg: '', message: '' }))

  if (settings.appDir && fs.existsSync(settings.appDir)) {
    await app.register(fastifyStatic, { root: settings.appDir, prefix: '/' })
  }
  return app
}
