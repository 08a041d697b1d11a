/*
 * Checks the replacement of colour tokens in style text, first through `inlineColorTokens` alone
 * and then through the build step that decides by module id whether to apply it. Expected colours
 * are written out, so changing one of these tokens in the theme means changing it here as well.
 */
import { describe, expect, it } from 'vitest'
import { colorTokenStyles, inlineColorTokens } from './inlineTokens'

describe('colour tokens written into style sheets', () => {
  it('replaces each token by its colour and leaves other custom properties to the browser', () => {
    const css = '.a { color: var(--tv-text-2); border: 1px solid var(--van-border-color); width: calc(2 * var(--u)) }'
    expect(inlineColorTokens(css)).toBe(
      '.a { color: #4e5969; border: 1px solid var(--van-border-color); width: calc(2 * var(--u)) }',
    )
    expect(inlineColorTokens('--x: var(--tv-layer-daxian); background: var(--tv-cell-selected)')).toBe(
      '--x: #458A34; background: #eaf1fd',
    )
  })

  it('refuses a name that is no token', () => {
    expect(() => inlineColorTokens('.a { color: var(--tv-text-9) }')).toThrow('--tv-text-9')
  })

  it.each([
    ['src/a/palette.css', true],
    ['src/a/A.vue?vue&type=style&index=0&scoped=12ab&lang.css', true],
    ['src/a/A.vue?vue&type=script&setup=true&lang.ts', false],
    ['src/a/layout.ts', false],
  ])('the build step rewrites %s: %s', (id, rewritten) => {
    const step = colorTokenStyles()
    // The hook is called as a plain function with no build running, which works because it uses
    // nothing from `this`.
    const transform = step.transform as (code: string, id: string) => { code: string } | null
    const out = transform('.a { color: var(--tv-brand) }', id)
    // Null means the step left the module alone, as it must for scripts, even when their text
    // contains a token.
    expect(out?.code ?? null).toBe(rewritten ? '.a { color: #0052D9 }' : null)
  })
})
