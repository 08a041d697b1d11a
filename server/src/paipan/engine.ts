/**
 * The chart engine: a birth as the calendar sees it, the user's rules and "now" in, the chart record `paipanObj` out.
 * Pure and deterministic: same birth, rules and "now", same chart; no clock, no storage; the calendar comes in as an argument.
 */
import { DAY_NAMES, DIZHI, hourBranchIndex, hourStemIndex, MONTH_NAMES, TIANGAN } from '@tavrin/calendar'
import {
  DIZHI_KEYS,
  type DaxianItem,
  type Dayunpan,
  type DizhiItem,
  type DizhiKey,
  type Liangdu,
  type LiunianItem,
  type LiuyueItem,
  type PaipanMingzhu,
  type PaipanObj,
  type SingleEntry,
  type Tiangan,
  type XingyaoItem,
  type XingyaoLists,
  type Yuanjupan,
  type ZihuaItem,
} from '@tavrin/contract'
import { bazi, dayun, qiyunSpan } from './bazi'
import { JIAZIBIAO, JU_NAMES, NAYIN, jiaziIndex, juOfWuxing, mod10, mod12, mod60, wuhuGan, yinGanOf } from './ganzhi'
import type { PaipanRules } from './rules'
import { STAR_COUNT, STAR_DEFS, STAR_ID, placeStars, type StarName } from './stars'
import { BRIGHTNESS_BY_SCHOOL } from './tables/liangdu'
import { MINGZHU_BY_ZHI, SHENZHU_BY_YEAR_ZHI } from './tables/mingzhu'
import { SIHUA_CHARS, ZIHUA_TYPES, sihuaTable } from './tables/sihua'
import * as T from './tables/stars'
import type { CalendarDay, ChartBirth, ChartContext, LunarMonth } from './types'

/** Decades of a chart; with the childhood range they make the thirteen entries of `shijian`. */
export const DECADE_COUNT = 12
const YEARS_PER_DECADE = 10

/** Brightness by school, star id and branch. */
const BRIGHTNESS_BY_ID: readonly (readonly (readonly Liangdu[] | null)[])[] = BRIGHTNESS_BY_SCHOOL.map((school) =>
  STAR_DEFS.map(([name]) => school.get(name) ?? null),
)

/**
 * Star records by school, star id and branch: the same frozen record in every chart that holds the star there, so
 * replies share them (the serialiser keeps the text of each).
 */
const STAR_ITEMS: readonly (readonly (readonly XingyaoItem[])[])[] = BRIGHTNESS_BY_ID.map((school) =>
  STAR_DEFS.map(([name], id) =>
    Array.from({ length: 12 }, (_, b) => Object.freeze({ xingming: name, liangdu: school[id]?.[b] ?? '' })),
  ),
)

/** 12 one-character palace names walked in key order from the life palace (the names run backward in branches). */
const RULES_GONGZHI = Array.from({ length: 12 }, (_, k) => T.GONGZHI_SHORT[mod12(-k)])

const PAIPAN_RULES: PaipanObj['rules'] = Object.freeze({
  gongzhi: Object.freeze(RULES_GONGZHI) as string[],
  boshishierxing: Object.freeze([...T.BOSHI]) as string[],
})

// Tables that depend on nothing of the chart are built once and shared by every reply (the server only serialises
// them). The 火/铃 entries of `liuyao2` depend on the birth hour, so that table exists once per hour.
const LIUYAO_BY_GAN: Dayunpan['liuyao'] = deepFreeze(
  Object.fromEntries(
    TIANGAN.map((g, gi) => {
      const lu = T.LUCUN_BY_GAN[gi]
      const list: SingleEntry[] = [
        { 禄: DIZHI_KEYS[lu] },
        { 羊: DIZHI_KEYS[mod12(lu + 1)] },
        { 陀: DIZHI_KEYS[mod12(lu - 1)] },
        { 魁: DIZHI_KEYS[T.TIANKUI_BY_GAN[gi]] },
        { 钺: DIZHI_KEYS[T.TIANYUE_BY_GAN[gi]] },
        { 昌: DIZHI_KEYS[T.LIU_CHANG_BY_GAN[gi]] },
        { 曲: DIZHI_KEYS[T.LIU_QU_BY_GAN[gi]] },
      ]
      return [g, list]
    }),
  ) as Dayunpan['liuyao'],
)

