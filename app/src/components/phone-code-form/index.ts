/** The phone number or SMS code step of the phone login and of the phone change: title, box, code link, button. */
export { default as PhoneCodeForm } from './PhoneCodeForm.vue'
export { checkCodeNumber } from './checkCodeNumber'
export { codeSentText, maskMobile } from './mask'
