/**
 * Types of the period-overlay engine. The engine works on the processed chart the page holds (the `yuanjupan`,
 * `dayunpan` and `shijian` of the chart reply), which it never changes: the selection is kept beside the chart, and
 * the palaces the grid draws are records of the chart's own shape built from the chart, the selection and the
 * switches.
 */
import type {
  DaxianItem,
  Dayunpan,
  Dizhi,
  DizhiItem,
  DizhiKey,
  LiunianItem,
  LiuyueItem,
  PaipanMingzhu,
  SihuaChar,
  XingyaoItem,
} from '@tavrin/contract'

/** Layer ids as the callers pass them. The minor limit has no id: it rides on "liunian". */
export type LayerId = 'daxian' | 'liunian' | 'liuyue' | 'liuri' | 'liushi'
export type LayerAction = 'add' | 'remove'
/** The grid's level window `selectIndex`: 1 原运年, 2 运年月, 3 年月日, 4 月日时. */
export type LevelWindow = 1 | 2 | 3 | 4
/** Chart tab: 0 飞星, 1 三合, 2 四化. */
export type TabsItem = 0 | 1 | 2
export type StepDir = 'up' | 'down'

/** A layer tag of a palace: colour and tag character plus one-character palace name ("大命"). */
export interface GongzhiTag {
  yanse: string
  content: string
  /** Minor-limit tag (in the minor limit's colour). */
  isXiaoxian?: boolean
  /** The minor-limit name at the month layer, once laid. */
  content_liuyue?: string
  /** The minor-limit name at the day layer, once laid. */
  content_liuri?: string
}

/** A flow star of a palace: colour and tag character plus short name ("年禄"). */
export interface LiuyaoTag {
  yanse: string
  content: string
  /** "liunian" on minor-limit flow stars. */
  type?: 'liunian'
  /** Set by the grid's star filter on its copy. */
  hide?: boolean
}

/** Fields the overlay adds to a palace record (all absent from the chart's own records). */
export interface PalaceOverlayFields {
  gongzhiList?: GongzhiTag[]
  liuyao?: LiuyaoTag[]
  /** "qi" on the 气数位 of the selected palace, else "". */
  qi?: 'qi' | ''
  /** "gong" on the 共宗位 of the selected palace, else "". */
  gong?: 'gong' | ''
  /** One-character palace name counted from the selected palace. */
  tuozhangongzhi?: string
  /** Year and age labels of the palace ("" when none). */
  dizhinian?: number | string
  dizhinianling?: number | string
}

/** A palace record as the overlay sees it. */
export type OverlayPalace = DizhiItem & PalaceOverlayFields
export type OverlayYuanjupan = Record<DizhiKey, OverlayPalace>
export type OverlayStar = XingyaoItem

/** Star fields a layer writes. */
export type LayerSihuaField = 'daxiansihua' | 'liuniansihua' | 'liuyuesihua' | 'liurisihua' | 'liushisihua'
export type XiaoxianSihuaField = 'xiaoxiansihua' | 'xiaoxiansihua_liuyue' | 'xiaoxiansihua_liuri'

/**
 * Leap treatment of a month, set by the leap-month popup on its copy of the record:
 * 1 the regular month itself, 2 split at mid-month, 3 the leap month as the next month, 4 as the previous month.
 */
export type RunyueType = 1 | 2 | 3 | 4

/** A month record of the year's list, possibly coming back from the leap-month popup. */
export type OverlayLiuyue = LiuyueItem & { isRunyueBack?: boolean; runyueType?: RunyueType }

/** A day of the day list. With a leap treatment 2 or 3 it carries the month its half belongs to. */
export interface RiItem {
  ri: string
  tianganAndDizhi: string
  tiangan: string
  dizhi: string
  runyueType?: 2 | 3
  yue?: string
  yueTiangan?: string
  yueDizhi?: string
}

/** An hour of the selected day (five-rats rule), 子时 first. */
export interface ShiItem {
  shi: string
  tianganAndDizhi: string
  tiangan: string
  dizhi: string
}

/** A year of the year row: a real year or a grey filler {nian: "N/A"} without stem and branch. */
export type YearRowItem = LiunianItem | { nian: 'N/A'; tiangan?: undefined; dizhi?: undefined; nianling?: undefined }

