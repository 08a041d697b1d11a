/*
 * Pins the record `buildPaipan` returns, mostly by comparing charts of fixture births with
 * written-out tables, and sometimes with another chart. A birth comes from `birthOn` over a
 * `lunarDay`, the rules and surroundings from `contextWith`, and `chart` joins the two, so a case
 * names just the rule it changes. Many births reuse 甲子 year, 正月初九, 子 hour, whose life palace 寅 and
 * bureau 6 are the base for the expected positions. Some later blocks compare object identity
 * instead of content, and so depend on the engine's module-level caches, where years and months
 * are kept per calendar object.
 */
import { DIZHI, hourStemIndex, TIANGAN } from '@tavrin/calendar'
import { DIZHI_KEYS, type PaipanObj, type XingyaoItem } from '@tavrin/contract'
import { describe, expect, it } from 'vitest'
import { buildPaipan } from './engine'
import { birthOn, contextWith, lunarDay, syntheticCalendar } from './fixtures'
import { serializePaipan } from './serialize'
import { ziweiPos } from './stars'
import type { ChartBirth } from './types'

/** Key of the palace holding a star in any list, or null. */
function whereIs(obj: PaipanObj, star: string): string | null {
  // The first palace in branch order wins, and its six star lists are searched alike, so a caller
  // learns the palace but not the list. The null result matters: the paired 截空 and 旬空 case expects
  // it for stars the default rule does not place.
  for (const key of DIZHI_KEYS) {
    const lists = obj.yuanjupan[key].xingyao
    for (const list of Object.values(lists) as XingyaoItem[][]) if (list.some((s) => s.xingming === star)) return key
  }
  return null
}

/**
 * `groups` overrides single rules by group, and `extra` replaces context fields such as `calendar`
 * and `nowNian`. Whatever is left out takes the defaults of `contextWith`.
 */
function chart(birth: ChartBirth, groups: Parameters<typeof contextWith>[0] = {}, extra = {}): PaipanObj {
  return buildPaipan(birth, contextWith(groups, extra))
}

/** Clock hour whose double hour is index h (子 at 00:30). */
const clockHourOf = (h: number) => (h === 0 ? 0 : 2 * h)

describe('life and body palaces', () => {
  // The classical grid: rows 正月..腊月, columns 子..亥 birth hours.
  const MINGGONG = [
    '寅丑子亥戌酉申未午巳辰卯',
    '卯寅丑子亥戌酉申未午巳辰',
    '辰卯寅丑子亥戌酉申未午巳',
    '巳辰卯寅丑子亥戌酉申未午',
    '午巳辰卯寅丑子亥戌酉申未',
    '未午巳辰卯寅丑子亥戌酉申',
    '申未午巳辰卯寅丑子亥戌酉',
    '酉申未午巳辰卯寅丑子亥戌',
    '戌酉申未午巳辰卯寅丑子亥',
    '亥戌酉申未午巳辰卯寅丑子',
    '子亥戌酉申未午巳辰卯寅丑',
    '丑子亥戌酉申未午巳辰卯寅',
  ]
  // The body palace adds the hour where the life palace subtracts it. Month 3 with hour index 5
  // gives 2 + 2 + 5 = 9, 酉, here, and 2 + 2 − 5 = −1, wrapped to 11, 亥, in the grid above.
  const SHENGONG = [
    '寅卯辰巳午未申酉戌亥子丑',
    '卯辰巳午未申酉戌亥子丑寅',
    '辰巳午未申酉戌亥子丑寅卯',
    '巳午未申酉戌亥子丑寅卯辰',
    '午未申酉戌亥子丑寅卯辰巳',
    '未申酉戌亥子丑寅卯辰巳午',
    '申酉戌亥子丑寅卯辰巳午未',
    '酉戌亥子丑寅卯辰巳午未申',
    '戌亥子丑寅卯辰巳午未申酉',
    '亥子丑寅卯辰巳午未申酉戌',
    '子丑寅卯辰巳午未申酉戌亥',
    '丑寅卯辰巳午未申酉戌亥子',
  ]
  // Rows are months counted from 1 and columns are hour indexes counted from 0, which gives 144
  // cases. Array.from splits a row by character, so a column's position in the string is its hour
  // index.
  const cases = MINGGONG.flatMap((row, m) =>
    Array.from(row, (ming, h) => ({ month: m + 1, h, ming, shen: SHENGONG[m][h] })),
  )

  it.each(cases)('month $month hour $h: 命宫 $ming, 身宫 $shen', ({ month, h, ming, shen }) => {
    // The clock hours used here are 0, 2, 4 and so on to 22, never 23, so the late-子 rule cannot
    // move the day.
    const obj = chart(birthOn(lunarDay(1984, month, 9), clockHourOf(h)))
    expect(obj.mingzhu.minggong).toBe(ming)
    expect(obj.yuanjupan[DIZHI_KEYS[DIZHI.indexOf(ming as never)]].gongzhi).toBe('命宫')
    // Collecting all palaces marked 身宫 and comparing with a one-element list also fails when a
    // second palace carries the mark.
    const shenKeys = DIZHI_KEYS.filter((k) => obj.yuanjupan[k].gongwei.includes('身宫'))
    expect(shenKeys.map((k) => obj.yuanjupan[k].dizhi)).toEqual([shen])
  })
})

