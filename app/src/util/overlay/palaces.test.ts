/*
 * Drives the tap handlers over a test chart and compares the drawn palaces before and after. One
 * group lays layers top down, lifts them and expects the earlier palaces back; the other checks
 * that chart and drawn records are frozen, and that a step replaces only the records whose content
 * it changes. Content is compared with `toEqual` against a clone taken beforehand, record reuse
 * with `toBe`, because a rebuilt but equal record would pass the first and fail the second.
 */
import { describe, expect, it } from 'vitest'
import { DIZHI_KEYS } from '@tavrin/contract'
import {
  changeTab,
  clickDaxian,
  clickDizhi,
  clickliunian,
  clickliuri,
  clickliushi,
  clickliuyue,
  clickYuanju,
} from './selection'
import { ALL_ON, decadeAt, makeCtx, yearOf } from './testChart'
import type { OverlayPalace, OverlayState, OverlaySwitches, RiItem } from './types'

type Chart = ReturnType<typeof makeCtx>
const sd = (state: OverlayState) => state.searchDefaultFormData
/**
 * Needs a laid month: until then the list holds plain day names, whose `ri` is undefined, so
 * nothing is found and the `!` hides it.
 */
const day = (state: OverlayState, ri: string) => (sd(state).day as RiItem[]).find((d) => d.ri === ri)!

/** One tap per layer, top down: decade 寅, year 1988, 三月, 初五, 寅时. The same tap again lifts the layer. */
const TAPS = {
  decade: ({ ctx, state }: Chart) => clickDaxian(ctx, decadeAt(state, '寅')),
  year: ({ ctx, state }: Chart) => clickliunian(ctx, yearOf(state, 1988)),
  month: ({ ctx, state }: Chart) => clickliuyue(ctx, sd(state).allmonth[2]),
  day: ({ ctx, state }: Chart) => clickliuri(ctx, day(state, '初五')),
  hour: ({ ctx, state }: Chart) => clickliushi(ctx, sd(state).allShi[2]),
}
type Layer = keyof typeof TAPS
/**
 * String keys keep their insertion order, so the order of entries in `TAPS` is the top-down order
 * that `layDown` slices: depth 3 lays decade, year and month.
 */
const LAYERS = Object.keys(TAPS) as Layer[]

function layDown(t: Chart, depth: number): void {
  for (const layer of LAYERS.slice(0, depth)) TAPS[layer](t)
}

/**
 * Main stars first, then `ji`, the order in which `palaceRecord` lines up its star overlays, so an
 * index names the same star before and after a step.
 */
const stars = (palace: OverlayPalace) => [...palace.xingyao.zhu, ...palace.xingyao.ji]
const text = (value: unknown) => JSON.stringify(value)

describe('lifting leaves no trace', () => {
  it.each([
    ['the decade tapped again', TAPS.decade],
    ['原局', ({ ctx }: Chart) => clickYuanju(ctx)],
    [
      'the month, the year and the decade tapped again',
      (t: Chart) => ['month', 'year', 'decade'].forEach((l) => TAPS[l as Layer](t)),
    ],
  ])('decade, year and month lifted by %s: the palaces are the chart’s own records again', (_, lift) => {
    const t = makeCtx(ALL_ON)
    const natal = t.state.yuanjupan
    const copy = structuredClone(natal)
    layDown(t, 3)
    // Every palace gets a tag from a laid layer, so twelve here proves there was something to
    // lift.
    expect(DIZHI_KEYS.filter((k) => t.state.yuanjupan[k].gongzhiList?.length)).toHaveLength(12)
    lift(t)
    expect(t.state.yuanjupan).toEqual(copy)
    // With no overlay left `palaceRecord` answers the chart's own object, so identity is required,
    // not just equal content.
    for (const key of DIZHI_KEYS) expect(t.state.yuanjupan[key]).toBe(natal[key])
    expect(t.state.natal).toBe(natal)
    expect(natal).toEqual(copy)
  })

  // The year labels that a decade tap puts go at the next layer call, laid or lifted; they are set aside here.
  const withoutLabels = (map: OverlayState['yuanjupan']) =>
    DIZHI_KEYS.map((k) => ({ ...map[k], dizhinian: undefined, dizhinianling: undefined }))

  // The index restarts after the slice, so `i + 1` is the number of layers above the tested one:
  // month has i = 1 and depth 2, decade and year.
  it.each(LAYERS.slice(1).map((layer, i) => [layer, i + 1] as const))(
    'lifting the %s leaves every palace as it was before the layer was laid, rings included',
    (layer, depth) => {
      const t = makeCtx(ALL_ON)
      layDown(t, depth)
      const before = withoutLabels(structuredClone(t.state.yuanjupan))
      TAPS[layer](t)
      // Guards against a tap that does nothing, which would let the final comparison pass.
      expect(withoutLabels(t.state.yuanjupan)).not.toEqual(before)
      TAPS[layer](t)
      expect(withoutLabels(t.state.yuanjupan)).toEqual(before)
    },
  )

  it('a tab change lifts every layer and the palace marks; only the names counted from the marked palace stay', () => {
    const t = makeCtx(ALL_ON)
    const copy = structuredClone(t.state.yuanjupan)
    layDown(t, 5)
    clickDizhi(t.ctx, 'you', false, true, true)
    changeTab(t.ctx, 1)
    for (const key of DIZHI_KEYS) {
      const { tuozhangongzhi, ...rest } = t.state.yuanjupan[key]
      expect(rest).toEqual(copy[key])
      // 酉 is position 9, so 酉 itself takes name 0 and 子 takes (0 - 9 + 12) % 12 = 3; adding 12
      // keeps the index from going negative.
      expect(tuozhangongzhi).toBe(t.state.gongzhi[(DIZHI_KEYS.indexOf(key) - DIZHI_KEYS.indexOf('you') + 12) % 12])
    }
  })
})

