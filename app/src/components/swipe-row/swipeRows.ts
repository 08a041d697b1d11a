import { TIMING_TEXTS, type MingzhuListItem, type Timing } from '@tavrin/contract'

/** A button under a swipe row. */
export interface SwipeAction {
  text: string
  color: string
}

export interface RowGroup<R> {
  title: Timing
  subList: R[]
  options: SwipeAction[]
}

/**
 * The rows split by their time group, in the order 置顶, 今天, 昨天, 最近一周, 更早, each with its swipe buttons; rows
 * keep their order inside a group, a row of any other `timing` is left out, and so is an empty group.
 */
export function groupByTiming<R extends Pick<MingzhuListItem, 'timing'>>(
  rows: R[],
  actionsOf: (pinned: boolean) => SwipeAction[],
): RowGroup<R>[] {
  return TIMING_TEXTS.map((title) => ({
    title,
    subList: rows.filter((r) => r.timing === title),
    options: actionsOf(title === '置顶'),
  })).filter((g) => g.subList.length > 0)
}
