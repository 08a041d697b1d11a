import { computed, type ComputedRef } from 'vue'
import { routerState, useCurrentPage } from '../platform/router'

/**
 * Whether the page of the calling component is the one on top; true outside a page. A popup drawn outside its page
 * (teleported to the document body) is not hidden with the page when another page covers it, so it steps aside by
 * this and shows again, as it was, once its page is on top again.
 */
export function usePageOnTop(): ComputedRef<boolean> {
  const page = useCurrentPage()
  return computed(() => !page || routerState.stack[routerState.stack.length - 1] === page)
}
