/*
 * Drives the overlay's taps, stepping, paging, jump to now, palace selection and tab change
 * against a chart built by `makeCtx`, and checks the solar or lunar text that `liuInfo` composes.
 * Most cases tap from the decade downwards, because each tap fills the row the next one picks
 * from: the year tap sets `allmonth`, the month tap the days, the day tap `allShi`. Results are
 * read from three places: the selection in `state.form` and the current records, the drawn palaces
 * in `state.yuanjupan`, and the recorded hook `calls`. A context is mutated in place by its taps,
 * so each case builds a fresh one.
 */
import { describe, expect, it } from 'vitest'
import { DIZHI_KEYS } from '@tavrin/contract'
import {
  changeDate,
  changeSihua,
  changeTab,
  clickDaxian,
  clickDizhi,
  clickliunian,
  clickliuri,
  clickliushi,
  clickliuyue,
  clickYuanju,
  nextDaxian,
  nextLiushi,
  nextMonth,
  prevDaxian,
  prevLiushi,
  prevMonth,
  upDownDaxian,
  upDownNian,
  upDownRi,
  upDownShi,
  upDownYue,
} from './selection'
import { liuInfo } from './liuInfo'
import { decadeAt, makeCtx, palaceWithTag, yearOf } from './testChart'
import type { OverlayState, RiItem } from './types'

/**
 * Collects whatever a period layer or palace selection leaves on the drawn palaces, as readable
 * strings, so a failing `toEqual([])` names the palace, star and field. Empty lists and empty
 * strings count as no trace. Year labels, `defaultShow` and palace names are not looked at, since
 * they may outlive a cleared selection.
 */
function anyTrace(state: OverlayState): string[] {
  const out: string[] = []
  for (const k of DIZHI_KEYS) {
    const p = state.yuanjupan[k]
    if (p.gongzhiList?.length) out.push(k + ' tags')
    if (p.liuyao?.length) out.push(k + ' flow')
    if (p.qi || p.gong) out.push(k + ' marks')
    for (const s of [...p.xingyao.zhu, ...p.xingyao.ji]) {
      for (const f of [
        'daxiansihua',
        'liuniansihua',
        'liuyuesihua',
        'liurisihua',
        'liushisihua',
        'xiaoxiansihua',
        'xiaoxiansihua_liuyue',
        'xiaoxiansihua_liuri',
        'beijing',
      ] as const)
        if (s[f]) out.push(`${k} ${s.xingming} ${f}`)
    }
  }
  return out
}

/**
 * Reduces the hook log to the window numbers in call order, so notices and popups in between do
 * not disturb the comparison.
 */
const windows = (calls: { hook: string; arg?: unknown }[]) =>
  calls.filter((c) => c.hook === 'setSelectedIndex').map((c) => c.arg)

