export { default as PalaceCell } from './PalaceCell.vue'
