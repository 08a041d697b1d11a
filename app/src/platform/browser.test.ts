/*
 * Checks that `openURL` hands http and https addresses to `window.open`, and turns down everything
 * else before a window opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openURL } from './browser'

describe('opening a web address outside the app', () => {
  afterEach(() => vi.restoreAllMocks())

  it.each(['https://a.example/x?y=1', 'http://a.example'])('opens %s without opener or referrer', (url) => {
    // With "noopener" a real browser returns null as well, so success must not depend on the
    // return value.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(openURL(url)).toEqual({ ok: true })
    expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer')
  })

  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<b>x</b>',
    '/pages/index/index',
    'httpx://a',
    '',
  ])('refuses %j and opens nothing', (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(openURL(url)).toMatchObject({ ok: false })
    expect(open).not.toHaveBeenCalled()
  })
})
