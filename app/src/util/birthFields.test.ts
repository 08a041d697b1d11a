/*
 * Pins the rules for names, places and longitude texts at their edges, one table row for each
 * case.
 */
import { describe, expect, it } from 'vitest'
import { isNameAllowed, isUnsetPlace, longitudeAddress, NAME_RULE } from './birthFields'

describe('the birth fields of the input page and record editing', () => {
  it.each([
    ['', true],
    ['张三', true],
    ['Li3明', true],
    ['张 三', false],
    ['a-b', false],
    ['<b>', false],
    ['名字!', false],
    ['ＡＢ', false],
  ])('the name %j passes the character rule: %s', (name, passes) => {
    expect(NAME_RULE.test(name)).toBe(passes)
  })

  // The limit lies between 64 and 65 characters. Each row but the first fails, the last for its
  // space and not its length.
  it.each([
    ['长'.repeat(64), true],
    ['长'.repeat(65), false],
    ['a'.repeat(120), false],
    ['张 三', false],
  ])('the name %j is allowed: %s', (name, allowed) => {
    expect(isNameAllowed(name)).toBe(allowed)
  })

  it.each([
    ['', true],
    [0, true],
    ['0', true],
    [null, true],
    ['0.000000', false],
    [38, false],
  ])('the place value %j is unset: %s', (v, unset) => {
    expect(isUnsetPlace(v)).toBe(unset)
  })

  it('writes the longitude address', () => {
    // The sign is read from the first argument and the number printed from the second, so
    // -120.508333 gives 西经 without a minus.
    expect(longitudeAddress('-120.508333', '120.508333')).toBe('西经120.508333')
    expect(longitudeAddress('116.388056', '116.388056')).toBe('东经116.388056')
  })
})
