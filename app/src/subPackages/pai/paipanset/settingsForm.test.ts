/*
 * Pins the pure rules that carry a settings group from load to save: what counts as a change,
 * which keys are sent, what a switch writes and how the time rules treat 0. The functions take
 * plain objects, so no page or server is mocked. The switch cases read their rows from the real
 * tables, which ties them to the labels and stored values there.
 */
import { describe, expect, it } from 'vitest'
import { isChanged, saveBody, switchChange, timeRulesForm, timeRulesRefusal } from './settingsForm'
import { ANXING, SANHE, type SwitchRow } from './settingsTable'

/**
 * Rows are found by label because two switches can share one key, as `shuisheng` does. The cast
 * hides a miss: a renamed label gives undefined, and `switchChange` then throws.
 */
const switchRow = (rows: readonly unknown[], label: string) =>
  rows.find((r) => (r as SwitchRow).label === label) as SwitchRow

describe('settings form', () => {
  it.each([
    [{ a: 1, b: 0 }, { a: 1, b: 0 }, undefined, false],
    [{ a: 1, b: 1 }, { a: 1, b: 0 }, undefined, true],
    // the hub counts only its two keys: a sync code saved meanwhile is not its change
    [
      { vibrate: 2, sound_effects: 1, sync_code: '9' },
      { vibrate: 2, sound_effects: 1, sync_code: '' },
      ['vibrate', 'sound_effects'],
      false,
    ],
    [{ sync_code: '' }, { sync_code: '123' }, ['sync_code'], true],
  ])('isChanged(%o, %o, %o) is %s', (form, old, keys, changed) => {
    expect(isChanged(form, old, keys)).toBe(changed)
  })

  it('a save of named keys sends those only', () => {
    expect(saveBody({ vibrate: 1, sound_effects: 2, sync_code: '5' }, ['vibrate', 'sound_effects'])).toEqual({
      vibrate: 1,
      sound_effects: 2,
    })
    // Without a key list the whole form goes out, even keys that no row shows.
    expect(saveBody({ a: 1, extra: 0 })).toEqual({ a: 1, extra: 0 })
  })

  it('the 小限 pair: switching one on turns the other off and the reverse', () => {
    const rows = SANHE.sections.find((s) => s.title === '小限')!.rows
    const xinxi = switchRow(rows, '显示小限相关信息')
    expect(switchChange(xinxi, true)).toEqual({ xiaoxianxinxi: 1, xianshixiaoxianminggong: 0 })
    expect(switchChange(xinxi, false)).toEqual({ xiaoxianxinxi: 0, xianshixiaoxianminggong: 1 })
    expect(switchChange(switchRow(rows, '显示小限命宫提示'), true)).toEqual({
      xianshixiaoxianminggong: 1,
      xiaoxianxinxi: 0,
    })
  })

  it('水土 and 火土 共长生 write one key with opposite values', () => {
    const rows = ANXING.sections.find((s) => s.title === '十二长生')!.rows
    // Off for 火土 stores 1, which is the on value of 水土, so the other switch lights up without
    // `exclusiveWith`.
    expect(switchChange(switchRow(rows, '火土共长生'), false)).toEqual({ shuisheng: 1 })
    expect(switchChange(switchRow(rows, '水土共长生'), false)).toEqual({ shuisheng: 2 })
  })

  it.each([
    [
      { runyue: 0, wanzishi: 0 },
      { runyue: 1, wanzishi: 2 },
    ],
    [
      { runyue: 3, wanzishi: 0 },
      { runyue: 3, wanzishi: 2 },
    ],
    [
      { runyue: 2, wanzishi: 1 },
      { runyue: 2, wanzishi: 1 },
    ],
  ])('the time rules read a stored 0 as the rule in force: %o', (stored, shown) => {
    expect(timeRulesForm(stored)).toEqual(shown)
    // Filled defaults are nonzero, so a prepared form passes the refusal check.
    expect(timeRulesRefusal(timeRulesForm(stored))).toBeNull()
  })

  it.each([
    [{ runyue: 0, wanzishi: 0 }, '请选择闰月处理方式！'],
    [{ runyue: 1, wanzishi: 0 }, '请选择晚子时处理方式！'],
    [{ runyue: 1, wanzishi: 2 }, null],
  ])('a time-rules group %o is refused with %s', (form, message) => {
    // `runyue` is tested first, so a group with both keys at 0 reports only the 闰月 message.
    expect(timeRulesRefusal(form)).toBe(message)
  })
})
