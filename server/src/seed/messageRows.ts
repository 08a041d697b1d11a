import type { ContentBlock } from '@tavrin/contract'
import { newId } from '../db/ids'
import type { MessageTable } from '../db/tables/message'

/** A message as the seed writes it: the fields that differ from a plain unread personal message. */
export type MessageSeed = Omit<MessageTable, 'id' | 'user_id' | 'created_at' | 'content' | keyof Defaults> &
  Partial<Defaults> & { content?: ContentBlock[] | null }

type Defaults = Pick<
  MessageTable,
  | 'is_notice'
  | 'intro'
  | 'image'
  | 'abbr'
  | 'url'
  | 'status'
  | 'show_type'
  | 'show_style'
  | 'in_top_bar'
  | 'platform'
  | 'filling_id'
>

const DEFAULTS: Defaults = {
  is_notice: 0,
  intro: '',
  image: '',
  abbr: '',
  url: '',
  status: 0,
  show_type: 'normal',
  show_style: 'normal',
  in_top_bar: 0,
  platform: '',
  filling_id: '',
}

export function rowOf(id: string, userId: number, createdAt: number, seed: MessageSeed): MessageTable {
  const { content, ...rest } = { ...DEFAULTS, ...seed }
  const blocks = content ?? (seed.type === 'normal' ? [] : null)
  return { ...rest, id, user_id: userId, created_at: createdAt, content: blocks ? JSON.stringify(blocks) : null }
}

export const h = (type: 'h1' | 'h2' | 'h3', title: string): ContentBlock => ({ type, title })
export const p = (content: string): ContentBlock => ({ type: 'p', content })
export const wikiLink = (item_name: string, item_id: string) => ({ item_name, item_id, link_type: 'wiki' })

/**
 * A paragraph whose named parts link to knowledge-base articles, each given as [text, article id]. It carries its
 * whole text as well: a paragraph without one is not shown.
 */
export function linkedP(parts: Array<string | [text: string, articleId: string]>): ContentBlock {
  const contentArr = parts.map((part) =>
    typeof part === 'string' ? { text: part } : { text: part[0], item_id: part[1], link_type: 'wiki' },
  )
  return { type: 'p', content: contentArr.map((span) => span.text).join(''), contentArr }
}

const WELCOME: MessageSeed = {
  type: 'normal',
  title: '欢迎来到Tavrin紫微斗数',
  intro: '从新建一张命盘开始，你的档案会保存在这里。',
  content: [
    h('h1', '%title%'),
    p('在“档案”页点击新建，填写出生时间和地点，就能排出完整命盘。\n保存到档案后，随时可以回来查看。'),
    {
      type: 'btns',
      title: '从这里读起',
      sub_title: '速查中的入门条目',
      col_count: 2,
      showAll: true,
      lists: [wikiLink('紫微星', 'ziwei'), wikiLink('化禄', 'hualu')],
    },
  ],
}

/** The first message of every new account. */
export function welcomeMessages(userId: number, nowMs: number): MessageTable[] {
  return [rowOf(String(newId()), userId, nowMs, WELCOME)]
}
