import { onUnmounted, ref, type Ref } from 'vue'
import { pageScroller, type PageElement } from '../../platform/pageScroll'
import { onReady } from '../../platform/router'

/** 1 = the header is in view, 2 = it has scrolled away and the fixed bar is shown. */
export type HeaderState = 1 | 2

/**
 * The header state of a preview page. `end` is an empty element placed right under the header, a child of the page's root: its position is the
 * header's top plus its height, measured once when the page is in place (at mount the host has not laid it out yet).
 * A scroll offset beyond it shows the bar.
 */
export function useCollapsingHeader(end: Ref<PageElement | null>): {
  type: Ref<HeaderState>
  headerBottom: Ref<number>
} {
  const type = ref<HeaderState>(1)
  const headerBottom = ref(0)
  let stop: (() => void) | undefined
  onReady(() => {
    const page = end.value?.parentElement
    if (!page) return
    const scroller = pageScroller(page)
    headerBottom.value = scroller.positionsOf(':scope > [data-header-end]').values().next().value ?? 0
    stop = scroller.onScroll((top) => {
      type.value = top > headerBottom.value ? 2 : 1
    })
  })
  onUnmounted(() => stop?.())
  return { type, headerBottom }
}