describe('紫微 by bureau and lunar day', () => {
  // The published placement table, days 初一..三十.
  const TABLE: Record<number, string> = {
    2: '丑寅寅卯卯辰辰巳巳午午未未申申酉酉戌戌亥亥子子丑丑寅寅卯卯辰',
    3: '辰丑寅巳寅卯午卯辰未辰巳申巳午酉午未戌未申亥申酉子酉戌丑戌亥',
    4: '亥辰丑寅子巳寅卯丑午卯辰寅未辰巳卯申巳午辰酉午未巳戌未申午亥',
    5: '午亥辰丑寅未子巳寅卯申丑午卯辰酉寅未辰巳戌卯申巳午亥辰酉午未',
    6: '酉午亥辰丑寅戌未子巳寅卯亥申丑午卯辰子酉寅未辰巳丑戌卯申巳午',
  }
  // Object.entries turns the bureau numbers into strings, so they are converted back before
  // reaching `ziweiPos`. Characters are counted from 0 and lunar days from 1: in row 6 the ninth
  // character, 子, belongs to day 9.
  const cases = Object.entries(TABLE).flatMap(([ju, row]) =>
    Array.from(row, (zhi, i) => ({ ju: Number(ju), ri: i + 1, zhi })),
  )
  it.each(cases)('bureau $ju day $ri → $zhi', ({ ju, ri, zhi }) => {
    expect(DIZHI[ziweiPos(ju, ri)]).toBe(zhi)
  })
})

describe('the fourteen main stars', () => {
  // 甲子 year, 正月初九, 子 hour: 命宫 丙寅 (火六局), so 紫微 sits in 子.
  const obj = chart(birthOn(lunarDay(1984, 1, 9), 0))
  it.each([
    ['紫微', 'zi'],
    ['天机', 'hai'],
    ['太阳', 'you'],
    ['武曲', 'shen'],
    ['天同', 'wei'],
    ['廉贞', 'chen'],
    ['天府', 'chen'],
    ['太阴', 'si'],
    ['贪狼', 'wu'],
    ['巨门', 'wei'],
    ['天相', 'shen'],
    ['天梁', 'you'],
    ['七杀', 'xu'],
    ['破军', 'yin'],
  ])('%s in %s, listed as a main star', (star, key) => {
    // The bureau is asserted first because 紫微 is placed from the bureau and the lunar day; a wrong
    // bureau then shows up as such and not as a misplaced star.
    expect(obj.mingzhu.wuxingju).toBe('火六局')
    // A palace can hold more than one main star, as 辰 does here with 廉贞 and 天府, so the test asks
    // for membership and not for an exact list.
    expect(obj.yuanjupan[key as 'zi'].xingyao.zhu.map((s) => s.xingming)).toContain(star)
  })
})

