import type { LayerId, LayerSihuaField } from './types'

/** Per layer: tag character, colour (entries are found again by colour alone) and the star field it writes. */
export const LAYERS: Record<LayerId, { tag: string; yanse: string; sihuaField: LayerSihuaField }> = {
  daxian: { tag: '大', yanse: '#458A34', sihuaField: 'daxiansihua' },
  liunian: { tag: '年', yanse: '#1472D4', sihuaField: 'liuniansihua' },
  liuyue: { tag: '月', yanse: '#EF8833', sihuaField: 'liuyuesihua' },
  liuri: { tag: '日', yanse: '#7933C2', sihuaField: 'liurisihua' },
  liushi: { tag: '时', yanse: '#4CA0A2', sihuaField: 'liushisihua' },
}

/** The minor limit rides on the year layer with its own tag and colour. */
export const XIAOXIAN = { tag: '小', yanse: '#69A8EB' } as const

/** Layers from the top of the hierarchy down. */
export const LAYER_ORDER: readonly LayerId[] = ['daxian', 'liunian', 'liuyue', 'liuri', 'liushi']

/** Placeholder labels of the current-item records. */
export const PLACEHOLDER = {
  daxian: '大限',
  nian: '流',
  yue: '流月',
  ri: '流日',
  shi: '流时',
} as const

/** Colours of the guide lines, in drawing order. */
export const GUIDE_LINE_MARKS = [
  { name: '权', color: '#75147B' },
  { name: '禄', color: '#448933' },
  { name: '忌', color: '#EA3B2F' },
  { name: '科', color: '#3577E4' },
] as const

/** A palace tap waits this long before the guide lines are measured (the cells redraw first). */
export const GUIDE_LINE_DELAY_MS = 300
