/**
 * The palaces of the chart screen as a value: the chart's own palaces with the laid period layers, the palace marks
 * and the labels over them. `overlayPalaces` is a function of the chart, the selection and the switches and never
 * writes into the chart. A palace's record is built again only when its overlay differs from the one its last record
 * was built from, so a palace that a step leaves as it is keeps its record, and with nothing over it the record is
 * the chart's own.
 */
import { DIZHI_KEYS, type Dayunpan, type DizhiKey, type SingleEntry } from '@tavrin/contract'
import { LAYER_ORDER, LAYERS, XIAOXIAN } from './constants'
import type {
  GongzhiTag,
  LaidLayer,
  LayerId,
  LiuyaoTag,
  OverlayContext,
  OverlayPalace,
  OverlaySelection,
  OverlayStar,
  OverlayState,
  OverlaySwitches,
  OverlayYuanjupan,
  PalaceOverlayFields,
  XiaoxianSihuaField,
} from './types'

export const mod12 = (n: number): number => ((n % 12) + 12) % 12

/** Position 0 (子) .. 11 (亥) of a palace key; -1 for anything else. */
export function keyPos(key: string): number {
  return (DIZHI_KEYS as readonly string[]).indexOf(key)
}

/** A setting counts as on only when it is the number 1 (sent as a number or as text). */
export function isOn(switches: OverlaySwitches | undefined, key: keyof OverlaySwitches): boolean {
  return Number(switches?.[key]) === 1
}

/** The chart part the palaces are drawn from. */
export interface NatalPart {
  /** The chart's own palaces. */
  yuanjupan: OverlayYuanjupan
  dayunpan: Dayunpan
  /** One-character palace names from 命. */
  gongzhi: readonly string[]
  /** The twelve 博士 ring names, 博士 first. */
  boshi: readonly string[]
  /** The birth-year branch, the 将前 and 岁前 rings' source while no search is active. */
  birthBranch: string
}

type MinorLayer = 'liunian' | 'liuyue' | 'liuri'
const MINOR_LAYERS: readonly LayerId[] = ['liunian', 'liuyue', 'liuri']
const isMinorLayer = (layer: LayerId): layer is MinorLayer => MINOR_LAYERS.includes(layer)

/** The star field of each layer's minor-limit transformations. */
const MINOR_SIHUA_FIELD: Record<MinorLayer, XiaoxianSihuaField> = {
  liunian: 'xiaoxiansihua',
  liuyue: 'xiaoxiansihua_liuyue',
  liuri: 'xiaoxiansihua_liuri',
}

type StarField = (typeof LAYERS)[LayerId]['sihuaField'] | XiaoxianSihuaField | 'beijing'
type StarValues = Partial<Record<StarField, string>>
type SihuaTable = Record<string, Partial<Record<DizhiKey, Record<string, string>>>>

/** The fields a palace record carries over the chart's own, rings and the decade mark included. */
type PalaceFields = PalaceOverlayFields &
  Partial<Pick<OverlayPalace, 'shierxing' | 'jiangqian' | 'suiqian' | 'defaultShow'>>

interface PalaceOverlay {
  fields: PalaceFields
  /** Per star of `zhu` then `ji`: the fields over the star's own, null when none. */
  stars: (StarValues | null)[]
}

// ------------------------------------------------------------------------------------------------------------------
// Flow stars

/** The flow-star records {short name: palace key} of a stem's and a branch's lists, stem first. */
function flowRecords(dayunpan: Dayunpan, stem: string, branch: string): SingleEntry[] {
  return [
    ...((dayunpan.liuyao as Record<string, SingleEntry[] | undefined>)?.[stem] ?? []),
    ...((dayunpan.liuyao2 as Record<string, SingleEntry[] | undefined>)?.[branch] ?? []),
  ]
}

/**
 * A palace's flow-star list with its minor-limit entries replaced: every entry in the minor limit's colour leaves, then each of
 * `entries` in turn goes just after the list's last month entry, else just after its last day entry, else to the
 * front.
 */
export function setXiaoxianLiuyao(list: readonly LiuyaoTag[], entries: readonly LiuyaoTag[]): LiuyaoTag[] {
  const out = list.filter((e) => e.yanse !== XIAOXIAN.yanse)
  for (const entry of entries) {
    let at = out.map((e) => e.yanse).lastIndexOf(LAYERS.liuyue.yanse)
    if (at < 0) at = out.map((e) => e.yanse).lastIndexOf(LAYERS.liuri.yanse)
    out.splice(at + 1, 0, entry)
  }
  return out
}

