import { ref, type Ref } from 'vue'
import type { GroupItem, MingzhuListData } from '@tavrin/contract'
import { getMingzhuList } from '../../../api/mingzhu'
import { latestOnly, type ArchiveRow } from '../../../components/archive/archive'
import { LIMIT } from '../../../config'
import { checkLogin } from '../../../store/login'

/** A failed list request keeps its loading icon this long. */
const FAILED_LIST_MS = 1000

/** The group the record list is filtered by; `id` "" is "全部". */
export type GroupChoice = Pick<GroupItem, 'id' | 'title'> | { id: ''; title: string }

export interface RecordListOptions {
  /** The tab's id: 1 records, 2 luck casts. */
  tabsId: Ref<number>
  /** 1 logged in; a reload while logged out sets it to 0. */
  isLogin: Ref<number>
}

/** The rows of a reply, or null for a reply that holds no list (a refusal the wrapper let through). */
function rowsOf(reply: { data?: unknown } | null | undefined): ArchiveRow[] | null {
  const rows = (reply?.data as Partial<MingzhuListData> | undefined)?.data
  return Array.isArray(rows) ? rows.map((r) => ({ ...r, selected: false })) : null
}

/** The archive's record list: its pages, the group it is filtered by, and whether it is loading or failed. */
export function useRecordList({ tabsId, isLogin }: RecordListOptions) {
  const dataList = ref<ArchiveRow[]>([])
  /** The chosen group; null until the user chooses one (then the list requests carry its id). */
  const groupItem = ref<GroupChoice | null>(null)
  const isLoading = ref(false)
  const isListLoading = ref(false)
  /** The last reload of the record list got no answer with rows: the page says so instead of "nothing saved". */
  const listFailed = ref(false)
  /** Pages of the record list held so far, and whether the server has more. */
  const recordPages = ref(0)
  const recordsHaveMore = ref(false)
  const loadingMore = ref(false)
  const listRequests = latestOnly()

  function listParams(page: number): Record<string, unknown> {
    const params: Record<string, unknown> = { page, limit: LIMIT, type: tabsId.value }
    if (groupItem.value) params.groupId = groupItem.value.id
    return params
  }

  /**
   * Reloads the list from its first page; a reply to an earlier reload that arrives later is dropped. Logged out there
   * is nothing to load: the login hint shows at once.
   */
  async function getMingzhuListApi(): Promise<void> {
    const seq = listRequests.next()
    dataList.value = []
    recordPages.value = 0
    recordsHaveMore.value = false
    listFailed.value = false
    if (!checkLogin()) {
      isLogin.value = 0
      isLoading.value = false
      isListLoading.value = false
      return
    }
    isLoading.value = true
    isListLoading.value = true
    let rows: ArchiveRow[] | null
    try {
      rows = rowsOf(await getMingzhuList(listParams(1)))
    } catch {
      rows = null
    }
    if (!rows) {
      setTimeout(() => {
        if (!listRequests.isLatest(seq)) return
        isLoading.value = false
        isListLoading.value = false
        listFailed.value = true
      }, FAILED_LIST_MS)
      return
    }
    if (!listRequests.isLatest(seq)) return
    dataList.value = rows
    recordPages.value = 1
    recordsHaveMore.value = rows.length >= LIMIT
    isLoading.value = false
    isListLoading.value = false
  }

  /** The next page at the bottom of the list; a failed page is asked for again on the next try. */
  async function loadMoreRecords(): Promise<void> {
    if (loadingMore.value || !recordsHaveMore.value || recordPages.value === 0) return
    const seq = listRequests.current()
    const page = recordPages.value + 1
    loadingMore.value = true
    try {
      const rows = rowsOf(await getMingzhuList(listParams(page)))
      if (!listRequests.isLatest(seq) || !rows) return
      const known = new Set(dataList.value.map((r) => r.id))
      dataList.value = [...dataList.value, ...rows.filter((r) => !known.has(r.id))]
      recordPages.value = page
      recordsHaveMore.value = rows.length >= LIMIT
    } catch {
      // the page stays unloaded and the next scroll to the bottom asks for it again
    } finally {
      loadingMore.value = false
    }
  }

  return {
    dataList,
    groupItem,
    isLoading,
    isListLoading,
    listFailed,
    recordsHaveMore,
    getMingzhuListApi,
    loadMoreRecords,
  }
}
