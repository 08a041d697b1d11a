/*
 * Checks how a clock time and a lunar date become the Chinese names of a jump-to-now payload, at
 * the edges where the naming changes.
 */
import { describe, expect, it } from 'vitest'
import { dayName, hourName, lunarTodayOf, monthName, zeshiPayload } from './zeshi'

describe('jump-to-now payload', () => {
  it.each([
    [23, '子时'],
    [0, '子时'],
    [1, '丑时'],
    [2, '丑时'],
    [12, '午时'],
    [21, '亥时'],
    [22, '亥时'],
  ])('hour %i is %s', (h, name) => {
    expect(hourName(h)).toBe(name)
  })

  it.each([
    [1, '正月'],
    [2, '二月'],
    [10, '十月'],
    [11, '十一月'],
    [12, '十二月'],
  ])('month %i is %s', (m, name) => {
    expect(monthName(m)).toBe(name)
  })

  it.each([
    [1, '初一'],
    [10, '初十'],
    [11, '十一'],
    [19, '十九'],
    [20, '二十'],
    [21, '廿一'],
    [29, '廿九'],
    [30, '三十'],
  ])('day %i is %s', (d, name) => {
    expect(dayName(d)).toBe(name)
  })

  it('takes the lunar date when the calendar knows it, the solar date otherwise', () => {
    // Date counts months from 0, so 3 is April and the solar fallback gives 四月, while the lunar
    // month 3 counts from 1 and gives 三月.
    const now = new Date(2024, 3, 13, 23, 30)
    expect(zeshiPayload(5, now, { year: 2024, month: 3, day: 5 })).toEqual({
      type: 5,
      year: 2024,
      month: '三月',
      day: '初五',
      hour: '子时',
    })
    expect(zeshiPayload(2, now, null)).toMatchObject({ year: 2024, month: '四月', day: '十三' })
  })

  it('reads the day record of the calendar; a leap month has no mark in the payload', () => {
    // Lyear0 counts from 1984, so 40 gives 2024. '十一' is not a substring of DIGITS and needs its
    // own entry in MONTH_BY_SHORT; otherwise indexOf would give -1, month 0 and a null result.
    const calendar = {
      yueLiCalc: () => undefined,
      getLunarDay: () => ({ Lmc: '十一', Ldc: '廿三', Lyear0: 40, Lleap: '闰' }),
    }
    const today = lunarTodayOf(calendar, new Date(2024, 11, 23))
    expect(today).toEqual({ year: 2024, month: 11, day: 23 })
    expect(zeshiPayload(3, new Date(2024, 11, 23), today).month).toBe('十一月')
    expect(lunarTodayOf({ yueLiCalc: () => undefined, getLunarDay: () => ({}) }, new Date())).toBeNull()
  })
})