const LIUYAO2_BY_HOUR: readonly Dayunpan['liuyao2'][] = deepFreeze(
  Array.from(
    { length: 12 },
    (_, h) =>
      Object.fromEntries(
        DIZHI.map((z, zi) => {
          const g = zi % 4
          const list: SingleEntry[] = [
            { 马: DIZHI_KEYS[T.TIANMA_BY_GROUP[g]] },
            { 鸾: DIZHI_KEYS[mod12(3 - zi)] },
            { 喜: DIZHI_KEYS[mod12(9 - zi)] },
            { 火: DIZHI_KEYS[mod12(T.HUOXING_BY_GROUP[g] + h)] },
            { 铃: DIZHI_KEYS[mod12(T.LINGXING_BY_GROUP[g] + h)] },
          ]
          return [z, list]
        }),
      ) as Dayunpan['liuyao2'],
  ),
)

/** A palace's extension marks depend on its branch alone. */
const KUOZHAN_BY_BRANCH: readonly DizhiItem['kuozhan'][] = Array.from({ length: 12 }, (_, b) =>
  Object.freeze({
    luowang: b === 4 ? '天罗' : b === 10 ? '地网' : '',
    sidi: T.SIDI_BY_ZHI3[b % 3],
    yinyang: T.ZHI_YINYANG_WUXING[b],
  }),
)

function ringTable(startOf: (zhi: number) => number, names: readonly string[]): Record<string, SingleEntry[]> {
  return Object.fromEntries(
    DIZHI.map((z, zi) => {
      const start = startOf(zi)
      return [z, DIZHI_KEYS.map((key, b) => ({ [key]: names[mod12(b - start)] }))]
    }),
  )
}

const JIANGQIAN_TABLE = deepFreeze(
  ringTable((zi) => T.JIANGXING_BY_GROUP[zi % 4], T.JIANGQIAN),
) as Dayunpan['jiangqian']
const SUIQIAN_TABLE = deepFreeze(ringTable((zi) => zi, T.SUIQIAN)) as Dayunpan['suiqian']

/** The month a leap-month birth is charted in, under the `runyue` rule (13 wraps to 正月). */
export function chartMonth(day: CalendarDay, runyueRule: 1 | 2 | 3): number {
  if (!day.runyue) return day.yue
  const next = day.yue === 12 ? 1 : day.yue + 1
  if (runyueRule === 2) return day.yue
  if (runyueRule === 3) return next
  return day.ri <= 15 ? day.yue : next
}

/** The day a birth is charted on: a late-子-hour birth moves to the next day when the rule says so. */
export function chartDay(birth: ChartBirth, rules: PaipanRules): CalendarDay {
  if (birth.hour === 23 && rules.shijianguize.wanzishi === 2 && birth.nextDay) return birth.nextDay
  return birth.day
}

