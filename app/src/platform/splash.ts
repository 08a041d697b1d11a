/**
 * The start screen is drawn by index.html before the first render and stays until `closeSplash` is called, so the
 * first page can build behind it.
 */
export function closeSplash(): void {
  const el = document.getElementById('splash')
  if (!el) return
  el.classList.add('splash--closing')
  window.setTimeout(() => el.remove(), 250)
}

export function isSplashOpen(): boolean {
  return !!document.getElementById('splash')
}

export const splash = { closeSplash, isSplashOpen }
export default splash