describe('sihuaguize options', () => {
  const birth = birthOn(lunarDay(1984, 1, 9), 0)
  const base = chart(birth)
  // Drops the palace level of a stem's map and leaves star to mark, so an expected set can be
  // written without positions. No entry overwrites another, since a star stands in one palace.
  const flat = (obj: PaipanObj, stem: string) => {
    const out: Record<string, string> = {}
    for (const stars of Object.values(obj.dayunpan.sihua[stem as '甲'])) Object.assign(out, stars)
    return out
  }
  it.each([
    ['jiatiangan', 1, '甲', ['廉贞', '破军', '武曲', '太阳']],
    ['jiatiangan', 2, '甲', ['廉贞', '破军', '文曲', '太阳']],
    ['wutiangan', 1, '戊', ['贪狼', '太阴', '右弼', '天机']],
    ['wutiangan', 2, '戊', ['贪狼', '太阴', '太阳', '天机']],
    ['genttiangan', 1, '庚', ['太阳', '武曲', '太阴', '天同']],
    ['genttiangan', 2, '庚', ['太阳', '武曲', '天同', '太阴']],
    ['genttiangan', 3, '庚', ['太阳', '武曲', '天府', '天同']],
    ['genttiangan', 4, '庚', ['太阳', '武曲', '天府', '天相']],
    ['genttiangan', 5, '庚', ['太阳', '武曲', '天同', '天相']],
    ['xintiangan', 1, '辛', ['巨门', '太阳', '文曲', '文昌']],
    ['xintiangan', 2, '辛', ['巨门', '太阳', '武曲', '文昌']],
    ['rentiangan', 1, '壬', ['天梁', '紫微', '左辅', '武曲']],
    ['rentiangan', 2, '壬', ['天梁', '紫微', '天府', '武曲']],
    ['rentiangan', 3, '壬', ['天梁', '紫微', '天相', '武曲']],
    ['guitiangan', 1, '癸', ['破军', '巨门', '太阴', '贪狼']],
    ['guitiangan', 2, '癸', ['破军', '巨门', '太阳', '贪狼']],
  ] as const)('%s %i: %s transforms exactly %j', (key, option, stem, stars) => {
    const obj = chart(birth, { sihuaguize: { [key]: option } })
    // Exact equality also fails if a star the option replaces keeps its mark, or if one of the
    // four stars has no place on the chart, because the engine leaves unplaced stars out of the
    // map.
    expect(flat(obj, stem)).toEqual({ [stars[0]]: '禄', [stars[1]]: '权', [stars[2]]: '科', [stars[3]]: '忌' })
    // An option may change its own stem alone; the other nine must match the chart built with
    // default rules.
    for (const other of '甲乙丙丁戊己庚辛壬癸') if (other !== stem) expect(flat(obj, other)).toEqual(flat(base, other))
    // Each transformed star sits where the chart placed it, and the palace-stem arrows follow the option too.
    for (const [palace, marks] of Object.entries(obj.dayunpan.sihua[stem])) {
      for (const star of Object.keys(marks)) expect(whereIs(obj, star)).toBe(palace)
    }
  })
})