describe('decade taps', () => {
  // `clickDaxian` compares stem and branch together. By stem alone the tap on 子 would count as a
  // second tap on 寅 and lift the decade instead of switching.
  it('decades of 子 and 寅 share the stem 戊: a tap on 子 switches, a second tap toggles it off', () => {
    const { ctx, state } = makeCtx()
    clickDaxian(ctx, decadeAt(state, '寅'))
    clickDaxian(ctx, decadeAt(state, '子'))
    expect(state.form.daxiandizhi).toBe('子')
    expect(palaceWithTag(state, '大命')).toEqual(['zi'])
    clickDaxian(ctx, decadeAt(state, '子'))
    expect(state.form.daxiandizhi).toBe('')
    expect(state.isSearch).toBe(false)
    expect(anyTrace(state)).toEqual([])
    expect(state.currentDaxian).toEqual({ nianling: '大限' })
    // Toggling off puts the year row back to entry 1 of `alldaxian`, the 5-14 decade beginning in
    // 1964, not to the decade just left.
    expect(state.searchDefaultFormData.year.map((y) => y.nian)[0]).toBe(1964)
  })

  it('a decade fills its year row up to ten with grey fillers that select nothing', () => {
    const { ctx, state } = makeCtx(undefined, { yinDecadeYears: 7 })
    clickDaxian(ctx, decadeAt(state, '寅'))
    const row = state.searchDefaultFormData.year
    expect(row.map((y) => y.nian)).toEqual([1984, 1985, 1986, 1987, 1988, 1989, 1990, 'N/A', 'N/A', 'N/A'])
    // A filler has no stem, and `clickliunian` returns on that before it touches the form or the
    // current year.
    clickliunian(ctx, row[7])
    expect(state.form.liuniantiangan).toBe('')
    // ▲ from the last real year lands on a filler and stays; ▼ from the first wraps onto a filler.
    clickliunian(ctx, row[6])
    // The row length counts the fillers: from index 6 of 10, up gives 7, which is a filler, so the
    // tap is ignored and the selection stays on 1990.
    upDownNian(ctx, 'up')
    expect(state.form.liuniandizhi).toBe(row[6].dizhi)
    clickliunian(ctx, row[0])
    // Down from index 0 wraps to index 9, again a filler, so 1984 stays selected.
    upDownNian(ctx, 'down')
    expect(state.form.liuniandizhi).toBe(row[0].dizhi)
  })

  it('the childhood range selects no decade; a year tap then lays the first decade', () => {
    const { ctx, state } = makeCtx()
    // Entry 0 is the childhood range, whose stem is 无. `clickDaxian` makes it the current record
    // but returns before writing a decade into the form.
    const child = state.searchDefaultFormData.alldaxian[0]
    clickDaxian(ctx, child)
    expect(state.form.daxiantiangan).toBe('')
    // The search for the decade holding a year skips entry 0, so a childhood year matches none and
    // falls back to entry 1, the 子 decade.
    clickliunian(ctx, child.liunian[1])
    expect(state.form.daxiandizhi).toBe('子')
    expect(state.currentDaxian).toBe(state.searchDefaultFormData.alldaxian[1])
  })
})

