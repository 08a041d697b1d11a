/*
 * Checks the pure step functions with tables in which each row overrides a few fields of one base
 * chart and names either the expected times or a refusal. Solar steps start from the chart's own
 * date-time texts, lunar steps from day and double-hour numbers in the request or, failing that,
 * in the chart. Button state passes from one call to the next by hand, because the functions keep
 * none. The last test covers the cleanup that follows a loaded step.
 */
import { describe, expect, it } from 'vitest'
import { clearRectification, initialHasPreNext, lunarStep, solarStep, type Step, type StepKind } from './rectify'
import { fixture } from '@/test/partial'
import type { PaipanMingzhu } from '@tavrin/contract'

/**
 * The base chart sits away from the bounds: day 15 of 30 and hour 8 in double hour 5, so a row
 * without overrides can step either way. Its two times differ by 30 minutes, which shows that both
 * move by the same amount.
 */
const mingzhu = (over: Partial<PaipanMingzhu>): PaipanMingzhu =>
  fixture<PaipanMingzhu>({
    minggong: '子',
    bazi: { niangan: '甲', nianzhi: '子' },
    dayCount: 30,
    shichenDefault: 5,
    zhentaiyangshi: '1990-03-15 08:40:00',
    shijian: '1990-03-15 09:10:00',
    ...over,
  })

describe('solar rectification step', () => {
  // A null time marks a refusal. The day limit is the smaller of `dayCount` and the solar month
  // length: 29 + 1 = 30 exceeds min(29, 31) = 29. At 01:30 the double hour is 2, not 1, so the
  // refusal comes from the hour alone: 1 - 2 = -1.
  it.each<[string, Partial<PaipanMingzhu>, StepKind, Step, string | null, string | null]>([
    ['a day earlier', {}, 1, -1, '1990-03-14 08:40:00', '1990-03-14 09:10:00'],
    ['a day later', {}, 1, 1, '1990-03-16 08:40:00', '1990-03-16 09:10:00'],
    ['a double hour earlier', {}, 2, -1, '1990-03-15 06:40:00', '1990-03-15 07:10:00'],
    ['a double hour later', {}, 2, 1, '1990-03-15 10:40:00', '1990-03-15 11:10:00'],
    ['refused before day 1', { zhentaiyangshi: '1990-03-01 08:40:00' }, 1, -1, null, null],
    ['refused past the lunar month length', { zhentaiyangshi: '1990-03-29 08:40:00', dayCount: 29 }, 1, 1, null, null],
    ['refused past the solar month end', { zhentaiyangshi: '1990-04-30 08:40:00', dayCount: 30 }, 1, 1, null, null],
    ['refused before 子 at 00:30', { zhentaiyangshi: '1990-03-15 00:30:00', shichenDefault: 1 }, 2, -1, null, null],
    ['refused after 亥 at 22:10', { zhentaiyangshi: '1990-03-15 22:10:00', shichenDefault: 12 }, 2, 1, null, null],
    ['refused below hour 0', { zhentaiyangshi: '1990-03-15 01:30:00', shichenDefault: 2 }, 2, -1, null, null],
  ])('%s', (_name, over, kind, step, zty, shengri) => {
    const result = solarStep(mingzhu(over), initialHasPreNext(), { kind, step }, false)
    if (zty === null) {
      expect(result.ok).toBe(false)
      return
    }
    expect(result).toMatchObject({ ok: true, fields: { zhentaiyangshi: zty, shengri } })
  })

  // The second call takes the buttons returned by the first, as a refused step gives back nothing
  // else. Stepping later from day 1 reaches day 2, and that success sets the opposite button,
  // `preDay`, to true again.
  it('disables the refused button and re-enables it from the other side', () => {
    const first = mingzhu({ zhentaiyangshi: '1990-03-01 08:40:00' })
    const refused = solarStep(first, initialHasPreNext(), { kind: 1, step: -1 }, false)
    expect(refused.hasPreNext).toEqual({ preDay: false, nextDay: true, preHour: true, nextHour: true })
    const later = solarStep(first, refused.hasPreNext, { kind: 1, step: 1 }, false)
    expect(later.ok).toBe(true)
    expect(later.hasPreNext.preDay).toBe(true)
  })

  // No move is passed, so the hour is the sole change. At 00:20 the sum 0 - 1 = -1 is raised to 0,
  // and the date does not roll back to the day before.
  it.each([
    ['takes the daylight-saving hour off both times', '1990-06-15 08:40:00', '1990-06-15 07:40:00'],
    ['keeps the hour at 0 past midnight', '1990-06-15 00:20:00', '1990-06-15 00:20:00'],
  ])('%s', (_name, zty, expected) => {
    const result = solarStep(mingzhu({ zhentaiyangshi: zty, shijian: zty }), initialHasPreNext(), null, true)
    expect(result).toMatchObject({ ok: true, fields: { zhentaiyangshi: expected, shengri: expected } })
  })

  // The text "9:05" has a one-digit hour and no seconds; parsing takes the seconds as 0 and
  // formatting pads each part to two digits.
  it('writes the clock time with seconds 00 when it had none and leaves it out when the chart has none', () => {
    const noSeconds = solarStep(
      mingzhu({ shijian: '1990-03-15 9:05' }),
      initialHasPreNext(),
      { kind: 1, step: 1 },
      false,
    )
    expect(noSeconds).toMatchObject({ fields: { shengri: '1990-03-16 09:05:00' } })
    const noClock = solarStep(mingzhu({ shijian: '' }), initialHasPreNext(), { kind: 1, step: 1 }, false)
    // `in` tests for the key itself: an unreadable clock text must leave `shengri` out of the
    // fields, so that merging them into the request cannot overwrite a value there.
    expect(noClock.ok && 'shengri' in noClock.fields).toBe(false)
  })
})

describe('lunar rectification step', () => {
  const lunar = mingzhu({ shengriType: 2, ri: 1, shi: 12, dayCount: 29 })

  // Numbers in the form win over the chart's, which are day 1 and double hour 12. An empty form
  // therefore starts from 1 and 12, while `ri_value: 29` is refused because 30 exceeds the
  // `dayCount` of 29.
  it.each<[string, Record<string, unknown>, StepKind, Step, { ri_value: number; shi: number } | null]>([
    ['refuses 日▲ on 初一', {}, 1, -1, null],
    ['moves a day later from the chart', {}, 1, 1, { ri_value: 2, shi: 12 }],
    ['steps on from the previous step', { ri_value: 5, shi: 3 }, 1, -1, { ri_value: 4, shi: 3 }],
    ['refuses past the month length', { ri_value: 29 }, 1, 1, null],
    ['refuses 时▼ after 亥', {}, 2, 1, null],
    ['moves a double hour earlier', {}, 2, -1, { ri_value: 1, shi: 11 }],
  ])('%s', (_name, form, kind, step, expected) => {
    const result = lunarStep(form, lunar, initialHasPreNext(), { kind, step })
    if (!expected) expect(result.ok).toBe(false)
    else expect(result).toMatchObject({ ok: true, fields: expected })
  })
})

describe('after a step has loaded', () => {
  it('drops the one-shot fields and keeps the stepped times', () => {
    const form = { id: 3, dayFloat: -1, shichenFloat: '', isXialingshi: 1, zhentaiyangshi: 'x' } as const
    // The empty `shichenFloat` goes too, and the time "x" passes through unparsed, since the
    // cleanup works by key and reads no values.
    expect(clearRectification(form)).toEqual({ id: 3, zhentaiyangshi: 'x' })
  })
})
