import { nextTick, ref } from 'vue'

/** How long a cleared text box stays away before it is created again. */
export const RECREATE_MS = 50

/**
 * A text box with a clear mark is removed on clearing and created again a moment later, so that the new box takes
 * the keyboard focus (`focus`, when given) without the old one's state. Bind `clearing` to the box's `v-if`.
 */
export function useRecreatedField(focus?: () => void) {
  const clearing = ref(false)
  function recreate() {
    clearing.value = true
    setTimeout(() => {
      clearing.value = false
      if (focus) void nextTick(focus)
    }, RECREATE_MS)
  }
  return { clearing, recreate }
}
