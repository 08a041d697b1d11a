/*
 * Checks maskMobile at its edges: seven against eight characters, a letter in the middle, letters
 * at the ends, empty text.
 */
import { describe, expect, it } from 'vitest'
import { maskMobile } from './mask'

describe('maskMobile', () => {
  it.each([
    ['13800138000', '138****8000'],
    ['12345678', '123****5678'],
    ['1234567', '1234567'],
    ['138a0138000', '138a0138000'],
    ['abc1234defg', 'abc****defg'],
    ['', ''],
  ])('%j shows as %j', (text, shown) => expect(maskMobile(text)).toBe(shown))
})
