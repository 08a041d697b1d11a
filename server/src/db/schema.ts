import type { Generated } from 'kysely'
import type { ArchiveTables } from './tables/archive'
import type { MessageTables } from './tables/message'
import type { PaipanTables } from './tables/paipan'
import type { ProfileTables } from './tables/profile'
import type { SharedTables } from './tables/shared'
import type { SignInTables } from './tables/signIn'
import type { WikiTables } from './tables/wiki'

/**
 * Column conventions that hold on SQLite and PostgreSQL alike: ids are random whole numbers below 2^53 in `bigint`
 * columns (see `newId`), times are milliseconds since the epoch in `bigint`, flags are `integer` 0/1, records kept
 * as a whole are JSON `text`.
 */
export interface UserTable {
  id: number
  mobile: string | null
  nickname: Generated<string>
  avatar: Generated<string>
  gender: Generated<number>
  wechat_name: Generated<string>
  push_clientid: Generated<string>
  sync_code: string
  created_at: number
}

/** Login tokens, kept only as the SHA-256 of the token. */
export interface UserTokenTable {
  token_hash: string
  user_id: number
  created_at: number
  last_used_at: number
}

/** SMS codes, kept only as a keyed hash; `purpose` separates the login code from later uses. */
export interface SmsCodeTable {
  id: number
  mobile: string
  purpose: string
  code_hash: string
  created_at: number
  expires_at: number
  tries: Generated<number>
  used_at: number | null
  /** The user a phone-change code was sent for; null for a login code. */
  user_id: number | null
}

/** The keys a user has stored for one settings group, as JSON; defaults fill the rest when read. */
export interface UserSettingsTable {
  user_id: number
  grp: string
  data: string
  updated_at: number
}

/** Notice opt-outs per owner: "u:" + user id, or "d:" + device id for an anonymous app. */
export interface NoticeOptOutTable {
  owner: string
  data: string
  updated_at: number
}

/** Documents of the cloud collections. */
export interface CloudDocTable {
  collection: string
  id: number
  data: string
  owner_id: number | null
  created_at: number
  expires_at: number | null
}

/** Pictures and cloud files stored under the data folder. */
export interface UploadTable {
  name: string
  mime: string
  size: number
  owner_id: number | null
  created_at: number
  /** The client address of the upload, for the per-address daily budget. */
  address: string | null
}

export interface CoreTables {
  users: UserTable
  user_tokens: UserTokenTable
  sms_codes: SmsCodeTable
  user_settings: UserSettingsTable
  notice_optouts: NoticeOptOutTable
  cloud_docs: CloudDocTable
  uploads: UploadTable
}

export interface Database
  extends
    CoreTables,
    PaipanTables,
    SignInTables,
    WikiTables,
    MessageTables,
    ArchiveTables,
    ProfileTables,
    SharedTables {}

export type UserRow = UserTable & {
  nickname: string
  avatar: string
  gender: number
  wechat_name: string
  push_clientid: string
}
