/*
 * Checks the calendar's month filling, day lookups, luck-start search, hour stems, text parsing
 * and `init` through one shared object, `cal`. Each month computation overwrites the same 31
 * records, so a case computes or searches its month first and reads the result before the next
 * computation. `currentIndex` and `currentMonth` also carry over from case to case, and the
 * luck-start cases depend on both.
 */
import { describe, expect, it } from 'vitest'
import { createLunarCalendar } from './lunarCalendar.ts'
import type { NongliObj } from './types.ts'

const cal = createLunarCalendar()
/**
 * Indexed by `yue - 1`. The lookup drops the 月 and turns 冬 into 十一 and 腊 into 十二 before comparing
 * with `Lmc`.
 */
const MONTH_NAMES = ['正月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '冬月', '腊月']

/**
 * `yue` only steers which solar months are searched, while `yue_name` decides the match. An
 * omitted `runyue` parses to NaN, which selects the regular month.
 */
function query(nian: number, yue: number, ri_name: string, runyue?: number): NongliObj {
  return { nian, yue, yue_name: MONTH_NAMES[yue - 1], ri_name, runyue }
}

function solar(r: { y?: number; m?: number; d?: number }) {
  return r.y === undefined ? '' : `${r.y}-${r.m}-${r.d}`
}

describe('getLunarDay', () => {
  it('finds a day of the month last computed and makes it current', () => {
    cal.yueLiCalc(2024, 2)
    expect(cal.getLunarDay(10)).toMatchObject({ d: 10, Lmc: '正', Ldc: '初一' })
    expect(cal.currentIndex).toBe(9)
  })

  it('answers the empty record for day 31 of a 30-day month, even when an older month left one in record 30', () => {
    cal.yueLiCalc(2024, 1)
    // January fills record 30 with day 31 and April, with 30 days, leaves it untouched. The lookup
    // must therefore stop at `lun[0].dn` and not at the array's end.
    cal.yueLiCalc(2024, 4)
    cal.getLunarDay(5)
    expect(cal.lun[30].d).toBe(31)
    expect(cal.getLunarDay(31)).toEqual({})
    // A failed lookup leaves the index of day 5 in place.
    expect(cal.currentIndex).toBe(4)
  })
})

describe('getLunarDayByNongli', () => {
  it.each([
    ['2023 二月初一, the regular month', query(2023, 2, '初一'), '2023-2-20', ''],
    ['2023 闰二月初一', query(2023, 2, '初一', 1), '2023-3-22', '闰'],
    ['2023 闰二月廿九', query(2023, 2, '廿九', 1), '2023-4-19', '闰'],
    ['2025 闰六月三十, late in the solar year', query(2025, 6, '廿九', 1), '2025-8-22', '闰'],
    ['2033 闰十一月初一', query(2033, 11, '初一', 1), '2033-12-22', '闰'],
    ['2033 冬月初一, the regular month', query(2033, 11, '初一'), '2033-11-22', ''],
    ['2023 冬月初一 in December', query(2023, 11, '初一'), '2023-12-13', ''],
    ['2023 冬月廿九 in January', query(2023, 11, '廿九'), '2024-1-10', ''],
    ['2000 冬月初一 in November, the third month tried', query(2000, 11, '初一'), '2000-11-26', ''],
    ['2023 腊月初一 in January', query(2023, 12, '初一'), '2024-1-11', ''],
    ['2000 腊月初一 in December, the third month tried', query(2000, 12, '初一'), '2000-12-26', ''],
    ['a year as text with leading zeros', { ...query(500, 3, '初一'), nian: '0500' }, '500-4-', ''],
  ])('%s', (_label, q, date, leap) => {
    // A regular month is tried at offsets 1, 2, 0 from the solar month numbered `yue`. For 冬月初一 of
    // 2000 that means December 2000, January 2001, then November 2000, where it is found on the
    // 26th.
    const r = cal.getLunarDayByNongli(q)
    // A prefix test lets the year-500 row fix only year and month.
    expect(solar(r).startsWith(date)).toBe(true)
    expect(r.Lleap).toBe(leap)
    // Identity, not equality: the lookup must return the reused record itself and have made it
    // current.
    expect(cal.lun[cal.currentIndex]).toBe(r)
  })

  it.each([
    ['a leap month the year does not have', query(2024, 2, '初一', 1)],
    ['day 30 of a 29-day month', query(2023, 1, '三十')],
    ['a month name that is no month', { nian: 2023, yue: 1, yue_name: '十三月', ri_name: '初一' }],
  ])('answers the empty record for %s', (_label, q) => {
    // Here every offset is tried without a match, so `lun` ends up holding the last month tried.
    expect(cal.getLunarDayByNongli(q)).toEqual({})
  })
})

describe('getLiuyueInfo', () => {
  it.each([
    ['腊月 2000 begins in December', query(2000, 12, ''), '2000-12-26'],
    ['腊月 2023 begins in January', query(2023, 12, ''), '2024-1-11'],
    ['闰二月 2023', query(2023, 2, '', 1), '2023-3-22'],
    ['二月 2023', query(2023, 2, ''), '2023-2-20'],
  ])('%s', (_label, q, date) => {
    // This search starts at offset 0 and looks for 初一 itself, so the query's `ri_name` plays no
    // part.
    const r = cal.getLiuyueInfo(q)
    expect(solar(r)).toBe(date)
    expect(r.Ldc).toBe('初一')
  })
})

describe('getQiYunTime', () => {
  /** Makes the given day current, then asks; on "" retries in the neighbouring month as the chart screen does. */
  function luckStart(y: number, m: number, d: number, type: number, time: string) {
    // `getQiYunTime` sets this field but never clears it, so a pillar from an earlier case would
    // otherwise show up in this one.
    cal.currentMonth = ''
    cal.yueLiCalc(y, m)
    cal.getLunarDay(d)
    let text = cal.getQiYunTime(type, time)
    // Only the first call can set the override: the retry has no birth index, so it skips the
    // comparison with the birth time.
    const month = cal.currentMonth
    if (text === '') {
      // Forward from December goes to January of the next year, and backward from January to
      // December of the year before.
      const [ny, nm] = type === 1 ? (m === 12 ? [y + 1, 1] : [y, m + 1]) : m === 1 ? [y - 1, 12] : [y, m - 1]
      cal.yueLiCalc(ny, nm)
      text = cal.getQiYunTime(type, time, true)
    }
    return { text, month }
  }

  it.each([
    [
      'forward on 立春 day before the term takes that term',
      2024,
      2,
      4,
      1,
      '10:00:00',
      /^2024-02-04 16:2\d:\d\d$/,
      '乙丑',
    ],
    [
      'backward on 立春 day before the term goes on to 小寒',
      2024,
      2,
      4,
      2,
      '10:00:00',
      /^2024-01-06 0[34]:\d\d:\d\d$/,
      '乙丑',
    ],
    ['forward on 立春 day after the term goes on to 惊蛰', 2024, 2, 4, 1, '18:00:00', /^2024-03-05 1\d:\d\d:\d\d$/, ''],
    ['backward on 立春 day after the term takes it', 2024, 2, 4, 2, '18:00:00', /^2024-02-04 16:2\d:\d\d$/, ''],
    ['forward from late December finds 小寒 in January', 2023, 12, 28, 1, '12:00:00', /^2024-01-06 /, ''],
    ['backward from early January finds 大雪 in December', 2024, 1, 3, 2, '12:00:00', /^2023-12-07 /, ''],
  ])('%s', (_label, y, m, d, type, time, result, month) => {
    // With 立春 at about 16:2x on 2024-02-04, a birth at 10:00:00 precedes it: forward returns that
    // day, backward finds nothing earlier in February and retries from the end of January. Both
    // directions set 乙丑. At 18:00:00 the directions swap and no override is set.
    const r = luckStart(y, m, d, type, time)
    expect(r.text).toMatch(result)
    expect(r.month).toBe(month)
  })

  it('passes forward over a 节 without a moment on the birth day and takes it backward (mean-term era)', () => {
    let hit: { y: number; m: number; d: number } | undefined
    for (let y = 1000; y < 1010 && !hit; y++) {
      for (let m = 1; m <= 12 && !hit; m++) {
        cal.yueLiCalc(y, m)
        // The slice keeps out records beyond the month's length, which may still hold days of a
        // longer month.
        const r = cal.lun.slice(0, cal.lun[0].dn).find((x) => cal.jiening.includes(x.Ljq) && x.jqsj === '')
        if (r) hit = { y, m, d: r.d }
      }
    }
    expect(hit).toBeDefined()
    const { y, m, d } = hit!
    const date = `${String(y).padStart(4, '0')}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`
    // No time text sorts before an empty `jqsj`, so the birth counts as after the term. Backward
    // takes the day, and the result ends in the space that joins date and moment.
    expect(luckStart(y, m, d, 2, '12:00:00').text).toBe(date + ' ')
    expect(luckStart(y, m, d, 1, '12:00:00').text.startsWith(date)).toBe(false)
  })

  it('pads a year below 1000 to four digits (a mean term there has no moment)', () => {
    cal.yueLiCalc(500, 3)
    cal.getLunarDay(1)
    expect(cal.getQiYunTime(1, '00:00:00')).toBe('0500-03-05 ')
  })
})

describe('getShiGanzhi and yinyang', () => {
  it.each([
    ['甲', '甲乙丙丁戊己庚辛壬癸甲乙'],
    ['己', '甲乙丙丁戊己庚辛壬癸甲乙'],
    ['乙', '丙丁戊己庚辛壬癸甲乙丙丁'],
    ['庚', '丙丁戊己庚辛壬癸甲乙丙丁'],
    ['丙', '戊己庚辛壬癸甲乙丙丁戊己'],
    ['辛', '戊己庚辛壬癸甲乙丙丁戊己'],
    ['丁', '庚辛壬癸甲乙丙丁戊己庚辛'],
    ['壬', '庚辛壬癸甲乙丙丁戊己庚辛'],
    ['戊', '壬癸甲乙丙丁戊己庚辛壬癸'],
    ['癸', '壬癸甲乙丙丁戊己庚辛壬癸'],
  ])('a %s day has hour stems 子..亥 %s', (stem, stems) => {
    // Twelve branches run over ten stems, so the last two stems of a row repeat its first two.
    const row = [...'子丑寅卯辰巳午未申酉戌亥'].map((b) => cal.getShiGanzhi(stem, b)).join('')
    expect(row).toBe(stems)
  })

  it('answers "" for an unknown stem or branch, and the polarity of each stem', () => {
    // 子 is a branch and not a stem, and 甲 the reverse, so one call misses the outer table and the
    // other the inner one.
    expect(cal.getShiGanzhi('子', '子')).toBe('')
    expect(cal.getShiGanzhi('甲', '甲')).toBe('')
    expect([...'甲乙丙丁戊己庚辛壬癸'].map((g) => cal.yinyang[g]).join('')).toBe('阳阴阳阴阳阴阳阴阳阴')
  })
})

describe('strToTime', () => {
  it.each([
    ['-0100-03-05 10:20:30', { year: -100, month: 3, day: 5, hour: 10, minute: 20, second: 30 }],
    ['2020-01-02 10:20', { year: 2020, month: 1, day: 2, hour: 10, minute: 20 }],
    ['1985-7-3 5:8', { year: 1985, month: 7, day: 3, hour: 5, minute: 8 }],
    ['2020-01-02 08:09:07', { year: 2020, month: 1, day: 2, hour: 8, minute: 9, second: 7 }],
    ['2020-01-02', {}],
    ['', {}],
    ['2020/01/02 10:20', {}],
  ])('reads %j', (text, parsed) => {
    // A leading minus splits the date into four parts, the first empty, which is how -0100 becomes
    // year -100.
    expect(cal.strToTime(text)).toEqual(parsed)
  })
})

describe('init', () => {
  it('renews the day records and keeps the current index and month', () => {
    cal.yueLiCalc(2024, 5)
    cal.getLunarDay(7)
    cal.currentMonth = '甲子'
    const before = cal.lun[0]
    cal.init()
    expect(cal.lun).toHaveLength(31)
    expect(cal.lun[0]).not.toBe(before)
    expect(cal.currentIndex).toBe(6)
    expect(cal.currentMonth).toBe('甲子')
    // `init` keeps this field, so the shared object has to be cleared by hand.
    cal.currentMonth = ''
  })
})
