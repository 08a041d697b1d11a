import crypto from 'node:crypto'
import { Type, type FastifyPluginAsyncTypebox, type Static } from '@fastify/type-provider-typebox'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Kysely, Selectable } from 'kysely'
import {
  MOBILE_PATTERN,
  SMS_CODE_LENGTH,
  type LoginResult,
  type LoginThirdRequest,
  type LoginVerifyRequest,
  type LoginWays,
  type LoginWechatRequest,
  type SendCodeRequest,
} from '@tavrin/contract'
import { schemaMatches, type SameShape } from '../http/schema'
import { issueToken } from '../http/auth'
import { AttemptCounter } from '../http/attempts'
import { ok, refuse } from '../http/reply'
import { logSecurityEvent, type LoginWay, type RefusalReason, type SecurityDetails } from '../http/securityLog'
import type { DialectName } from '../db/connect'
import { newId } from '../db/ids'
import { lockedTransaction } from '../db/locks'
import type { Database, SmsCodeTable } from '../db/schema'
import { findOrCreateUserByIdentity, spendOneTap } from '../db/signIn'
import { findOrCreateUserByMobile } from '../db/users'
import type { ReviewAccount, Settings } from '../settings'

export const SMS_CODE_TTL_MS = 5 * 60 * 1000
export const SMS_MAX_WRONG_TRIES = 5
/** Wrong passwords a review number takes in an hour before it refuses even the right one. */
export const REVIEW_MAX_WRONG_PER_HOUR = 10
export const SMS_RESEND_MS = 60 * 1000
export const SMS_DAILY_MAX = 10
const DAY_MS = 24 * 3600 * 1000
const LOGIN_PURPOSE = 'login'

export const LOGIN_TEXTS = {
  noCode: '请先获取验证码',
  wrongCode: '验证码错误',
  expired: '验证码已过期，请重新获取',
  locked: '验证码错误次数过多，请重新获取',
  wrongPassword: '密码错误',
  passwordLocked: '密码错误次数过多，请一小时后再试',
  oneTapUnavailable: '一键登录暂不可用，请使用验证码登录',
  oneTapFailed: '一键登录验证失败，请使用验证码登录',
  wechatUnavailable: '微信登录暂不可用，请使用手机号登录',
  wechatFailed: '微信授权已失效，请重新登录',
  appleUnavailable: 'Apple登录暂不可用，请使用手机号登录',
  appleFailed: 'Apple登录验证失败，请重试',
  resendTooSoon: '验证码发送太频繁，请60秒后再试',
  dailyLimit: '今日验证码发送次数已达上限，请明天再试',
  sendFailed: '短信发送失败，请稍后再试',
} as const

/** Codes are kept as a keyed hash bound to the number and use, never in the clear. */
export function hashCode(settings: Settings, purpose: string, mobile: string, code: string): string {
  return crypto.createHmac('sha256', settings.codeSecret).update(`${purpose}:${mobile}:${code}`).digest('hex')
}

function sameText(a: string, b: string): boolean {
  const x = crypto.createHash('sha256').update(a).digest()
  const y = crypto.createHash('sha256').update(b).digest()
  return crypto.timingSafeEqual(x, y)
}

const refused = (msg: string): LoginResult => ({ status: 0, msg, token: '' })

/**
 * Creates, stores and sends a code, inside the per-number limits, which count every code sent to the number
 * whatever its use. `userId` names the user a phone-change code is for.
 */
