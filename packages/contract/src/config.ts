/**
 * The settings record `allSet`: seven groups, each a flat map from key to a small whole number (`sync_code` of
 * `common` is text). The server owns every default; the app holds none and shows what the server sends.
 */

/** The group names, in the order the record lists them. */
export const SETTINGS_GROUPS = [
  'common',
  'anxing',
  'feixingpan',
  'sanhepan',
  'sihuapan',
  'shijianguize',
  'sihuaguize',
] as const
export type SettingsGroup = (typeof SETTINGS_GROUPS)[number]

/** A numeric key: the values it may take and the value a new user starts with. */
export interface KeyRule {
  values: readonly number[]
  default: number
}

// Each list keeps its literal values, so a page's control that writes a value outside them fails type-check.
const SWITCH_ON = { values: [0, 1], default: 1 } as const satisfies KeyRule
const SWITCH_OFF = { values: [0, 1], default: 0 } as const satisfies KeyRule
const TWO_WAY = { values: [1, 2], default: 1 } as const satisfies KeyRule
/** `vibrate` and `sound_effects` count 2 as on and 1 as off. */
const ON_OFF_2 = { values: [1, 2], default: 2 } as const satisfies KeyRule

/** `sync_code` is the only text key: digits, empty when no code is set. */
export const SYNC_CODE_MAX_LENGTH = 16

export const COMMON_KEYS = {
  vibrate: ON_OFF_2,
  sound_effects: { values: [1, 2], default: 1 },
} as const

export const ANXING_KEYS = {
  tianmaxing: TWO_WAY,
  tiankongxing: TWO_WAY,
  xingyaoliangdu: TWO_WAY,
  jiekongxunkong: TWO_WAY,
  tianshangtianshi: TWO_WAY,
  mingzhu: TWO_WAY,
  liuniansihua: TWO_WAY,
  shierchangsheng: TWO_WAY,
  shuisheng: TWO_WAY,
} as const

export const FEIXINGPAN_KEYS = {
  shensha: SWITCH_ON,
  zhonggong: SWITCH_ON,
  laiyingong: SWITCH_ON,
  minggongsihua: SWITCH_ON,
  tuchusihua: SWITCH_ON,
  dingpangongju: SWITCH_ON,
  bazixiangguan: SWITCH_ON,
} as const

export const SANHEPAN_KEYS = {
  short_panel: SWITCH_OFF,
  sanfangsizhenglianjiexian: SWITCH_ON,
  jingjianxianshizayao: SWITCH_OFF,
  jingjianxianshixianliuxingyao: SWITCH_OFF,
  huagaixianchijiesha: SWITCH_ON,
  tiandeyudelongde: SWITCH_ON,
  xianliutianma: SWITCH_ON,
  xianliuhuoxinglingxing: SWITCH_ON,
  xianliuhongluantianxi: SWITCH_ON,
  xianliuwenchangwenqu: SWITCH_ON,
  boshibianhua: SWITCH_ON,
  suiqianbianhua: SWITCH_ON,
  jiangqianbianhua: SWITCH_ON,
  duigongsihuazihua: SWITCH_ON,
  tuchusihuazihua: SWITCH_OFF,
  sihuayindaoxian: SWITCH_ON,
  // The page keeps these two exclusive, so exactly one starts on.
  xiaoxianxinxi: SWITCH_OFF,
  xianshixiaoxianminggong: SWITCH_ON,
  xiaoxiannianling: SWITCH_ON,
  yuanjunianling: SWITCH_ON,
  xianshijichubazi: SWITCH_ON,
  xianshibazidayunshishen: SWITCH_ON,
  simasitaohuasiku: SWITCH_ON,
  gongweidizhiyinyangwuxing: SWITCH_ON,
  tianluodiwanggongwei: SWITCH_ON,
  laiyingong: SWITCH_ON,
  shengong: SWITCH_ON,
  taijidiangongzongwei: SWITCH_ON,
  taijidianqishuwei: SWITCH_ON,
  dilifangweizhishi: SWITCH_ON,
  xianshidingpangongju: SWITCH_ON,
  // No control sets these: the first three open their sections on the page, the rest are kept as stored.
  zayao: SWITCH_ON,
  xianliumianban: SWITCH_ON,
  gongweikuozhan: SWITCH_ON,
  sanfangsizheng: SWITCH_ON,
  sanfangsizhengsekuai: SWITCH_ON,
  xianshixiaoxiangongzhisihualiuyao: SWITCH_ON,
  bazixinxi: SWITCH_ON,
} as const

export const SIHUAPAN_KEYS = {
  shensha: SWITCH_ON,
  liunianxusuinianling: SWITCH_ON,
  santaibazuoenguangtiangui: SWITCH_ON,
  rigansihua: SWITCH_ON,
  laiyingong: SWITCH_ON,
  caisebiaoshisihuazihua: SWITCH_ON,
  dingpangongju: SWITCH_ON,
  bazixiangguan: SWITCH_ON,
  zhonggong: SWITCH_ON,
} as const

