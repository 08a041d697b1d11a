import { Type, type FastifyPluginAsyncTypebox, type Static } from '@fastify/type-provider-typebox'
import type { CheckTextRequest, CheckTextResult } from '@tavrin/contract'
import { schemaMatches, type SameShape } from '../http/schema'
import { ok } from '../http/reply'

const CheckTextBody = Type.Object({ text: Type.String({ maxLength: 10000 }) })

schemaMatches<SameShape<Static<typeof CheckTextBody>, CheckTextRequest>>()

const commonRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/api/common/checkText',
    {
      schema: { body: CheckTextBody },
      config: { rateLimit: { max: app.settings.addressLimits.checkTextPerMin, timeWindow: '1 minute' } },
    },
    async (request) => ok<CheckTextResult>({ result: await app.providers.moderation.check(request.body.text) }),
  )
}

export default commonRoutes
