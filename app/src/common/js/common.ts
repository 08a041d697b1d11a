import { hourBranchIndex, SHICHEN_NAMES } from '@tavrin/calendar'
import { STORAGE_KEYS } from '../../config'
import { navigateBack, navigateTo, redirectTo } from '../../platform/router'
import { storage } from '../../platform/storage'
import { system } from '../../platform/system'
import { ui } from '../../platform/ui'
import { checkLogin } from '../../store/login'
import type { ToastIcon } from '../../platform/types'
import { TOAST_IMAGES } from '../../static'
import { LOGIN_URL } from '../../util/routes'

/** The login gate: false when logged in; otherwise opens the login page and gives true. */
export function checkAndToLogin(redirect = false): boolean {
  if (checkLogin()) return false
  if (redirect) void redirectTo({ url: LOGIN_URL })
  else void navigateTo({ url: LOGIN_URL })
  return true
}

export function goBack(): void {
  void navigateBack()
}

export function showLoading(title = ''): void {
  ui.showLoading({ title, mask: true })
}

export function hideLoading(): void {
  ui.hideLoading()
}

export function showModal({ title = '提醒', content = '' }: { title?: string; content?: string } = {}): void {
  void ui.showModal({ title, content })
}

export interface CommonToastOptions {
  title?: string
  icon?: string
  image?: 'success' | 'info' | 'error' | string
  duration?: number
  mask?: boolean
}

const TOAST_ICONS: readonly ToastIcon[] = ['success', 'info', 'error', 'none']

/** A toast; `image` names one of the app's pictures and wins over `icon`, the toast's own mark. */
export function showToast({
  title = '提醒',
  icon = 'none',
  image,
  duration = 1500,
  mask = false,
}: CommonToastOptions = {}): void {
  const picture = image === 'success' || image === 'info' || image === 'error' ? TOAST_IMAGES[image] : undefined
  const mark = TOAST_ICONS.find((i) => i === icon) ?? 'none'
  ui.showToast({ title, icon: mark, image: picture, duration, mask })
}

/** The double-hour name of a date-time text's hour: 23 and 0 are 子时, then each odd hour starts the next. */
export function getTimePeriodFromDateTimeString(text: string): string {
  const match = /(\d{1,2}):\d{1,2}/.exec(String(text ?? ''))
  if (!match) return ''
  const hour = Number(match[1])
  if (!(hour >= 0 && hour <= 23)) return ''
  return SHICHEN_NAMES[hourBranchIndex(hour)]
}

export interface WikiRef {
  item_id?: string | number | null
  link_id?: string | number | null
}

export function toWikiDetail(item: WikiRef | null | undefined, callback?: (reason: 'no-detail') => void): void {
  const id = item?.item_id || item?.link_id
  if (!id && id !== 0) {
    callback?.('no-detail')
    return
  }
  void navigateTo({ url: '/pages/wiki/detail?id=' + id })
}

/**
 * The web-view page's route for an address. The address is encoded once here and decoded once by the router, so an
 * "&", "#" or "?" in it reaches the page whole.
 */
export function webviewUrl(url: string, autoback = false): string {
  return `/pages/webview/webview?${autoback ? 'autoback=1&' : ''}url=${encodeURIComponent(url)}`
}

/**
 * Puts the article's short title (or its title) in place of every "%title%" marker. The name is inserted by a
 * function, so "$&" or "$1" in a title stay as written instead of being read as replacement patterns.
 */
export function replaceValue(text: string | null | undefined, title?: string | null, abbr?: string | null): string {
  const name = abbr || title
  if (!text || !name) return ''
  return text.replace(/%title%/gi, () => name)
}

export function replaceP(text: string | null | undefined, title?: string | null, abbr?: string | null): string {
  return replaceValue(text, title, abbr).replace(/\r\n|\n/g, (br) => br + br)
}

/** At most `n` characters, counted as the user sees them; a longer text gets "...". */
export function cutString(text: string | null | undefined, n: number): string {
  const chars = Array.from(text ?? '')
  if (chars.length <= n) return text ?? ''
  return chars.slice(0, n).join('') + '...'
}

export function getOs(): string {
  return system.getSystemInfoSync().osName
}

export function isMp(): boolean {
  return false
}

export function getPlatform(): string {
  return 'app'
}

export function getPlatformClass(): string {
  return `${getPlatform()}-${getOs()}`
}

export function getMyViewNotice(): Array<string | number> {
  const list = storage.get<Array<string | number>>(STORAGE_KEYS.MY_VIEW_IDS)
  return Array.isArray(list) ? list : []
}

export function setMyViewNotice(id: string | number): Array<string | number> {
  const list = getMyViewNotice()
  if (list.includes(id)) return list
  list.push(id)
  storage.set(STORAGE_KEYS.MY_VIEW_IDS, list)
  return list
}

export const $common = {
  checkAndToLogin,
  goBack,
  showLoading,
  hideLoading,
  showModal,
  showToast,
  getTimePeriodFromDateTimeString,
  toWikiDetail,
  replaceValue,
  replaceP,
  cutString,
  getOs,
  isMp,
  getPlatform,
  getPlatformClass,
  getMyViewNotice,
  setMyViewNotice,
}

export type CommonServices = typeof $common
export default $common
