/**
 * Display rules shared by the grid and its palace cells. Everything here derives a value for drawing from the
 * processed chart and the settings copy; nothing writes into the chart, so drawing can never trigger a redraw.
 */
import type { SihuaChar, ZihuaType } from '@tavrin/contract'
import { LAYER_COLORS, SIHUA_COLORS } from '@/theme/colors'

export { LAYER_COLORS, SIHUA_COLORS }
import type {
  DizhiKey,
  GongzhiTag,
  LiuyaoEntry,
  PalaceRecord,
  SettingsGroup,
  StarClass,
  StarRecord,
  ZihuaEntry,
} from './types'

/** Cell placement around the centre box. */
export const LEFT_LIST: readonly DizhiKey[] = ['si', 'chen', 'mao', 'yin']
export const CENTER_TOP_LIST: readonly DizhiKey[] = ['wu', 'wei']
export const CENTER_BOTTOM_LIST: readonly DizhiKey[] = ['chou', 'zi']
export const RIGHT_LIST: readonly DizhiKey[] = ['shen', 'you', 'xu', 'hai']
/** Cells on the grid's lower edge, drawn without a bottom border. */
export const BOTTOM_ROW: readonly DizhiKey[] = ['yin', 'chou', 'zi', 'hai']

/** Compass direction of each branch. */
export const DIRECTIONS: Record<DizhiKey, string> = {
  si: '南东',
  wu: '正南',
  wei: '南西',
  shen: '西南',
  you: '正西',
  xu: '西北',
  hai: '北西',
  zi: '正北',
  chou: '北东',
  yin: '东北',
  mao: '正东',
  chen: '东南',
}

/** The fourteen 神煞 that the flying-star and four-transformation views switch together. */
export const SHENSHA_NAMES: readonly string[] = [
  '陀罗',
  '铃星',
  '擎羊',
  '火星',
  '地空',
  '地劫',
  '天刑',
  '红鸾',
  '天姚',
  '天喜',
  '禄存',
  '天马',
  '天钺',
  '天魁',
]

export const SIHUA_CHARS = ['禄', '权', '科', '忌'] as const satisfies readonly SihuaChar[]

export const ZIHUA_TYPES = ['hualu', 'huaquan', 'huake', 'huaji'] as const satisfies readonly ZihuaType[]

export const CHAR_OF_TYPE: Record<ZihuaType, SihuaChar> = { hualu: '禄', huaquan: '权', huake: '科', huaji: '忌' }
const LETTER_OF_TYPE: Record<ZihuaType, string> = { hualu: 'A', huaquan: 'B', huake: 'C', huaji: 'D' }

/** Letter of a `zihua` type; "" for an unknown type. */
export function letterOfType(type: string): string {
  return LETTER_OF_TYPE[type as ZihuaType] ?? ''
}

/** Letter of a transformation character: anything but 禄 权 科 counts as 忌. */
export function letterOfChar(ch: string): string {
  if (ch === '禄') return 'A'
  if (ch === '权') return 'B'
  if (ch === '科') return 'C'
  return 'D'
}

export function colorOfType(type: string): string {
  const ch = CHAR_OF_TYPE[type as ZihuaType]
  return ch ? SIHUA_COLORS[ch] : SIHUA_COLORS['忌']
}

// ---------------------------------------------------------------------------------------------------------------
// Reading the settings copy

/** A display key is on only when it equals 1. */
export function isOn(group: SettingsGroup | undefined, key: string): boolean {
  const v = group?.[key]
  return v === 1 || v === '1'
}

/** For the keys that count as on unless they are the number 0 (missing means on). */
export function isOnUnlessZero(group: SettingsGroup | undefined, key: string): boolean {
  const v = group?.[key]
  return v !== 0 && v !== '0'
}

/** For the keys that count as on for any value but 0 or a missing one. */
export function isNonZero(group: SettingsGroup | undefined, key: string): boolean {
  const v = group?.[key]
  return v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0'
}

// ---------------------------------------------------------------------------------------------------------------
// The grid's star filter

const HUAGAI_GROUP = ['华盖', '咸池', '劫煞']
const TIANDE_GROUP = ['天德', '月德', '龙德']
const LAYER_TAGS = ['大', '年', '月', '日', '时', '小']
/** Which `sanhepan` key governs a flow star, by its short name. */
const FLOW_STAR_KEYS: Record<string, string> = {
  马: 'xianliutianma',
  火: 'xianliuhuoxinglingxing',
  铃: 'xianliuhuoxinglingxing',
  鸾: 'xianliuhongluantianxi',
  喜: 'xianliuhongluantianxi',
  昌: 'xianliuwenchangwenqu',
  曲: 'xianliuwenchangwenqu',
}

function flowStarKey(content: string): string | undefined {
  if (content.length !== 2 || !LAYER_TAGS.includes(content[0])) return undefined
  return FLOW_STAR_KEYS[content[1]]
}

