/**
 * The slices of the processed chart and of the period state that the grid and its cells draw. They are structural
 * and lenient (every overlay field optional), so the chart screen's records and the wire records fit them as they are.
 */

export type DizhiKey = 'zi' | 'chou' | 'yin' | 'mao' | 'chen' | 'si' | 'wu' | 'wei' | 'shen' | 'you' | 'xu' | 'hai'

/** The star classes of a palace, in the order the three-harmony cell joins them. */
export type StarClass = 'zhu' | 'ji' | 'tianma' | 'sha' | 'za' | 'fu'

export interface StarRecord {
  xingming: string
  liangdu?: string
  /** Transformation characters "禄" "权" "科" "忌" or "". */
  beijing?: string
  yuansihua?: string
  mgsihua?: string
  rigansihua?: string
  daxiansihua?: string
  liuniansihua?: string
  liuyuesihua?: string
  liurisihua?: string
  liushisihua?: string
  xiaoxiansihua?: string
  xiaoxiansihua_liuyue?: string
  xiaoxiansihua_liuri?: string
  hide?: boolean
}

/** A layer tag of a palace (`gongzhiList`). */
export interface GongzhiTag {
  yanse: string
  content: string
  isXiaoxian?: boolean
  content_liuyue?: string
  content_liuri?: string
}

/** A flow star of a palace (`liuyao`). */
export interface LiuyaoEntry {
  yanse: string
  content: string
  hide?: boolean
  type?: string
}

export interface ZihuaEntry {
  type: string
  value: number | string
  xingyao: string
}

export interface PalaceRecord {
  tiangan?: string
  dizhi?: string
  gongzhi?: string
  xingyao?: Partial<Record<StarClass, StarRecord[]>>
  dayunnianling?: string
  defaultShow?: number | string
  liuniannianling?: Array<number | string>
  xiaoxiannianling?: Array<number | string>
  shierxing?: string
  suiqian?: string
  jiangqian?: string
  shiershen?: string
  kuozhan?: { sidi?: string; yinyang?: string; luowang?: string }
  gongwei?: string[]
  zihua?: ZihuaEntry[]
  qi?: string
  gong?: string
  tuozhangongzhi?: string
  dizhinian?: number | string
  dizhinianling?: number | string
  gongzhiList?: GongzhiTag[]
  liuyao?: LiuyaoEntry[]
}

export type PalaceMap = Partial<Record<DizhiKey, PalaceRecord>>

/** The period selection of the chart screen, as far as the grid and the cells read it. */
export interface PeriodForm {
  dizhidian?: string
  daxiantiangan?: string
  daxiandizhi?: string
  liuniandizhi?: string
  liuyuedizhi?: string
  liuridizhi?: string
  liushidizhi?: string
  clickPan?: boolean
}

/** One settings group: key → small integer (`sync_code` of `common` is text). */
export type SettingsGroup = Record<string, number | string | undefined>

export interface DisplaySettings {
  common?: SettingsGroup
  feixingpan?: SettingsGroup
  sanhepan?: SettingsGroup
  sihuapan?: SettingsGroup
  [group: string]: SettingsGroup | undefined
}

/** What the grid hands every palace cell, whichever view draws it. */
export interface PalaceCellProps {
  dizhiItem?: PalaceRecord
  dizhi?: string
  form?: PeriodForm
  set?: DisplaySettings
  selectIndex?: number
  tabsItem?: number
  isJian?: boolean
  isSearch?: boolean
  showSihua?: boolean
  isRight?: boolean
  noBottom?: boolean
  customClass?: string
}

export interface GridMingzhu {
  xingming?: string
  yinyang?: string
  xingbie?: string
  wuxingju?: string
  zhentaiyangshi?: string
  shijian?: string
  nongli?: string
  mingzhu?: string
  shenzhu?: string
  zidou?: string
  qiyushijian?: string
  nianling?: number | string
  dayun?: Array<{ gan?: string; zhi?: string; shen?: string }>
  dayunnianling?: Array<{ nianling?: number | string; nian?: number | string }>
}

export interface GridBazi {
  niangan_bazi?: string
  nianzhi_bazi?: string
  yuegan?: string
  yuezhi?: string
  rigan?: string
  rizhi?: string
  shigan?: string
  shizhi?: string
}

export interface HasPreNext {
  preDay?: boolean
  nextDay?: boolean
  preHour?: boolean
  nextHour?: boolean
}