describe('anxing options', () => {
  const yangMale = birthOn(lunarDay(1984, 1, 9), 8) // 甲子, 辰 hour
  const yinMale = birthOn(lunarDay(1985, 1, 9), 0) // 乙丑, 子 hour: 命宫 戊寅 土五局, decades backward
  // Finds the palace at which a given name of the twelve-phase ring stands. The ring gives each
  // palace one name, so the first match is the sole one.
  const ringAt = (obj: PaipanObj, name: string) => DIZHI_KEYS.find((k) => obj.yuanjupan[k].shiershen === name)
  // Each row holds a label, a birth, the rule change, a probe, and the probe's result without and
  // with the change. Pinning both results shows that the option moves something and that the
  // default stays put. For the year 1990, 庚午, the default takes the year's own stem 庚; the option
  // takes the stem of palace 午, which in a 乙 year runs from 戊 at 寅 four steps on to 壬. For 沐浴, one
  // step from 申, backward gives 未 and forward 酉.
  const cases: [
    string,
    ChartBirth,
    Record<string, Record<string, number>>,
    (o: PaipanObj) => unknown,
    unknown,
    unknown,
  ][] = [
    ['天马 by month branch', yangMale, { anxing: { tianmaxing: 2 } }, (o) => whereIs(o, '天马'), 'yin', 'shen'],
    ['天空 顺时加生', yangMale, { anxing: { tiankongxing: 2 } }, (o) => whereIs(o, '天空'), 'chou', 'si'],
    [
      '中州派 brightness',
      birthOn(lunarDay(1984, 1, 9), 0),
      { anxing: { xingyaoliangdu: 2 } },
      (o) => o.yuanjupan.you.xingyao.zhu.find((s) => s.xingming === '太阳')?.liangdu,
      '平',
      '陷',
    ],
    [
      '截空 and 旬空 paired',
      yangMale,
      { anxing: { jiekongxunkong: 2 } },
      (o) => [whereIs(o, '截空'), whereIs(o, '副截'), whereIs(o, '旬空'), whereIs(o, '副旬')],
      ['shen', null, 'xu', null],
      ['shen', 'you', 'xu', 'hai'],
    ],
    [
      '天伤 天使 中州派 for 阴男',
      yinMale,
      { anxing: { tianshangtianshi: 2 } },
      (o) => [whereIs(o, '天伤'), whereIs(o, '天使')],
      ['wei', 'you'],
      ['you', 'wei'],
    ],
    [
      '命主 中州派',
      birthOn(lunarDay(1984, 1, 9), 0),
      { anxing: { mingzhu: 2 } },
      (o) => o.mingzhu.mingzhu,
      '禄存',
      '贪狼',
    ],
    [
      '流年四化 by the year life palace',
      yinMale,
      { anxing: { liuniansihua: 2 } },
      (o) => o.shijian.flatMap((d) => d.liunian).find((y) => y.nian === 1990)?.sihuagan,
      '庚',
      '壬',
    ],
    ['十二长生 always forward', yinMale, { anxing: { shierchangsheng: 2 } }, (o) => ringAt(o, '沐浴'), 'wei', 'you'],
    ['火土共长生', yinMale, { anxing: { shuisheng: 2 } }, (o) => ringAt(o, '长生'), 'shen', 'yin'],
  ]
  it.each(cases)('%s', (_label, birth, groups, probe, byDefault, byOption) => {
    expect(probe(chart(birth))).toEqual(byDefault)
    expect(probe(chart(birth, groups))).toEqual(byOption)
  })

  // The counterpart of the 阴男 row above, where the same option swaps the two stars.
  it('天伤 天使 stay put under 中州派 for 阳男', () => {
    const a = chart(yangMale)
    const b = chart(yangMale, { anxing: { tianshangtianshi: 2 } })
    expect([whereIs(b, '天伤'), whereIs(b, '天使')]).toEqual([whereIs(a, '天伤'), whereIs(a, '天使')])
  })
})

describe('leap-month births', () => {
  // Midnight makes the hour index 0, so the life palace depends on the charted month alone and
  // shows directly which month the rule chose.
  const leap = (ri: number) => birthOn(lunarDay(1990, 4, ri, { runyue: true, dayCount: 29 }), 0)
  // 子 hour: the life palace is 寅 + (month − 1), so 四月 gives 巳 and 五月 午.
  it.each([
    [1, 10, '巳'],
    [1, 15, '巳'],
    [1, 16, '午'],
    [2, 10, '巳'],
    [2, 20, '巳'],
    [3, 10, '午'],
    [3, 20, '午'],
    [0, 20, '午'],
  ])('rule %i, day %i → 命宫 %s', (runyue, ri, ming) => {
    // Rule 1 splits the leap month after day 15, rule 2 keeps the repeated month and rule 3 takes
    // the next one. The row with 0 lies outside these three values; its 午 on day 20 is what rules
    // 1 and 3 give and rule 2 does not.
    const obj = chart(leap(ri), { shijianguize: { runyue } })
    expect(obj.mingzhu.minggong).toBe(ming)
    expect(obj.mingzhu.runyue).toBe(1)
    // The displayed month stays the birth's own 四月 even when the chart is cast for the fifth,
    // because the record reads the calendar day and not the charted month.
    expect(obj.mingzhu.nongli_yue).toBe('四月')
    expect(obj.mingzhu.runyueNotice.status).toBe(1)
  })
})

