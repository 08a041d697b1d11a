import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/api/user', () => ({ getUserInfo: vi.fn(async () => ({ code: 200, data: {} })) }))

import { useAppStore } from '@/store'
import CenterPai from './CenterPai.vue'
import { DIZHI_KEYS } from '@tavrin/contract'
import { SHENSHA_NAMES, type PalaceMap } from '../palaceCell'
import { makeAllSet } from '../palaceCell/fixtures/chart'
import reply from './fixtures/generated/reply-1995-03-10.json'
import type { Dayunpan, PaipanObj } from '@tavrin/contract'

/** The captured parts of the server's reply, read as the wire records they are. */
type Captured = Pick<PaipanObj, 'mingzhu' | 'yuanjupan'> & { sihua: Dayunpan['sihua'] }
const wire = (): Captured => JSON.parse(JSON.stringify(reply))

/** The reply with the natal transformations laid, as the chart screen lays them before the grid draws. */
function processed(): PalaceMap {
  const r = wire()
  const year = r.sihua[r.mingzhu.bazi.niangan] ?? {}
  for (const key of DIZHI_KEYS) {
    for (const cls of ['zhu', 'ji'] as const) {
      for (const star of r.yuanjupan[key].xingyao[cls]) star.yuansihua = year[key]?.[star.xingming] ?? ''
    }
  }
  return r.yuanjupan
}

function draw(tabsItem: number) {
  return mount(CenterPai, {
    props: { tabsItem, yuanjupan: processed(), mingzhu: wire().mingzhu, bazi: wire().mingzhu.bazi },
  })
}

beforeEach(() => {
  setActivePinia(createPinia())
  useAppStore().SET_ALL_CONFIG(makeAllSet())
})

describe('a chart reply of the server, drawn by the grid', () => {
  const r = wire()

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
