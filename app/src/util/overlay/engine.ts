/**
 * The period-overlay engine: one `changeDaxian` call lays or lifts one period layer (decade, year with its minor limit,
 * month, day, hour) over the natal chart, writing the layer's palace tags, flow stars, transformations and re-laid
 * rings into the palace and star records in place. It never checks the hierarchy: callers lift the lower layers
 * before they change a higher one. Pure over its state argument: no clock, storage, network or store.
 */
import {
  DAY_NAMES,
  DIZHI,
  dayNameIndex,
  dizhiIndex,
  hourStemIndex,
  MONTH_NAMES,
  monthNameIndex,
  SHICHEN_NAMES,
  TIANGAN,
  tianganIndex,
} from '@tavrin/calendar'
import { DIZHI_KEYS, dizhiKeyOf, type DizhiKey, type SingleEntry } from '@tavrin/contract'
import { LAYERS, PLACEHOLDER, XIAOXIAN } from './constants'
import type {
  GongzhiTag,
  LayerAction,
  LayerId,
  LiuyaoTag,
  OverlayContext,
  OverlayLiuyue,
  OverlayPalace,
  OverlayStar,
  OverlayState,
  OverlaySwitches,
  RiItem,
  ShiItem,
  XiaoxianSihuaField,
} from './types'

// ------------------------------------------------------------------------------------------------------------------
// Small helpers over the palace ring

export function keyPos(key: string): number {
  return (DIZHI_KEYS as readonly string[]).indexOf(key)
}

const mod12 = (n: number) => ((n % 12) + 12) % 12

/** Names of the walk from key position `start`: the k-th palace of the walk (start itself k = 0) takes `names[k]`. */
function walkNames(names: readonly string[], start: number): Map<DizhiKey, string> {
  const out = new Map<DizhiKey, string>()
  for (let k = 0; k < 12; k++) out.set(DIZHI_KEYS[mod12(start + k)], names[k] ?? '')
  return out
}

function palaces(state: OverlayState): OverlayPalace[] {
  return DIZHI_KEYS.map((k) => state.yuanjupan[k]).filter(Boolean)
}

/** Only the main and auxiliary lists carry transformations. */
function transformingStars(palace: OverlayPalace | undefined): OverlayStar[] {
  if (!palace?.xingyao) return []
  return [...(palace.xingyao.zhu ?? []), ...(palace.xingyao.ji ?? [])]
}

function everyStar(state: OverlayState, fn: (star: OverlayStar) => void): void {
  for (const p of palaces(state)) for (const star of transformingStars(p)) fn(star)
}

/** A setting counts as on only when it is the number 1 (sent as a number or as text). */
export function isOn(switches: OverlaySwitches | undefined, key: keyof OverlaySwitches): boolean {
  return Number(switches?.[key]) === 1
}

function removeFirst<T extends { yanse: string }>(list: T[] | undefined, yanse: string): void {
  if (!list) return
  const i = list.findIndex((e) => e.yanse === yanse)
  if (i >= 0) list.splice(i, 1)
}

function removeAll<T extends { yanse: string }>(list: T[] | undefined, yanse: string): void {
  if (!list) return
  for (let i = list.length - 1; i >= 0; i--) if (list[i].yanse === yanse) list.splice(i, 1)
}

/** Position of a month name in 正月..腊月; a leap mark and the short forms ("正", "冬", "十一月") are accepted. */
export function monthPos(name: string | number | undefined | null): number {
  if (name === undefined || name === null || name === 0 || name === '') return -1
  let text = String(name).replace(/^闰/, '')
  if (text === '十一月' || text === '十一') text = '冬月'
  if (text === '十二月' || text === '十二') text = '腊月'
  if (!text.endsWith('月')) text += '月'
  return monthNameIndex(text)
}

// ------------------------------------------------------------------------------------------------------------------
// Exported small rules

/** The month name after `name` in 正月..腊月; 腊月, and a name outside the list, give 正月. */
export function getNextMonthName(name: string | undefined): string {
  const pos = monthNameIndex(name)
  return pos < 0 ? MONTH_NAMES[0] : MONTH_NAMES[(pos + 1) % 12]
}