describe('late 子 hour', () => {
  const today = lunarDay(1984, 1, 9)
  const tomorrow = lunarDay(1984, 1, 10)
  // The birth carries both candidate days, and the engine picks one by the rule. Without `nextDay`
  // it would stay on today's record whatever the rule says.
  const birth = birthOn(today, 23, {
    nextDay: tomorrow,
    shijian: '1984-02-09 23:30:00',
    zhentaiyangshi: '1984-02-09 23:30:00',
  })
  it.each([
    [1, today, '子'],
    [2, tomorrow, '巳'],
  ])('rule %i charts the day of lunar day %#', (wanzishi, day, ziwei) => {
    const obj = chart(birth, { shijianguize: { wanzishi } })
    expect(obj.mingzhu.ri).toBe(day.ri)
    expect(obj.mingzhu.bazi.rigan).toBe('甲乙丙丁戊己庚辛壬癸'[day.dayGan])
    // The hour stem follows the charted day's stem, so under rule 2 the hour pillar moves on
    // together with the day pillar, while the branch stays 子.
    expect(obj.mingzhu.bazi.shigan).toBe('甲乙丙丁戊己庚辛壬癸'[hourStemIndex(day.dayGan, 0)])
    expect(obj.mingzhu.bazi.shizhi).toBe('子')
    // The month and hour index are the same under both rules, so the bureau stays 6 and just the
    // lunar day moves 紫微: day 9 gives 子, day 10 gives 巳.
    expect(DIZHI[DIZHI_KEYS.indexOf(whereIs(obj, '紫微') as 'zi')]).toBe(ziwei)
    // The notice depends on the clock hour 23 and the user's setting, not on the rule, so both
    // rows expect it.
    expect(obj.mingzhu.wanzishiNotice).toBe(1)
  })
  it('the default counts the late 子 hour as the next day', () => {
    expect(chart(birth).mingzhu.ri).toBe(10)
  })
})

describe('decade direction', () => {
  // Decades run forward when a yang year meets a male or a yin year a female, and backward
  // otherwise. 1984 has the yang stem 甲 and 1985 the yin stem 乙, so the four rows cover every
  // combination.
  it.each([
    ['阳男', 1984, 1, 1],
    ['阴男', 1985, 1, -1],
    ['阳女', 1984, 2, -1],
    ['阴女', 1985, 2, 1],
  ] as const)('%s: the second decade is %i palace from the life palace', (label, nian, xingbie, step) => {
    const obj = chart(birthOn(lunarDay(nian, 1, 9), 0, { xingbie }))
    expect(obj.mingzhu.yinyang + obj.mingzhu.xingbie).toBe(label)
    const ming = DIZHI.indexOf(obj.mingzhu.minggong)
    // The life palace holds the first decade, whose starting age is the bureau number: "6-15"
    // gives 6, and the second decade must then read "16-25".
    const ju = Number(obj.yuanjupan[DIZHI_KEYS[ming]].dayunnianling.split('-')[0])
    const second = DIZHI_KEYS[(ming + step + 12) % 12]
    expect(obj.yuanjupan[second].dayunnianling).toBe(`${ju + 10}-${ju + 19}`)
    // Entry 0 of the tree is the childhood range and entry 1 the life palace's decade, so the
    // second decade is entry 2.
    expect(obj.shijian[2].dizhi).toBe(DIZHI[(ming + step + 12) % 12])
  })
})

