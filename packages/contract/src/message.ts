/**
 * Messages and notices on the cloud wire. A personal message is addressed to one user and read on the server; a
 * broadcast (`is_notice` 1, `user_id` 0) is one record for everybody, whose read state each device keeps in its own
 * list of viewed ids.
 */
import type { ContentBlock } from './wiki'
import type { PaipanParamForm } from './paipan'

export const MESSAGE_OBJECT = 'tavrin-message'
export const FILLING_OBJECT = 'tavrin-filling'
/** The refusal of a filling gone or not the caller's; the message list says the same of a message without one. */
export const FILLING_GONE_TEXT = '星盘信息不存在了'

/** Rows of one page of the message list. */
export const MESSAGE_PAGE_SIZE = 20
/** The server never answers more rows than this in one page, whatever `pageSize` asks. */
export const MESSAGE_MAX_PAGE_SIZE = 50
/**
 * Entries of a device's viewed list that `count` reads. The list only grows, so a long-lived device is cut to its
 * newest entries instead of being refused.
 */
export const MESSAGE_MAX_READED_IDS = 2000

/** A friend's birth data arrived: the message opens the chart of the filling `filling_id`. */
export const MESSAGE_TYPE_FILLING = 'xingpan_filling_completed'

export type MessageType = 'normal' | typeof MESSAGE_TYPE_FILLING | string
/** "permanent" never counts as unread and is never marked read; it cannot be closed in the top bar. */
export type MessageShowType = 'normal' | 'permanent'
export type NoticeShowStyle = 'normal' | 'success' | 'warning' | 'danger' | string

export interface MessageImage {
  path: string
}

/** One message as `lists` and `get` answer it. */
export interface MessageItem {
  _id: string
  /** The addressee; 0 for a broadcast. */
  user_id: number
  title: string
  intro: string
  image: MessageImage | null
  type: MessageType
  /** Content blocks of the detail page; present on every "normal" message, possibly empty. */
  content?: ContentBlock[]
  /** Short name of the "%title%" substitution; empty = the title. */
  abbr: string
  url: string
  /** 0 unread, 1 read; always 0 on a broadcast. */
  status: 0 | 1
  is_notice: 0 | 1
  show_type: MessageShowType
  filling_id: string
}

/** One banner of the top bar, as `noticeLists` answers it. */
export interface NoticeItem {
  _id: string
  /** The number 0 for a broadcast; else the addressee. */
  user_id: number
  title: string
  intro: string
  image: MessageImage | null
  show_style: NoticeShowStyle
  show_type: MessageShowType
  have_content: boolean
  url: string
  type: MessageType
}

export interface MessageListParams {
  user_id?: number | string
  page?: number
  pageSize?: number
  platform?: string
}

export interface MessageCountParams {
  user_id?: number | string
  status?: number
  platform?: string
  /** Ids of broadcasts this device has viewed. */
  readedList?: Array<string | number>
}

/** `count` answers a list of one record. */
export interface MessageCount {
  total: number
}

/** The birth fields a filling carries; it is never saved into the archive. */
export type FillingContent = Pick<
  PaipanParamForm,
  'xingming' | 'xingbie' | 'shengriType' | 'shengri' | 'diquId' | 'diquJingdu' | 'isZTY' | 'zhentaiyangshi'
> & { isSave: 0 }

/** A friend's filled-in birth data, as `tavrin-filling` `get` answers it to the inviter. */
export interface FillingItem {
  _id: string
  content: FillingContent
}
