import {
  MESSAGE_MAX_PAGE_SIZE,
  MESSAGE_MAX_READED_IDS,
  MESSAGE_OBJECT,
  MESSAGE_PAGE_SIZE,
  type ContentBlock,
  type MessageCount,
  type MessageItem,
  type MessageShowType,
  type NoticeItem,
} from '@tavrin/contract'
import {
  countedBroadcastIds,
  markMessageRead,
  messageById,
  messagePage,
  topBarMessages,
  unreadPersonalCount,
} from '../../db/messages'
import type { MessageTable } from '../../db/tables/message'
import { refuse } from '../../http/reply'
import { pagingOf, textIdOf } from '../paging'
import {
  claimedUserIdOf,
  ownUserId,
  requireCloudUser,
  type CloudContext,
  type CloudModule,
  type CloudParams,
} from '../registry'

const NOT_FOUND = '消息不存在'
/** Banners of the top bar in one reply: more would not fit on the home tab anyway. */
const TOP_BAR_MAX_ROWS = 20

type Row = MessageTable

/** A broadcast is one record for everybody, addressed to user 0. */
const isBroadcast = (row: Pick<Row, 'user_id'>): boolean => row.user_id === 0

/** The platform a list is for: a short lowercase name, "app" when absent. */
function platformOf(params: CloudParams): string {
  const value = params.platform ?? 'app'
  if (typeof value !== 'string' || !/^[a-z0-9-]{1,16}$/.test(value)) refuse(400, '参数错误: platform')
  return value
}

const showTypeOf = (row: Row): MessageShowType => (row.show_type === 'permanent' ? 'permanent' : 'normal')
const imageOf = (row: Row) => (row.image ? { path: row.image } : null)

function contentOf(row: Row): ContentBlock[] {
  if (!row.content) return []
  const parsed = JSON.parse(row.content) as unknown
  return Array.isArray(parsed) ? (parsed as ContentBlock[]) : []
}

function toItem(row: Row): MessageItem {
  const item: MessageItem = {
    _id: row.id,
    user_id: row.user_id,
    title: row.title,
    intro: row.intro,
    image: imageOf(row),
    type: row.type,
    abbr: row.abbr,
    url: row.url,
    // The server cannot know which device viewed a broadcast: the device's own list decides.
    status: !isBroadcast(row) && row.status === 1 ? 1 : 0,
    is_notice: isBroadcast(row) ? 1 : 0,
    show_type: showTypeOf(row),
    filling_id: row.filling_id,
  }
  if (row.type === 'normal') item.content = contentOf(row)
  return item
}

function toNotice(row: Row): NoticeItem {
  return {
    _id: row.id,
    user_id: row.user_id,
    title: row.title,
    intro: row.intro,
    image: imageOf(row),
    show_style: row.show_style,
    show_type: showTypeOf(row),
    have_content: row.type === 'normal' && contentOf(row).length > 0,
    url: row.url,
    type: row.type,
  }
}

/** The caller's personal messages and the broadcasts of the platform, newest first. */
async function lists(ctx: CloudContext, params: CloudParams): Promise<MessageItem[]> {
  const userId = ownUserId(ctx, params)
  const platform = platformOf(params)
  const { offset, pageSize } = pagingOf(params, MESSAGE_PAGE_SIZE, MESSAGE_MAX_PAGE_SIZE)
  const rows = await messagePage(ctx.app.db, userId, platform, { offset, limit: pageSize })
  return rows.map(toItem)
}

/** A broadcast to anyone; a personal message to its addressee alone (to others it is as unknown as a made-up id). */
async function get(ctx: CloudContext, params: CloudParams): Promise<MessageItem> {
  const row = await messageById(ctx.app.db, textIdOf(params._id, '_id'))
  if (!row || (!isBroadcast(row) && row.user_id !== ctx.user?.id)) refuse(404, NOT_FOUND)
  return toItem(row)
}

/** Marks one of the caller's own personal messages read; nothing else can be changed. */
async function update(ctx: CloudContext, params: CloudParams): Promise<null> {
  const user = requireCloudUser(ctx)
  const id = textIdOf(params._id, '_id')
  if (params.status !== 1) refuse(400, '参数错误: status')
  const row = await messageById(ctx.app.db, id)
  if (!row || (!isBroadcast(row) && row.user_id !== user.id)) refuse(404, NOT_FOUND)
  // Every device keeps a broadcast's read state itself; one user's reading must not mark it for all.
  if (isBroadcast(row)) refuse(403, '通知的已读状态保存在设备上')
  await markMessageRead(ctx.app.db, id, user.id)
  return null
}

/**
 * The banners of the top bar: the platform's broadcasts, and with the caller's own id also his personal ones while
 * they are unread (a permanent one always). `user_id` 0 needs no login; any other id must be the caller's.
 */
async function noticeLists(ctx: CloudContext, params: CloudParams): Promise<NoticeItem[]> {
  const claimed = claimedUserIdOf(params)
  const anonymous = claimed === null || String(claimed) === '0'
  const userId = anonymous ? null : ownUserId(ctx, params)
  const platform = platformOf(params)
  const rows = await topBarMessages(ctx.app.db, userId, platform, TOP_BAR_MAX_ROWS)
  return rows.map(toNotice)
}

const isIdText = (id: unknown): id is string | number => typeof id === 'string' || typeof id === 'number'

/**
 * Ids of the broadcasts the device has viewed; a list past the cap keeps its newest (last) entries. Each entry is an
 * id's text or number: a record in the list is refused, as its own "toString" would run when it is read as text.
 */
function readedListOf(params: CloudParams): Set<string> {
  const value = params.readedList ?? []
  if (!Array.isArray(value) || !value.every(isIdText)) refuse(400, '参数错误: readedList')
  return new Set(value.slice(-MESSAGE_MAX_READED_IDS).map((id) => String(id)))
}

/** Unread personal messages plus the broadcasts the device has not viewed; permanent ones never count. */
async function count(ctx: CloudContext, params: CloudParams): Promise<MessageCount[]> {
  const userId = ownUserId(ctx, params)
  const platform = platformOf(params)
  const readed = readedListOf(params)
  const personal = await unreadPersonalCount(ctx.app.db, userId)
  const broadcasts = await countedBroadcastIds(ctx.app.db, platform)
  const unviewed = broadcasts.filter((id) => !readed.has(id)).length
  return [{ total: personal + unviewed }]
}

/** Messages and notices; personal ones answer their addressee alone. */
const message: CloudModule = {
  // A broadcast opens and the notices list without a login; the rest is the caller's own.
  objects: [
    { name: MESSAGE_OBJECT, login: ['lists', 'update', 'count'], methods: { lists, get, update, noticeLists, count } },
  ],
}

export default message
