/*
 * Checks the conversions between wheel positions, typed digits and date records. Positions count
 * from 0 in each column, so years, months and days are one less than the value shown, while solar
 * hours and minutes equal it. Modes 1 and 4 are tested with solar rows, modes 2 and 3 with lunar
 * records.
 */
import { describe, expect, it } from 'vitest'
import {
  columnsOf,
  fitPositions,
  ganzhiList,
  ganzhiOfYear,
  leapMonthRefusal,
  lunarPresetRows,
  readTypedTime,
  recordOf,
  YEARS,
} from './dateWheels'

describe('date wheels', () => {
  // The pair repeats every 60 years from year 4, so 1984 = 4 + 33 × 60 is 甲子 again. Year 1 lies
  // before that start, where a plain remainder would be negative.
  it.each([
    [1984, '甲子'],
    [4, '甲子'],
    [1986, '丙寅'],
    [1, '辛酉'],
    [2100, '庚申'],
    [2023, '癸卯'],
  ])('year %i is %s', (year, pair) => {
    const { tiangan, dizhi } = ganzhiOfYear(year)
    expect(tiangan + dizhi).toBe(pair)
  })

  it('lists the years 0001 to 2100 and the row of 1986 as 丙 and 寅年1986', () => {
    expect(YEARS[0]).toBe('0001')
    expect(YEARS.at(-1)).toBe('2100')
    expect(ganzhiList[1985]).toEqual({ year: '1986', tiangan: '丙', dizhi: '寅', text: '寅年1986' })
  })

  it.each([
    [1, ['1986年', '7月', '16日', '12时', '30分']],
    [4, ['1986年', '7月', '16th', '12:00', '30分']],
  ] as const)('mode %i shows its rows', (mode, rows) => {
    const columns = columnsOf(mode)
    expect([1985, 6, 15, 12, 30].map((p, i) => columns[i][p])).toEqual(rows)
    expect(columns.map((c) => c.length)).toEqual([2100, 12, 31, 24, 60])
  })

  it('builds the solar record and its text from the starting positions', () => {
    expect(recordOf(1, [1985, 6, 15, 12, 30], false)).toEqual({
      shengri: { time: '1986-07-16 12:30:00', year: '1986', month: 7, day: 16 },
      text: '1986-07-16 12:30:00',
    })
  })

  it('builds the lunar record of mode 2 and of mode 3 from its year column', () => {
    // Position 6 in the hour column is the seventh double hour, so shi is 7.
    expect(recordOf(2, [1985, 6, 15, 6], false)).toEqual({
      shengri: { nian: '1986', yue: 7, ri: 16, shi: 7, runyue: 0 },
      text: '1986七月十六午时(11~13)',
    })
    expect(recordOf(3, [2022, 2022, 1, 0, 0], true)).toEqual({
      shengri: { nian: '2023', yue: 2, ri: 1, shi: 1, runyue: 1 },
      text: '2023二月初一子时(23~01)',
    })
  })

  it('reads no position outside a column', () => {
    // Position 12 is past the twelve lunar hours and becomes 11; the fifth position has no column
    // and is dropped.
    expect(fitPositions([1985, 6, 15, 12, 30], columnsOf(2))).toEqual([1985, 6, 15, 11])
    expect(fitPositions([-3, 99], [['a', 'b'], ['c']])).toEqual([0, 0])
  })

  // Month 00 and day 00 fall back to the first row, and digits after the minutes are ignored.
  it.each([
    ['202210301400', [2021, 9, 29, 14, 0]],
    ['000101010000', [0, 0, 0, 0, 0]],
    ['210012310000', [2099, 11, 30, 0, 0]],
    ['198600001230', [1985, 0, 0, 12, 30]],
    ['19861231235999', [1985, 11, 30, 23, 59]],
  ])('typed %s moves the wheels to %j', (text, positions) => {
    expect(readTypedTime(text)).toEqual({ ok: true, positions })
  })

  // Each text breaks one field only; year 0000 is reported apart from years after 2100.
  it.each([
    ['000001010000', 'year0'],
    ['210101010000', 'year'],
    ['999912312359', 'year'],
    ['198613010000', 'month'],
    ['198612320000', 'day'],
    ['198612312400', 'hour'],
    ['198612312360', 'minute'],
  ])('typed %s stops at %s', (text, problem) => {
    expect(readTypedTime(text)).toEqual({ ok: false, problem })
  })

  // The last number is the year's leap month, 0 for none. Null means the choice stands, and the
  // two modes write the leap month differently, 闰二月 and 闰2月.
  it.each([
    [2, '2024', 3, 0, 0, '当前选择的3月非闰月。农历2024年无闰月。'],
    [2, '2023', 3, 2, 2, '当前选择的3月非闰月。农历2023年为闰二月。'],
    [3, '2023', 3, 2, 2, '当前选择的3月非闰月。农历2023年为闰2月。'],
    [2, '2023', 2, 1, 2, null],
  ] as const)('mode %i, %s month %i, status %i: %s', (mode, nian, yue, status, leap, text) => {
    expect(leapMonthRefusal(mode, nian, yue, status, leap)).toBe(text)
  })

  it('finds the rows of a lunar preset, the first row for a value without one', () => {
    expect(lunarPresetRows({ nian: '1986', yue: '七月', ri: '十六', shi: '午时(11~13)' })).toEqual([1985, 6, 15, 6])
    expect(lunarPresetRows({ nian: '3000', yue: '十三月', ri: 'x', shi: '' })).toEqual([0, 0, 0, 0])
  })
})
