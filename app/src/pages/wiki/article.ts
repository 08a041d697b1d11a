import type { BlockEntry, ContentBlock, WikiItem } from '@tavrin/contract'
import { cutString, replaceValue } from '../../common/js/common'

/** The spy selects an anchor once the page has scrolled to this far above it (the bars over the content). */
export const SPY_OFFSET_PX = 130
/** A tab tap scrolls one pixel beyond the spy's threshold, so the spy agrees with the tap. */
export const TAB_SCROLL_OFFSET_PX = 129
export const SUMMARY_CHARS = 30
export const DEFAULT_SUMMARY = 'Tavrin速查文章'

export interface AnchorTab {
  name: string
  /** Index of the block the tab belongs to: its position is that block's anchor, not the k-th anchor found. */
  block: number
}

/** The anchor tabs of a homepage: one per block with a non-empty `abbr`, named by the substituted `abbr`. */
export function buildTabs(item: Pick<WikiItem, 'title' | 'abbr' | 'content'>): AnchorTab[] {
  return (item.content ?? []).flatMap((block, i) =>
    block.abbr ? [{ name: replaceValue(block.abbr, item.title, item.abbr), block: i }] : [],
  )
}

/**
 * The tab selected at scroll position `s`: the last tab whose anchor position − 130 ≤ s; `current` when none
 * passes. Tabs without a measured anchor (`null`) are passed over.
 */
export function spyIndex(positions: Array<number | null>, s: number, current: number): number {
  let selected = current
  positions.forEach((pos, k) => {
    if (pos !== null && pos - SPY_OFFSET_PX <= s) selected = k
  })
  return selected
}

const idText = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/**
 * The previous or next article of `id` in the stored homepage: its entries in order, block by block (a tab_btns
 * block's entries are its tabs, which hold no article). "next" is the first later entry with an article after the
 * first entry of `id`; "pre" is the entry just before an entry of `id`, when it has an article. Ids compare as texts.
 */
export function findPreNext(
  homepage: Pick<WikiItem, 'content'> | null,
  id: string,
  dir: 'pre' | 'next',
): string | null {
  const entries: BlockEntry[] = (homepage?.content ?? []).flatMap((b: ContentBlock) =>
    Array.isArray(b.lists) ? b.lists : [],
  )
  const here = (e: BlockEntry) => idText(e.item_id) !== '' && idText(e.item_id) === id
  if (dir === 'next') {
    const start = entries.findIndex(here)
    if (start < 0) return null
    const next = entries.slice(start + 1).find((e) => idText(e.item_id) !== '')
    return next ? idText(next.item_id) : null
  }
  for (let i = 1; i < entries.length; i++) {
    if (here(entries[i]) && idText(entries[i - 1].item_id) !== '') return idText(entries[i - 1].item_id)
  }
  return null
}

/** The share text: the article's paragraphs in order, substituted, cut to 30 characters with "...". */
export function shareSummary(item: Pick<WikiItem, 'title' | 'abbr' | 'content'>): string {
  let summary = ''
  for (const block of item.content ?? []) {
    if (block.type !== 'p' || !block.content) continue
    summary += replaceValue(block.content, item.title, item.abbr)
    if (Array.from(summary).length > SUMMARY_CHARS) return cutString(summary, SUMMARY_CHARS)
  }
  return summary || DEFAULT_SUMMARY
}
