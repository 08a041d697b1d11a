/*
 * Pins the limits of the chart screen's pure rules: screen height, opening tab, reload age, period
 * area and zoom. The rows sit on both sides of a limit, so a changed comparison shows up.
 */
import { describe, expect, it } from 'vitest'
import { afterDoubleTap, afterPinch, initialTab, isShortScreen, periodAreaOf, reloadDue } from './lifecycle'

describe('chart screen lifecycle rules', () => {
  // The limit scales with the width: 1398 × 390 / 750 is 726.96, so 726 is short. At width 750 it
  // is 1398 itself, which is not short.
  it.each([
    [750, 1397, true],
    [750, 1398, false],
    [390, 844, false],
    [390, 726, true],
  ])('a %i × %i screen is short: %s', (w, h, short) => {
    expect(isShortScreen(w, h)).toBe(short)
  })

  // A requested 0 is a real tab and must beat the stored 2, so a falsy check would break this row.
  it.each([
    [2, undefined, 2],
    [0, undefined, 0],
    [null, undefined, 1],
    [2, 0, 0],
    [null, '2', 2],
  ])('stored tab %s and requested %s open tab %i', (stored, requested, tab) => {
    expect(initialTab(stored, requested)).toBe(tab)
  })

  // Whole seconds are compared, so 1200.9 counts as 1200 and is not yet over the limit.
  it.each([
    [1201, true],
    [1200, false],
    [1200.9, false],
  ])('a screen shown %s s after the last closed reloads: %s', (seconds, due) => {
    const closed = 1_700_000_000_000
    expect(reloadDue(closed, closed + seconds * 1000)).toBe(due)
  })

  it('ignores a missing or corrupt close time', () => {
    // Number(null) is 0 and Number('abc') is NaN, so the two calls end at different guards.
    expect(reloadDue(null, Date.now())).toBe(false)
    expect(reloadDue('abc', Date.now())).toBe(false)
  })

  it.each([
    [1, 1, false, false, 'compact'],
    [1, 0, true, false, 'compact'],
    [1, 0, false, false, 'full'],
    [0, 1, true, false, 'full'],
    [2, 1, true, false, 'full'],
    [1, 1, true, true, 'none'],
    [0, 0, false, true, 'none'],
  ])('tab %i, short_panel %i, short %s, zoomed %s → %s', (tabsItem, shortPanel, shortScreen, zoomed, area) => {
    expect(periodAreaOf({ tabsItem, shortPanel, shortScreen, zoomed })).toBe(area)
  })

  // A pinch is compared with the current scale: 1.4 against 1 zooms in, 1.2 against 2 zooms out. A
  // double tap leaves canBack as it was.
  it('zooms by pinch and double tap', () => {
    const start = { scale: 1, isShow: false, canBack: true }
    const pinched = afterPinch(start, 1.4)
    expect(pinched).toEqual({ scale: 2, isShow: true, canBack: false })
    expect(afterPinch(pinched, 1.2)).toEqual({ scale: 1, isShow: false, canBack: true })
    expect(afterDoubleTap(pinched)).toEqual({ scale: 1, isShow: false, canBack: false })
    expect(afterDoubleTap(start)).toMatchObject({ scale: 2, isShow: false })
  })
})
