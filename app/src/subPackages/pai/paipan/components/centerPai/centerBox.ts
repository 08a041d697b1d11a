import { UI_COLORS } from '@/theme/colors'
import { LAYER_COLORS, isOn, type DisplaySettings, type GridBazi } from '../palaceCell'

/** Which of the centre box's switchable rows show. */
export interface CenterBoxRows {
  /** The 节气/四柱 row. */
  pillars: boolean
  /** The 起运 line and the two decade rows. */
  decades: boolean
  /** The four rectification buttons. */
  rectify: boolean
}

/**
 * The rows each view's own settings group turns on: 飞星 (tab 0) and 四化 (tab 2) have one 八字 switch for the
 * pillars and decades, 三合 (tab 1) one each. Privacy hides them all, and a period search the rectification buttons.
 */
export function rowsShown(set: DisplaySettings, tabsItem: number, privacy: boolean, isSearch: boolean): CenterBoxRows {
  if (privacy) return { pillars: false, decades: false, rectify: false }
  if (tabsItem === 1) {
    const g = set.sanhepan
    return {
      pillars: isOn(g, 'xianshijichubazi'),
      decades: isOn(g, 'xianshibazidayunshishen'),
      rectify: !isSearch && isOn(g, 'xianshidingpangongju'),
    }
  }
  const g = tabsItem === 0 ? set.feixingpan : set.sihuapan
  const bazi = isOn(g, 'bazixiangguan')
  return { pillars: bazi, decades: bazi, rectify: !isSearch && isOn(g, 'dingpangongju') }
}

/** "YYYY-MM-DD hh:mm:ss" → "YYYY-MM-DD hh:mm". */
export function dateAndMinute(text: string | undefined): string {
  const [date = '', time = ''] = String(text ?? '').split(' ')
  return `${date} ${time.slice(0, 5)}`.trim()
}

/** The four pillars year, month, day, hour as stem and branch, blank where the chart has none. */
export function pillarsOf(b: GridBazi): { gan: string; zhi: string }[] {
  return [
    [b.niangan_bazi, b.nianzhi_bazi],
    [b.yuegan, b.yuezhi],
    [b.rigan, b.rizhi],
    [b.shigan, b.shizhi],
  ].map(([gan, zhi]) => ({ gan: gan ?? '', zhi: zhi ?? '' }))
}

export const RECTIFY_BUTTONS = [
  { label: '日', up: true, flag: 'preDay', kind: 1, step: -1 },
  { label: '日', up: false, flag: 'nextDay', kind: 1, step: 1 },
  { label: '时', up: true, flag: 'preHour', kind: 2, step: -1 },
  { label: '时', up: false, flag: 'nextHour', kind: 2, step: 1 },
] as const

export type RectifyButton = (typeof RECTIFY_BUTTONS)[number]

export const LEVELS = [
  { label: '原', window: 1, color: UI_COLORS.red },
  { label: '运', window: 1, color: LAYER_COLORS.daxian },
  { label: '年', window: 2, color: LAYER_COLORS.liunian },
  { label: '月', window: 3, color: LAYER_COLORS.liuyue },
  { label: '日', window: 4, color: LAYER_COLORS.liuri },
  { label: '时', window: 4, color: LAYER_COLORS.liushi },
] as const

/** Level i (0 原 .. 5 时) lies in window n when n − 1 ≤ i ≤ n + 1. */
export const inWindow = (i: number, window: number) => i >= window - 1 && i <= window + 1
