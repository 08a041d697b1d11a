/*
 * Checks the geometry and the switch of the guide lines without a component: measured boxes become
 * points, and points become coloured segments or an empty list.
 */
import { describe, expect, it } from 'vitest'
import { emptySihuaList, guideLinesWanted, guideSegments, markPoint, taijiPoint } from './lines'

describe('guide lines', () => {
  const taiji = taijiPoint({ top: 100, left: 50 })
  // Box i sits at top 10i, left 20i, so mark 1 becomes top 20, left 25 after the offsets of 10 and
  // 5.
  const measured = emptySihuaList().map((m, i) => ({ ...m, ...markPoint({ top: 10 * i, left: 20 * i }) }))

  it('draws one line per mark, in 权 禄 忌 科 order, to the tai-ji stem', () => {
    const lines = guideSegments(taiji, measured)
    expect(lines.map((l) => l.color)).toEqual(['#75147B', '#448933', '#EA3B2F', '#3577E4'])
    // The tai-ji box at left 50 gives a point at 55, and the segment end adds 6 across and 1 down:
    // 61, 101.
    expect(lines[1]).toEqual({ color: '#448933', from: { x: 25, y: 20 }, to: { x: 61, y: 101 } })
  })

  // Mark 2 loses its coordinates while the other three keep theirs, yet no line at all may remain.
  it.each([
    ['a mark without its star', measured.map((m, i) => (i === 2 ? { name: m.name, color: m.color } : m)), taiji],
    ['no tai-ji point', measured, taijiPoint(null)],
  ])('draws nothing with %s', (_, marks, point) => {
    expect(guideSegments(point, marks)).toEqual([])
  })

  it.each([
    [1, 1, true],
    ['1', 1, true],
    [0, 1, false],
    [1, 0, false],
    [1, 2, false],
    [undefined, 1, false],
  ])('setting %s on tab %i: wanted %s', (setting, tab, wanted) => {
    expect(guideLinesWanted(setting, tab)).toBe(wanted)
  })
})
