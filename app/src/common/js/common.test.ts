/*
 * Exercises the `$common` helpers directly: text substitution and cutting, double-hour names, the
 * stored list of viewed notices, toast options and the web-view address. Storage is the real
 * wrapper over `localStorage`, the toast is observed through a spy, and the address is checked by
 * parsing it back with the router.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ui } from '../../platform/ui'
import { TOAST_IMAGES } from '../../static'
import {
  cutString,
  getMyViewNotice,
  getPlatformClass,
  getTimePeriodFromDateTimeString,
  isMp,
  replaceP,
  replaceValue,
  setMyViewNotice,
  showToast,
  webviewUrl,
} from './common'

// The viewed ids persist in `localStorage`, and one test starts by expecting an empty list.
beforeEach(() => localStorage.clear())

describe('$common text services', () => {
  // The "$" rows guard the function form of the replacement. With a plain string, "A$&B" would put
  // the marker back and give "看A%title%B", and "$1$$" would lose a dollar sign.
  it.each([
    {
      name: 'marker in capitals, title only',
      text: '关于%TITLE%的说明',
      title: '紫微',
      abbr: '',
      out: '关于紫微的说明',
    },
    { name: 'short title wins', text: '%title%与%Title%', title: '紫微星', abbr: '紫', out: '紫与紫' },
    { name: '"$&" in a title stays as written', text: '看%title%', title: 'A$&B', abbr: '', out: '看A$&B' },
    { name: '"$1" in a short title stays as written', text: '%title%!', title: 'x', abbr: '$1$$', out: '$1$$!' },
    { name: 'no names give the empty text', text: '有%title%', title: '', abbr: '', out: '' },
    { name: 'no text gives the empty text', text: '', title: 't', abbr: '', out: '' },
    { name: 'a text without marker is kept', text: '普通', title: 't', abbr: '', out: '普通' },
  ])('replaceValue: $name', ({ text, title, abbr, out }) => {
    expect(replaceValue(text, title, abbr)).toBe(out)
  })

  // "\r\n" counts as one break, so it becomes "\r\n\r\n" and not "\r\n\n".
  it('replaceP doubles every line break after the substitution', () => {
    expect(replaceP('一%title%\n二\r\n三', '紫微', '')).toBe('一紫微\n\n二\r\n\r\n三')
  })

  // The limit leaves out the dots: "abcd" cut at 3 gives six characters, while a text of exactly
  // `n` is returned unchanged.
  it.each([
    ['abc', 3, 'abc'],
    ['abcd', 3, 'abc...'],
    ['紫微斗数', 4, '紫微斗数'],
    ['紫微斗数排盘', 4, '紫微斗数...'],
    ['', 2, ''],
  ])('cutString(%s, %s) = %s', (text, n, out) => expect(cutString(text, n)).toBe(out))

  // Only the hour decides, so 02:59 is still 丑时, and 23 shares its name with 0. Seconds may be
  // absent.
  it.each([
    ['2024-01-01 23:30:00', '子时'],
    ['2024-01-01 00:59:00', '子时'],
    ['2024-01-01 01:00:00', '丑时'],
    ['2024-01-01 02:59', '丑时'],
    ['2024-01-01 11:00:00', '午时'],
    ['2024-01-01 22:10:00', '亥时'],
  ])('getTimePeriodFromDateTimeString(%s) = %s', (text, name) => {
    expect(getTimePeriodFromDateTimeString(text)).toBe(name)
  })
})

describe('$common viewed notices and platform', () => {
  // Adding a known id returns the list as it is, so "n1" keeps its first place and does not move
  // to the end.
  it('setMyViewNotice keeps one copy of an id and stores the list', () => {
    expect(getMyViewNotice()).toEqual([])
    setMyViewNotice('n1')
    setMyViewNotice('n2')
    expect(setMyViewNotice('n1')).toEqual(['n1', 'n2'])
    expect(JSON.parse(localStorage.getItem('MY_VIEW_IDS') ?? 'null')).toEqual(['n1', 'n2'])
  })

  it('a corrupt stored list reads as empty', () => {
    localStorage.setItem('MY_VIEW_IDS', '{broken')
    expect(getMyViewNotice()).toEqual([])
  })

  it('is never a mini program and names the platform class "app-" plus the system', () => {
    expect(isMp()).toBe(false)
    expect(getPlatformClass()).toMatch(/^app-(ios|android|web)$/)
  })
})

describe('$common toast', () => {
  // Each row is merged over the default duration and mask. "loading" is not among the accepted
  // icons, so it falls back to "none".
  it.each([
    ['no options: the default title, no mark', {}, { title: '提醒', icon: 'none', image: undefined }],
    [
      'an icon is passed on',
      { title: '已保存', icon: 'success' },
      { title: '已保存', icon: 'success', image: undefined },
    ],
    ['an unknown icon shows none', { icon: 'loading' }, { icon: 'none' }],
    ['a picture name chooses the picture', { image: 'error', icon: 'success' }, { image: TOAST_IMAGES.error }],
    ['another picture name shows no picture', { image: 'other.png' }, { image: undefined }],
  ])('%s', (_, options, expected) => {
    const shown = vi.spyOn(ui, 'showToast').mockImplementation(() => {})
    try {
      showToast(options)
      expect(shown).toHaveBeenCalledWith(expect.objectContaining({ duration: 1500, mask: false, ...expected }))
    } finally {
      // Restored even when an expectation fails, or later tests would meet a silent toast.
      shown.mockRestore()
    }
  })
})

describe('web-view address', () => {
  // Unencoded, "&b=2" would split off as a separate query key and "#top" would not stay part of
  // `url`.
  it.each(['https://kf.example.com/chat?a=1&b=2#top', 'https://kf.example.com/路径?q=紫微'])(
    'reaches the web-view page whole: %s',
    async (url) => {
      const { parseUrl } = await import('../../platform/router')
      const { route, query } = parseUrl(webviewUrl(url, true))
      expect(route).toBe('pages/webview/webview')
      expect(query).toEqual({ autoback: '1', url })
    },
  )
})
