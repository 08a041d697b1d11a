export { default as RunYue } from './RunYue.vue'
export { runyueCopy, type LeapLayout } from './runyue'