/** The complete chart record; `id` and `tempId` are the caller's to set. */
export function buildPaipan(birth: ChartBirth, ctx: ChartContext): PaipanObj {
  const { rules } = ctx
  const anxing = rules.anxing
  const day = chartDay(birth, rules)
  const month = chartMonth(day, rules.shijianguize.runyue)
  const h = hourBranchIndex(birth.hour)
  const yg = day.yearGan
  const yz = day.yearZhi
  const male = birth.xingbie === 1
  const yang = yg % 2 === 0
  const forward = yang === male

  const minggong = mod12(2 + month - 1 - h)
  const shengong = mod12(2 + month - 1 + h)
  const palaceGan = new Int8Array(12)
  for (let b = 0; b < 12; b++) palaceGan[b] = wuhuGan(yg, b)
  const wx = NAYIN[jiaziIndex(palaceGan[minggong], minggong) >> 1]
  const ju = juOfWuxing(wx)

  const pos = placeStars(
    { yearGan: yg, yearZhi: yz, month, ri: day.ri, hourZhi: h, ju, minggong, shengong, forward },
    anxing,
  )
  const sihua = sihuaTable(rules.sihuaguize)

  // Decades: the life palace holds 局..局+9, the next ones follow forward for 阳男阴女, backward otherwise.
  const decadeOf = new Int8Array(12)
  for (let k = 0; k < DECADE_COUNT; k++) decadeOf[mod12(minggong + (forward ? k : -k))] = k
  const nianling = ctx.nowNian - day.nian + 1
  const maxAge = ju + DECADE_COUNT * YEARS_PER_DECADE - 1
  const currentDecade =
    nianling >= ju && nianling <= maxAge
      ? Math.floor((nianling - ju) / YEARS_PER_DECADE)
      : nianling >= 1 && nianling < ju
        ? -1
        : -2

  const yuanjupan = buildPalaces({
    pos,
    palaceGan,
    minggong,
    shengong,
    ju,
    wx,
    yg,
    yz,
    male,
    forward,
    decadeOf,
    currentDecade,
    maxAge,
    sihua,
    rules,
  })

  const dayunpan: Dayunpan = {
    sihua: buildSihuaMap(pos, sihua),
    liuyao: LIUYAO_BY_GAN,
    liuyao2: LIUYAO2_BY_HOUR[h],
    jiangqian: JIANGQIAN_TABLE,
    suiqian: SUIQIAN_TABLE,
  }

  const shijian = buildShijian({
    day,
    ju,
    minggong,
    forward,
    currentDecade,
    palaceGan,
    liuniansihua: anxing.liuniansihua,
    calendar: ctx.calendar,
  })

  const mingzhu = buildMingzhu(birth, ctx, { day, month, h, minggong, ju, yz, yang })

  return {
    mingzhu,
    yuanjupan,
    dayunpan,
    jiazibiao: JIAZIBIAO,
    rules: PAIPAN_RULES,
    shijian,
  }
}

interface PalaceFacts {
  pos: Int8Array
  palaceGan: Int8Array
  minggong: number
  shengong: number
  ju: number
  wx: number
  yg: number
  yz: number
  male: boolean
  forward: boolean
  decadeOf: Int8Array
  currentDecade: number
  maxAge: number
  sihua: ReturnType<typeof sihuaTable>
  rules: PaipanRules
}

function buildPalaces(f: PalaceFacts): Yuanjupan {
  const items = STAR_ITEMS[f.rules.anxing.xingyaoliangdu - 1]
  const lists: XingyaoLists[] = Array.from({ length: 12 }, () => ({
    zhu: [],
    fu: [],
    sha: [],
    za: [],
    ji: [],
    tianma: [],
  }))
  for (let id = 0; id < STAR_COUNT; id++) {
    const b = f.pos[id]
    if (b < 0) continue
    lists[b][STAR_DEFS[id][1]].push(items[id][b])
  }

  const wuTuWithFire = f.ju === 5 && f.rules.anxing.shuisheng === 2
  const csStart = wuTuWithFire ? T.CHANGSHENG_TUWU_WITH_FIRE : T.CHANGSHENG_START_BY_JU[f.wx]
  const csForward = f.rules.anxing.shierchangsheng === 2 || f.forward
  const lucun = T.LUCUN_BY_GAN[f.yg]
  const xxStart = T.XIAOXIAN_START_BY_GROUP[f.yz % 4]
  const ageLimit = f.maxAge + 1
  const laiyin = laiyinPalace(f.palaceGan, f.yg)

  const out = {} as Record<DizhiKey, DizhiItem>
  for (let b = 0; b < 12; b++) {
    const k = f.decadeOf[b]
    const start = f.ju + k * YEARS_PER_DECADE
    const gongwei: string[] = []
    if (b === f.shengong) gongwei.push('身宫')
    if (b === laiyin) gongwei.push('来因')
    out[DIZHI_KEYS[b]] = {
      tiangan: TIANGAN[f.palaceGan[b]],
      dizhi: DIZHI[b],
      gongzhi: T.GONGZHI_NAMES[mod12(f.minggong - b)],
      xingyao: lists[b],
      dayunnianling: `${start}-${start + YEARS_PER_DECADE - 1}`,
      defaultShow: k === f.currentDecade ? 1 : 0,
      // Year ages: (year branch + age − 1) lands on the palace. Minor limit: age 1 at the start, males forward.
      liuniannianling: agesEvery12(mod12(b - f.yz) + 1, ageLimit),
      xiaoxiannianling: agesEvery12(mod12(f.male ? b - xxStart : xxStart - b) + 1, ageLimit),
      shiershen: T.SHIERSHEN[mod12(csForward ? b - csStart : csStart - b)],
      shierxing: T.BOSHI[mod12(f.forward ? b - lucun : lucun - b)],
      kuozhan: KUOZHAN_BY_BRANCH[b],
      gongwei,
      zihua: zihuaOf(b, f.palaceGan[b], f.pos, f.sihua),
    }
  }
  return out
}

