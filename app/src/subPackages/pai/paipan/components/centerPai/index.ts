export { default as CenterPai } from './CenterPai.vue'
export type * from './types'