describe('decade tree', () => {
  // The one leap month sits in 1990, at age 7 of this birth and so inside the first decade, 6-15.
  // The other years have twelve plain months.
  const calendar = syntheticCalendar((nian) => (nian === 1990 ? 4 : 0))
  const obj = chart(birthOn(lunarDay(1984, 1, 9), 0), {}, { calendar, nowNian: 2026 })

  it('has the childhood range and twelve decades of ten years, each year with twelve months', () => {
    expect(obj.shijian).toHaveLength(13)
    expect(obj.shijian[0]).toMatchObject({ tiangan: '无', nianling: '1-5' })
    expect(obj.shijian[0].liunian.map((y) => y.nianling)).toEqual([1, 2, 3, 4, 5])
    for (const decade of obj.shijian.slice(1)) {
      expect(decade.liunian).toHaveLength(10)
      for (const year of decade.liunian)
        expect(year.liuyue.map((m) => m.yue)).toEqual(
          [...'正二三四五六七八九十'].map((c) => c + '月').concat('冬月', '腊月'),
        )
    }
  })

  it('carries the leap month on the month it repeats, with the next month pillar', () => {
    const y1990 = obj.shijian.flatMap((d) => d.liunian).find((y) => y.nian === 1990)!
    expect(y1990).toMatchObject({ tiangan: '庚', dizhi: '午', nianling: 7 })
    // The calendar's list counts the leap month as an entry of its own, so in 1990 index 4 is 闰四月
    // and index 5 is 五月. The chart's `liuyue` keeps twelve entries, with 五月 at index 4.
    const months = calendar.lunarMonths(1990)!
    expect(y1990.liuyue[3].runyueDetail).toEqual({
      yue: '闰四月',
      tiangan: '壬',
      dizhi: '午',
      dayCount: 29,
      startGan: '甲乙丙丁戊己庚辛壬癸'[months[4].startJiazi % 10],
      startZhi: '子丑寅卯辰巳午未申酉戌亥'[months[4].startJiazi % 12],
    })
    expect(y1990.liuyue.filter((m) => Object.keys(m.runyueDetail).length > 0)).toHaveLength(1)
    // 庚 year: 正月 戊寅 by the five tigers; 五月 (after the leap month) keeps its own pillar 壬午 and first day.
    expect(y1990.liuyue[0]).toMatchObject({ tiangan: '戊', dizhi: '寅' })
    expect(y1990.liuyue[4]).toMatchObject({
      tiangan: '壬',
      dizhi: '午',
      startGan: '甲乙丙丁戊己庚辛壬癸'[months[5].startJiazi % 10],
    })
  })

  it('marks the current decade in the tree and on its palace', () => {
    // Age 43 in 2026 with 火六局: the decade 36-45.
    const current = obj.shijian.filter((d) => d.defaultShow === 1)
    // Floor of (43 − 6) / 10 is 3, the fourth decade, which starts at 6 + 30 = 36. Comparing the
    // whole filtered list also proves that no other range is marked.
    expect(current.map((d) => d.nianling)).toEqual(['36-45'])
    const palaces = DIZHI_KEYS.filter((k) => obj.yuanjupan[k].defaultShow === 1)
    expect(palaces.map((k) => obj.yuanjupan[k].dizhi)).toEqual([current[0].dizhi])
    expect(obj.mingzhu.nianling).toBe(43)
  })

  it.each([
    // 火六局: ages 1-5 are the childhood range, 6-125 the twelve decades.
    ['in childhood (age 3)', 1986, [0]],
    ['past the last decade (age 201)', 2184, []],
    ['not yet born', 1980, []],
  ])('marks only a range that holds the age: %s', (_label, nowNian, expected) => {
    const o = chart(birthOn(lunarDay(1984, 1, 9), 0), {}, { calendar, nowNian })
    // Turns the marked ranges into their indexes. An age above 125 or below 1 belongs to no range,
    // so nothing may be marked, not even the childhood entry.
    expect(o.shijian.flatMap((d, i) => (d.defaultShow === 1 ? [i] : []))).toEqual(expected)
  })

  it('puts every age of the tree, and one more, on exactly one palace for years and minor limits', () => {
    // The tree ends at age 125, and the palace lists run one year further, to 126. Every twelfth
    // age returns to the same palace, so the twelve lists must start at twelve different ages to
    // cover each age once.
    const last = obj.shijian[12].liunian[9].nianling + 1
    for (let age = 1; age <= last; age++) {
      expect(DIZHI_KEYS.filter((k) => obj.yuanjupan[k].liuniannianling.includes(age))).toHaveLength(1)
      expect(DIZHI_KEYS.filter((k) => obj.yuanjupan[k].xiaoxiannianling.includes(age))).toHaveLength(1)
    }
    // 子 year: age 1 of the year ring in 子, of the minor limit in 戌 (申子辰), males forward.
    expect(obj.yuanjupan.zi.liuniannianling.slice(0, 2)).toEqual([1, 13])
    expect(obj.yuanjupan.xu.xiaoxiannianling[0]).toBe(1)
    expect(obj.yuanjupan.hai.xiaoxiannianling[0]).toBe(2)
  })

  it('shares one record of each year between the charts of one birth year whose decades begin at other ages', () => {
    const yearsByAge = (o: PaipanObj) => new Map(o.shijian.flatMap((d) => d.liunian).map((y) => [y.nianling, y]))
    // All twelve births share the year and the calendar object; both are needed, because the
    // engine keeps its year records per calendar and keys them by birth year and age.
    const charts = Array.from({ length: 12 }, (_, h) => chart(birthOn(lunarDay(1984, 3, 1 + h), h), {}, { calendar }))
    const starts = new Set(charts.map((o) => o.shijian[1].nianling))
    // Guards the comparison below: if the decades all began at one age, the charts could share
    // whole runs of years, and the sharing of single years would go untested.
    expect(starts.size).toBeGreaterThan(1)
    const first = yearsByAge(charts[0])
    for (const other of charts.slice(1)) {
      // `toBe` demands the same object, not equal content. Ages the first chart lacks are skipped,
      // since a tree's last age shifts with its bureau.
      for (const [age, year] of yearsByAge(other)) if (first.has(age)) expect(year).toBe(first.get(age))
    }
  })
})