export async function sendSmsCode(
  app: {
    db: Kysely<Database>
    dbDialect: DialectName
    settings: Settings
    providers: { sms: { send(m: string, t: string): Promise<void> } }
  },
  mobile: string,
  purpose: string,
  nowMs: number,
  userId: number | null = null,
): Promise<void> {
  const code = String(crypto.randomInt(0, 10 ** SMS_CODE_LENGTH)).padStart(SMS_CODE_LENGTH, '0')
  const id = newId()
  // The count and the row it counts are one step, so that two sends at once (to two processes, say) cannot both
  // pass the limits.
  await lockedTransaction(app.db, app.dbDialect, `sms ${mobile}`, async (trx) => {
    const recent = await trx
      .selectFrom('sms_codes')
      .select('created_at')
      .where('mobile', '=', mobile)
      .where('created_at', '>', nowMs - DAY_MS)
      .orderBy('created_at', 'desc')
      .execute()
    if (recent.length > 0 && nowMs - recent[0].created_at < SMS_RESEND_MS) refuse(429, LOGIN_TEXTS.resendTooSoon)
    if (recent.length >= SMS_DAILY_MAX) refuse(429, LOGIN_TEXTS.dailyLimit)
    await trx
      .insertInto('sms_codes')
      .values({
        id,
        mobile,
        purpose,
        code_hash: hashCode(app.settings, purpose, mobile, code),
        created_at: nowMs,
        expires_at: nowMs + SMS_CODE_TTL_MS,
        used_at: null,
        user_id: userId,
      })
      .execute()
  })
  try {
    await app.providers.sms.send(mobile, `【Tavrin】您的验证码是${code}，5分钟内有效，请勿告诉他人。`)
  } catch {
    await app.db.deleteFrom('sms_codes').where('id', '=', id).execute()
    refuse(503, LOGIN_TEXTS.sendFailed)
  }
}

/** A refused check: the text the caller sees and the fixed word the security log keeps. */
export interface Refusal {
  text: string
  reason: RefusalReason
  /** This try was the one that locked the code or the number. */
  locksNow?: boolean
}

const CODE_REFUSALS = {
  noCode: { text: LOGIN_TEXTS.noCode, reason: 'no-code' },
  expired: { text: LOGIN_TEXTS.expired, reason: 'expired' },
  wrong: { text: LOGIN_TEXTS.wrongCode, reason: 'wrong-code' },
  lastWrong: { text: LOGIN_TEXTS.locked, reason: 'wrong-code', locksNow: true },
  locked: { text: LOGIN_TEXTS.locked, reason: 'locked' },
} as const satisfies Record<string, Refusal>

/** Logs a refused login or code check, and the lockout when this try was the one that set it off. */
export function logRefusal(
  request: FastifyRequest,
  event: 'login-refused' | 'code-refused',
  refusal: Refusal,
  details: SecurityDetails,
): void {
  logSecurityEvent(request, event, { ...details, reason: refusal.reason })
  if (refusal.locksNow) logSecurityEvent(request, 'lockout', { ...details, reason: refusal.reason })
}

/**
 * Checks a code against the newest one sent to the number: single use, within its time, at most five tries.
 * Gives null when it is right, else the refusal.
 */
export async function checkSmsCode(
  db: Kysely<Database>,
  settings: Settings,
  mobile: string,
  purpose: string,
  code: string,
  nowMs: number,
): Promise<Refusal | null> {
  const row = await db
    .selectFrom('sms_codes')
    .selectAll()
    .where('mobile', '=', mobile)
    .where('purpose', '=', purpose)
    .orderBy('created_at', 'desc')
    .limit(1)
    .executeTakeFirst()
  return checkCodeRow(db, settings, row, code, nowMs)
}

/**
 * Checks a code against the newest one of that use sent for the user, under the same rules; gives the number it
 * was sent to, or the refusal.
 */
export async function checkUserSmsCode(
  db: Kysely<Database>,
  settings: Settings,
  userId: number,
  purpose: string,
  code: string,
  nowMs: number,
): Promise<{ mobile: string } | { refusal: Refusal }> {
  const row = await db
    .selectFrom('sms_codes')
    .selectAll()
    .where('user_id', '=', userId)
    .where('purpose', '=', purpose)
    .orderBy('created_at', 'desc')
    .limit(1)
    .executeTakeFirst()
  const refusal = await checkCodeRow(db, settings, row, code, nowMs)
  return refusal || !row ? { refusal: refusal ?? CODE_REFUSALS.noCode } : { mobile: row.mobile }
}

/**
 * Spends one try of an unused code, in one statement, so that parallel guesses queue on the row and at most
 * SMS_MAX_WRONG_TRIES of them get one; gives the number of tries spent with this one, or null when none was left.
 */
async function spendTry(db: Kysely<Database>, id: number, nowMs: number): Promise<number | null> {
  const row = await db
    .updateTable('sms_codes')
    .set((eb) => ({ tries: eb('tries', '+', 1) }))
    .where('id', '=', id)
    .where('tries', '<', SMS_MAX_WRONG_TRIES)
    .where('used_at', 'is', null)
    .where('expires_at', '>', nowMs)
    .returning('tries')
    .executeTakeFirst()
  return row ? Number(row.tries) : null
}

