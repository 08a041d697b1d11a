import { showTabBar } from '../../../platform/router'

/** The tab bar comes back this long after a popup, a dialog or a tab switch closes. */
const TAB_BAR_DELAY_MS = 300

export function showTabBarLater(): void {
  setTimeout(showTabBar, TAB_BAR_DELAY_MS)
}