const agesCache = new Map<number, number[]>()

/** The ages first, first + 12, … up to the limit; shared and frozen, as a few dozen lists serve every chart. */
function agesEvery12(first: number, limit: number): number[] {
  const key = first * 1024 + limit
  let ages = agesCache.get(key)
  if (!ages) {
    ages = []
    for (let a = first; a <= limit; a += 12) ages.push(a)
    Object.freeze(ages)
    agesCache.set(key, ages)
  }
  return ages
}

/** 来因宫: the palace, other than 子 and 丑 (whose stems repeat 寅 and 卯), whose stem is the birth-year stem. */
function laiyinPalace(palaceGan: Int8Array, yg: number): number {
  for (let b = 2; b < 12; b++) if (palaceGan[b] === yg) return b
  return -1
}

function starPos(pos: Int8Array, name: string): number {
  const id = STAR_ID[name as StarName]
  return id === undefined ? -1 : pos[id]
}

function zihuaOf(b: number, gan: number, pos: Int8Array, sihua: ReturnType<typeof sihuaTable>): ZihuaItem[] {
  const out: ZihuaItem[] = []
  const stars = sihua[gan]
  for (let i = 0; i < 4; i++) {
    const p = starPos(pos, stars[i])
    if (p === b) out.push({ type: ZIHUA_TYPES[i], value: 1, xingyao: stars[i] })
    else if (p === mod12(b + 6)) out.push({ type: ZIHUA_TYPES[i], value: 2, xingyao: stars[i] })
  }
  return out
}

// A stem's part of the map depends on its four stars and where they stand: 100,000 births from 1900 to 2099 under one
// rule make some 800 parts, against some 1,700 whole maps (7 MB with their texts). Each part is built once and shared,
// frozen (the serialiser keeps its text, under 500 bytes with the part), and a chart's map names the ten it takes.
type StemSihua = Dayunpan['sihua'][Tiangan]
const stemSihuaParts = new Map<string, StemSihua>()
const STEM_SIHUA_CACHE_PARTS = 4_096

function buildSihuaMap(pos: Int8Array, sihua: ReturnType<typeof sihuaTable>): Dayunpan['sihua'] {
  const out = {} as Dayunpan['sihua']
  for (let g = 0; g < 10; g++) out[TIANGAN[g]] = stemSihua(pos, sihua[g])
  return out
}

