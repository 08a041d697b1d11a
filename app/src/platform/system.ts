/*
 * Reports screen, locale and platform details from browser values. Each getSystemInfoSync call
 * reads them afresh except the status bar height, which is measured once through a hidden element
 * and shared by later calls. That first call needs document.body to exist; otherwise the height
 * falls back to 0.
 */
import type { System, SystemInfo } from './types'
import { getNetworkType } from './network'

/** Maps a browser language tag to the locales of the message tables ("zh-TW" → "zh-Hant", "zh-CN" → "zh-Hans"). */
export function normalizeLocale(tag: string | undefined): string {
  if (!tag) return 'zh-Hans'
  const lower = tag.toLowerCase()
  if (lower.startsWith('zh')) {
    // "zh-HK" matches hk and gives zh-Hant; "zh-SG" or a bare "zh" matches nothing here and falls
    // through to zh-Hans.
    if (/hant|tw|hk|mo/.test(lower)) return 'zh-Hant'
    return 'zh-Hans'
  }
  return lower.split('-')[0]
}

function detectOs(ua: string): { platform: string; osName: string } {
  if (/iphone|ipad|ipod/i.test(ua)) return { platform: 'ios', osName: 'ios' }
  if (/android/i.test(ua)) return { platform: 'android', osName: 'android' }
  return { platform: 'web', osName: 'web' }
}

/** The top safe-area inset, the browser's stand-in for the phone's status bar. */
function safeAreaTop(): number {
  try {
    const probe = document.createElement('div')
    probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top,0px);visibility:hidden'
    document.body.appendChild(probe)
    const height = probe.getBoundingClientRect().height
    probe.remove()
    return Math.round(height)
  } catch {
    return 0
  }
}

/**
 * Null means not measured yet; 0 is a valid result and is kept too.
 */
let statusBarHeight: number | null = null

export const system: System = {
  getSystemInfoSync(): SystemInfo {
    const { platform, osName } = detectOs(navigator.userAgent)
    if (statusBarHeight === null) statusBarHeight = safeAreaTop()
    return {
      screenWidth: window.screen?.width || window.innerWidth,
      screenHeight: window.screen?.height || window.innerHeight,
      windowWidth: window.innerWidth,
      windowHeight: window.innerHeight,
      statusBarHeight,
      platform,
      osName,
      locale: normalizeLocale(navigator.language),
      pixelRatio: window.devicePixelRatio || 1,
    }
  },
  // In a window 375 px wide, 100 rpx gives 50 px.
  rpxToPx(rpx: number) {
    return (rpx * window.innerWidth) / 750
  },
  getNetworkType,
}

export default system
