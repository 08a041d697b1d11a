/*
 * Checks the draws of the random chart without any interface: the cast requests of the four modes,
 * the shift by typed digits, the bounds of the dates and the spread of the draws. Exact cases use
 * a source built backwards from the wanted birth, while the statistical case runs a seeded one, so
 * every run sees the same numbers.
 */
import { describe, expect, it } from 'vitest'
import {
  applyBaoshu,
  castRequest,
  drawBirth,
  monthLength,
  seededRandom,
  type Drawn,
  type RandomSource,
  type ZizhanMode,
} from './draws'

/**
 * A source that yields the numbers that draw the given birth, in the order of the draws (year, month, day, hour,
 * minute, sex), so a row of a table reads as the birth it stands for.
 */
function drawing(d: Drawn): RandomSource {
  // Inverts the rounding of drawBirth: month 7 gives 6/11, and 11 × 6/11 + 1 is 7 again. Month 12
  // gives exactly 1, which a uniform source never returns, yet it still lands on 12. For the sex,
  // 0.75 rounds 1.75 to 2 and 0.25 rounds 1.25 to 1.
  const values = [
    d.year / 9999,
    (d.month - 1) / 11,
    (d.day - 1) / (monthLength(d.month) - 1),
    d.hour / 23,
    d.minute / 59,
    d.xingbie === 2 ? 0.75 : 0.25,
  ]
  let i = 0
  // Wraps around, so a second birth from the same source equals the first.
  return () => values[i++ % values.length]
}

/**
 * The default hour and minute are the 5:8 seen in most times of the table.
 */
const birth = (year: number, month: number, day: number, hour = 5, minute = 8, xingbie: 1 | 2 = 1): Drawn => ({
  year,
  month,
  day,
  hour,
  minute,
  xingbie,
})

/** 2024-01-05 07:03:09 local time. */
const NOW = new Date(2024, 0, 5, 7, 3, 9)

function timeOf(mode: ZizhanMode, digits: string, random: RandomSource): string | undefined {
  const request = castRequest({ mode, digits, now: NOW, random })
  // A refused cast gives undefined in place of a time.
  return request ? (JSON.parse(request.shengri) as { time: string }).time : undefined
}

