/** Opening a web address outside the app: the stand-in for the system browser is a new browsing context. */

export type OpenResult = { ok: true } | { ok: false; errMsg: string }

/** Whether an address is a web page the app may hand on: http or https only. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

/**
 * Opens `url` in a new browsing context without a way back to the app's window (no opener, no referrer). Anything
 * but an http(s) address is refused: a "javascript:" or "data:" address would run in the app's own origin.
 */
export function openURL(url: string): OpenResult {
  if (!isWebAddress(url)) return { ok: false, errMsg: 'openURL:fail 不是网页地址' }
  window.open(url, '_blank', 'noopener,noreferrer')
  return { ok: true }
}

export const browser = { isWebAddress, openURL }
export default browser
