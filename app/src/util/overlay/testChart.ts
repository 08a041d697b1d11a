/**
 * A small but complete processed chart for the overlay tests: a 庚子 (1960) male, life palace 子, 土五局, decades
 * forward from 子, 斗君 卯, born on 三月十五. The minor limit starts at 申 and runs forward, so age 25 falls on 申.
 * The tables follow the standard rules closely enough for every count the overlay makes.
 */
import { DIZHI, MONTH_NAMES, TIANGAN, tianganIndex } from '@tavrin/calendar'
import { DIZHI_KEYS } from '@tavrin/contract'
import type { Tiangan } from '@tavrin/calendar'
import type { DaxianItem, Dayunpan, DizhiKey, LiunianItem, LiuyueItem, SihuaChar } from '@tavrin/contract'

const SIHUA_ORDER: readonly SihuaChar[] = ['禄', '权', '科', '忌']
import type { OverlayChart, OverlayPalace, OverlaySwitches, OverlayContext, OverlayHooks } from './types'
import { createOverlayState } from './state'

export const BIRTH_YEAR = 1960
const STAR_AT: Record<string, DizhiKey> = {
  紫微: 'zi',
  七杀: 'zi',
  天机: 'chou',
  破军: 'chou',
  太阳: 'yin',
  武曲: 'mao',
  天同: 'chen',
  廉贞: 'si',
  天府: 'wu',
  太阴: 'wei',
  贪狼: 'shen',
  巨门: 'you',
  天相: 'xu',
  天梁: 'hai',
}
const JI_AT: Record<string, DizhiKey> = { 左辅: 'yin', 右弼: 'mao', 文昌: 'chen', 文曲: 'si' }

/** 禄 权 科 忌 of each stem. */
export const SIHUA_RULE: Record<string, [string, string, string, string]> = {
  甲: ['廉贞', '破军', '武曲', '太阳'],
  乙: ['天机', '天梁', '紫微', '太阴'],
  丙: ['天同', '天机', '文昌', '廉贞'],
  丁: ['太阴', '天同', '天机', '巨门'],
  戊: ['贪狼', '太阴', '右弼', '天机'],
  己: ['武曲', '贪狼', '天梁', '文曲'],
  庚: ['太阳', '武曲', '太阴', '天同'],
  辛: ['巨门', '太阳', '文曲', '文昌'],
  壬: ['天梁', '紫微', '左辅', '武曲'],
  癸: ['破军', '巨门', '太阴', '贪狼'],
}
const LUCUN: Record<string, number> = { 甲: 2, 乙: 3, 丙: 5, 丁: 6, 戊: 5, 己: 6, 庚: 8, 辛: 9, 壬: 11, 癸: 0 }

const key = (pos: number) => DIZHI_KEYS[((pos % 12) + 12) % 12]
/** 五虎遁: the stem of the 寅 month / palace for a year stem. */
function yinStem(yearStem: string): number {
  return ((tianganIndex(yearStem) % 5) * 2 + 2) % 10
}

function palaceStem(pos: number): string {
  // 庚 year: 寅 gets 戊; 子 and 丑 repeat 寅 and 卯.
  const offset = (pos - 2 + 12) % 12
  return TIANGAN[(yinStem('庚') + offset) % 10]
}

function yearPillar(nian: number): { tiangan: string; dizhi: string } {
  return { tiangan: TIANGAN[(nian - 4) % 10], dizhi: DIZHI[(nian - 4) % 12] }
}

export const JIAZI: Record<string, string> = Object.fromEntries(
  Array.from({ length: 60 }, (_, i) => [String(i + 1), TIANGAN[i % 10] + DIZHI[i % 12]]),
)

/** Months of a lunar year; `leapAfter` adds a leap month after that month index (0 = 正月). */
function monthsOf(nian: number, leapAfter = -1): LiuyueItem[] {
  const { tiangan } = yearPillar(nian)
  const first = yinStem(tiangan)
  let start = ((nian - 1900) * 354 + 10) % 60
  const months: LiuyueItem[] = []
  for (let j = 0; j < 12; j++) {
    const dayCount = j % 2 === 0 ? 30 : 29
    const m: LiuyueItem = {
      yue: MONTH_NAMES[j],
      tiangan: TIANGAN[(first + j) % 10],
      dizhi: DIZHI[(2 + j) % 12],
      dayCount,
      startGan: TIANGAN[start % 10],
      startZhi: DIZHI[start % 12],
      runyueDetail: {},
    }
    start = (start + dayCount) % 60
    if (j === leapAfter) {
      m.runyueDetail = {
        yue: '闰' + MONTH_NAMES[j],
        tiangan: TIANGAN[(first + j + 1) % 10],
        dizhi: DIZHI[(3 + j) % 12],
        dayCount: 29,
        startGan: TIANGAN[start % 10],
        startZhi: DIZHI[start % 12],
      } as LiuyueItem['runyueDetail']
      start = (start + 29) % 60
    }
    months.push(m)
  }
  return months
}