/**
 * Every palace's flow stars, the layers laid from the top down: the decade's entries go to the end of a list, every
 * other layer's to the front, record by record. After the year, month and day, while `xiaoxianxinxi` is on, the
 * minor-limit entries of that layer's minor palace replace those of the layer above.
 */
function flowStars(natal: NatalPart, layers: [LayerId, LaidLayer][], switches: OverlaySwitches | undefined) {
  const lists = new Map<DizhiKey, LiuyaoTag[]>()
  const listAt = (key: DizhiKey) => lists.get(key) ?? lists.set(key, []).get(key)!
  const minorOn = isOn(switches, 'xiaoxianxinxi')
  for (const [layer, laid] of layers) {
    const { tag, yanse } = LAYERS[layer]
    for (const rec of flowRecords(natal.dayunpan, laid.stem, laid.branch)) {
      for (const [short, key] of Object.entries(rec)) {
        if (!natal.yuanjupan[key as DizhiKey]) continue
        const entry: LiuyaoTag = { yanse, content: tag + short }
        if (layer === 'daxian') listAt(key as DizhiKey).push(entry)
        else listAt(key as DizhiKey).unshift(entry)
      }
    }
    if (minorOn && isMinorLayer(layer)) {
      const minorEntries = new Map<string, LiuyaoTag[]>()
      for (const rec of flowRecords(natal.dayunpan, laid.minor?.stem ?? '', laid.minor?.branch ?? ''))
        for (const [short, key] of Object.entries(rec)) {
          const entry: LiuyaoTag = { yanse: XIAOXIAN.yanse, content: XIAOXIAN.tag + short, type: 'liunian' }
          minorEntries.set(key, [...(minorEntries.get(key) ?? []), entry])
        }
      for (const key of DIZHI_KEYS) {
        const entries = minorEntries.get(key) ?? []
        if (natal.yuanjupan[key] && (lists.has(key) || entries.length))
          lists.set(key, setXiaoxianLiuyao(listAt(key), entries))
      }
    }
  }
  return lists
}

// ------------------------------------------------------------------------------------------------------------------
// Tags, rings and transformations

/** The name of the palace at key position `pos` in a walk of `names` that starts at position `start`. */
const nameAt = (names: readonly string[], start: number, pos: number) => names[mod12(pos - start)] ?? ''

/**
 * A palace's layer tags, the layers laid from the top down: the decade's tag goes to the end, every other to the
 * front. The year puts a minor-limit tag at the front where there is none; the month and the day give the first one
 * their own minor-limit name (`content_liuyue`, `content_liuri`), or put one at the front.
 */
