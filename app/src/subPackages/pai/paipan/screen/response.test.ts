/*
 * Exercises what happens to a chart once it has loaded: rings and transformations are laid on its
 * palaces, month starts of far years are filled in, and notices are chosen from its flags. The
 * laying and filling functions change the chart they are given, so tests build a new one through a
 * factory and inspect that same object afterwards. The notice, double-hour and key helpers only
 * return values and are checked by table or by direct calls.
 */
import { describe, expect, it } from 'vitest'
import { initLiuyue, layNatal, noticesOf, shichenIndexOf, tempIdOf, xialingshiKey } from './response'
import type { Dizhi, Tiangan } from '@tavrin/calendar'
import { fixture } from '@/test/partial'
import type { DizhiItem, PaipanMingzhu, PaipanObj, PaipanParamForm } from '@tavrin/contract'

// Small records: only the fields the natal layer and the notices read.
const star = (xingming: string) => ({ xingming, liangdu: '' as const })
/**
 * Stars go into `zhu` and `ji`, the two lists that the transformations are matched against by
 * name.
 */
const palace = (tiangan: Tiangan, dizhi: Dizhi, gongzhi: string, zhu: string[] = [], ji: string[] = []) =>
  fixture<DizhiItem>({ tiangan, dizhi, gongzhi, xingyao: { zhu: zhu.map(star), ji: ji.map(star), za: [] } })

/**
 * Returns a new object on each call, because `layNatal` writes into the palaces and its marks
 * would otherwise leak into the next test.
 */
function chart(): PaipanObj {
  return fixture<PaipanObj>({
    tempId: 77,
    mingzhu: { minggong: '寅', bazi: { niangan: '甲', nianzhi: '子', rigan: '丙' } },
    yuanjupan: {
      zi: palace('甲', '子', '财帛', ['太阳']),
      chou: palace('乙', '丑', '疾厄'),
      yin: palace('丙', '寅', '命宫', ['廉贞', '天同'], ['文昌']),
    },
    dayunpan: {
      sihua: {
        甲: { yin: { 廉贞: '禄' }, zi: { 太阳: '忌' } },
        丙: { yin: { 天同: '禄', 文昌: '科', 廉贞: '忌' } },
      },
      liuyao: {},
      liuyao2: {},
      jiangqian: { 子: [{ zi: '将星' }, { chou: '攀鞍' }] },
      suiqian: { 子: [{ zi: '岁建' }, { yin: '丧门' }], 丑: [{ zi: '病符' }] },
    },
    jiazibiao: {},
    rules: { gongzhi: [], boshishierxing: [] },
    shijian: [],
  })
}

describe('natal layer of a fresh chart', () => {
  // The birth-year branch is 子, so only the 子 rows of the two tables apply. The 丑 row would put
  // "病符" on the `zi` palace, where "岁建" is expected.
  it('lays the rings of the birth-year branch', () => {
    const c = chart()
    layNatal(c)
    expect(c.yuanjupan.zi).toMatchObject({ jiangqian: '将星', suiqian: '岁建' })
    expect(c.yuanjupan.chou.jiangqian).toBe('攀鞍')
    expect(c.yuanjupan.yin.suiqian).toBe('丧门')
  })

  it('marks the transformations of the life-palace stem, the year stem and the day stem on main and helper stars', () => {
    const c = chart()
    layNatal(c)
    const [lianzhen, tiantong] = c.yuanjupan.yin.xingyao.zhu!
    const wenchang = c.yuanjupan.yin.xingyao.ji![0]
    // life palace 寅 has the stem 丙, the year stem is 甲, the day stem 丙
    expect(lianzhen).toMatchObject({ mgsihua: '忌', yuansihua: '禄', rigansihua: '忌' })
    expect(tiantong).toMatchObject({ mgsihua: '禄', rigansihua: '禄' })
    // The 甲 row has no entry for this star, so the year-stem field is never written, although the
    // 丙 row marks the star twice, under the other two fields.
    expect(tiantong.yuansihua).toBeUndefined()
    expect(wenchang).toMatchObject({ mgsihua: '科', rigansihua: '科' })
    expect(c.yuanjupan.zi.xingyao.zhu![0]).toMatchObject({ yuansihua: '忌' })
  })

  // Without a day stem the third pass is skipped. The star checked is one that stem 丙 would have
  // marked "禄".
  it('leaves the day-stem field alone when the chart has no day stem', () => {
    const c = chart()
    Reflect.deleteProperty(c.mingzhu.bazi, 'rigan')
    layNatal(c)
    expect(c.yuanjupan.yin.xingyao.zhu![1].rigansihua).toBeUndefined()
  })
})

