import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/api/user', () => ({ getUserInfo: vi.fn(async () => ({ code: 200, data: {} })) }))

import { useAppStore } from '@/store'
import CenterPai from './CenterPai.vue'
import { DIZHI_KEYS, SHENSHA_NAMES } from './display'
import { makeAllSet } from './fixtures/chart'
import reply from './fixtures/generated/reply-1995-03-10.json'
import type { PalaceMap, StarRecord } from './types'

interface Reply {
  mingzhu: { bazi: { niangan: string } } & Record<string, unknown>
  yuanjupan: Record<
    string,
    { xingyao: Record<string, StarRecord[]>; zihua: Array<{ type: string; value: number; xingyao: string }> }
  >
  sihua: Record<string, Record<string, Record<string, string>>>
}

/** The reply with the natal transformations laid, as the chart screen lays them before the grid draws. */
function processed(): PalaceMap {
  const r = JSON.parse(JSON.stringify(reply)) as Reply
  const year = r.sihua[r.mingzhu.bazi.niangan] ?? {}
  for (const [key, palace] of Object.entries(r.yuanjupan)) {
    for (const cls of ['zhu', 'ji']) {
      for (const star of palace.xingyao[cls] ?? []) star.yuansihua = year[key]?.[star.xingming] ?? ''
    }
  }
  return r.yuanjupan as unknown as PalaceMap
}

function draw(tabsItem: number) {
  return mount(CenterPai, {
    props: { tabsItem, yuanjupan: processed(), mingzhu: reply.mingzhu as never, bazi: reply.mingzhu.bazi },
  })
}

beforeEach(() => {
  setActivePinia(createPinia())
  useAppStore().SET_ALL_CONFIG(makeAllSet())
})

describe('a chart reply of the server, drawn by the grid', () => {
  const r = reply as unknown as Reply

  it.each([0, 1, 2])('tab %i draws every main star in the palace the server put it', (tab) => {
    const w = draw(tab)
    for (const key of DIZHI_KEYS) {
      const drawn = w.findAll(`[data-dizhi="${key}"] [data-star]`).map((s) => s.attributes('data-star'))
      for (const star of r.yuanjupan[key].xingyao.zhu)
        expect(drawn, `${star.xingming} in ${key}`).toContain(star.xingming)
    }
  })

  it('the flying-star view draws each of the fourteen 神煞 exactly once', () => {
    const names = draw(0)
      .findAll('[data-cell="feixing"] [data-star]')
      .map((s) => s.attributes('data-star'))
      .filter((n) => SHENSHA_NAMES.includes(n ?? ''))
    expect([...names].sort()).toEqual([...SHENSHA_NAMES].sort())
  })

  it('every self-transformation of the reply gets its arrow on the four-transformation view', () => {
    const w = draw(2)
    const expected = DIZHI_KEYS.flatMap((k) =>
      r.yuanjupan[k].zihua.filter((z) => z.value === 1).map((z) => `${k}:${z.xingyao}`),
    )
    const drawn = w
      .findAll('.zihua')
      .map(
        (a) =>
          `${a.element.closest('[data-dizhi]')?.getAttribute('data-dizhi')}:${a.element.closest('[data-star]')?.getAttribute('data-star')}`,
      )
    expect(drawn.sort()).toEqual(expected.sort())
    const into = DIZHI_KEYS.flatMap((k) => r.yuanjupan[k].zihua.filter((z) => z.value === 2))
    expect(w.findAll('.cross-arrow')).toHaveLength(into.length)
  })
})
