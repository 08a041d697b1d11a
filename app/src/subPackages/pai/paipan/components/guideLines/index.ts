export { default as GuideLines } from './GuideLines.vue'
export * from './lines'
