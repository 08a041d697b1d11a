import { Type, type FastifyPluginAsyncTypebox, type Static } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import type { Kysely, Updateable } from 'kysely'
import {
  MOBILE_CODE_NEW,
  MOBILE_CODE_OLD,
  MOBILE_PATTERN,
  NICKNAME_MAX_LENGTH,
  type BindWechatRequest,
  type ProfileSaveRequest,
  type ProfileSendCodeRequest,
  type ProfileVerifyCodeRequest,
  type SaveMobileRequest,
} from '@tavrin/contract'
import { requireUser } from '../http/auth'
import { uploadNameOf } from '../http/files'
import { requireCleanText } from '../http/moderation'
import { ok, refuse } from '../http/reply'
import { schemaMatches, type SameShape } from '../http/schema'
import { logSecurityEvent } from '../http/securityLog'
import type { Database, UserRow, UserTable } from '../db/schema'
import { deleteUserRows } from '../db/userData'
import { userInfoOf, type UserInfoPart } from '../db/users'
import { checkUserSmsCode, LOGIN_TEXTS, logRefusal, sendSmsCode } from './login'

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

export const PROFILE_TEXTS = {
  nickname: '名字长度应为1到32个字',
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

type CodeType = typeof MOBILE_CODE_OLD | typeof MOBILE_CODE_NEW
const PURPOSES: Record<CodeType, string> = { [MOBILE_CODE_OLD]: 'profile-old', [MOBILE_CODE_NEW]: 'profile-new' }

const Mobile = Type.String({ pattern: MOBILE_PATTERN })
const CodeTypeField = Type.Integer({ minimum: MOBILE_CODE_OLD, maximum: MOBILE_CODE_NEW })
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

schemaMatches<SameShape<Static<typeof SaveBody>, ProfileSaveRequest>>()
schemaMatches<SameShape<Static<typeof SendCodeBody>, ProfileSendCodeRequest>>()
schemaMatches<SameShape<Static<typeof VerifyCodeBody>, ProfileVerifyCodeRequest>>()
schemaMatches<SameShape<Static<typeof SaveMobileBody>, SaveMobileRequest>>()
schemaMatches<SameShape<Static<typeof BindWechatBody>, BindWechatRequest>>()

/** Refuses an avatar that is not a picture this user uploaded to our storage. */
async function requireOwnPicture(app: FastifyInstance, userId: number, address: string): Promise<void> {
  const name = uploadNameOf(app, address)
  const row = name
    ? await app.db.selectFrom('uploads').select('owner_id').where('name', '=', name).executeTakeFirst()
    : undefined
  if (!row || row.owner_id !== userId) refuse(422, PROFILE_TEXTS.avatar)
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

async function holderOfMobile(db: Kysely<Database>, mobile: string): Promise<number | undefined> {
  const row = await db.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirst()
  return row?.id
}

/** Refuses a new number that is the user's own or another account's. */
async function requireFreeMobile(db: Kysely<Database>, user: UserRow, mobile: string): Promise<void> {
  if (mobile === user.mobile) refuse(422, PROFILE_TEXTS.sameMobile)
  const holder = await holderOfMobile(db, mobile)
  if (holder !== undefined && holder !== user.id) refuse(422, PROFILE_TEXTS.mobileTaken)
}

async function isVerified(db: Kysely<Database>, userId: number, type: CodeType, mobile: string, nowMs: number) {
  const row = await db
    .selectFrom('mobile_verifications')
    .select('expires_at')
    .where('user_id', '=', userId)
    .where('type', '=', type)
    .where('mobile', '=', mobile)
    .executeTakeFirst()
  return !!row && row.expires_at > nowMs
}

/** Spends the user's proof for the number; false when there is none (still valid) to spend. */
async function spendVerification(
  db: Kysely<Database>,
  userId: number,
  type: CodeType,
  mobile: string,
  nowMs: number,
): Promise<boolean> {
  const spent = await db
    .deleteFrom('mobile_verifications')
    .where('user_id', '=', userId)
    .where('type', '=', type)
    .where('mobile', '=', mobile)
    .where('expires_at', '>', nowMs)
    .executeTakeFirst()
  return Number(spent.numDeletedRows) > 0
}

async function wechatSubjectOf(db: Kysely<Database>, userId: number): Promise<string | undefined> {
  const row = await db
    .selectFrom('user_identities')
    .select('subject')
    .where('user_id', '=', userId)
    .where('provider', '=', 'wechat')
    .executeTakeFirst()
  return row?.subject
}

async function hasIdentity(db: Kysely<Database>, userId: number, provider: string): Promise<boolean> {
  const row = await db
    .selectFrom('user_identities')
    .select('subject')
    .where('user_id', '=', userId)
    .where('provider', '=', provider)
    .executeTakeFirst()
  return !!row
}

const profileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const limits = app.settings.addressLimits
  const SEND_RATE = { max: limits.smsSendPerHour, timeWindow: '1 hour' }
  const VERIFY_RATE = { max: limits.loginVerifyPer10Min, timeWindow: '10 minutes' }

  app.get('/api/profile/index', { config: { login: true } }, async (request) => {
    const user = requireUser(request)
    return ok(await userInfoOf(app.db, user, app.now(), app.userInfoParts))
  })

  app.post('/api/profile/save', { schema: { body: SaveBody }, config: { login: true } }, async (request) => {
    const user = requireUser(request)
    const changes = await profileChanges(app, user, request.body)
    if (!Object.keys(changes).length) return ok(null)
    await app.db.transaction().execute(async (trx) => {
      // A device's push id belongs to whoever logged in on it last.
      if (changes.push_clientid) {
        await trx
          .updateTable('users')
          .set({ push_clientid: '' })
          .where('push_clientid', '=', changes.push_clientid)
          .where('id', '!=', user.id)
          .execute()
      }
      await trx.updateTable('users').set(changes).where('id', '=', user.id).execute()
    })
    return ok(null)
  })

  app.put(
    '/api/profile/sendCode',
    { schema: { body: SendCodeBody }, config: { login: true, rateLimit: SEND_RATE } },
    async (request) => {
      const user = requireUser(request)
      const { mobile } = request.body
      const type = request.body.type as CodeType
      const nowMs = app.now()
      if (type === MOBILE_CODE_OLD) {
        if (!user.mobile) refuse(422, PROFILE_TEXTS.noMobile)
        if (mobile !== user.mobile) refuse(422, PROFILE_TEXTS.notStoredMobile)
      } else {
        await requireFreeMobile(app.db, user, mobile)
        if (user.mobile && !(await isVerified(app.db, user.id, MOBILE_CODE_OLD, user.mobile, nowMs))) {
          refuse(422, PROFILE_TEXTS.verifyOldFirst)
        }
      }
      await sendSmsCode(app, mobile, PURPOSES[type], nowMs, user.id)
      return ok(null)
    },
  )

  app.post(
    '/api/profile/verifyCode',
    { schema: { body: VerifyCodeBody }, config: { login: true, rateLimit: VERIFY_RATE } },
    async (request) => {
      const user = requireUser(request)
      const type = request.body.type as CodeType
      const nowMs = app.now()
      const checked = await checkUserSmsCode(app.db, app.settings, user.id, PURPOSES[type], request.body.code, nowMs)
      if ('refusal' in checked) {
        logRefusal(request, 'code-refused', checked.refusal, { userId: user.id })
        refuse(422, checked.refusal.text)
      }
      const proof = { mobile: checked.mobile, expires_at: nowMs + MOBILE_VERIFIED_TTL_MS }
      await app.db
        .insertInto('mobile_verifications')
        .values({ user_id: user.id, type, ...proof })
        .onConflict((oc) => oc.columns(['user_id', 'type']).doUpdateSet(proof))
        .execute()
      return ok(null)
    },
  )

  app.post(
    '/api/profile/saveMobile',
    { schema: { body: SaveMobileBody }, config: { login: true } },
    async (request) => {
      const user = requireUser(request)
      const { mobile } = request.body
      const nowMs = app.now()
      await requireFreeMobile(app.db, user, mobile)
      try {
        await app.db.transaction().execute(async (trx) => {
          if (user.mobile && !(await spendVerification(trx, user.id, MOBILE_CODE_OLD, user.mobile, nowMs))) {
            refuse(422, PROFILE_TEXTS.verifyOldFirst)
          }
          if (!(await spendVerification(trx, user.id, MOBILE_CODE_NEW, mobile, nowMs))) {
            refuse(422, PROFILE_TEXTS.verifyNewFirst)
          }
          await trx.updateTable('users').set({ mobile }).where('id', '=', user.id).execute()
        })
      } catch (err) {
        // Another account took the number meanwhile: the unique index refused it and nothing was spent.
        const holder = await holderOfMobile(app.db, mobile)
        if (holder !== undefined && holder !== user.id) refuse(422, PROFILE_TEXTS.mobileTaken)
        throw err
      }
      logSecurityEvent(request, user.mobile ? 'mobile-changed' : 'mobile-bound', { userId: user.id })
      return ok(null)
    },
  )

  app.put('/api/profile/bindWechat', { schema: { body: BindWechatBody }, config: { login: true } }, async (request) => {
    const user = requireUser(request)
    const wechat = app.providers.wechat
    if (!wechat) refuse(422, LOGIN_TEXTS.wechatUnavailable)
    const identity = await wechat.exchange(request.body.code)
    if (!identity) refuse(422, LOGIN_TEXTS.wechatFailed)
    const own = await wechatSubjectOf(app.db, user.id)
    if (own !== undefined && own !== identity.subject) refuse(422, PROFILE_TEXTS.wechatBound)
    const wechatName = identity.nickname.slice(0, NICKNAME_MAX_LENGTH) || WECHAT_NAME_FALLBACK
    try {
      await app.db.transaction().execute(async (trx) => {
        if (own === undefined) {
          await trx
            .insertInto('user_identities')
            .values({ provider: 'wechat', subject: identity.subject, user_id: user.id, created_at: app.now() })
            .execute()
        }
        await trx.updateTable('users').set({ wechat_name: wechatName }).where('id', '=', user.id).execute()
      })
    } catch (err) {
      // The tie's key is the WeChat account: it already belongs to someone, and not to this user.
      const holder = await app.db
        .selectFrom('user_identities')
        .select('user_id')
        .where('provider', '=', 'wechat')
        .where('subject', '=', identity.subject)
        .executeTakeFirst()
      if (holder && holder.user_id !== user.id) refuse(422, PROFILE_TEXTS.wechatTaken)
      throw err
    }
    logSecurityEvent(request, 'wechat-bound', { userId: user.id })
    return ok(null)
  })

  app.put('/api/profile/unbindWechat', { config: { login: true } }, async (request) => {
    const user = requireUser(request)
    if ((await wechatSubjectOf(app.db, user.id)) !== undefined) {
      // WeChat must not be the only way back into the account.
      if (!user.mobile && !(await hasIdentity(app.db, user.id, 'apple'))) refuse(422, PROFILE_TEXTS.lastWayIn)
    }
    await app.db.transaction().execute(async (trx) => {
      await trx.deleteFrom('user_identities').where('user_id', '=', user.id).where('provider', '=', 'wechat').execute()
      await trx.updateTable('users').set({ wechat_name: '' }).where('id', '=', user.id).execute()
    })
    logSecurityEvent(request, 'wechat-unbound', { userId: user.id })
    return ok(null)
  })

  app.post('/api/profile/cancel', { config: { login: true } }, async (request) => {
    const user = requireUser(request)
    const files = await app.db.transaction().execute((trx) => deleteUserRows(trx, user, app.dbDialect))
    logSecurityEvent(request, 'account-cancelled', { userId: user.id })
    // Files are not part of the transaction: they go once the rows are gone, so no address outlives its row.
    await app.files.remove(files)
    return ok(null)
  })
}

export default profileRoutes
