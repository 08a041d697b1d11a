import type { Clipboard } from './types'

/** Clipboard access: the browser may refuse it (no permission, no focus), which reads as `null` / `false`. */
export const clipboard: Clipboard = {
  async getData() {
    try {
      if (!navigator.clipboard?.readText) return null
      return await navigator.clipboard.readText()
    } catch {
      return null
    }
  },
  async setData(text: string) {
    try {
      if (navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text)
        return true
      }
    } catch {
      // fall through to the selection copy, which works without the async permission
    }
    try {
      const area = document.createElement('textarea')
      area.value = text
      area.setAttribute('readonly', '')
      area.style.position = 'fixed'
      area.style.opacity = '0'
      document.body.appendChild(area)
      area.select()
      const ok = document.execCommand('copy')
      area.remove()
      return ok
    } catch {
      return false
    }
  },
}

export default clipboard