describe('year, month, day and hour taps', () => {
  // Starts a case with the 寅 decade (1984 to 1993) and one of its years selected. The year tap
  // already records window 1, so `calls` is not empty when the case begins.
  function withYear(nian = 1988) {
    const t = makeCtx()
    clickDaxian(t.ctx, decadeAt(t.state, '寅'))
    clickliunian(t.ctx, yearOf(t.state, nian))
    return t
  }

  it('each tap sets the window; toggling the month off sets 1 and keeps the year', () => {
    const { ctx, state, calls } = withYear()
    const month = state.searchDefaultFormData.allmonth[2]
    clickliuyue(ctx, month)
    const day = state.searchDefaultFormData.day[4] as RiItem
    clickliuri(ctx, day)
    clickliushi(ctx, state.searchDefaultFormData.allShi[2])
    // The leading 1 comes from the year tap inside `withYear`; month, day and hour add 2, 3 and 4.
    expect(windows(calls)).toEqual([1, 2, 3, 4])
    clickliuyue(ctx, month)
    expect(windows(calls).at(-1)).toBe(1)
    // Lifting the month also lifts the day and hour below it, since they were picked from rows
    // that belong to that month. The year above stays.
    expect(state.form).toMatchObject({ liuyuetiangan: '', liuritiangan: '', liushiItem: '', liuniandizhi: '辰' })
    expect(palaceWithTag(state, '年命')).toEqual(['chen'])
    expect(DIZHI_KEYS.flatMap((k) => state.yuanjupan[k].gongzhiList!).filter((t) => t.content[0] === '月')).toEqual([])
  })

  it('toggling the year off keeps the decade and the search on', () => {
    const { ctx, state } = withYear()
    // The second tap on the same stem and branch takes the toggle path, which lifts from the year
    // downwards and leaves `isSearch` as the decade tap set it.
    clickliunian(ctx, yearOf(state, 1988))
    expect(state.form.daxiandizhi).toBe('寅')
    expect(state.form.liuniantiangan).toBe('')
    expect(state.isSearch).toBe(true)
    expect(palaceWithTag(state, '小命')).toEqual([])
  })

  it('正月 and 冬月 share a stem: tapping 冬月 while 正月 is selected switches the month', () => {
    const { ctx, state } = withYear()
    const all = state.searchDefaultFormData.allmonth
    // Guards the premise: the ten stems repeat, so months ten places apart share one. Without this
    // equality the case would pass even if `clickliuyue` compared stems alone.
    expect(all[0].tiangan).toBe(all[10].tiangan)
    clickliuyue(ctx, all[0])
    clickliuyue(ctx, all[10])
    expect(state.form.liuyuedizhi).toBe('子')
    expect(state.currentYue).toBe(all[10])
  })

  it('a new year shows the month row on page 1', () => {
    const { ctx, state } = withYear()
    // Turns to page 2 first, so the later 1 can only come from the year tap, which refills
    // `allmonth` and then calls `prevMonth`.
    nextMonth(state)
    expect(state.monthPage).toBe(2)
    clickliunian(ctx, yearOf(state, 1989))
    expect(state.monthPage).toBe(1)
    expect(state.searchDefaultFormData.month.map((m) => m.yue)[0]).toBe('正月')
  })

  it('the grey 三十 of a short month only raises the notice', () => {
    const { ctx, state, calls } = withYear()
    clickliuyue(ctx, state.searchDefaultFormData.allmonth[1])
    // Selects a real day first, so there is a selection that the grey cell could wrongly change.
    clickliuri(ctx, state.searchDefaultFormData.day[3] as RiItem)
    // Taken as a string because the form is mutated in place; a kept reference would be compared
    // with itself.
    const before = JSON.stringify([state.form, state.currentRi])
    clickliuri(ctx, 'none')
    expect(JSON.stringify([state.form, state.currentRi])).toBe(before)
    expect(calls.at(-1)).toEqual({ hook: 'notice', arg: 'noSuchDay' })
  })

  it('a stem-branch birth refuses the month layer with its notice', () => {
    const { ctx, state, calls } = withYear()
    // Set after the year is selected: the refusal sits at the top of the month tap, before any
    // state is written, and the year tap has no such check.
    state.mingzhu.shengriType = 3
    clickliuyue(ctx, state.searchDefaultFormData.allmonth[1])
    expect(state.form.liuyuetiangan).toBe('')
    expect(calls.at(-1)).toEqual({ hook: 'notice', arg: 'liuyueGanzhi' })
  })

  it('the month-transformation notice comes with every accepted month tap while asked for', () => {
    const { ctx, state, calls } = withYear()
    state.mingzhu.liuyueSihuaNotice = 1
    clickliuyue(ctx, state.searchDefaultFormData.allmonth[1])
    // This second tap toggles the month off and still raises the notice, because the notice comes
    // before the branch that separates selecting from lifting. Hence the count of 2.
    clickliuyue(ctx, state.searchDefaultFormData.allmonth[1])
    expect(calls.filter((c) => c.arg === 'liuyueSihua').length).toBe(2)
  })
})