/** The twelve hour pillars of a day by the five-rats rule (甲己 → 甲子, 乙庚 → 丙子 ...), 子时 first. */
export function getLiushi(dayStem: string): ShiItem[] {
  const s = tianganIndex(dayStem)
  if (s < 0) return []
  return SHICHEN_NAMES.map((shi, h) => {
    const tiangan = TIANGAN[hourStemIndex(s, h)]
    const dizhi = DIZHI[h]
    return { shi, tianganAndDizhi: tiangan + dizhi, tiangan, dizhi }
  })
}

/** Current-palace bookkeeping shared by palace taps and the engine (which never touches the palace-stem marks). */
export function setCurrentPalace(state: OverlayState, key: DizhiKey): void {
  state.type = key
  if (state.form.daxiantiangan) {
    state.sawDecade = true
  } else if (state.sawDecade) {
    // The guide lines belonged to a period view that is gone.
    state.showSihuaLine = false
    state.sawDecade = false
  }
}

// ------------------------------------------------------------------------------------------------------------------
// The layer call

interface LayerPillar {
  stem: string
  branch: string
  /** Month stem and branch the month-layer count uses. */
  monthStem: string
  monthBranch: string
}

function selectionOf(state: OverlayState, layer: LayerId): { stem: string; branch: string } {
  const f = state.form
  switch (layer) {
    case 'daxian':
      return { stem: f.daxiantiangan, branch: f.daxiandizhi }
    case 'liunian':
      return { stem: f.liuniantiangan, branch: f.liuniandizhi }
    case 'liuyue':
      return { stem: f.liuyuetiangan, branch: f.liuyuedizhi }
    case 'liuri':
      return { stem: f.liuritiangan, branch: f.liuridizhi }
    case 'liushi':
      return { stem: f.liushitiangan, branch: f.liushidizhi }
  }
}

/** The layer pillar, with the leap-month treatments of the chosen month and day. */
function layerPillar(state: OverlayState, layer: LayerId): LayerPillar {
  let { stem, branch } = selectionOf(state, layer)
  let monthStem = state.form.liuyuetiangan
  let monthBranch = state.form.liuyuedizhi
  const cy = state.currentYue
  if (layer === 'liuyue' && cy.runyueType === 3 && 'runyueDetail' in cy && cy.runyueDetail?.tiangan) {
    stem = monthStem = cy.runyueDetail.tiangan
    branch = monthBranch = cy.runyueDetail.dizhi
    state.currentLiuyue = getNextMonthName(cy.yue)
  }
  const cr = state.currentRi
  if ((cr.runyueType === 2 || cr.runyueType === 3) && 'yueTiangan' in cr) {
    monthStem = cr.yueTiangan ?? ''
    monthBranch = cr.yueDizhi ?? ''
    if (layer === 'liuyue') {
      stem = monthStem
      branch = monthBranch
    }
  }
  return { stem, branch, monthStem, monthBranch }
}

/** The life palace of a month, day or hour layer: counted from the year branch, 斗君 and the chosen items. */
export function flowLifePos(state: OverlayState, layer: 'liuyue' | 'liuri' | 'liushi', pillar: LayerPillar): number {
  const f = state.form
  const sd = state.searchDefaultFormData
  const Y = dizhiIndex(f.liuniandizhi)
  const Z = dizhiIndex(state.mingzhu.zidou)
  const M = Math.max(
    0,
    sd.allmonth.findIndex((m) => m.tiangan === pillar.monthStem && m.dizhi === pillar.monthBranch),
  )
  let v = Math.max(Y, 0) + Math.max(Z, 0) + M
  if (layer !== 'liuyue') {
    const D = sd.day.findIndex((d) => typeof d !== 'string' && d.tiangan === f.liuritiangan && d.dizhi === f.liuridizhi)
    v += Math.max(D, 0)
  }
  if (layer === 'liushi') {
    v += Math.max(
      sd.allShi.findIndex((h) => h.tianganAndDizhi === f.liushiItem),
      0,
    )
  }
  return mod12(v)
}

