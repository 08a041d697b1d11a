import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireUser } from '../http/auth'
import { ok } from '../http/reply'
import { seedDemoMessages } from '../seed/messageSeed'

/**
 * Development and test only (never registered under production): gives the caller the demo account's messages
 * and friends' fillings, so each browser test reads a message centre of its own.
 */
const devSeedRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/dev/seed/messages', async (request) => {
    const user = requireUser(request)
    await seedDemoMessages(app.db, user.id, app.now(), app.settings.publicUrl)
    return ok(null)
  })
}

export default devSeedRoutes
