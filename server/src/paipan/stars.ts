/**
 * Placement of every star of a natal chart by the standard rules, with the `anxing` choices applied. Positions are
 * branch indices; the result is a flat array indexed by star id, so a chart costs one small typed array.
 */
import { mod12 } from './ganzhi'
import type { AnxingRules } from './rules'
import * as T from './tables/stars'

export type StarClass = 'zhu' | 'fu' | 'sha' | 'za' | 'ji' | 'tianma'

/** Every star the engine places, in the order the palace lists show them, with its class. */
export const STAR_DEFS = [
  ['紫微', 'zhu'],
  ['天机', 'zhu'],
  ['太阳', 'zhu'],
  ['武曲', 'zhu'],
  ['天同', 'zhu'],
  ['廉贞', 'zhu'],
  ['天府', 'zhu'],
  ['太阴', 'zhu'],
  ['贪狼', 'zhu'],
  ['巨门', 'zhu'],
  ['天相', 'zhu'],
  ['天梁', 'zhu'],
  ['七杀', 'zhu'],
  ['破军', 'zhu'],
  ['左辅', 'ji'],
  ['右弼', 'ji'],
  ['文昌', 'ji'],
  ['文曲', 'ji'],
  ['天魁', 'ji'],
  ['天钺', 'ji'],
  ['禄存', 'ji'],
  ['擎羊', 'sha'],
  ['陀罗', 'sha'],
  ['火星', 'sha'],
  ['铃星', 'sha'],
  ['地空', 'sha'],
  ['地劫', 'sha'],
  ['天马', 'za'],
  ['天刑', 'za'],
  ['天姚', 'za'],
  ['红鸾', 'za'],
  ['天喜', 'za'],
  ['天巫', 'za'],
  ['天月', 'za'],
  ['阴煞', 'za'],
  ['解神', 'za'],
  ['天哭', 'za'],
  ['天虚', 'za'],
  ['龙池', 'za'],
  ['凤阁', 'za'],
  ['孤辰', 'za'],
  ['寡宿', 'za'],
  ['蜚廉', 'za'],
  ['破碎', 'za'],
  ['华盖', 'za'],
  ['咸池', 'za'],
  ['劫煞', 'za'],
  ['天德', 'za'],
  ['月德', 'za'],
  ['龙德', 'za'],
  ['天才', 'za'],
  ['天寿', 'za'],
  ['三台', 'za'],
  ['八座', 'za'],
  ['恩光', 'za'],
  ['天贵', 'za'],
  ['台辅', 'za'],
  ['封诰', 'za'],
  ['天官', 'za'],
  ['天福', 'za'],
  ['天厨', 'za'],
  ['天空', 'za'],
  ['截空', 'za'],
  ['旬空', 'za'],
  ['天伤', 'za'],
  ['天使', 'za'],
  ['副截', 'fu'],
  ['副旬', 'fu'],
] as const satisfies readonly (readonly [string, StarClass])[]

export type StarName = (typeof STAR_DEFS)[number][0]
export const STAR_COUNT = STAR_DEFS.length
export const STAR_ID: Readonly<Record<StarName, number>> = Object.fromEntries(
  STAR_DEFS.map(([name], id) => [name, id]),
) as Record<StarName, number>
const I = STAR_ID

/** 紫微 by bureau n and lunar day d: the smallest k with n | (d + k), q = (d + k) / n, 寅 + q − 1, then −k odd / +k even. */
export function ziweiPos(ju: number, ri: number): number {
  let k = 0
  while ((ri + k) % ju !== 0) k++
  const q = (ri + k) / ju
  const base = 2 + q - 1
  return mod12(k % 2 === 1 ? base - k : base + k)
}

/** The chart facts every star rule reads. Indices: stems 甲 = 0, branches 子 = 0; `month` after the leap-month rule. */
export interface PlacementInput {
  yearGan: number
  yearZhi: number
  month: number
  ri: number
  hourZhi: number
  ju: number
  minggong: number
  shengong: number
  /** Direction of decades and rings: 阳男阴女 forward. */
  forward: boolean
}

