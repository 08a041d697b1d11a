/*
 * Drives the layer engine through the same click functions a selection goes through, then reads
 * the result from the twelve palaces and the selection form. A fixture chart supplies the state
 * and records the hook calls; the clicks go from the decade down to the hour, and removal starts
 * from the lowest layer. Entries of different layers share one list per palace, so the tests tell
 * them apart by colour or by tag character. Expected palaces are counted from 子 as 0, wrapping at
 * twelve.
 */
import { describe, expect, it } from 'vitest'
import { DIZHI_KEYS } from '@tavrin/contract'
import { changeDaxian, getLiushi, getNextMonthName, removeData, setLiuri } from './engine'
import { setXiaoxianLiuyao } from './palaces'
import { clickDaxian, clickliunian, clickliuri, clickliushi, clickliuyue } from './selection'
import { ALL_ON, decadeAt, makeCtx, palaceWithTag, tagsByPalace, yearOf, type ChartOptions } from './testChart'
import type { OverlayLiuyue, OverlaySwitches, RiItem, ShiItem } from './types'

/** Decade 寅 (ages 25-34), then the year, then optionally a month, day and hour by name. */
function lay(
  nian: number,
  path: { yue?: string; ri?: string; shi?: string; runyueType?: 1 | 2 | 3 | 4 } = {},
  switches: OverlaySwitches = ALL_ON,
  opts: ChartOptions = {},
) {
  // The clicks must run from the top down, since each lower choice is looked up in a list that the
  // click above it filled: months after the year, days after the month, hours after the day.
  const t = makeCtx(switches, opts)
  const { ctx, state } = t
  clickDaxian(ctx, decadeAt(state, '寅'))
  clickliunian(ctx, yearOf(state, nian))
  if (path.yue) {
    let month: OverlayLiuyue = state.searchDefaultFormData.allmonth.find((m) => m.yue === path.yue)!
    // A spread copy carries the leap treatment, so the month held in the state stays as it was.
    // With `isRunyueBack` set, the click counts as the answer to the leap popup and does not open
    // it again.
    if (path.runyueType) month = { ...month, isRunyueBack: true, runyueType: path.runyueType }
    clickliuyue(ctx, month)
  }
  if (path.ri) clickliuri(ctx, state.searchDefaultFormData.day.find((d) => (d as RiItem).ri === path.ri) as RiItem)
  if (path.shi) clickliushi(ctx, state.searchDefaultFormData.allShi.find((h) => h.shi === path.shi) as ShiItem)
  return t
}

