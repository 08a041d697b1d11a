/*
 * Mounts the block view on small hand-made blocks and checks which blocks, entries and texts the
 * two profiles render, and what taps change or emit. The helper that mounts wraps the blocks in a
 * reactive proxy over the test's own objects. A tap on an arrow, tab or chip therefore writes
 * through to the plain block, which the test reads back directly, while a tap on a button or span
 * is read from the emitted link event. The last group needs no mount: it calls the message link
 * rule as a plain function.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { reactive, toRaw } from 'vue'
import type { ContentBlock } from '@tavrin/contract'
import ContentBlocks from './ContentBlocks.vue'
import { messageLinkAction } from './blocks'
import type { BlockLink, BlockProfile } from './types'

type Owner = { title: string; abbr: string }

/**
 * The default owner has a title and an abbr that differ, so a test can see which of the two was
 * substituted. Most tests check structure and leave the owner out.
 */
function show(
  blocks: ContentBlock[],
  profile: BlockProfile = 'article',
  owner: Owner = { title: '紫微星', abbr: '紫微' },
) {
  // The page holds its article reactive, so the view's own changes (arrow, tab, chip) re-render.
  return mount(ContentBlocks, { props: { blocks: reactive(blocks), profile, ...owner } })
}

/**
 * Types of the rendered panels in document order; a hidden block leaves no panel, so the result
 * also proves absence.
 */
const panels = (w: VueWrapper) => w.findAll('.content-blocks__panel').map((p) => p.attributes('data-type'))
/**
 * The empty default id and the optional extras let a case name only the field its rule reads, such
 * as item_value for a pair or content for a chip.
 */
const entry = (item_name: string, item_id = '', extra: Record<string, unknown> = {}) => ({
  item_name,
  item_id,
  ...extra,
})

/** One fixture article: a block per type in both states of its rule. */
describe('content blocks: which blocks show', () => {
  // The last column is the expected visibility. Pairs that differ only in profile pin the looser
  // message rule: an h3 with an empty title or a video with an empty path shows there, while an
  // image without a path stays hidden in both.
  it.each<[string, ContentBlock, BlockProfile, boolean]>([
    ['lists with rows', { type: 'lists', title: 'a', lists: [entry('x', '1')] }, 'article', true],
    ['lists with no rows, not even its header', { type: 'lists', title: 'a', lists: [] }, 'article', false],
    ['btns with no buttons', { type: 'btns', title: 'a', lists: [] }, 'article', false],
    ['tab_btns with no tabs, header only', { type: 'tab_btns', title: 'a', lists: [] }, 'article', true],
    ['h1 with a title', { type: 'h1', title: 'x' }, 'article', true],
    ['h2 without a title', { type: 'h2', title: '' }, 'article', false],
    ['h3 without a title in a message', { type: 'h3', title: '' }, 'message', true],
    ['p with content', { type: 'p', content: 'x' }, 'article', true],
    ['p without content', { type: 'p', content: '' }, 'article', false],
    ['video without a path', { type: 'video', path: '' }, 'article', false],
    ['video without a path in a message', { type: 'video', path: '' }, 'message', true],
    ['audio without a path', { type: 'audio' }, 'article', false],
    ['image without a path, even in a message', { type: 'image', path: '' }, 'message', false],
    ['image with a path', { type: 'image', path: '/static/imgs/wiki/a.svg' }, 'article', true],
    ['base_info, always', { type: 'base_info', name: '', lists: [] }, 'article', true],
    ['small_btns, always', { type: 'small_btns', lists: [] }, 'article', true],
    ['tags, always', { type: 'tags', lists: [] }, 'article', true],
    ['a type of its own', { type: 'quote', title: 'x', content: 'x' }, 'article', false],
  ])('%s', (_label, block, profile, shown) => {
    const w = show([block], profile)
    // Comparing the whole list makes a hidden block mean no panel at all, not an empty one.
    expect(panels(w)).toEqual(shown ? [block.type] : [])
  })

  // The anchor value is the block's place in the full array, hidden blocks included. Here the
  // empty list at 1 is not shown, so the marks read 0 and 2 rather than 0 and 1. The h2 is shown
  // but has no abbr, and the last block has an abbr but an unknown type.
  it('marks anchors only on shown blocks with an abbr, base_info on its heading, none in a message', () => {
    const blocks: ContentBlock[] = [
      { type: 'p', content: 'a', abbr: '概述' },
      { type: 'lists', lists: [], abbr: '空' },
      { type: 'base_info', name: '档案', abbr: '档案', lists: [] },
      { type: 'h2', title: 'x' },
      { type: 'quote', abbr: '怪' },
    ]
    const anchors = show(blocks).findAll('[data-anchor]')
    expect(anchors.map((a) => [a.attributes('data-anchor'), a.classes()[0]])).toEqual([
      ['0', 'content-blocks__panel'],
      ['2', 'content-blocks__heading'],
    ])
    expect(show(blocks, 'message').findAll('[data-anchor]')).toHaveLength(0)
  })
})

