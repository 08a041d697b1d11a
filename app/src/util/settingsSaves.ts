/**
 * Settings saves that are still on their way. A settings page closes without waiting for its save, so the chart screen
 * that shows next waits here before it asks for the chart; otherwise its request could reach the server first and the
 * chart would show the old settings until the next recomputation.
 */

const pending = new Set<Promise<void>>()

/** The longest the chart screen waits for saves; a save that hangs must not keep the chart away for the request time-out. */
export const SETTINGS_SAVE_WAIT_MS = 10_000

/** Keeps `save` in the pending set until it settles, and gives it back unchanged. */
export function trackSettingsSave<T>(save: Promise<T>): Promise<T> {
  const settled = save.then(
    () => undefined,
    () => undefined,
  )
  pending.add(settled)
  void settled.then(() => pending.delete(settled))
  return save
}

/** Resolves once every pending save has settled, or after `maxMs`; at once when none is pending. */
export function settingsSavesSettled(maxMs = SETTINGS_SAVE_WAIT_MS): Promise<void> {
  if (pending.size === 0) return Promise.resolve()
  let timer: ReturnType<typeof setTimeout> | undefined
  const cap = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, maxMs)
  })
  return Promise.race([Promise.all([...pending]).then(() => undefined), cap]).finally(() => clearTimeout(timer))
}
