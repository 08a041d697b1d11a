export { default as SearchAddressPopup } from './searchAddress-popup.vue'
export type { SearchRow } from './search'
