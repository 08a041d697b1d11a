import { reactive, ref } from 'vue'
import type { WikiRow, WikiSearchGroup, WikiSearchParams } from '@tavrin/contract'
import { $config } from '../../config'
import { searchWikiAll, searchWikiInCate } from '../../api/wiki'

export type LoadStatus = 'loadmore' | 'loading' | 'nomore'
export type SearchRow = WikiRow | WikiSearchGroup

export interface SearchApi {
  inCate: typeof searchWikiInCate
  all: typeof searchWikiAll
}

/**
 * The home tab's search: a new search from the first page at every change of the text, a chip or "更多", and the
 * following pages on reaching the end. Only the latest search fills the rows: every new search or clearing starts
 * a new generation, and a reply of an older one is dropped. One page loads at a time, and a page that failed is
 * asked for again at the next reach of the end rather than skipped.
 */
export function useWikiSearch(api: SearchApi = { inCate: searchWikiInCate, all: searchWikiAll }) {
  const searchForm = reactive<WikiSearchParams & { cateId: string }>({
    keywords: '',
    cateId: '',
    page: 1,
    pageSize: $config.pageSize,
  })
  const searchData = reactive<{ status: LoadStatus; lists: SearchRow[] }>({ status: 'loadmore', lists: [] })
  const hasSearched = ref(false)
  let generation = 0
  let inFlight = false

  function restart() {
    generation += 1
    inFlight = false
    searchForm.page = 1
    searchData.lists = []
  }

  function clearSearch() {
    restart()
    searchForm.keywords = ''
    searchForm.cateId = ''
    hasSearched.value = false
  }

  /** One page of the current search; true when its rows arrived. */
  async function searchWiki(): Promise<boolean> {
    if (!searchForm.keywords) {
      clearSearch()
      return false
    }
    hasSearched.value = true
    searchData.status = 'loading'
    const mine = generation
    const form = { ...searchForm }
    inFlight = true
    try {
      const reply = form.cateId ? await api.inCate(form) : await api.all(form)
      if (mine !== generation) return false
      if (reply.code !== 0 || !Array.isArray(reply.data)) return false
      searchData.lists.push(...(reply.data as SearchRow[]))
      searchData.status = reply.data.length < form.pageSize ? 'nomore' : 'loadmore'
      return true
    } catch {
      // A failed page adds no rows; the status stays "loading" so the empty text does not show.
      return false
    } finally {
      if (mine === generation) inFlight = false
    }
  }

  function clickSearchBtn() {
    restart()
    void searchWiki()
  }

  function clickSearchCateItem(cateId: string) {
    searchForm.cateId = cateId
    restart()
    void searchWiki()
  }

  async function searchLoadMore() {
    if (searchData.status === 'nomore' || inFlight || !searchForm.keywords) return
    const mine = generation
    searchForm.page += 1
    const ok = await searchWiki()
    if (!ok && mine === generation) searchForm.page -= 1
  }

  return { searchForm, searchData, hasSearched, clearSearch, clickSearchBtn, clickSearchCateItem, searchLoadMore }
}
