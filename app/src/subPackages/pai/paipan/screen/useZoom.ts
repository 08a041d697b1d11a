import { computed, ref } from 'vue'
import { afterDoubleTap, afterPinch } from './lifecycle'

const DOUBLE_TAP_MS = 300

type Touches = { touches: ArrayLike<{ clientX: number; clientY: number }> }

function distance(e: Touches) {
  const [a, b] = [e.touches[0], e.touches[1]]
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY)
}

/**
 * The grid's zoom: a two-finger pinch scales it (past 1 it is dragged freely and the period area and tool bar go),
 * a double tap toggles the zoom back. `now` is the clock of the tap timing.
 */
export function useZoom(now: () => number = Date.now) {
  const scale = ref(1)
  /** The free (zoomed, dragged) form is on. */
  const isShow = ref(false)
  const canBack = ref(true)
  let pinchStart = 0
  let pinchRatio = 1
  let lastTap = 0

  function onScale(next: number) {
    const z = afterPinch({ scale: scale.value, isShow: isShow.value, canBack: canBack.value }, next)
    scale.value = z.scale
    isShow.value = z.isShow
    canBack.value = z.canBack
  }

  function dbClick() {
    const z = afterDoubleTap({ scale: scale.value, isShow: isShow.value, canBack: canBack.value })
    scale.value = z.scale
    isShow.value = z.isShow
  }

  function onTouchStart(e: Touches) {
    if (e.touches.length === 2) {
      pinchStart = distance(e)
      pinchRatio = 1
    }
  }

  function onTouchMove(e: Touches) {
    if (e.touches.length === 2 && pinchStart > 0) pinchRatio = distance(e) / pinchStart
  }

  function onTouchEnd() {
    if (pinchStart > 0) {
      onScale(scale.value * pinchRatio)
      pinchStart = 0
    }
  }

  /** A tap on the grid: the second within the double-tap time toggles the zoom. */
  function onTap() {
    const t = now()
    if (t - lastTap < DOUBLE_TAP_MS) {
      lastTap = 0
      dbClick()
    } else lastTap = t
  }

  // the free form scrolls over the scaled grid, so its box grows with the scale
  const sizerStyle = computed(() => {
    const factor = isShow.value ? scale.value : 1
    return { width: `calc(100vw * ${factor})`, height: `calc(100vw * 4 / 3 * ${factor})` }
  })

  return { scale, isShow, canBack, sizerStyle, onTouchStart, onTouchMove, onTouchEnd, onTap }
}