/** One key per stem that has variants; the stem of 庚 is spelt `genttiangan` on both sides. */
export const SIHUAGUIZE_KEYS = {
  jiatiangan: TWO_WAY,
  wutiangan: TWO_WAY,
  genttiangan: { values: [1, 2, 3, 4, 5], default: 1 },
  xintiangan: TWO_WAY,
  rentiangan: { values: [1, 2, 3], default: 1 },
  guitiangan: TWO_WAY,
} as const

/** 0 means "no choice made": the record may hold it, the time-rules page refuses to save it. */
export const SHIJIANGUIZE_KEYS = {
  runyue: { values: [0, 1, 2, 3], default: 1 },
  wanzishi: { values: [0, 1, 2], default: 2 },
} as const

/** Every numeric key of every group (`sync_code` of `common` is handled on its own). */
export const SETTINGS_KEYS = {
  common: COMMON_KEYS,
  anxing: ANXING_KEYS,
  feixingpan: FEIXINGPAN_KEYS,
  sanhepan: SANHEPAN_KEYS,
  sihuapan: SIHUAPAN_KEYS,
  shijianguize: SHIJIANGUIZE_KEYS,
  sihuaguize: SIHUAGUIZE_KEYS,
} as const satisfies Record<SettingsGroup, Record<string, KeyRule>>

type NumericGroup<K> = { [P in keyof K]: number }

/** The numeric keys of a group, as its key table names them (of any of the groups, for a union). */
export type SettingsKey<G extends SettingsGroup> = G extends SettingsGroup
  ? keyof (typeof SETTINGS_KEYS)[G] & string
  : never
/** The values a key of a group may take, from its key table's list. */
export type SettingsValue<G extends SettingsGroup, K extends SettingsKey<G>> = G extends SettingsGroup
  ? K extends keyof (typeof SETTINGS_KEYS)[G]
    ? (typeof SETTINGS_KEYS)[G][K] extends { values: readonly (infer V)[] }
      ? V
      : never
    : never
  : never
/** The keys of a group that store 0 and 1, as a plain switch does. */
export type SwitchKey<G extends SettingsGroup> = G extends SettingsGroup
  ? { [K in SettingsKey<G>]: [0 | 1] extends [SettingsValue<G, K>] ? K : never }[SettingsKey<G>]
  : never

export type CommonSettings = NumericGroup<typeof COMMON_KEYS> & { sync_code: string }
export type AnxingSettings = NumericGroup<typeof ANXING_KEYS>
export type FeixingpanSettings = NumericGroup<typeof FEIXINGPAN_KEYS>
export type SanhepanSettings = NumericGroup<typeof SANHEPAN_KEYS>
export type SihuapanSettings = NumericGroup<typeof SIHUAPAN_KEYS>
export type ShijianguizeSettings = NumericGroup<typeof SHIJIANGUIZE_KEYS>
export type SihuaguizeSettings = NumericGroup<typeof SIHUAGUIZE_KEYS>

/** The whole settings record as GET api/configGetter/all answers it. */
export interface AllSet {
  common: CommonSettings
  anxing: AnxingSettings
  feixingpan: FeixingpanSettings
  sanhepan: SanhepanSettings
  sihuapan: SihuapanSettings
  shijianguize: ShijianguizeSettings
  sihuaguize: SihuaguizeSettings
}

/** `type` of PUT api/configSetter/reset; "shijian" names the group `shijianguize`. */
export const RESET_TYPES = ['all', 'anxing', 'feixingpan', 'sanhepan', 'sihuapan', 'sihuaguize', 'shijian'] as const
export type ResetType = (typeof RESET_TYPES)[number]

/** The chart notices a user can switch off for good (PUT api/configSetter/shijianNotice with one key set to 0). */
export const NOTICE_KEYS = [
  'zhentaiyangshiNotice',
  'wanzishiNotice',
  'runyueNotice',
  'liuyueSihuaNotice',
  'runyueShichenNotice',
] as const
export type NoticeKey = (typeof NOTICE_KEYS)[number]
/** 1 = the notice may show, 0 = switched off. */
export type NoticeFlags = Record<NoticeKey, 0 | 1>

/** Header with which an anonymous app names its device, so its notice opt-outs are kept without a login. */
export const DEVICE_ID_HEADER = 'device-id'

/** The defaults of one group, a fresh object each call. */
export function defaultGroup<G extends SettingsGroup>(group: G): AllSet[G] {
  const out: Record<string, number | string> = {}
  for (const [key, keyRule] of Object.entries(SETTINGS_KEYS[group] as Record<string, KeyRule>)) {
    out[key] = keyRule.default
  }
  if (group === 'common') out.sync_code = ''
  return out as AllSet[G]
}

/** The whole record of defaults, as an anonymous caller gets it. */
export function defaultAllSet(): AllSet {
  const out = {} as Record<SettingsGroup, unknown>
  for (const group of SETTINGS_GROUPS) out[group] = defaultGroup(group)
  return out as AllSet
}
