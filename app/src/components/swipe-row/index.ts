/** A list row that slides open to its buttons, the rows grouped by time, and closing a list's open rows. */
export { default as SwipeRow } from './SwipeRow.vue'
export { groupByTiming, type RowGroup, type SwipeAction } from './swipeRows'
export { useSwipeRows } from './useSwipeRows'
