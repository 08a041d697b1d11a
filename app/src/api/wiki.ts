import {
  WIKI_CATE_OBJECT,
  WIKI_COLLECTION_OBJECT,
  WIKI_OBJECT,
  type CloudMethodName,
  type CloudParamsOf,
} from '@tavrin/contract'
import { callCloudObject, CloudError } from '../platform/cloud'
import { ui } from '../platform/ui'
import { DIALOG_TEXTS, REQUEST_TEXTS } from '../locale/texts'

/**
 * The knowledge base's cloud calls. Each resolves the cloud result (`code` 0 and `data`) or rejects; the client's own
 * loading indicator and error dialog are off, except for the collection list (`withProgress`).
 */

type WikiParams<M extends CloudMethodName<typeof WIKI_OBJECT>> = CloudParamsOf<typeof WIKI_OBJECT, M>
type CollectionParams<M extends CloudMethodName<typeof WIKI_COLLECTION_OBJECT>> = CloudParamsOf<
  typeof WIKI_COLLECTION_OBJECT,
  M
>

export const getWikiCateList = () => callCloudObject(WIKI_CATE_OBJECT, 'lists', {})

export const searchWikiInCate = (form: WikiParams<'lists'>) => callCloudObject(WIKI_OBJECT, 'lists', form)

export const searchWikiAll = (form: WikiParams<'all'>) => callCloudObject(WIKI_OBJECT, 'all', form)

export const getWiki = (params: WikiParams<'get'>) => callCloudObject(WIKI_OBJECT, 'get', params)

export const getWikiCollection = (params: CollectionParams<'get'>) =>
  callCloudObject(WIKI_COLLECTION_OBJECT, 'get', params)

export const addWikiCollection = (params: CollectionParams<'add'>) =>
  callCloudObject(WIKI_COLLECTION_OBJECT, 'add', params)

export const delWikiCollection = (params: CollectionParams<'del'>) =>
  callCloudObject(WIKI_COLLECTION_OBJECT, 'del', params)

/** The list call of 我的收藏 keeps the loading indicator and the error dialog on. */
export async function getWikiCollectionList(params: CollectionParams<'lists'>) {
  ui.showLoading({ title: REQUEST_TEXTS.loading, mask: true })
  try {
    return await callCloudObject(WIKI_COLLECTION_OBJECT, 'lists', params)
  } catch (err) {
    ui.hideLoading()
    void ui.showModal({
      title: DIALOG_TEXTS.title,
      content: err instanceof Error ? err.message : REQUEST_TEXTS.failed,
      showCancel: false,
    })
    throw err
  } finally {
    ui.hideLoading()
  }
}

/** A refusal the server answered (a status), as opposed to a call that never got an answer. */
export const isAnswered = (err: unknown): boolean => err instanceof CloudError && err.status > 0
