import { closeToast, showDialog, showConfirmDialog, showLoadingToast, showToast as vantToast } from 'vant'
import type { ToastIcon, Ui } from './types'
import { staticUrl, TOAST_IMAGES } from '../static'
import { UI_COLORS } from '../theme/colors'

function iconImage(icon: ToastIcon | undefined, image: string | undefined): string | undefined {
  if (image) return staticUrl(image)
  if (icon === 'success' || icon === 'info' || icon === 'error') return staticUrl(TOAST_IMAGES[icon])
  return undefined
}

// The kit shows one toast at a time and the loading indicator is one of them, so closing the indicator must not close
// a message that has replaced it (a refused request's text, shown just before the page hides its indicator).
let loadingShown = false

/** Toasts, modals and the loading indicator, drawn by the control kit. */
export const ui: Ui = {
  showToast({ title, icon, image, duration = 1500, mask = false }) {
    loadingShown = false
    const picture = iconImage(icon, image)
    vantToast({
      message: title,
      type: picture ? 'success' : 'text',
      icon: picture,
      iconSize: picture ? 40 : undefined,
      duration,
      forbidClick: mask,
      className: picture ? 'tv-toast tv-toast--picture' : 'tv-toast',
    })
  },
  hideToast() {
    loadingShown = false
    closeToast()
  },
  async showModal({ title, content, showCancel = true, cancelText = '取消', confirmText = '确定' }) {
    const options = {
      title,
      message: content,
      confirmButtonText: confirmText,
      cancelButtonText: cancelText,
      confirmButtonColor: UI_COLORS.brand,
      className: 'tv-modal',
    }
    try {
      if (showCancel) await showConfirmDialog(options)
      else await showDialog(options)
      return { confirm: true, cancel: false }
    } catch {
      return { confirm: false, cancel: true }
    }
  },
  showLoading({ title = '', mask = true } = {}) {
    showLoadingToast({ message: title, forbidClick: mask, duration: 0, className: 'tv-loading' })
    loadingShown = true
  },
  hideLoading() {
    if (!loadingShown) return
    loadingShown = false
    closeToast()
  },
}

export default ui