function layTags(state: OverlayState, action: LayerAction, layer: LayerId, names: Map<DizhiKey, string> | null): void {
  const { tag, yanse } = LAYERS[layer]
  for (const key of DIZHI_KEYS) {
    const p = state.yuanjupan[key]
    if (!p) continue
    p.dizhinian = ''
    p.dizhinianling = ''
    if (action === 'add') {
      const list = (p.gongzhiList ??= [])
      const entry: GongzhiTag = { yanse, content: tag + (names?.get(key) ?? '') }
      if (layer === 'daxian') list.push(entry)
      else list.unshift(entry)
    } else if (layer === 'daxian') {
      p.gongzhiList = []
    } else {
      removeFirst(p.gongzhiList, yanse)
      if (layer === 'liunian') removeAll(p.gongzhiList, XIAOXIAN.yanse)
    }
  }
}

interface MinorLimit {
  key: DizhiKey
  stem: string
  branch: string
}

/** The minor-limit palace of this call; null when no palace holds the age. */
function minorLimit(state: OverlayState, layer: 'liunian' | 'liuyue' | 'liuri'): MinorLimit | null {
  const base = Number(state.form.liuniannianling)
  if (state.form.liuniannianling === '' || !Number.isFinite(base)) return null
  const chosenMonth = monthPos(state.currentLiuyue)
  const birthMonth = monthPos(state.mingzhu.nongli_yue)
  let age = base
  if (chosenMonth > birthMonth) age = base + 1
  else if (
    layer === 'liuri' &&
    chosenMonth === birthMonth &&
    chosenMonth >= 0 &&
    dayNameIndex(state.currentRi.ri) > dayNameIndex(state.mingzhu.nongli_ri)
  )
    age = base + 1
  for (const key of DIZHI_KEYS) {
    const p = state.yuanjupan[key]
    if (p?.xiaoxiannianling?.some((a) => Number(a) === age)) return { key, stem: p.tiangan, branch: p.dizhi }
  }
  return null
}

function layMinorTags(state: OverlayState, layer: 'liunian' | 'liuyue' | 'liuri', minor: MinorLimit): void {
  const names = walkNames(state.gongzhi, keyPos(minor.key))
  for (const key of DIZHI_KEYS) {
    const p = state.yuanjupan[key]
    if (!p) continue
    const list = (p.gongzhiList ??= [])
    const content = XIAOXIAN.tag + (names.get(key) ?? '')
    const existing = list.find((e) => e.isXiaoxian)
    if (layer === 'liunian') {
      if (!existing) list.unshift({ yanse: XIAOXIAN.yanse, content, isXiaoxian: true })
      continue
    }
    const field = layer === 'liuyue' ? 'content_liuyue' : 'content_liuri'
    // A palace the year's minor limit missed still gets a tag, so the month and day names have a place to show.
    if (existing) existing[field] = content
    else list.unshift({ yanse: XIAOXIAN.yanse, content, isXiaoxian: true, [field]: content })
  }
}

/** Lifting the month sweeps month flow stars from every palace any flow list names. */
function sweepMonthFlowStars(state: OverlayState): void {
  const { yanse } = LAYERS.liuyue
  const lists = [...Object.values(state.dayunpan.liuyao ?? {}), ...Object.values(state.dayunpan.liuyao2 ?? {})]
  for (const list of lists)
    for (const rec of list ?? [])
      for (const key of Object.values(rec)) removeFirst(state.yuanjupan[key as DizhiKey]?.liuyao, yanse)
}

/** Lays the 博士 ring again, 博士 at the given palace and the rest forward in key order. */
function relayBoshi(state: OverlayState, startKey: DizhiKey): void {
  const start = keyPos(startKey)
  for (let k = 0; k < 12; k++) {
    const p = state.yuanjupan[DIZHI_KEYS[mod12(start + k)]]
    if (p && state.boshi[k] !== undefined) p.shierxing = state.boshi[k]
  }
}

/**
 * Lays (or lifts) one flow-star list {short name: palace key} of a layer; the palace of its 禄 restarts the 博士 ring
 * when `boshibianhua` is on.
 */
