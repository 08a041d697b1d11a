/*
 * Runs birth forms through completeRequest with the real calendar derivation and checks the
 * pillars and lunar fields of the request it would send. The cases sit on boundaries: solar terms,
 * the late 子 hour, a leap month and the turn of the lunar year. Only the true solar time lookup is
 * replaced, by a fixed answer.
 */
import { describe, expect, it } from 'vitest'
import { createLunarCalendar, deriveCalendarFields } from '@tavrin/calendar'
import { completeRequest, type RequestDeps } from './request'
import { initialHasPreNext } from './rectify'
import type { PaipanParamForm } from '@tavrin/contract'

/**
 * One calendar object serves all cases. It is initialised once here, before a derivation uses it.
 */
const calendar = createLunarCalendar()
calendar.init()

/**
 * wanzishi 1 keeps 23:00 to midnight on the same day and 2 counts it to the next. trueSolarTime
 * stands first in the pair the lookup returns.
 */
function deps(wanzishi: 1 | 2, trueSolarTime = ''): RequestDeps {
  return {
    derive: (input) => deriveCalendarFields(input, { wanzishi }, calendar) as Record<string, unknown> | null,
    getZhenTaiYang: async () => [trueSolarTime, 0],
  }
}

/**
 * `over` is spread last, so a case can replace a default or blank out zhentaiyangshi with
 * undefined.
 */
const solar = (time: string, over: PaipanParamForm = {}): PaipanParamForm => ({
  xingbie: 1,
  shengriType: 1,
  isZTY: 2,
  shengri: JSON.stringify({ time }),
  zhentaiyangshi: time,
  ...over,
})

/**
 * shi counts double hours from 1, not 0: 5 gives 08:00 and 12 gives 22:00 in the expected times.
 * runyue 1 picks the leap month of that number.
 */
const lunar = (
  shengriType: 2 | 3,
  nian: number,
  yue: number,
  ri: number,
  shi: number,
  runyue = 0,
): PaipanParamForm => ({
  xingbie: 2,
  shengriType,
  isZTY: 1,
  shengri: JSON.stringify({ nian, yue, ri, shi, runyue }),
})

// Day pillars checked against the sixty-day count from 1949-10-01 (甲子); terms against published Beijing times.
describe('calendar fields the chart screen sends', () => {
  // toMatchObject checks only the fields a row lists. Rows in pairs share a date and differ in one
  // thing: with the late 子 hour the day moves from 戊辰 to 己巳, and the hour stem follows the day
  // stem from 壬 to 甲. The regular second month of 2023 has 30 days, so its tenth day is 1 March
  // and that of the leap month is 31 March, 30 days later, with the day pillar going from 戊午 to
  // 戊子.
  it.each<[string, PaipanParamForm, 1 | 2, Record<string, unknown>]>([
    [
      'a solar date at clock time',
      solar('1990-03-15 09:10:00'),
      2,
      {
        niangan: '庚',
        nianzhi: '午',
        yuegan: '己',
        yuezhi: '卯',
        rigan: '己',
        rizhi: '卯',
        shigan: '己',
        shizhi: '巳',
        yinyang: '阳',
        nian: 1990,
        yue: '二',
        ri: '十九',
        dayCount: 30,
        qiyunTime: '1990-04-05 09:12:56',
      },
    ],
    [
      'a January birth in 腊月 counts to the previous lunar year',
      solar('2021-01-20 10:00:00'),
      2,
      { nian: 2020, yue: '腊月', ri: '初八', niangan: '庚', nianzhi: '子', yuegan: '己', yuezhi: '丑' },
    ],
    [
      '23:30 with the late 子 hour on the same day',
      solar('2021-01-20 23:30:00'),
      1,
      { rigan: '戊', rizhi: '辰', shigan: '壬', shizhi: '子', ri: '初八' },
    ],
    [
      '23:30 with the late 子 hour on the next day',
      solar('2021-01-20 23:30:00'),
      2,
      { rigan: '己', rizhi: '巳', shigan: '甲', shizhi: '子', ri: '初九' },
    ],
    [
      'a true solar time entered, before the 惊蛰 moment',
      solar('2024-03-05 08:00:00', { shengriType: 4, isZTY: 1 }),
      2,
      { yuegan: '丙', yuezhi: '寅', zhentaiyangshi: '2024-03-05 08:00:00', qiyunTime: '2024-03-05 10:22:43' },
    ],
    [
      'a true solar time entered, after the 惊蛰 moment',
      solar('2024-03-05 12:00:00', { shengriType: 4, isZTY: 1 }),
      2,
      { yuegan: '丁', yuezhi: '卯' },
    ],
    [
      'the 立春 day before its moment keeps the old year of the pillars',
      solar('2024-02-04 10:00:00'),
      2,
      { niangan_bazi: '癸', nianzhi_bazi: '卯', yinyang_bazi: '阴', yuegan: '乙', yuezhi: '丑', nian: 2023 },
    ],
    [
      'the 立春 day after its moment',
      solar('2024-02-04 18:00:00'),
      2,
      { niangan_bazi: '甲', nianzhi_bazi: '辰', yinyang_bazi: '阳', niangan: '癸', yuegan: '丙', yuezhi: '寅' },
    ],
    [
      'a leap-month lunar birth',
      lunar(2, 2023, 2, 10, 5, 1),
      2,
      {
        year: 2023,
        month: 3,
        day: 31,
        dayCount: 29,
        yue: '二月',
        ri: '初十',
        rigan: '戊',
        rizhi: '子',
        yue_value: 2,
        ri_value: 10,
        shi: 5,
        zhentaiyangshi: '2023-3-31 08:00:00',
      },
    ],
    [
      'the regular month of the same name',
      lunar(2, 2023, 2, 10, 5, 0),
      2,
      { year: 2023, month: 3, day: 1, dayCount: 30, rigan: '戊', rizhi: '午' },
    ],
    [
      'a stem-branch record in the 亥 double hour',
      lunar(3, 1990, 2, 19, 12),
      2,
      { year: 1990, month: 3, day: 15, shigan: '乙', shizhi: '亥', zhentaiyangshi: '1990-3-15 22:00:00' },
    ],
  ])('%s', async (_name, form, wanzishi, expected) => {
    const { send } = await completeRequest(form, null, initialHasPreNext(), deps(wanzishi))
    expect(send).toMatchObject(expected)
  })

  it('charts a true solar time that falls before midnight on the previous day', async () => {
    // With isZTY 1 and no zhentaiyangshi in the form, the time comes from the lookup. Setting 1
    // keeps 23:40 on 19 January, hence 初七 and 丁卯; setting 2 would carry it over to the 20th and
    // hide the change of day.
    const form = solar('2021-01-20 00:10:00', { isZTY: 1, zhentaiyangshi: undefined })
    const { send } = await completeRequest(form, null, initialHasPreNext(), deps(1, '2021-01-19 23:40:00'))
    expect(send).toMatchObject({
      zhentaiyangshi: '2021-01-19 23:40:00',
      rigan: '丁',
      rizhi: '卯',
      ri: '初七',
      shizhi: '子',
    })
  })

  it('sends a record opened by id alone without calendar fields', async () => {
    const { send } = await completeRequest({ id: 8, isSave: 1 }, null, initialHasPreNext(), deps(2))
    // toEqual fails on any added field that has a value, so this proves that nothing was derived
    // for a form without a birth.
    expect(send).toEqual({ id: 8, isSave: 1 })
  })
})
