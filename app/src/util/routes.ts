/**
 * The addresses several pages open: the chart screen with its request, and the login page. They are built here
 * only, so that each has one spelling.
 */
import { navigateTo } from '../platform/router'

/** The chart screen's route. */
export const CHART_ROUTE = 'subPackages/pai/paipan/paipan'

/**
 * The chart screen's address: the request as URI-encoded JSON in `paramForm`, and the record the screen was opened
 * for in `mingzhuId` unless that is empty.
 */
export function chartUrl(paramForm: object, mingzhuId: number | string = ''): string {
  const url = `/${CHART_ROUTE}?paramForm=${encodeURIComponent(JSON.stringify(paramForm))}`
  return mingzhuId === '' ? url : `${url}&mingzhuId=${encodeURIComponent(mingzhuId)}`
}

/** The login page's route, and its address. */
export const LOGIN_ROUTE = 'pages/login/login'
export const LOGIN_URL = `/${LOGIN_ROUTE}`

/** Opens the login page above the page on top. */
export function openLogin(): Promise<void> {
  return navigateTo({ url: LOGIN_URL })
}
