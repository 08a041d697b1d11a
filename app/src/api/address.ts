/** The built-in place list, a fresh copy each call (kept out of the chart module so its size loads only here). */
export { getAddressList } from '@tavrin/places'
