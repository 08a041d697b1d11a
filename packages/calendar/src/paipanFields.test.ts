/*
 * Checks how a birth becomes the calendar fields of a chart, from reading a loose record to the
 * four pillars and the luck-start time. Small builders make solar and lunar inputs, which run
 * through the derivation against dates chosen at its edges: term moments, midnight, leap months
 * and the ends of months. Unless a test passes its own calendar object, the derivations share one,
 * so the last test also checks that no month override stays behind on it.
 */
import { describe, expect, it } from 'vitest'
import { birthInputFromRecord, deriveBirthCalendar, deriveCalendarFields, getYinyangType } from './paipanFields.ts'
import { createLunarCalendar } from './lunarCalendar.ts'
import { formatCivil, trueSolarTime } from './solarTime.ts'

const solar = (zhentaiyangshi: string, xingbie = 1) => ({ shengriType: 1 as const, xingbie, zhentaiyangshi })
/**
 * The shi argument is a double hour from 1 to 12, not a clock hour: 12 charts at 22:00.
 */
const lunar = (nian: number, yue: number, ri: number, shi: number, runyue = 0, xingbie = 1) => ({
  shengriType: 2 as const,
  xingbie,
  nian,
  yue,
  ri,
  shi,
  runyue,
})
/**
 * Joins year, month, day and hour in that order. The year is taken from the _bazi fields, which
 * change at the moment of 立春, while niangan and nianzhi change at 正月初一.
 */
const pillars = (f: NonNullable<ReturnType<typeof deriveCalendarFields>>) =>
  [f.niangan_bazi + f.nianzhi_bazi, f.yuegan + f.yuezhi, f.rigan + f.rizhi, f.shigan + f.shizhi].join(' ')

