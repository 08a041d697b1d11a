export { default as Zizhan } from './Zizhan.vue'
export type { ZizanForm, ZiZanFormChange } from './types'
export * from './draws'
