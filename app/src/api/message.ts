import {
  FILLING_OBJECT,
  MESSAGE_OBJECT,
  type CloudMethodName,
  type CloudParamsOf,
  type FillingItem,
} from '@tavrin/contract'
import { callCloudObject, CloudError } from '../platform/cloud'
import { ui } from '../platform/ui'
import { DIALOG_TEXTS, REQUEST_TEXTS } from '../locale/texts'

/**
 * The message calls. Each resolves the cloud result (`code` 0 and `data`) or rejects. The client's own loading
 * indicator and error dialog are off, except for the single records (`get` of a message and of a filling).
 */

/** Runs a call under the loading indicator; a failure shows its text in a dialog and still rejects. */
async function withProgress<T>(call: () => Promise<T>): Promise<T> {
  ui.showLoading({ title: REQUEST_TEXTS.loading, mask: true })
  try {
    return await call()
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

type Params<M extends CloudMethodName<typeof MESSAGE_OBJECT>> = CloudParamsOf<typeof MESSAGE_OBJECT, M>

export const getMessageList = (params: Params<'lists'>) => callCloudObject(MESSAGE_OBJECT, 'lists', params)

export const updateMessage = (params: Params<'update'>) => callCloudObject(MESSAGE_OBJECT, 'update', params)

export const getNoticeList = (params: Params<'noticeLists'>) => callCloudObject(MESSAGE_OBJECT, 'noticeLists', params)

export const getMessage = (params: Params<'get'>) => withProgress(() => callCloudObject(MESSAGE_OBJECT, 'get', params))

/**
 * A friend's filling; null when it is gone (the server answers an unknown or foreign one as not found), so the
 * page can say so instead of showing the error dialog.
 */
export async function getFilling(params: CloudParamsOf<typeof FILLING_OBJECT, 'get'>): Promise<FillingItem | null> {
  ui.showLoading({ title: REQUEST_TEXTS.loading, mask: true })
  try {
    return (await callCloudObject(FILLING_OBJECT, 'get', params)).data ?? null
  } catch (err) {
    if (err instanceof CloudError && err.status === 404) return null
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
