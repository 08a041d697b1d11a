import { ref, watch, type WatchSource } from 'vue'
import type SwipeRow from './SwipeRow.vue'

/** A tap this soon after some row's actions closed belongs to that close and opens nothing. */
export const TAP_AFTER_CLOSE_MS = 400

/**
 * The swipe rows of a list: their `SwipeRow`s (bound with `ref="cells"`), closing them all, and whether a tap on a row is
 * the one that closes an open row, which must not open the row as well. New rows shut every open row: a row that
 * moved to another group, or went, leaves without telling that it closed.
 */
export function useSwipeRows(rows: WatchSource<unknown>) {
  const cells = ref<InstanceType<typeof SwipeRow>[]>([])
  /** On the monotonic clock: a change of the wall clock neither stretches nor skips the wait. */
  let lastCloseMs = -TAP_AFTER_CLOSE_MS
  /** Rows whose actions are open: a tap on such a row closes it and opens nothing. */
  let openCells = 0

  function closeAll(): void {
    for (const cell of cells.value) cell?.close('outside')
  }

  watch(rows, () => {
    openCells = 0
    closeAll()
  })

  function onCellOpen(): void {
    openCells++
  }

  function onCellClose(): void {
    openCells = Math.max(0, openCells - 1)
    lastCloseMs = performance.now()
  }

  function tapBlocked(): boolean {
    return openCells > 0 || performance.now() - lastCloseMs < TAP_AFTER_CLOSE_MS
  }

  return { cells, closeAll, onCellOpen, onCellClose, tapBlocked }
}
