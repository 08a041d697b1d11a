/**
 * Stems and branches as indices: stem 甲 = 0 … 癸 = 9, branch 子 = 0 … 亥 = 11 (the calendar's `TIANGAN` and `DIZHI`).
 * The engine counts in indices and turns them into characters only when it writes the reply.
 */
import { DIZHI, TIANGAN } from '@tavrin/calendar'
import { DIZHI_KEYS, type DizhiKey } from '@tavrin/contract'

/** Branch index → branch key. */
export function keyOf(zhi: number): DizhiKey {
  return DIZHI_KEYS[mod12(zhi)]
}

export function mod12(n: number): number {
  return ((n % 12) + 12) % 12
}

export function mod10(n: number): number {
  return ((n % 10) + 10) % 10
}

export function mod60(n: number): number {
  return ((n % 60) + 60) % 60
}

/** Sixty-cycle index 0 (甲子) … 59 (癸亥) of a stem and branch of the same polarity. */
export function jiaziIndex(gan: number, zhi: number): number {
  // The index i satisfies i ≡ gan (mod 10) and i ≡ zhi (mod 12); 6·gan − 5·zhi solves both.
  return mod60(6 * gan - 5 * zhi)
}

/** `jiazibiao`: "1" → "甲子" … "60" → "癸亥". */
export const JIAZIBIAO: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(Array.from({ length: 60 }, (_, i) => [String(i + 1), TIANGAN[i % 10] + DIZHI[i % 12]])),
)

/** Stem of the 寅 month or palace by the five-tigers rule (五虎遁): 甲己 丙, 乙庚 戊, 丙辛 庚, 丁壬 壬, 戊癸 甲. */
export function yinGanOf(yearGan: number): number {
  return mod10((yearGan % 5) * 2 + 2)
}

/** Stem of a branch counted from 寅 by the five-tigers rule; 子 and 丑 close the cycle with the stems after 亥. */
export function wuhuGan(yearGan: number, zhi: number): number {
  return mod10(yinGanOf(yearGan) + mod12(zhi - 2))
}

/** Five phases by index: 0 水 1 木 2 金 3 土 4 火, the order in which their bureaus count 2..6. */
export const WUXING = ['水', '木', '金', '土', '火'] as const

/** 纳音 phase of each pair of the sixty cycle (甲子乙丑 金 …), as an index into `WUXING`. */
const NAYIN_PAIRS = '金火木土金火水土金木水土火木水金火木土金火水土金木水土火木水'
export const NAYIN: readonly number[] = Array.from(NAYIN_PAIRS, (ch) => WUXING.indexOf(ch as (typeof WUXING)[number]))

/** Bureau number 2..6 of a phase index. */
export function juOfWuxing(wx: number): number {
  return wx + 2
}

export const JU_NAMES = ['水二局', '木三局', '金四局', '土五局', '火六局'] as const
