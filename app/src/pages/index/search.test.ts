/*
 * Drives the wiki search through a fake back end whose replies stay pending until a test calls
 * `answer` or `fail`. That control over timing lets the tests reorder replies, overlap page
 * requests and fail one page. After releasing a reply, a test awaits `settle` before reading the
 * search state.
 */
import { describe, expect, it, vi } from 'vitest'
import type { WikiRow, WikiSearchParams } from '@tavrin/contract'
import { useWikiSearch, type SearchApi } from './search'

const rows = (n: number, tag = 'r'): WikiRow[] =>
  Array.from({ length: n }, (_, i) => ({ _id: `${tag}${i}`, title: `${tag}${i}` }))

/** A search back end whose replies the test releases one by one. */
function fakeApi() {
  const calls: Array<{ form: WikiSearchParams; answer: (data: unknown) => void; fail: () => void }> = []
  const call = (form: WikiSearchParams) =>
    new Promise<{ code: number; data: never }>((resolve, reject) => {
      calls.push({
        form: { ...form },
        answer: (data) => resolve({ code: 0, data: data as never }),
        fail: () => reject(new Error('x')),
      })
    })
  // Both endpoints share one `call`, which keeps `calls` in sending order whichever of them a
  // search uses.
  const api = { inCate: vi.fn(call), all: vi.fn(call) } as unknown as SearchApi
  return { api, calls }
}

/**
 * A zero timer fires after the pending promise callbacks, so the released reply has been handled
 * by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('home tab search', () => {
  it('drops the late reply of an earlier search', async () => {
    const { api, calls } = fakeApi()
    const s = useWikiSearch(api)
    s.searchForm.keywords = '紫'
    s.clickSearchBtn()
    s.searchForm.keywords = '紫微'
    s.clickSearchBtn()
    expect(calls.map((c) => [c.form.keywords, c.form.page])).toEqual([
      ['紫', 1],
      ['紫微', 1],
    ])
    // The newer search is answered first, making the reply to "紫" the late one.
    calls[1].answer([{ _id: 'g', name: '主星', lists: rows(2) }])
    await settle()
    calls[0].answer([{ _id: 'g', name: '主星', lists: rows(5, 'old') }])
    await settle()
    expect(s.searchData.lists).toHaveLength(1)
    expect(s.searchData.status).toBe('nomore')
  })

  it('asks for a failed page again instead of skipping it, one page at a time', async () => {
    const { api, calls } = fakeApi()
    const s = useWikiSearch(api)
    s.searchForm.keywords = '星'
    s.clickSearchCateItem('c-fuxing')
    calls[0].answer(rows(20))
    await settle()
    expect(s.searchData.status).toBe('loadmore')
    void s.searchLoadMore()
    void s.searchLoadMore()
    // Two calls in a row send page 2 once: the second finds a request still pending.
    expect(calls.map((c) => c.form.page)).toEqual([1, 2])
    calls[1].fail()
    await settle()
    expect(s.searchData.status).toBe('loading')
    void s.searchLoadMore()
    // The status still reads "loading" after the failure, yet the next call goes out and repeats
    // page 2.
    expect(calls.map((c) => c.form.page)).toEqual([1, 2, 2])
    // Tag "b" keeps these ids apart from r0 to r19, giving 20 + 7 = 27 rows.
    calls[2].answer(rows(7, 'b'))
    await settle()
    expect(s.searchData.lists).toHaveLength(27)
    expect(s.searchData.status).toBe('nomore')
    await s.searchLoadMore()
    expect(calls).toHaveLength(3)
  })

  it('sends nothing for empty keywords and clears the search', () => {
    const { api, calls } = fakeApi()
    const s = useWikiSearch(api)
    // Set beforehand so that the reset to "" can be observed.
    s.searchForm.cateId = 'c-zhuxing'
    s.clickSearchBtn()
    expect(calls).toHaveLength(0)
    expect(s.searchForm.cateId).toBe('')
    expect(s.hasSearched.value).toBe(false)
  })
})
