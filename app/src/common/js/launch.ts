import { CODE_OK } from '@tavrin/contract'
import { STORAGE_KEYS } from '../../config'
import { allGetConfig } from '../../api/config'
import { preLogin } from '../../platform/auth'
import { events } from '../../platform/events'
import { onMessage } from '../../platform/push'
import { getCurrentPages, switchTab } from '../../platform/router'
import { closeSplash } from '../../platform/splash'
import { storage } from '../../platform/storage'
import { getPackageInfo, isDevBase } from '../../platform/update'
import { ENTRY_ROUTE } from '../../pageTable'
import { useAppStore } from '../../store/app'
import { UI_COLORS, VIEW_THEME_COLORS } from '../../theme/colors'

export const SPLASH_CLOSE_MS = 2000

/** The app's global values: `color` is the blue of the selected tab. */
export const globalData = { color: UI_COLORS.brand }

export const THEME_STRING = VIEW_THEME_COLORS.map(([name, value]) => `${name}: ${value};`).join('')

/** Forwards push messages that carry data as the global event "receiveMessage"; others are notices only. */
export function forwardPushMessages(): () => void {
  return onMessage((message) => {
    if (message?.data === undefined || message.data === null) return
    events.emit('receiveMessage', message.data)
  })
}

async function loadAllSettings(): Promise<void> {
  try {
    const reply = await allGetConfig()
    if (reply && reply.code === CODE_OK) useAppStore().SET_ALL_CONFIG(reply.data)
  } catch {
    // without settings the store keeps its seven empty groups until a later refresh
  }
}

function storeTheme(): void {
  storage.set(STORAGE_KEYS.VIEW_COLOR, THEME_STRING)
  // Pages take their colours from these variables, so they are set on the root as well.
  document.documentElement.style.cssText += THEME_STRING
  events.emit('ok', THEME_STRING)
}

function storePackageInfo(): void {
  if (isDevBase()) return
  getPackageInfo()
    .then((info) => storage.set(STORAGE_KEYS.WGTINFO_VERSION_CODE, info))
    .catch(() => {
      // no package information: nothing is stored
    })
}

function warmUpOneTap(): void {
  preLogin()
    .then((ready) => console.info(ready ? 'one-tap login ready' : 'one-tap login unavailable'))
    .catch((err: unknown) => console.info('one-tap login unavailable', err))
}

/** Leaves the guide for the first tab once the guide was finished on an earlier start. */
function skipGuideWhenSeen(): void {
  if (!storage.get(STORAGE_KEYS.NOT_FIRST_IN)) return
  const pages = getCurrentPages()
  const shown = pages[pages.length - 1]
  // A reload or a link that opened another page stays there; only the entry page gives way.
  if (shown && shown.route !== ENTRY_ROUTE) return
  void switchTab({ url: '/pages/index/index' })
}

/** The launch hook: each step starts at once and none waits for another. */
export function onLaunch(): void {
  window.setTimeout(closeSplash, SPLASH_CLOSE_MS)
  void loadAllSettings()
  storeTheme()
  storePackageInfo()
  warmUpOneTap()
  forwardPushMessages()
  skipGuideWhenSeen()
}

export function onAppHidden(): void {
  console.info('app hidden')
}
