/*
 * Checks the lunar month records against the shared calendar's raw month list and against the day
 * record derived for a birth on each first day. A wrong first day, length, leap flag or cycle
 * index breaks one of these comparisons. Fixed years then pin leap months and the shape of years
 * from the lower bound -1 to past 9999.
 */
import { formatCivil, lunarYearMonths } from '@tavrin/calendar'
import { describe, expect, it } from 'vitest'
import { deriveCalendarDay, leapMonthOf, lunarMonthsOf } from './calendarSource'
import { jiaziIndex } from './ganzhi'

describe('lunar year months', () => {
  it("agree with the day records of the calendar's month calendar on every first day, 1900-2100", () => {
    for (let nian = 1900; nian <= 2100; nian++) {
      const months = lunarMonthsOf(nian)!
      expect(months.filter((m) => !m.runyue).map((m) => m.yue)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
      const dates = lunarYearMonths(nian)
      for (const [i, m] of months.entries()) {
        expect(dates[i].startDay).toBe(m.startDay)
        const noon = {
          year: dates[i].startYear,
          month: dates[i].startMonth,
          day: dates[i].startDate,
          hour: 12,
          minute: 0,
          second: 0,
        }
        // Noon keeps the birth clear of 23:00, where the late-子 rule could affect the day.
        const day = deriveCalendarDay({ shengriType: 1, xingbie: 1, zhentaiyangshi: formatCivil(noon) }, 1, noon)!.day
        expect({ nian: day.nian, yue: day.yue, runyue: day.runyue, ri: day.ri, dayCount: day.dayCount }).toEqual({
          nian,
          yue: m.yue,
          runyue: m.runyue,
          ri: 1,
          dayCount: m.dayCount,
        })
        // The record's index is arithmetic, (startDay + 54) mod 60, so day 6 gives 0, 甲子; this one
        // comes from the derived day's own stem and branch.
        expect(jiaziIndex(day.dayGan, day.dayZhi)).toBe(m.startJiazi)
      }
    }
  })

  it.each([
    [1984, 10],
    [1990, 5],
    [2020, 4],
    [2022, 0],
    [2023, 2],
    [2025, 6],
    [2033, 11],
  ])('%i has its leap month after month %i', (nian, leap) => {
    expect(leapMonthOf(nian)).toBe(leap)
  })

  it('gives every year a random chart can reach twelve regular months, renamed reigns included', () => {
    for (const nian of [-1, 0, 8, 23, 237, 239, 689, 690, 700, 1582, 9999, 10_124]) {
      const months = lunarMonthsOf(nian)!
      expect(
        months.filter((m) => !m.runyue).map((m) => m.yue),
        String(nian),
      ).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
      expect(months.length).toBeLessThanOrEqual(13)
    }
  })
})
