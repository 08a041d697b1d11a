import { Type, type FastifyPluginAsyncTypebox, type Static } from '@fastify/type-provider-typebox'
import {
  API,
  NOT_FOUND_TEXT,
  NOTICE_KEYS,
  SETTINGS_GROUPS,
  SETTINGS_KEYS,
  SYNC_CODE_MAX_LENGTH,
  type NoticeKey,
  type KeyRule,
  type PathParamNames,
  type RequestOf,
  type ResetType,
  type SettingsGroup,
} from '@tavrin/contract'
import { requireUser } from '../http/auth'
import { deviceIdOf } from '../http/device'
import { route } from '../http/endpoints'
import { schemaMatches, type Accepts, type SameShape } from '../http/schema'
import { AttemptCounter } from '../http/attempts'
import { ok, refuse, TOO_MANY_TEXT } from '../http/reply'
import {
  copyGroups,
  loadNoticeFlags,
  loadUserGroup,
  loadUserSettings,
  noticeOwnerKey,
  resetGroups,
  storeGroupKeys,
  storeNoticeFlags,
} from '../db/userSettings'
import { userIdOfSyncCode } from '../db/users'

/** The groups a sync code copies from its owner: everything but the device-side `common`. */
export const SYNCED_GROUPS: readonly SettingsGroup[] = SETTINGS_GROUPS.filter((g) => g !== 'common')

/** "all" restores every group with a reset type of its own; `common` (taps, sound, sync code) stays. */
export const RESET_GROUPS: Record<ResetType, readonly SettingsGroup[]> = {
  all: ['anxing', 'feixingpan', 'sanhepan', 'sihuapan', 'sihuaguize', 'shijianguize'],
  anxing: ['anxing'],
  feixingpan: ['feixingpan'],
  sanhepan: ['sanhepan'],
  sihuapan: ['sihuapan'],
  sihuaguize: ['sihuaguize'],
  shijian: ['shijianguize'],
}

const isGroup = (name: string): name is SettingsGroup => (SETTINGS_GROUPS as readonly string[]).includes(name)

/** A whole number as the app sends it (a number, or a text of digits from a lenient client). */
function asWholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value
  if (typeof value === 'string' && /^\d{1,3}$/.test(value)) return Number(value)
  return undefined
}

/**
 * The known keys of a body, each checked against its set; unknown keys are ignored. One bad value refuses the
 * whole body, so nothing of it is stored.
 */
export function validGroupKeys(group: SettingsGroup, body: Record<string, unknown>): Record<string, number | string> {
  const keyRules = SETTINGS_KEYS[group] as Record<string, KeyRule>
  const out: Record<string, number | string> = {}
  for (const [key, raw] of Object.entries(body)) {
    if (group === 'common' && key === 'sync_code') {
      const text = typeof raw === 'number' && Number.isSafeInteger(raw) ? String(raw) : raw
      if (typeof text !== 'string' || text.length > SYNC_CODE_MAX_LENGTH || !/^\d*$/.test(text.trim())) {
        refuse(400, '参数错误: sync_code')
      }
      out.sync_code = text.trim()
      continue
    }
    // Own keys only: a body key such as "constructor" must not find a prototype member.
    const keyRule = Object.hasOwn(keyRules, key) ? keyRules[key] : undefined
    if (!keyRule) continue
    const value = asWholeNumber(raw)
    if (value === undefined || !keyRule.values.includes(value)) refuse(400, `参数错误: ${key}`)
    out[key] = value
  }
  return out
}

const GroupParams = Type.Object({ group: Type.String({ maxLength: 32 }) })
const AnyRecord = Type.Record(Type.String(), Type.Unknown())
const ResetBody = Type.Object({
  type: Type.Union([
    Type.Literal('all'),
    Type.Literal('anxing'),
    Type.Literal('feixingpan'),
    Type.Literal('sanhepan'),
    Type.Literal('sihuapan'),
    Type.Literal('sihuaguize'),
    Type.Literal('shijian'),
  ]),
})
const NoticeBody = Type.Record(Type.String(), Type.Unknown())

