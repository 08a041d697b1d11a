/*
 * Builds the two row lists of the user centre as plain data. One function gives the rows of the
 * logged-in user, the other gives the general rows, with addresses taken from the config passed
 * in. Nothing here filters or navigates: a row says when it shows and carries a path or an event,
 * and acting on them is left to the caller.
 */
import type { AppConfig } from '../../config'

/** When a row shows: always, only logged in, only logged out. */
export type RowShow = 'normal' | 'login' | 'not-login'

/** One row of the user centre; `text` is a message key. */
export interface MenuRow {
  /**
   * Unique only within one list: ids 1, 2 and 3 occur in both lists, and the ids do not follow the
   * display order.
   */
  id: number
  icon: string
  text: string
  show: RowShow
  path?: string
  event?: 'contact' | 'logout'
  value?: string
  /** The version text at the right of "当前版本". */
  version?: string
  /** The unread badge; '' hides it. */
  count?: number | ''
}

export const DEFAULT_AVATAR = '/static/imgs/mine/default-avatar.svg'
/** The version the user centre shows, fixed in the page. */
export const VERSION_TEXT = '2.2'

/**
 * The address is encoded so that a "?" or "&" inside it stays part of `url` instead of starting a
 * parameter of the page. With autoback=1 the web-view page goes back by itself.
 */
const webview = (address: string, autoback = false) =>
  `/pages/webview/webview?${autoback ? 'autoback=1&' : ''}url=${encodeURIComponent(address)}`

export function userMenuRows(): MenuRow[] {
  return [
    {
      id: 1,
      icon: '/static/imgs/mine/user-info.svg',
      text: 'mine.user-info',
      show: 'login',
      path: '/subPackages/mine/set/set',
    },
    {
      id: 2,
      icon: '/static/imgs/mine/my-collection.svg',
      text: 'mine.my-collection',
      show: 'login',
      path: '/subPackages/mine/collection/collection',
    },
    {
      id: 3,
      icon: '/static/imgs/mine/message.svg',
      text: 'mine.message',
      show: 'login',
      path: '/subPackages/mine/message/message',
      count: '',
    },
  ]
}

/**
 * The home address is joined to "xieyi/..." as it stands, so it must end with a slash.
 */
export function appMenuRows(config: Pick<AppConfig, 'homeUrl' | 'kefuUrl' | 'contactEmail'>): MenuRow[] {
  const home = config.homeUrl
  return [
    {
      id: 2,
      icon: '/static/imgs/mine/term-of-service.svg',
      text: 'mine.term-of-service',
      show: 'normal',
      path: webview(home + 'xieyi/user.html'),
    },
    {
      id: 3,
      icon: '/static/imgs/mine/privacy-policy.svg',
      text: 'mine.privacy-policy',
      show: 'normal',
      path: webview(home + 'xieyi/yinsi.html'),
    },
    {
      id: 7,
      icon: '/static/imgs/mine/user-info.svg',
      text: 'mine.account',
      show: 'login',
      path: '/subPackages/mine/more',
    },
    {
      id: 4,
      icon: '/static/imgs/mine/my-collection.svg',
      text: 'mine.about-us',
      show: 'normal',
      path: webview(home + 'xieyi/about.html'),
    },
    {
      id: 5,
      icon: '/static/imgs/mine/feedback.svg',
      text: 'mine.feedback',
      show: 'normal',
      path: webview(config.kefuUrl, true),
    },
    { id: 1, icon: '/static/imgs/mine/current-version.svg', text: 'mine.current-version', show: 'normal' },
    {
      id: 6,
      icon: '/static/imgs/mine/mail.svg',
      text: 'mine.contact',
      show: 'normal',
      event: 'contact',
      value: config.contactEmail,
    },
  ]
}
