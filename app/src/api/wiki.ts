import {
  WIKI_CATE_OBJECT,
  WIKI_COLLECTION_OBJECT,
  WIKI_OBJECT,
  type CollectionAddResult,
  type CollectionItem,
  type CollectionListItem,
  type WikiCateNode,
  type WikiItem,
  type WikiRow,
  type WikiSearchGroup,
  type WikiSearchParams,
} from '@tavrin/contract'
import { cloud, CloudError } from '../platform/cloud'
import { ui } from '../platform/ui'

/**
 * The knowledge base's cloud calls. Each resolves the cloud result (`code` 0 and `data`) or rejects; the client's own
 * loading indicator and error dialog are off, except for the collection list (`withProgress`).
 */

type UserRef = { user_id?: number | string }

export const getWikiCateList = () => cloud.callObject<WikiCateNode[]>(WIKI_CATE_OBJECT, 'lists', {})

export const searchWikiInCate = (form: WikiSearchParams) => cloud.callObject<WikiRow[]>(WIKI_OBJECT, 'lists', form)

export const searchWikiAll = (form: WikiSearchParams) => cloud.callObject<WikiSearchGroup[]>(WIKI_OBJECT, 'all', form)

export const getWiki = (params: { _id: string }) => cloud.callObject<WikiItem>(WIKI_OBJECT, 'get', params)

export const getWikiCollection = (params: UserRef & { wiki_id: string }) =>
  cloud.callObject<CollectionItem | null>(WIKI_COLLECTION_OBJECT, 'get', params)

export const addWikiCollection = (params: UserRef & { wiki_id: string }) =>
  cloud.callObject<CollectionAddResult>(WIKI_COLLECTION_OBJECT, 'add', params)

export const delWikiCollection = (params: { _id: number | string }) =>
  cloud.callObject<null>(WIKI_COLLECTION_OBJECT, 'del', params)

/** The list call of 我的收藏 keeps the loading indicator and the error dialog on. */
export async function getWikiCollectionList(params: UserRef & { page: number; pageSize: number }) {
  ui.showLoading({ title: '加载中', mask: true })
  try {
    return await cloud.callObject<CollectionListItem[]>(WIKI_COLLECTION_OBJECT, 'lists', params)
  } catch (err) {
    ui.hideLoading()
    void ui.showModal({ title: '提示', content: err instanceof Error ? err.message : '请求失败', showCancel: false })
    throw err
  } finally {
    ui.hideLoading()
  }
}

/** A refusal the server answered (a status), as opposed to a call that never got an answer. */
export const isAnswered = (err: unknown): boolean => err instanceof CloudError && err.status > 0
