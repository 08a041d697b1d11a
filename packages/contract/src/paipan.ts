/**
 * The chart family on the wire: the chart request `paramForm` of GET "api/paipan", the chart record `paipanObj` that
 * answers it (at the top level of the body, no `apiResponse` envelope; a refusal still comes as one), and the true-solar-time and leap-month calls.
 *
 * Texts on the wire: stems and branches are single characters ("甲", "子"); palace keys are the pinyin of the branch
 * ("zi".."hai"), and every cyclic count over palaces walks that key order. Transformation values are the characters
 * "禄" "权" "科" "忌" everywhere except the palace field `zihua`, whose `type` is "hualu"..
 */
import { DIZHI, type Dizhi, type Tiangan } from '@tavrin/calendar'

/** Palace keys of `yuanjupan`, in ring order: entry k is the palace of branch `DIZHI[k]` of the calendar. */
export const DIZHI_KEYS = ['zi', 'chou', 'yin', 'mao', 'chen', 'si', 'wu', 'wei', 'shen', 'you', 'xu', 'hai'] as const

/** Stems and branches on the wire are the calendar's characters. */
export type { Tiangan, Dizhi }
export type DizhiKey = (typeof DIZHI_KEYS)[number]

const BRANCH_CHARS: readonly string[] = DIZHI

const KEY_TEXTS: readonly string[] = DIZHI_KEYS

/** Whether a text is a palace key ("zi".."hai"). */
export function isDizhiKey(text: string): text is DizhiKey {
  return KEY_TEXTS.includes(text)
}

/** The palace key of a branch character; undefined for anything else. */
export function dizhiKeyOf(branch: string | undefined): DizhiKey | undefined {
  const i = branch ? BRANCH_CHARS.indexOf(branch) : -1
  return i < 0 ? undefined : DIZHI_KEYS[i]
}

/** A transformation as the layers and `dayunpan.sihua` carry it. */
export type SihuaChar = '禄' | '权' | '科' | '忌'
/** A transformation as the palace field `zihua` carries it. */
export type ZihuaType = 'hualu' | 'huaquan' | 'huake' | 'huaji'
/** Star brightness; "" where the table gives none. */
export type Liangdu = '庙' | '旺' | '得' | '利' | '平' | '不' | '陷' | ''
/** Characters of a chart's name `xingming` that the archive keeps; the input page refuses a longer name. */
export const XINGMING_MAX_CHARS = 64
/** The characters a chart's name may hold: ASCII letters, digits and the ideographs U+4E00 to U+9FA5. */
export const XINGMING_RULE = /^[A-Za-z0-9\u4e00-\u9fa5]*$/

/** The name rule and the length the archive keeps; an empty name passes (it charts as `ANONYMOUS_NAME`). */
export function isXingmingAllowed(name: string): boolean {
  return XINGMING_RULE.test(name) && name.length <= XINGMING_MAX_CHARS
}
/** The name of a chart whose name was left empty, and of every chart shown in privacy mode. */
export const ANONYMOUS_NAME = '匿名'
/** Characters of a chart's `remark` that the archive keeps. */
export const REMARK_MAX_CHARS = 500

/**
 * The calendar fields a chart request and a record save carry beside the birth: the four pillars, the yin and yang
 * of the two year stems, the lunar month's length and the luck-start time. The device derives them; the server
 * derives its own from the birth and never stores the device's.
 */
export const PILLAR_FIELD_KEYS = [
  'niangan',
  'nianzhi',
  'niangan_bazi',
  'nianzhi_bazi',
  'yuegan',
  'yuezhi',
  'rigan',
  'rizhi',
  'shigan',
  'shizhi',
  'yinyang',
  'yinyang_bazi',
  'dayCount',
  'qiyunTime',
] as const

/**
 * The date fields a chart request and a record save carry beside the pillars: the year, month and day as the device
 * names them (`nian`, `yue`, `ri`), the solar date (`year`, `month`, `day`), and a lunar birth's month, day and hour
 * as numbers (`yue_value`, `ri_value`, `shi`), which the server lays over the lunar date of `shengri`.
 */
export const DATE_FIELD_KEYS = ['nian', 'yue', 'ri', 'year', 'month', 'day', 'yue_value', 'ri_value', 'shi'] as const

/** 1 solar date, 2 lunar date, 3 stem-branch year with lunar month and day, 4 true solar time entered. */
export type ShengriType = 1 | 2 | 3 | 4

// ---------------------------------------------------------------------------------------------------------------
// Request

