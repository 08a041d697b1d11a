/** The birth form of the input page and record editing: its rows, and the pickers they open; see `useBirthForm`. */
export { default as BirthForm } from './BirthForm.vue'
export { default as BirthPickers } from './BirthPickers.vue'
