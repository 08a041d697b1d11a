export { default as ZongLun } from './ZongLun.vue'
export { default as Gongwei } from './Gongwei.vue'
