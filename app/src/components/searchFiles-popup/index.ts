export { default as SearchFilesPopup } from './searchFiles-popup.vue'
