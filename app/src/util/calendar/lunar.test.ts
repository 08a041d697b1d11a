/*
 * Checks that the shared calendar object computes a month into its reused day records, and that
 * loading the calendar leaves the built-in number formatting as it was.
 */
import { formatFixed } from '@tavrin/calendar'
import { describe, expect, it } from 'vitest'
import lunarCalendar from './lunar'

describe('the app calendar object', () => {
  it('is one shared instance with 31 day records that computes months', () => {
    expect(lunarCalendar.lun).toHaveLength(31)
    lunarCalendar.yueLiCalc(2000, 1)
    expect(lunarCalendar.getLunarDay(1)).toMatchObject({ Lday2: '戊午', Lmc: '十一', Ldc: '廿五' })
  })

  it('leaves the platform fixed-point formatting alone once loaded, the calendar rounding rule being formatFixed', () => {
    // A built-in function's source text contains this marker; a replacement written in script
    // would show its own code instead.
    expect(Function.prototype.toString.call(Number.prototype.toFixed)).toContain('[native code]')
    // Platform toFixed rounds the binary value of 0.0055 down; the rule rounds the decimal half upwards.
    expect((0.0055).toFixed(3)).toBe('0.005')
    expect(formatFixed(0.0055, 3)).toBe('0.006')
    // A negative value that rounds to zero keeps its minus sign.
    expect(formatFixed(-0.004, 2)).toBe('-0.00')
    expect(formatFixed(116.4, 6)).toBe('116.400000')
  })
})
