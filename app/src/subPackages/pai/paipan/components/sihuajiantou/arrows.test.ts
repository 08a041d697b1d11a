/*
 * Covers the two ways transformations are drawn between palaces: long arrows across the centre box
 * (`SihuaJiantou`, with its coordinates from `crossSegment` and `arrowHead`) and short arrows at
 * the cell edges (`JiantouOrCircle`). In both, an entry with `value` 1 is a self-transformation
 * and one with `value` 2 goes into the opposite palace. The geometry is tested directly with
 * numbers, the components through their rendered attributes.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import JiantouOrCircle from './JiantouOrCircle.vue'
import SihuaJiantou from './SihuaJiantou.vue'
import { arrowHead, crossSegment } from './geometry'
import type { PalaceMap, ZihuaEntry } from '../palaceCell'

const TWO_INTO: ZihuaEntry[] = [
  { type: 'hualu', value: 2, xingyao: '太阳' },
  { type: 'huaji', value: 2, xingyao: '天同' },
]

describe('sihuaJiantou', () => {
  // Leaving `colour` out omits the key altogether, which is a different case from passing 0.
  const draw = (dizhi: string, zihua: ZihuaEntry[], colour?: number) =>
    mount(SihuaJiantou, {
      props: {
        dizhi,
        dizhiItems: { zihua },
        set: { sihuapan: colour === undefined ? {} : { caisebiaoshisihuazihua: colour } },
      },
    })

  // The fan separates the arrows: for `wu`, index 0 starts at x 281.25 and index 1 at 187.5 +
  // 187.5 × 0.55 = 290.625.
  it('colour form: two transformations of 午 into the opposite palace give two arrows side by side', () => {
    const w = draw('wu', TWO_INTO, 1)
    const arrows = w.findAll('.cross-arrow')
    expect(arrows.map((a) => a.attributes('data-type'))).toEqual(['hualu', 'huaji'])
    const x = arrows.map((a) => Number(a.get('line').attributes('x1')))
    expect(x[1]).toBeGreaterThan(x[0])
    expect(w.find('.cross-letters').exists()).toBe(false)
  })

  // Both entries share a single arrow, so the letters A (禄) and D (忌) are what tells them apart.
  it('plain form: one 化忌 arrow with the letters of both', () => {
    const w = draw('wu', TWO_INTO, 0)
    expect(w.findAll('.cross-arrow').map((a) => a.attributes('data-type'))).toEqual(['huaji'])
    expect(w.get('.cross-letters').text()).toBe('AD')
  })

  it('a missing colour key counts as the colour form', () => {
    expect(draw('wu', TWO_INTO).attributes('data-form')).toBe('colour')
  })

  it('a palace with only self-transformations draws no cross arrow', () => {
    expect(
      draw('xu', [{ type: 'hualu', value: 1, xingyao: '廉贞' }], 1)
        .find('svg')
        .exists(),
    ).toBe(false)
  })

  // These five palaces are not shifted sideways, so exact values hold. For `wu`, x starts at 187.5
  // + 93.75 = 281.25 and ends 188 further on, at 469.25. The arrowhead lists its tip first, hence
  // the prefix check.
  it.each([
    ['si', [187.5, 260], [562.5, 740]],
    ['shen', [562.5, 260], [187.5, 740]],
    ['wu', [281.25, 260], [469.25, 740]],
    ['chen', [187.5, 375], [563.5, 619]],
    ['mao', [187.5, 625], [563.5, 381]],
  ] as const)('the arrow of %s runs from its cell across the centre box to the opposite cell', (dizhi, from, to) => {
    const seg = crossSegment(dizhi, 0)
    expect([seg.x1, seg.y1]).toEqual(from)
    expect([seg.x2, seg.y2]).toEqual(to)
    expect(arrowHead(seg).startsWith(`${to[0]},${to[1]}`)).toBe(true)
  })

  // The second palace of each pair is the one `crossSegment` moves by 7 units. `si` and `hai`
  // share one diagonal, so their midpoints lie about 7 apart; the lines of `wu` and `zi` differ
  // slightly to begin with, giving about 6.5. The bounds allow for that.
  it.each([
    ['wu', 'zi'],
    ['wei', 'chou'],
    ['si', 'hai'],
    ['shen', 'yin'],
    ['chen', 'xu'],
    ['mao', 'you'],
  ] as const)('the arrows of %s and %s run apart, in opposite directions', (a, b) => {
    const p = crossSegment(a, 0)
    const q = crossSegment(b, 0)
    // q runs back along p, a few units to the side
    expect(Math.sign(q.x2 - q.x1)).toBe(-Math.sign(p.x2 - p.x1))
    const gap = Math.hypot((q.x1 + q.x2) / 2 - (p.x1 + p.x2) / 2, (q.y1 + q.y2) / 2 - (p.y1 + p.y2) / 2)
    expect(gap).toBeGreaterThan(4)
    expect(gap).toBeLessThan(12)
  })

  // `chen` starts at 250 + 250 × 0.55 = 387.5 for index 1, while `xu` ignores the index.
  it('fans the entries of chen from 50 % to 65 % of the cell; xu entries lie on one another', () => {
    expect([0, 1, 2, 3].map((k) => crossSegment('chen', k).y1)).toEqual([375, 387.5, 400, 412.5])
    expect(new Set([0, 1, 2].map((k) => crossSegment('xu', k).y1)).size).toBe(1)
  })
})

// The sample has a side palace with a self entry, a side palace with two inward entries, and a
// corner palace with one of each.
describe('JiantouOrCircle', () => {
  const data: PalaceMap = {
    xu: { zihua: [{ type: 'hualu', value: 1, xingyao: '廉贞' }] },
    wu: { zihua: TWO_INTO },
    si: {
      zihua: [
        { type: 'huake', value: 1, xingyao: '天机' },
        { type: 'huaji', value: 2, xingyao: '文曲' },
      ],
    },
  }
  const draw = (tabsItem: number, set: Record<string, Record<string, number>>) =>
    mount(JiantouOrCircle, { props: { data, tabsItem, set } })

  // Each tab reads its own group's switch: tab 0 `tuchusihua`, tab 1 `duigongsihuazihua`. The
  // false rows turn the other group's switch on to show that it has no effect, and tab 2 shows no
  // arrows even with both on.
  it.each([
    [0, { feixingpan: { tuchusihua: 1 } }, true],
    [0, { feixingpan: { tuchusihua: 0 }, sanhepan: { duigongsihuazihua: 1 } }, false],
    [1, { sanhepan: { duigongsihuazihua: 1 } }, true],
    [1, { feixingpan: { tuchusihua: 1 }, sanhepan: { duigongsihuazihua: 0 } }, false],
    [2, { feixingpan: { tuchusihua: 1 }, sanhepan: { duigongsihuazihua: 1 } }, false],
  ])('tab %i with %o shows the arrows: %s', (tab, set, shown) => {
    expect(draw(tab, set).find('.jiantou-or-circle').exists()).toBe(shown)
  })

  // Rotation 0 points up and grows clockwise: 90 leaves `xu` on the right edge, 180 points down
  // from `wu` into the grid. In the corner `si`, the two directions are half a turn apart, -45 and
  // 135.
  it('turns self arrows outward and arrows into the opposite palace inward', () => {
    const w = draw(0, { feixingpan: { tuchusihua: 1 } })
    const arrows = (sel: string) =>
      w
        .findAll(`${sel} .edge-arrow`)
        .map((a) => `${a.classes().find((c) => c.startsWith('edge-arrow--'))}:${a.attributes('data-rotate')}`)
    expect(arrows('[data-dizhi="xu"]')).toEqual(['edge-arrow--self:90'])
    expect(arrows('[data-dizhi="wu"]')).toEqual(['edge-arrow--into:180', 'edge-arrow--into:180'])
    expect(arrows('[data-dizhi="si"]')).toEqual(['edge-arrow--self:-45', 'edge-arrow--into:135'])
  })

  // Both groups of a corner carry the same `data-dizhi`, so `si` matches twice; the two entries of
  // `wu` share one group.
  it('corner palaces keep their self and into groups apart; side palaces draw one group', () => {
    const w = draw(1, { sanhepan: { duigongsihuazihua: 1 } })
    expect(w.findAll('[data-dizhi="si"]')).toHaveLength(2)
    expect(w.findAll('[data-dizhi="wu"]')).toHaveLength(1)
  })

  // Only the start of the `calc()` is compared, so the factor after the size is left open.
  it.each([
    [0, '14'],
    [1, '18'],
  ])('arrow size with tuchusihuazihua %i', (emph, size) => {
    const w = draw(1, { sanhepan: { duigongsihuazihua: 1, tuchusihuazihua: emph } })
    expect(w.get('.jiantou-or-circle').attributes('style')).toContain(`calc(${size} *`)
  })
})
