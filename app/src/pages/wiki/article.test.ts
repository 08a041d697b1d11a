/*
 * Checks the article page's helpers on small hand-made content: the neighbours of an article in
 * the stored homepage, the anchor tabs, the tab chosen by scrolling, and the share text. Each
 * works on plain values, so no page is mounted.
 */
import { describe, expect, it } from 'vitest'
import type { ContentBlock } from '@tavrin/contract'
import { buildTabs, findPreNext, shareSummary, spyIndex } from './article'

const lists = (...ids: string[]): ContentBlock => ({
  type: 'lists',
  lists: ids.map((id) => ({ item_name: id, item_id: id })),
})

describe('previous and next in the stored homepage', () => {
  const home = {
    content: [
      { type: 'p', content: 'x' },
      lists('A', 'B'),
      lists('C'),
      { type: 'tab_btns', lists: [{ tab_name: 't', sub_lists: [{ item_name: 'T', item_id: 'T' }] }] },
      {
        type: 'small_btns',
        lists: [
          { item_name: '', item_id: '' },
          { item_name: 'D', item_id: 'D' },
        ],
      },
    ] as ContentBlock[],
  }
  // Neighbours cross block borders: B leads to C in the next list. From C the search passes the
  // tab block and the empty entry and reaches D, yet D itself has no previous one. An article
  // found only in a tab block has neither.
  it.each([
    ['B', 'next', 'C'],
    ['C', 'pre', 'B'],
    ['A', 'pre', null],
    ['C', 'next', 'D'],
    ['D', 'next', null],
    ['D', 'pre', null],
    ['T', 'pre', null],
    ['T', 'next', null],
  ] as const)('%s %s → %s', (id, dir, expected) => {
    expect(findPreNext(home, id, dir)).toBe(expected)
  })

  it('compares ids as texts, and a later entry of the same article may still give a previous one', () => {
    const numeric = {
      content: [
        { type: 'lists', lists: [{ item_id: 7 }, { item_id: '' }, { item_id: 9 }, { item_id: 7 }] },
      ] as ContentBlock[],
    }
    // The first 7 has nothing before it; the last one follows 9. Going forward, the empty id is
    // passed over.
    expect(findPreNext(numeric, '7', 'pre')).toBe('9')
    expect(findPreNext(numeric, '7', 'next')).toBe('9')
    expect(findPreNext(null, '7', 'next')).toBeNull()
  })
})

describe('anchor tabs and the scroll spy', () => {
  it('names a tab by its substituted abbr and pairs it with its own block', () => {
    const tabs = buildTabs({
      title: '十四主星总览',
      abbr: '主星',
      content: [
        { type: 'p', content: 'a', abbr: '%title%概述' },
        { type: 'h2' },
        { type: 'lists', lists: [], abbr: '星曜' },
      ],
    })
    // `block` is the index in the content, so the h2 without an abbr gets no tab but still counts.
    expect(tabs).toEqual([
      { name: '主星概述', block: 0 },
      { name: '星曜', block: 2 },
    ])
  })

  // An anchor counts as reached 130 before its position: 1200 - 130 = 1070 selects tab 1, and 1069
  // falls back to tab 0. At 200 neither is reached, so the current tab stays.
  it.each([
    [1070, 0, 1],
    [1069, 1, 0],
    [200, 1, 1],
    [270, 1, 0],
  ])('at scroll %i with tab %i selected, anchors at 400 and 1200 select tab %i', (s, current, expected) => {
    expect(spyIndex([400, 1200], s, current)).toBe(expected)
  })

  it('passes over a tab without an anchor', () => {
    expect(spyIndex([400, null, 1200], 1100, 0)).toBe(2)
    expect(spyIndex([400, null, 1200], 1000, 2)).toBe(0)
  })
})

describe('share summary', () => {
  const p = (content: string): ContentBlock => ({ type: 'p', content })
  // The limit is 30 characters over the joined paragraphs: 20 + 15 is cut to 20 + 10 and gets the
  // dots, exactly 30 gets none. The marker takes the abbr, not the title.
  it.each([
    ['20 and 15 characters', [p('一'.repeat(20)), p('二'.repeat(15))], '一'.repeat(20) + '二'.repeat(10) + '...'],
    ['exactly 30', [p('三'.repeat(30))], '三'.repeat(30)],
    ['no paragraphs', [{ type: 'h1', title: 'x' }], 'Tavrin速查文章'],
    ['the title marker, line breaks kept single', [p('%title%甲\n乙')], '紫微甲\n乙'],
  ])('%s', (_label, content, expected) => {
    expect(shareSummary({ title: '紫微星', abbr: '紫微', content: content as ContentBlock[] })).toBe(expected)
  })
})