describe('records', () => {
  it('the chart is frozen and stays as it came, whatever is laid over it', () => {
    const t = makeCtx(ALL_ON)
    const copy = structuredClone(t.state.natal)
    const tables = structuredClone(t.state.dayunpan)
    layDown(t, 5)
    clickDizhi(t.ctx, 'mao', false, true, true)
    expect(t.state.natal).toEqual(copy)
    expect(t.state.dayunpan).toEqual(tables)
    const own = t.state.natal.yin
    for (const part of [t.state.natal, own, own.xingyao, own.xingyao.zhu, own.xingyao.zhu[0], t.state.dayunpan.sihua])
      expect(Object.isFrozen(part)).toBe(true)
    // Module code runs in strict mode, where writing to a frozen object throws instead of being
    // ignored.
    expect(() => {
      ;(own as { gongzhiList?: unknown }).gongzhiList = []
    }).toThrow(TypeError)
    // the drawn records are values too
    expect(Object.isFrozen(t.state.yuanjupan.yin)).toBe(true)
    expect(Object.isFrozen(t.state.yuanjupan.yin.gongzhiList)).toBe(true)
    expect(Object.isFrozen(stars(t.state.yuanjupan.yin)[0])).toBe(true)
  })

  // 初一 and 十三 are twelve days apart: the day's palace names and its branch stay, and its stem moves the flow stars
  // and the transformations of some palaces only. The 博士 ring would follow the day's 禄 through every palace, so
  // it stays off.
  const switches: OverlaySwitches = { ...ALL_ON, boshibianhua: 0 }

  it('a palace that a step leaves as it is keeps its record, and a star its record', () => {
    const t = makeCtx(switches)
    layDown(t, 3)
    clickliuri(t.ctx, day(t.state, '初一'))
    const before = t.state.yuanjupan
    const copy = structuredClone(before)
    clickliuri(t.ctx, day(t.state, '十三'))
    const after = t.state.yuanjupan
    const kept = DIZHI_KEYS.filter((k) => after[k] === before[k])
    expect(kept.length).toBeGreaterThan(0)
    // Together with the bound above, this makes sure both branches of the loop below run: some
    // palaces kept, some rebuilt.
    expect(kept.length).toBeLessThan(12)
    for (const key of DIZHI_KEYS) {
      if (text(after[key]) === text(copy[key])) expect(after[key]).toBe(before[key])
      else expect(after[key]).not.toBe(before[key])
      // Holds inside a rebuilt palace too: a star whose own fields did not change is carried over
      // from the previous record.
      stars(after[key]).forEach((star, i) => {
        if (text(star) === text(stars(copy[key])[i])) expect(star).toBe(stars(before[key])[i])
      })
    }
    expect(before).toEqual(copy)
  })

  it('an action that changes no palace keeps the map', () => {
    const t = makeCtx(ALL_ON)
    layDown(t, 2)
    clickDizhi(t.ctx, 'yin', false, true, true)
    // Taken after the first tap, which may itself change palaces; only the two taps that follow
    // must leave the map alone.
    const map = t.state.yuanjupan
    clickDizhi(t.ctx, 'yin', false, true, false)
    clickDizhi(t.ctx, 'yin', true, true, true)
    expect(t.state.yuanjupan).toBe(map)
  })
})
