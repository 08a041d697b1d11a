export { default as SelectAddressPopup } from './selectAddress-popup.vue'
export {
  degreeMinuteSecondConvertCoordinates,
  longitudeTexts,
  wheelsForLongitude,
  type LongitudeWheels,
} from './longitude'
export { reportUsage } from './usage'
