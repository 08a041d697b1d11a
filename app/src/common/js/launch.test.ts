/*
 * Checks two pieces of the launch hook without running `onLaunch` itself: the theme string and the
 * push forwarding. The forwarding test goes through the real push and event modules, from
 * `deliver` to a "receiveMessage" listener.
 */
import { describe, expect, it } from 'vitest'
import { THEME_STRING, forwardPushMessages } from './launch'
import { events } from '../../platform/events'
import { deliver } from '../../platform/push'

describe('launch hook pieces', () => {
  it('writes the theme as ten "name: value;" entries with nothing between them', () => {
    expect(THEME_STRING).toBe(
      '--view-theme: #677BF6;--view-theme-routine: #4540D9;--view-theme-disable: #618DFF;' +
        '--view-theme-text-disable: #B5C7FF;--view-theme-light: #D9E1FF;--view-title: #1D2129;' +
        '--view-subtitle: #4E5969;--view-title-dark: #86909C;--view-theme-text-gray: #C9CDD4;--view-text-white: #FFFFFF;',
    )
  })

  it('forwards push messages that carry data as "receiveMessage" and drops the others', () => {
    const got: unknown[] = []
    const listener = (arg?: unknown) => got.push(arg)
    events.on('receiveMessage', listener)
    const stop = forwardPushMessages()
    try {
      deliver({ title: 'notice only' })
      deliver({ title: 'x', data: { type: 'xingpan_filling_completed', id: 7 } })
      deliver({ data: null })
      expect(got).toEqual([{ type: 'xingpan_filling_completed', id: 7 }])
    } finally {
      // Both registrations live in shared modules, so they are undone even when the expectation
      // fails; otherwise they would outlast this test.
      stop()
      events.off('receiveMessage', listener)
    }
  })
})
