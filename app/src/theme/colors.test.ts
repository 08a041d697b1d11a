/*
 * Reads the app's real source files from disk and checks them against the theme, so a stray colour
 * or an undefined token anywhere under the source folder fails here. `sourceFiles` walks the tree,
 * `findAll` turns pattern matches into file and line positions, and the tests expect the list of
 * offenders to be empty. A last test sets the tokens on an element and reads some back.
 */
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { colorTokens, installColorTokens } from './colors'

const THEME = __dirname
const SRC = path.dirname(THEME)
/** A colour spelt out: a hex colour or an rgb()/rgba() call. */
const COLOR_LITERAL = /#[0-9a-fA-F]{3,8}\b|rgba?\([^)]*\)/g
/**
 * Stops before the closing bracket, so a `var()` with a fallback value is found too. The captured
 * name becomes the reported text; `COLOR_LITERAL` captures nothing and reports its whole match.
 */
const TOKEN_USE = /var\((--tv-[a-z0-9-]+)/g

/** The app's source files outside the theme, tests left out: they state the colours they expect. */
function sourceFiles(dir = SRC): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name)
    if (entry.isDirectory()) return full === THEME ? [] : sourceFiles(full)
    return /\.(vue|ts|css|less)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [full] : []
  })
}

function findAll(pattern: RegExp): Array<{ where: string; text: string }> {
  return sourceFiles().flatMap((file) =>
    fs
      .readFileSync(file, 'utf8')
      .split('\n')
      .flatMap((line, i) =>
        [...line.matchAll(pattern)].map((m) => ({ where: `${path.relative(SRC, file)}:${i + 1}`, text: m[1] ?? m[0] })),
      ),
  )
}

describe('colour tokens', () => {
  it('are the only place a colour is spelt: no source file outside the theme names one', () => {
    expect(findAll(COLOR_LITERAL)).toEqual([])
  })

  it('cover every token a style sheet reads', () => {
    const defined = colorTokens()
    // Comparing with an empty list, not a count, makes a failure print each offender's place.
    expect(findAll(TOKEN_USE).filter((use) => !(use.text in defined))).toEqual([])
  })

  it('are set on the element as custom properties with their colours', () => {
    const root = document.createElement('div')
    installColorTokens(root)
    expect(root.style.getPropertyValue('--tv-text-2')).toBe('#4e5969')
    expect(root.style.getPropertyValue('--tv-layer-daxian')).toBe('#458A34')
    expect(root.style.getPropertyValue('--tv-sihua-ji')).toBe('#cf0028')
    expect(root.style.getPropertyValue('--tv-cell-star-main-sanhe')).toBe('#441188')
  })
})
