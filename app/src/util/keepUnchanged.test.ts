/*
 * Pins down which parts of a repeated copy keep their identity and which are rebuilt. A first call
 * with no earlier copy builds everything new, and its result is handed back as `prev` after the
 * live record has been edited in place. `toBe` asks for the same object and `toEqual` for the same
 * content, so together they tell a reused part from an equal rebuilt one.
 */
import { describe, expect, it } from 'vitest'
import { keepUnchanged } from './keepUnchanged'

/**
 * Built anew on each call, because the tests edit the record in place and must not see each
 * other's changes.
 */
const palace = () => ({
  gongzhi: '命宫',
  gongzhiList: [{ yanse: '#1472D4', content: '年命' }],
  xingyao: { zhu: [{ xingming: '紫微', liuniansihua: '' }], ji: [{ xingming: '左辅' }] },
})

describe('keepUnchanged', () => {
  it('keeps the identity of every part equal to the last copy, down to the part that changed', () => {
    const live = palace()
    const first = keepUnchanged(undefined, live)
    expect(keepUnchanged(first, live)).toBe(first)

    live.xingyao.zhu[0].liuniansihua = '禄'
    const second = keepUnchanged(first, live)
    expect(second).not.toBe(first)
    expect(second.xingyao).not.toBe(first.xingyao)
    expect(second.xingyao.zhu[0]).not.toBe(first.xingyao.zhu[0])
    expect(second.xingyao.zhu[0].liuniansihua).toBe('禄')
    expect(second.xingyao.ji).toBe(first.xingyao.ji)
    expect(second.gongzhiList).toBe(first.gongzhiList)
  })

  it('shares nothing with the live record, which may go on changing in place', () => {
    const live = palace()
    const copy = keepUnchanged(undefined, live)
    expect(copy).toEqual(live)
    live.gongzhiList.unshift({ yanse: '#458A34', content: '大命' })
    live.xingyao.zhu[0].liuniansihua = '忌'
    expect(copy.gongzhiList).toEqual([{ yanse: '#1472D4', content: '年命' }])
    expect(copy.xingyao.zhu[0].liuniansihua).toBe('')
  })

  it.each([
    ['a key is added', (p: Record<string, unknown>) => (p.qi = 'qi')],
    ['a key is removed', (p: Record<string, unknown>) => delete p.gongzhi],
    ['a list grows', (p: Record<string, unknown>) => (p.gongzhiList as unknown[]).push({ content: '小命' })],
    ['a list shrinks', (p: Record<string, unknown>) => (p.gongzhiList as unknown[]).pop()],
    ['a value becomes a list', (p: Record<string, unknown>) => (p.gongzhi = ['命宫'])],
  ])('gives a new record when %s', (_, change) => {
    const live: Record<string, unknown> = palace()
    const first = keepUnchanged(undefined, live)
    change(live)
    // A removed key is never met while walking the keys of `next`; the key count gives it away,
    // two against three. The grown and shrunk lists differ by length, 2 or 0 against 1.
    const second = keepUnchanged(first, live)
    expect(second).not.toBe(first)
    expect(second).toEqual(live)
  })
})