describe('stepping', () => {
  it('the day steps by stem and branch: 十五 with 初三 on the same branch steps to 十六', () => {
    const t = makeCtx()
    clickDaxian(t.ctx, decadeAt(t.state, '寅'))
    clickliunian(t.ctx, yearOf(t.state, 1988))
    clickliuyue(t.ctx, t.state.searchDefaultFormData.allmonth[2])
    const days = t.state.searchDefaultFormData.day as RiItem[]
    // Branches repeat every twelve days, so 初三 (index 2) and 十五 (index 14) share one. A search by
    // branch alone would stop at index 2 and step to 初四; `upDownRi` matches the stem-branch pair
    // and goes from 14 to 15.
    expect(days[2].dizhi).toBe(days[14].dizhi)
    clickliuri(t.ctx, days[14])
    upDownRi(t.ctx, 'up')
    expect(t.state.currentRi).toBe(days[15])
  })

  // 1993 is index 9 of ten, so up reaches 10 and wraps to 0; 1984 is index 0, so down wraps to 9.
  it.each([
    ['up', 1993, 1984],
    ['down', 1984, 1993],
  ] as const)('year %s from %i wraps within the decade to %i', (dir, from, to) => {
    const { ctx, state } = makeCtx()
    clickDaxian(ctx, decadeAt(state, '寅'))
    clickliunian(ctx, yearOf(state, from))
    upDownNian(ctx, dir)
    expect(state.form.liuniandizhi).toBe(yearOf(state, to).dizhi)
    // Stepping the year wraps inside its row and does not move on to the neighbouring decade.
    expect(palaceWithTag(state, '大命')).toEqual(['yin'])
  })

  it('the decade steps over entries 1 to 12, never the childhood range, and starts at entry 1', () => {
    const { ctx, state } = makeCtx()
    // With nothing chosen, either direction lands on the lowest allowed index, here 1. The next
    // down would reach 0, below that minimum, and wraps to the last entry, 亥.
    upDownDaxian(ctx, 'down')
    expect(state.form.daxiandizhi).toBe('子')
    upDownDaxian(ctx, 'down')
    expect(state.form.daxiandizhi).toBe('亥')
    upDownDaxian(ctx, 'up')
    // The first up wraps from entry 12 to entry 1 (子), the second moves to entry 2 (丑).
    upDownDaxian(ctx, 'up')
    expect(state.form.daxiandizhi).toBe('丑')
  })

  it('month, day and hour do not step until the level above is chosen', () => {
    const { ctx, state } = makeCtx()
    clickDaxian(ctx, decadeAt(state, '寅'))
    // Each of these steppers returns at once while the stem of the level above is empty, so a
    // decade without a year lets none of them act.
    upDownYue(ctx, 'up')
    upDownRi(ctx, 'up')
    upDownShi(ctx, 'up')
    expect(state.form).toMatchObject({ liuyuetiangan: '', liuritiangan: '', liushitiangan: '' })
    clickliunian(ctx, yearOf(state, 1988))
    // Down with no month chosen selects index 0 rather than the last month; only the following
    // down wraps, from 0 to 11.
    upDownYue(ctx, 'down')
    expect(state.currentYue).toBe(state.searchDefaultFormData.allmonth[0])
    upDownYue(ctx, 'down')
    expect(state.currentYue).toBe(state.searchDefaultFormData.allmonth[11])
  })

  it('no tap sends anything but state changes (the steps stay on the device)', () => {
    const { ctx, state, calls } = makeCtx()
    // No decade is selected at the start: the first step picks the first year, and the year tap
    // lays its decade as well.
    for (let i = 0; i < 30; i++) upDownNian(ctx, 'up')
    expect(state.form.liuniandizhi).not.toBe('')
    expect(new Set(calls.map((c) => c.hook))).toEqual(new Set(['setSelectedIndex']))
  })
})

describe('paging', () => {
  it('turns the decade, month and hour rows between their two pages', () => {
    const { ctx, state } = makeCtx()
    // Paging assigns new slices to properties of this object, so the reference stays valid for the
    // whole case.
    const sd = state.searchDefaultFormData
    nextDaxian(state)
    // Page 2 is the slice from 4 to 13 (end excluded), nine entries starting at 35-44. Page 1 runs
    // from 1 to 10, which leaves out the childhood range; the two pages overlap by six decades.
    expect([state.daxianPage, sd.daxian.map((d) => d.nianling)[0], sd.daxian.length]).toEqual([2, '35-44', 9])
    prevDaxian(state)
    expect([state.daxianPage, sd.daxian[0].nianling, sd.daxian.at(-1)!.nianling]).toEqual([1, '5-14', '85-94'])
    clickDaxian(ctx, decadeAt(state, '寅'))
    clickliunian(ctx, yearOf(state, 1988))
    nextMonth(state)
    expect([state.monthPage, sd.month[0].yue, sd.month.at(-1)!.yue]).toEqual([2, '四月', '腊月'])
    prevMonth(state)
    expect([state.monthPage, sd.month[0].yue, sd.month.at(-1)!.yue]).toEqual([1, '正月', '九月'])
    // The hour row is filled by the day tap, so a month and a day must be selected before it can
    // be paged.
    clickliuyue(ctx, sd.allmonth[0])
    clickliuri(ctx, sd.day[0] as RiItem)
    nextLiushi(state)
    expect([state.shiPage, (sd.shi[0] as { shi: string }).shi, sd.shi.length]).toEqual([2, '卯时', 9])
    prevLiushi(state)
    expect([state.shiPage, (sd.shi[0] as { shi: string }).shi]).toEqual([1, '子时'])
  })

  it('原局 without a decade only closes the table', () => {
    const { ctx, state, calls } = makeCtx()
    clickYuanju(ctx)
    expect(calls).toEqual([{ hook: 'closeXianliuPopup', arg: undefined }])
    // Still false because, without a decade, `clickYuanju` returns before the decade tap that
    // would set it.
    expect(state.form.clickPan).toBe(false)
  })
})

