/** Tables of messages and of friends' filled-in birth data; both hold a user's rows under `user_id`. */

/**
 * Personal messages (`user_id` the addressee, `is_notice` 0) and broadcasts (`user_id` 0, `is_notice` 1). `content`
 * is the JSON block list of a "normal" message (null on other types), `image` the picture's address ('' = none).
 */
export interface MessageTable {
  id: string
  user_id: number
  is_notice: number
  type: string
  title: string
  intro: string
  image: string
  abbr: string
  content: string | null
  url: string
  /** 0 unread, 1 read; a broadcast's read state lives on each device, so its row stays 0. */
  status: number
  show_type: string
  show_style: string
  /** 1 = shown as a banner of the top bar. */
  in_top_bar: number
  /** '' = every platform, else the one platform ("app") it is for. */
  platform: string
  filling_id: string
  created_at: number
}

/** A friend's birth data behind an invitation; `user_id` is the inviter, `content` the JSON chart request. */
export interface FillingTable {
  id: string
  user_id: number
  content: string
  created_at: number
}

export interface MessageTables {
  messages: MessageTable
  fillings: FillingTable
}