describe('layer tags', () => {
  it('decade 寅 with year 甲子 at age 25: 年命 in 子, 小命 in 申, lists read minor, year, decade', () => {
    const { state } = lay(1984)
    expect(palaceWithTag(state, '大命')).toEqual(['yin'])
    expect(palaceWithTag(state, '年命')).toEqual(['zi'])
    expect(palaceWithTag(state, '小命')).toEqual(['shen'])
    const tags = tagsByPalace(state)
    // 申 is the minor life palace, the year's 官 (子 + 8 = 申 → gongzhi[8] 财), the decade's 迁 (寅 + 6 = 申 → gongzhi[6]).
    expect(tags.shen).toEqual(['小命', '年财', '大迁'])
    // The order of the colours is the order of the layers, and it has to be the same in all twelve
    // palaces, not just in 申.
    for (const k of DIZHI_KEYS)
      expect(state.yuanjupan[k].gongzhiList!.map((t) => t.yanse)).toEqual(['#69A8EB', '#1472D4', '#458A34'])
  })

  it.each([
    // year 1988 戊辰 (Y 4) + 斗君 卯 (Z 3) + 三月 (M 2) = 9; 初五 adds D 4; 寅时 adds H 2
    ['月命', { yue: '三月' }, 'you'],
    ['日命', { yue: '三月', ri: '初五' }, 'chou'],
    ['时命', { yue: '三月', ri: '初五', shi: '寅时' }, 'mao'],
  ])('%s lands on the palace counted from year, 斗君 and the chosen items', (tag, path, palace) => {
    // The sums wrap at twelve: 4 + 3 + 2 = 9 is 酉, adding the day gives 13, which wraps to 1, 丑,
    // and adding the hour gives 15, which wraps to 3, 卯.
    const { state } = lay(1988, path)
    expect(palaceWithTag(state, tag)).toEqual([palace])
  })

  it('with every layer the list reads hour, day, month, minor, year, decade and removal takes them back', () => {
    const { ctx, state } = lay(1988, { yue: '三月', ri: '初五', shi: '寅时' })
    expect(state.yuanjupan.mao.gongzhiList!.map((t) => t.content[0])).toEqual(['时', '日', '月', '小', '年', '大'])
    // Lifting goes from the hour up to the year. The minor tag has no step of its own: it leaves
    // together with the year, so only the decade's tag remains.
    for (const layer of ['liushi', 'liuri', 'liuyue', 'liunian'] as const) changeDaxian(ctx, 'remove', layer)
    // The decade's life palace is 寅, 2, and 卯 is 3, so 卯 carries the decade name at offset 1.
    expect(tagsByPalace(state).mao).toEqual(['大' + state.gongzhi[1]])
    changeDaxian(ctx, 'remove', 'daxian')
    expect(Object.values(tagsByPalace(state)).flat()).toEqual([])
    expect(state.type).toBe('zi')
  })

  it('every add and remove clears the year labels of the decade', () => {
    const { ctx, state } = makeCtx()
    clickDaxian(ctx, decadeAt(state, '寅'))
    // The decade's ages 25 to 34 start in 1984, so palace 子 shows that year with age 25 until the
    // year layer is laid over it.
    expect(state.yuanjupan.zi.dizhinian).toBe(1984)
    expect(state.yuanjupan.zi.dizhinianling).toBe(25)
    clickliunian(ctx, yearOf(state, 1984))
    expect(state.yuanjupan.zi.dizhinian).toBe('')
  })
})

describe('minor limit', () => {
  // Born 三月十五; year 1988 is age 29, whose minor limit sits at 申 + 28 = 子; age 30 at 丑.
  it.each([
    ['二月', undefined, 'zi'],
    ['三月', undefined, 'zi'],
    ['四月', undefined, 'chou'],
    ['三月', '十四', 'zi'],
    ['三月', '十五', 'zi'],
    ['三月', '十六', 'chou'],
    ['四月', '初一', 'chou'],
  ])('month %s day %s puts the minor life palace at %s', (yue, ri, palace) => {
    // The minor limit moves on after the birthday, not on it: 三月十五 still counts as age 29, at 8 +
    // 28 = 36, which wraps to 0, 子, while 三月十六 counts as age 30, at 丑. A month chosen without a
    // day moves on only once it is past the birth month.
    const { state } = lay(1988, { yue, ri })
    // One tag holds separate texts for the month and day levels, so the field to read depends on
    // the deepest layer chosen.
    const field = ri ? 'content_liuri' : 'content_liuyue'
    const holders = DIZHI_KEYS.filter((k) => state.yuanjupan[k].gongzhiList!.some((t) => t[field] === '小命'))
    expect(holders).toEqual([palace])
    // The year-level tag stays where the year put it.
    expect(palaceWithTag(state, '小命')).toEqual(['zi'])
  })

  it('an age no palace holds adds no minor tags and no minor flow stars', () => {
    const { ctx, state } = makeCtx(ALL_ON, { withoutMinorAges: true })
    // With no palace holding the age there is no minor life palace to count from, so tags, flow
    // stars and the palace stem must all stay empty instead of falling back to some palace.
    clickDaxian(ctx, decadeAt(state, '寅'))
    clickliunian(ctx, yearOf(state, 1984))
    expect(palaceWithTag(state, '小命')).toEqual([])
    expect(DIZHI_KEYS.flatMap((k) => state.yuanjupan[k].liuyao ?? []).filter((e) => e.yanse === '#69A8EB')).toEqual([])
    expect(state.xiaoxianminggongtiangan).toBe('')
  })

  it('minor-limit transformations follow the minor palace stem at each layer', () => {
    // 1988: minor palace 子 (stem 戊) at the year and 三月; 四月 moves it to 丑 (己).
    const { state } = lay(1988, { yue: '四月' })
    const star = (k: string, name: string) =>
      [...state.yuanjupan[k as 'zi'].xingyao.zhu, ...state.yuanjupan[k as 'zi'].xingyao.ji].find(
        (s) => s.xingming === name,
      )!
    // The year and month levels write separate fields, so 贪狼 can hold 禄 from 戊 and 权 from 己 at the
    // same time.
    expect(star('shen', '贪狼').xiaoxiansihua).toBe('禄') // 戊
    expect(star('mao', '武曲').xiaoxiansihua_liuyue).toBe('禄') // 己
    expect(star('shen', '贪狼').xiaoxiansihua_liuyue).toBe('权') // 己: 贪狼 权
  })
})