function stemSihua(pos: Int8Array, stars: ReturnType<typeof sihuaTable>[number]): StemSihua {
  let key = ''
  for (let i = 0; i < 4; i++) key += stars[i] + String.fromCharCode(66 + starPos(pos, stars[i]))
  let part = stemSihuaParts.get(key)
  if (!part) {
    part = deepFreeze(stemSihuaOf(pos, stars))
    if (stemSihuaParts.size >= STEM_SIHUA_CACHE_PARTS) stemSihuaParts.clear()
    stemSihuaParts.set(key, part)
  }
  return part
}

function stemSihuaOf(pos: Int8Array, stars: ReturnType<typeof sihuaTable>[number]): StemSihua {
  const byPalace: StemSihua = {}
  for (let i = 0; i < 4; i++) {
    const p = starPos(pos, stars[i])
    if (p < 0) continue
    const key = DIZHI_KEYS[p]
    ;(byPalace[key] ??= {})[stars[i]] = SIHUA_CHARS[i]
  }
  return byPalace
}

interface ShijianFacts {
  day: CalendarDay
  ju: number
  minggong: number
  forward: boolean
  currentDecade: number
  palaceGan: Int8Array
  liuniansihua: 1 | 2
  calendar: ChartContext['calendar']
}

/** Childhood range, then twelve decades; each with its years and each year with its months, leap months
 * included through `runyueDetail`. */
function buildShijian(f: ShijianFacts): DaxianItem[] {
  const yearJiazi = jiaziIndex(f.day.yearGan, f.day.yearZhi)
  const years = (fromAge: number, toAge: number) =>
    yearsCached(f.calendar, {
      nian: f.day.nian,
      yearJiazi,
      fromAge,
      toAge,
      // Under "流年命宫" the years follow the palace stems, which the birth-year stem alone fixes.
      palaceGan: f.liuniansihua === 2 ? f.palaceGan : null,
      yearGan: f.day.yearGan,
    })
  const tree: DaxianItem[] = [
    {
      tiangan: '无',
      dizhi: DIZHI[f.minggong],
      nianling: `1-${f.ju - 1}`,
      defaultShow: f.currentDecade === -1 ? 1 : 0,
      liunian: years(1, f.ju - 1),
    },
  ]
  for (let k = 0; k < DECADE_COUNT; k++) {
    const b = mod12(f.minggong + (f.forward ? k : -k))
    const start = f.ju + k * YEARS_PER_DECADE
    tree.push({
      tiangan: TIANGAN[f.palaceGan[b]],
      dizhi: DIZHI[b],
      nianling: `${start}-${start + YEARS_PER_DECADE - 1}`,
      defaultShow: k === f.currentDecade ? 1 : 0,
      liunian: years(start, start + YEARS_PER_DECADE - 1),
    })
  }
  return tree
}

interface YearRun {
  /** Lunar year of age 1 (the birth year) and its sixty-cycle index. */
  nian: number
  yearJiazi: number
  fromAge: number
  toAge: number
  /** The palace stems when the years transform by their palace, else null (by their own stem). */
  palaceGan: Int8Array | null
  yearGan: number
}

// A run of years (a decade, or the childhood range) depends on the birth year, its ages and the year-transformation
// rule alone, so thousands of charts share each one: it is built once per calendar and shared, frozen (replies only
// serialise it, and the serialiser keeps its bytes beside it). The births of 1900 to 2099 under one rule make some
// 13,000 runs (five 局, thirteen runs each); a run with its kept parts and compressed bytes holds about 1.4 kB.
const yearRunCache = new WeakMap<ChartContext['calendar'], Map<number, LiunianItem[]>>()
const YEAR_RUN_CACHE_RUNS = 16_000

function yearsCached(calendar: ChartContext['calendar'], run: YearRun): LiunianItem[] {
  let byKey = yearRunCache.get(calendar)
  if (!byKey) yearRunCache.set(calendar, (byKey = new Map()))
  // One number: year (offset past the calendar's first), cycle index, the two ages (under 256) and the rule.
  const flavour = run.palaceGan ? run.yearGan + 1 : 0
  const key = (((run.nian + 16) * 64 + run.yearJiazi) * 65536 + run.fromAge * 256 + run.toAge) * 16 + flavour
  let years = byKey.get(key)
  if (!years) {
    years = Object.freeze(yearsOf(calendar, run)) as LiunianItem[]
    if (byKey.size >= YEAR_RUN_CACHE_RUNS) byKey.clear()
    byKey.set(key, years)
  }
  return years
}

