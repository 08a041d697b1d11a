import { DAY_NAMES, defaultMonthAll, SHICHEN_NAMES } from '@tavrin/calendar'
import { DIZHI, DIZHI_KEYS } from '@tavrin/contract'

export { DAY_NAMES, DIZHI_KEYS }

/** Month names of the lunar year, 正月 first; 冬月 and 腊月 are the eleventh and twelfth months. */
export const DEFAULT_MONTH_ALL = defaultMonthAll

/** The palace key of a branch character, or '' for anything else. */
export function dizhiKeyOf(branch: string): string {
  const i = (DIZHI as readonly string[]).indexOf(branch)
  return i < 0 ? '' : DIZHI_KEYS[i]
}

/** Day name of a lunar day number 1..30, '' outside. */
export function dayNameOf(ri: number): string {
  return DAY_NAMES[ri - 1] ?? ''
}

/** Double-hour names, 子时 first. */
export const SHI_NAMES = SHICHEN_NAMES
