/*
 * Checks the month lists of lunar years against known leap months and then against structural
 * rules over two centuries. The tables pin single years, while the sweep collects every faulty
 * year before asserting, so a failure lists them all.
 */
import { describe, expect, it } from 'vitest'
import { lunarYearMonths } from './leapMonth.ts'

/**
 * Gives 0 when no month is flagged; `find` stops at the first, so a second leap month needs the
 * separate count below.
 */
const leapMonthOf = (nian: number) => lunarYearMonths(nian).find((m) => m.runyue === 1)?.yue ?? 0

describe('leap months of a lunar year', () => {
  it.each([
    [2020, 4],
    [2023, 2],
    [2024, 0],
    [2025, 6],
    [2028, 5],
    [2033, 11],
    [1954, 0],
    [1955, 3],
  ])('lunar year %d has leap month %d', (nian, leap) => {
    expect(leapMonthOf(nian)).toBe(leap)
    expect(lunarYearMonths(nian).filter((m) => m.runyue === 1).length).toBe(leap ? 1 : 0)
  })

  it.each([
    [1954, 0, '1954-2-3'],
    [2033, 11, '2033-12-22'],
    [2023, 2, '2023-3-22'],
  ])('lunar year %d: 正月初一 and the leap month %d from %s', (nian, leap, leapStart) => {
    const months = lunarYearMonths(nian)
    const first = months[0]
    // The 1954 row has no leap month, so its date is that of 正月初一 instead.
    if (nian === 1954) expect(`${first.startYear}-${first.startMonth}-${first.startDate}`).toBe(leapStart)
    const lm = months.find((m) => m.runyue === 1)
    if (leap) expect(lm && `${lm.yue} ${lm.startYear}-${lm.startMonth}-${lm.startDate}`).toBe(`${leap} ${leapStart}`)
  })

  it('chains 12 or 13 months (13 only with a leap) from 正月 to 腊月 for every year 1900-2100', () => {
    const faults: number[] = []
    for (let nian = 1900; nian <= 2100; nian++) {
      const months = lunarYearMonths(nian)
      const next = lunarYearMonths(nian + 1)[0]
      const leaps = months.filter((m) => m.runyue === 1).length
      // The last month is compared with the following year's first, so gaps or overlaps between
      // years count as faults too.
      const chained = months.every((m, i) => (months[i + 1] ?? next).startDay === m.startDay + m.dayCount)
      const numbered = months.filter((m) => m.runyue === 0).map((m) => m.yue)
      if (
        months.length !== 12 + leaps ||
        leaps > 1 ||
        !chained ||
        numbered.join() !== '1,2,3,4,5,6,7,8,9,10,11,12' ||
        months[0].startMonth > 2
      ) {
        faults.push(nian)
      }
    }
    expect(faults).toEqual([])
  })
})