function layerTags(natal: NatalPart, layers: [LayerId, LaidLayer][], pos: number): GongzhiTag[] {
  const list: GongzhiTag[] = []
  for (const [layer, laid] of layers) {
    const { tag, yanse } = LAYERS[layer]
    const entry: GongzhiTag = { yanse, content: tag + nameAt(natal.gongzhi, laid.lifePos, pos) }
    if (layer === 'daxian') list.push(entry)
    else list.unshift(entry)
    if (!isMinorLayer(layer) || !laid.minor) continue
    const content = XIAOXIAN.tag + nameAt(natal.gongzhi, keyPos(laid.minor.key), pos)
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
  return list
}

/** The palace of the last 禄 record of a layer's flow-star lists, where the 博士 ring starts. */
function luKeyOf(natal: NatalPart, laid: LaidLayer): DizhiKey | undefined {
  let lu: DizhiKey | undefined
  for (const rec of flowRecords(natal.dayunpan, laid.stem, laid.branch))
    for (const [short, key] of Object.entries(rec))
      if (short === '禄' && natal.yuanjupan[key as DizhiKey]) lu = key as DizhiKey
  return lu
}

/**
 * The rings of the deepest laid layer: the 博士 ring from its 禄 palace while `boshibianhua` is on, the 将前 and 岁前
 * rings of its branch (of the birth-year branch while no search is active) while their switches are on. With no layer
 * laid the chart's own rings stay.
 */
function rings(
  natal: NatalPart,
  selection: OverlaySelection,
  deepest: LaidLayer | undefined,
  switches?: OverlaySwitches,
) {
  const boshiFrom = deepest && isOn(switches, 'boshibianhua') ? luKeyOf(natal, deepest) : undefined
  const names = { jiangqian: new Map<string, string>(), suiqian: new Map<string, string>() }
  if (!deepest) return { boshiFrom, names }
  const source = selection.isSearch ? deepest.branch : natal.birthBranch
  const switchOf = { jiangqian: 'jiangqianbianhua', suiqian: 'suiqianbianhua' } as const
  for (const ring of ['jiangqian', 'suiqian'] as const) {
    if (!isOn(switches, switchOf[ring])) continue
    const list = (natal.dayunpan[ring] as Record<string, SingleEntry[] | undefined>)?.[source]
    for (const rec of list ?? []) for (const [key, name] of Object.entries(rec)) names[ring].set(key, name)
  }
  return { boshiFrom, names }
}

/**
 * The transformation fields of the stars of a palace. While a layer is laid every transforming star carries every
 * layer field and minor-limit field, empty where nothing transforms it; while a palace is marked, `beijing` the
 * transformation of that palace's stem.
 */
function starValues(
  natal: NatalPart,
  layers: [LayerId, LaidLayer][],
  marked: DizhiKey | '',
  key: DizhiKey,
  stars: readonly OverlayStar[],
): (StarValues | null)[] {
  const sihua = natal.dayunpan.sihua as SihuaTable | undefined
  const sources: [StarField, string | undefined][] = []
  for (const [layer, laid] of layers) {
    sources.push([LAYERS[layer].sihuaField, laid.sihuaStem])
    if (isMinorLayer(layer)) sources.push([MINOR_SIHUA_FIELD[layer], laid.minor?.stem])
  }
  const blank: StarValues = {}
  if (layers.length) {
    for (const layer of LAYER_ORDER) blank[LAYERS[layer].sihuaField] = ''
    for (const field of Object.values(MINOR_SIHUA_FIELD)) blank[field] = ''
  }
  if (marked) {
    blank.beijing = ''
    sources.push(['beijing', natal.yuanjupan[marked]?.tiangan])
  }
  if (!sources.length) return stars.map(() => null)
  const tables = sources.map(([field, stem]) => [field, stem ? sihua?.[stem]?.[key] : undefined] as const)
  return stars.map((star) => {
    const values = { ...blank }
    for (const [field, byStar] of tables) {
      const value = byStar?.[star.xingming]
      if (value) values[field] = value
    }
    return values
  })
}

// ------------------------------------------------------------------------------------------------------------------
// Records

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (!a || !b || typeof a !== 'object' || typeof b !== 'object') return false
  if (Array.isArray(a) !== Array.isArray(b)) return false
  const ka = Object.keys(a)
  const kb = Object.keys(b)
  if (ka.length !== kb.length) return false
  return ka.every((k) => sameValue((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]))
}

function frozenList<T extends object>(list: T[]): readonly T[] {
  for (const item of list) Object.freeze(item)
  return Object.freeze(list)
}

/** The last record built over each of the chart's own palace records, with the overlay it was built from. */
const built = new WeakMap<OverlayPalace, { overlay: PalaceOverlay; record: OverlayPalace }>()

/** The record of a palace: its own where nothing is over it, its last one while its overlay stays the same. */
function palaceRecord(natal: OverlayPalace, overlay: PalaceOverlay): OverlayPalace {
  const last = built.get(natal)
  if (last && sameValue(last.overlay, overlay)) return last.record
  const own = [...(natal.xingyao?.zhu ?? []), ...(natal.xingyao?.ji ?? [])]
  const lastStars = last ? [...(last.record.xingyao?.zhu ?? []), ...(last.record.xingyao?.ji ?? [])] : []
  const stars = own.map((star, i) => {
    const values = overlay.stars[i]
    if (!values) return star
    if (last && sameValue(last.overlay.stars[i], values)) return lastStars[i]
    return Object.freeze({ ...star, ...values })
  })
  const starsChanged = stars.some((star, i) => star !== own[i])
  const fields = Object.keys(overlay.fields)
  let record = natal
  if (fields.length || starsChanged) {
    const zhuCount = natal.xingyao?.zhu?.length ?? 0
    const xingyao = starsChanged
      ? Object.freeze({
          ...natal.xingyao,
          zhu: Object.freeze(stars.slice(0, zhuCount)),
          ji: Object.freeze(stars.slice(zhuCount)),
        })
      : natal.xingyao
    const { gongzhiList, liuyao, ...rest } = overlay.fields
    record = Object.freeze({
      ...natal,
      ...rest,
      ...(gongzhiList ? { gongzhiList: frozenList(gongzhiList) } : {}),
      ...(liuyao ? { liuyao: frozenList(liuyao) } : {}),
      xingyao,
    }) as OverlayPalace
  }
  built.set(natal, { overlay, record })
  return record
}