/** The period selection `form`, handed to the grid and the cells. Empty text = layer not selected. */
export interface PeriodForm {
  daxiantiangan: string
  daxiandizhi: string
  liuniantiangan: string
  liuniandizhi: string
  liuniannianling: number | ''
  liuyuetiangan: string
  liuyuedizhi: string
  liuritiangan: string
  liuridizhi: string
  liuriItem: string
  liushitiangan: string
  liushidizhi: string
  liushiItem: string
  /** Key of the selected palace (tai-ji point), "" when none. */
  dizhidian: DizhiKey | ''
  /** True from a period tap until the grid answers "clickedPan". */
  clickPan: boolean
}

/** The period lists and rows of the page. */
export interface SearchDefaultFormData {
  alldaxian: DaxianItem[]
  daxian: DaxianItem[]
  year: YearRowItem[]
  allmonth: OverlayLiuyue[]
  month: OverlayLiuyue[]
  /** Day records of the selected month, or the thirty bare day names. */
  day: (RiItem | string)[]
  allShi: ShiItem[]
  /** Hour records shown, or the first nine bare hour names. */
  shi: (ShiItem | string)[]
  defaultMonth: string[]
  defaultMonthAll: string[]
  defaultDay: string[]
  defaultShi: string[]
}

/** Placeholder records of the current items (labels "大限", "流", "流月", "流日", "流时"). */
export type CurrentDaxian = DaxianItem | { nianling: string; tiangan?: undefined; dizhi?: undefined }
export type CurrentNian = LiunianItem | { nian: number | string; tiangan?: string; dizhi?: string; nianling?: number }
export type CurrentYue = OverlayLiuyue | { yue: string; tiangan?: string; dizhi?: string; runyueType?: undefined }
export type CurrentRi = RiItem | { ri: string; tiangan?: string; dizhi?: string; runyueType?: undefined }
export type CurrentShi = ShiItem | { shi: string; tiangan?: string; dizhi?: string }

/** What the engine needs of `mingzhu`. */
export type OverlayMingzhu = Pick<
  PaipanMingzhu,
  'minggong' | 'zidou' | 'nongli_yue' | 'nongli_ri' | 'shengriType' | 'liuyueSihuaNotice'
>

/** The chart part the overlay works on: a processed chart reply (its palaces and tables are frozen, never written). */
export interface OverlayChart {
  yuanjupan: OverlayYuanjupan
  dayunpan: Dayunpan
  mingzhu: OverlayMingzhu & Partial<PaipanMingzhu>
  jiazibiao: Record<string, string>
  rules: { gongzhi: string[]; boshishierxing: string[] }
  shijian: DaxianItem[]
}

/** The minor-limit palace of a year, month or day layer, with its stem and branch. */
export interface MinorLimit {
  key: DizhiKey
  stem: string
  branch: string
}

/** A layer as it was laid: its tags, flow stars, transformations and rings are drawn from this record alone. */
export interface LaidLayer {
  /** The layer pillar after the leap-month adjustments: flow stars of `liuyao[stem]` and `liuyao2[branch]`. */
  stem: string
  branch: string
  /** Key position (0 子 .. 11 亥) of the layer's life palace: the palace names are counted from it. */
  lifePos: number
  /** The stem whose transformations the layer lays (the year's `sihuagan` where the chart gives one). */
  sihuaStem: string
  /** The minor-limit palace of a year, month or day layer; null for the others and when no palace holds the age. */
  minor: MinorLimit | null
}

export type LaidLayers = Readonly<Partial<Record<LayerId, Readonly<LaidLayer>>>>

/** Year and age labels of the palaces that carry one. */
export type PalaceLabels = Readonly<
  Partial<Record<DizhiKey, { dizhinian: number | string; dizhinianling: number | string }>>
>

/** What the palaces are drawn from beside the chart: the laid layers, the palace marks and the labels. */
export interface OverlaySelection {
  laid: LaidLayers
  /** A period search is active: the 将前 and 岁前 rings follow the deepest layer's branch. */
  isSearch: boolean
  /** The palace whose 气数位, 共宗位 and stem transformations are marked; "" when none. */
  marked: DizhiKey | ''
  /** The palace the one-character names `tuozhangongzhi` are counted from: the last one marked, kept after it. */
  namedFrom: DizhiKey | ''
  /** Year and age labels by palace; null once a layer was laid or lifted since they were put. */
  labels: PalaceLabels | null
  /** The decades' `defaultShow` by palace, once the 飞星 or 四化 tab put it; null before. */
  decadeShow: Readonly<Partial<Record<DizhiKey, 0 | 1>>> | null
}

