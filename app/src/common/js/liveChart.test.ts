/*
 * Runs the clipboard hook from the copied text to the opened chart, with the clipboard, dialog,
 * toast and router replaced by mocks that record what they receive. Each test sets the clipboard
 * text, and where needed the dialog answer or the record reader, then calls `checkLiveChartCode`
 * and inspects the records.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest moves `vi.mock` above the imports, so the state its factories use must be created through
 * `vi.hoisted` to exist in time.
 */
const clip = vi.hoisted(() => ({ text: null as string | null, writes: [] as string[] }))
const dialog = vi.hoisted(() => ({
  answer: { confirm: true, cancel: false },
  shown: [] as unknown[],
  toasts: [] as unknown[],
}))
const nav = vi.hoisted(() => ({ urls: [] as string[] }))

vi.mock('../../platform/clipboard', () => ({
  clipboard: {
    getData: async () => clip.text,
    // A write also changes what the next read returns, as on a real clipboard.
    setData: async (text: string) => {
      clip.writes.push(text)
      clip.text = text
      return true
    },
  },
}))
vi.mock('../../platform/ui', () => ({
  ui: {
    showModal: async (opts: unknown) => {
      dialog.shown.push(opts)
      return dialog.answer
    },
    showToast: (opts: unknown) => dialog.toasts.push(opts),
  },
}))
vi.mock('../../platform/router', () => ({
  navigateTo: async ({ url }: { url: string }) => void nav.urls.push(url),
}))

import { checkLiveChartCode, liveChartDeps, parseLiveCode } from './liveChart'

/**
 * Holds more than a chart request may carry: `userId` and `token` must be dropped, and `isSave` 1
 * must end up as 0.
 */
const CONTENT = {
  xingming: '张三',
  xingbie: 1,
  shengriType: 1,
  diquId: 36,
  isSave: 1,
  shengri: '{"year":1990}',
  userId: 77,
  token: 'leak',
}

// The mocks keep references to these objects, so their properties are reset and the objects
// themselves stay. The reader is reset too, because some tests replace it; by default it knows
// only record 42.
beforeEach(() => {
  clip.text = null
  clip.writes = []
  dialog.answer = { confirm: true, cancel: false }
  dialog.shown = []
  dialog.toasts = []
  nav.urls = []
  liveChartDeps.readLiveDoc = async (id) => (id === '42' ? ({ _id: 42, content: CONTENT } as never) : null)
})

describe('live-chart code', () => {
  // A code needs two "#" with something between them: "a#42" splits into two parts and fails,
  // while "a##42" has three parts but an empty second one.
  it.each([
    ['活盘分享#42#,复制打开TavrinAPP查看活盘', '42'],
    ['a#42#', '42'],
    ['#42#x', '42'],
    ['a#42', null],
    ['a##42', null],
    ['no code at all', null],
    ['', null],
    [null, null],
  ])('parseLiveCode(%j) = %j', (text, id) => expect(parseLiveCode(text)).toBe(id))

  it('"打开" opens the chart with only the request fields, isSave 0 and isZTY 1, and clears the clipboard', async () => {
    clip.text = '活盘分享#42#,复制打开TavrinAPP查看活盘'
    await checkLiveChartCode()
    expect(dialog.shown).toEqual([
      expect.objectContaining({ title: '有一个星盘可供查看', content: '需要开启这个星盘吗？', confirmText: '打开' }),
    ])
    expect(clip.writes).toEqual([''])
    expect(nav.urls).toHaveLength(1)
    // The form travels as encoded JSON in one query value, so it is decoded and parsed before
    // comparing.
    const [route, query] = nav.urls[0].split('?paramForm=')
    expect(route).toBe('/subPackages/pai/paipan/paipan')
    expect(JSON.parse(decodeURIComponent(query))).toEqual({
      xingming: '张三',
      xingbie: 1,
      shengriType: 1,
      diquId: 36,
      shengri: '{"year":1990}',
      isSave: 0,
      isZTY: 1,
    })
  })

  // The clipboard is emptied before the answer is looked at, so a refused code is not offered
  // again.
  it('cancelling still clears the clipboard and opens nothing', async () => {
    clip.text = 'x#42#'
    dialog.answer = { confirm: false, cancel: true }
    await checkLiveChartCode()
    expect(clip.writes).toEqual([''])
    expect(nav.urls).toEqual([])
  })

  // "a##b" has enough parts but no id, so it counts as the user's own text.
  it.each([
    { name: 'a text that is no code', text: 'my note # with one hash' },
    { name: 'an empty record id', text: 'a##b' },
    { name: 'an empty clipboard', text: '' },
  ])('$name raises no dialog and leaves the clipboard alone', async ({ text }) => {
    clip.text = text
    await checkLiveChartCode()
    expect(dialog.shown).toEqual([])
    expect(clip.writes).toEqual([])
  })

  // A rejected read is treated like a missing record, so both end in the same toast, and the code
  // is already cleared by then.
  it.each([
    { name: 'a deleted record', read: async () => null },
    {
      name: 'a failed read',
      read: async () => {
        throw new Error('offline')
      },
    },
  ])('$name shows 活盘口令已过期！ after 打开', async ({ read }) => {
    liveChartDeps.readLiveDoc = read
    clip.text = 'a#9#b'
    await checkLiveChartCode()
    expect(dialog.toasts).toEqual([
      expect.objectContaining({ title: '活盘口令已过期！', image: '/static/img/toast_info.png', duration: 1500 }),
    ])
    expect(clip.writes).toEqual([''])
    expect(nav.urls).toEqual([])
  })

  // The record exists, so the expired toast would be wrong; the hook just stops before building a
  // form.
  it('a record without content opens nothing and shows nothing', async () => {
    liveChartDeps.readLiveDoc = async () => ({ _id: 9 }) as never
    clip.text = 'a#9#b'
    await checkLiveChartCode()
    expect(dialog.toasts).toEqual([])
    expect(nav.urls).toEqual([])
  })
})