function yearsOf(calendar: ChartContext['calendar'], run: YearRun): LiunianItem[] {
  const out: LiunianItem[] = []
  for (let age = run.fromAge; age <= run.toAge; age++) out.push(yearCached(calendar, run, age))
  return out
}

// A year at an age depends on the birth year and the rule, not on where the decades begin: the runs of the five
// 局 of one birth year share their years, instead of each run holding copies (frozen, like the runs).
const yearCache = new WeakMap<ChartContext['calendar'], Map<number, LiunianItem>>()
/** Some 130 ages of the births of 200 years under one rule (100 bytes each); whole clearing keeps the bound. */
const YEAR_CACHE_YEARS = 32_000

function yearCached(calendar: ChartContext['calendar'], run: YearRun, age: number): LiunianItem {
  let byKey = yearCache.get(calendar)
  if (!byKey) yearCache.set(calendar, (byKey = new Map()))
  const flavour = run.palaceGan ? run.yearGan + 1 : 0
  const key = (((run.nian + 16) * 64 + run.yearJiazi) * 256 + age) * 16 + flavour
  let year = byKey.get(key)
  if (!year) {
    const jz = mod60(run.yearJiazi + age - 1)
    const gan = jz % 10
    const zhi = jz % 12
    const nian = run.nian + age - 1
    const sihuagan = run.palaceGan ? run.palaceGan[zhi] : gan
    year = Object.freeze({
      nian,
      tiangan: TIANGAN[gan],
      dizhi: DIZHI[zhi],
      nianling: age,
      sihuagan: TIANGAN[sihuagan],
      liuyue: monthsCached(calendar, nian, gan),
    })
    if (byKey.size >= YEAR_CACHE_YEARS) byKey.clear()
    byKey.set(key, year)
  }
  return year
}

// A year's months are the same in every chart, so they are built once per calendar and year and shared (frozen, as
// replies only serialise them). Births from 1900 to 2099 and their trees up to age 130 read some 330 years; a year's
// months and their kept text hold about 3 kB.
const monthCache = new WeakMap<ChartContext['calendar'], Map<number, LiuyueItem[]>>()
const MONTH_CACHE_YEARS = 1_024

function monthsCached(calendar: ChartContext['calendar'], nian: number, yearGan: number): LiuyueItem[] {
  let byYear = monthCache.get(calendar)
  if (!byYear) monthCache.set(calendar, (byYear = new Map()))
  let months = byYear.get(nian)
  if (!months) {
    months = deepFreeze(monthsOf(yearGan, calendar.lunarMonths(nian)))
    if (byYear.size >= MONTH_CACHE_YEARS) byYear.clear()
    byYear.set(nian, months)
  }
  return months
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    for (const v of Object.values(value)) deepFreeze(v)
    Object.freeze(value)
  }
  return value
}

/**
 * The twelve regular months of a lunar year. Month pillars follow the five-tigers rule from 正月 = 寅 (not the solar
 * terms); a leap month rides on the month it repeats, in `runyueDetail`, with the pillar of the month after it.
 */