/** The whole period state of the chart screen. The engine functions read and write it; nothing else is kept. */
export interface OverlayState extends OverlaySelection {
  /** The chart's own palaces, frozen: the natal records the overlay starts from. */
  natal: OverlayYuanjupan
  /** The palaces as drawn: the natal records where the overlay adds nothing, else records built over them. */
  yuanjupan: OverlayYuanjupan
  dayunpan: Dayunpan
  mingzhu: OverlayMingzhu & Partial<PaipanMingzhu>
  jiazibiao: Record<string, string>
  /** One-character palace names from 命, in key order. */
  gongzhi: string[]
  /** The twelve 博士 ring names, 博士 first. */
  boshi: string[]
  form: PeriodForm
  searchDefaultFormData: SearchDefaultFormData
  currentDaxian: CurrentDaxian
  currentNian: CurrentNian
  currentYue: CurrentYue
  currentRi: CurrentRi
  currentShi: CurrentShi
  /** Month name the minor-limit age rule uses; 0 when none. */
  currentLiuyue: string | 0
  xiaoxianminggongtiangan: string
  xiaoxianminggongdizhi: string
  xiaoxianminggongtianganLiuyue: string
  xiaoxianminggongdizhiLiuyue: string
  initialForm: { shengniangan: string; shengnianzhi: Dizhi | '' }
  /** The current palace key, handed to the grid as `dizhiIndex`. */
  type: DizhiKey
  daxianPage: 1 | 2
  monthPage: 1 | 2
  shiPage: 1 | 2
  tabsItem: TabsItem
  /** The guide lines are shown. */
  showSihuaLine: boolean
  /** A decade was selected at an earlier palace call (drops the guide lines when it goes). */
  sawDecade: boolean
}

/** The `sanhepan` display keys the engine reads; 1 = on, anything else off. */
export interface OverlaySwitches {
  boshibianhua?: number | string
  jiangqianbianhua?: number | string
  suiqianbianhua?: number | string
  xiaoxianxinxi?: number | string
  sihuayindaoxian?: number | string
}

/** The notices a period tap can raise (texts and buttons are the page's). */
export type PeriodNotice = 'liuyueGanzhi' | 'liuyueSihua' | 'noSuchDay'

/**
 * What the selection code asks of the page: every member is optional, so the engine can run in tests without a page.
 */
export interface OverlayHooks {
  /** The grid's `setSelectedIndex(n)`. */
  setSelectedIndex?(n: LevelWindow): void
  /** `openRun(item)` of the leap-month popup. */
  openRunyue?(item: OverlayLiuyue): void
  /** Shows one of the period notices. */
  notice?(kind: PeriodNotice): void
  /** The page's haptic tap (it checks `vibrate` itself). */
  vibrate?(): void
  /** Closes the jump-to-now popup (`showZeshi` false). */
  closeZeshi?(): void
  /** Closes the period table 限流选择 (`showXianliuPopup` false). */
  closeXianliuPopup?(): void
  /** Measures and draws the guide lines (`updateSihuaLine`); called 300 ms after a palace tap. */
  updateSihuaLine?(): void
  /** Stores the chart tab under "TABS_ITEM" and sends the usage report. */
  tabChanged?(tab: TabsItem): void
}

/** Everything one engine call needs: the state, the switches read fresh at each call, and the page's hooks. */
export interface OverlayContext {
  state: OverlayState
  switches(): OverlaySwitches | undefined
  hooks: OverlayHooks
}

/** Payload of the jump-to-now popup. */
export interface ChangeDateParam {
  type: 1 | 2 | 3 | 4 | 5
  /** Lunar year number. */
  year: number
  /** "正月" … "十月", "十一月"/"冬月", "十二月"/"腊月". */
  month: string
  day: string
  /** "子时" … "亥时". */
  hour: string
}

/** Lunar-date query of the info line (the calendar's `getLunarDayByNongli`). */
export interface LunarQuery {
  nian?: number | string
  yue?: number
  yue_name?: string
  ri?: number
  ri_name?: string
  /** 1 for the days of a leap month (treatments 2, 3 and 4 lay the leap month's own days). */
  runyue?: 1
}

/** The fields of the calendar's day record the info line reads; null or an empty record when none. */
export interface LunarDayLite {
  y?: number
  m?: number
  d?: number
  /** 0 = Sunday. */
  week?: number
}

export type LunarLookup = (query: LunarQuery) => LunarDayLite | null | undefined

export type { SihuaChar, DizhiKey, Dizhi, DaxianItem, LiunianItem, LiuyueItem }