describe('solar births', () => {
  // The lunar year follows from month number minus solar month: 腊月 in January gives 12 - 1 = 11,
  // above 5, so 2024 becomes 2023, while 冬月 in December gives 11 - 12 = -1 and keeps 2023. Hours
  // carry through the seconds of the day: 24:30 is 88200 s, one day and 00:30, and -1:30 is -1800
  // s, which is 23:30 of the day before.
  it.each([
    ['an ordinary day', '2000-01-01 12:00:00', { nian: 1999, yue: '冬月', ri: '廿五', dayCount: 30, niangan: '己' }],
    ['腊月 in January counts to the previous lunar year', '2024-01-20 08:00', { nian: 2023, yue: '腊月', ri: '初十' }],
    ['冬月 in December stays in its year', '2023-12-20 08:00', { nian: 2023, yue: '冬月', ri: '初八' }],
    ['正月 keeps the short name and the solar year', '2024-02-10 08:00', { nian: 2024, yue: '正', ri: '初一' }],
    ['a day in a leap month', '2023-04-01 08:00', { nian: 2023, yue: '二', ri: '十一', dayCount: 29 }],
    ['an hour past 23 carries into the next day', '2000-01-01 24:30', { ri: '廿六', rigan: '己', shizhi: '子' }],
    ['a negative hour carries into the day before', '2000-01-02 -1:30', { ri: '廿五', rigan: '戊', shizhi: '子' }],
    [
      'day 31 of a 30-day month carries into the next month',
      '2000-04-31 10:00',
      { rigan: '己', rizhi: '未', ri: '廿七' },
    ],
  ])('%s', (_label, time, fields) => {
    expect(deriveCalendarFields(solar(time))).toMatchObject(fields)
  })

  it('charts a random chart of year 0 on the mean-term tables', () => {
    // The lower limit of 0 holds for the solar year of the birth; the lunar year may still come
    // out one less, as here in January.
    expect(deriveCalendarFields(solar('0-1-1 0:0'))).toMatchObject({ nian: -1, shizhi: '子' })
    expect(deriveCalendarFields(solar('0-7-3 5:8'))).toMatchObject({ nian: 0 })
  })

  it('marks a leap-month birth for the server', () => {
    // Both births fall in a month numbered 2, so runyue alone tells the leap month from the
    // regular one.
    expect(deriveBirthCalendar(solar('2023-04-01 08:00'))).toMatchObject({ runyue: 1, lunarMonth: 2, lunarDay: 11 })
    expect(deriveBirthCalendar(solar('2023-03-01 08:00'))).toMatchObject({ runyue: 0, lunarMonth: 2, lunarDay: 10 })
  })

  // The year stem and xingbie set the direction of the luck start: a man under 癸, which is 阴,
  // counts back to 2024-01-06, and a man under 甲, which is 阳, counts on to 2024-03-05.
  it.each([
    ['true solar time on the same day', 1, '2000-01-01 12:00:00', '己卯 丙子 戊午 戊午', '1999-12-07 21:47:27'],
    [
      'before 立春 on its day: the old year and month',
      1,
      '2024-02-04 10:00',
      '癸卯 乙丑 戊戌 丁巳',
      '2024-01-06 04:49:',
    ],
    [
      'after 立春 on its day: the new year and month',
      1,
      '2024-02-04 18:00',
      '甲辰 丙寅 戊戌 辛酉',
      '2024-03-05 10:22:',
    ],
    ['a woman born before 立春 counts forward to it', 2, '2024-02-04 10:00', '癸卯 乙丑 戊戌 丁巳', '2024-02-04 16:2'],
    [
      'before 惊蛰 on its day: the old month, counting forward to it',
      1,
      '2024-03-05 09:00',
      '甲辰 丙寅 戊辰 丁巳',
      '2024-03-05 10:22:',
    ],
    ['after 惊蛰 on its day: the new month', 1, '2024-03-05 11:00', '甲辰 丁卯 戊辰 戊午', '2024-04-04 15:02:'],
  ])('%s', (_label, xingbie, time, four, qiyun) => {
    const f = deriveCalendarFields(solar(time, xingbie))!
    expect(pillars(f)).toBe(four)
    // A prefix match leaves the cut-off digits open: "16:2" accepts any minute from 16:20 to
    // 16:29.
    expect(f.qiyunTime.startsWith(qiyun)).toBe(true)
    // The years in the table have only the stems 己, 癸 and 甲, and of these 甲 alone is 阳.
    expect(f.yinyang_bazi).toBe(f.niangan_bazi === '甲' ? '阳' : '阴')
  })

  it('charts a true solar time that crossed back over midnight on the previous day', () => {
    // The shift must exceed 70 minutes for 00:10 to land in the 22nd hour of the day before.
    const tst = formatCivil(trueSolarTime({ year: 2000, month: 1, day: 1, hour: 0, minute: 10, second: 0 }, 100))
    expect(tst.startsWith('1999-12-31 22:')).toBe(true)
    const f = deriveCalendarFields(solar(tst))!
    expect(f).toMatchObject({ rigan: '丁', rizhi: '巳', shizhi: '亥', shigan: '辛', ri: '廿四' })
  })

  // The last value of a row is the expected runyue. It is read from the shifted day, so
  // 2023-03-21, the last day of the regular 二月, gives 0 when kept and 1 when moved on.
  it.each([
    [
      'same day',
      1 as const,
      '2000-01-01 23:30',
      { rigan: '戊', rizhi: '午', shigan: '壬', shizhi: '子', ri: '廿五' },
      0,
    ],
    [
      'next day',
      2 as const,
      '2000-01-01 23:30',
      { rigan: '己', rizhi: '未', shigan: '甲', shizhi: '子', ri: '廿六' },
      0,
    ],
    ['same day, end of 二月', 1 as const, '2023-03-21 23:30', { ri: '三十', yue: '二', dayCount: 30 }, 0],
    ['next day, into 闰二月', 2 as const, '2023-03-21 23:30', { ri: '初一', yue: '二', dayCount: 29 }, 1],
    ['next day, not before 23:00', 2 as const, '2000-01-01 22:59', { rigan: '戊', shizhi: '亥', ri: '廿五' }, 0],
  ])('a late 子 hour counted as the %s', (_label, wanzishi, time, fields, runyue) => {
    const r = deriveBirthCalendar(solar(time), { wanzishi })!
    expect(r.fields).toMatchObject(fields)
    expect(r.runyue).toBe(runyue)
  })

  it('keeps the four-pillar year and month of the late 子 hour on the civil day', () => {
    // The next civil day is 立春, whose record already has the new pillar year and month. Only the
    // lunar date, the 正月初一 year and the day pillar are taken from it, so both settings must agree
    // on the rest.
    const same = deriveCalendarFields(solar('2024-02-03 23:30'), { wanzishi: 1 })!
    const next = deriveCalendarFields(solar('2024-02-03 23:30'), { wanzishi: 2 })!
    expect([next.niangan_bazi, next.yuezhi, next.qiyunTime]).toEqual([same.niangan_bazi, same.yuezhi, same.qiyunTime])
  })
})

