import type { BlockEntry, BlockTab, ContentBlock, TextSpan } from '@tavrin/contract'
import { replaceP, replaceValue } from '../../common/js/common'
import type { BlockLink, BlockOwner, BlockProfile, MessageLinkAction } from './types'

/** Types whose texts take the message's `title` alone in the message profile (no `abbr`). */
const TITLE_ONLY_IN_MESSAGE = new Set(['h1', 'h2', 'h3', 'base_info', 'small_btns', 'tags'])
const HEADINGS = new Set(['h1', 'h2', 'h3'])
/** Types whose `lists` entries need a non-empty `item_name` in the article profile. */
const NAMED_ENTRIES = new Set(['lists', 'btns', 'tab_btns', 'small_btns'])

const hasText = (v: unknown): v is string => typeof v === 'string' && v !== ''

/** The names a block's texts are substituted with: the owner's, but title alone for some types of a message. */
function namesFor(block: ContentBlock, owner: BlockOwner, profile: BlockProfile): BlockOwner {
  if (profile === 'message' && TITLE_ONLY_IN_MESSAGE.has(block.type)) return { title: owner.title, abbr: '' }
  return owner
}

/** A plain text of a block (titles, names, labels, values, headings) after the "%title%" substitution. */
export function plainText(text: unknown, block: ContentBlock, owner: BlockOwner, profile: BlockProfile): string {
  const names = namesFor(block, owner, profile)
  return replaceValue(typeof text === 'string' ? text : '', names.title, names.abbr)
}

/** A paragraph text (a p's `content`, a span's `text`, a chip's `content`): substituted, line breaks doubled. */
export function paragraphText(text: unknown, block: ContentBlock, owner: BlockOwner, profile: BlockProfile): string {
  const names = namesFor(block, owner, profile)
  return replaceP(typeof text === 'string' ? text : '', names.title, names.abbr)
}

/** Whether a block shows at all, by its type's rule; unknown types never show. */
export function isShown(block: ContentBlock, profile: BlockProfile): boolean {
  switch (block.type) {
    case 'lists':
    case 'btns':
      return Array.isArray(block.lists) && block.lists.length > 0
    case 'tab_btns':
    case 'base_info':
    case 'small_btns':
    case 'tags':
      return true
    case 'h1':
    case 'h2':
    case 'h3':
      return profile === 'message' || hasText(block.title)
    case 'p':
      return hasText(block.content)
    case 'video':
    case 'audio':
      return profile === 'message' || hasText(block.path)
    case 'image':
      return hasText(block.path)
    default:
      return false
  }
}

export const isHeading = (block: ContentBlock): boolean => HEADINGS.has(block.type)

/** The block marks an anchor of the article page: shown, with a non-empty `abbr`, in the article profile. */
export function isAnchor(block: ContentBlock, profile: BlockProfile): boolean {
  return profile === 'article' && hasText(block.abbr) && isShown(block, profile)
}

export interface IndexedEntry {
  entry: BlockEntry
  /** Its index in the block's `lists`: a chip's selection is this index. */
  index: number
}

/** The entries a block shows, with their places in `lists`. */
export function shownEntries(block: ContentBlock, profile: BlockProfile, list?: BlockEntry[]): IndexedEntry[] {
  const entries = (list ?? block.lists ?? []).map((entry, index) => ({ entry, index }))
  if (profile === 'message') return entries
  if (NAMED_ENTRIES.has(block.type)) return entries.filter(({ entry }) => hasText(entry.item_name))
  if (block.type === 'base_info') return entries.filter(({ entry }) => hasText(entry.item_value))
  if (block.type === 'tags') return entries.filter(({ entry }) => hasText(entry.item_name) && hasText(entry.content))
  return entries
}

export interface IndexedTab {
  tab: BlockTab
  index: number
}

/** The tabs of a tab_btns block that have buttons; hidden tabs still count in the index. */
export function shownTabs(block: ContentBlock): IndexedTab[] {
  return (block.lists ?? [])
    .map((tab, index) => ({ tab: tab as BlockTab, index }))
    .filter(({ tab }) => Array.isArray(tab.sub_lists) && tab.sub_lists.length > 0)
}

/** The tab (tab_btns) or chip (tags) selected: `current_tab` when it indexes an entry, else none. */
export function selectedIndex(block: ContentBlock): number | null {
  const k = block.current_tab
  const n = block.lists?.length ?? 0
  return typeof k === 'number' && Number.isInteger(k) && k >= 0 && k < n ? k : null
}

/** Opens or closes a block's body; the loaded block keeps the change while the page lives. */
export function clickArrow(block: ContentBlock): void {
  block.showAll = !block.showAll
}

/** Selects a tab or chip by its index in `lists`. */
export function clickBtnTab(block: ContentBlock, index: number): void {
  block.current_tab = index
}

/** A span is shown as a link: by its `link_id` in an article, by its `link_type` in a message. */
export function isLinkSpan(span: TextSpan, profile: BlockProfile): boolean {
  return profile === 'message' ? span.link_type != null : span.link_id != null
}

/** The article a link opens: `item_id`, else `link_id`; empty when it has neither. */
export function linkTarget(item: BlockEntry | TextSpan): string {
  if (hasText(item.item_id) || typeof item.item_id === 'number') return String(item.item_id)
  if (hasText(item.link_id) || typeof item.link_id === 'number') return String(item.link_id)
  return ''
}

/** What a tap on a link of a message does, by its `link_type`; null does nothing. */
export function messageLinkAction(link: BlockLink): MessageLinkAction | null {
  const item = link.item
  if (item.link_type === 'url') {
    const url = typeof (item as TextSpan).text === 'string' ? (item as TextSpan).text! : ''
    return { kind: 'url', url }
  }
  if (item.link_type === 'wiki') return { kind: 'wiki', id: linkTarget(item) }
  return null
}

/** Width of one button of a grid of `count` columns, a divisor of 24 (anything else reads as one column). */
export function columnWidth(count: unknown): string {
  const n = typeof count === 'number' && count > 0 && 24 % count === 0 ? count : 1
  return `${100 / n}%`
}

/** The title split around the first exact occurrence of the keywords, for highlighting. */
export function highlightParts(title: string, keywords: string): { before: string; match: string; after: string } {
  const at = keywords ? title.indexOf(keywords) : -1
  if (at < 0) return { before: title, match: '', after: '' }
  return { before: title.slice(0, at), match: keywords, after: title.slice(at + keywords.length) }
}