export interface ChartOptions {
  /** Years with a leap month after the given month index. */
  leap?: Record<number, number>
  /** Number of years of the 寅 decade (the third), to try short decades. */
  yinDecadeYears?: number
  /** A year whose 三月 starts on 癸亥. */
  guihaiMonthYear?: number
  /** `sihuagan` per year, as the stem of the year's life palace would give it. */
  sihuagan?: Record<number, string>
  /** No palace holds a minor-limit age. */
  withoutMinorAges?: boolean
}

export function makeChart(opts: ChartOptions = {}): OverlayChart {
  const yuanjupan = {} as Record<DizhiKey, OverlayPalace>
  for (let pos = 0; pos < 12; pos++) {
    const k = key(pos)
    yuanjupan[k] = {
      tiangan: palaceStem(pos) as never,
      dizhi: DIZHI[pos],
      gongzhi: '',
      xingyao: {
        zhu: Object.keys(STAR_AT)
          .filter((s) => STAR_AT[s] === k)
          .map((xingming) => ({ xingming, liangdu: '' })),
        ji: Object.keys(JI_AT)
          .filter((s) => JI_AT[s] === k)
          .map((xingming) => ({ xingming, liangdu: '' })),
        fu: [],
        sha: [],
        za: [],
        tianma: [],
      },
      dayunnianling: '',
      defaultShow: 0,
      liuniannianling: Array.from({ length: 130 }, (_, a) => a + 1).filter((a) => (0 + a - 1) % 12 === pos),
      // Minor limit: age 1 at 申 (8), forward.
      xiaoxiannianling: opts.withoutMinorAges
        ? []
        : Array.from({ length: 130 }, (_, a) => a + 1).filter((a) => (8 + a - 1) % 12 === pos),
      shiershen: '',
      shierxing: 'natal-' + pos,
      kuozhan: { luowang: '', sidi: '马地', yinyang: '' },
      gongwei: [],
      zihua: [],
      jiangqian: 'natal',
      suiqian: 'natal',
    }
  }
  // Every stem and every branch gets its entry below, as the contract's tables promise.
  const sihua = {} as Dayunpan['sihua']
  const liuyao = {} as Dayunpan['liuyao']
  for (const stem of TIANGAN) {
    const table: Dayunpan['sihua'][Tiangan] = {}
    SIHUA_RULE[stem].forEach((star, i) => {
      const at = STAR_AT[star] ?? JI_AT[star]
      ;(table[at] ??= {})[star] = SIHUA_ORDER[i]
    })
    sihua[stem] = table
    const lu = LUCUN[stem]
    liuyao[stem] = [{ 禄: key(lu) }, { 羊: key(lu + 1) }, { 陀: key(lu - 1) }, { 魁: key(lu + 3) }, { 钺: key(lu + 7) }]
  }
  const liuyao2 = {} as Dayunpan['liuyao2']
  const jiangqian = {} as Dayunpan['jiangqian']
  const suiqian = {} as Dayunpan['suiqian']
  DIZHI.forEach((b, pos) => {
    liuyao2[b] = [{ 马: key(pos + 4) }, { 鸾: key(3 - pos) }, { 喜: key(9 - pos) }]
    const jiang = [6, 0, 9, 3][pos % 4]
    jiangqian[b] = Array.from({ length: 12 }, (_, k) => ({ [key(jiang + k)]: 'j' + b + k }))
    suiqian[b] = Array.from({ length: 12 }, (_, k) => ({ [key(pos + k)]: 's' + b + k }))
  })

  const shijian: DaxianItem[] = []
  const yearsOf = (from: number, to: number): LiunianItem[] => {
    const out: LiunianItem[] = []
    for (let age = from; age <= to; age++) {
      const nian = BIRTH_YEAR + age - 1
      const p = yearPillar(nian)
      const months = monthsOf(nian, opts.leap?.[nian] ?? -1)
      if (opts.guihaiMonthYear === nian) {
        months[2].startGan = '癸'
        months[2].startZhi = '亥'
      }
      out.push({
        nian,
        tiangan: p.tiangan as never,
        dizhi: p.dizhi as never,
        nianling: age,
        sihuagan: (opts.sihuagan?.[nian] ?? p.tiangan) as never,
        liuyue: months,
      })
    }
    return out
  }
  shijian.push({ tiangan: '无', dizhi: '子', nianling: '1-4', defaultShow: 0, liunian: yearsOf(1, 4) })
  for (let i = 0; i < 12; i++) {
    const from = 5 + 10 * i
    let to = from + 9
    if (i === 2 && opts.yinDecadeYears) to = from + opts.yinDecadeYears - 1
    shijian.push({
      tiangan: palaceStem(i) as never,
      dizhi: DIZHI[i],
      nianling: `${from}-${from + 9}`,
      defaultShow: i === 5 ? 1 : 0,
      liunian: yearsOf(from, to),
    })
  }

  return {
    yuanjupan: yuanjupan as OverlayChart['yuanjupan'],
    dayunpan: { sihua, liuyao, liuyao2, jiangqian, suiqian },
    mingzhu: {
      minggong: '子',
      zidou: '卯',
      nongli_yue: '三月',
      nongli_ri: '十五',
      shengriType: 1,
      liuyueSihuaNotice: 0,
      bazi: { niangan: '庚', nianzhi: '子' } as never,
    },
    jiazibiao: JIAZI,
    rules: {
      gongzhi: ['命', '父', '福', '田', '官', '友', '迁', '疾', '财', '子', '夫', '兄'],
      boshishierxing: ['博士', '力士', '青龙', '小耗', '将军', '奏书', '飞廉', '喜神', '病符', '大耗', '伏兵', '官府'],
    },
    shijian,
  }
}