describe('jump to now', () => {
  it('type 5 clears an earlier selection and lays decade, year, month, day and hour', () => {
    const { ctx, state, calls } = makeCtx()
    clickDaxian(ctx, decadeAt(state, '午'))
    // Leaves both a decade and a palace selected, so the jump has something of each kind to clear.
    clickDizhi(ctx, 'you', false, true, true)
    // The payload says 十一月 while the month row says 冬月; `changeDate` translates the name before
    // comparing, and without that no month would match.
    changeDate(ctx, { type: 5, year: 1988, month: '十一月', day: '初五', hour: '亥时' })
    expect(calls.map((c) => c.hook)).toContain('closeZeshi')
    expect(state.form).toMatchObject({ daxiandizhi: '寅', liuniandizhi: '辰', liuyuedizhi: '子', dizhidian: '' })
    expect((state.currentRi as RiItem).ri).toBe('初五')
    expect(state.currentShi.shi).toBe('亥时')
    // 冬月 is index 10, outside the first page of nine. The year and day taps each reset their row
    // to page 1, so the pages have to be turned after all the taps are done.
    expect(state.monthPage).toBe(2)
    expect(state.shiPage).toBe(2)
    expect(palaceWithTag(state, '大命')).toEqual(['yin'])
    expect(DIZHI_KEYS.filter((k) => state.yuanjupan[k].qi || state.yuanjupan[k].gong)).toEqual([])
    // Six tags on each of the twelve palaces. A layer left over from the 午 decade would raise the
    // total above 72.
    expect(DIZHI_KEYS.flatMap((k) => state.yuanjupan[k].gongzhiList!).length).toBe(12 * 6)
    // Only the new decade's 戊 transformations remain, and no palace-stem marks.
    const stars = DIZHI_KEYS.flatMap((k) => [...state.yuanjupan[k].xingyao.zhu, ...state.yuanjupan[k].xingyao.ji])
    expect(
      stars
        .filter((s) => s.daxiansihua)
        .map((s) => s.daxiansihua + s.xingming)
        .sort(),
    ).toEqual(['禄贪狼', '权太阴', '科右弼', '忌天机'].sort())
    expect(stars.filter((s) => s.beijing)).toEqual([])
    expect(DIZHI_KEYS.flatMap((k) => state.yuanjupan[k].liuyao!).filter((e) => e.yanse === '#458A34').length).toBe(8)
  })

  it.each([
    [1, { daxiandizhi: '寅', liuniantiangan: '' }],
    [2, { daxiandizhi: '寅', liuniandizhi: '辰', liuyuetiangan: '' }],
    [3, { liuyuedizhi: '辰', liuritiangan: '' }],
    [4, { liuyuedizhi: '辰', liuritiangan: expect.any(String), liushitiangan: '' }],
  ])('type %i goes as deep as asked', (type, form) => {
    const { ctx, state } = makeCtx()
    // The cast only satisfies the literal type of the parameter; at run time `type` is the number
    // from the table row.
    changeDate(ctx, { type: type as 1, year: 1988, month: '三月', day: '初二', hour: '子时' })
    expect(state.form).toMatchObject(form)
  })

  it('a childhood year lays the first decade with the year', () => {
    const { ctx, state } = makeCtx()
    // 1962 is found in entry 0. Tapping that entry selects no decade, and the year tap that
    // follows falls back to entry 1, the 子 decade.
    changeDate(ctx, { type: 2, year: 1962, month: '正月', day: '初一', hour: '子时' })
    expect(state.form).toMatchObject({ daxiandizhi: '子', liuniandizhi: '寅' })
  })

  it('a month of today followed by a leap month opens the popup; day and hour find nothing', () => {
    const { ctx, state, calls } = makeCtx(undefined, { leap: { 1984: 3 } })
    changeDate(ctx, { type: 5, year: 1984, month: '四月', day: '初二', hour: '子时' })
    // The month tap hands the month to the popup and returns before it selects the month or fills
    // its days. The jump therefore goes on with the year alone.
    expect(calls.filter((c) => c.hook === 'openRunyue').length).toBe(1)
    expect(state.form).toMatchObject({ liuniandizhi: '子', liuyuetiangan: '', liuritiangan: '', liushitiangan: '' })
  })
})

