import { GUIDE_LINE_COLORS, LAYER_COLORS } from '../../theme/colors'
import type { LayerId, LayerSihuaField, PeriodForm } from './types'

/**
 * Per layer: tag character, colour (entries are found again by colour alone), the star field it writes, and the
 * stem field of the selection `form` that is set while the layer is selected.
 */
export const LAYERS: Record<
  LayerId,
  { tag: string; yanse: string; sihuaField: LayerSihuaField; formStem: keyof PeriodForm & `${LayerId}tiangan` }
> = {
  daxian: { tag: '大', yanse: LAYER_COLORS.daxian, sihuaField: 'daxiansihua', formStem: 'daxiantiangan' },
  liunian: { tag: '年', yanse: LAYER_COLORS.liunian, sihuaField: 'liuniansihua', formStem: 'liuniantiangan' },
  liuyue: { tag: '月', yanse: LAYER_COLORS.liuyue, sihuaField: 'liuyuesihua', formStem: 'liuyuetiangan' },
  liuri: { tag: '日', yanse: LAYER_COLORS.liuri, sihuaField: 'liurisihua', formStem: 'liuritiangan' },
  liushi: { tag: '时', yanse: LAYER_COLORS.liushi, sihuaField: 'liushisihua', formStem: 'liushitiangan' },
}

/** The minor limit rides on the year layer with its own tag and colour. */
export const XIAOXIAN = { tag: '小', yanse: LAYER_COLORS.xiaoxian } as const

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
export const GUIDE_LINE_MARKS = (['权', '禄', '忌', '科'] as const).map((name) => ({
  name,
  color: GUIDE_LINE_COLORS[name],
}))

/** A palace tap waits this long before the guide lines are measured (the cells redraw first). */
export const GUIDE_LINE_DELAY_MS = 300