/**
 * The palace record as a cell draws it: minor stars and flow stars carry `hide` by the settings of `sanhepan`.
 * Returns a new record (the stars it touches are copies); with the group missing the record comes back as it is.
 */
export function configFilter(
  item: PalaceRecord | undefined,
  sanhepan: SettingsGroup | undefined,
  isJian: boolean,
): PalaceRecord {
  if (!item) return {}
  if (!sanhepan) return item
  const za = item.xingyao?.za?.map((star) => ({
    ...star,
    hide:
      (isJian && !isOn(sanhepan, 'jingjianxianshizayao')) ||
      (HUAGAI_GROUP.includes(star.xingming) && !isOn(sanhepan, 'huagaixianchijiesha')) ||
      (TIANDE_GROUP.includes(star.xingming) && !isOn(sanhepan, 'tiandeyudelongde')),
  }))
  const liuyao = item.liuyao?.map((entry) => {
    const key = flowStarKey(entry.content)
    return key ? { ...entry, hide: !isOn(sanhepan, key) } : entry
  })
  return {
    ...item,
    xingyao: item.xingyao && za ? { ...item.xingyao, za } : item.xingyao,
    liuyao,
  }
}

// ---------------------------------------------------------------------------------------------------------------
// Cell helpers

/** A star as a cell draws it: the record plus its derived colour style. */
export interface DrawnStar {
  star: StarRecord
  colorClass: string
}

