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

/** Haptic tap and click sound; callers test the user's settings first. */
export const feedback: Feedback = {
  vibrateShort() {
    try {
      navigator.vibrate?.(15)
    } catch {
      // no vibration motor in this browser: a silent no-op, as on a device without haptics
    }
  },
  playClick() {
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
