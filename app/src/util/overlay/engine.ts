/**
 * The period-overlay engine: one `changeDaxian` call lays or lifts one period layer (decade, year with its minor limit,
 * month, day, hour): it records what the layer is drawn from in the selection, and the palaces are drawn from the
 * chart and the selection (`overlayPalaces`). It never checks the hierarchy: callers lift the lower layers before they
 * change a higher one. Pure over its state argument: no clock, storage, network or store; the chart is never written.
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
import { DIZHI_KEYS, dizhiKeyOf, type DizhiKey } from '@tavrin/contract'
import { PLACEHOLDER } from './constants'
import { drawing, isOn, keyPos, mod12 } from './palaces'
import type {
  LaidLayer,
  LayerAction,
  LayerId,
  MinorLimit,
  OverlayContext,
  OverlayLiuyue,
  OverlayState,
  RiItem,
  ShiItem,
} from './types'

export { isOn, keyPos }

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
    const p = state.natal[key]
    if (p?.xiaoxiannianling?.some((a) => Number(a) === age)) return { key, stem: p.tiangan, branch: p.dizhi }
  }
  return null
}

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

/**
 * The minor-limit palaces the state remembers while `xiaoxianxinxi` is on: the year's at every year call, the month's
 * when a month is laid.
 */
function rememberMinor(state: OverlayState, layer: LayerId, add: boolean, minor: MinorLimit | null): void {
  if (layer === 'liunian') {
    state.xiaoxianminggongtiangan = minor?.stem ?? ''
    state.xiaoxianminggongdizhi = minor?.branch ?? ''
  } else if (layer === 'liuyue' && add) {
    state.xiaoxianminggongtianganLiuyue = minor?.stem ?? ''
    state.xiaoxianminggongdizhiLiuyue = minor?.branch ?? ''
  }
}

/**
 * Lays ("add") or lifts ("remove") one period layer. The layer's stem and branch come from `form` (set before
 * "add", still set during "remove"). A layer whose fields are empty is left alone. Laying records the layer's pillar,
 * its life palace (the palace the names count from), its transformation stem and its minor-limit palace; lifting
 * forgets it, so nothing of it is left on the palaces. Either clears the year labels.
 */
export const changeDaxian = drawing((ctx: OverlayContext, action: LayerAction, layer: LayerId): void => {
  const { state } = ctx
  const pillar = layerPillar(state, layer)
  const r = dizhiKeyOf(pillar.branch)
  if (!r || !pillar.stem) return
  const add = action === 'add'
  const lifePos = layer === 'daxian' || layer === 'liunian' || !add ? keyPos(r) : flowLifePos(state, layer, pillar)
  state.labels = null
  setCurrentPalace(state, layer === 'daxian' && !add ? (dizhiKeyOf(state.mingzhu.minggong) ?? r) : r)

  const minorLayer = layer === 'liunian' || layer === 'liuyue' || layer === 'liuri' ? layer : null
  const minor = minorLayer ? minorLimit(state, minorLayer) : null
  if (minorLayer && isOn(ctx.switches(), 'xiaoxianxinxi')) rememberMinor(state, layer, add, minor)

  const laid: Partial<Record<LayerId, LaidLayer>> = { ...state.laid }
  if (add) {
    const record: LaidLayer = {
      stem: pillar.stem,
      branch: pillar.branch,
      lifePos,
      sihuaStem: layerSihuaStem(state, layer, pillar),
      minor: minor && Object.freeze(minor),
    }
    laid[layer] = Object.freeze(record)
  } else {
    delete laid[layer]
  }
  state.laid = Object.freeze(laid)
})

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
