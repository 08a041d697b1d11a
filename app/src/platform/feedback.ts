import type { Feedback } from './types'
import { CLICK_SOUND, staticUrl } from '../static'

let player: HTMLAudioElement | null = null

function clickPlayer(): HTMLAudioElement | null {
  if (player) return player
  try {
    player = new Audio(staticUrl(CLICK_SOUND))
    player.preload = 'auto'
    player.autoplay = false
  } catch {
    player = null
  }
  return player
}

/**
 * Browsers refuse vibration and sound until the user has touched the page (and log each refused call), so a tap that
 * the app gives by itself before that, as when a linked chart opens, is dropped here rather than refused there.
 */
function userHasInteracted(): boolean {
  const activation = (navigator as Navigator & { userActivation?: { hasBeenActive: boolean } }).userActivation
  return activation ? activation.hasBeenActive : true
}

/** Haptic tap and click sound; callers test the user's settings first. */
export const feedback: Feedback = {
  vibrateShort() {
    if (!userHasInteracted()) return
    try {
      navigator.vibrate?.(15)
    } catch {
      // no vibration motor in this browser: a silent no-op, as on a device without haptics
    }
  },
  playClick() {
    if (!userHasInteracted()) return
    const audio = clickPlayer()
    if (!audio) return
    try {
      audio.currentTime = 0
      void audio.play().catch((err: unknown) => console.warn('click sound failed', err))
    } catch (err) {
      console.warn('click sound failed', err)
    }
  },
}

export default feedback
