import fastifyRateLimit from '@fastify/rate-limit'
import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import { databaseRateStore } from './rateStore'
import { ApiRefusal, TOO_MANY_TEXT } from './reply'
import { logSecurityEvent } from './securityLog'

/**
 * Address limits per route, which each route names in `config.rateLimit`; the counts live in the database, so that
 * every server process and instance counts the same requests.
 */
export const rateLimitPlugin = fp(
  async (app: FastifyInstance) => {
    await app.register(fastifyRateLimit, {
      global: false,
      store: databaseRateStore(app.db, app.now),
      errorResponseBuilder: () => new ApiRefusal(429, TOO_MANY_TEXT),
    })
    // Every refusal for too many requests: the routes' address limits and the per-number and per-user ones alike.
    app.addHook('onResponse', async (request, reply) => {
      if (reply.statusCode === 429) logSecurityEvent(request, 'rate-limited', { userId: request.user?.id })
    })
  },
  { name: 'tavrin-rate-limits', dependencies: ['tavrin-db'] },
)
