/*
 * Passes a text to the moderation provider and returns its verdict as data, so a rejected text is
 * still a successful request; no login is needed, and calls are limited per address and minute.
 */
import { Type, type FastifyPluginAsyncTypebox, type Static } from '@fastify/type-provider-typebox'
import { API, type CheckTextResult, type RequestOf } from '@tavrin/contract'
import { route } from '../http/endpoints'
import { schemaMatches, type SameShape } from '../http/schema'
import { ok } from '../http/reply'

/**
 * An empty text is accepted, but a missing one or one over 10000 characters is refused before the
 * provider is asked.
 */
const CheckTextBody = Type.Object({ text: Type.String({ maxLength: 10000 }) })

schemaMatches<SameShape<Static<typeof CheckTextBody>, RequestOf<typeof API.checkText>>>()

const commonRoutes: FastifyPluginAsyncTypebox = async (app) => {
  route(app, API.checkText)(
    {
      schema: { body: CheckTextBody },
      config: { rateLimit: { max: app.settings.addressLimits.checkTextPerMin, timeWindow: '1 minute' } },
    },
    async (request) => ok<CheckTextResult>({ result: await app.providers.moderation.check(request.body.text) }),
  )
}

export default commonRoutes
