/*
 * Checks the category tree, the article lookup and both kinds of search over HTTP, once per test
 * backend. The tests of one backend share a single app and its seeded data, to which the setup
 * adds 67 articles in one category: seven with awkward titles and 60 to page through. A test that
 * changes shared rows has to put them back, since nothing is reset between tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WIKI_CATE_OBJECT, WIKI_MAX_PAGE_SIZE, WIKI_OBJECT, type WikiCateNode } from '@tavrin/contract'
import { buildTestApp, call, testBackends, type TestApp } from '../../test/harness'

describe.each(testBackends)('knowledge base objects on %s', (backend) => {
  let t: TestApp
  const wiki = (method: string, body: unknown) =>
    call(t.app, 'POST', `/cloud/object/${WIKI_OBJECT}/${method}`, { body })
  const search = async (body: Record<string, unknown>) => {
    // A `cateId` picks the method: with one the answer is a flat list of rows, without one it is
    // groups of rows. `body` is spread last, so a test can override the page and its size.
    const res = await wiki(body.cateId ? 'lists' : 'all', { page: 1, pageSize: 20, ...body })
    expect(res.statusCode).toBe(200)
    return res.json().data
  }

  beforeAll(async () => {
    t = await buildTestApp({ backend })
    // Titles with the characters a LIKE pattern or a quote would misread.
    await t.app.db
      .insertInto('wiki_articles')
      .values(
        [
          ...['百分之%百', '下划_线', "引'号", '百分之百', '下划线', 'Ziwei', 'ziwei'],
          ...Array.from({ length: 60 }, (_, i) => `翻页条目${i + 1}`),
        ].map((title, i) => ({
          id: `t-lit-${i}`,
          cate_id: 'c-shuyu',
          type: 'detail',
          title,
          abbr: '',
          content: '[]',
          sort: 900 + i,
          status: 1,
          created_at: 0,
        })),
      )
      .execute()
  })
  afterAll(() => t.close())

  it('answers the seeded category tree: six top-level nodes of 3 to 5 children, leaves with their article', async () => {
    const res = await call(t.app, 'POST', `/cloud/object/${WIKI_CATE_OBJECT}/lists`, { body: {} })
    const tree = res.json().data as WikiCateNode[]
    expect(tree.map((n) => n.name)).toEqual(['主星', '辅星', '宫位', '四化', '格局', '术语'])
    for (const top of tree) {
      expect(top.children!.length).toBeGreaterThanOrEqual(3)
      expect(top.children!.length).toBeLessThanOrEqual(5)
      // Leaves sit on the third level, where the tree builder stops nesting and gives a node
      // `link_id` in place of `children`.
      for (const leaf of top.children!.flatMap((c) => c.children!)) {
        expect(typeof leaf.link_id).toBe('string')
        expect(leaf.children).toBeUndefined()
      }
    }
    expect(tree[0].children![0].children!.map((l) => l.name)).toEqual(['紫微', '天机', '太阳', '武曲', '天同', '廉贞'])
  })

  it('leaves hidden nodes and everything under them out of the tree', async () => {
    await t.app.db.updateTable('wiki_cates').set({ status: 0 }).where('id', '=', 'c-geju').execute()
    const tree = (await call(t.app, 'POST', `/cloud/object/${WIKI_CATE_OBJECT}/lists`, { body: {} })).json().data
    // Restored before the assertion, so a failure here cannot leave the node hidden for the tests
    // that follow.
    await t.app.db.updateTable('wiki_cates').set({ status: 1 }).where('id', '=', 'c-geju').execute()
    expect(tree.map((n: WikiCateNode) => n.name)).toEqual(['主星', '辅星', '宫位', '四化', '术语'])
  })

  it('answers an article with its blocks, and refuses an unknown or malformed id', async () => {
    const res = await wiki('get', { _id: 'home-zhuxing' })
    expect(res.statusCode).toBe(200)
    const item = res.json().data
    expect(item).toMatchObject({ _id: 'home-zhuxing', type: 'homepage', title: '十四主星总览', abbr: '主星' })
    expect(item.content.find((b: { type: string }) => b.type === 'lists').lists[0]).toMatchObject({ item_id: 'ziwei' })
    // A well-formed id that names no article gives 404. The next two fail the id check itself, one
    // by its quote and spaces and one by being absent, and give 400.
    expect((await wiki('get', { _id: 'no-such' })).statusCode).toBe(404)
    expect((await wiki('get', { _id: "x' or 1=1" })).statusCode).toBe(400)
    expect((await wiki('get', {})).statusCode).toBe(400)
  })

  it('pages the rows of one category and cuts an oversized page', async () => {
    const first = await search({ keywords: '星', cateId: 'c-fuxing' })
    const second = await search({ keywords: '星', cateId: 'c-fuxing', page: 2 })
    expect(first).toHaveLength(20)
    expect(second.length).toBeGreaterThan(0)
    expect(second.length).toBeLessThan(20)
    // The set is as large as both pages together only when no row appears on both.
    expect(new Set([...first, ...second].map((r: { _id: string }) => r._id)).size).toBe(first.length + second.length)
    expect(first[0]).toEqual({ _id: expect.any(String), title: expect.stringContaining('星') })
    const all = await search({ keywords: '星', cateId: 'c-fuxing', pageSize: 1000 })
    expect(all).toHaveLength(first.length + second.length)
    const capped = await search({ keywords: '翻页条目', cateId: 'c-shuyu', pageSize: 1000 })
    expect(capped).toHaveLength(WIKI_MAX_PAGE_SIZE)
    // The offset follows from the cut page size, not from the requested 1000, so page 2 starts
    // right after the capped first page and no row is skipped.
    const rest = await search({ keywords: '翻页条目', cateId: 'c-shuyu', pageSize: 1000, page: 2 })
    expect(rest).toHaveLength(60 - WIKI_MAX_PAGE_SIZE)
  })

  // Read as a LIKE pattern, "%" and "_" would match every title in the category, and "%百" would
  // also find 百分之百. The `ziwei` case must leave out the `Ziwei` row.
  it.each([
    ['%', ['百分之%百']],
    ['_', ['下划_线']],
    ["'", ["引'号"]],
    ['ziwei', ['ziwei']],
    ['%百', ['百分之%百']],
  ])('matches the keywords %s literally and case-sensitively', async (keywords, titles) => {
    const rows = await search({ keywords, cateId: 'c-shuyu' })
    expect(rows.map((r: { title: string }) => r.title)).toEqual(titles)
  })

  it('groups a search over every category by top-level category, at most four rows each', async () => {
    const groups = await search({ keywords: '星' })
    expect(groups.map((g: { name: string }) => g.name).slice(0, 2)).toEqual(['主星', '辅星'])
    expect(groups[0]).toMatchObject({ _id: 'c-zhuxing', lists: expect.any(Array) })
    expect(groups[0].lists).toHaveLength(4)
    const few = await search({ keywords: '紫微天' })
    expect(few.every((g: { lists: unknown[] }) => g.lists.length <= 3)).toBe(true)
    expect(await search({ keywords: '没有这样的标题' })).toEqual([])
    // Paging counts groups here, not articles: page 2 skips the first 20 groups, more than the
    // tree has top-level categories.
    expect(await search({ keywords: '星', page: 2 })).toEqual([])
  })

  it.each([
    ['a page of 0', { page: 0 }],
    ['a negative page', { page: -1 }],
    ['a page that is no number', { page: 'two' }],
    ['a fractional page size', { pageSize: 2.5 }],
    ['a page far beyond any list', { page: 10_000_000 }],
    ['keywords of 51 characters', { keywords: '星'.repeat(51) }],
    ['keywords that are no text', { keywords: ['星'] }],
    ['a malformed category', { cateId: 'c-fuxing; drop' }],
  ])('refuses %s with 400', async (_label, patch) => {
    for (const method of ['lists', 'all']) {
      const res = await wiki(method, {
        keywords: '星',
        cateId: method === 'lists' ? 'c-fuxing' : '',
        page: 1,
        ...patch,
      })
      // The search over all categories does not read `cateId`, so a malformed one is no error
      // there.
      if (method === 'all' && 'cateId' in patch) continue
      expect(res.statusCode).toBe(400)
      expect(res.json().code).not.toBe(0)
    }
  })

  it('accepts keywords of exactly 50 characters', async () => {
    // The text passes the length check and simply matches no title, while the 51 characters above
    // are refused.
    expect(await search({ keywords: '星'.repeat(50), cateId: 'c-fuxing' })).toEqual([])
  })
})
