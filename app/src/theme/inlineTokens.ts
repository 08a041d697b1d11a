/**
 * Writes the colour of each `var(--tv-…)` token into a style sheet when it is built. A colour the style sheet states
 * costs the browser nothing more when it styles an element; a custom property is looked up and its value parsed
 * again for every element and property that reads it, which on the chart screen, whose cells are all styled anew at
 * each view switch, is a good part of the switch's style time. The custom properties stay set on the document for
 * the styles that scripts set.
 */
import type { Plugin } from 'vite'
import { colorTokens } from './colors'

const TOKEN_USE = /var\((--tv-[a-z0-9-]+)\)/g

/** The style sheet with every colour token replaced by its colour; a name that is no token is an error. */
export function inlineColorTokens(css: string, tokens: Readonly<Record<string, string>> = colorTokens()): string {
  return css.replace(TOKEN_USE, (_, name: string) => {
    const color = tokens[name]
    if (color === undefined) throw new Error(`${name} is not a colour token of the theme`)
    return color
  })
}

/** A style module: a style sheet file, or the style block of a component. */
const isStyle = (id: string) => /\.(css|less)(\?|$)/.test(id) || /[?&]type=style\b/.test(id)

/** The build step that writes the tokens' colours into the app's style sheets, before any other touches them. */
export function colorTokenStyles(): Plugin {
  const tokens = colorTokens()
  return {
    name: 'tavrin-color-token-styles',
    enforce: 'pre',
    transform(code, id) {
      if (!isStyle(id) || !code.includes('var(--tv-')) return null
      return { code: inlineColorTokens(code, tokens), map: null }
    },
  }
}
