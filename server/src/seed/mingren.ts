import type { CateItem, MingrenItem } from '@tavrin/contract'

/**
 * Celebrities of the archive tab: historical figures long dead, with their birth dates as commonly recorded
 * (Chinese figures by the lunar calendar of their time, others by the Gregorian calendar). Where no birth hour is
 * commonly recorded, the entry uses noon (12:00, or 午时 for a lunar date). A place is a built-in place id where
 * the birthplace is in the list, a longitude where it lies abroad, and neither where the record is vague.
 */
export const MINGREN_CATES: CateItem[] = [
  { _id: 1, name: '帝王将相', status: 1, sort: 40 },
  { _id: 2, name: '文人学者', status: 1, sort: 30 },
  { _id: 3, name: '近代人物', status: 1, sort: 20 },
  { _id: 4, name: '外国名人', status: 1, sort: 10 },
]

type Lunar = [xingming: string, xingbie: 1 | 2, nian: number, yue: number, ri: number, shi: number]
type Solar = [xingming: string, xingbie: 1 | 2, date: string, time: string]
interface Place {
  diquId?: number
  diquJingdu?: number
}

const WU_SHI = 7
const NOON = '12:00'

function lunar(cate: number, [xingming, xingbie, nian, yue, ri, shi]: Lunar, place: Place = {}) {
  return { cate_id: cate, xingming, xingbie, shengriType: 2 as const, nian, yue, ri, shi, runyue: 0 as const, ...place }
}

function solar(cate: number, [xingming, xingbie, date, time]: Solar, place: Place = {}) {
  const [nian, yue, ri] = date.split('-').map(Number)
  const [shi, fen] = time.split(':').map(Number)
  return { cate_id: cate, xingming, xingbie, shengriType: 1 as const, nian, yue, ri, shi, fen, ...place }
}

const ENTRIES = [
  // 帝王将相
  lunar(1, ['康熙', 1, 1654, 3, 18, 6], { diquId: 34 }),
  lunar(1, ['雍正', 1, 1678, 10, 30, 3], { diquId: 34 }),
  lunar(1, ['乾隆', 1, 1711, 8, 13, 1], { diquId: 34 }),
  lunar(1, ['朱元璋', 1, 1328, 9, 18, 8], { diquId: 306 }),
  lunar(1, ['岳飞', 1, 1103, 2, 15, 6], { diquId: 1048 }),
  lunar(1, ['文天祥', 1, 1236, 5, 2, WU_SHI]),
  lunar(1, ['郑成功', 1, 1624, 7, 14, WU_SHI], { diquJingdu: 129.55 }),
  lunar(1, ['林则徐', 1, 1785, 7, 26, WU_SHI], { diquId: 134 }),
  // 文人学者
  lunar(2, ['苏轼', 1, 1036, 12, 19, 4], { diquId: 2660 }),
  lunar(2, ['唐寅', 1, 1470, 2, 4, 3], { diquId: 1671 }),
  lunar(2, ['曾国藩', 1, 1811, 10, 11, 12], { diquId: 1445 }),
  lunar(2, ['齐白石', 1, 1863, 11, 22, WU_SHI], { diquId: 1441 }),
  solar(2, ['鲁迅', 1, '1881-09-25', NOON], { diquId: 3152 }),
  solar(2, ['梁启超', 1, '1873-02-23', NOON], { diquId: 502 }),
  solar(2, ['王国维', 1, '1877-12-03', NOON], { diquId: 3143 }),
  solar(2, ['胡适', 1, '1891-12-17', NOON], { diquId: 53 }),
  solar(2, ['徐志摩', 1, '1897-01-15', NOON], { diquId: 3143 }),
  solar(2, ['朱自清', 1, '1898-11-22', NOON]),
  // 近代人物
  solar(3, ['孙中山', 1, '1866-11-12', NOON], { diquId: 574 }),
  solar(3, ['李鸿章', 1, '1823-02-15', NOON], { diquId: 229 }),
  lunar(3, ['左宗棠', 1, 1812, 10, 7, WU_SHI], { diquId: 1479 }),
  solar(3, ['康有为', 1, '1858-03-19', NOON], { diquId: 495 }),
  solar(3, ['蔡元培', 1, '1868-01-11', NOON], { diquId: 3152 }),
  solar(3, ['詹天佑', 1, '1861-04-26', NOON], { diquId: 448 }),
  solar(3, ['梅兰芳', 1, '1894-10-22', NOON], { diquId: 34 }),
  solar(3, ['徐悲鸿', 1, '1895-07-19', NOON], { diquId: 1651 }),
  // 外国名人
  solar(4, ['牛顿', 1, '1643-01-04', NOON], { diquJingdu: -0.63 }),
  solar(4, ['歌德', 1, '1749-08-28', NOON], { diquJingdu: 8.68 }),
  solar(4, ['莫扎特', 1, '1756-01-27', '20:00'], { diquJingdu: 13.04 }),
  solar(4, ['拿破仑', 1, '1769-08-15', NOON], { diquJingdu: 8.74 }),
  solar(4, ['达尔文', 1, '1809-02-12', NOON], { diquJingdu: -2.75 }),
  solar(4, ['林肯', 1, '1809-02-12', NOON], { diquJingdu: -85.74 }),
  solar(4, ['狄更斯', 1, '1812-02-07', NOON], { diquJingdu: -1.09 }),
  solar(4, ['南丁格尔', 2, '1820-05-12', NOON], { diquJingdu: 11.25 }),
  solar(4, ['托尔斯泰', 1, '1828-09-09', NOON], { diquJingdu: 37.53 }),
  solar(4, ['梵高', 1, '1853-03-30', '11:00'], { diquJingdu: 4.66 }),
  solar(4, ['特斯拉', 1, '1856-07-10', '00:00'], { diquJingdu: 15.32 }),
  solar(4, ['居里夫人', 2, '1867-11-07', NOON], { diquJingdu: 21.01 }),
  solar(4, ['爱因斯坦', 1, '1879-03-14', '11:30'], { diquJingdu: 9.99 }),
  solar(4, ['海伦·凯勒', 2, '1880-06-27', NOON], { diquJingdu: -87.7 }),
]

/** Ids from 101 in list order; `sort` falls along the list, so each category shows in the order above. */
export const MINGREN_ITEMS: MingrenItem[] = ENTRIES.map((e, i) => ({
  _id: 101 + i,
  diquId: 0,
  diquJingdu: 0,
  status: 1,
  sort: 1000 - i,
  ...e,
}))