describe('palace selection', () => {
  it.each([
    ['zi', 'chen', 'wei'],
    ['you', 'chou', 'chen'],
    ['yin', 'wu', 'you'],
  ] as const)('palace %s: 气数位 %s, 共宗位 %s, names counted from it', (key, qi, gong) => {
    // The table follows fixed distances in branch order, counted modulo 12: 气数位 is 4 places on and
    // 共宗位 7. For 酉 at index 9 that gives 13, so 1 (丑), and 16, so 4 (辰).
    const { ctx, state } = makeCtx()
    clickDizhi(ctx, key, false, true, true)
    expect(DIZHI_KEYS.filter((k) => state.yuanjupan[k].qi === 'qi')).toEqual([qi])
    expect(DIZHI_KEYS.filter((k) => state.yuanjupan[k].gong === 'gong')).toEqual([gong])
    const p = DIZHI_KEYS.indexOf(key)
    // Palace names run forward from the selected palace, which itself becomes 命; the modulo covers
    // a selection at the end of the ring.
    expect(state.yuanjupan[DIZHI_KEYS[(p + 1) % 12]].tuozhangongzhi).toBe(state.gongzhi[1])
    expect(state.yuanjupan[key].tuozhangongzhi).toBe('命')
  })

  it("marks the palace stem's transformations and moves them with the next palace", () => {
    const { ctx, state } = makeCtx()
    // The key is typed as the literal 'zi', so callers cast other palaces to it; the lookup uses
    // the real key. A star absent from the palace makes the following property read throw instead
    // of passing unnoticed.
    const star = (k: 'zi', n: string) =>
      [...state.yuanjupan[k].xingyao.zhu, ...state.yuanjupan[k].xingyao.ji].find((s) => s.xingming === n)!
    // 寅 has stem 戊: 贪狼 禄 (申), 太阴 权 (未), 右弼 科 (卯), 天机 忌 (丑).
    clickDizhi(ctx, 'yin', false, true, true)
    expect(
      [
        star('shen' as 'zi', '贪狼'),
        star('wei' as 'zi', '太阴'),
        star('mao' as 'zi', '右弼'),
        star('chou' as 'zi', '天机'),
      ].map((s) => s.beijing),
    ).toEqual(['禄', '权', '科', '忌'])
    // 巳 has stem 辛: 巨门 文曲 ...; the 戊 marks leave first.
    clickDizhi(ctx, 'si', false, true, true)
    expect(star('shen' as 'zi', '贪狼').beijing).toBe('')
    expect(star('you' as 'zi', '巨门').beijing).toBe('禄')
    // 巳 is index 5, and 4 places on is 9 (酉). One entry in the list also shows that the mark of
    // the earlier selection has gone.
    expect(DIZHI_KEYS.filter((k) => state.yuanjupan[k].qi)).toEqual(['you'])
  })

  it('a tap on the selected palace changes no marks; lines follow the grid and the measure waits for them', () => {
    const { ctx, state } = makeCtx()
    expect(clickDizhi(ctx, 'zi', false, true, true)).toBe(true)
    const before = JSON.stringify(state.yuanjupan)
    // The palace is already selected, so no marks are redone, but `lines` is still applied. The
    // result needs both `measure` and the resulting line flag, so it is false although a measure
    // was asked for.
    expect(clickDizhi(ctx, 'zi', false, true, false)).toBe(false)
    expect(JSON.stringify(state.yuanjupan)).toBe(before)
    expect(state.showSihuaLine).toBe(false)
    // Removing the marks does not clear the selected palace in the form.
    changeSihua(ctx, 'remove')
    expect(DIZHI_KEYS.filter((k) => state.yuanjupan[k].qi)).toEqual([])
  })

  it('the guide lines go off at the first palace call after the decade is gone', () => {
    const { ctx, state } = makeCtx()
    clickDaxian(ctx, decadeAt(state, '寅'))
    clickDizhi(ctx, 'yin', false, true, true)
    expect(state.showSihuaLine).toBe(true)
    clickDaxian(ctx, decadeAt(state, '寅'))
    // `lines` is omitted here, so the flag has to drop without the caller asking for it.
    clickDizhi(ctx, 'zi', false, false)
    expect(state.showSihuaLine).toBe(false)
  })
})

