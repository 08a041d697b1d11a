/**
 * Signing in and proving a number: SMS codes (sent within the per-number limits, checked single use within their
 * time and tries), the carrier's one-tap check, the review numbers' passwords, and the accounts of WeChat and Apple.
 * Each joins a provider's answer to the rows it is kept in.
 */
import crypto from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { Kysely } from 'kysely'
import { NICKNAME_MAX_LENGTH, SMS_CODE_LENGTH, SMS_RESEND_S } from '@tavrin/contract'
import type { DialectName } from '../db/connect'
import { newId } from '../db/ids'
import type { Database, UserRow } from '../db/schema'
import {
  findOrCreateUserByIdentity,
  insertOneTapGrant,
  oneTapGrantOf,
  purgeOneTapGrants,
  spendOneTapGrant,
} from '../db/signIn'
import {
  deleteSmsCode,
  insertSmsCodeWithin,
  isSmsCodeUsed,
  newestSmsCode,
  spendSmsCode,
  spendSmsCodeTry,
  type SmsCodeRow,
} from '../db/smsCodes'
import { findOrCreateUserByMobile, setWechatName } from '../db/users'
import type { AttemptCounter } from '../http/attempts'
import { refuse } from '../http/reply'
import type { RefusalReason } from '../http/securityLog'
import type { OneTapProvider } from '../providers/oneTap'
import { welcomeMessages } from '../seed/messageRows'
import type { ReviewAccount, Settings } from '../settings'

export const SMS_CODE_TTL_MS = 5 * 60 * 1000
export const SMS_MAX_WRONG_TRIES = 5
/** Wrong passwords a review number takes in an hour before it refuses even the right one. */
export const REVIEW_MAX_WRONG_PER_HOUR = 10
export const SMS_RESEND_MS = SMS_RESEND_S * 1000
export const SMS_DAILY_MAX = 10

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
  resendTooSoon: `验证码发送太频繁，请${SMS_RESEND_S}秒后再试`,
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
  const row = {
    id,
    mobile,
    purpose,
    code_hash: hashCode(app.settings, purpose, mobile, code),
    created_at: nowMs,
    expires_at: nowMs + SMS_CODE_TTL_MS,
    used_at: null,
    user_id: userId,
  }
  const limits = { resendMs: SMS_RESEND_MS, dailyMax: SMS_DAILY_MAX }
  const refused = await insertSmsCodeWithin(app.db, app.dbDialect, row, limits)
  if (refused === 'too-soon') refuse(429, LOGIN_TEXTS.resendTooSoon)
  if (refused === 'daily-limit') refuse(429, LOGIN_TEXTS.dailyLimit)
  try {
    await app.providers.sms.send(mobile, `【Tavrin】您的验证码是${code}，5分钟内有效，请勿告诉他人。`)
  } catch {
    await deleteSmsCode(app.db, id)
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
  const row = await newestSmsCode(db, { mobile }, purpose)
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
  const row = await newestSmsCode(db, { userId }, purpose)
  const refusal = await checkCodeRow(db, settings, row, code, nowMs)
  return refusal || !row ? { refusal: refusal ?? CODE_REFUSALS.noCode } : { mobile: row.mobile }
}

/**
 * Only a try that was spent first is compared, the right code's too: after five wrong tries nothing more is
 * compared, however many guesses arrive at once.
 */
async function checkCodeRow(
  db: Kysely<Database>,
  settings: Settings,
  row: SmsCodeRow | undefined,
  code: string,
  nowMs: number,
): Promise<Refusal | null> {
  if (!row || row.used_at !== null) return CODE_REFUSALS.noCode
  if (row.expires_at <= nowMs) return CODE_REFUSALS.expired
  const spent = await spendSmsCodeTry(db, row.id, SMS_MAX_WRONG_TRIES, nowMs)
  if (spent === null) return (await isSmsCodeUsed(db, row.id)) ? CODE_REFUSALS.noCode : CODE_REFUSALS.locked
  if (!sameText(row.code_hash, hashCode(settings, row.purpose, row.mobile, code))) {
    return spent < SMS_MAX_WRONG_TRIES ? CODE_REFUSALS.wrong : CODE_REFUSALS.lastWrong
  }
  // Two checks with the right code at once: only the first one wins.
  return (await spendSmsCode(db, row.id, nowMs)) ? null : CODE_REFUSALS.noCode
}

/** How long the number that `getPhoneNumber` confirmed stays good for the login that follows. */
export const ONE_TAP_GRANT_TTL_MS = 2 * 60 * 1000
const GRANT_PURGE_AFTER_MS = 24 * 3600 * 1000

const grantKey = (accessToken: string, openid: string): string =>
  crypto.createHash('sha256').update(`${accessToken}\n${openid}`).digest('hex')

