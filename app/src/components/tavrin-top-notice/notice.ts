import type { NoticeItem } from '@tavrin/contract'
import { NOTICE_COLORS } from '../../theme/colors'

/** Styles the app carries a picture and a background for; any other value looks like "normal". */
const STYLE_BACKGROUNDS: Record<string, string> = {
  normal: NOTICE_COLORS.normal,
  success: NOTICE_COLORS.success,
  warning: NOTICE_COLORS.warning,
  danger: NOTICE_COLORS.danger,
}
const STYLE_ICONS = ['normal', 'success', 'warning', 'danger', 'error']

/** The banners shown: the notices of the last reply that this device has not hidden for good, in reply order. */
export function visibleNotices(listTemp: NoticeItem[], myViewNotice: Array<string | number>): NoticeItem[] {
  const hidden = new Set(myViewNotice.map(String))
  return listTemp.filter((n) => !hidden.has(String(n._id)))
}

/** A notice for everybody is addressed to the number 0; the text "0" names a user like any other id. */
export const isForEverybody = (notice: NoticeItem): boolean => notice.user_id === 0

export const canHide = (notice: NoticeItem): boolean => notice.show_type === 'normal'

export function bannerBackground(style: string): string {
  return STYLE_BACKGROUNDS[style] ?? STYLE_BACKGROUNDS.normal
}

export function bannerIcon(notice: NoticeItem): string {
  if (notice.show_type === 'permanent') return '/static/imgs/icons/alarm.svg'
  const style = STYLE_ICONS.includes(notice.show_style) ? notice.show_style : 'normal'
  return `/static/imgs/icons/alert-${style}.svg`
}

/** The mark at the right of a text banner. */
export function rightMark(notice: NoticeItem): 'arrow' | 'close' | 'none' {
  if (notice.have_content || notice.url) return 'arrow'
  return notice.show_type !== 'permanent' ? 'close' : 'none'
}

export type NoticeTarget = { kind: 'detail' } | { kind: 'webview'; url: string } | { kind: 'centre' } | null

/** Where a tap on a banner leads: its detail, its link in the web view, the message centre, or nowhere. */
export function noticeTarget(notice: NoticeItem): NoticeTarget {
  if (notice.have_content) return { kind: 'detail' }
  if (notice.url) return { kind: 'webview', url: notice.url }
  if (notice.type !== 'normal') return { kind: 'centre' }
  return null
}