/** `shengri` of `shengriType` 1 and 4, as JSON text. `time` is "YYYY-MM-DD hh:mm:00"; random charts send it unpadded. */
export interface ShengriSolar {
  time: string
  year?: number
  month?: number
  day?: number
}

/** `shengri` of `shengriType` 2 and 3, as JSON text. `shi` 1..12 (1 = 子); `runyue` 1 leap month, 0 not. */
export interface ShengriLunar {
  nian: number
  yue: number
  ri: number
  shi: number
  runyue?: 0 | 1
}

/**
 * The chart request. Every field travels as a query parameter, so the server reads each one as text and accepts
 * numbers written as text. All fields are optional on the wire: a saved chart is opened by `id` alone, a rectification
 * step may leave out `shengriType` and `xingbie` and send `shengri` as a plain date-time text.
 */
export interface PaipanParamForm {
  // birth fields
  xingming?: string
  xingbie?: 1 | 2
  shengriType?: ShengriType
  /** JSON text of `ShengriSolar` or `ShengriLunar`; after a solar rectification step a plain "YYYY-MM-DD hh:mm:ss". */
  shengri?: string
  diquId?: number | ''
  /** Degrees east, west negative; "0.000000" is a real 0°. */
  diquJingdu?: number | string
  isZTY?: 1 | 2
  /** The charting time "YYYY-MM-DD hh:mm:ss"; its hour may leave 0..23 after a rectification step. */
  zhentaiyangshi?: string
  isSave?: 0 | 1
  groupId?: number | ''
  remark?: string

  // control fields
  id?: number | string
  tempId?: number | string
  parentId?: number | string
  zizhan?: 1 | 2 | 3 | 4
  zizhanBaoshu?: string
  isHistory?: boolean | string
  isCase?: boolean | string
  tabsItem?: 0 | 1 | 2
  dayFloat?: -1 | 1 | ''
  shichenFloat?: -1 | 1 | ''
  isXialingshi?: 0 | 1
  /** A live chart or a friend's filled-in record. */
  content?: string

  // calendar fields computed on the device (the server recomputes them and treats these as a cross-check)
  niangan?: string
  nianzhi?: string
  niangan_bazi?: string
  nianzhi_bazi?: string
  yuegan?: string
  yuezhi?: string
  rigan?: string
  rizhi?: string
  shigan?: string
  shizhi?: string
  yinyang?: '阳' | '阴'
  yinyang_bazi?: '阳' | '阴'
  dayCount?: number
  nian?: number
  /** Solar path: "正".."十" or "冬月"/"腊月"; lunar path: always the long name "正月".. */
  yue?: string
  ri?: string
  /** "YYYY-MM-DD hh:mm:ss" or "" when none was found. */
  qiyunTime?: string
  year?: number
  month?: number
  day?: number
  yue_value?: number
  ri_value?: number
  shi?: number
  xialingshiNotice?: 0 | 1
}

// ---------------------------------------------------------------------------------------------------------------
// Reply

/** One star in a palace. The device adds the transformation fields; the server sends `xingming` and `liangdu`. */
export interface XingyaoItem {
  xingming: string
  liangdu: Liangdu
  // written by the device (natal and layer transformations, palace-stem marks); absent in the server's reply
  mgsihua?: SihuaChar | ''
  yuansihua?: SihuaChar | ''
  rigansihua?: SihuaChar | ''
  daxiansihua?: SihuaChar | ''
  liuniansihua?: SihuaChar | ''
  liuyuesihua?: SihuaChar | ''
  liurisihua?: SihuaChar | ''
  liushisihua?: SihuaChar | ''
  xiaoxiansihua?: SihuaChar | ''
  xiaoxiansihua_liuyue?: SihuaChar | ''
  xiaoxiansihua_liuri?: SihuaChar | ''
  beijing?: SihuaChar | ''
  color_class?: string
}

/**
 * Star lists of a palace. `zhu` the fourteen main stars; `ji` 左辅 右弼 文昌 文曲 天魁 天钺 禄存 (every star that
 * can transform sits in `zhu` or `ji`); `sha` 擎羊 陀罗 火星 铃星 地空 地劫; `za` 天马 and all minor stars (华盖 咸池 劫煞
 * 天德 月德 龙德 三台 八座 恩光 天贵 天刑 红鸾 天姚 天喜 …); `fu` the secondary 截空/旬空 of the paired rule ("副截"
 * "副旬"), else empty; `tianma` always empty (天马 lives in `za`).
 */
export interface XingyaoLists {
  zhu: XingyaoItem[]
  fu: XingyaoItem[]
  sha: XingyaoItem[]
  za: XingyaoItem[]
  ji: XingyaoItem[]
  tianma: XingyaoItem[]
}

