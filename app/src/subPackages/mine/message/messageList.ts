import { MESSAGE_TYPE_FILLING, type MessageItem } from '@tavrin/contract'

/** What the button row of a card holds: "查看详情", a button without a caption, or nothing. */
export type CardButton = 'detail' | 'blank' | 'none'

const hasContent = (row: MessageItem) => Array.isArray(row.content) && row.content.length > 0

/** A row that counts as unread: status 0 and not permanent. */
export const isUnread = (row: MessageItem): boolean => row.status === 0 && row.show_type !== 'permanent'

/** A personal unread message, whose read state the server keeps. */
export const needsServerMark = (row: MessageItem): boolean => isUnread(row) && row.is_notice !== 1

export function cardButton(row: MessageItem): CardButton {
  if (row.type === 'normal') return hasContent(row) || row.url ? 'detail' : 'none'
  if (row.type === MESSAGE_TYPE_FILLING) return 'detail'
  return 'blank'
}

/** The page's copy of new rows: a broadcast this device has viewed shows as read. */
export function initList(rows: MessageItem[], viewed: Array<string | number>): MessageItem[] {
  const seen = new Set(viewed.map(String))
  return rows.map((row) => (row.is_notice === 1 && seen.has(String(row._id)) ? { ...row, status: 1 } : row))
}

/** Where a "normal" card leads: its detail page when it has content, else its link, else nowhere. */
export function normalTarget(row: MessageItem): { kind: 'detail' } | { kind: 'url'; url: string } | null {
  if (hasContent(row)) return { kind: 'detail' }
  if (row.url) return { kind: 'url', url: row.url }
  return null
}
