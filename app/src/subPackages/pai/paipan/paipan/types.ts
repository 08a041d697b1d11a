/**
 * The slices of the chart request and reply that the chart screen reads and writes. They are structural, so the
 * wire records of the contract package fit them as they are.
 */

/** The chart request as it travels to the chart screen and on to GET "api/paipan" (flat, every field optional). */
export type ParamForm = Record<string, unknown> & {
  id?: number | string
  tempId?: number | string
  parentId?: number | string
  xingming?: string
  xingbie?: number | string
  shengriType?: number | string
  shengri?: string
  isZTY?: number | string
  zhentaiyangshi?: string
  isSave?: number | string
  zizhan?: number | string
  isCase?: boolean | string
  tabsItem?: number
  dayFloat?: number | ''
  shichenFloat?: number | ''
  isXialingshi?: number
  xialingshiNotice?: number
  ri_value?: number
  shi?: number
  yue_value?: number
  nian?: number | string
}

export interface XingyaoItem {
  xingming: string
  liangdu?: string
  mgsihua?: string
  yuansihua?: string
  rigansihua?: string
  [field: string]: unknown
}

export interface DizhiItem {
  tiangan: string
  dizhi: string
  gongzhi: string
  xingyao: Record<string, XingyaoItem[] | undefined>
  jiangqian?: string
  suiqian?: string
  [field: string]: unknown
}

export type RingTable = Record<string, Array<Record<string, string>>>

export interface Dayunpan {
  sihua: Record<string, Record<string, Record<string, string>>>
  liuyao: Record<string, Array<Record<string, string>>>
  liuyao2: Record<string, Array<Record<string, string>>>
  jiangqian: RingTable
  suiqian: RingTable
}

export interface Bazi {
  niangan: string
  nianzhi: string
  rigan?: string
  [field: string]: unknown
}

export interface Mingzhu {
  xingming?: string
  xingbie?: string
  shengriType?: number | string
  shijian?: string
  zhentaiyangshi?: string
  nian?: number | string
  yue?: number | string
  ri?: number | string
  shi?: number | string
  nongli_yue?: string
  nongli_ri?: string
  runyue?: number | string
  dayCount?: number | string
  shichenDefault?: number | string
  minggong: string
  zidou?: string
  bazi: Bazi
  zizhan?: unknown
  xialingshiNotice?: number | string
  zhentaiyangshiNotice?: number | string
  wanzishiNotice?: number | string
  runyueNotice?: { status?: number | string } | null
  runyueshichen_notice?: number | string
  liuyueSihuaNotice?: number | string
  [field: string]: unknown
}

export interface LiuyueItem {
  yue?: string
  tiangan?: string
  dizhi?: string
  startGan?: string
  startZhi?: string
  tian?: unknown
  [field: string]: unknown
}

export interface LiunianItem {
  nian: number | string
  tiangan?: string
  dizhi?: string
  nianling?: number | string
  liuyue?: LiuyueItem[]
  [field: string]: unknown
}

export interface DaxianItem {
  tiangan: string
  dizhi: string
  nianling?: string
  defaultShow?: number
  liunian?: LiunianItem[]
  [field: string]: unknown
}

/** The reply of GET "api/paipan": the chart record at the top level. */
export interface PaipanObj {
  id?: number | string
  tempId?: number | string
  mingzhu: Mingzhu
  yuanjupan: Record<string, DizhiItem>
  dayunpan: Dayunpan
  jiazibiao: Record<string, string>
  rules: { gongzhi: string[]; boshishierxing: string[] }
  shijian: DaxianItem[]
}
