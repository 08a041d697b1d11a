import type { MingzhuListItem } from '@tavrin/contract'
import { groupByTiming, type RowGroup, type SwipeAction } from '@/components/swipe-row'
import { ACTION_COLORS } from '@/theme/colors'

const PIN: SwipeAction = { text: '置顶', color: ACTION_COLORS.historyPin }
const UNPIN: SwipeAction = { text: '取消置顶', color: ACTION_COLORS.historyPin }
const DELETE: SwipeAction = { text: '删除', color: ACTION_COLORS.historyDelete }

/** The history's groups: pinned rows first, then by day; every row can be pinned or unpinned, and deleted. */
export function historyGroups<R extends Pick<MingzhuListItem, 'timing'>>(rows: R[]): RowGroup<R>[] {
  return groupByTiming(rows, (pinned) => [pinned ? UNPIN : PIN, DELETE])
}

/** The grey line under a row's origin: its notes ("暂无笔记" when none), then its remark. */
export function historyDetail(row: Pick<MingzhuListItem, 'bijiCount' | 'remark'>): string {
  const notes = Number(row.bijiCount) ? String(row.bijiCount) : '暂无笔记'
  return `${notes}丨备注：${row.remark ?? ''}`
}

export interface HistoryChartRequest {
  id: number
  parentId: number | string
  isHistory: true
}

/** The chart request of a history row: the stored random chart, with the chart it was cast from. */
export function historyChartRequest(row: Pick<MingzhuListItem, 'id'>, parentId: number | string): HistoryChartRequest {
  return { id: row.id, parentId, isHistory: true }
}
