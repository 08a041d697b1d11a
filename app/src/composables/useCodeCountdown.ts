import { ref } from 'vue'
import { SMS_RESEND_S } from '@tavrin/contract'

/**
 * The "获取验证码" link and its countdown: `show` is the link, `count` the seconds left while it is hidden. One
 * countdown runs at a time; `stop` puts the link back at once.
 */
export function useCodeCountdown() {
  const count = ref(SMS_RESEND_S)
  const show = ref(true)
  let timer: ReturnType<typeof setInterval> | null = null

  function stop(): void {
    if (timer) clearInterval(timer)
    timer = null
    count.value = SMS_RESEND_S
    show.value = true
  }

  /** Starts the countdown; false when one is already running. */
  function start(): boolean {
    if (timer) return false
    count.value = SMS_RESEND_S
    show.value = false
    timer = setInterval(() => {
      if (count.value > 0 && count.value <= SMS_RESEND_S) {
        count.value -= 1
      } else {
        show.value = true
        if (timer) clearInterval(timer)
        timer = null
      }
    }, 1000)
    return true
  }

  return { count, show, start, stop }
}
