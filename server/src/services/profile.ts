/**
 * A user's own account: his profile fields, changing or binding his phone number through proven codes, binding and
 * unbinding WeChat without locking him out, and cancelling the account with all its rows and pictures.
 */
import type { FastifyInstance } from 'fastify'
import type { Updateable } from 'kysely'
import { MOBILE_CODE_NEW, MOBILE_CODE_OLD, NICKNAME_MAX_LENGTH, type ProfileSaveRequest } from '@tavrin/contract'
import {
  bindWechat as storeWechatTie,
  changeMobile,
  deleteUserWithRows,
  hasMobileProof,
  storeMobileProof,
  unbindWechat as removeWechatTie,
} from '../db/profile'
import type { UserRow, UserTable } from '../db/schema'
import { identityHolderOf, identitySubjectOf } from '../db/signIn'
import { uploadOwnerOf } from '../db/storage'
import { updateUserProfile, userIdOfMobile } from '../db/users'
import { uploadNameOf } from '../http/files'
import { requireCleanText } from '../http/moderation'
import { refuse } from '../http/reply'
import { checkUserSmsCode, LOGIN_TEXTS, sendSmsCode, type Refusal } from './signIn'

export const PROFILE_TEXTS = {
  nickname: `名字长度应为1到${NICKNAME_MAX_LENGTH}个字`,
  gender: '性别参数错误',
  avatar: '头像图片无效，请重新上传',
  noMobile: '当前账号未绑定手机号',
  notStoredMobile: '验证码只能发送至当前绑定的手机号',
  mobileTaken: '该手机号已绑定其他账号',
  sameMobile: '新手机号不能与原手机号相同',
  verifyOldFirst: '请先验证原手机号',
  verifyNewFirst: '请先验证新手机号',
  wechatTaken: '该微信已绑定其他账号',
  wechatBound: '已绑定其他微信，请先解除绑定',
  lastWayIn: '请先绑定手机号，否则解除微信绑定后将无法登录',
} as const

/** How long a proven code lets the phone change go on. */
export const MOBILE_VERIFIED_TTL_MS = 10 * 60 * 1000
/** The name a bound WeChat account shows when it has none of its own (an empty name reads as "not bound"). */
const WECHAT_NAME_FALLBACK = '微信用户'

export type CodeType = typeof MOBILE_CODE_OLD | typeof MOBILE_CODE_NEW
const PURPOSES: Record<CodeType, string> = { [MOBILE_CODE_OLD]: 'profile-old', [MOBILE_CODE_NEW]: 'profile-new' }
const PROOF_TYPES = { old: MOBILE_CODE_OLD, new: MOBILE_CODE_NEW }

/** Refuses an avatar that is not a picture this user uploaded to our storage. */
async function requireOwnPicture(app: FastifyInstance, userId: number, address: string): Promise<void> {
  const name = uploadNameOf(app, address)
  const owner = name ? await uploadOwnerOf(app.db, name) : undefined
  if (owner !== userId) refuse(422, PROFILE_TEXTS.avatar)
}

/** The changes a save asks for, checked; fields equal to the stored ones are left out. */
async function profileChanges(
  app: FastifyInstance,
  user: UserRow,
  body: ProfileSaveRequest,
): Promise<Updateable<UserTable>> {
  const changes: Updateable<UserTable> = {}
  if (body.nickname !== undefined) {
    const nickname = body.nickname.trim()
    const length = [...nickname].length
    if (length < 1 || length > NICKNAME_MAX_LENGTH) refuse(422, PROFILE_TEXTS.nickname)
    if (nickname !== user.nickname) {
      await requireCleanText(app, nickname)
      changes.nickname = nickname
    }
  }
  if (body.gender !== undefined) {
    if (![1, 2, 3].includes(body.gender)) refuse(422, PROFILE_TEXTS.gender)
    if (body.gender !== user.gender) changes.gender = body.gender
  }
  if (body.avatar !== undefined && body.avatar !== user.avatar) {
    await requireOwnPicture(app, user.id, body.avatar)
    changes.avatar = body.avatar
  }
  if (body.push_clientid !== undefined && body.push_clientid !== user.push_clientid) {
    changes.push_clientid = body.push_clientid
  }
  return changes
}

/** Saves the profile fields the request changes; nothing is written when none changes. */
export async function saveProfile(app: FastifyInstance, user: UserRow, body: ProfileSaveRequest): Promise<void> {
  const changes = await profileChanges(app, user, body)
  if (Object.keys(changes).length) await updateUserProfile(app.db, user.id, changes)
}

/** Refuses a number another account holds. */
async function refuseTakenMobile(app: FastifyInstance, user: UserRow, mobile: string): Promise<void> {
  const holder = await userIdOfMobile(app.db, mobile)
  if (holder !== undefined && holder !== user.id) refuse(422, PROFILE_TEXTS.mobileTaken)
}