describe('flow stars', () => {
  it('lays each layer with its tag and the minor limit after the month entries', () => {
    const { state } = lay(1988, { yue: '三月', ri: '初五' })
    // 1988 戊: 禄存 at 巳; month 三月 丙辰 (丙 禄存 巳 too); day pillar chosen by the fixture.
    const si = state.yuanjupan.si.liuyao!.map((e) => e.content)
    expect(si).toContain('大禄') // 戊 decade
    expect(si).toContain('年禄')
    expect(si).toContain('月禄')
    const colours = state.yuanjupan.si.liuyao!.map((e) => e.yanse)
    const lastMonth = colours.lastIndexOf('#EF8833')
    const firstMinor = colours.indexOf('#69A8EB')
    // This also proves that minor entries exist: without any, `indexOf` gives -1, which can never
    // equal `lastMonth + 1`. The `every` check below would pass on an empty list.
    expect(firstMinor).toBe(lastMonth + 1)
    expect(state.yuanjupan.si.liuyao!.filter((e) => e.yanse === '#69A8EB').every((e) => e.type === 'liunian')).toBe(
      true,
    )
  })

  it('removing a layer twice takes nothing more and leaves the other layers', () => {
    const { ctx, state } = lay(1988)
    const flow = () => DIZHI_KEYS.flatMap((k) => state.yuanjupan[k].liuyao ?? [])
    // Texts are compared in order, so the decade's entries must survive both removals complete and
    // unshuffled.
    const decadeBefore = flow()
      .filter((e) => e.yanse === '#458A34')
      .map((e) => e.content)
    changeDaxian(ctx, 'remove', 'liunian')
    const once = flow().map((e) => e.content)
    changeDaxian(ctx, 'remove', 'liunian')
    expect(flow().map((e) => e.content)).toEqual(once)
    // Lifting the year takes the minor limit's flow stars too, as they ride on the year layer
    // under their own colour.
    expect(flow().filter((e) => e.yanse === '#1472D4' || e.yanse === '#69A8EB')).toEqual([])
    expect(
      flow()
        .filter((e) => e.yanse === '#458A34')
        .map((e) => e.content),
    ).toEqual(decadeBefore)
    // Guards the comparison above, which two empty lists would also satisfy.
    expect(decadeBefore.length).toBeGreaterThan(0)
  })

  it('lifting the month sweeps every month entry even when the month pillar changed underneath', () => {
    const { ctx, state } = lay(1988, { yue: '三月' })
    // The form now names another pillar than the one the entries were laid with. A removal that
    // worked out the stars again from 甲子 would look for the wrong ones; sweeping by colour does
    // not depend on the form.
    state.form.liuyuetiangan = '甲'
    state.form.liuyuedizhi = '子'
    changeDaxian(ctx, 'remove', 'liuyue')
    expect(DIZHI_KEYS.flatMap((k) => state.yuanjupan[k].liuyao ?? []).filter((e) => e.yanse === '#EF8833')).toEqual([])
  })

  it('setXiaoxianLiuyao puts minor entries after the last day entry when a palace has no month entry', () => {
    const yin = [
      { yanse: '#7933C2', content: '日禄' },
      { yanse: '#1472D4', content: '年禄' },
    ]
    const minor = [{ yanse: '#69A8EB', content: '小禄', type: 'liunian' as const }] // 甲 禄存 寅
    // Without a month entry to follow, the minor entry goes behind the day's and still ahead of
    // the year's, which keeps the lower layers first.
    expect(setXiaoxianLiuyao(yin, minor).map((e) => e.content)).toEqual(['日禄', '小禄', '年禄'])
  })
})