export function liuyaoData(
  ctx: OverlayContext,
  list: SingleEntry[] | undefined,
  layer: LayerId,
  action: LayerAction,
): void {
  const { state } = ctx
  const { tag, yanse } = LAYERS[layer]
  let luKey: DizhiKey | undefined
  for (const rec of list ?? []) {
    for (const [short, rawKey] of Object.entries(rec)) {
      const key = rawKey as DizhiKey
      const p = state.yuanjupan[key]
      if (!p) continue
      if (action === 'add') {
        const list2 = (p.liuyao ??= [])
        const entry: LiuyaoTag = { yanse, content: tag + short }
        if (layer === 'daxian') list2.push(entry)
        else list2.unshift(entry)
      } else if (layer === 'daxian') {
        p.liuyao = []
      } else {
        removeFirst(p.liuyao, yanse)
      }
      if (short === '禄') luKey = key
    }
  }
  if (luKey && isOn(ctx.switches(), 'boshibianhua')) relayBoshi(state, luKey)
}

/**
 * Replaces the minor-limit flow stars: every "#69A8EB" entry leaves every palace; on "add" those of the stem's and
 * the branch's lists are put just after the palace's last month entry, else its last day entry, else at the front.
 */
export function setXiaoxianLiuyao(ctx: OverlayContext, action: LayerAction, stem: string, branch: string): void {
  const { state } = ctx
  for (const p of palaces(state)) removeAll(p.liuyao, XIAOXIAN.yanse)
  if (action !== 'add') return
  const dp = state.dayunpan
  const records = [
    ...((dp.liuyao as Record<string, SingleEntry[]>)?.[stem] ?? []),
    ...((dp.liuyao2 as Record<string, SingleEntry[]>)?.[branch] ?? []),
  ]
  for (const rec of records) {
    for (const [short, rawKey] of Object.entries(rec)) {
      const p = state.yuanjupan[rawKey as DizhiKey]
      if (!p) continue
      const list = (p.liuyao ??= [])
      const entry: LiuyaoTag = { yanse: XIAOXIAN.yanse, content: XIAOXIAN.tag + short, type: 'liunian' }
      let at = list.map((e) => e.yanse).lastIndexOf(LAYERS.liuyue.yanse)
      if (at < 0) at = list.map((e) => e.yanse).lastIndexOf(LAYERS.liuri.yanse)
      list.splice(at + 1, 0, entry)
    }
  }
}

/** Writes `field` = the transformation of `stem` on every star `sihua[stem]` names, after clearing it everywhere. */
function laySihua(state: OverlayState, field: LayerSihuaFieldAll, stem: string | undefined, add: boolean): void {
  everyStar(state, (star) => {
    if (star[field]) star[field] = ''
  })
  if (!add || !stem) return
  const table = (state.dayunpan.sihua as Record<string, Record<string, Record<string, string>>>)?.[stem]
  for (const [key, byStar] of Object.entries(table ?? {})) {
    for (const star of transformingStars(state.yuanjupan[key as DizhiKey])) {
      const value = byStar[star.xingming]
      if (value) star[field] = value as OverlayStar[typeof field]
    }
  }
}
type LayerSihuaFieldAll = (typeof LAYERS)[LayerId]['sihuaField'] | XiaoxianSihuaField

/**
 * The year layer takes its transformations from the year's `sihuagan` when the chart gives one (the server sets it to
 * the year's own stem, or to the stem of that year's life palace under the "流年命宫" rule), else from its `tiangan`.
 */
function layerSihuaStem(state: OverlayState, layer: LayerId, pillar: LayerPillar): string {
  if (layer !== 'liunian') return pillar.stem
  const cn = state.currentNian
  if ('sihuagan' in cn && cn.sihuagan && cn.tiangan === pillar.stem && cn.dizhi === pillar.branch) return cn.sihuagan
  return pillar.stem
}

