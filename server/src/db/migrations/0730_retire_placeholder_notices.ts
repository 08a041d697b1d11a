import type { Kysely } from 'kysely'

/**
 * Broadcasts that earlier releases seeded as stand-ins: an invented maintenance window, a help link to a placeholder
 * address outside the app and tips about pages as they were. A database seeded by those releases still shows them on
 * the home tab; new installs never get them. Only these seeded ids go, so notices an operator wrote stay.
 */
export const PLACEHOLDER_NOTICE_IDS = [
  'notice-help-link',
  'notice-maintenance',
  'notice-invite-tip',
  'notice-terms',
  'notice-picture',
  'notice-archive-update',
]

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.deleteFrom('messages').where('user_id', '=', 0).where('id', 'in', PLACEHOLDER_NOTICE_IDS).execute()
}

// The removed rows were stand-ins, so nothing is put back.
export async function down(): Promise<void> {}
