export { default as TavrinTopNotice } from './tavrin-top-notice.vue'
export * from './notice'