function layRings(ctx: OverlayContext, branch: string): void {
  const { state } = ctx
  const sw = ctx.switches()
  const source = state.isSearch ? branch : state.initialForm.shengnianzhi
  const rings: ['jiangqian' | 'suiqian', keyof OverlaySwitches][] = [
    ['jiangqian', 'jiangqianbianhua'],
    ['suiqian', 'suiqianbianhua'],
  ]
  for (const [ring, key] of rings) {
    if (!isOn(sw, key)) continue
    const list = (state.dayunpan[ring] as Record<string, SingleEntry[]>)?.[source]
    for (const rec of list ?? [])
      for (const [palaceKey, name] of Object.entries(rec)) {
        const p = state.yuanjupan[palaceKey as DizhiKey]
        if (p) p[ring] = name
      }
  }
}

/** The minor-limit flow stars, laid only while `xiaoxianxinxi` is on. */
function layMinorFlowStars(ctx: OverlayContext, layer: LayerId, action: LayerAction, minor: MinorLimit | null): void {
  const { state } = ctx
  const stem = minor?.stem ?? ''
  const branch = minor?.branch ?? ''
  if (layer === 'liunian') {
    state.xiaoxianminggongtiangan = stem
    state.xiaoxianminggongdizhi = branch
    setXiaoxianLiuyao(ctx, action, stem, branch)
  } else if (layer === 'liuyue') {
    if (action === 'add') {
      state.xiaoxianminggongtianganLiuyue = stem
      state.xiaoxianminggongdizhiLiuyue = branch
      setXiaoxianLiuyao(ctx, 'add', stem, branch)
    } else {
      setXiaoxianLiuyao(ctx, 'add', state.xiaoxianminggongtiangan, state.xiaoxianminggongdizhi)
    }
  } else if (layer === 'liuri') {
    if (action === 'add') setXiaoxianLiuyao(ctx, 'add', stem, branch)
    else setXiaoxianLiuyao(ctx, 'add', state.xiaoxianminggongtianganLiuyue, state.xiaoxianminggongdizhiLiuyue)
  }
}

const MINOR_SIHUA_FIELD: Record<'liunian' | 'liuyue' | 'liuri', XiaoxianSihuaField> = {
  liunian: 'xiaoxiansihua',
  liuyue: 'xiaoxiansihua_liuyue',
  liuri: 'xiaoxiansihua_liuri',
}

/**
 * Lays ("add") or lifts ("remove") one period layer. The layer's stem and branch come from `form` (set before
 * "add", still set during "remove"). A layer whose fields are empty is left alone.
 */
export function changeDaxian(ctx: OverlayContext, action: LayerAction, layer: LayerId): void {
  const { state } = ctx
  const pillar = layerPillar(state, layer)
  const r = dizhiKeyOf(pillar.branch)
  if (!r || !pillar.stem) return
  const add = action === 'add'

  // Palace names and tags
  let names: Map<DizhiKey, string> | null = null
  if (layer === 'daxian' || layer === 'liunian') names = walkNames(state.gongzhi, keyPos(r))
  else if (add) names = walkNames(state.gongzhi, flowLifePos(state, layer, pillar))
  layTags(state, action, layer, names)
  setCurrentPalace(state, layer === 'daxian' && !add ? (dizhiKeyOf(state.mingzhu.minggong) ?? r) : r)

  // Minor limit
  const minorLayer = layer === 'liunian' || layer === 'liuyue' || layer === 'liuri' ? layer : null
  const minor = minorLayer ? minorLimit(state, minorLayer) : null
  if (minorLayer && minor && add) layMinorTags(state, minorLayer, minor)

  // Flow stars
  if (layer === 'liuyue' && !add) sweepMonthFlowStars(state)
  const dp = state.dayunpan
  liuyaoData(ctx, (dp.liuyao as Record<string, SingleEntry[]>)?.[pillar.stem], layer, action)
  liuyaoData(ctx, (dp.liuyao2 as Record<string, SingleEntry[]>)?.[pillar.branch], layer, action)
  if (minorLayer && isOn(ctx.switches(), 'xiaoxianxinxi')) layMinorFlowStars(ctx, layer, action, minor)

  // Transformations: the layer's own, then the minor limit's (written whatever `xiaoxianxinxi` says)
  laySihua(state, LAYERS[layer].sihuaField, layerSihuaStem(state, layer, pillar), add)
  if (minorLayer) laySihua(state, MINOR_SIHUA_FIELD[minorLayer], minor?.stem, add)

  layRings(ctx, pillar.branch)
}

