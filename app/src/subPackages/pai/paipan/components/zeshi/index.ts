export { default as Zeshi } from './Zeshi.vue'
export * from './zeshi'
