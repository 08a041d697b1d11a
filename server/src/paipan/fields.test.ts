/*
 * Runs one table of raw values through `text`, `intOf` and `idOf` together, since each builds on
 * the one before: a row shows at which step an input drops out.
 */
import { describe, expect, it } from 'vitest'
import { idOf, intOf, text } from './fields'

describe('reading a birth value', () => {
  // '9999999999999999' fits the 16-digit pattern but `Number` rounds it to 10000000000000000, so
  // the safe-integer check rejects it; '00000000000000002' already fails the pattern, which counts
  // leading zeros.
  it.each<[string, unknown, string, number | null, number | null]>([
    // what, value, text, intOf, idOf
    ['query text', ' 12 ', '12', 12, 12],
    ['a JSON number', 2, '2', 2, 2],
    ['a repeated query field: the first counts', ['2', '1'], '2', 2, 2],
    ['a list inside a list', [['2']], '', null, null],
    ['an empty list', [], '', null, null],
    ['a boolean', true, '', null, null],
    ['a record, whose own toString never runs', { toString: () => '1' }, '', null, null],
    ['nothing', undefined, '', null, null],
    ['leading zeros', '0000000002', '0000000002', 2, 2],
    ['a negative number', '-3', '-3', -3, null],
    ['zero', '0', '0', 0, null],
    ['a record id of 16 digits', '4503599627370495', '4503599627370495', 4503599627370495, 4503599627370495],
    ['16 digits past the exact range', '9999999999999999', '9999999999999999', null, null],
    ['17 digits', '12345678901234567', '12345678901234567', null, null],
    ['17 digits of a small number', '00000000000000002', '00000000000000002', null, null],
    ['a fraction', '1.5', '1.5', null, null],
    ['an exponent', 1e21, '1e+21', null, null],
  ])('%s', (_what, value, expectedText, expectedInt, expectedId) => {
    expect(text(value)).toBe(expectedText)
    expect(intOf(value)).toBe(expectedInt)
    // Differs from `intOf` only for zero and negatives: '-3' reads as -3 but gives no id.
    expect(idOf(value)).toBe(expectedId)
  })
})
