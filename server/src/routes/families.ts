import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import cloudRoutes from './cloud'
import commonRoutes from './common'
import configRoutes from './config'
import devSeedRoutes from './devSeed'
import feedbackRoutes from './feedback'
import loginRoutes from './login'
import mingzhuRoutes from './mingzhu'
import paipanRoutes from './paipan'
import profileRoutes from './profile'
import regionRoutes from './region'
import simulatorRoutes from './simulators'
import uploadRoutes from './upload'

/**
 * Every route family, each its own encapsulated plugin writing its full paths ("/api/…", "/cloud/…"). The sign-in
 * simulators' sheets come only with the simulators; the development seed never under production.
 */
export const routeFamilies = fp(
  async (app: FastifyInstance) => {
    await app.register(configRoutes)
    await app.register(loginRoutes)
    await app.register(profileRoutes)
    await app.register(feedbackRoutes)
    await app.register(commonRoutes)
    await app.register(uploadRoutes)
    await app.register(cloudRoutes)
    await app.register(paipanRoutes)
    await app.register(mingzhuRoutes)
    await app.register(regionRoutes)
    if (app.simulators) await app.register(simulatorRoutes)
    if (!app.settings.production) await app.register(devSeedRoutes)
  },
  { name: 'tavrin-routes' },
)
