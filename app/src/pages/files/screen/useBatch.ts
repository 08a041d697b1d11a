import { computed, ref, type Ref } from 'vue'
import type { GroupItem } from '@tavrin/contract'
import { batchDelete, batchMove } from '../../../api/mingzhu'
import { events } from '../../../platform/events'
import { hideTabBar, showTabBar } from '../../../platform/router'
import { ui } from '../../../platform/ui'
import { showTabBarLater } from './tabBar'

/** How long the batch bar fades before batch mode ends. */
const BATCH_FADE_MS = 100

export interface BatchOptions {
  /** 1 logged in: batch mode is for a logged-in user's records. */
  isLogin: Ref<number>
  /** The rows on screen; "全选" has nothing to mark without them. */
  rowCount: () => number
  /** Opens the group picker the marked rows move to. */
  openGroups(): void
  /** Loads the rows again after they changed on the server. */
  reload(): void
}

/** The archive's batch mode: the marked rows, and deleting or moving them. */
export function useBatch({ isLogin, rowCount, openGroups, reload }: BatchOptions) {
  const batch = ref(false)
  const batchFading = ref(false)
  const selectIds = ref<number[]>([])
  const allChecked = ref(false)
  const delOpen = ref(false)
  // Counted when the dialog opens: the selection empties as it fades out, and the text must not change under the user.
  const deleteCount = ref(0)
  const deleteText = computed(() => `${deleteCount.value}项信息将被删除，删除后不可恢复，是否继续删除？`)

  function askDelete(): void {
    if (!selectIds.value.length) return
    deleteCount.value = selectIds.value.length
    delOpen.value = true
  }

  /** Ends batch mode; the tab bar comes back at once, later, or stays hidden for a popup that follows. */
  function endBatch(tabBar: 'now' | 'later' | 'hidden'): void {
    batch.value = false
    batchFading.value = false
    selectIds.value = []
    allChecked.value = false
    if (tabBar === 'now') showTabBar()
    else if (tabBar === 'later') showTabBarLater()
  }

  function finishBatch(): void {
    batchFading.value = true
    setTimeout(() => endBatch('now'), BATCH_FADE_MS)
  }

  function toggleBatch(): void {
    if (isLogin.value !== 1) return
    if (batch.value) {
      finishBatch()
      return
    }
    batch.value = true
    hideTabBar()
  }

  function toggleAll(): void {
    if (rowCount() === 0) return
    if (allChecked.value) {
      selectIds.value = []
      allChecked.value = false
    } else {
      allChecked.value = true
    }
  }

  function onCheckboxChange(ids: number[]): void {
    selectIds.value = ids
  }

  function openMove(): void {
    if (!selectIds.value.length) return
    events.emit('updateGroup')
    openGroups()
  }

  async function onMove(group: GroupItem): Promise<void> {
    ui.showLoading({ title: '移动中...' })
    try {
      await batchMove({ groupId: group.id, ids: selectIds.value.join(',') })
    } catch {
      ui.hideLoading()
      ui.showToast({ title: '移动失败', icon: 'error' })
      return
    }
    ui.hideLoading()
    ui.showToast({ title: '移动完成', icon: 'success' })
    endBatch('now')
    reload()
  }

  /** The dialog's own close: "确定" waits for the delete and stays open when it is refused. */
  async function beforeDeleteClose(action: string): Promise<boolean> {
    if (action !== 'confirm') {
      if (!batch.value) selectIds.value = []
      showTabBarLater()
      return true
    }
    try {
      await batchDelete({ ids: selectIds.value.join(',') })
    } catch {
      // the request wrapper has said why; the dialog stays open
      return false
    }
    selectIds.value = []
    endBatch('later')
    reload()
    return true
  }

  /** A row's own delete, from its swipe buttons. */
  function onDelMingzhu(ids: unknown): void {
    selectIds.value = Array.isArray(ids) ? (ids as number[]) : []
    hideTabBar()
    askDelete()
  }

  return {
    batch,
    batchFading,
    selectIds,
    allChecked,
    delOpen,
    deleteText,
    endBatch,
    finishBatch,
    toggleBatch,
    toggleAll,
    onCheckboxChange,
    openDelete: askDelete,
    openMove,
    onMove,
    beforeDeleteClose,
    onDelMingzhu,
  }
}
