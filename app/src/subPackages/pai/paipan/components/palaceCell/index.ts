export { default as PalaceCell } from './PalaceCell.vue'
export { default as PaiMark } from './PaiMark.vue'
export * from './display'
export type * from './types'
