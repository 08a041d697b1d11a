/*
 * Checks `runyueCopy` on its own: which treatment number it hands back, and that the month passed
 * in stays unmarked.
 */
import { describe, expect, it } from 'vitest'
import { runyueCopy } from './runyue'
import type { OverlayLiuyue } from '@/util/overlay'
import { fixture } from '@/test/partial'

describe('leap-month choice', () => {
  const april = fixture<OverlayLiuyue>({ yue: '四月', tiangan: '己', dizhi: '巳', runyueDetail: { yue: '闰四月' } })

  // Choice 1 wins over the layout, so (1, 3) gives 1; with choice 2 the layout number itself comes
  // back.
  it.each([
    [1, 3, 1],
    [2, 2, 2],
    [2, 3, 3],
    [2, 4, 4],
  ] as const)('choice %i with layout %i hands back treatment %i on a copy', (runyueType, runyue, expected) => {
    const copy = runyueCopy(april, { runyueType, runyue })
    expect(copy).toMatchObject({ yue: '四月', isRunyueBack: true, runyueType: expected })
    expect(copy).not.toBe(april)
    expect(april).not.toHaveProperty('isRunyueBack')
  })
})