describe('tab change', () => {
  // Builds a chart with decade, year, month, day and a palace selected at once. It also returns
  // the tapped year record, so a case can check that clearing the labels did not write into the
  // row.
  function busy() {
    const t = makeCtx()
    clickDaxian(t.ctx, decadeAt(t.state, '寅'))
    const year = yearOf(t.state, 1988)
    clickliunian(t.ctx, year)
    clickliuyue(t.ctx, t.state.searchDefaultFormData.allmonth[2])
    clickliuri(t.ctx, t.state.searchDefaultFormData.day[4] as RiItem)
    clickDizhi(t.ctx, 'you', false, true, true)
    return { ...t, year }
  }

  it.each([0, 2] as const)('to tab %i clears everything, resets the labels and marks the current decade', (tab) => {
    const { ctx, state, year } = busy()
    changeTab(ctx, tab)
    expect(anyTrace(state)).toEqual([])
    expect(state.form).toMatchObject({ daxiandizhi: '', liuniantiangan: '', liuriItem: '', dizhidian: '' })
    expect([state.currentNian.nian, state.currentYue.yue, state.currentRi.ri, state.currentShi.shi]).toEqual([
      '流',
      '流月',
      '流日',
      '流时',
    ])
    // The year record of the row keeps its own text.
    expect(year.nian).toBe(1988)
    // Names are still counted from 酉 although its selection is cleared: from index 9 to 寅 at index
    // 2 is 2 - 9 + 12 = 5 places. Removing the marks leaves the palace the names start from.
    expect(state.yuanjupan.yin.tuozhangongzhi).toBe(state.gongzhi[5])
    // Decade 6 (巳, 55-64) carries defaultShow in the fixture.
    expect(state.yuanjupan.si.defaultShow).toBe(1)
    // The 55-64 decade covers 2014 to 2023, and its 子 year is 2020. These labels come from the
    // decade flagged as current, not from the 寅 decade that was selected before.
    expect(state.yuanjupan.zi.dizhinian).toBe(2020)
    // Clearing returns the current palace to the one holding the 命宫 branch, away from the tapped
    // 酉.
    expect(state.type).toBe('zi')
    expect(state.isSearch).toBe(false)
  })

  it('to 三合 keeps the label texts', () => {
    const { ctx, state } = busy()
    changeTab(ctx, 1)
    expect(anyTrace(state)).toEqual([])
    // For tab 1 the placeholder texts are skipped, so the record still reads 1988 although no year
    // is selected any more.
    expect(state.currentNian.nian).toBe(1988)
    expect(state.currentRi.ri).toBe('初五')
  })

  it('原局 closes the table and lifts every layer through the decade', () => {
    const { ctx, state, calls } = busy()
    // After closing the table this taps the selected decade a second time, so the normal toggle
    // path lifts the layers from the lowest up to the decade.
    clickYuanju(ctx)
    expect(calls.at(-1)?.hook === 'closeXianliuPopup' || calls.some((c) => c.hook === 'closeXianliuPopup')).toBe(true)
    expect(state.form.daxiandizhi).toBe('')
    expect(DIZHI_KEYS.flatMap((k) => state.yuanjupan[k].gongzhiList ?? [])).toEqual([])
  })
})