describe('sanhepan switches the engine reads', () => {
  it.each([
    [{ ...ALL_ON, boshibianhua: 0 }, false, true, true, true],
    [{ ...ALL_ON, jiangqianbianhua: 0 }, true, false, true, true],
    [{ ...ALL_ON, suiqianbianhua: 0 }, true, true, false, true],
    [{ ...ALL_ON, xiaoxianxinxi: 0 }, true, true, true, false],
    [{ ...ALL_ON, boshibianhua: '1', xiaoxianxinxi: '1' }, true, true, true, true],
  ])('%o: 博士 %s, 将前 %s, 岁前 %s, minor flow stars %s', (switches, boshi, jiang, sui, minor) => {
    // Each check compares against a boolean, so the same lines cover a switch that is on and one
    // that is off. The last row passes '1' as text, which must count as on just like the number.
    const { state } = lay(1984, {}, switches)
    // 甲 year: 禄 at 寅, so 博士 moves to 寅; rings follow the year branch 子 while searching.
    expect(state.yuanjupan.yin.shierxing === '博士').toBe(boshi)
    // The ring marks of the fixture carry the year branch 子, whereas a ring that was left alone
    // reads `natal`.
    expect(state.yuanjupan.wu.jiangqian === 'j子0').toBe(jiang)
    expect(state.yuanjupan.zi.suiqian === 's子0').toBe(sui)
    const minorStars = DIZHI_KEYS.flatMap((k) => state.yuanjupan[k].liuyao ?? []).filter((e) => e.yanse === '#69A8EB')
    expect(minorStars.length > 0).toBe(minor)
    // Minor tags and transformation fields are written whatever the switch says.
    expect(palaceWithTag(state, '小命')).toEqual(['shen'])
    // The switch holds back only the minor flow stars; the transformation is still written from 甲,
    // the stem of the minor palace 申.
    expect(state.yuanjupan.si.xingyao.zhu.find((s) => s.xingming === '廉贞')!.xiaoxiansihua).toBe('禄') // 申 stem 甲
  })

  it('with both rings off the natal rings stay', () => {
    const { state } = lay(1984, {}, { boshibianhua: 0, jiangqianbianhua: 0, suiqianbianhua: 0, xiaoxianxinxi: 1 })
    expect(
      DIZHI_KEYS.every((k) => state.yuanjupan[k].jiangqian === 'natal' && state.yuanjupan[k].suiqian === 'natal'),
    ).toBe(true)
    expect(state.yuanjupan.zi.shierxing).toBe('natal-0')
  })
})

describe('layer transformations', () => {
  // Searches all palaces, since these tests care about what is written on a star and not about
  // where it stands.
  const find = (state: ReturnType<typeof makeCtx>['state'], name: string) =>
    DIZHI_KEYS.flatMap((k) => [...state.yuanjupan[k].xingyao.zhu, ...state.yuanjupan[k].xingyao.ji]).find(
      (s) => s.xingming === name,
    )!

  it('each layer writes its own field from its stem and clears it when lifted', () => {
    const { ctx, state } = lay(1984, { yue: '正月' })
    expect(find(state, '贪狼').daxiansihua).toBe('禄') // decade 戊
    expect(find(state, '廉贞').liuniansihua).toBe('禄') // year 甲
    expect(find(state, '天同').liuyuesihua).toBe('禄') // 正月 丙寅
    changeDaxian(ctx, 'remove', 'liuyue')
    // The lifted layer's field becomes an empty text, while the year's mark on another star is
    // untouched.
    expect(find(state, '天同').liuyuesihua).toBe('')
    expect(find(state, '廉贞').liuniansihua).toBe('禄')
  })

  it('the year takes the stem of its sihuagan when the chart gives another one', () => {
    // The year layer works with two stems here: 辛 decides the transformations, so 巨门 takes 禄
    // instead of 廉贞, and 甲 still places the flow stars.
    const { state } = lay(1984, {}, ALL_ON, { sihuagan: { 1984: '辛' } })
    expect(find(state, '巨门').liuniansihua).toBe('禄')
    expect(find(state, '廉贞').liuniansihua ?? '').toBe('')
    // Flow stars still follow the year's own stem 甲 (禄存 寅).
    expect(state.yuanjupan.yin.liuyao!.some((e) => e.content === '年禄')).toBe(true)
  })
})

