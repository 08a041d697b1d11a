import type {
  CurrentDaxian,
  DaxianItem,
  OverlayLiuyue,
  OverlayState,
  RiItem,
  ShiItem,
  YearRowItem,
} from '@/util/overlay'

/** Second line of a decade cell: "(童限)" for the childhood range, else stem + branch + "限". */
export function decadeSub(d: DaxianItem | CurrentDaxian): string {
  if (d.tiangan === '无') return '(童限)'
  return d.tiangan ? d.tiangan + (d.dizhi ?? '') + '限' : ''
}

export function yearSub(y: YearRowItem): string {
  return y.tiangan ? y.tiangan + y.dizhi + y.nianling : ''
}

/** A month's name, with "闰" before it while the month is laid under a leap treatment. */
export function monthText(state: OverlayState, m: OverlayLiuyue): string {
  const cy = state.currentYue
  const leap = (cy.runyueType ?? 0) > 1 && cy.yue === m.yue
  return (leap ? '闰' : '') + m.yue
}

export function isDay(d: RiItem | string): d is RiItem {
  return typeof d === 'object' && d !== null
}

export function isHour(h: ShiItem | string): h is ShiItem {
  return typeof h === 'object' && h !== null
}

/** The day list in three strips of ten. */
export function dayStrips<T>(days: readonly T[]): T[][] {
  return [days.slice(0, 10), days.slice(10, 20), days.slice(20, 30)]
}