describe('random chart draws', () => {
  // Modes 1 and 2 are also fed the opposite sex, to show that the mode decides it. In mode 3,
  // '999' on 1985-7-3 gives 1994, month 16 mod 12 = 4 and day 12; '123' on 9995-12-29 gives month
  // 14 mod 12 = 2 and day 32 mod 28 = 4.
  it.each([
    // mode, digits, source, time, sex
    [1, '', seededRandom(7), '2024-01-05 07:03:09', 1],
    [2, '', seededRandom(7), '2024-01-05 07:03:09', 2],
    [1, '', drawing(birth(1985, 7, 3, 5, 8, 2)), '2024-01-05 07:03:09', 1],
    [2, '', drawing(birth(1985, 7, 3, 5, 8, 1)), '2024-01-05 07:03:09', 2],
    [4, '', drawing(birth(1985, 7, 3, 5, 8, 2)), '1985-7-3 5:8', 2],
    [4, '', seededRandom(7), '117-2-27 16:31', 1],
    [3, '7', drawing(birth(1985, 7, 3)), '1992-7-3 5:8', 1],
    [3, '123', drawing(birth(1985, 7, 3)), '1986-9-6 5:8', 1],
    [3, '999', drawing(birth(1985, 7, 3)), '1994-4-12 5:8', 1],
    // the year stops at 9999, the month wraps mod 12, the day wraps by the length of the month it ends in
    [3, '7', drawing(birth(9995, 12, 29)), '9999-12-29 5:8', 1],
    [3, '123', drawing(birth(9995, 12, 29)), '9996-2-4 5:8', 1],
    [3, '999', drawing(birth(9995, 12, 29)), '9999-9-8 5:8', 1],
    [3, '09', drawing(birth(2000, 12, 5)), '2000-9-5 5:8', 1],
    [3, '005', drawing(birth(2000, 4, 29)), '2000-4-4 5:8', 1],
    [3, '005', drawing(birth(2000, 2, 28)), '2000-2-5 5:8', 1],
    // digits past the third move nothing
    [3, '12345', drawing(birth(1985, 7, 3)), '1986-9-6 5:8', 1],
    [3, '123', seededRandom(7), '118-4-30 16:31', 1],
  ] as const)('mode %s with digits "%s" casts %#', (mode, digits, random, time, xingbie) => {
    const request = castRequest({ mode, digits, now: NOW, random, parentId: 42 })
    // The digits are sent whole, so '12345' is expected in full although only three of them move
    // the birth.
    expect(request).toEqual({
      zizhan: mode,
      xingming: '匿名',
      shengriType: 1,
      diquJingdu: 120,
      isZTY: 1,
      shengri: JSON.stringify({ time }),
      xingbie,
      parentId: 42,
      ...(mode === 3 ? { zizhanBaoshu: digits } : {}),
    })
  })

  it('casts nothing in mode 3 without digits, and names no parent when cast without one', () => {
    expect(castRequest({ mode: 3, digits: '', now: NOW, random: seededRandom(1) })).toBeNull()
    // An empty text counts as no parent, just like leaving it out.
    const alone = castRequest({ mode: 4, digits: '', now: NOW, random: seededRandom(1), parentId: '' })
    expect(alone).not.toHaveProperty('parentId')
    expect(alone).not.toHaveProperty('zizhanBaoshu')
  })

  it('takes a drawn year 0 as year 1, which the calendar starts from', () => {
    const zero = () => 0
    expect(drawBirth(zero)).toEqual(birth(1, 1, 1, 0, 0, 1))
    expect(timeOf(4, '', zero)).toBe('1-1-1 0:0')
    // The year is raised to 1 before the digits apply, so 7 leads to year 8.
    expect(timeOf(3, '7', zero)).toBe('8-1-1 0:0')
  })

  // The third digit is 0 or missing in every row, so the day changes only through the length of
  // the new month: 31 mod 28 = 3 in February, 31 mod 30 = 1 in April. December keeps its 31.
  it.each([
    // drawn birth, digits, the date the day is bounded by
    [birth(2001, 1, 31), '010', '2001-2-3'],
    [birth(2001, 3, 31), '01', '2001-4-1'],
    [birth(2001, 8, 31), '01', '2001-9-1'],
    [birth(2001, 10, 30), '04', '2001-2-2'],
    [birth(2001, 3, 31), '090', '2001-12-31'],
  ])('bounds the moved day by its final month: %o + "%s"', (drawn, digits, date) => {
    const moved = applyBaoshu(drawn, digits)
    expect(`${moved.year}-${moved.month}-${moved.day}`).toBe(date)
  })

  it('draws only real dates, with the ends of each range half as often as the inner values', () => {
    const random = seededRandom(20240105)
    // Thirteen slots let the month number be the index; slot 0 stays unused.
    const months = new Array<number>(13).fill(0)
    const unreal: string[] = []
    for (let n = 0; n < 60_000; n++) {
      // Numbers below 100 give fewer than three digits, so missing digits are covered too.
      const digits = String(Math.floor(random() * 1000))
      const mode = n % 2 === 0 ? 4 : 3
      const d = mode === 3 ? applyBaoshu(drawBirth(random), digits) : drawBirth(random)
      const real =
        d.year >= 1 &&
        d.year <= 9999 &&
        d.month >= 1 &&
        d.month <= 12 &&
        d.day >= 1 &&
        d.day <= monthLength(d.month) &&
        d.hour <= 23 &&
        d.minute <= 59
      // Collected instead of asserted one by one, so a failure lists the impossible dates
      // together.
      if (!real) unreal.push(`${d.year}-${d.month}-${d.day} ${d.hour}:${d.minute}`)
      // Mode 3 is left out because its second digit shifts the month and would blur the spread.
      if (mode === 4) months[d.month]++
    }
    expect(unreal).toEqual([])
    // 30,000 unmoved draws over 11 units: an inner month comes up about 2,727 times, an end month about 1,364
    const inner = months.slice(2, 12).reduce((a, b) => a + b, 0) / 10
    // The expected ratio is one half; the margin of 0.1 on each side leaves room for the sample.
    expect(months[1] / inner).toBeGreaterThan(0.4)
    expect(months[1] / inner).toBeLessThan(0.6)
    expect(months[12] / inner).toBeGreaterThan(0.4)
    expect(months[12] / inner).toBeLessThan(0.6)
  })

  it('draws the same births again from the same seed', () => {
    const a = seededRandom(99)
    const b = seededRandom(99)
    // Each source keeps its own state, so five births compare thirty numbers in step.
    for (let n = 0; n < 5; n++) expect(drawBirth(a)).toEqual(drawBirth(b))
  })

  it('rounds a half of the sex draw up to 2', () => {
    // One value for each of the six draws; the sex takes the last, and 1 + 0.5 rounds to 2.
    const values = [0.5, 0.5, 0.5, 0.5, 0.5, 0.5]
    expect(drawBirth(() => values.pop()!).xingbie).toBe(2)
  })
})
