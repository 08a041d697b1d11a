/*
 * Registers the profile routes: reading and saving the user record, the phone change, WeChat
 * binding and account cancellation. Each route asks for a login, has its body checked by a schema
 * where it takes one, and hands the work to the profile service, which holds the business rules.
 * The routes add what belongs to the request, such as rate limits and security events. Fields of
 * other families reach the record through a shared list of parts decorated on the root app.
 */
import { Type, type FastifyPluginAsyncTypebox, type Static } from '@fastify/type-provider-typebox'
import fp from 'fastify-plugin'
import { API, MOBILE_CODE_NEW, MOBILE_CODE_OLD, MOBILE_PATTERN, type RequestOf } from '@tavrin/contract'
import { requireUser } from '../http/auth'
import { route } from '../http/endpoints'
import { ok, refuse } from '../http/reply'
import { schemaMatches, type SameShape } from '../http/schema'
import { logSecurityEvent } from '../http/securityLog'
import { userInfoOf, type UserInfoPart } from '../db/users'
import {
  bindWechat,
  cancelAccount,
  saveMobile,
  saveProfile,
  sendProfileCode,
  unbindWechat,
  verifyProfileCode,
  type CodeType,
} from '../services/profile'
import { logRefusal } from './login'

declare module 'fastify' {
  interface FastifyInstance {
    /** Families that add fields to the user record push a part here (for example the count of saved charts). */
    userInfoParts: UserInfoPart[]
  }
}

/** Decorated at the root so a family registered anywhere can add its part. */
export const userInfoPartsPlugin = fp(
  async (app) => {
    // Parts are pushed into this one array, which child instances see by inheritance; it must be
    // filled in place and not replaced.
    app.decorate('userInfoParts', [])
  },
  { name: 'tavrin-user-info-parts' },
)

const Mobile = Type.String({ pattern: MOBILE_PATTERN })
/**
 * Checks the range only; the handlers cast the number to CodeType on the strength of this check.
 */
const CodeTypeField = Type.Integer({ minimum: MOBILE_CODE_OLD, maximum: MOBILE_CODE_NEW })
/**
 * Looser than the real rules on purpose of the flow: a name of 33 characters or gender 4 passes
 * here and is refused by the service with its own text and a 422, while the bounds here only stop
 * oversized input.
 */
const SaveBody = Type.Object({
  nickname: Type.Optional(Type.String({ maxLength: 256 })),
  gender: Type.Optional(Type.Integer()),
  avatar: Type.Optional(Type.String({ maxLength: 1024 })),
  push_clientid: Type.Optional(Type.String({ maxLength: 256 })),
})
const SendCodeBody = Type.Object({ type: CodeTypeField, mobile: Mobile })
const VerifyCodeBody = Type.Object({ type: CodeTypeField, code: Type.String({ maxLength: 64 }) })
const SaveMobileBody = Type.Object({ mobile: Mobile })
const BindWechatBody = Type.Object({ code: Type.String({ minLength: 1, maxLength: 256 }) })

// These calls tie each schema to the contract at compile time: when one changes its shape without
// the other, type checking fails.
schemaMatches<SameShape<Static<typeof SaveBody>, RequestOf<typeof API.profileSave>>>()
schemaMatches<SameShape<Static<typeof SendCodeBody>, RequestOf<typeof API.profileSendCode>>>()
schemaMatches<SameShape<Static<typeof VerifyCodeBody>, RequestOf<typeof API.profileVerifyCode>>>()
schemaMatches<SameShape<Static<typeof SaveMobileBody>, RequestOf<typeof API.profileSaveMobile>>>()
schemaMatches<SameShape<Static<typeof BindWechatBody>, RequestOf<typeof API.profileBindWechat>>>()

const profileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Read once while the routes register, so the rates stay fixed for the life of the app.
  const limits = app.settings.addressLimits
  const SEND_RATE = { max: limits.smsSendPerHour, timeWindow: '1 hour' }
  const VERIFY_RATE = { max: limits.loginVerifyPer10Min, timeWindow: '10 minutes' }

  route(app, API.profileIndex)({ config: { login: true } }, async (request) => {
    const user = requireUser(request)
    // The list is read on each request, so parts pushed after this plugin registered are still
    // included.
    return ok(await userInfoOf(app.db, user, app.now(), app.userInfoParts))
  })

  route(app, API.profileSave)({ schema: { body: SaveBody }, config: { login: true } }, async (request) => {
    await saveProfile(app, requireUser(request), request.body)
    return ok(null)
  })

  route(app, API.profileSendCode)(
    { schema: { body: SendCodeBody }, config: { login: true, rateLimit: SEND_RATE } },
    async (request) => {
      const user = requireUser(request)
      await sendProfileCode(app, user, request.body.type as CodeType, request.body.mobile, app.now())
      return ok(null)
    },
  )

  route(app, API.profileVerifyCode)(
    { schema: { body: VerifyCodeBody }, config: { login: true, rateLimit: VERIFY_RATE } },
    async (request) => {
      const user = requireUser(request)
      // A failed check comes back as a value instead of an exception, which gives the route the
      // chance to log it first.
      const refusal = await verifyProfileCode(app, user, request.body.type as CodeType, request.body.code, app.now())
      if (refusal) {
        logRefusal(request, 'code-refused', refusal, { userId: user.id })
        // Leaves the handler, so the logging has to stand before it and the success reply below is
        // not reached.
        refuse(422, refusal.text)
      }
      return ok(null)
    },
  )

  route(app, API.profileSaveMobile)({ schema: { body: SaveMobileBody }, config: { login: true } }, async (request) => {
    const user = requireUser(request)
    await saveMobile(app, user, request.body.mobile, app.now())
    // The choice relies on user still holding the number from before the save: an empty one means
    // a first binding, any other a change. The event comes after the save, so a refused save logs
    // nothing here.
    logSecurityEvent(request, user.mobile ? 'mobile-changed' : 'mobile-bound', { userId: user.id })
    return ok(null)
  })

  route(app, API.profileBindWechat)({ schema: { body: BindWechatBody }, config: { login: true } }, async (request) => {
    const user = requireUser(request)
    await bindWechat(app, user, request.body.code)
    logSecurityEvent(request, 'wechat-bound', { userId: user.id })
    return ok(null)
  })

  route(app, API.profileUnbindWechat)({ config: { login: true } }, async (request) => {
    const user = requireUser(request)
    await unbindWechat(app, user)
    logSecurityEvent(request, 'wechat-unbound', { userId: user.id })
    return ok(null)
  })

  route(app, API.profileCancel)({ config: { login: true } }, async (request) => {
    const user = requireUser(request)
    // Logging is passed in as a callback, so the service decides at which point of the
    // cancellation the event is written.
    await cancelAccount(app, user, () => logSecurityEvent(request, 'account-cancelled', { userId: user.id }))
    return ok(null)
  })
}

export default profileRoutes
