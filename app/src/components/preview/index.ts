export { default as PreviewBar } from './PreviewBar.vue'
export * from './pictures'
export * from './useCollapsingHeader'
