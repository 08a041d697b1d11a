import crypto from 'node:crypto'
import { Type, type FastifyPluginAsyncTypebox, type Static } from '@fastify/type-provider-typebox'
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
import type { DialectName } from '../db/connect'
import { newId } from '../db/ids'
import { lockedTransaction } from '../db/locks'
import type { Database, SmsCodeTable } from '../db/schema'
import { findOrCreateUserByIdentity, spendOneTap } from '../db/signIn'
import { findOrCreateUserByMobile } from '../db/users'
import type { Settings } from '../settings'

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

/**
 * Checks a code against the newest one sent to the number: single use, within its time, at most five wrong
 * tries. Gives null when it is right, else the refusal text.
 */
export async function checkSmsCode(
  db: Kysely<Database>,
  settings: Settings,
  mobile: string,
  purpose: string,
  code: string,
  nowMs: number,
): Promise<string | null> {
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
 * was sent to, or the refusal text.
 */
export async function checkUserSmsCode(
  db: Kysely<Database>,
  settings: Settings,
  userId: number,
  purpose: string,
  code: string,
  nowMs: number,
): Promise<{ mobile: string } | { problem: string }> {
  const row = await db
    .selectFrom('sms_codes')
    .selectAll()
    .where('user_id', '=', userId)
    .where('purpose', '=', purpose)
    .orderBy('created_at', 'desc')
    .limit(1)
    .executeTakeFirst()
  const problem = await checkCodeRow(db, settings, row, code, nowMs)
  return problem || !row ? { problem: problem ?? LOGIN_TEXTS.noCode } : { mobile: row.mobile }
}

async function checkCodeRow(
  db: Kysely<Database>,
  settings: Settings,
  row: Selectable<SmsCodeTable> | undefined,
  code: string,
  nowMs: number,
): Promise<string | null> {
  if (!row || row.used_at !== null) return LOGIN_TEXTS.noCode
  const { mobile, purpose } = row
  if (row.expires_at <= nowMs) return LOGIN_TEXTS.expired
  if (row.tries >= SMS_MAX_WRONG_TRIES) return LOGIN_TEXTS.locked
  if (!sameText(row.code_hash, hashCode(settings, purpose, mobile, code))) {
    // Counted in the database so parallel guesses cannot share one try.
    const counted = await db
      .updateTable('sms_codes')
      .set((eb) => ({ tries: eb('tries', '+', 1) }))
      .where('id', '=', row.id)
      .where('tries', '<', SMS_MAX_WRONG_TRIES)
      .executeTakeFirst()
    const left = Number(counted.numUpdatedRows) > 0 && row.tries + 1 < SMS_MAX_WRONG_TRIES
    return left ? LOGIN_TEXTS.wrongCode : LOGIN_TEXTS.locked
  }
  const used = await db
    .updateTable('sms_codes')
    .set({ used_at: nowMs })
    .where('id', '=', row.id)
    .where('used_at', 'is', null)
    .executeTakeFirst()
  // Two logins with the same code at once: only the first one wins.
  return Number(used.numUpdatedRows) > 0 ? null : LOGIN_TEXTS.noCode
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

const loginRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Per address, beside the per-number limits kept in the database.
  const limits = app.settings.addressLimits
  const SEND_RATE = { max: limits.smsSendPerHour, timeWindow: '1 hour' }
  const VERIFY_RATE = { max: limits.loginVerifyPer10Min, timeWindow: '10 minutes' }
  const reviewMisses = new AttemptCounter(app.db, 'review-miss', REVIEW_MAX_WRONG_PER_HOUR, 60 * 60 * 1000)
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
      // Credentials make it a one-tap login: only the carrier's word counts, and `code` (the number again) is not read.
      if (accessToken !== undefined || openid !== undefined) {
        const oneTap = app.providers.oneTap
        if (!oneTap) return ok(refused(LOGIN_TEXTS.oneTapUnavailable))
        if (!accessToken || !openid) return ok(refused(LOGIN_TEXTS.oneTapFailed))
        const proven = await spendOneTap(app.db, oneTap, accessToken, openid, nowMs)
        if (proven !== mobile) return ok(refused(LOGIN_TEXTS.oneTapFailed))
      } else {
        const review = app.settings.reviewAccounts.find((a) => a.mobile === mobile)
        if (review) {
          // A fixed password could be guessed from many addresses; the number itself locks after a few misses.
          if (await reviewMisses.spent(mobile, nowMs)) return ok(refused(LOGIN_TEXTS.passwordLocked))
          if (!sameText(review.password, code)) {
            await reviewMisses.take(mobile, nowMs)
            return ok(refused(LOGIN_TEXTS.wrongPassword))
          }
        } else {
          const problem = await checkSmsCode(app.db, app.settings, mobile, LOGIN_PURPOSE, code, nowMs)
          if (problem) return ok(refused(problem))
        }
      }
      const user = await findOrCreateUserByMobile(app.db, mobile, nowMs)
      const token = await issueToken(app.db, user.id, nowMs)
      return ok<LoginResult>({ status: 1, msg: '', token })
    },
  )

  app.post(
    '/api/login/wechat',
    { schema: { body: WechatBody }, config: { rateLimit: VERIFY_RATE } },
    async (request) => {
      const wechat = app.providers.wechat
      if (!wechat) return ok(refused(LOGIN_TEXTS.wechatUnavailable))
      const identity = await wechat.exchange(request.body.code)
      if (!identity) return ok(refused(LOGIN_TEXTS.wechatFailed))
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
      return ok<LoginResult>({ status: 1, msg: '', token: await issueToken(app.db, user.id, nowMs) })
    },
  )

  app.post('/api/login/third', { schema: { body: ThirdBody }, config: { rateLimit: VERIFY_RATE } }, async (request) => {
    const apple = app.providers.apple
    if (!apple) return ok(refused(LOGIN_TEXTS.appleUnavailable))
    const { openid, nickname, identity_token: identityToken } = request.body
    const claims = await apple.verify(identityToken)
    if (!claims || claims.sub !== openid) return ok(refused(LOGIN_TEXTS.appleFailed))
    const nowMs = app.now()
    const user = await findOrCreateUserByIdentity(
      app.db,
      'apple',
      claims.sub,
      { nickname: nickname.trim().slice(0, NICKNAME_MAX) },
      nowMs,
    )
    return ok<LoginResult>({ status: 1, msg: '', token: await issueToken(app.db, user.id, nowMs) })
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