describe('the transformation map', () => {
  it('shares each stem part between charts whose stars of that stem stand alike, and only those', () => {
    const charts = Array.from({ length: 12 }, (_, h) => chart(birthOn(lunarDay(1984, 3, 1 + h), h)))
    let shared = 0
    for (const other of charts.slice(1)) {
      for (const gan of TIANGAN) {
        const [a, b] = [charts[0].dayunpan.sihua[gan], other.dayunpan.sihua[gan]]
        // Equal text means the same four stars in the same palaces, as a part is always filled in
        // mark order. Such parts must come from the cache as one object.
        if (JSON.stringify(a) === JSON.stringify(b)) {
          expect(b).toBe(a)
          shared++
        } else expect(b).not.toBe(a)
      }
    }
    // Without this count the test could pass with no pair ever alike, and the sharing would go
    // unchecked.
    expect(shared).toBeGreaterThan(0)
  })
})

describe('reply text', () => {
  it('serialises to the same record as JSON.stringify, shared parts included', () => {
    const calendar = syntheticCalendar((nian) => (nian === 1990 ? 4 : 0))
    for (const birth of [birthOn(lunarDay(1984, 1, 9), 0), birthOn(lunarDay(1985, 7, 20), 13, { xingbie: 2 })]) {
      // `buildPaipan` leaves `tempId` to its caller, so it is added on a copy here, as an
      // outermost field beside the shared frozen parts.
      const obj = { ...chart(birth, {}, { calendar }), tempId: 123 }
      // Both texts are parsed before comparison, so the content has to agree but the order of keys
      // does not.
      expect(JSON.parse(serializePaipan(obj))).toEqual(JSON.parse(JSON.stringify(obj)))
    }
  })
})

