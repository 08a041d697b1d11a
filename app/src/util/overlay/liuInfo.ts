import { dayNameIndex, monthNameIndex } from '@tavrin/calendar'
import { PLACEHOLDER } from './constants'
import type { LunarLookup, LunarQuery, OverlayState } from './types'

const WEEKDAYS = '日一二三四五六'

type Currents = Pick<OverlayState, 'currentNian' | 'currentYue' | 'currentRi' | 'currentShi'>

/**
 * The period info line of the centre box, from the current-item records. Each later rule replaces the text of an
 * earlier one; a chosen month is turned into its Gregorian date by `lookup` (the calendar's lunar-date search).
 */
export function liuInfo(cur: Currents, lookup?: LunarLookup): string {
  const { currentNian: n, currentYue: y, currentRi: r, currentShi: s } = cur
  const hasYear = n.nian !== PLACEHOLDER.nian
  const hasMonth = y.yue !== PLACEHOLDER.yue
  const hasDay = r.ri !== PLACEHOLDER.ri
  const hasHour = s.shi !== PLACEHOLDER.shi
  let text = ''
  const query: LunarQuery = {}
  if (hasYear) {
    query.nian = n.nian
    text = '流年 ' + n.nian + '年 ' + (n.tiangan ?? '') + (n.dizhi ?? '') + '年 虚岁' + (n.nianling ?? '') + '岁'
  }
  if (hasMonth) {
    query.yue_name = y.yue
    query.yue = monthNameIndex(y.yue) + 1
    // Under a leap treatment the chosen days are the leap month's own, so their solar date is the leap month's.
    if ((y.runyueType ?? 0) > 1) query.runyue = 1
    text = '流年 ' + n.nian + '年 ' + (n.tiangan ?? '') + (n.dizhi ?? '') + '年 农历' + y.yue
  }
  if (hasDay) {
    query.ri_name = r.ri
    query.ri = dayNameIndex(r.ri) + 1
    text = '农历 ' + n.nian + '年' + y.yue + r.ri + '日'
  } else {
    query.ri = 1
    query.ri_name = '初一'
  }
  if (hasHour) text = '农历 ' + n.nian + '年' + y.yue + r.ri + ' ' + s.shi
  if (hasMonth && lookup) {
    const d = lookup(query)
    if (d?.y && d?.m) {
      text = '公历 ' + d.y + '年' + d.m + '月'
      if (hasDay && d.d) {
        text += d.d + '日'
        text += hasHour ? ' ' + s.shi : ' ' + '星期' + (WEEKDAYS[d.week ?? 0] ?? '')
      }
    }
  }
  return text
}