/**
 * Asks the carrier for the number of one-tap credentials and keeps it for the login that follows; null when the
 * carrier does not confirm them. The carrier answers a pair once, so the kept number is what the login checks.
 */
export async function confirmOneTap(
  db: Kysely<Database>,
  provider: OneTapProvider,
  accessToken: string,
  openid: string,
  nowMs: number,
): Promise<string | null> {
  const mobile = await provider.verify(accessToken, openid)
  if (!mobile) return null
  await purgeOneTapGrants(db, nowMs - GRANT_PURGE_AFTER_MS)
  const grant = {
    key_hash: grantKey(accessToken, openid),
    mobile,
    created_at: nowMs,
    expires_at: nowMs + ONE_TAP_GRANT_TTL_MS,
    used_at: null,
  }
  // The same credentials confirmed twice: the pair is spent.
  return (await insertOneTapGrant(db, grant)) ? mobile : null
}

/**
 * The number one-tap credentials prove, spent by this call: from the number `getPhoneNumber` kept (once, within its
 * life), or straight from the carrier when the app skipped that step. Null when they prove nothing (any more).
 */
export async function spendOneTap(
  db: Kysely<Database>,
  provider: OneTapProvider,
  accessToken: string,
  openid: string,
  nowMs: number,
): Promise<string | null> {
  const key = grantKey(accessToken, openid)
  const grant = await oneTapGrantOf(db, key)
  if (grant) {
    if (grant.used_at !== null || grant.expires_at <= nowMs) return null
    // Two logins with the same credentials at once: only the first one wins.
    return (await spendOneTapGrant(db, key, nowMs)) ? grant.mobile : null
  }
  const mobile = await provider.verify(accessToken, openid)
  if (!mobile) return null
  const spent = { key_hash: key, mobile, created_at: nowMs, expires_at: nowMs + ONE_TAP_GRANT_TTL_MS, used_at: nowMs }
  return (await insertOneTapGrant(db, spent)) ? mobile : null
}

const ONE_TAP_REFUSALS = {
  unavailable: { text: LOGIN_TEXTS.oneTapUnavailable, reason: 'unavailable' },
  failed: { text: LOGIN_TEXTS.oneTapFailed, reason: 'failed' },
} as const satisfies Record<string, Refusal>

/** Whether one-tap credentials prove the number; they are spent by the check. */
export async function checkOneTap(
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
export async function checkReviewPassword(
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

/** The user of a proven number; the first login creates him with his welcome message. */
export function userOfMobile(db: Kysely<Database>, mobile: string, nowMs: number): Promise<UserRow> {
  return findOrCreateUserByMobile(db, mobile, nowMs, welcomeMessages)
}

/** A sign-in refused by its provider, or the user it signs in. */
export type ProviderSignIn = { refusal: Refusal } | { user: UserRow }

/**
 * Signs in with a WeChat authorisation code: the user of the WeChat account, created on its first sign-in with the
 * account's name; the stored WeChat name follows the account's current one.
 */
export async function signInWithWechat(app: FastifyInstance, code: string): Promise<ProviderSignIn> {
  const wechat = app.providers.wechat
  if (!wechat) return { refusal: { text: LOGIN_TEXTS.wechatUnavailable, reason: 'unavailable' } }
  const identity = await wechat.exchange(code)
  if (!identity) return { refusal: { text: LOGIN_TEXTS.wechatFailed, reason: 'failed' } }
  const wechatName = identity.nickname.slice(0, NICKNAME_MAX_LENGTH)
  const values = { nickname: wechatName, wechatName }
  const user = await findOrCreateUserByIdentity(app.db, 'wechat', identity.subject, values, app.now(), welcomeMessages)
  if (wechatName && wechatName !== user.wechat_name) await setWechatName(app.db, user.id, wechatName)
  return { user }
}

/** Signs in with Apple: the identity token must be Apple's and name the account the app sent. */
export async function signInWithApple(
  app: FastifyInstance,
  sign: { openid: string; nickname: string; identityToken: string },
): Promise<ProviderSignIn> {
  const apple = app.providers.apple
  if (!apple) return { refusal: { text: LOGIN_TEXTS.appleUnavailable, reason: 'unavailable' } }
  const claims = await apple.verify(sign.identityToken)
  if (!claims || claims.sub !== sign.openid) return { refusal: { text: LOGIN_TEXTS.appleFailed, reason: 'failed' } }
  const values = { nickname: sign.nickname.trim().slice(0, NICKNAME_MAX_LENGTH) }
  return { user: await findOrCreateUserByIdentity(app.db, 'apple', claims.sub, values, app.now(), welcomeMessages) }
}