/** Extension marks: `sidi` "马地" | "桃花地" | "库地"; `luowang` "天罗" (辰) | "地网" (戌) | ""; `yinyang` e.g. "阳水". */
export interface Kuozhan {
  luowang: '天罗' | '地网' | ''
  sidi: '马地' | '桃花地' | '库地'
  yinyang: string
}

/** A transformation of the palace's own stem: `value` 1 本宫自化 (the star is in this palace), 2 化入对宫 (opposite). */
export interface ZihuaItem {
  type: ZihuaType
  value: 1 | 2
  xingyao: string
}

/** A palace record, one value of `yuanjupan`. */
export interface DizhiItem {
  tiangan: Tiangan
  dizhi: Dizhi
  /** Full palace name: "命宫" "兄弟" "夫妻" "子女" "财帛" "疾厄" "迁移" "交友" "官禄" "田宅" "福德" "父母". */
  gongzhi: string
  xingyao: XingyaoLists
  /** Decade ages "a-b"; the childhood range never sits on a palace. */
  dayunnianling: string
  /** 1 on the palace of the current decade, so every view highlights it from the first drawing; else 0. */
  defaultShow: 0 | 1
  /** Nominal ages whose year falls on this palace, ascending, covering every age of `shijian` and one more. */
  liuniannianling: number[]
  /** Nominal ages whose minor limit falls on this palace, ascending, same range. */
  xiaoxiannianling: number[]
  /** 长生 ring name (长生 沐浴 冠带 临官 帝旺 衰 病 死 墓 绝 胎 养). */
  shiershen: string
  /** 博士 ring name. */
  shierxing: string
  kuozhan: Kuozhan
  /** Roles: "身宫" and/or "来因". */
  gongwei: string[]
  zihua: ZihuaItem[]
  // set by the device from `dayunpan`
  jiangqian?: string
  suiqian?: string
}

export type Yuanjupan = Record<DizhiKey, DizhiItem>

/** A one-entry record {short name or palace key: value}, as the flow-star and ring lists hold them. */
export type SingleEntry = Record<string, string>

/**
 * Lookup tables for the device's layers. Every stem and every branch is present.
 * - `sihua`: stem → palace key → star name → "禄" | "权" | "科" | "忌" (only palaces holding a transformed star).
 * - `liuyao`: stem → [{short name: palace key}] with 禄 羊 陀 魁 钺 昌 曲.
 * - `liuyao2`: branch → [{short name: palace key}] with 马 鸾 喜 火 铃.
 * - `jiangqian`, `suiqian`: branch → twelve [{palace key: ring name}], in key order.
 */
export interface Dayunpan {
  sihua: Record<Tiangan, Partial<Record<DizhiKey, Record<string, SihuaChar>>>>
  liuyao: Record<Tiangan, SingleEntry[]>
  liuyao2: Record<Dizhi, SingleEntry[]>
  jiangqian: Record<Dizhi, SingleEntry[]>
  suiqian: Record<Dizhi, SingleEntry[]>
}

/** The four pillars: year by 正月初一 (`niangan`, `nianzhi`) and by 立春 (`_bazi`), month, day, hour. */
export interface PaipanBazi {
  niangan: Tiangan
  nianzhi: Dizhi
  niangan_bazi: Tiangan
  nianzhi_bazi: Dizhi
  yuegan: Tiangan
  yuezhi: Dizhi
  rigan: Tiangan
  rizhi: Dizhi
  shigan: Tiangan
  shizhi: Dizhi
}

/** A BaZi luck pillar with the ten god of its stem seen from the day stem. */
export interface DayunItem {
  gan: Tiangan
  zhi: Dizhi
  shen: string
}

/** Start of a BaZi luck pillar: nominal age and Gregorian year. */
export interface DayunNianlingItem {
  nianling: number
  nian: number
}

