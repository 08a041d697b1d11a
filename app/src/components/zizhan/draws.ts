import { ANONYMOUS_NAME, ZIZHAN_TITLES } from '@tavrin/contract'

/**
 * The random chart's draws: made-up birth data in four modes, as the chart request of a random chart. Pure: the
 * random numbers come from a `RandomSource` and "now" is an argument.
 */

/** A uniform real number in [0, 1). `Math.random` is one; `seededRandom` gives a repeatable one. */
export type RandomSource = () => number

/** 1 当下时刻男, 2 当下时刻女, 3 应用报数, 4 应用随机. */
export type ZizhanMode = 1 | 2 | 3 | 4

export interface ZizhanItem {
  id: ZizhanMode
  title: string
  desc: string
}

/** The modes in the order the popup lists them. */
export const ZIZHAN_LIST: readonly ZizhanItem[] = [
  { id: 4, title: ZIZHAN_TITLES[4], desc: '所有条件视为随机条件进行' },
  { id: 1, title: ZIZHAN_TITLES[1], desc: '时间与性别固定外，其它条件随机' },
  { id: 2, title: ZIZHAN_TITLES[2], desc: '时间与性别固定外，其它条件随机' },
  { id: 3, title: ZIZHAN_TITLES[3], desc: '根据您稍后输入的数字作为参考条件' },
]

/** The chart request of a random chart: an anonymous solar birth charted on 120°E with true solar time. */
export interface ZizhanRequest {
  zizhan: ZizhanMode
  xingming: typeof ANONYMOUS_NAME
  shengriType: 1
  diquJingdu: 120
  isZTY: 1
  /** JSON text of `{ time }`. */
  shengri: string
  xingbie: 1 | 2
  /** Mode 3 only: the digits as typed. */
  zizhanBaoshu?: string
  /** The chart the random chart is cast from. */
  parentId?: number | string
}

/** The drawn birth, before it is written as a time text. */
export interface Drawn {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  xingbie: 1 | 2
}

const YEAR_MAX = 9999
/** The calendar counts from year 1, so a drawn year 0 is taken as year 1. */
const YEAR_MIN = 1
const LONG_MONTHS = new Set([1, 3, 5, 7, 8, 10, 12])

/** Days of a drawn month: February always has 28, so a random date never falls on 29 February. */
export function monthLength(month: number): number {
  if (LONG_MONTHS.has(month)) return 31
  return month === 2 ? 28 : 30
}

/**
 * The nearest whole number to r scaled onto [from, to]: the two ends come up half as often as the inner values,
 * and a half goes up.
 */
function nearest(random: RandomSource, from: number, to: number): number {
  return Math.round((to - from) * random() + from)
}

/** Draws year, month, day, hour, minute and sex, in that order, one random number each. */
export function drawBirth(random: RandomSource): Drawn {
  const year = Math.max(YEAR_MIN, nearest(random, 0, YEAR_MAX))
  const month = nearest(random, 1, 12)
  const day = nearest(random, 1, monthLength(month))
  const hour = nearest(random, 0, 23)
  const minute = nearest(random, 0, 59)
  const xingbie = nearest(random, 1, 2) as 1 | 2
  return { year, month, day, hour, minute, xingbie }
}

/**
 * Moves a draw by the first three typed digits (a missing one counts 0): the first onto the year (at most 9999),
 * the second onto the month (past 12 it is taken mod 12), the third onto the day. The day is bounded by the length
 * of the month it ends in, so a moved month never gets a day it lacks (no 30 February, no 31 April).
 */
export function applyBaoshu(drawn: Drawn, digits: string): Drawn {
  const [d1, d2, d3] = [0, 1, 2].map((i) => Number(digits.charAt(i)) || 0)
  const year = Math.min(drawn.year + d1, YEAR_MAX)
  let month = drawn.month + d2
  if (month > 12) month %= 12
  const length = monthLength(month)
  let day = drawn.day + d3
  if (day > length) day %= length
  return { ...drawn, year, month, day }
}

/** "Y-M-D h:m" without leading zeros, e.g. "1985-7-3 5:8". */
export function castTime(d: Drawn): string {
  return `${d.year}-${d.month}-${d.day} ${d.hour}:${d.minute}`
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** The local time "yyyy-mm-dd hh:MM:ss", zero-padded. */
export function presentTime(now: Date): string {
  const date = `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`
  return `${date} ${pad2(now.getHours())}:${pad2(now.getMinutes())}:${pad2(now.getSeconds())}`
}

export interface CastInput {
  mode: ZizhanMode
  /** The typed digits of mode 3, as text. */
  digits: string
  now: Date
  random: RandomSource
  parentId?: number | string
}

/**
 * The request of a cast: modes 1 and 2 at the present moment with their fixed sex, mode 4 fully drawn, mode 3
 * drawn and moved by the digits. Null for mode 3 without digits: there is nothing to cast yet.
 */
export function castRequest({ mode, digits, now, random, parentId }: CastInput): ZizhanRequest | null {
  if (mode === 3 && !digits) return null
  const drawn = drawBirth(random)
  let time: string
  let xingbie = drawn.xingbie
  if (mode === 1 || mode === 2) {
    time = presentTime(now)
    xingbie = mode
  } else {
    time = castTime(mode === 3 ? applyBaoshu(drawn, digits) : drawn)
  }
  const request: ZizhanRequest = {
    zizhan: mode,
    xingming: ANONYMOUS_NAME,
    shengriType: 1,
    diquJingdu: 120,
    isZTY: 1,
    shengri: JSON.stringify({ time }),
    xingbie,
  }
  if (mode === 3) request.zizhanBaoshu = digits
  if (parentId !== undefined && parentId !== '') request.parentId = parentId
  return request
}

/** A repeatable uniform source from a 32-bit seed (mulberry32): the same seed gives the same draws. */
export function seededRandom(seed: number): RandomSource {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}
