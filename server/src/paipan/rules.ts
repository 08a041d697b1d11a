/**
 * The rule groups a chart is computed under: the user's stored `anxing`, `sihuaguize` and `shijianguize` groups,
 * defaults for anonymous callers and for keys never set. Values outside a key's options fall back to its default, so a
 * corrupt stored value never changes a chart silently into something no option describes. The options and defaults
 * are the settings record's own (`SETTINGS_KEYS` of the contract); the types below name what each option means.
 */
import { ANXING_KEYS, SHIJIANGUIZE_KEYS, SIHUAGUIZE_KEYS, type KeyRule } from '@tavrin/contract'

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
  /** Leap-month birth: split at mid-month (1), the month it repeats (2), the next month (3); unset reads as 1. */
  runyue: 1 | 2 | 3
  /** Late 子 hour (23:00–24:00): same day (1) or next day (2); unset reads as 2. */
  wanzishi: 1 | 2
}

export interface PaipanRules {
  anxing: AnxingRules
  sihuaguize: SihuaguizeRules
  shijianguize: ShijianguizeRules
}

/** A stored group as it comes from the settings: any keys, values as numbers or numeric text. */
export type StoredGroup = Readonly<Record<string, unknown>> | null | undefined

/** The same keys on both sides, so a rule the settings record gains or loses fails type-check here. */
type SameKeys<A, B> = [keyof A] extends [keyof B] ? ([keyof B] extends [keyof A] ? true : false) : false
function sameKeys<_Check extends true>(): void {}
sameKeys<SameKeys<AnxingRules, typeof ANXING_KEYS>>()
sameKeys<SameKeys<SihuaguizeRules, typeof SIHUAGUIZE_KEYS>>()
sameKeys<SameKeys<ShijianguizeRules, typeof SHIJIANGUIZE_KEYS>>()

/**
 * A group's rules from the settings' key table: each key takes its stored value when that is one of the key's
 * options, else the key's default. 0 is the record's "no choice made" and reads as the default too.
 */
function mergeGroup<T>(keys: Readonly<Record<string, KeyRule>>, stored: StoredGroup): T {
  const out: Record<string, number> = {}
  for (const [key, keyRule] of Object.entries(keys)) {
    const n = Number(stored?.[key])
    out[key] = Number.isInteger(n) && n !== 0 && keyRule.values.includes(n) ? n : keyRule.default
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
    anxing: mergeGroup<AnxingRules>(ANXING_KEYS, groups?.anxing),
    sihuaguize: mergeGroup<SihuaguizeRules>(SIHUAGUIZE_KEYS, groups?.sihuaguize),
    shijianguize: mergeGroup<ShijianguizeRules>(SHIJIANGUIZE_KEYS, groups?.shijianguize),
  }
}

export const DEFAULT_RULES: Readonly<PaipanRules> = Object.freeze(resolveRules())
