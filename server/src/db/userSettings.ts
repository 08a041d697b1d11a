import type { Kysely } from 'kysely'
import {
  defaultGroup,
  NOTICE_KEYS,
  SETTINGS_GROUPS,
  SETTINGS_KEYS,
  type AllSet,
  type NoticeFlags,
  type NoticeKey,
  type KeyRule,
  type SettingsGroup,
} from '@tavrin/contract'
import type { Database } from './schema'

type StoredGroup = Record<string, number | string>

function parseStored(text: string | undefined): StoredGroup {
  if (!text) return {}
  try {
    const v = JSON.parse(text) as unknown
    return typeof v === 'object' && v !== null ? (v as StoredGroup) : {}
  } catch {
    return {}
  }
}

/** Defaults overlaid with the stored keys that are still valid for the group. */
function mergeGroup<G extends SettingsGroup>(group: G, stored: StoredGroup): AllSet[G] {
  const out: StoredGroup = defaultGroup(group)
  const keyRules = SETTINGS_KEYS[group] as Record<string, KeyRule>
  for (const [key, value] of Object.entries(stored)) {
    if (Object.hasOwn(keyRules, key) && keyRules[key].values.includes(value as number)) out[key] = value
    else if (group === 'common' && key === 'sync_code' && typeof value === 'string') out[key] = value
  }
  return out as AllSet[G]
}

/**
 * The whole settings record of a user, defaults filling what he never stored; the defaults alone for null (an
 * anonymous caller). The chart engine applies `anxing`, `sihuaguize` and `shijianguize` from it.
 */
export async function loadUserSettings(db: Kysely<Database>, userId: number | null): Promise<AllSet> {
  const rows =
    userId === null
      ? []
      : await db.selectFrom('user_settings').select(['grp', 'data']).where('user_id', '=', userId).execute()
  const byGroup = new Map(rows.map((r) => [r.grp, r.data]))
  const out = {} as Record<SettingsGroup, unknown>
  for (const group of SETTINGS_GROUPS) out[group] = mergeGroup(group, parseStored(byGroup.get(group)))
  return out as AllSet
}

export async function loadUserGroup<G extends SettingsGroup>(
  db: Kysely<Database>,
  userId: number,
  group: G,
): Promise<AllSet[G]> {
  const row = await db
    .selectFrom('user_settings')
    .select('data')
    .where('user_id', '=', userId)
    .where('grp', '=', group)
    .executeTakeFirst()
  return mergeGroup(group, parseStored(row?.data))
}

/** Stores the given keys of a group over what is stored, keeping the others. Values must be valid already. */
export async function storeGroupKeys(
  db: Kysely<Database>,
  userId: number,
  group: SettingsGroup,
  values: StoredGroup,
  nowMs: number,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const row = await trx
      .selectFrom('user_settings')
      .select('data')
      .where('user_id', '=', userId)
      .where('grp', '=', group)
      .executeTakeFirst()
    const data = JSON.stringify({ ...parseStored(row?.data), ...values })
    await trx
      .insertInto('user_settings')
      .values({ user_id: userId, grp: group, data, updated_at: nowMs })
      .onConflict((oc) => oc.columns(['user_id', 'grp']).doUpdateSet({ data, updated_at: nowMs }))
      .execute()
  })
}

/** Replaces whole groups of one user by another user's stored keys (the sync code's copy). */
export async function copyGroups(
  db: Kysely<Database>,
  fromUserId: number,
  toUserId: number,
  groups: readonly SettingsGroup[],
  nowMs: number,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const rows = await trx
      .selectFrom('user_settings')
      .select(['grp', 'data'])
      .where('user_id', '=', fromUserId)
      .where('grp', 'in', [...groups])
      .execute()
    await trx
      .deleteFrom('user_settings')
      .where('user_id', '=', toUserId)
      .where('grp', 'in', [...groups])
      .execute()
    for (const r of rows) {
      await trx
        .insertInto('user_settings')
        .values({ user_id: toUserId, grp: r.grp, data: r.data, updated_at: nowMs })
        .execute()
    }
  })
}

/** Forgets the stored keys of the groups, so their defaults hold again. */
export async function resetGroups(
  db: Kysely<Database>,
  userId: number,
  groups: readonly SettingsGroup[],
): Promise<void> {
  await db
    .deleteFrom('user_settings')
    .where('user_id', '=', userId)
    .where('grp', 'in', [...groups])
    .execute()
}

/** Whose notice opt-outs: a user, or the device of an anonymous app; null when neither is known. */
export interface NoticeOwner {
  userId?: number | null
  deviceId?: string | null
}

export function noticeOwnerKey(owner: NoticeOwner): string | null {
  if (owner.userId) return `u:${owner.userId}`
  if (owner.deviceId) return `d:${owner.deviceId}`
  return null
}

/** The notice flags (1 = may show, 0 = switched off for good); all 1 for an unknown owner. */
export async function loadNoticeFlags(db: Kysely<Database>, owner: NoticeOwner): Promise<NoticeFlags> {
  const flags = Object.fromEntries(NOTICE_KEYS.map((k) => [k, 1])) as NoticeFlags
  const key = noticeOwnerKey(owner)
  if (!key) return flags
  const row = await db.selectFrom('notice_optouts').select('data').where('owner', '=', key).executeTakeFirst()
  const stored = parseStored(row?.data)
  for (const k of NOTICE_KEYS) if (stored[k] === 0) flags[k] = 0
  return flags
}

export async function storeNoticeFlags(
  db: Kysely<Database>,
  ownerKey: string,
  values: Partial<Record<NoticeKey, 0 | 1>>,
  nowMs: number,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const row = await trx.selectFrom('notice_optouts').select('data').where('owner', '=', ownerKey).executeTakeFirst()
    const data = JSON.stringify({ ...parseStored(row?.data), ...values })
    await trx
      .insertInto('notice_optouts')
      .values({ owner: ownerKey, data, updated_at: nowMs })
      .onConflict((oc) => oc.column('owner').doUpdateSet({ data, updated_at: nowMs }))
      .execute()
  })
}