function monthsOf(yearGan: number, months: readonly LunarMonth[] | null): LiuyueItem[] {
  const out: LiuyueItem[] = []
  const firstGan = yinGanOf(yearGan)
  for (let m = 1; m <= 12; m++) {
    const idx = months ? months.findIndex((x) => x.yue === m && !x.runyue) : -1
    const own = idx >= 0 ? months![idx] : null
    const leap = idx >= 0 && months![idx + 1]?.runyue ? months![idx + 1] : null
    const item: LiuyueItem = {
      yue: MONTH_NAMES[m - 1],
      tiangan: TIANGAN[mod10(firstGan + m - 1)],
      dizhi: DIZHI[mod12(2 + m - 1)],
      dayCount: own ? own.dayCount : 30,
      startGan: own ? TIANGAN[own.startJiazi % 10] : ('' as Tiangan),
      startZhi: own ? DIZHI[own.startJiazi % 12] : ('' as (typeof DIZHI)[number]),
      runyueDetail: leap
        ? {
            yue: '闰' + MONTH_NAMES[m - 1],
            tiangan: TIANGAN[mod10(firstGan + m)],
            dizhi: DIZHI[mod12(2 + m)],
            dayCount: leap.dayCount,
            startGan: TIANGAN[leap.startJiazi % 10],
            startZhi: DIZHI[leap.startJiazi % 12],
          }
        : {},
    }
    out.push(item)
  }
  return out
}

interface MingzhuFacts {
  day: CalendarDay
  month: number
  h: number
  minggong: number
  ju: number
  yz: number
  yang: boolean
}

function buildMingzhu(birth: ChartBirth, ctx: ChartContext, f: MingzhuFacts): PaipanMingzhu {
  const { day, h } = f
  const notices = ctx.notices
  const runyue = day.runyue
  const shigan = hourStemIndex(day.dayGan, h)
  const pillars = bazi(day, shigan, h)
  const qiyun = qiyunSpan(birth.zhentaiyangshi, birth.qiyunTime)
  const luck = dayun(day, birth.xingbie, qiyun)
  const clockHour = Number(birth.shijian.slice(11, 13))
  const crossesHour = birth.isZTY && Number.isFinite(clockHour) && hourBranchIndex(clockHour) !== h
  const shichenName = DIZHI[h] + '时'
  return {
    xingming: birth.xingming,
    xingbie: birth.xingbie === 1 ? '男' : '女',
    yinyang: f.yang ? '阳' : '阴',
    shengriType: birth.shengriType,
    shijian: birth.shijian,
    zhentaiyangshi: birth.zhentaiyangshi,
    nian: day.nian,
    yue: day.yue,
    ri: day.ri,
    shi: h + 1,
    nongli_yue: MONTH_NAMES[day.yue - 1],
    nongli_ri: DAY_NAMES[day.ri - 1],
    nongli: `${day.nian}年${runyue ? '闰' : ''}${MONTH_NAMES[day.yue - 1]}${DAY_NAMES[day.ri - 1]} ${shichenName}`,
    runyue: runyue ? 1 : 0,
    dayCount: day.dayCount,
    shichenDefault: h + 1,
    minggong: DIZHI[f.minggong],
    zidou: DIZHI[mod12(h - (f.month - 1))],
    bazi: pillars,
    wuxingju: JU_NAMES[f.ju - 2],
    mingzhu: MINGZHU_BY_ZHI[ctx.rules.anxing.mingzhu === 2 ? f.yz : f.minggong],
    shenzhu: SHENZHU_BY_YEAR_ZHI[f.yz],
    qiyushijian: qiyun ? `${qiyun.years}年${qiyun.months}个月${qiyun.days}天` : '',
    dayun: luck.dayun,
    dayunnianling: luck.dayunnianling,
    nianling: ctx.nowNian - day.nian + 1,
    diquId: birth.diquId,
    diquJingdu: birth.diquJingdu,
    ...(birth.zizhan ? { zizhan: birth.zizhan } : {}),
    xialingshiNotice: birth.xialingshiNotice,
    zhentaiyangshiNotice: crossesHour && notices.zhentaiyangshiNotice ? 1 : 0,
    wanzishiNotice: birth.hour === 23 && notices.wanzishiNotice ? 1 : 0,
    runyueNotice: { status: runyue && notices.runyueNotice ? 1 : 0 },
    runyueshichen_notice: runyue && notices.runyueShichenNotice ? 1 : 0,
    liuyueSihuaNotice: notices.liuyueSihuaNotice,
  }
}
