/*
 * Checks the pure rules of the top notice one by one: which notices stay visible, where a tap
 * leads, and which mark, background and icon a banner gets. Each case starts from one plain notice
 * and overrides only the fields its rule reads.
 */
import { describe, expect, it } from 'vitest'
import type { NoticeItem } from '@tavrin/contract'
import { bannerBackground, bannerIcon, isForEverybody, noticeTarget, rightMark, visibleNotices } from './notice'

/**
 * The defaults reach the last branch of the tap rule: no content, no link, type normal. A result
 * other than null therefore comes from the override.
 */
const notice = (over: Partial<NoticeItem>): NoticeItem => ({
  _id: 'n',
  user_id: 0,
  title: 't',
  intro: '',
  image: null,
  show_style: 'normal',
  show_type: 'normal',
  have_content: false,
  url: '',
  type: 'normal',
  ...over,
})

describe('top notice rules', () => {
  it('hides the notices this device viewed, keeping the reply order', () => {
    const list = [notice({ _id: 'a' }), notice({ _id: 'b' }), notice({ _id: 'c' })]
    // The viewed id 'x' matches no notice and has no effect.
    expect(visibleNotices(list, ['b', 'x']).map((n) => n._id)).toEqual(['a', 'c'])
  })

  // The first row sets both content and a link, which proves that content is tested first.
  it.each([
    ['content and a link: the detail', { have_content: true, url: 'https://a.example' }, { kind: 'detail' }],
    ['a link: the web view', { url: 'https://a.example' }, { kind: 'webview', url: 'https://a.example' }],
    ['another type: the message centre', { type: 'invite_tip' }, { kind: 'centre' }],
    ['a plain notice: nowhere', {}, null],
  ])('a tap on %s', (_case, over, target) => {
    expect(noticeTarget(notice(over))).toEqual(target)
  })

  // Permanence matters only without content or link: the second row is permanent and still gets
  // the arrow.
  it.each<[Partial<NoticeItem>, string]>([
    [{ have_content: true }, 'arrow'],
    [{ url: 'https://a.example', show_type: 'permanent' }, 'arrow'],
    [{}, 'close'],
    [{ show_type: 'permanent' }, 'none'],
  ])('the right mark of %o is %s', (over, mark) => {
    expect(rightMark(notice(over))).toBe(mark)
  })

  // 'purple' has no entry of its own and falls back to the normal background.
  it.each([
    ['normal', '#F2F3FF'],
    ['success', '#E3F9E9'],
    ['warning', '#FFF0ED'],
    ['danger', '#FFF0ED'],
    ['purple', '#F2F3FF'],
  ])('the %s background is %s', (style, colour) => {
    expect(bannerBackground(style)).toBe(colour)
  })

  it('takes the alarm for a permanent notice and the style picture for others', () => {
    // Permanence is tested before the style, so 'danger' does not choose the picture here.
    expect(bannerIcon(notice({ show_type: 'permanent', show_style: 'danger' }))).toBe('/static/imgs/icons/alarm.svg')
    expect(bannerIcon(notice({ show_style: 'error' }))).toBe('/static/imgs/icons/alert-error.svg')
    expect(bannerIcon(notice({ show_style: 'purple' }))).toBe('/static/imgs/icons/alert-normal.svg')
  })

  // The comparison is strict, so the text '0' counts as the id of one user.
  it('counts only the number 0 as addressed to everybody', () => {
    expect(isForEverybody(notice({ user_id: 0 }))).toBe(true)
    expect(isForEverybody(notice({ user_id: '0' as unknown as number }))).toBe(false)
    expect(isForEverybody(notice({ user_id: 12 }))).toBe(false)
  })
})