/** A record field that carries a value: undefined, null and "" carry none, 0 does. */
export function isSet(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

/** Compass direction of a palace key; "" for anything else. */
export function directionOf(dizhi: string): string {
  return DIRECTIONS[dizhi as DizhiKey] ?? ''
}

/** The palace-stem highlight of a star name, drawn only while the grid shows the transformations of a tapped palace. */
export function sihuaMarkClass(show: boolean | undefined, star: StarRecord): string[] {
  return show && star.beijing ? ['sihua-mark', `sihua-mark-${star.beijing}`] : []
}

/** The age and the year of the period a palace stands for, as its corner lists them (`41岁`, `2024年`); unset ones are left out. */
export function periodYearLines(item: PalaceRecord): string[] {
  const lines: string[] = []
  if (isSet(item.dizhinianling)) lines.push(`${item.dizhinianling}岁`)
  if (isSet(item.dizhinian)) lines.push(`${item.dizhinian}年`)
  return lines
}

/**
 * Label columns of a cell: more than three tags put the last three in the right column and the others, in list
 * order, in the left one; three or fewer all go to the right.
 */
export function splitLabels<T>(list: readonly T[] | undefined): { left: T[]; right: T[] } {
  const all = list ?? []
  if (all.length > 3) return { left: all.slice(0, all.length - 3), right: all.slice(all.length - 3) }
  return { left: [], right: [...all] }
}

const SANHE_CLASSES: ReadonlyArray<[StarClass, string]> = [
  ['zhu', 'font-color-418'],
  ['ji', 'font-color-889'],
  ['tianma', 'font-color-889'],
  ['sha', 'font-color-000-400'],
  ['za', 'font-color-BA0'],
  ['fu', 'font-color-09C'],
]

/**
 * Star rows of the three-harmony cell. n ≤ 8 all in the main row; 9..12 five in the main row; more than 12 four.
 * Hidden stars count for n but are not drawn.
 */
export function buildSanheRows(xingyao: PalaceRecord['xingyao']): { main: DrawnStar[]; small: DrawnStar[] } {
  const all: DrawnStar[] = []
  for (const [cls, style] of SANHE_CLASSES) {
    for (const star of xingyao?.[cls] ?? []) {
      all.push({ star, colorClass: cls === 'za' && star.xingming === '天马' ? 'font-color-889' : style })
    }
  }
  const n = all.length
  const mainCount = n <= 8 ? n : n <= 12 ? 5 : 4
  const shown = (s: DrawnStar) => !s.star.hide
  return { main: all.slice(0, mainCount).filter(shown), small: all.slice(mainCount).filter(shown) }
}

/** A badge slot under a three-harmony main star: `text` "" draws the empty badge of the same size. */
export interface BadgeSlot {
  slot: string
  cls: string
  text: string
}

export interface BadgeContext {
  /** `xiaoxianxinxi` of `sanhepan` is 1. */
  xiaoxianxinxi: boolean
  liuniandizhi?: string
  liuyuedizhi?: string
  liuridizhi?: string
}

const BADGE_TABLE: ReadonlyArray<{ slot: string; windows: number[]; field?: keyof StarRecord; cls: string }> = [
  { slot: 'yuan', windows: [1], field: 'yuansihua', cls: 'bg-red' },
  { slot: 'daxian', windows: [1, 2], field: 'daxiansihua', cls: 'bg-green' },
  { slot: 'liunian', windows: [1, 2, 3], field: 'liuniansihua', cls: 'bg-blue' },
  { slot: 'liuyue', windows: [2, 3, 4], field: 'liuyuesihua', cls: 'bg-orange' },
  { slot: 'liuri', windows: [3, 4], field: 'liurisihua', cls: 'bg-purple' },
  { slot: 'liushi', windows: [4], field: 'liushisihua', cls: 'bg-green-light' },
  { slot: 'xiaoxian', windows: [1, 2, 3], cls: 'bg-blue-light' },
]

function xiaoxianValue(star: StarRecord, ctx: BadgeContext): string {
  if (!ctx.xiaoxianxinxi) return ''
  if (ctx.liuniandizhi && !ctx.liuyuedizhi) return star.xiaoxiansihua ?? ''
  if (ctx.liuyuedizhi && !ctx.liuridizhi) return star.xiaoxiansihua_liuyue ?? ''
  if (ctx.liuridizhi) return star.xiaoxiansihua_liuri ?? ''
  return ''
}

/** The badge slots open in the level window, in drawing order, with their values. */
export function badgeSlots(star: StarRecord, window: number, ctx: BadgeContext): BadgeSlot[] {
  return BADGE_TABLE.filter((row) => row.windows.includes(window)).map((row) => ({
    slot: row.slot,
    cls: row.cls,
    text: row.field ? String(star[row.field] ?? '') : xiaoxianValue(star, ctx),
  }))
}

const DROPPED_BY_WINDOW: Record<number, string[]> = {
  1: [LAYER_COLORS.liuyue, LAYER_COLORS.liuri, LAYER_COLORS.liushi],
  2: [LAYER_COLORS.liuri, LAYER_COLORS.liushi],
  3: [LAYER_COLORS.daxian, LAYER_COLORS.liushi],
  4: [LAYER_COLORS.daxian, LAYER_COLORS.liunian, LAYER_COLORS.xiaoxian],
}

/** The flow stars a three-harmony cell shows in a level window: whole layers dropped, hidden entries left out. */
export function visibleLiuyao(liuyao: readonly LiuyaoEntry[] | undefined, window: number): LiuyaoEntry[] {
  const dropped = (DROPPED_BY_WINDOW[window] ?? []).map((c) => c.toUpperCase())
  return (liuyao ?? []).filter((e) => !e.hide && !dropped.includes(String(e.yanse).toUpperCase()))
}

/** True when the range has the form "a-b" and the age lies within it, ends included. */
export function ageInRange(range: string | undefined, age: number | string | undefined): boolean {
  const m = /^\s*(\d+)\s*-\s*(\d+)\s*$/.exec(range ?? '')
  const n = Number(age)
  if (!m || age === undefined || age === '' || !Number.isFinite(n)) return false
  return n >= Number(m[1]) && n <= Number(m[2])
}

/** Text of a minor-limit tag at the month or day layer; other tags show their `content`. */
export function tagText(tag: GongzhiTag, form: { liuyuedizhi?: string; liuridizhi?: string }): string {
  if (!tag.isXiaoxian || !form.liuyuedizhi) return tag.content
  return (form.liuridizhi ? tag.content_liuri : tag.content_liuyue) ?? tag.content
}

/**
 * A text colour as a style text for a cell's span. Vue compares a style text with the last one and sets it only when
 * it changed, where a style object has each of its keys set again on every redraw of the cell.
 */
export function colorStyle(color: string | undefined): string | undefined {
  return color ? `color: ${color}` : undefined
}

// ---------------------------------------------------------------------------------------------------------------
// Self-transformation arrows of the four-transformation cell

export type ZihuaSide = 'left' | 'right' | 'down'

export function sideOfBranch(dizhi: string): ZihuaSide {
  if (['yin', 'mao', 'chen', 'si'].includes(dizhi)) return 'left'
  if (['shen', 'you', 'xu', 'hai'].includes(dizhi)) return 'right'
  return 'down'
}

export interface ZihuaArrow {
  /** File-style name of the picture, e.g. "zihua_left_1_huaquan.svg". */
  picture: string
  /** "zihua-left-1", "zihua-right-0", "zihua-down". */
  placement: string
  side: ZihuaSide
  position: number
  type: string
  letter: string
}

/**
 * The self-transformation arrow of the star at position p of its class list, or null when its palace stem does
 * not transform it in place. `colourMarking` is `caisebiaoshisihuazihua` of `sihuapan` being 1.
 */
export function zihuaArrow(
  dizhi: string,
  zihua: readonly ZihuaEntry[] | undefined,
  starName: string,
  p: number,
  colourMarking: boolean,
): ZihuaArrow | null {
  const entry = (zihua ?? []).find((z) => Number(z.value) === 1 && z.xingyao === starName)
  if (!entry) return null
  const side = sideOfBranch(dizhi)
  let suffix = `_${side}`
  if (side !== 'down') suffix += `_${p}`
  if (entry.type !== 'huaji' && colourMarking) suffix += `_${entry.type}`
  return {
    picture: `zihua${suffix}.svg`,
    placement: side === 'down' ? 'zihua-down' : `zihua-${side}-${p}`,
    side,
    position: p,
    type: entry.type,
    letter: colourMarking ? '' : letterOfType(entry.type),
  }
}
