/**
 * The rule groups a chart is computed under: the user's stored `anxing`, `sihuaguize` and `shijianguize` groups,
 * defaults for anonymous callers and for keys never set. Values outside a key's options fall back to its default, so a
 * corrupt stored value never changes a chart silently into something no option describes.
 */

export interface AnxingRules {
  /** 天马 by the year branch (1) or the month branch (2). */
  tianmaxing: 1 | 2
  /** 天空 by the common rule (1) or counted on by the birth hour, "顺时加生" (2). */
  tiankongxing: 1 | 2
  /** Brightness table of 紫微全书 (1) or 中州派 (2). */
  xingyaoliangdu: 1 | 2
  /** 截空 and 旬空 as single stars (1) or as main and secondary pairs (2). */
  jiekongxunkong: 1 | 2
  /** 天伤 and 天使 by the common rule (1) or the 中州派 rule (2). */
  tianshangtianshi: 1 | 2
  /** 命主 after 斗数全书 (1) or 中州派 (2). */
  mingzhu: 1 | 2
  /** The year layer transforms by the year stem (1) or by the stem of that year's life palace (2). */
  liuniansihua: 1 | 2
  /** 十二长生 runs by yin-yang and sex (1) or always forward (2). */
  shierchangsheng: 1 | 2
  /** 土五局 shares 长生 with water at 申 (1) or with fire at 寅 (2). */
  shuisheng: 1 | 2
}

/** Option numbers of the six stems that have a choice (the key of 庚 is spelt `genttiangan`). */
export interface SihuaguizeRules {
  jiatiangan: 1 | 2
  wutiangan: 1 | 2
  genttiangan: 1 | 2 | 3 | 4 | 5
  xintiangan: 1 | 2
  rentiangan: 1 | 2 | 3
  guitiangan: 1 | 2
}

export interface ShijianguizeRules {
  /** Leap-month birth: split at mid-month (1), the month it repeats (2), the next month (3). 0 = unset, read as 1. */
  runyue: 1 | 2 | 3
  /** Late 子 hour (23:00–24:00): same day (1) or next day (2). 0 = unset, read as 2. */
  wanzishi: 1 | 2
}

export interface PaipanRules {
  anxing: AnxingRules
  sihuaguize: SihuaguizeRules
  shijianguize: ShijianguizeRules
}

export const DEFAULT_ANXING: Readonly<AnxingRules> = Object.freeze({
  tianmaxing: 1,
  tiankongxing: 1,
  xingyaoliangdu: 1,
  jiekongxunkong: 1,
  tianshangtianshi: 1,
  mingzhu: 1,
  liuniansihua: 1,
  shierchangsheng: 1,
  shuisheng: 1,
})

export const DEFAULT_SIHUAGUIZE: Readonly<SihuaguizeRules> = Object.freeze({
  jiatiangan: 1,
  wutiangan: 1,
  genttiangan: 1,
  xintiangan: 1,
  rentiangan: 1,
  guitiangan: 1,
})

/** The late 子 hour counts as the next day unless the user chose otherwise. */
export const DEFAULT_SHIJIANGUIZE: Readonly<ShijianguizeRules> = Object.freeze({ runyue: 1, wanzishi: 2 })

const OPTION_COUNTS: Record<string, number> = {
  tianmaxing: 2,
  tiankongxing: 2,
  xingyaoliangdu: 2,
  jiekongxunkong: 2,
  tianshangtianshi: 2,
  mingzhu: 2,
  liuniansihua: 2,
  shierchangsheng: 2,
  shuisheng: 2,
  jiatiangan: 2,
  wutiangan: 2,
  genttiangan: 5,
  xintiangan: 2,
  rentiangan: 3,
  guitiangan: 2,
  runyue: 3,
  wanzishi: 2,
}

/** A stored group as it comes from the settings: any keys, values as numbers or numeric text. */
export type StoredGroup = Readonly<Record<string, unknown>> | null | undefined

function mergeGroup<T extends object>(defaults: Readonly<T>, stored: StoredGroup): T {
  const out = { ...defaults } as Record<string, number>
  if (!stored) return out as T
  for (const key of Object.keys(defaults)) {
    const n = Number(stored[key])
    if (Number.isInteger(n) && n >= 1 && n <= OPTION_COUNTS[key]) out[key] = n
  }
  return out as T
}

/** The rules of a chart from the user's stored groups (any of them may be missing). */
export function resolveRules(groups?: {
  anxing?: StoredGroup
  sihuaguize?: StoredGroup
  shijianguize?: StoredGroup
}): PaipanRules {
  return {
    anxing: mergeGroup(DEFAULT_ANXING, groups?.anxing),
    sihuaguize: mergeGroup(DEFAULT_SIHUAGUIZE, groups?.sihuaguize),
    shijianguize: mergeGroup(DEFAULT_SHIJIANGUIZE, groups?.shijianguize),
  }
}

export const DEFAULT_RULES: Readonly<PaipanRules> = Object.freeze(resolveRules())
