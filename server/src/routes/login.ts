/*
 * Serves the ways to sign in: a code by SMS, a review account's password, one-tap credentials,
 * WeChat and Apple. Each handler lets a service in signIn check the proof and gets back either a
 * refusal or a user. Both outcomes then pass through two shared helpers, which write the security
 * log and build the same reply, so a token is issued in one place only. The request schemas are
 * tied to the contract's types, and each route that takes a proof or sends a code has a rate limit
 * per address.
 */
import { Type, type FastifyPluginAsyncTypebox, type Static } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import { API, MOBILE_PATTERN, type LoginResult, type LoginWays, type RequestOf } from '@tavrin/contract'
import { route } from '../http/endpoints'
import { schemaMatches, type SameShape } from '../http/schema'
import { issueToken } from '../http/auth'
import { AttemptCounter } from '../http/attempts'
import { ok } from '../http/reply'
import { logSecurityEvent, type LoginWay, type SecurityDetails } from '../http/securityLog'
import {
  checkOneTap,
  checkReviewPassword,
  checkSmsCode,
  REVIEW_MAX_WRONG_PER_HOUR,
  sendSmsCode,
  signInWithApple,
  signInWithWechat,
  userOfMobile,
  type Refusal,
} from '../services/signIn'

/** Logs a refused login or code check, and the lockout when this try was the one that set it off. */
export function logRefusal(
  request: FastifyRequest,
  event: 'login-refused' | 'code-refused',
  refusal: Refusal,
  details: SecurityDetails,
): void {
  logSecurityEvent(request, event, { ...details, reason: refusal.reason })
  // Written after the refusal itself, so a lockout entry follows the try that caused it.
  if (refusal.locksNow) logSecurityEvent(request, 'lockout', { ...details, reason: refusal.reason })
}

/**
 * Sending and checking must name the same purpose, which keeps login codes apart from those sent
 * for other uses.
 */
const LOGIN_PURPOSE = 'login'

/**
 * A refusal is a normal reply with status 0 and an empty token, so clients must read `status` and
 * not the HTTP code.
 */
const refused = (msg: string): LoginResult => ({ status: 0, msg, token: '' })

const Mobile = Type.String({ pattern: MOBILE_PATTERN })
const SendCodeBody = Type.Object({ mobile: Mobile })
/**
 * `code` is wider than an SMS code because the same field also carries a review password, or the
 * number again in a one-tap login.
 */
const VerifyBody = Type.Object({
  mobile: Mobile,
  code: Type.String({ maxLength: 64 }),
  access_token: Type.Optional(Type.String({ maxLength: 4096 })),
  openid: Type.Optional(Type.String({ maxLength: 256 })),
})

const WechatBody = Type.Object({ code: Type.String({ minLength: 1, maxLength: 256 }) })
const ThirdBody = Type.Object({
  login_type: Type.Literal('apple'),
  openid: Type.String({ minLength: 1, maxLength: 256 }),
  nickname: Type.String({ maxLength: 128 }),
  identity_token: Type.String({ minLength: 1, maxLength: 8192 }),
})

// Only types are passed here: these lines tie each schema to the request type in the contract, so
// the two have to change together.
schemaMatches<SameShape<Static<typeof SendCodeBody>, RequestOf<typeof API.loginSendCode>>>()
schemaMatches<SameShape<Static<typeof VerifyBody>, RequestOf<typeof API.loginVerify>>>()
schemaMatches<SameShape<Static<typeof WechatBody>, RequestOf<typeof API.loginWechat>>>()
schemaMatches<SameShape<Static<typeof ThirdBody>, RequestOf<typeof API.loginThird>>>()

const loginRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Per address, beside the per-number limits kept in the database.
  const limits = app.settings.addressLimits
  const SEND_RATE = { max: limits.smsSendPerHour, timeWindow: '1 hour' }
  const VERIFY_RATE = { max: limits.loginVerifyPer10Min, timeWindow: '10 minutes' }
  // Counts wrong review passwords over an hour. It works on the database and not in memory, so
  // servers sharing a database share the count.
  const reviewMisses = new AttemptCounter(app.db, 'review-miss', REVIEW_MAX_WRONG_PER_HOUR, 60 * 60 * 1000)

  const refuseLogin = (request: FastifyRequest, way: LoginWay, refusal: Refusal) => {
    logRefusal(request, 'login-refused', refusal, { way })
    return ok(refused(refusal.text))
  }
  const logIn = async (request: FastifyRequest, way: LoginWay, userId: number, nowMs: number) => {
    // The token comes first: if issuing it fails, no login is logged.
    const token = await issueToken(app.db, userId, nowMs)
    logSecurityEvent(request, 'login', { way, userId })
    return ok<LoginResult>({ status: 1, msg: '', token })
  }

  route(app, API.loginSendCode)(
    { schema: { body: SendCodeBody }, config: { rateLimit: SEND_RATE } },
    async (request) => {
      const { mobile } = request.body
      // A review number logs in with its password; no message goes out.
      if (!app.settings.reviewAccounts.some((a) => a.mobile === mobile)) {
        await sendSmsCode(app, mobile, LOGIN_PURPOSE, app.now())
      }
      // The same answer whether or not a message went out.
      return ok(null)
    },
  )

  route(app, API.loginVerify)({ schema: { body: VerifyBody }, config: { rateLimit: VERIFY_RATE } }, async (request) => {
    const { mobile, code, access_token: accessToken, openid } = request.body
    // Read once, so the check, the user and the token all use the same moment.
    const nowMs = app.now()
    const review = app.settings.reviewAccounts.find((a) => a.mobile === mobile)
    // Credentials make it a one-tap login: only the carrier's word counts, and `code` (the number again) is not read.
    const way: LoginWay = accessToken !== undefined || openid !== undefined ? 'one-tap' : review ? 'review' : 'sms'
    // Credentials win over a review account: a review number sent with an `access_token` goes to
    // the one-tap check and its password is not tried. One of the two credential fields is enough
    // to choose that path.
    const refusal =
      way === 'one-tap'
        ? await checkOneTap(app, mobile, accessToken, openid, nowMs)
        : review
          ? await checkReviewPassword(reviewMisses, review, code, nowMs)
          : await checkSmsCode(app.db, app.settings, mobile, LOGIN_PURPOSE, code, nowMs)
    // Must come before the user lookup, which creates a user for a new number; a refused try thus
    // leaves no account behind.
    if (refusal) return refuseLogin(request, way, refusal)
    const user = await userOfMobile(app.db, mobile, nowMs)
    return logIn(request, way, user.id, nowMs)
  })

  route(app, API.loginWechat)({ schema: { body: WechatBody }, config: { rateLimit: VERIFY_RATE } }, async (request) => {
    const signed = await signInWithWechat(app, request.body.code)
    // The service returns either a `refusal` or a `user`, and testing for the key lets the
    // compiler narrow to the right one.
    if ('refusal' in signed) return refuseLogin(request, 'wechat', signed.refusal)
    return logIn(request, 'wechat', signed.user.id, app.now())
  })

  route(app, API.loginThird)({ schema: { body: ThirdBody }, config: { rateLimit: VERIFY_RATE } }, async (request) => {
    const { openid, nickname, identity_token: identityToken } = request.body
    const signed = await signInWithApple(app, { openid, nickname, identityToken })
    if ('refusal' in signed) return refuseLogin(request, 'apple', signed.refusal)
    return logIn(request, 'apple', signed.user.id, app.now())
  })

  route(app, API.loginWays)({}, async () => {
    // A provider that is not configured shows as false, so a client can tell which ways to offer
    // before trying one. Review accounts are listed by number alone, without the password.
    const { oneTap, wechat, apple } = app.providers
    return ok<LoginWays>({
      oneTap: !!oneTap,
      wechat: !!wechat,
      apple: !!apple,
      reviewMobiles: app.settings.reviewAccounts.map((a) => a.mobile),
    })
  })
}

export default loginRoutes