// ------------------------------------------------------------------------------------------------------------------
// Lists and resets

/** Builds the day list of a month (of its leap month under treatments 2, 3 and 4) into `searchDefaultFormData.day`. */
export function setLiuri(state: OverlayState, item: OverlayLiuyue): void {
  const leap = item.runyueType === 2 || item.runyueType === 3 || item.runyueType === 4
  const detail = item.runyueDetail as Partial<OverlayLiuyue['runyueDetail'] & { tiangan: string }>
  const source = leap ? detail : item
  const startPillar = (source?.startGan ?? '') + (source?.startZhi ?? '')
  const n = Object.keys(state.jiazibiao).find((k) => state.jiazibiao[k] === startPillar)
  if (!n) return
  const start = Number(n)
  const count = Number(source?.dayCount) || 0
  const days: RiItem[] = []
  for (let k = 0; k < count; k++) {
    const pillar = state.jiazibiao[String(((start - 1 + k) % 60) + 1)] ?? ''
    const day: RiItem = {
      ri: DAY_NAMES[k] ?? '',
      tianganAndDizhi: pillar,
      tiangan: pillar[0] ?? '',
      dizhi: pillar[1] ?? '',
    }
    if (item.runyueType === 2) {
      const firstHalf = k < 15
      day.runyueType = 2
      day.yue = firstHalf ? item.yue : getNextMonthName(item.yue)
      day.yueTiangan = firstHalf ? item.tiangan : (detail.tiangan ?? '')
      day.yueDizhi = firstHalf ? item.dizhi : (detail.dizhi ?? '')
    } else if (item.runyueType === 3) {
      day.runyueType = 3
      day.yue = getNextMonthName(item.yue)
      day.yueTiangan = detail.tiangan ?? ''
      day.yueDizhi = detail.dizhi ?? ''
    }
    days.push(day)
  }
  state.searchDefaultFormData.day = days
}

/**
 * Empties the selection fields of a layer and of every layer below it. From "liuri" the day list returns to the
 * thirty day names unless `keep` is given; from "liushi" the hour row returns to the first nine hour names unless
 * `keep` is 2.
 */
export function removeData(state: OverlayState, layer: LayerId, keep?: boolean | 1 | 2): void {
  const f = state.form
  const sd = state.searchDefaultFormData
  const from = (['daxian', 'liunian', 'liuyue', 'liuri', 'liushi'] as const).indexOf(layer)
  if (from <= 0) {
    f.daxiantiangan = ''
    f.daxiandizhi = ''
  }
  if (from <= 1) {
    f.liuniantiangan = ''
    f.liuniandizhi = ''
    f.liuniannianling = ''
  }
  if (from <= 2) {
    f.liuyuetiangan = ''
    f.liuyuedizhi = ''
  }
  if (from <= 3) {
    f.liuritiangan = ''
    f.liuridizhi = ''
    f.liuriItem = ''
    if (!keep) sd.day = [...DAY_NAMES]
  }
  f.liushiItem = ''
  f.liushitiangan = ''
  f.liushidizhi = ''
  if (keep !== 2) {
    sd.allShi = []
    sd.shi = SHICHEN_NAMES.slice(0, 9)
    state.shiPage = 1
  }
}

/** Resets the current-item records to their placeholders from `level` down (0 decade ... 4 hour). */
export function initCurrent(state: OverlayState, level: 0 | 1 | 2 | 3 | 4): void {
  if (level <= 4) state.currentShi = { shi: PLACEHOLDER.shi }
  if (level <= 3) state.currentRi = { ri: PLACEHOLDER.ri }
  if (level <= 2) state.currentYue = { yue: PLACEHOLDER.yue }
  if (level <= 1) state.currentNian = { nian: PLACEHOLDER.nian }
  if (level <= 0) state.currentDaxian = { nianling: PLACEHOLDER.daxian }
}