/**
 * The palaces as the grid draws them, from the chart's own palaces, the selection and the `sanhepan` switches. A
 * palace's overlay, while a layer is laid: the layers' tags and flow stars, the year labels ("" where none), the
 * rings of the deepest layer, the transformation fields of its stars. While a palace is marked: its 气数位 and 共宗位
 * marks and the stem transformations as `beijing`. Once a palace was marked, the names counted from it. The labels
 * and the decades' marks of the 飞星 and 四化 tabs where they were put.
 *
 * `previous` is answered again when every palace keeps its record, so a map that changes means a palace changed.
 */
export function overlayPalaces(
  natal: NatalPart,
  selection: OverlaySelection,
  switches: OverlaySwitches | undefined,
  previous?: OverlayYuanjupan,
): OverlayYuanjupan {
  const layers = LAYER_ORDER.flatMap((layer): [LayerId, LaidLayer][] => {
    const laid = selection.laid[layer]
    return laid ? [[layer, laid]] : []
  })
  const deepest = layers.at(-1)?.[1]
  const flow = layers.length ? flowStars(natal, layers, switches) : new Map<DizhiKey, LiuyaoTag[]>()
  const { boshiFrom, names } = rings(natal, selection, deepest, switches)
  const { marked, namedFrom, labels, decadeShow } = selection

  const out: Partial<Record<DizhiKey, OverlayPalace>> = {}
  let count = 0
  let samePrevious = !!previous
  let allOwn = true
  for (const key of DIZHI_KEYS) {
    const own = natal.yuanjupan[key]
    if (!own) continue
    const pos = keyPos(key)
    const fields: PalaceFields = {}
    const label = labels?.[key]
    if (layers.length) {
      fields.gongzhiList = layerTags(natal, layers, pos)
      fields.liuyao = flow.get(key) ?? []
      fields.dizhinian = label?.dizhinian ?? ''
      fields.dizhinianling = label?.dizhinianling ?? ''
    } else if (label) {
      fields.dizhinian = label.dizhinian
      fields.dizhinianling = label.dizhinianling
    }
    if (marked) {
      fields.qi = pos === mod12(keyPos(marked) - 8) ? 'qi' : ''
      fields.gong = pos === mod12(keyPos(marked) - 5) ? 'gong' : ''
    }
    if (namedFrom) fields.tuozhangongzhi = nameAt(natal.gongzhi, keyPos(namedFrom), pos)
    const shierxing = boshiFrom ? natal.boshi[mod12(pos - keyPos(boshiFrom))] : undefined
    if (shierxing !== undefined && shierxing !== own.shierxing) fields.shierxing = shierxing
    for (const ring of ['jiangqian', 'suiqian'] as const) {
      const name = names[ring].get(key)
      if (name !== undefined && name !== own[ring]) fields[ring] = name
    }
    const show = decadeShow?.[key]
    if (show !== undefined && show !== own.defaultShow) fields.defaultShow = show
    const stars = [...(own.xingyao?.zhu ?? []), ...(own.xingyao?.ji ?? [])]
    const record = palaceRecord(own, { fields, stars: starValues(natal, layers, marked, key, stars) })
    out[key] = record
    count++
    if (record !== previous?.[key]) samePrevious = false
    if (record !== own) allOwn = false
  }
  if (samePrevious && Object.keys(previous!).length === count) return previous!
  if (allOwn) return natal.yuanjupan
  return Object.freeze(out) as OverlayYuanjupan
}

/** The chart part of the state. */
export function natalOf(state: OverlayState): NatalPart {
  return {
    yuanjupan: state.natal,
    dayunpan: state.dayunpan,
    gongzhi: state.gongzhi,
    boshi: state.boshi,
    birthBranch: state.initialForm.shengnianzhi,
  }
}

const depths = new WeakMap<OverlayContext, number>()

/**
 * An engine action that leaves the palaces drawn from the selection it made: the outermost action of a tap draws
 * them once, after every step inside it, with the switches as they are then.
 */
export function drawing<A extends unknown[], R>(action: (ctx: OverlayContext, ...args: A) => R) {
  return (ctx: OverlayContext, ...args: A): R => {
    const depth = depths.get(ctx) ?? 0
    depths.set(ctx, depth + 1)
    try {
      return action(ctx, ...args)
    } finally {
      depths.set(ctx, depth)
      if (depth === 0) {
        const { state } = ctx
        state.yuanjupan = overlayPalaces(natalOf(state), state, ctx.switches(), state.yuanjupan)
      }
    }
  }
}
