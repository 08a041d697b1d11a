export { default as InviteDialogs } from './InviteDialogs.vue'
export * from './invite'