describe('lunar and stem-branch births', () => {
  it.each([
    [
      'a regular month',
      lunar(2023, 2, 1, 1),
      { year: 2023, month: 2, day: 20, zhentaiyangshi: '2023-2-20 00:00:00' },
      0,
    ],
    [
      'the leap month',
      lunar(2023, 2, 1, 12, 1),
      { year: 2023, month: 3, day: 22, zhentaiyangshi: '2023-3-22 22:00:00' },
      1,
    ],
    ['闰十一月 2033', lunar(2033, 11, 1, 7, 1), { year: 2033, month: 12, day: 22, dayCount: 29 }, 1],
    ['腊月 in the next solar year', lunar(2023, 12, 10, 5), { year: 2024, month: 1, day: 20, nian: 2023 }, 0],
  ])('%s', (_label, input, fields, runyue) => {
    const r = deriveBirthCalendar(input)!
    expect(r.fields).toMatchObject({ ...fields, yue_value: input.yue, ri_value: input.ri, shi: input.shi })
    // Lunar births get the long month names, 正月 where a solar birth gives 正. A leap month has the
    // same name as its regular month.
    expect(r.fields.yue).toBe(
      ['正月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '冬月', '腊月'][input.yue - 1],
    )
    expect(r.runyue).toBe(runyue)
  })

  it('charts a double hour at its start and takes the hour pillar from it', () => {
    const zi = deriveCalendarFields(lunar(1999, 11, 25, 1))!
    // Type 3 takes the same path as type 2, so only the double hour makes a difference: (12 - 1) *
    // 2 = 22, the hour of 亥.
    const hai = deriveCalendarFields({ ...lunar(1999, 11, 25, 12), shengriType: 3 })!
    expect(zi).toMatchObject({ year: 2000, month: 1, day: 1, shizhi: '子', shigan: '壬', rigan: '戊' })
    expect(hai).toMatchObject({ zhentaiyangshi: '2000-1-1 22:00:00', shizhi: '亥', shigan: '癸' })
  })

  it('applies the term moment to a lunar birth on a 节 day', () => {
    // 2024-02-04 is 腊月廿五 of 2023; 立春 falls at 16:27.
    expect(pillars(deriveCalendarFields(lunar(2023, 12, 25, 6))!)).toBe('癸卯 乙丑 戊戌 丁巳')
    // Double hour 10 starts at 18:00, after the term's moment, while 6 starts at 10:00, before it;
    // the pillars equal those of the solar births at these times.
    expect(pillars(deriveCalendarFields(lunar(2023, 12, 25, 10))!)).toBe('甲辰 丙寅 戊戌 辛酉')
  })

  // The double hour 13 and the year -1 fail the range checks before the calendar is asked. The
  // other two are in range and fail because no such day is found.
  it.each([
    ['a leap month the year lacks', lunar(2024, 2, 1, 1, 1)],
    ['a day the month lacks', lunar(2023, 1, 30, 1)],
    ['a double hour out of range', lunar(2023, 1, 1, 13)],
    ['a year before 0', lunar(-1, 1, 1, 1)],
  ])('finds nothing for %s', (_label, input) => {
    expect(deriveCalendarFields(input)).toBeNull()
  })
})

describe('birthInputFromRecord', () => {
  it.each([
    [
      'a solar record charts at zhentaiyangshi',
      { shengriType: 1, xingbie: 2, shengri: '{"time":"1990-03-07 04:00:00"}', zhentaiyangshi: '1990-03-07 03:41:10' },
      { shengriType: 1, xingbie: 2, zhentaiyangshi: '1990-03-07 03:41:10' },
    ],
    [
      'without it, at the date input',
      { shengriType: 4, xingbie: '1', shengri: { time: '1990-03-07 04:00:00', year: 1990 } },
      { shengriType: 4, xingbie: 1, zhentaiyangshi: '1990-03-07 04:00:00' },
    ],
    [
      'a rectification step sends plain text',
      { shengriType: 1, xingbie: 1, shengri: '1990-03-08 25:00:00' },
      { shengriType: 1, xingbie: 1, zhentaiyangshi: '1990-03-08 25:00:00' },
    ],
    [
      'a lunar record',
      { shengriType: 2, xingbie: 1, shengri: '{"nian":2023,"yue":2,"ri":1,"shi":3,"runyue":1}' },
      { shengriType: 2, xingbie: 1, nian: 2023, yue: 2, ri: 1, shi: 3, runyue: 1 },
    ],
    [
      'lunar rectification values win',
      { shengriType: 3, xingbie: 2, shengri: '{"nian":2023,"yue":2,"ri":1,"shi":3,"runyue":0}', ri_value: 2, shi: '4' },
      { shengriType: 3, xingbie: 2, nian: 2023, yue: 2, ri: 2, shi: 4, runyue: 0 },
    ],
  ])('%s', (_label, record, input) => {
    // An exact match, so numeric text such as '1' must arrive as a number. An hour of 25 passes
    // unchanged, as carrying it over is left to the derivation.
    expect(birthInputFromRecord(record)).toEqual(input)
  })

  // The text '{}' parses to a record, so it is not tried as a plain date-time either.
  it.each([
    ['no type', { shengri: '{"time":"1990-03-07 04:00:00"}' }],
    ['an unknown type', { shengriType: 5, shengri: '{"time":"1990-03-07 04:00:00"}' }],
    ['a solar record without a time', { shengriType: 1, shengri: '{}' }],
    ['a lunar record that is not JSON', { shengriType: 2, shengri: 'nonsense' }],
    ['a lunar month out of range', { shengriType: 2, shengri: '{"nian":2023,"yue":13,"ri":1,"shi":3}' }],
  ])('refuses %s', (_label, record) => {
    expect(birthInputFromRecord(record)).toBeNull()
  })

  it('feeds the derivation, which refuses text that is no date-time', () => {
    // Without a clock time the hour is missing, which deriveSolar refuses; the month 13 below
    // fails its range check.
    expect(deriveCalendarFields(solar('1990-03-07'))).toBeNull()
    expect(deriveCalendarFields(solar('1990-13-07 10:00'))).toBeNull()
    const input = birthInputFromRecord({ shengriType: 1, xingbie: 1, shengri: '{"time":"2000-01-01 12:00:00"}' })!
    expect(deriveCalendarFields(input)?.rigan).toBe('戊')
  })
})

describe('luck-start direction and shared state', () => {
  it.each([
    [1, '阳', 1],
    [2, '阴', 1],
    [1, '阴', 2],
    [2, '阳', 2],
  ])('xingbie %d with %s counts %d', (xingbie, yinyang, direction) => {
    expect(getYinyangType(xingbie, yinyang)).toBe(direction)
  })

  it('gives the same fields on a calendar object of its own and leaves no month override behind', () => {
    const own = createLunarCalendar()
    // A stale override that the derivation has to clear before it starts.
    own.currentMonth = '甲子'
    const a = deriveCalendarFields(solar('2024-02-04 10:00'), {}, own)
    expect(a).toEqual(deriveCalendarFields(solar('2024-02-04 10:00')))
    // The record of 2024-02-04 has the new month for the whole day, so the old month at 10:00
    // reaches the fields through currentMonth, which must be emptied again once read.
    expect(own.currentMonth).toBe('')
  })
})