/** Marks the code used; false when another check with the right code did so first. */
async function spendCode(db: Kysely<Database>, id: number, nowMs: number): Promise<boolean> {
  const used = await db
    .updateTable('sms_codes')
    .set({ used_at: nowMs })
    .where('id', '=', id)
    .where('used_at', 'is', null)
    .executeTakeFirst()
  return Number(used.numUpdatedRows) > 0
}

async function isUsed(db: Kysely<Database>, id: number): Promise<boolean> {
  const row = await db.selectFrom('sms_codes').select('used_at').where('id', '=', id).executeTakeFirst()
  return row?.used_at != null
}

/**
 * Only a try that was spent first is compared, the right code's too: after five wrong tries nothing more is
 * compared, however many guesses arrive at once.
 */
async function checkCodeRow(
  db: Kysely<Database>,
  settings: Settings,
  row: Selectable<SmsCodeTable> | undefined,
  code: string,
  nowMs: number,
): Promise<Refusal | null> {
  if (!row || row.used_at !== null) return CODE_REFUSALS.noCode
  if (row.expires_at <= nowMs) return CODE_REFUSALS.expired
  const spent = await spendTry(db, row.id, nowMs)
  if (spent === null) return (await isUsed(db, row.id)) ? CODE_REFUSALS.noCode : CODE_REFUSALS.locked
  if (!sameText(row.code_hash, hashCode(settings, row.purpose, row.mobile, code))) {
    return spent < SMS_MAX_WRONG_TRIES ? CODE_REFUSALS.wrong : CODE_REFUSALS.lastWrong
  }
  // Two checks with the right code at once: only the first one wins.
  return (await spendCode(db, row.id, nowMs)) ? null : CODE_REFUSALS.noCode
}

const Mobile = Type.String({ pattern: MOBILE_PATTERN })
const SendCodeBody = Type.Object({ mobile: Mobile })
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

schemaMatches<SameShape<Static<typeof SendCodeBody>, SendCodeRequest>>()
schemaMatches<SameShape<Static<typeof VerifyBody>, LoginVerifyRequest>>()
schemaMatches<SameShape<Static<typeof WechatBody>, LoginWechatRequest>>()
schemaMatches<SameShape<Static<typeof ThirdBody>, LoginThirdRequest>>()

/** Longest nickname the name page allows. */
const NICKNAME_MAX = 32

const ONE_TAP_REFUSALS = {
  unavailable: { text: LOGIN_TEXTS.oneTapUnavailable, reason: 'unavailable' },
  failed: { text: LOGIN_TEXTS.oneTapFailed, reason: 'failed' },
} as const satisfies Record<string, Refusal>

/** Whether one-tap credentials prove the number; they are spent by the check. */
async function checkOneTap(
  app: FastifyInstance,
  mobile: string,
  accessToken: string | undefined,
  openid: string | undefined,
  nowMs: number,
): Promise<Refusal | null> {
  const oneTap = app.providers.oneTap
  if (!oneTap) return ONE_TAP_REFUSALS.unavailable
  if (!accessToken || !openid) return ONE_TAP_REFUSALS.failed
  const proven = await spendOneTap(app.db, oneTap, accessToken, openid, nowMs)
  return proven === mobile ? null : ONE_TAP_REFUSALS.failed
}

/**
 * A fixed password could be guessed from many addresses, so the number itself locks after a few misses. Each try
 * is counted before its compare, so parallel guesses cannot all pass a count none of them has raised yet; a right
 * password is given back, since only wrong ones count against the number.
 */
async function checkReviewPassword(
  misses: AttemptCounter,
  review: ReviewAccount,
  password: string,
  nowMs: number,
): Promise<Refusal | null> {
  const claim = await misses.claim(review.mobile, nowMs)
  if (!claim) return { text: LOGIN_TEXTS.passwordLocked, reason: 'locked' }
  if (!sameText(review.password, password)) {
    return { text: LOGIN_TEXTS.wrongPassword, reason: 'wrong-password', locksNow: claim.last }
  }
  await claim.giveBack()
  return null
}

const loginRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Per address, beside the per-number limits kept in the database.
  const limits = app.settings.addressLimits
  const SEND_RATE = { max: limits.smsSendPerHour, timeWindow: '1 hour' }
  const VERIFY_RATE = { max: limits.loginVerifyPer10Min, timeWindow: '10 minutes' }
  const reviewMisses = new AttemptCounter(app.db, 'review-miss', REVIEW_MAX_WRONG_PER_HOUR, 60 * 60 * 1000)

  const refuseLogin = (request: FastifyRequest, way: LoginWay, refusal: Refusal) => {
    logRefusal(request, 'login-refused', refusal, { way })
    return ok(refused(refusal.text))
  }
  const logIn = async (request: FastifyRequest, way: LoginWay, userId: number, nowMs: number) => {
    const token = await issueToken(app.db, userId, nowMs)
    logSecurityEvent(request, 'login', { way, userId })
    return ok<LoginResult>({ status: 1, msg: '', token })
  }

  app.put(
    '/api/login/sendCode',
    { schema: { body: SendCodeBody }, config: { rateLimit: SEND_RATE } },
    async (request) => {
      const { mobile } = request.body
      // A review number logs in with its password; no message goes out.
      if (!app.settings.reviewAccounts.some((a) => a.mobile === mobile)) {
        await sendSmsCode(app, mobile, LOGIN_PURPOSE, app.now())
      }
      return ok(null)
    },
  )

  app.put(
    '/api/login/verify',
    { schema: { body: VerifyBody }, config: { rateLimit: VERIFY_RATE } },
    async (request) => {
      const { mobile, code, access_token: accessToken, openid } = request.body
      const nowMs = app.now()
      const review = app.settings.reviewAccounts.find((a) => a.mobile === mobile)
      // Credentials make it a one-tap login: only the carrier's word counts, and `code` (the number again) is not read.
      const way: LoginWay = accessToken !== undefined || openid !== undefined ? 'one-tap' : review ? 'review' : 'sms'
      const refusal =
        way === 'one-tap'
          ? await checkOneTap(app, mobile, accessToken, openid, nowMs)
          : review
            ? await checkReviewPassword(reviewMisses, review, code, nowMs)
            : await checkSmsCode(app.db, app.settings, mobile, LOGIN_PURPOSE, code, nowMs)
      if (refusal) return refuseLogin(request, way, refusal)
      const user = await findOrCreateUserByMobile(app.db, mobile, nowMs)
      return logIn(request, way, user.id, nowMs)
    },
  )

  app.post(
    '/api/login/wechat',
    { schema: { body: WechatBody }, config: { rateLimit: VERIFY_RATE } },
    async (request) => {
      const wechat = app.providers.wechat
      if (!wechat) return refuseLogin(request, 'wechat', { text: LOGIN_TEXTS.wechatUnavailable, reason: 'unavailable' })
      const identity = await wechat.exchange(request.body.code)
      if (!identity) return refuseLogin(request, 'wechat', { text: LOGIN_TEXTS.wechatFailed, reason: 'failed' })
      const nowMs = app.now()
      const wechatName = identity.nickname.slice(0, NICKNAME_MAX)
      const user = await findOrCreateUserByIdentity(
        app.db,
        'wechat',
        identity.subject,
        { nickname: wechatName, wechatName },
        nowMs,
      )
      // The WeChat name follows the account's current one.
      if (wechatName && wechatName !== user.wechat_name) {
        await app.db.updateTable('users').set({ wechat_name: wechatName }).where('id', '=', user.id).execute()
      }
      return logIn(request, 'wechat', user.id, nowMs)
    },
  )

  app.post('/api/login/third', { schema: { body: ThirdBody }, config: { rateLimit: VERIFY_RATE } }, async (request) => {
    const apple = app.providers.apple
    if (!apple) return refuseLogin(request, 'apple', { text: LOGIN_TEXTS.appleUnavailable, reason: 'unavailable' })
    const { openid, nickname, identity_token: identityToken } = request.body
    const claims = await apple.verify(identityToken)
    if (!claims || claims.sub !== openid) {
      return refuseLogin(request, 'apple', { text: LOGIN_TEXTS.appleFailed, reason: 'failed' })
    }
    const nowMs = app.now()
    const user = await findOrCreateUserByIdentity(
      app.db,
      'apple',
      claims.sub,
      { nickname: nickname.trim().slice(0, NICKNAME_MAX) },
      nowMs,
    )
    return logIn(request, 'apple', user.id, nowMs)
  })

  app.get('/api/login/ways', async () => {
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