describe('day list', () => {
  it('runs the day pillars across the end of the sixty cycle', () => {
    // The fixture starts this month on 癸亥, the last pillar of the sixty, so the second day has to
    // wrap round to 甲子.
    const { state } = lay(1988, { yue: '三月' }, ALL_ON, { guihaiMonthYear: 1988 })
    const days = state.searchDefaultFormData.day as RiItem[]
    expect(days.slice(0, 3).map((d) => d.tianganAndDizhi)).toEqual(['癸亥', '甲子', '乙丑'])
    expect(days[0]).toMatchObject({ ri: '初一', tiangan: '癸', dizhi: '亥' })
    expect(days.length).toBe(30)
  })

  it('leaves the day list when the start pillar is not in the cycle table', () => {
    const { state } = makeCtx()
    state.searchDefaultFormData.day = ['x']
    // 甲 pairs only with 子, 寅, 辰, 午, 申 and 戌, so 甲丑 is no pillar of the cycle and there is nothing
    // to count the days from.
    setLiuri(state, { ...yearOf(state, 1988).liuyue[0], startGan: '甲', startZhi: '丑' as never })
    expect(state.searchDefaultFormData.day).toEqual(['x'])
  })

  // 1984 has a leap month after 四月 (丙午 follows as 五月's pillar in the fixture).
  it.each([
    [1, 29, undefined, undefined],
    [2, 29, '四月', '五月'],
    [3, 29, '五月', '五月'],
    [4, 29, undefined, undefined],
  ] as const)('leap treatment %i: day count %i, day 1 of %s, day 16 of %s', (type, count, first, sixteenth) => {
    const { ctx, state } = makeCtx(ALL_ON, { leap: { 1984: 3 } })
    clickDaxian(ctx, decadeAt(state, '寅'))
    clickliunian(ctx, yearOf(state, 1984))
    const april = state.searchDefaultFormData.allmonth[3]
    setLiuri(state, { ...april, isRunyueBack: true, runyueType: type })
    const days = state.searchDefaultFormData.day as RiItem[]
    // Treatment 1 lists the ordinary month; the others list the leap month from `runyueDetail`,
    // with its own start pillar and length. Treatment 2 splits those days after the fifteenth, and
    // treatment 3 gives them all to the next month.
    const source = type === 1 ? april : (april.runyueDetail as typeof april)
    expect(days.length).toBe(type === 1 ? april.dayCount : count)
    expect(days[0].tianganAndDizhi).toBe(source.startGan + source.startZhi)
    expect(days[0].yue).toBe(first)
    expect(days[15].yue).toBe(sixteenth)
  })
})

