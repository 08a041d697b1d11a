/*
 * Builds the knowledge base seed once in memory, without a database, and checks its shape: the
 * size of the category tree, the length of the articles, the block types in use and the target of
 * every link. The last tests compare two text helpers with sentences written out by hand. Since
 * the seed is built while the module loads, an error thrown by the builder fails the whole file.
 */
import { describe, expect, it } from 'vitest'
import { CONTENT_BLOCK_TYPES, type ContentBlock } from '@tavrin/contract'
import { brightnessText, buildWikiSeed, sihuaOfStar } from './build'

const seed = buildWikiSeed()
const ids = new Set(seed.articles.map((a) => a.id))
/**
 * A leaf is a category without children on the third level. The level is read from the parent's
 * id: `c-zhuxing-ziwei` splits into three parts, while a second-level node's parent, `c-zhuxing`,
 * gives two.
 */
const leaves = seed.cates.filter(
  (c) => c.parent_id && !seed.cates.some((d) => d.parent_id === c.id) && c.parent_id.split('-').length > 2,
)

/**
 * Gathers article ids from list entries, tab sub-lists and paragraph spans. Empty ids are filtered
 * out, so an entry without an article does not count as a broken link.
 */
function linkedIds(blocks: ContentBlock[]): string[] {
  return blocks
    .flatMap((b) => [
      ...(b.lists ?? []).flatMap((e) => [e.item_id, e.link_id, ...(e.sub_lists ?? []).map((s) => s.item_id)]),
      ...(b.contentArr ?? []).map((s) => s.link_id),
    ])
    .filter((id): id is string => !!id)
}

/** The Chinese characters of the blocks' texts (punctuation and the substituted names come on top). */
function textLength(blocks: ContentBlock[]): number {
  return JSON.stringify(
    blocks.map((b) => [b.title, b.content, b.name, b.lists?.map((e) => [e.item_name, e.item_value, e.content])]),
  ).replace(/[^\u4e00-\u9fff]/g, '').length
}

describe('the knowledge base seed', () => {
  it('has six top-level categories of 3 to 5 nodes and about 120 leaves, about 15 % without an article', () => {
    const tops = seed.cates.filter((c) => c.parent_id === null)
    expect(tops).toHaveLength(6)
    for (const top of tops) {
      const n = seed.cates.filter((c) => c.parent_id === top.id).length
      expect(n).toBeGreaterThanOrEqual(3)
      expect(n).toBeLessThanOrEqual(5)
    }
    expect(leaves.length).toBeGreaterThanOrEqual(110)
    // The tree writes 21 leaves with an empty link by hand; among 120 leaves that is 17.5 %.
    const empty = leaves.filter((l) => !l.link_id).length / leaves.length
    expect(empty).toBeGreaterThan(0.1)
    expect(empty).toBeLessThan(0.2)
    for (const leaf of leaves) if (leaf.link_id) expect(ids).toContain(leaf.link_id)
  })

  it('has six homepages with anchors and about 90 detail articles of a few hundred characters', () => {
    const homepages = seed.articles.filter((a) => a.type === 'homepage')
    expect(homepages).toHaveLength(6)
    for (const home of homepages) expect(home.content.filter((b) => b.abbr).length).toBeGreaterThanOrEqual(3)
    const details = seed.articles.filter((a) => a.type === 'detail')
    expect(details.length).toBeGreaterThanOrEqual(85)
    for (const a of details) expect(textLength(a.content), a.id).toBeGreaterThanOrEqual(150)
    // Equal sizes mean that no two articles share an id, homepages included, which the builder's
    // name registry does not hold.
    expect(ids.size).toBe(seed.articles.length)
  })

  it('uses every block type, and every link leads to an article', () => {
    const used = new Set(seed.articles.flatMap((a) => a.content.map((b) => b.type)))
    expect([...CONTENT_BLOCK_TYPES].filter((t) => !used.has(t))).toEqual([])
    for (const a of seed.articles) for (const id of linkedIds(a.content)) expect(ids, `${a.id} → ${id}`).toContain(id)
  })

  it('has more than 20 titles in one category sharing a keyword, for paging', () => {
    const minor = seed.articles.filter((a) => a.cate_id === 'c-fuxing' && a.title.includes('星'))
    expect(minor.length).toBeGreaterThan(20)
  })

  it.each([
    ['紫微', '%title%在乙干化科、壬干化权。'],
    ['太阳', '%title%在甲干化忌、庚干化禄、辛干化权。'],
    ['天府', '%title%在通行的十干四化中不化禄、权、科、忌。'],
  ])('reads the transformations of %s from the chart engine table', (star, text) => {
    expect(sihuaOfStar(star)).toBe(text)
  })

  it('reads brightness from the chart engine table', () => {
    // 寅, 巳, 申 and 亥 appear in no group, because their table entry matches none of the seven
    // grades.
    expect(brightnessText('擎羊')).toBe('入庙：丑、辰、未、戌；平：午；落陷：子、卯、酉。')
    expect(brightnessText('天魁')).toBeNull()
  })
})
