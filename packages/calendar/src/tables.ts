/** Name tables of the calendar: the one home of the stem, branch, month, day and double-hour names. */

/** The ten heavenly stems, 甲 first. */
export const TIANGAN = ['甲', '乙', '丙', '丁', '戊', '己', '庚', '辛', '壬', '癸'] as const
/** The twelve earthly branches, 子 first. */
export const DIZHI = ['子', '丑', '寅', '卯', '辰', '巳', '午', '未', '申', '酉', '戌', '亥'] as const

export type Tiangan = (typeof TIANGAN)[number]
export type Dizhi = (typeof DIZHI)[number]

const STEMS: readonly string[] = TIANGAN
const BRANCHES: readonly string[] = DIZHI

/** Index 0-9 of a stem character (甲 = 0), -1 for anything else. */
export function tianganIndex(ch: string | undefined): number {
  return ch ? STEMS.indexOf(ch) : -1
}

/** Index 0-11 of a branch character (子 = 0), -1 for anything else. */
export function dizhiIndex(ch: string | undefined): number {
  return ch ? BRANCHES.indexOf(ch) : -1
}
/** The 24 solar terms from the winter solstice. */
export const jqmc: readonly string[] = [
  '冬至',
  '小寒',
  '大寒',
  '立春',
  '雨水',
  '惊蛰',
  '春分',
  '清明',
  '谷雨',
  '立夏',
  '小满',
  '芒种',
  '夏至',
  '小暑',
  '大暑',
  '立秋',
  '处暑',
  '白露',
  '秋分',
  '寒露',
  '霜降',
  '立冬',
  '小雪',
  '大雪',
]
/**
 * Short lunar month names as the day records carry them in `Lmc`, indexed from the month that holds the winter
 * solstice (index 0 is 十一, index 2 is 正): the traditional names without 月, 十一 and 十二 standing for 冬月 and 腊月.
 */
export const SHORT_MONTH_NAMES: readonly string[] = [
  '十一',
  '十二',
  '正',
  '二',
  '三',
  '四',
  '五',
  '六',
  '七',
  '八',
  '九',
  '十',
]
/** Lunar day names by day 1-30 (index 0 is 初一); no lunar month has more days. */
export const DAY_NAMES = [
  '初一',
  '初二',
  '初三',
  '初四',
  '初五',
  '初六',
  '初七',
  '初八',
  '初九',
  '初十',
  '十一',
  '十二',
  '十三',
  '十四',
  '十五',
  '十六',
  '十七',
  '十八',
  '十九',
  '二十',
  '廿一',
  '廿二',
  '廿三',
  '廿四',
  '廿五',
  '廿六',
  '廿七',
  '廿八',
  '廿九',
  '三十',
] as const

/** Lunar month names by month 1-12 (index 0 is 正月); 冬月 and 腊月 are the eleventh and twelfth months. */
export const MONTH_NAMES = [
  '正月',
  '二月',
  '三月',
  '四月',
  '五月',
  '六月',
  '七月',
  '八月',
  '九月',
  '十月',
  '冬月',
  '腊月',
] as const

/** Index 0-11 of a long month name (正月 = 0 … 腊月 = 11), -1 for anything else. */
export function monthNameIndex(name: string | undefined): number {
  return name ? (MONTH_NAMES as readonly string[]).indexOf(name) : -1
}

/** Index 0-29 of a lunar day name (初一 = 0), -1 for anything else. */
export function dayNameIndex(name: string | undefined): number {
  return name ? (DAY_NAMES as readonly string[]).indexOf(name) : -1
}

/** Double-hour names by double hour 1-12 (index 0 is 子时). */
export const SHICHEN_NAMES: readonly string[] = DIZHI.map((z) => z + '时')

/** Branch index of a clock hour 0-23: 子 from 23:00 to 00:59, then each branch two hours (23 gives 子 = 0). */
export function hourBranchIndex(hour: number): number {
  return Math.floor((hour + 1) / 2) % 12
}

/**
 * Stem index of an hour by the five-rats rule (五鼠遁): the 子 hour of a 甲 or 己 day is 甲子, of 乙 or 庚 丙子, of 丙 or
 * 辛 戊子, of 丁 or 壬 庚子, of 戊 or 癸 壬子; the stems then count on with the branches.
 *
 * @param dayStem stem index of the day, 甲 = 0
 * @param hourBranch branch index of the hour, 子 = 0 (the late 子 hour of 23:00 is 12 when it counts to the next day)
 */
export function hourStemIndex(dayStem: number, hourBranch: number): number {
  return ((((dayStem % 5) * 2 + hourBranch) % 10) + 10) % 10
}

/**
 * The sixty pillar names, 甲子 to 癸亥, made once: every day record of every kept month names four pillars, and one
 * shared string each keeps them from holding some 300,000 copies of sixty texts.
 */
const GANZHI_NAMES: readonly string[] = Array.from({ length: 60 }, (_, i) => TIANGAN[i % 10] + DIZHI[i % 12])

/** Stem and branch of a sexagenary count (0 = 甲子), any integer. */
export function ganzhi(n: number): string {
  return GANZHI_NAMES[((n % 60) + 60) % 60]
}

/** Sexagenary count 0-59 of a pillar, or -1 for text that is not one. */
function pillarIndex(pillar: string): number {
  const g = tianganIndex(pillar[0])
  const z = dizhiIndex(pillar[1])
  if (g < 0 || z < 0 || g % 2 !== z % 2) return -1
  // n ≡ g (mod 10) and n ≡ z (mod 12).
  return (((6 * g - 5 * z) % 60) + 60) % 60
}

/** The pillar k steps on in the sexagenary cycle (k may be negative); "" for text that is not a pillar. */
export function shiftPillar(pillar: string, k: number): string {
  const n = pillarIndex(pillar)
  return n < 0 ? '' : ganzhi(n + k)
}