describe('leap months in the month layer', () => {
  const opts: ChartOptions = { leap: { 1984: 3 } }
  // 1984 甲子 (Y 0) + 斗君 卯 (Z 3): 四月 (M 3) → 6 午; 五月 (M 4) → 7 未.
  it.each([
    [1, undefined, 'wu', '四月'],
    [4, undefined, 'wu', '四月'],
    [3, undefined, 'wei', '五月'],
    [2, '十五', 'wu', '四月'],
    [2, '十六', 'wei', '四月'],
  ] as const)('treatment %i, day %s: month life palace %s, minor month %s', (type, ri, palace, liuyue) => {
    // 0 + 3 + 3 = 6 is 午 and one month further is 7, 未. Under treatment 2 the chosen day decides:
    // 十五 still counts with 四月, 十六 with 五月.
    const { state, calls } = lay(1984, { yue: '四月', runyueType: type, ri }, ALL_ON, opts)
    expect(palaceWithTag(state, '月命')).toEqual([palace])
    // On 十六 under treatment 2 the month palace has moved on, yet the current month keeps its name;
    // only treatment 3 renames it.
    expect(state.currentLiuyue).toBe(type === 3 ? '五月' : liuyue)
    expect(calls.some((c) => c.hook === 'openRunyue')).toBe(false)
  })

  it('a leap month after 腊月 taken as the next month counts from the first month (its month is not in the list)', () => {
    const { state } = lay(1984, { yue: '腊月', runyueType: 3 }, ALL_ON, { leap: { 1984: 11 } })
    // 甲子 (Y 0) + 斗君 卯 (Z 3) + M 0
    expect(palaceWithTag(state, '月命')).toEqual(['mao'])
    expect(state.currentLiuyue).toBe('正月')
  })

  it('a month followed by a leap month opens the popup and selects nothing', () => {
    const { ctx, state, calls } = makeCtx(ALL_ON, opts)
    clickDaxian(ctx, decadeAt(state, '寅'))
    clickliunian(ctx, yearOf(state, 1984))
    // The month is passed as it stands, without `isRunyueBack`, so the click stops at the question
    // and the form's month stem stays empty until a treatment is chosen.
    clickliuyue(ctx, state.searchDefaultFormData.allmonth[3])
    expect(calls.filter((c) => c.hook === 'openRunyue').length).toBe(1)
    expect(state.form.liuyuetiangan).toBe('')
  })
})

describe('small rules', () => {
  it.each([
    ['正月', '二月'],
    ['冬月', '腊月'],
    ['腊月', '正月'],
    ['闰四月', '正月'],
    [undefined, '正月'],
  ])('the month after %s is %s', (name, next) => {
    // 腊月 wraps to 正月, and a name outside the twelve, or no name, gives 正月 as well.
    expect(getNextMonthName(name)).toBe(next)
  })

  it.each([
    ['甲', '甲子'],
    ['己', '甲子'],
    ['乙', '丙子'],
    ['丙', '戊子'],
    ['丁', '庚子'],
    ['癸', '壬子'],
  ])('hours of a %s day start at %s', (stem, first) => {
    // Stems five places apart share a start, as 甲 and 己 do, and each next pair starts two stems
    // later: 甲子, 丙子, 戊子, 庚子, 壬子.
    const hours = getLiushi(stem)
    expect(hours[0]).toMatchObject({ shi: '子时', tianganAndDizhi: first })
    expect(hours.map((h) => h.dizhi).join('')).toBe('子丑寅卯辰巳午未申酉戌亥')
  })

  it('removeData keeps the day list with keep and the hour row only with 2', () => {
    const { state } = lay(1988, { yue: '三月', ri: '初五', shi: '寅时' })
    // The third argument says what survives the removal: 2 keeps the twelve hours on offer, and
    // `true` at the day layer keeps the day records but puts the hour row back to its nine plain
    // names.
    removeData(state, 'liushi', 2)
    expect(state.searchDefaultFormData.allShi.length).toBe(12)
    removeData(state, 'liuri', true)
    expect(typeof state.searchDefaultFormData.day[0]).toBe('object')
    expect(state.searchDefaultFormData.shi).toEqual([
      '子时',
      '丑时',
      '寅时',
      '卯时',
      '辰时',
      '巳时',
      '午时',
      '未时',
      '申时',
    ])
    removeData(state, 'liunian')
    expect(state.searchDefaultFormData.day[0]).toBe('初一')
    // Removing the year also empties the month and day below it, while the decade above keeps its
    // stem 戊.
    expect(state.form).toMatchObject({ liuniantiangan: '', liuyuetiangan: '', liuriItem: '', daxiantiangan: '戊' })
  })
})