/** The person's record of the chart. */
export interface PaipanMingzhu {
  xingming: string
  xingbie: '男' | '女'
  /** Of `niangan` (the lunar year). */
  yinyang: '阳' | '阴'
  shengriType: ShengriType
  /** Clock time of birth "YYYY-MM-DD hh:mm:ss"; for lunar births the double hour's start. */
  shijian: string
  /** The time charted with (true solar time where asked), "YYYY-MM-DD hh:mm:ss". */
  zhentaiyangshi: string
  /** Lunar year, month number 1..12, day number 1..30, double hour 1..12 of the chart. */
  nian: number
  yue: number
  ri: number
  shi: number
  /** Long month name "正月".."腊月" (the leap month keeps the name of the month it repeats). */
  nongli_yue: string
  nongli_ri: string
  /** e.g. "1990年闰五月初三 辰时". */
  nongli: string
  runyue: 0 | 1
  dayCount: number
  shichenDefault: number
  minggong: Dizhi
  /** 斗君 of a 子 year: branch at (hour − (month − 1)). */
  zidou: Dizhi
  bazi: PaipanBazi
  wuxingju: string
  mingzhu: string
  shenzhu: string
  /** e.g. "3年4个月5天" — shown after "出生后 "; "" when no luck start was found. */
  qiyushijian: string
  dayun: DayunItem[]
  dayunnianling: DayunNianlingItem[]
  /** Nominal age now. */
  nianling: number
  diquId: number | ''
  diquJingdu: string
  zizhan?: number
  xialingshiNotice: 0 | 1
  zhentaiyangshiNotice: 0 | 1
  wanzishiNotice: 0 | 1
  runyueNotice: { status: 0 | 1 }
  runyueshichen_notice: 0 | 1
  liuyueSihuaNotice: 0 | 1
}

/** The following month's pillar and the leap month's own days; {} when no leap month follows. */
export interface RunyueDetail {
  /** Leap month name, e.g. "闰四月". */
  yue: string
  tiangan: Tiangan
  dizhi: Dizhi
  dayCount: number
  startGan: Tiangan
  startZhi: Dizhi
}

/** A lunar month of a year in the decade tree. Pillar by 五虎遁 from 正月 = 寅 (no solar terms). */
export interface LiuyueItem {
  yue: string
  tiangan: Tiangan
  dizhi: Dizhi
  dayCount: number
  /** Pillar of the month's first day. */
  startGan: Tiangan
  startZhi: Dizhi
  runyueDetail: RunyueDetail | Record<string, never>
  /** The month's day list: the server sends none; the device clears it where it recomputes the month's start. */
  tian?: unknown
}

export interface LiunianItem {
  /** Gregorian number of the lunar year. */
  nian: number
  tiangan: Tiangan
  dizhi: Dizhi
  /** Nominal age in that year. */
  nianling: number
  /**
   * The stem whose transformations the year layer uses: the year's own stem, or under the "流年命宫" rule the stem of
   * that year's life palace.
   */
  sihuagan: Tiangan
  liuyue: LiuyueItem[]
}

/** Entry 0 the childhood range (`tiangan` "无"), entries 1..12 the decades. */
export interface DaxianItem {
  tiangan: Tiangan | '无'
  dizhi: Dizhi
  nianling: string
  defaultShow: 0 | 1
  liunian: LiunianItem[]
}

export interface PaipanRules {
  /** One-character palace names in key order, starting at the life palace: 命 父 福 田 官 友 迁 疾 财 子 夫 兄. */
  gongzhi: string[]
  boshishierxing: string[]
}

/** The reply body of GET "api/paipan". Exactly one of `id` (saved chart) and `tempId` (unsaved chart) is set. */
export interface PaipanObj {
  id?: number
  tempId?: number
  mingzhu: PaipanMingzhu
  yuanjupan: Yuanjupan
  dayunpan: Dayunpan
  /** "1" → "甲子" … "60" → "癸亥". */
  jiazibiao: Record<string, string>
  rules: PaipanRules
  shijian: DaxianItem[]
}

// ---------------------------------------------------------------------------------------------------------------
// True solar time and the leap-month check

/**
 * Query of GET "api/getZhenTaiYang": the chart request's names, or record editing's save body (`diqu_id`,
 * `diqu_jingdu`). `shengri` is the JSON text of `ShengriSolar` (or a plain date-time text).
 */
export interface ZhenTaiYangQuery {
  shengri: string
  diquId?: number | string
  diquJingdu?: number | string
  diqu_id?: number | string
  diqu_jingdu?: number | string
}

/** The body of GET "api/getZhenTaiYang" (no envelope): [true solar time "YYYY-MM-DD hh:mm:ss", summer-time flag]. */
export type ZhenTaiYangReply = [string, 0 | 1]

/** Query of GET "api/common/checkRunyue": four-digit lunar year text and lunar month 1..12. */
export interface CheckRunyueQuery {
  nian: string | number
  yue: string | number
}

/**
 * `data` of GET "api/common/checkRunyue": `status` 0 the year has no leap month, 1 the month asked is the leap month,
 * 2 the leap month is another month, whose number is `yue`.
 */
export interface CheckRunyueData {
  status: 0 | 1 | 2
  yue: number
}