describe('month starts of far years', () => {
  // The second month has no `yue` and must be skipped before the lookup, which is why the far
  // years below expect exactly one recorded query.
  const tree = (nian: number): PaipanObj => ({
    ...chart(),
    shijian: fixture<PaipanObj['shijian']>([
      {
        tiangan: '无',
        dizhi: '子',
        liunian: [{ nian, liuyue: [{ yue: '三月', startGan: '甲', startZhi: '子', tian: [1] }, { tiangan: '甲' }] }],
      },
    ]),
  })

  // The years 1900 and 2100 themselves belong to the server's range, so they keep 甲子 and ask for
  // nothing; 1899 and 2101 are the nearest years to be filled.
  it.each([
    [1899, '丁', '卯'],
    [2101, '丁', '卯'],
    [1900, '甲', '子'],
    [2100, '甲', '子'],
  ])('a year %i gets the start %s%s', (nian, gan, zhi) => {
    const asked: unknown[] = []
    // The stub records each query and answers with one pillar, whose first character becomes the
    // stem and second the branch. "三月" has index 2 and is asked for as month 3.
    const c = initLiuyue(tree(nian), (q) => (asked.push(q), { Lday2: '丁卯' }))
    expect(c.shijian[0].liunian![0].liuyue![0]).toMatchObject({ startGan: gan, startZhi: zhi })
    if (gan === '丁') expect(asked).toEqual([{ nian, yue: 3, yue_name: '三月' }])
    else expect(asked).toEqual([])
  })

  // An answer without a pillar yields no stem or branch, and the month is left whole: its day list
  // stays as well, since dropping it goes together with a new start.
  it('keeps the server value when the device finds no first day', () => {
    const c = initLiuyue(tree(1850), () => ({}))
    expect(c.shijian[0].liunian![0].liuyue![0]).toMatchObject({ startGan: '甲', startZhi: '子', tian: [1] })
  })
})

describe('notices of a fresh chart', () => {
  const base = fixture<PaipanMingzhu>({ minggong: '子', bazi: { niangan: '甲', nianzhi: '子' } })

  // The order of the expected names matters, as `toEqual` compares arrays by position. For the
  // leap-month rows, 09:10 falls in double hour 5, 08:50 in 4 and 10:50 in 5, so only the middle
  // time crosses. In the row with all flags both times are absent, both give -1, and nothing
  // crosses.
  it.each<[string, Partial<PaipanMingzhu>, PaipanParamForm, boolean, string[]]>([
    ['none', {}, {}, false, []],
    [
      'all the flags together',
      { xialingshiNotice: 1, zhentaiyangshiNotice: 1, wanzishiNotice: 1, runyueNotice: { status: 1 } },
      {},
      false,
      ['showXialingshi', 'showZhenTaiyangshi', 'showWanzishi', 'showRunyue'],
    ],
    ['daylight saving opted out on this device', { xialingshiNotice: 1 }, {}, true, []],
    ['a random chart raises none', { xialingshiNotice: 1, wanzishiNotice: 1 }, { zizhan: 4 }, false, []],
    [
      'leap month crossing a double hour',
      {
        runyueNotice: { status: 1 },
        runyueshichen_notice: 1,
        shijian: '1990-06-01 09:10:00',
        zhentaiyangshi: '1990-06-01 08:50:00',
      },
      {},
      false,
      ['showRunyueShichen'],
    ],
    [
      'leap month within the double hour',
      {
        runyueNotice: { status: 1 },
        runyueshichen_notice: 1,
        shijian: '1990-06-01 09:10:00',
        zhentaiyangshi: '1990-06-01 10:50:00',
      },
      {},
      false,
      ['showRunyue'],
    ],
    [
      'leap month crossing without the combined flag',
      { runyueNotice: { status: 1 }, shijian: '1990-06-01 09:10:00', zhentaiyangshi: '1990-06-01 08:50:00' },
      {},
      false,
      ['showRunyue'],
    ],
  ])('%s', (_name, over, form, optedOut, expected) => {
    expect(noticesOf({ ...base, ...over }, form, optedOut)).toEqual(expected)
  })

  // The hour is raised by one, wrapped at 24 and halved, so that 23:00 joins 00:00: (23 + 1) % 24
  // = 0 gives 0, and 22 + 1 = 23 gives 11.
  it.each([
    ['2020-01-01 23:10:00', 0],
    ['2020-01-01 00:59:00', 0],
    ['2020-01-01 01:00:00', 1],
    ['2020-01-01 22:59:00', 11],
    ['', -1],
  ])('%s falls in double hour %i', (text, index) => {
    expect(shichenIndexOf(text)).toBe(index)
  })

  it('keys the daylight-saving opt-out by the chart id, bare without one', () => {
    expect(xialingshiKey(12)).toBe('xialingshi12')
    expect(xialingshiKey(undefined)).toBe('xialingshi')
    // This chart also has the temporary id 77, so the result 5 shows that a record id takes
    // precedence.
    expect(tempIdOf({ ...chart(), id: 5 })).toBe(5)
    expect(tempIdOf(chart())).toBe(77)
  })
})
