/*
 * Serves each sheet as a page and, beside it, the POST that the page's script sends on
 * confirmation. The POST turns the typed number or account into a token or code through
 * `app.simulators`, and the page hands that on to the app. Route paths must keep each POST in the
 * same folder as its sheet, since the pages use relative paths.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { MOBILE_PATTERN } from '@tavrin/contract'
import { ok, refuse } from '../http/reply'
import { inlinePagePolicy } from '../http/security'
import { APPLE_SHEET, ONE_TAP_SHEET, WECHAT_SHEET } from './simulatorSheets'

const Account = Type.String({ minLength: 1, maxLength: 64 })
const Name = Type.String({ maxLength: 32 })

/**
 * The sign-in simulators of development and test: each provider's sheet and the calls behind it. The app never
 * registers these under production, so there they answer 404.
 */
const simulatorRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const sims = app.simulators
  if (!sims) return
  // The sheets carry their script inline; their policy allows exactly that script.
  const sheet = (html: string) => {
    // Worked out once at registration from the very string that is sent, so the two cannot drift
    // apart.
    const policy = inlinePagePolicy(app.settings.publicUrl, html)
    return async (_request: FastifyRequest, reply: FastifyReply) =>
      reply.type('text/html; charset=utf-8').header('content-security-policy', policy).send(html)
  }

  app.get('/dev/provider/onetap/sheet', sheet(ONE_TAP_SHEET))
  app.post(
    '/dev/provider/onetap/token',
    { schema: { body: Type.Object({ mobile: Type.String({ maxLength: 32 }) }) } },
    async (request) => {
      // The schema bounds only the length, so the format is checked here; nothing returns after
      // `refuse`, which must throw to keep a malformed number from `issue`.
      if (!new RegExp(MOBILE_PATTERN).test(request.body.mobile)) refuse(400, '号码格式不正确')
      return ok(await sims.oneTap.issue(request.body.mobile))
    },
  )

  app.get('/dev/provider/wechat/sheet', sheet(WECHAT_SHEET))
  app.post(
    '/dev/provider/wechat/authorize',
    { schema: { body: Type.Object({ account: Account, nickname: Name }) } },
    async (request) => ok({ code: await sims.wechat.authorize(request.body.account, request.body.nickname) }),
  )

  app.get('/dev/provider/apple/sheet', sheet(APPLE_SHEET))
  app.post(
    '/dev/provider/apple/authorize',
    { schema: { body: Type.Object({ account: Account, familyName: Name, givenName: Name }) } },
    async (request) => {
      const { account, familyName, givenName } = request.body
      // The subject comes from the account alone, and the same value is both signed and returned
      // as `openId`.
      const sub = sims.apple.subjectOf(account)
      return ok({ identityToken: await sims.apple.sign({ sub }), openId: sub, fullName: { familyName, givenName } })
    },
  )
  // Returned without the `ok` envelope, since a key set is read with `keys` at its top level.
  app.get('/dev/provider/apple/keys', () => sims.apple.jwks())
}

export default simulatorRoutes
