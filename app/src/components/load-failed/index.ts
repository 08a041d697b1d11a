/** What a list shows in place of its rows when they could not be loaded, with a control to ask again. */
export { default as LoadFailed } from './LoadFailed.vue'