describe('content blocks: texts', () => {
  // The marker is written in three letter cases because substitution must ignore case. The single
  // line break in the paragraph must come out doubled, and the base_info block covers a name, a
  // label and a value at once.
  const texts: ContentBlock[] = [
    { type: 'h1', title: '%TITLE%的星性' },
    { type: 'p', content: '%Title%一\n二' },
    { type: 'base_info', name: '%title%档案', lists: [entry('五行', '', { item_value: '%title%土' })] },
  ]

  // Expected texts follow the order in which they are collected below: h1, paragraph, base_info
  // name, label, value. With both names empty even the label 五行, which holds no marker, becomes
  // empty. In a message the paragraph still takes the abbr 告, while the headings and base_info
  // take the title 公告.
  it.each<[string, Owner, BlockProfile, string[]]>([
    [
      'abbr first',
      { title: '紫微星', abbr: '紫微' },
      'article',
      ['紫微的星性', '紫微一\n\n二', '紫微档案', '五行', '紫微土'],
    ],
    [
      'title without abbr',
      { title: '紫微星', abbr: '' },
      'article',
      ['紫微星的星性', '紫微星一\n\n二', '紫微星档案', '五行', '紫微星土'],
    ],
    ['both empty: every text empty', { title: '', abbr: '' }, 'article', ['', '', '', '', '']],
    [
      'message: headings and base_info by title alone',
      { title: '公告', abbr: '告' },
      'message',
      ['公告的星性', '告一\n\n二', '公告档案', '五行', '公告土'],
    ],
  ])('substitutes the title marker: %s', (_label, owner, profile, expected) => {
    const w = show(texts, profile, owner)
    // The base_info name is rendered with the same class as the h1, so it is the second match.
    const shown = [
      w.find('.content-blocks__heading-text').text(),
      w.find('.content-blocks__p').element.textContent!.trim(),
      w.findAll('.content-blocks__heading-text')[1].text(),
      w.find('.content-blocks__label').text(),
      w.find('.content-blocks__value').text(),
    ]
    expect(shown).toEqual(expected)
  })

  it('shows base_info pairs with a value only in an article, every pair in a message', () => {
    // The second pair has a label but no item_value, which is the field the article filter reads
    // for base_info.
    const block: ContentBlock = {
      type: 'base_info',
      name: 'x',
      lists: [entry('a', '', { item_value: '1' }), entry('b')],
    }
    expect(show([block]).findAll('.content-blocks__pair')).toHaveLength(1)
    expect(show([block], 'message').findAll('.content-blocks__pair')).toHaveLength(2)
  })

  it('leaves out entries without a name in an article, and keeps them in a message', () => {
    // The nameless entry sits in the middle, so the test also shows that the entries after it keep
    // their order.
    const block: ContentBlock = { type: 'small_btns', lists: [entry('甲', '1'), entry('', '2'), entry('丙', '3')] }
    expect(
      show([block])
        .findAll('.content-blocks__small')
        .map((b) => b.text()),
    ).toEqual(['甲', '丙'])
    expect(show([block], 'message').findAll('.content-blocks__small')).toHaveLength(3)
  })
})

