/*
 * Pins the rules that turn a message row into what the user gets: its button, the target it opens
 * and whether it counts as unread. Cases override a few fields of one shared base row, so those
 * fields alone explain the differing results.
 */
import { describe, expect, it } from 'vitest'
import type { MessageItem } from '@tavrin/contract'
import { cardButton, initList, isUnread, needsServerMark, normalTarget } from './messageList'

/**
 * The base is a personal, unread, normal message without content or link; the spread comes last so
 * that a case's own fields win.
 */
const row = (over: Partial<MessageItem>): MessageItem => ({
  _id: 'm',
  user_id: 5,
  title: 't',
  intro: '',
  image: null,
  type: 'normal',
  content: [],
  abbr: '',
  url: '',
  status: 0,
  is_notice: 0,
  show_type: 'normal',
  filling_id: '',
  ...over,
})
const BLOCKS = [{ type: 'p', content: 'x' }]

describe('message centre rules', () => {
  it.each<[string, Partial<MessageItem>, string]>([
    ['a normal message with content', { content: BLOCKS }, 'detail'],
    ['a normal message with a link', { url: 'https://a.example' }, 'detail'],
    ['a normal message with neither', {}, 'none'],
    ['a filling message without an id', { type: 'xingpan_filling_completed' }, 'detail'],
    ['a message of another type', { type: 'system_tip' }, 'blank'],
  ])('%s gets the button %s', (_case, over, button) => {
    expect(cardButton(row(over))).toBe(button)
  })

  it('opens the detail before the link', () => {
    expect(normalTarget(row({ content: BLOCKS, url: 'https://a.example' }))).toEqual({ kind: 'detail' })
    expect(normalTarget(row({ url: 'https://a.example' }))).toEqual({ kind: 'url', url: 'https://a.example' })
    // Null goes with the button "none" above: there is nothing to open.
    expect(normalTarget(row({}))).toBeNull()
  })

  it('marks only personal unread rows on the server; a permanent one never counts as unread', () => {
    expect(needsServerMark(row({}))).toBe(true)
    expect(needsServerMark(row({ is_notice: 1 }))).toBe(false)
    expect(needsServerMark(row({ status: 1 }))).toBe(false)
    expect(isUnread(row({ show_type: 'permanent' }))).toBe(false)
  })

  it('shows a viewed broadcast as read, also when the server sends it unread; a personal row keeps its state', () => {
    // Ids b and p are passed as viewed. Only b is also a broadcast, so it becomes 1; p is personal
    // and stays 0, and c was not viewed.
    const rows = [row({ _id: 'b', is_notice: 1 }), row({ _id: 'p' }), row({ _id: 'c', is_notice: 1 })]
    expect(initList(rows, ['b', 'p']).map((r) => r.status)).toEqual([1, 0, 0])
  })
})
