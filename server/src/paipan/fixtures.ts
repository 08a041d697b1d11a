/**
 * Hand-made births and a synthetic calendar for the engine's tests and its benchmark. The calendar fields are stated,
 * not computed, so the engine is tested on its own rules.
 */
import { jiaziIndex, mod10, mod12, mod60, yinGanOf } from './ganzhi'
import { DEFAULT_RULES, resolveRules, type PaipanRules } from './rules'
import { ALL_NOTICES, type CalendarDay, type ChartBirth, type ChartContext, type LunarMonth } from './types'

/** A lunar calendar of 12 months alternating 30 and 29 days, with a leap month after `leapAfter(nian)`. */
export function syntheticCalendar(leapAfter: (nian: number) => number = () => 0): ChartContext['calendar'] {
  return {
    lunarMonths(nian) {
      const months: LunarMonth[] = []
      let jz = mod60(nian * 54)
      const leap = leapAfter(nian)
      for (let m = 1; m <= 12; m++) {
        const dayCount = m % 2 === 1 ? 30 : 29
        months.push({ yue: m, runyue: false, dayCount, startJiazi: jz })
        jz = mod60(jz + dayCount)
        if (m === leap) {
          months.push({ yue: m, runyue: true, dayCount: 29, startJiazi: jz })
          jz = mod60(jz + 29)
        }
      }
      return months
    },
  }
}

/** A calendar day from a lunar date; pillars follow the lunar year (the BaZi year too) unless stated. */
export function lunarDay(nian: number, yue: number, ri: number, extra: Partial<CalendarDay> = {}): CalendarDay {
  const yearJz = mod60(nian - 4)
  const yearGan = yearJz % 10
  const yearZhi = yearJz % 12
  const monthGan = mod10(yinGanOf(yearGan) + yue - 1)
  const monthZhi = mod12(2 + yue - 1)
  const dayJz = mod60(nian * 7 + yue * 30 + ri)
  return {
    nian,
    yue,
    runyue: false,
    ri,
    dayCount: 30,
    yearGan,
    yearZhi,
    baziYearGan: yearGan,
    baziYearZhi: yearZhi,
    monthGan,
    monthZhi,
    dayGan: dayJz % 10,
    dayZhi: dayJz % 12,
    year: nian,
    month: Math.min(12, yue + 1),
    day: ri,
    ...extra,
  }
}

/** A birth charted at `hour` on a lunar date, male unless stated. */
export function birthOn(day: CalendarDay, hour: number, extra: Partial<ChartBirth> = {}): ChartBirth {
  const time = `${String(day.year).padStart(4, '0')}-${String(day.month).padStart(2, '0')}-${String(day.day).padStart(2, '0')} ${String(hour).padStart(2, '0')}:30:00`
  return {
    xingming: '测试',
    xingbie: 1,
    shengriType: 1,
    shijian: time,
    zhentaiyangshi: time,
    hour,
    day,
    nextDay: null,
    qiyunTime: '',
    isZTY: false,
    diquId: '',
    diquJingdu: '120.000000',
    xialingshiNotice: 0,
    ...extra,
  }
}

export function contextWith(
  groups: Parameters<typeof resolveRules>[0] = {},
  extra: Partial<ChartContext> = {},
): ChartContext {
  const rules: PaipanRules = groups ? resolveRules(groups) : DEFAULT_RULES
  return { rules, notices: ALL_NOTICES, nowNian: 2026, calendar: syntheticCalendar(), ...extra }
}

/** Year pillar index of a lunar year number (甲子 = 4 CE). */
export function yearJiazi(nian: number): number {
  return mod60(nian - 4)
}

export { jiaziIndex }
