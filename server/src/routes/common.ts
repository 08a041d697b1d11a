import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { CheckTextResult } from '@tavrin/contract'
import { ok } from '../http/reply'

const CheckTextBody = Type.Object({ text: Type.String({ maxLength: 10000 }) })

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
