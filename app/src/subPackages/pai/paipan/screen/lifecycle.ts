/** A screen shorter than this many layout units (1/750 of its width) gets the compact period bar on 三合. */
export const SHORT_SCREEN_UNITS = 1398

/** A chart screen shown this long after the last one closed reloads itself. */
export const NEED_REFRESH_AFTER_S = 1200

export function isShortScreen(screenWidth: number, screenHeight: number): boolean {
  return screenHeight < SHORT_SCREEN_UNITS * (screenWidth / 750)
}

/** View tab: 0 飞星, 1 三合, 2 四化. */
export type TabsItem = 0 | 1 | 2

const asTab = (v: unknown): TabsItem | null => {
  if (v === null || v === undefined || v === '') return null
  const n = Number(v)
  return n === 0 || n === 1 || n === 2 ? n : null
}

/** The tab a screen opens on: the request's own wins, then the one last chosen, else 三合. */
export function initialTab(stored: unknown, requested: unknown): TabsItem {
  return asTab(requested) ?? asTab(stored) ?? 1
}

/** Whether a screen shown at `nowMs` must reload, the last chart screen having closed at `closedAtMs`. */
export function reloadDue(closedAtMs: unknown, nowMs: number): boolean {
  const closed = Number(closedAtMs)
  if (!Number.isFinite(closed) || closed <= 0) return false
  return Math.floor((nowMs - closed) / 1000) > NEED_REFRESH_AFTER_S
}

/**
 * Which period area the screen shows: the compact bar only on 三合 when the setting asks for it or the screen is
 * short; the full panel otherwise; nothing while the grid is zoomed.
 */
export function periodAreaOf(opts: {
  tabsItem: number
  shortPanel: unknown
  shortScreen: boolean
  zoomed: boolean
}): 'compact' | 'full' | 'none' {
  if (opts.zoomed) return 'none'
  if (opts.tabsItem === 1 && (Number(opts.shortPanel) === 1 || opts.shortScreen)) return 'compact'
  return 'full'
}

/** The zoom state after a pinch or a double tap. */
export interface ZoomState {
  scale: number
  isShow: boolean
  canBack: boolean
}

export function afterDoubleTap(z: ZoomState): ZoomState {
  return z.scale === 1 ? { ...z, scale: 2 } : { ...z, scale: 1, isShow: false }
}

export function afterPinch(z: ZoomState, pinchScale: number): ZoomState {
  return pinchScale >= z.scale ? { scale: 2, isShow: true, canBack: false } : { scale: 1, isShow: false, canBack: true }
}
