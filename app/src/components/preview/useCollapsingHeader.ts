import { onMounted, onUnmounted, ref, type Ref } from 'vue'
import { pageScroller, type PageElement } from '../../platform/pageScroll'

/** 1 = the header is in view, 2 = it has scrolled away and the fixed bar is shown. */
export type HeaderState = 1 | 2

/**
 * The header state of a preview page. `end` is an empty element placed right under the header: its position is the
 * header's top plus its height, measured once when the page is mounted. A scroll offset beyond it shows the bar.
 */
export function useCollapsingHeader(end: Ref<PageElement | null>): {
  type: Ref<HeaderState>
  headerBottom: Ref<number>
} {
  const type = ref<HeaderState>(1)
  const headerBottom = ref(0)
  let stop: (() => void) | undefined
  onMounted(() => {
    if (!end.value) return
    const scroller = pageScroller(end.value)
    headerBottom.value = scroller.positionsOf('[data-header-end]').values().next().value ?? 0
    stop = scroller.onScroll((top) => {
      type.value = top > headerBottom.value ? 2 : 1
    })
  })
  onUnmounted(() => stop?.())
  return { type, headerBottom }
}