describe('content blocks: toggles and links', () => {
  it('opens and closes a body with the arrow; absent showAll starts closed', async () => {
    // showAll is left undefined, which the arrow negates to true on the first click and to false
    // on the second. The nameless entry stays out even when the body is open.
    const block: ContentBlock = { type: 'lists', title: 't', lists: [entry('a', '1'), entry('', '2'), entry('b', '3')] }
    const w = show([block])
    expect(w.findAll('.content-blocks__row')).toHaveLength(0)
    expect(w.find('.content-blocks__arrow--closed').exists()).toBe(true)
    await w.find('.content-blocks__arrow').trigger('click')
    expect(w.findAll('.content-blocks__row').map((r) => r.text())).toEqual(['a', 'b'])
    // Read from the plain object, this shows that the change lands in the loaded block itself and
    // not in state private to the view.
    expect(block.showAll).toBe(true)
    await w.find('.content-blocks__arrow').trigger('click')
    expect(w.findAll('.content-blocks__row')).toHaveLength(0)
  })

  it('shows only tabs with buttons, selects by the index in lists, and hands a button its tab', async () => {
    // Tab A has no buttons and is hidden, yet it still counts: current_tab 1 means B, although B
    // is the first tab on screen. Four columns give each cell 100 / 4 = 25% of the width.
    const block: ContentBlock = {
      type: 'tab_btns',
      showAll: true,
      current_tab: 1,
      col_count: 4,
      lists: [
        { tab_name: 'A', sub_lists: [] },
        { tab_name: 'B', sub_lists: [entry('b1', 'x1')] },
        { tab_name: 'C', sub_lists: [entry('c1', 'y1'), entry('c2', 'y2')] },
      ],
    }
    const w = show([block])
    expect(w.findAll('.content-blocks__tab').map((t) => t.text())).toEqual(['B', 'C'])
    expect(w.find('.content-blocks__tab--on').text()).toBe('B')
    expect(w.findAll('.content-blocks__btn').map((b) => b.text())).toEqual(['b1'])
    expect(w.find('.content-blocks__cell').attributes('style')).toContain('width: 25%')
    // The second visible tab is C, whose index in lists is 2, so 2 must be stored and not the
    // on-screen position 1.
    await w.findAll('.content-blocks__tab')[1].trigger('click')
    expect(block.current_tab).toBe(2)
    expect(w.findAll('.content-blocks__btn').map((b) => b.text())).toEqual(['c1', 'c2'])
    await w.findAll('.content-blocks__btn')[1].trigger('click')
    const link = w.emitted('link')![0][0] as BlockLink
    expect(link.item).toMatchObject({ item_id: 'y2' })
    // The emitted tab is a reactive proxy, so it equals the original entry by identity only once
    // unwrapped.
    expect(toRaw(link.tab)).toBe(block.lists![2])
  })

  // The third column is the chip text expected before any click, null when no text element may
  // exist. An index of 5 in a list of three selects nothing; it is not clamped to the last chip.
  it.each([
    ['absent', undefined, null],
    ['beyond the list', 5, null],
    ['on the second chip', 1, '乙的\n\n说明'],
  ])('selects no chip and shows no text when current_tab is %s', async (_label, current, text) => {
    // The third entry has a name but no content, so an article shows two chips out of three.
    const block: ContentBlock = {
      type: 'tags',
      current_tab: current,
      lists: [entry('甲', '', { content: '甲的说明' }), entry('乙', '', { content: '乙的\n说明' }), entry('丙')],
    }
    const w = show([block])
    expect(w.findAll('.content-blocks__chip').map((c) => c.text())).toEqual(['甲', '乙'])
    expect(w.find('.content-blocks__chip--on').exists()).toBe(text !== null)
    expect(
      w.find('.content-blocks__chip-text').exists() ? w.find('.content-blocks__chip-text').element.textContent : null,
    ).toBe(text)
    // Whatever the starting value, a click must recover to a valid selection, here index 0.
    await w.findAll('.content-blocks__chip')[0].trigger('click')
    expect(block.current_tab).toBe(0)
    expect(w.find('.content-blocks__chip-text').text()).toBe('甲的说明')
  })

  it("shows a message's tags as a grid of styled chips without selection", () => {
    // Neither entry has content, which would hide both in an article. The valid current_tab of 0
    // must still open no text, and the width is 25% though the block gives no column count.
    const block: ContentBlock = {
      type: 'tags',
      current_tab: 0,
      lists: [entry('a', '', { style: 'primary' }), entry('b', '', { style: 'normal' })],
    }
    const w = show([block], 'message')
    expect(w.findAll('.content-blocks__chip--primary').map((c) => c.text())).toEqual(['a'])
    expect(w.find('.content-blocks__chip-text').exists()).toBe(false)
    expect(w.find('.content-blocks__cell').attributes('style')).toContain('width: 25%')
  })

  it('hands every span to the page, underlining links by link_id in an article and by link_type in a message', async () => {
    // The three spans carry no link field, only a link_id and only a link_type, so each profile
    // underlines exactly one of them.
    const block: ContentBlock = {
      type: 'p',
      content: 'x',
      contentArr: [{ text: '见' }, { text: '庙旺', link_id: 'm' }, { text: '网页', link_type: 'url' }],
    }
    const article = show([block])
    expect(article.findAll('.content-blocks__link').map((s) => s.text())).toEqual(['庙旺'])
    // The first span is plain text, and its tap is emitted all the same: the view reports taps,
    // and the listener decides what they do.
    await article.findAll('.content-blocks__p span')[0].trigger('click')
    expect((article.emitted('link')![0][0] as BlockLink).item).toEqual({ text: '见' })
    const message = show([block], 'message')
    expect(message.findAll('.content-blocks__link').map((s) => s.text())).toEqual(['网页'])
  })

  it('follows a small button in an article and ignores it in a message', async () => {
    const block: ContentBlock = { type: 'small_btns', lists: [entry('甲', 'a', { style: 'light' })] }
    const article = show([block])
    expect(article.find('.content-blocks__small--light').exists()).toBe(true)
    await article.find('.content-blocks__small').trigger('click')
    expect(article.emitted('link')).toHaveLength(1)
    const message = show([block], 'message')
    await message.find('.content-blocks__small').trigger('click')
    // With no event emitted the wrapper has no entry for the name, hence undefined and not an
    // empty array.
    expect(message.emitted('link')).toBeUndefined()
  })

  // A url link passes its text on whole, query and fragment included. For a wiki link item_id wins
  // over link_id, and an empty item_id counts as absent: '' with w2 opens w2, w1 with w2 opens w1.
  // An unknown or missing link_type gives null.
  it.each([
    [
      { text: 'https://a.b/c?d=1&e=2#f', link_type: 'url' },
      { kind: 'url', url: 'https://a.b/c?d=1&e=2#f' },
    ],
    [
      { item_name: 'x', item_id: '', link_id: 'w2', link_type: 'wiki' },
      { kind: 'wiki', id: 'w2' },
    ],
    [
      { item_name: 'x', item_id: 'w1', link_id: 'w2', link_type: 'wiki' },
      { kind: 'wiki', id: 'w1' },
    ],
    [{ text: 'x', link_type: 'other' }, null],
    [{ text: 'x' }, null],
  ])('acts on a message link %j by its link_type', (item, action) => {
    expect(messageLinkAction({ item, block: { type: 'p' } })).toEqual(action)
  })
})