schemaMatches<SameShape<Static<typeof ResetBody>, RequestOf<typeof API.configReset>>>()
schemaMatches<Accepts<Static<typeof NoticeBody>, RequestOf<typeof API.shijianNotice>>>()
schemaMatches<Accepts<Static<typeof AnyRecord>, RequestOf<typeof API.configSetGroup>>>()
schemaMatches<SameShape<keyof Static<typeof GroupParams>, PathParamNames<typeof API.configGroup.path>>>()
schemaMatches<SameShape<keyof Static<typeof GroupParams>, PathParamNames<typeof API.configSetGroup.path>>>()

/** Sync codes are 8 digits: lookups are counted so that nobody can try codes until one copies a stranger's settings. */
export const SYNC_LOOKUPS_PER_USER_PER_HOUR = 10
const HOUR_MS = 3600 * 1000

const configRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const lookupsByUser = new AttemptCounter(app.db, 'sync-lookup user', SYNC_LOOKUPS_PER_USER_PER_HOUR, HOUR_MS)
  const lookupsByAddress = new AttemptCounter(
    app.db,
    'sync-lookup address',
    app.settings.addressLimits.syncLookupPerHour,
    HOUR_MS,
  )

  route(app, API.configAll)({}, async (request) => ok(await loadUserSettings(app.db, request.user?.id ?? null)))

  route(app, API.configGroup)({ schema: { params: GroupParams }, config: { login: true } }, async (request) => {
    const { group } = request.params
    if (!isGroup(group)) refuse(404, NOT_FOUND_TEXT)
    const user = requireUser(request)
    return ok(await loadUserGroup(app.db, user.id, group))
  })

  route(app, API.configReset)({ schema: { body: ResetBody }, config: { login: true } }, async (request) => {
    const user = requireUser(request)
    await resetGroups(app.db, user.id, RESET_GROUPS[request.body.type])
    return ok(null)
  })

  route(app, API.shijianNotice)({ schema: { body: NoticeBody } }, async (request) => {
    const values: Partial<Record<NoticeKey, 0 | 1>> = {}
    for (const key of NOTICE_KEYS) {
      if (!Object.hasOwn(request.body, key)) continue
      const v = asWholeNumber(request.body[key])
      if (v !== 0 && v !== 1) refuse(400, `参数错误: ${key}`)
      values[key] = v
    }
    if (Object.keys(values).length === 0) refuse(400, '参数错误: 缺少提示项')
    const owner = noticeOwnerKey({ userId: request.user?.id, deviceId: deviceIdOf(request) })
    // An anonymous app that names no device has nowhere to keep the choice; the notice closes all the same.
    if (owner) await storeNoticeFlags(app.db, owner, values, app.now())
    return ok({ saved: owner !== null })
  })

  route(app, API.configSetGroup)(
    { schema: { params: GroupParams, body: AnyRecord }, config: { login: true } },
    async (request) => {
      const { group } = request.params
      if (!isGroup(group)) refuse(404, NOT_FOUND_TEXT)
      const user = requireUser(request)
      const values = validGroupKeys(group, request.body)
      const code = values.sync_code
      if (typeof code === 'string' && code !== '' && code !== user.sync_code) {
        const nowMs = app.now()
        const userOk = await lookupsByUser.take(String(user.id), nowMs)
        const addressOk = await lookupsByAddress.take(request.ip, nowMs)
        if (!userOk || !addressOk) refuse(429, TOO_MANY_TEXT)
        const ownerId = await userIdOfSyncCode(app.db, code)
        if (ownerId === undefined) refuse(422, '同步码不存在，请核对后再试')
        await copyGroups(app.db, ownerId, user.id, SYNCED_GROUPS, app.now())
      }
      if (Object.keys(values).length > 0) await storeGroupKeys(app.db, user.id, group, values, app.now())
      return ok(null)
    },
  )
}

export default configRoutes

/** The notice flags the chart engine consults before it raises a notice. */
export { loadNoticeFlags }
