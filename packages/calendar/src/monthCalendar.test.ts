/*
 * Checks the day records that yueLiCalc writes, through one calendar object shared by the tests.
 * Each filling overwrites the same record array, so a record that must outlive the next filling is
 * copied first. The checks go from two passes over the same months and fixed dates to a walk that
 * compares each day with the one before.
 */
import { describe, expect, it } from 'vitest'
import { createLunarCalendar } from './lunarCalendar.ts'
import type { LunarDayInfo } from './types.ts'

const cal = createLunarCalendar()

/**
 * The month must be filled before getLunarDay is asked, as that call takes a day number alone.
 */
function day(y: number, m: number, d: number): LunarDayInfo {
  cal.yueLiCalc(y, m)
  const r = cal.getLunarDay(d)
  if (r.d0 === undefined) throw new Error(`no day ${y}-${m}-${d}`)
  return { ...r }
}

// First in the file, so that each month's first filling computes it and the second reads it back as kept.
describe('a month filled again', () => {
  it('gets the records of its first filling, after other months in another order', () => {
    const months: [number, number][] = []
    // 203 years of 12 months make 2436, below the 2560 at which fillMonth clears its packed
    // months, so the first pass stays kept for the second.
    for (let y = 1899; y <= 2101; y++) for (let m = 1; m <= 12; m++) months.push([y, m])
    const records = (y: number, m: number) => {
      cal.yueLiCalc(y, m)
      return cal.lun.slice(0, cal.lun[0].dn).map((r) => ({ ...r }))
    }
    const first = new Map(months.map(([y, m]) => [y * 12 + m, records(y, m)]))
    // Reversed on a copy, since reverse works in place.
    const faults = [...months]
      .reverse()
      .filter(([y, m]) => JSON.stringify(records(y, m)) !== JSON.stringify(first.get(y * 12 + m)))
    expect(faults).toEqual([])
  })
})

describe('yueLiCalc day records', () => {
  it.each([
    [
      2000,
      1,
      1,
      {
        d0: 0,
        week: 6,
        Lmc: '十一',
        Ldc: '廿五',
        Ldn: 30,
        Lleap: '',
        Lyear2: '己卯',
        Lyear3: '己卯',
        Lmonth2: '丙子',
        Lday2: '戊午',
      },
    ],
    [2000, 2, 4, { Ljq: '立春', Lyear2: '庚辰', Lyear3: '己卯', Lmonth2: '戊寅', Lday2: '壬辰', Ldc: '廿九' }],
    [2000, 2, 5, { Lmc: '正', Ldc: '初一', Lyear3: '庚辰' }],
    [1949, 10, 1, { Lday2: '甲子', Lmc: '八', Ldc: '初十', week: 6 }],
    [1954, 2, 3, { Lmc: '正', Ldc: '初一', Lyear3: '甲午' }],
    [2023, 2, 20, { Lmc: '二', Ldc: '初一', Lleap: '' }],
    [2023, 3, 22, { Lmc: '二', Ldc: '初一', Lleap: '闰', Ldn: 29 }],
    [2025, 7, 25, { Lmc: '六', Ldc: '初一', Lleap: '闰' }],
    [2033, 12, 22, { Lmc: '十一', Ldc: '初一', Lleap: '闰' }],
    [2034, 1, 20, { Lmc: '十二', Ldc: '初一', Lleap: '' }],
  ])('%d-%d-%d', (y, m, d, fields) => {
    expect(day(y, m, d)).toMatchObject({ y, m, d, ...fields })
  })

  it('gives the exact Beijing time of a term on its day', () => {
    expect(day(2000, 2, 4).jqsj).toMatch(/^20:40:\d\d$/)
    expect(day(2000, 2, 3).jqsj).toBe('')
    expect(day(2000, 12, 21)).toMatchObject({ Ljq: '冬至', jqsj: expect.stringMatching(/^21:3\d:\d\d$/) })
  })

  it('fills the 21 days of October 1582 with weekdays running on', () => {
    cal.yueLiCalc(1582, 10)
    const days = cal.lun.slice(0, cal.lun[0].dn)
    expect(days.map((r) => r.d)).toEqual([1, 2, 3, 4, ...Array.from({ length: 17 }, (_, i) => 15 + i)])
    // 1582-10-04 was a Thursday and the next day, 10-15, a Friday.
    expect(days[3].week).toBe(4)
    expect(days[4].week).toBe(5)
  })

  it('leaves the records past a short month as the previous month left them', () => {
    cal.yueLiCalc(2023, 3)
    // March has 31 days, so index 28 on holds its 29th to 31st; February writes only indexes 0 to
    // 27.
    const tail = cal.lun.slice(28).map((r) => ({ ...r }))
    cal.yueLiCalc(2023, 2)
    expect(cal.lun[0].dn).toBe(28)
    expect(cal.lun.slice(28)).toEqual(tail)
  })

  it('stays continuous through every month from 1929 to 2100, the terms on the days of their moments', () => {
    const faults: string[] = []
    let prev: LunarDayInfo | undefined
    for (let y = 1929; y <= 2100; y++) {
      for (let m = 1; m <= 12; m++) {
        cal.yueLiCalc(y, m)
        for (let i = 0; i < cal.lun[0].dn; i++) {
          const r = cal.lun[i]
          const where = `${y}-${m}-${r.d}`
          if (prev) {
            if (r.d0 !== prev.d0 + 1 || r.week !== (prev.week + 1) % 7) faults.push(`${where} day`)
            const newMonth = r.Ldi === 0
            // Ldi starts at 0: a month of 30 days ends on Ldi 29, and 29 + 1 must equal its Ldn.
            if (newMonth && prev.Ldi + 1 !== prev.Ldn) faults.push(`${where} month length`)
            if (!newMonth && (r.Ldi !== prev.Ldi + 1 || r.Lmc !== prev.Lmc || r.Ldn !== prev.Ldn)) {
              faults.push(`${where} month`)
            }
          }
          // The name comes from the year's term days and the time from the solved moment, so one
          // without the other means the two put the term on different days.
          if ((r.Ljq !== '') !== (r.jqsj !== '')) faults.push(`${where} term`)
          // April's last record sits at index 29, which filling May overwrites before its first
          // day is compared.
          prev = { ...r }
        }
      }
    }
    expect(faults).toEqual([])
  })
})
