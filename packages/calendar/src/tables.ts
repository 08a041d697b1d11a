/** Name tables of the calendar and the exact term moment. */
export const Gan: readonly string[] = ['甲', '乙', '丙', '丁', '戊', '己', '庚', '辛', '壬', '癸']
export const Zhi: readonly string[] = ['子', '丑', '寅', '卯', '辰', '巳', '午', '未', '申', '酉', '戌', '亥']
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
/** Month names from the solstice month. */
export const ymc: readonly string[] = ['十一', '十二', '正', '二', '三', '四', '五', '六', '七', '八', '九', '十']
/** Day names of a lunar month. */
export const rmc: readonly string[] = [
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
  '卅一',
]

/** Stem and branch of a sexagenary count (0 = 甲子), any integer. */
export function ganzhi(n: number): string {
  return Gan[((n % 10) + 10) % 10] + Zhi[((n % 12) + 12) % 12]
}

/** Sexagenary count 0-59 of a pillar, or -1 for text that is not one. */
function pillarIndex(pillar: string): number {
  const g = Gan.indexOf(pillar[0])
  const z = Zhi.indexOf(pillar[1])
  if (g < 0 || z < 0 || g % 2 !== z % 2) return -1
  // n ≡ g (mod 10) and n ≡ z (mod 12).
  return (((6 * g - 5 * z) % 60) + 60) % 60
}

/** The pillar k steps on in the sexagenary cycle (k may be negative); "" for text that is not a pillar. */
export function shiftPillar(pillar: string, k: number): string {
  const n = pillarIndex(pillar)
  return n < 0 ? '' : ganzhi(n + k)
}
