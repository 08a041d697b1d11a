/** What the web-view page does with the address of its link. */
export type WebviewTarget =
  /** Shown in the page's frame. */
  | { kind: 'frame'; url: string }
  /** Not a web address at all: the page's error dialog, then back. */
  | { kind: 'invalid' }
  /** A web address the page will not frame: it says so in the page. */
  | { kind: 'insecure' }

export const INSECURE_TEXTS = {
  title: '无法打开',
  heading: '此链接不安全，已阻止打开',
  detail: '只能打开以 https:// 开头的网页：',
} as const

/**
 * The target of a link's address. An address that does not begin with "http" is no web address. Of the rest only
 * https addresses are framed, and the app's own pages (`ownOrigin`, wherever the app is served from): a page over
 * plain http, or under any other scheme, can be changed on its way and would show inside the app, under its title
 * bar and a title that the link supplies.
 */
export function webviewTargetOf(url: string, ownOrigin: string): WebviewTarget {
  if (!url.startsWith('http')) return { kind: 'invalid' }
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return { kind: 'insecure' }
  }
  return parsed.protocol === 'https:' || parsed.origin === ownOrigin ? { kind: 'frame', url } : { kind: 'insecure' }
}
