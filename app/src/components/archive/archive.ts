/**
 * The archive's rows, shared by the archive page, its search and the chart screen's lists: their groups and swipe
 * buttons, their texts, the chart requests they open, and the order their replies are taken in.
 */
import type { CaseItem, MingrenItem, MingzhuListItem } from '@tavrin/contract'
import { ACTION_COLORS } from '../../theme/colors'
import { DEFAULT_LONGITUDE, isUnsetPlace } from '../../util/birthFields'
import { groupByTiming, type RowGroup, type SwipeAction } from '../swipe-row/swipeRows'

/** A list row with the archive tab's batch mark. */
export type ArchiveRow = MingzhuListItem & { selected: boolean }

/** Position of the records tab and of the luck-cast tab in the tab list. */
export const RECORDS_TAB_INDEX = 0
export const ZIZHAN_TAB_INDEX = 1

const PIN: SwipeAction = { text: '置顶', color: ACTION_COLORS.pin }
const UNPIN: SwipeAction = { text: '取消置顶', color: ACTION_COLORS.pin }
const EDIT: SwipeAction = { text: '编辑', color: ACTION_COLORS.edit }
const DELETE: SwipeAction = { text: '删除', color: ACTION_COLORS.delete }

/** The swipe buttons of a row, left to right: records can be edited, luck casts cannot. */
export function swipeActions(pinned: boolean, tabIndex: number): SwipeAction[] {
  const first = pinned ? UNPIN : PIN
  return tabIndex === RECORDS_TAB_INDEX ? [first, EDIT, DELETE] : [first, DELETE]
}

/** The archive tab's groups: its swipe buttons depend on the tab. */
export function groupRows<R extends Pick<MingzhuListItem, 'timing'>>(rows: R[], tabIndex: number): RowGroup<R>[] {
  return groupByTiming(rows, (pinned) => swipeActions(pinned, tabIndex))
}

/** Remarks longer than this many UTF-16 units are cut. */
const REMARK_MAX = 10

export function remarkText(remark: string | null | undefined): string {
  if (!remark) return '暂无备注'
  return `备注：${remark.length > REMARK_MAX ? remark.slice(0, REMARK_MAX) + '...' : remark}`
}

/** The small second line of a row. */
export function rowDetail(row: MingzhuListItem, tabIndex: number): string {
  let head = ''
  if (tabIndex === RECORDS_TAB_INDEX) {
    head = Number(row.xingbie) === 1 ? '男丨' : '女丨'
    if (row.zizhanCount) head += `${row.zizhanCount}个手气丨`
  } else if (tabIndex === ZIZHAN_TAB_INDEX && row.zizhan_name) {
    head = `源自记录：${row.zizhan_name}｜`
  }
  return head + remarkText(row.remark)
}

export interface StoredChartRequest {
  id: number
  isSave: 1
  parentId?: number
  zizhan?: 1
}

/**
 * The chart request of a saved row: by id; a luck cast also names the record it was cast from, or, opened from the
 * luck-cast tab without one, marks itself a luck chart.
 */
export function storedChartRequest(row: MingzhuListItem, tabIndex: number): StoredChartRequest {
  const form: StoredChartRequest = { id: row.id, isSave: 1 }
  if (row.zizhan_parent && Number(row.zizhan_parent) !== 0) form.parentId = row.zizhan_parent
  else if (tabIndex === ZIZHAN_TAB_INDEX) form.zizhan = 1
  return form
}

/** "(n项)" after a batch button while rows are selected; above 99 it reads "99+". */
export function countText(n: number): string {
  if (n <= 0) return ''
  return `(${n > 99 ? '99+' : n}项)`
}

const pad2 = (n: number | string) => String(n).padStart(2, '0')

/** The chart request of a celebrity or a case; it is charted, never saved. */
export function caseParamForm(item: MingrenItem | CaseItem) {
  const shengri =
    Number(item.shengriType) === 1
      ? { time: `${item.nian}-${pad2(item.yue)}-${pad2(item.ri)} ${pad2(item.shi)}:${pad2(item.fen ?? 0)}:00` }
      : { nian: item.nian, yue: item.yue, ri: item.ri, shi: item.shi, runyue: item.runyue }
  const noPlace = isUnsetPlace(item.diquId) && isUnsetPlace(item.diquJingdu)
  return {
    isCase: true,
    xingming: item.xingming,
    xingbie: item.xingbie,
    shengriType: item.shengriType,
    isZTY: 1,
    diquId: isUnsetPlace(item.diquId) ? 0 : item.diquId,
    // Without a place the chart is drawn on the charting clock's meridian, as the input page draws it.
    diquJingdu: noPlace ? DEFAULT_LONGITUDE : isUnsetPlace(item.diquJingdu) ? 0 : item.diquJingdu,
    isSave: 0,
    groupId: '',
    remark: '',
    shengri: JSON.stringify(shengri),
  }
}

/**
 * Hands out request numbers so that only the reply to the latest request is taken: a reply whose number is no
 * longer the latest arrived after a newer request was sent, and is dropped.
 */
export function latestOnly() {
  let seq = 0
  return {
    next: () => ++seq,
    current: () => seq,
    isLatest: (n: number) => n === seq,
  }
}
