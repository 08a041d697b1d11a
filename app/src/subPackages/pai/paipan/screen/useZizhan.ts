import { ref, type Ref } from 'vue'
import type { MingzhuListData } from '@tavrin/contract'
import { getMingzhuList } from '@/api/mingzhu'
import { navigateTo } from '@/platform/router'
import { storage } from '@/platform/storage'
import { STORAGE_KEYS } from '@/config'
import { checkLogin } from '@/store/login'

export interface ZizhanOptions {
  /** The chart on screen: its archive id, or its temporary id. */
  tempId: Ref<number | string | ''>
  vibrate(): void
}

/** The chart screen's side of the random chart: its popup, whether the chart has a history, and the history page. */
export function useZizhan({ tempId, vibrate }: ZizhanOptions) {
  const zizhanPopup = ref<{ open(): void; close(): void } | null>(null)
  const hasHistory = ref(false)

  /** Asks for one random chart cast from the chart on screen; a failure leaves `hasHistory` as it was. */
  async function getMingzhuListApi(): Promise<void> {
    const params: Record<string, unknown> = { page: 1, limit: 1, type: 2 }
    if (tempId.value !== '') params.mingzhuId = tempId.value
    try {
      const reply = await getMingzhuList(params)
      const rows = (reply?.data as Partial<MingzhuListData> | undefined)?.data
      hasHistory.value = Array.isArray(rows) && rows.length > 0
    } catch {
      // without a login or a network the history row keeps what it showed
    }
  }

  /** Opens the popup for a logged-in user; anybody else casts from the input page, which opens its own popup. */
  function openZizhan(): void {
    if (checkLogin()) {
      zizhanPopup.value?.open()
      return
    }
    storage.set(STORAGE_KEYS.SHOW_ZIZHAN, '1')
    void navigateTo({ url: '/pages/pai/pai?show_zizhan=1' })
  }

  function toZizhanHistory(): void {
    if (!hasHistory.value) return
    vibrate()
    // the popup lies over every page, so it must not stay over the history page that covers this screen
    zizhanPopup.value?.close()
    void navigateTo({ url: `/subPackages/pai/paipan/zizanhistory?type=1&id=${encodeURIComponent(tempId.value)}` })
  }

  return { zizhanPopup, hasHistory, getMingzhuListApi, openZizhan, toZizhanHistory }
}
