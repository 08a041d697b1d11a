import type { BlockEntry, BlockTab, ContentBlock, TextSpan } from '@tavrin/contract'

/** The article page shows blocks in the article profile, the message detail in the message profile. */
export type BlockProfile = 'article' | 'message'

/** The record that owns the blocks: its names replace "%title%". */
export interface BlockOwner {
  title?: string | null
  abbr?: string | null
}

/** A tap on a row, a button or a span: the tapped item, its block, and for a tab_btns button its tab. */
export interface BlockLink {
  item: BlockEntry | TextSpan
  block: ContentBlock
  tab?: BlockTab
}

export type MessageLinkAction = { kind: 'url'; url: string } | { kind: 'wiki'; id: string }
