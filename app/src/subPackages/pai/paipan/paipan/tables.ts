import { DAY_NAMES, DIZHI, DIZHI_KEYS, MONTH_NAMES } from '@tavrin/contract'

export { DAY_NAMES, DIZHI_KEYS }

/** Month names of the lunar year, 正月 first; 冬月 and 腊月 are the eleventh and twelfth months. */
export const DEFAULT_MONTH_ALL = MONTH_NAMES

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
export const SHI_NAMES = [
  '子时',
  '丑时',
  '寅时',
  '卯时',
  '辰时',
  '巳时',
  '午时',
  '未时',
  '申时',
  '酉时',
  '戌时',
  '亥时',
] as const
