export { default as NumberDetailPopup } from './numberDetail-popup.vue'
export type { DatePreset } from './numberDetail-popup.vue'
export { ganzhiOfYear, type LunarShengri, type Shengri, type SolarShengri } from './dateWheels'
