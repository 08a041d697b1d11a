import { GUIDE_LINE_MARKS } from '@/util/overlay'

export interface Point {
  top?: number
  left?: number
}

export interface SihuaMark extends Point {
  name: string
  color: string
}

export interface Segment {
  color: string
  from: { x: number; y: number }
  to: { x: number; y: number }
}

/** The four marks in drawing order (权 禄 忌 科), positions empty until measured. */
export function emptySihuaList(): SihuaMark[] {
  return GUIDE_LINE_MARKS.map((m) => ({ name: m.name, color: m.color }))
}

/** The point of a measured box: the tai-ji stem text is taken at its top, 5 in from the left. */
export function taijiPoint(rect: { top: number; left: number } | null): Point {
  return rect ? { top: rect.top, left: rect.left + 5 } : {}
}

/** A mark is taken 10 below its top and 5 in from its left. */
export function markPoint(rect: { top: number; left: number } | null): Point {
  return rect ? { top: rect.top + 10, left: rect.left + 5 } : {}
}

const known = (p: Point): p is Required<Point> => typeof p.top === 'number' && typeof p.left === 'number'

/**
 * One line per mark to the tai-ji point, or none at all: a mark without its star on screen keeps every line away,
 * so a half-drawn set never suggests a palace stem with fewer transformations.
 */
export function guideSegments(taiji: Point, marks: readonly SihuaMark[]): Segment[] {
  if (!known(taiji) || marks.length === 0 || !marks.every(known)) return []
  return marks.map((m) => ({
    color: m.color,
    from: { x: m.left as number, y: m.top as number },
    to: { x: taiji.left + 6, y: taiji.top + 1 },
  }))
}

/** The lines are drawn only on the three-harmony tab with the guide-line setting on. */
export function guideLinesWanted(sihuayindaoxian: unknown, tabsItem: number): boolean {
  return Number(sihuayindaoxian) === 1 && tabsItem === 1
}
