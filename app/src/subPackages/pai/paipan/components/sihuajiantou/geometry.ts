/**
 * Geometry of the transformation arrows in grid coordinates (layout units: the grid is 750 × 1000, each cell
 * 187.5 × 250, the centre box spans x 187.5..562.5 and y 250..750).
 */
import type { DizhiKey } from '../palaceCell'

export const CELL_W = 187.5
export const CELL_H = 250
export const CENTER_BOX = { x: 187.5, y: 250, w: 375, h: 500 } as const

/** Top-left corner of each cell. */
export const CELL_ORIGIN: Record<DizhiKey, [number, number]> = {
  si: [0, 0],
  wu: [187.5, 0],
  wei: [375, 0],
  shen: [562.5, 0],
  chen: [0, 250],
  you: [562.5, 250],
  mao: [0, 500],
  xu: [562.5, 500],
  yin: [0, 750],
  chou: [187.5, 750],
  zi: [375, 750],
  hai: [562.5, 750],
}

export interface Segment {
  x1: number
  y1: number
  x2: number
  y2: number
}

/** Top and bottom of the diagonals: 480 of the centre box's 500, centred. */
const TOP = 260
const BOTTOM = 740
/** Share of the cell at which the k-th fanned arrow sits: 50 %, 55 %, 60 %, 65 %. */
const fan = (k: number) => 0.5 + 0.05 * Math.min(Math.max(k, 0), 3)

/**
 * The cross arrow of `dizhi` towards its opposite palace. `k` is the entry's index in the colour form (fanned for
 * wu, wei, chou, zi, chen and mao); the plain form and the other palaces pass 0.
 */
export function crossSegment(dizhi: DizhiKey, k: number): Segment {
  const seg = baseSegment(dizhi, k)
  return SHIFTED.includes(dizhi) ? shifted(seg, PAIR_GAP) : seg
}

/**
 * The two palaces of a pair draw along the same diagonal; the arrows of one side of each pair move a few units
 * sideways so that both arrows of a pair stay visible.
 */
const SHIFTED: readonly DizhiKey[] = ['hai', 'yin', 'zi', 'chou', 'xu', 'you']
const PAIR_GAP = 7

function shifted(seg: Segment, gap: number): Segment {
  const len = Math.hypot(seg.x2 - seg.x1, seg.y2 - seg.y1) || 1
  const nx = (-(seg.y2 - seg.y1) / len) * gap
  const ny = ((seg.x2 - seg.x1) / len) * gap
  const r = (n: number) => Math.round(n * 100) / 100
  return { x1: r(seg.x1 + nx), y1: r(seg.y1 + ny), x2: r(seg.x2 + nx), y2: r(seg.y2 + ny) }
}

function baseSegment(dizhi: DizhiKey, k: number): Segment {
  const f = fan(k)
  switch (dizhi) {
    case 'si':
      return { x1: 187.5, y1: TOP, x2: 562.5, y2: BOTTOM }
    case 'hai':
      return { x1: 562.5, y1: BOTTOM, x2: 187.5, y2: TOP }
    case 'shen':
      return { x1: 562.5, y1: TOP, x2: 187.5, y2: BOTTOM }
    case 'yin':
      return { x1: 187.5, y1: BOTTOM, x2: 562.5, y2: TOP }
    case 'wu': {
      const x = 187.5 + CELL_W * f
      return { x1: x, y1: TOP, x2: x + 188, y2: BOTTOM }
    }
    case 'wei': {
      const x = 562.5 - CELL_W * f
      return { x1: x, y1: TOP, x2: x - 188, y2: BOTTOM }
    }
    case 'chou': {
      const x = 187.5 + CELL_W * f
      return { x1: x, y1: BOTTOM, x2: x + 188, y2: TOP }
    }
    case 'zi': {
      const x = 562.5 - CELL_W * f
      return { x1: x, y1: BOTTOM, x2: x - 188, y2: TOP }
    }
    case 'chen': {
      const y = 250 + CELL_H * f
      return { x1: 187.5, y1: y, x2: 563.5, y2: y + 244 }
    }
    case 'mao': {
      const y = 750 - CELL_H * f
      return { x1: 187.5, y1: y, x2: 563.5, y2: y - 244 }
    }
    case 'xu':
      return { x1: 562.5, y1: 625 - 6, x2: 186.5, y2: 375 }
    case 'you':
      return { x1: 562.5, y1: 375 + 6, x2: 186.5, y2: 625 }
  }
}

/** The arrowhead at the segment's end, as SVG polygon points. */
export function arrowHead(seg: Segment, length = 16, halfWidth = 6): string {
  const dx = seg.x2 - seg.x1
  const dy = seg.y2 - seg.y1
  const len = Math.hypot(dx, dy) || 1
  const ux = dx / len
  const uy = dy / len
  const bx = seg.x2 - ux * length
  const by = seg.y2 - uy * length
  const pts = [
    [seg.x2, seg.y2],
    [bx - uy * halfWidth, by + ux * halfWidth],
    [bx + uy * halfWidth, by - ux * halfWidth],
  ]
  return pts.map(([x, y]) => `${round(x)},${round(y)}`).join(' ')
}

/** A point at share t of the way along the segment. */
export function along(seg: Segment, t: number): [number, number] {
  return [seg.x1 + (seg.x2 - seg.x1) * t, seg.y1 + (seg.y2 - seg.y1) * t]
}

function round(n: number): number {
  return Math.round(n * 100) / 100
}