export const ALL_ON: OverlaySwitches = {
  boshibianhua: 1,
  jiangqianbianhua: 1,
  suiqianbianhua: 1,
  xiaoxianxinxi: 1,
  sihuayindaoxian: 1,
}

/** A context over a fresh chart, with every hook recorded. */
export function makeCtx(switches: OverlaySwitches = ALL_ON, opts: ChartOptions = {}) {
  const calls: { hook: keyof OverlayHooks; arg?: unknown }[] = []
  const rec =
    (hook: keyof OverlayHooks) =>
    (arg?: unknown): void => {
      calls.push({ hook, arg })
    }
  const hooks: OverlayHooks = {
    setSelectedIndex: rec('setSelectedIndex'),
    openRunyue: rec('openRunyue'),
    notice: rec('notice'),
    vibrate: rec('vibrate'),
    closeZeshi: rec('closeZeshi'),
    closeXianliuPopup: rec('closeXianliuPopup'),
    updateSihuaLine: rec('updateSihuaLine'),
    tabChanged: rec('tabChanged'),
  }
  const state = createOverlayState(makeChart(opts))
  const ctx: OverlayContext = { state, switches: () => switches, hooks }
  return { ctx, state, calls }
}

/** The contents of each palace's tag list, keyed by palace. */
export function tagsByPalace(state: { yuanjupan: Record<string, OverlayPalace> }): Record<string, string[]> {
  return Object.fromEntries(DIZHI_KEYS.map((k) => [k, (state.yuanjupan[k].gongzhiList ?? []).map((t) => t.content)]))
}

/** The palace whose tag list holds `content`. */
export function palaceWithTag(state: { yuanjupan: Record<string, OverlayPalace> }, content: string): string[] {
  return DIZHI_KEYS.filter((k) => (state.yuanjupan[k].gongzhiList ?? []).some((t) => t.content === content))
}

export function decadeAt(chart: { searchDefaultFormData: { alldaxian: DaxianItem[] } }, branch: string): DaxianItem {
  return chart.searchDefaultFormData.alldaxian.find((d, i) => i > 0 && d.dizhi === branch)!
}

export function yearOf(state: { searchDefaultFormData: { alldaxian: DaxianItem[] } }, nian: number): LiunianItem {
  for (const d of state.searchDefaultFormData.alldaxian) for (const y of d.liunian) if (y.nian === nian) return y
  throw new Error('no year ' + nian)
}