describe('info line', () => {
  // Returns one fixed solar date whatever is asked, so a 公历 text can be told from one built out of
  // the lunar names: month 4 against 三月.
  const lookup = () => ({ y: 2024, m: 4, d: 13, week: 6 })
  const nian = { nian: 2024, tiangan: '甲', dizhi: '辰', nianling: 35 }
  // The rows go from nothing chosen to an hour. A usable lookup result gives a 公历 text, while an
  // empty object or null falls back to the lunar names. The weekday appears for a day alone and
  // gives way to the hour once one is chosen.
  it.each([
    ['nothing', {}, undefined, ''],
    ['a year', { currentNian: nian }, undefined, '流年 2024年 甲辰年 虚岁35岁'],
    [
      'a month without a solar date',
      { currentNian: nian, currentYue: { yue: '三月' } },
      () => ({}),
      '流年 2024年 甲辰年 农历三月',
    ],
    ['a month', { currentNian: nian, currentYue: { yue: '三月' } }, lookup, '公历 2024年4月'],
    [
      'a day',
      { currentNian: nian, currentYue: { yue: '三月' }, currentRi: { ri: '初五' } },
      lookup,
      '公历 2024年4月13日 星期六',
    ],
    [
      'a day and an hour',
      { currentNian: nian, currentYue: { yue: '三月' }, currentRi: { ri: '初五' }, currentShi: { shi: '寅时' } },
      lookup,
      '公历 2024年4月13日 寅时',
    ],
    [
      'a day and an hour without a solar date',
      { currentNian: nian, currentYue: { yue: '三月' }, currentRi: { ri: '初五' }, currentShi: { shi: '寅时' } },
      () => null,
      '农历 2024年三月初五 寅时',
    ],
  ])('with %s', (_, cur, look, text) => {
    // The placeholder texts stand for levels not chosen. Each row's records are spread over them,
    // so a row lists just the levels it selects.
    const base = {
      currentNian: { nian: '流' },
      currentYue: { yue: '流月' },
      currentRi: { ri: '流日' },
      currentShi: { shi: '流时' },
    }
    expect(liuInfo({ ...base, ...cur } as never, look as never)).toBe(text)
  })

  it('asks the calendar for the chosen month and day by position and name', () => {
    const queries: unknown[] = []
    liuInfo(
      {
        currentNian: nian,
        currentYue: { yue: '冬月' },
        currentRi: { ri: '十六' },
        currentShi: { shi: '流时' },
      } as never,
      (q) => {
        queries.push(q)
        return null
      },
    )
    // Names are sent along with one-based positions: 冬月 is 11 and 十六 is 16. `toEqual` ignores
    // properties that are undefined, so an unset `runyue` does not make this fail.
    expect(queries).toEqual([{ nian: 2024, yue: 11, yue_name: '冬月', ri: 16, ri_name: '十六' }])
  })

  // Treatment 1 leaves `runyue` unset, while 2, 3 and 4 ask for the leap month with 1.
  it.each([
    [1, undefined],
    [2, 1],
    [3, 1],
    [4, 1],
  ] as const)('asks for the leap month under treatment %i: runyue %s', (runyueType, runyue) => {
    const queries: { runyue?: number }[] = []
    liuInfo(
      {
        currentNian: nian,
        currentYue: { yue: '二月', runyueType },
        currentRi: { ri: '十六' },
        currentShi: { shi: '流时' },
      } as never,
      (q) => {
        queries.push(q)
        return null
      },
    )
    expect(queries[0].runyue).toBe(runyue)
  })
})
