import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import fp from 'fastify-plugin'
import { requireUser } from '../http/auth'
import { ok } from '../http/reply'
import { userInfoOf, type UserInfoPart } from '../db/users'

declare module 'fastify' {
  interface FastifyInstance {
    /** Families that add fields to the user record push a part here (for example the count of saved charts). */
    userInfoParts: UserInfoPart[]
  }
}

/** Decorated at the root so a family registered anywhere can add its part. */
export const userInfoPartsPlugin = fp(
  async (app) => {
    app.decorate('userInfoParts', [])
  },
  { name: 'tavrin-user-info-parts' },
)

const profileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/api/profile/index', { config: { login: true } }, async (request) => {
    const user = requireUser(request)
    return ok(await userInfoOf(app.db, user, app.now(), app.userInfoParts))
  })

  // The login completion registers the device's push client id here.
  app.post(
    '/api/profile/save',
    { schema: { body: Type.Object({ push_clientid: Type.String({ maxLength: 128 }) }) }, config: { login: true } },
    async (request) => {
      const user = requireUser(request)
      await app.db
        .updateTable('users')
        .set({ push_clientid: request.body.push_clientid })
        .where('id', '=', user.id)
        .execute()
      return ok(null)
    },
  )
}

export default profileRoutes
