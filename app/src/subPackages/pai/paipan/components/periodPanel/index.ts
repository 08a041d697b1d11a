export { default as PeriodPanel } from './PeriodPanel.vue'
export { default as PeriodSheet } from './PeriodSheet.vue'
