export { default as SaveInfo } from './SaveInfo.vue'
export * from './types'