describe('rings, marks and lookup tables of one chart', () => {
  // 甲子 year male (阳男), 正月初九 子 hour: 命宫 丙寅, 火六局, 禄存 in 寅.
  const obj = chart(birthOn(lunarDay(1984, 1, 9), 0))
  const p = obj.yuanjupan
  // Probes are functions, so each row reads the chart inside its own test. Ring rows check the
  // start, the next palace and the one before it: counting forward from 寅, palace 丑 is 1 − 2 = −1,
  // wrapped to 11, the ring's last name. This catches a wrong start as well as a wrong direction.
  it.each([
    [
      '长生 starts in 寅 for 火六局, forward',
      () => [p.yin.shiershen, p.mao.shiershen, p.chou.shiershen],
      ['长生', '沐浴', '养'],
    ],
    [
      '博士 starts at 禄存, forward',
      () => [p.yin.shierxing, p.mao.shierxing, p.chou.shierxing],
      ['博士', '力士', '官府'],
    ],
    ['来因 on the 甲 palace other than 子/丑', () => DIZHI_KEYS.filter((k) => p[k].gongwei.includes('来因')), ['xu']],
    ['天罗 地网', () => [p.chen.kuozhan.luowang, p.xu.kuozhan.luowang, p.zi.kuozhan.luowang], ['天罗', '地网', '']],
    [
      '四地 and branch phases',
      () => [p.yin.kuozhan.sidi, p.zi.kuozhan.sidi, p.chou.kuozhan.sidi, p.hai.kuozhan.yinyang],
      ['马地', '桃花地', '库地', '阴水'],
    ],
    [
      'palace names run backward from 命宫',
      () => [p.yin.gongzhi, p.chou.gongzhi, p.mao.gongzhi],
      ['命宫', '兄弟', '父母'],
    ],
    // 戊 palace 辰: 右弼 (科) sits in 戌, opposite; 乙 palace 亥: 天机 (禄) in 亥 itself, 太阴 (忌) in 巳 opposite.
    [
      'palace-stem transformations',
      () => [p.chen.zihua, p.hai.zihua],
      [
        [{ type: 'huake', value: 2, xingyao: '右弼' }],
        [
          { type: 'hualu', value: 1, xingyao: '天机' },
          { type: 'huaji', value: 2, xingyao: '太阴' },
        ],
      ],
    ],
    [
      'sihua by palace',
      () => obj.dayunpan.sihua['甲'],
      { chen: { 廉贞: '禄' }, yin: { 破军: '权' }, shen: { 武曲: '科' }, you: { 太阳: '忌' } },
    ],
    [
      'flow stars of a stem',
      () => obj.dayunpan.liuyao['甲'],
      [{ 禄: 'yin' }, { 羊: 'mao' }, { 陀: 'chou' }, { 魁: 'chou' }, { 钺: 'wei' }, { 昌: 'si' }, { 曲: 'you' }],
    ],
    [
      'flow stars of a branch with the birth hour',
      () => obj.dayunpan.liuyao2['寅'],
      [{ 马: 'shen' }, { 鸾: 'chou' }, { 喜: 'wei' }, { 火: 'chou' }, { 铃: 'mao' }],
    ],
    [
      '将前 ring of a 子 year from 子',
      () => obj.dayunpan.jiangqian['子'].slice(0, 2),
      [{ zi: '将星' }, { chou: '攀鞍' }],
    ],
    [
      '岁前 ring of a 丑 year from 丑',
      () => obj.dayunpan.suiqian['丑'].slice(0, 2),
      [{ zi: '病符' }, { chou: '岁建' }],
    ],
    ['rules', () => [obj.rules.gongzhi.join(''), obj.rules.boshishierxing[0]], ['命父福田官友迁疾财子夫兄', '博士']],
    ['命主 身主 子斗', () => [obj.mingzhu.mingzhu, obj.mingzhu.shenzhu, obj.mingzhu.zidou], ['禄存', '火星', '子']],
    ['jiazibiao', () => [obj.jiazibiao['1'], obj.jiazibiao['11'], obj.jiazibiao['60']], ['甲子', '甲戌', '癸亥']],
  ] as [string, () => unknown, unknown][])('%s', (_label, probe, expected) => {
    expect(probe()).toEqual(expected)
  })
})

describe('four pillars and luck pillars', () => {
  // The text column converts the time between birth and solar term at three days to a year: ten
  // days make 3 years and 4 months. In the last row the 23.5 hours beyond nine days give 3 months
  // at six hours each, and the remaining 5.5 hours give 27.5 days, cut to 27.
  it.each([
    // 阳男 forward from the month pillar 丙寅; a 辛 day: 丁 is 七杀, 戊 正印.
    [1984, 1, '2020-10-20 00:30:00', ['丁卯', '戊辰'], ['七杀', '正印'], '3年4个月0天'],
    // 1 day and 1 hour make 4 months and 5 days.
    [1984, 2, '2020-10-11 01:30:00', ['乙丑', '甲子'], null, '0年4个月5天'],
    // 阴男 (乙丑 BaZi year) backward from 戊寅.
    [1985, 1, '', ['丁丑', '丙子'], null, ''],
    // A term known only by its day (years before 1645) counts from that day's start: 9 days 23.5 hours.
    [1984, 1, '2020-10-20 ', ['丁卯', '戊辰'], null, '3年3个月27天'],
  ] as const)('%i xingbie %i', (nian, xingbie, qiyunTime, pillars, gods, text) => {
    const day = lunarDay(nian, 1, 9)
    // The two moments lie in 2020 although the lunar day is in 1984 or 1985. This is harmless, as
    // the span is taken from these two strings alone.
    const birth = birthOn(day, 0, { xingbie, qiyunTime, zhentaiyangshi: '2020-10-10 00:30:00' })
    const obj = chart(birth)
    expect(obj.mingzhu.dayun.slice(0, 2).map((d) => d.gan + d.zhi)).toEqual(pillars)
    if (gods) expect(obj.mingzhu.dayun.slice(0, 2).map((d) => d.shen)).toEqual(gods)
    expect(obj.mingzhu.qiyushijian).toBe(text)
    // Eight pillars are expected even in the row with an empty `qiyunTime`, where the span text is
    // empty.
    expect(obj.mingzhu.dayun).toHaveLength(8)
  })
})