/** Refuses a new number that is the user's own or another account's. */
async function requireFreeMobile(app: FastifyInstance, user: UserRow, mobile: string): Promise<void> {
  if (mobile === user.mobile) refuse(422, PROFILE_TEXTS.sameMobile)
  await refuseTakenMobile(app, user, mobile)
}

/**
 * Sends a code for a phone change: of the old type only to the stored number, of the new type only to a free number,
 * and only once the old number (if any) is proven.
 */
export async function sendProfileCode(
  app: FastifyInstance,
  user: UserRow,
  type: CodeType,
  mobile: string,
  nowMs: number,
): Promise<void> {
  if (type === MOBILE_CODE_OLD) {
    if (!user.mobile) refuse(422, PROFILE_TEXTS.noMobile)
    if (mobile !== user.mobile) refuse(422, PROFILE_TEXTS.notStoredMobile)
  } else {
    await requireFreeMobile(app, user, mobile)
    const old = user.mobile && { userId: user.id, type: MOBILE_CODE_OLD, mobile: user.mobile }
    if (old && !(await hasMobileProof(app.db, old, nowMs))) refuse(422, PROFILE_TEXTS.verifyOldFirst)
  }
  await sendSmsCode(app, mobile, PURPOSES[type], nowMs, user.id)
}

/** Checks a phone-change code and keeps the proof for a while; gives the refusal of a wrong one. */
export async function verifyProfileCode(
  app: FastifyInstance,
  user: UserRow,
  type: CodeType,
  code: string,
  nowMs: number,
): Promise<Refusal | null> {
  const checked = await checkUserSmsCode(app.db, app.settings, user.id, PURPOSES[type], code, nowMs)
  if ('refusal' in checked) return checked.refusal
  await storeMobileProof(app.db, { userId: user.id, type, mobile: checked.mobile }, nowMs + MOBILE_VERIFIED_TTL_MS)
  return null
}

/** Gives the user the new number once both numbers are proven; the proofs are spent with it. */
export async function saveMobile(app: FastifyInstance, user: UserRow, mobile: string, nowMs: number): Promise<void> {
  await requireFreeMobile(app, user, mobile)
  let missing
  try {
    missing = await changeMobile(app.db, user, mobile, PROOF_TYPES, nowMs)
  } catch (err) {
    // Another account took the number meanwhile: the unique index refused it and nothing was spent.
    await refuseTakenMobile(app, user, mobile)
    throw err
  }
  if (missing) {
    await refuseTakenMobile(app, user, mobile)
    refuse(422, missing === 'old' ? PROFILE_TEXTS.verifyOldFirst : PROFILE_TEXTS.verifyNewFirst)
  }
}

/** Ties the WeChat account of an authorisation code to the user, who may hold one WeChat account only. */
export async function bindWechat(app: FastifyInstance, user: UserRow, code: string): Promise<void> {
  const wechat = app.providers.wechat
  if (!wechat) refuse(422, LOGIN_TEXTS.wechatUnavailable)
  const identity = await wechat.exchange(code)
  if (!identity) refuse(422, LOGIN_TEXTS.wechatFailed)
  const own = await identitySubjectOf(app.db, user.id, 'wechat')
  if (own !== undefined && own !== identity.subject) refuse(422, PROFILE_TEXTS.wechatBound)
  const wechatName = identity.nickname.slice(0, NICKNAME_MAX_LENGTH) || WECHAT_NAME_FALLBACK
  try {
    await storeWechatTie(app.db, user.id, { subject: identity.subject, tied: own !== undefined, wechatName }, app.now())
  } catch (err) {
    // The tie's key is the WeChat account: it already belongs to someone, and not to this user.
    const holder = await identityHolderOf(app.db, 'wechat', identity.subject)
    if (holder !== undefined && holder !== user.id) refuse(422, PROFILE_TEXTS.wechatTaken)
    throw err
  }
}

/** Unties the user's WeChat account, unless it is his only way back into the account. */
export async function unbindWechat(app: FastifyInstance, user: UserRow): Promise<void> {
  if ((await identitySubjectOf(app.db, user.id, 'wechat')) !== undefined) {
    if (!user.mobile && (await identitySubjectOf(app.db, user.id, 'apple')) === undefined) {
      refuse(422, PROFILE_TEXTS.lastWayIn)
    }
  }
  await removeWechatTie(app.db, user.id)
}

/**
 * Cancels the account: every row of the user, then his files, so that no address outlives its row. `cancelled` runs
 * once the rows are gone.
 */
export async function cancelAccount(app: FastifyInstance, user: UserRow, cancelled: () => void): Promise<void> {
  const files = await deleteUserWithRows(app.db, user, app.dbDialect)
  cancelled()
  // Files are not part of the transaction: they go once the rows are gone.
  await app.files.remove(files)
}