/** Star positions by star id (branch index, or -1 when the star is not placed under these rules). */
export function placeStars(p: PlacementInput, rules: AnxingRules): Int8Array {
  const pos = new Int8Array(STAR_COUNT).fill(-1)
  const m1 = p.month - 1
  const h = p.hourZhi
  const yz = p.yearZhi
  const yg = p.yearGan
  const group = yz % 4

  const z = ziweiPos(p.ju, p.ri)
  const f = mod12(4 - z)
  pos[I.紫微] = z
  pos[I.天机] = mod12(z - 1)
  pos[I.太阳] = mod12(z - 3)
  pos[I.武曲] = mod12(z - 4)
  pos[I.天同] = mod12(z - 5)
  pos[I.廉贞] = mod12(z - 8)
  pos[I.天府] = f
  pos[I.太阴] = mod12(f + 1)
  pos[I.贪狼] = mod12(f + 2)
  pos[I.巨门] = mod12(f + 3)
  pos[I.天相] = mod12(f + 4)
  pos[I.天梁] = mod12(f + 5)
  pos[I.七杀] = mod12(f + 6)
  pos[I.破军] = mod12(f + 10)

  const zuofu = mod12(4 + m1)
  const youbi = mod12(10 - m1)
  const wenchang = mod12(10 - h)
  const wenqu = mod12(4 + h)
  pos[I.左辅] = zuofu
  pos[I.右弼] = youbi
  pos[I.文昌] = wenchang
  pos[I.文曲] = wenqu
  pos[I.天魁] = T.TIANKUI_BY_GAN[yg]
  pos[I.天钺] = T.TIANYUE_BY_GAN[yg]
  const lucun = T.LUCUN_BY_GAN[yg]
  pos[I.禄存] = lucun
  pos[I.擎羊] = mod12(lucun + 1)
  pos[I.陀罗] = mod12(lucun - 1)
  pos[I.火星] = mod12(T.HUOXING_BY_GROUP[group] + h)
  pos[I.铃星] = mod12(T.LINGXING_BY_GROUP[group] + h)
  pos[I.地劫] = mod12(11 + h)
  pos[I.地空] = mod12(11 - h)

  const maZhi = rules.tianmaxing === 2 ? mod12(2 + m1) : yz
  pos[I.天马] = T.TIANMA_BY_GROUP[maZhi % 4]
  pos[I.天刑] = mod12(9 + m1)
  pos[I.天姚] = mod12(1 + m1)
  pos[I.天巫] = T.TIANWU_BY_MONTH4[m1 % 4]
  pos[I.天月] = T.TIANYUE_STAR_BY_MONTH[m1]
  pos[I.阴煞] = mod12(2 - 2 * m1)
  pos[I.解神] = T.JIESHEN_BY_MONTH[m1]
  const hongluan = mod12(3 - yz)
  pos[I.红鸾] = hongluan
  pos[I.天喜] = mod12(hongluan + 6)
  pos[I.天哭] = mod12(6 - yz)
  pos[I.天虚] = mod12(6 + yz)
  pos[I.龙池] = mod12(4 + yz)
  pos[I.凤阁] = mod12(10 - yz)
  const season = Math.floor(((yz + 1) % 12) / 3)
  pos[I.孤辰] = T.GUCHEN_BY_SEASON[season]
  pos[I.寡宿] = T.GUASU_BY_SEASON[season]
  pos[I.蜚廉] = T.FEILIAN_BY_ZHI[yz]
  pos[I.破碎] = T.POSUI_BY_ZHI3[yz % 3]
  pos[I.华盖] = T.HUAGAI_BY_GROUP[group]
  pos[I.咸池] = T.XIANCHI_BY_GROUP[group]
  pos[I.劫煞] = T.JIESHA_BY_GROUP[group]
  pos[I.天德] = mod12(9 + yz)
  pos[I.月德] = mod12(5 + yz)
  pos[I.龙德] = mod12(7 + yz)
  pos[I.天才] = mod12(p.minggong + yz)
  pos[I.天寿] = mod12(p.shengong + yz)
  pos[I.三台] = mod12(zuofu + p.ri - 1)
  pos[I.八座] = mod12(youbi - (p.ri - 1))
  pos[I.恩光] = mod12(wenchang + p.ri - 2)
  pos[I.天贵] = mod12(wenqu + p.ri - 2)
  pos[I.台辅] = mod12(6 + h)
  pos[I.封诰] = mod12(2 + h)
  pos[I.天官] = T.TIANGUAN_BY_GAN[yg]
  pos[I.天福] = T.TIANFU_STAR_BY_GAN[yg]
  pos[I.天厨] = T.TIANCHU_BY_GAN[yg]
  // "顺时加生": from the palace after the year branch, count on by the birth hour.
  pos[I.天空] = rules.tiankongxing === 2 ? mod12(yz + 1 + h) : mod12(yz + 1)

  placeKongwang(pos, yg, yz, rules.jiekongxunkong === 2)

  // 中州派 swaps the two for 阴男阳女, whose decades run backward.
  const swap = rules.tianshangtianshi === 2 && !p.forward
  const jiaoyou = mod12(p.minggong - T.JIAOYOU_BACK)
  const jie = mod12(p.minggong - T.JIE_BACK)
  pos[I.天伤] = swap ? jie : jiaoyou
  pos[I.天使] = swap ? jiaoyou : jie
  return pos
}

/**
 * 截空 and 旬空. Each falls on a pair of branches, one yang and one yin. As single stars each takes the branch of the
 * year's own polarity; as pairs that branch holds the main star and the other the secondary one (副截, 副旬).
 */
function placeKongwang(pos: Int8Array, yg: number, yz: number, paired: boolean): void {
  const yang = yg % 2 === 0
  const jieYang = T.JIEKONG_YANG_BY_GAN5[yg % 5]
  const xunYang = mod12(yz - yg + 10)
  pos[I.截空] = yang ? jieYang : jieYang + 1
  pos[I.旬空] = yang ? xunYang : mod12(xunYang + 1)
  if (paired) {
    pos[I.副截] = yang ? jieYang + 1 : jieYang
    pos[I.副旬] = yang ? mod12(xunYang + 1) : xunYang
  }
}
