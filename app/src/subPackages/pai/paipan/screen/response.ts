import { DIZHI, dizhiIndex, monthNameIndex, TIANGAN, tianganIndex, type Dizhi, type Tiangan } from '@tavrin/calendar'
import {
  isDizhiKey,
  type Dayunpan,
  type PaipanMingzhu,
  type PaipanObj,
  type PaipanParamForm,
  type Yuanjupan,
} from '@tavrin/contract'

/** The first day of a lunar month as the calendar engine finds it; only the day pillar is read. */
export type LiuyueLookup = (query: { nian: number; yue: number; yue_name: string }) => { Lday2?: string } | null

/** Years whose month starts the server's own table covers; months of other years are filled on the device. */
export const SERVER_MONTH_START_YEARS = { from: 1900, to: 2100 } as const

/**
 * Fills `startGan`/`startZhi` of the months of far years (before 1900, after 2100) from the device's calendar and
 * drops their day list, so the day layer is built from the device's first-day pillar. Mutates and returns the chart.
 */
export function initLiuyue<T extends PaipanObj>(chart: T, lookup: LiuyueLookup): T {
  for (const daxian of chart.shijian ?? []) {
    for (const year of daxian.liunian ?? []) {
      const nian = Number(year.nian)
      if (!(nian < SERVER_MONTH_START_YEARS.from || nian > SERVER_MONTH_START_YEARS.to)) continue
      for (const month of year.liuyue ?? []) {
        if (!month.yue) continue
        const position = monthNameIndex(month.yue)
        const first = lookup({ nian, yue: position + 1, yue_name: month.yue })
        const pillar = first?.Lday2 ?? ''
        const gan = TIANGAN[tianganIndex(pillar.charAt(0))]
        const zhi = DIZHI[dizhiIndex(pillar.charAt(1))]
        if (!gan || !zhi) continue
        month.startGan = gan
        month.startZhi = zhi
        month.tian = undefined
      }
    }
  }
  return chart
}

/** Writes one ring (将前 or 岁前) of a branch into the palaces it names. */
export function layRing(
  yuanjupan: Yuanjupan,
  table: Dayunpan['jiangqian'] | undefined,
  branch: Dizhi,
  field: 'jiangqian' | 'suiqian',
) {
  for (const entry of table?.[branch] ?? []) {
    for (const [key, name] of Object.entries(entry)) {
      if (isDizhiKey(key) && yuanjupan[key]) yuanjupan[key][field] = name
    }
  }
}

/** Marks the stars that one stem transforms, in the main (`zhu`) and auxiliary (`ji`) lists, under `field`. */
export function laySihua(
  yuanjupan: Yuanjupan,
  sihua: Dayunpan['sihua'] | undefined,
  stem: Tiangan,
  field: 'mgsihua' | 'yuansihua' | 'rigansihua',
) {
  const byPalace = sihua?.[stem]
  if (!byPalace) return
  for (const [key, stars] of Object.entries(byPalace)) {
    const palace = isDizhiKey(key) ? yuanjupan[key] : undefined
    if (!palace) continue
    for (const [xingming, value] of Object.entries(stars)) {
      for (const list of [palace.xingyao?.zhu, palace.xingyao?.ji]) {
        for (const star of list ?? []) if (star.xingming === xingming) star[field] = value
      }
    }
  }
}

/**
 * The natal layer the period engine starts from: the 将前/岁前 rings of the birth-year branch and the
 * transformations by the life palace's stem, the birth-year stem and (when known) the day stem.
 */
export function layNatal(chart: PaipanObj) {
  const { yuanjupan, dayunpan, mingzhu } = chart
  const bazi = mingzhu.bazi
  layRing(yuanjupan, dayunpan.jiangqian, bazi.nianzhi, 'jiangqian')
  layRing(yuanjupan, dayunpan.suiqian, bazi.nianzhi, 'suiqian')
  const minggong = Object.values(yuanjupan).find((p) => p.dizhi === mingzhu.minggong)
  if (minggong) laySihua(yuanjupan, dayunpan.sihua, minggong.tiangan, 'mgsihua')
  laySihua(yuanjupan, dayunpan.sihua, bazi.niangan, 'yuansihua')
  if (bazi.rigan) laySihua(yuanjupan, dayunpan.sihua, bazi.rigan, 'rigansihua')
}

export type NoticeFlag =
  | 'showXialingshi'
  | 'showZhenTaiyangshi'
  | 'showWanzishi'
  | 'showRunyue'
  | 'showRunyueShichen'
  | 'showLiuyueSet'
  | 'showSaveSet'
  | 'showDaxiaoyueModal'
  | 'showRoundZizhan'

/** Storage key of the per-chart opt-out of the daylight-saving notice; a chart without id uses the bare key. */
export function xialingshiKey(id: unknown): string {
  return 'xialingshi' + (id === undefined || id === null ? '' : String(id))
}

/** Double-hour index (0 = 子 for 23:00 and 00:00) of a date-time text, -1 when it has no hour. */
export function shichenIndexOf(text: string | undefined): number {
  const m = /\s(\d{1,2}):/.exec(text ?? '')
  if (!m) return -1
  return Math.floor(((Number(m[1]) + 1) % 24) / 2)
}

const isOne = (v: unknown) => Number(v) === 1

/**
 * The notices a freshly loaded chart raises. Random charts raise none; the daylight-saving notice honours the
 * device's per-chart opt-out (`optedOut`, read from the `xialingshiKey` of the chart's id).
 */
export function noticesOf(
  mingzhu: PaipanMingzhu,
  paramForm: PaipanParamForm,
  xialingshiOptedOut: boolean,
): NoticeFlag[] {
  if (paramForm.zizhan) return []
  const raised: NoticeFlag[] = []
  if (!xialingshiOptedOut && isOne(mingzhu.xialingshiNotice)) raised.push('showXialingshi')
  if (isOne(mingzhu.zhentaiyangshiNotice)) raised.push('showZhenTaiyangshi')
  if (isOne(mingzhu.wanzishiNotice)) raised.push('showWanzishi')
  if (isOne(mingzhu.runyueNotice?.status)) {
    const crosses = shichenIndexOf(mingzhu.shijian) !== shichenIndexOf(mingzhu.zhentaiyangshi)
    raised.push(crosses && isOne(mingzhu.runyueshichen_notice) ? 'showRunyueShichen' : 'showRunyue')
  }
  return raised
}

/** The id the screen keeps for the chart on screen: the saved record's id, else the server's temporary id. */
export function tempIdOf(chart: PaipanObj): number | string | '' {
  return chart.id ?? chart.tempId ?? ''
}
