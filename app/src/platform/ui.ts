import { closeToast, showDialog, showConfirmDialog, showLoadingToast, showToast as vantToast } from 'vant'
import type { ToastIcon, Ui } from './types'
import { staticUrl, TOAST_IMAGES } from '../static'

function iconImage(icon: ToastIcon | undefined, image: string | undefined): string | undefined {
  if (image) return staticUrl(image)
  if (icon === 'success' || icon === 'info' || icon === 'error') return staticUrl(TOAST_IMAGES[icon])
  return undefined
}

/** Toasts, modals and the loading indicator, drawn by the control kit. */
export const ui: Ui = {
  showToast({ title, icon, image, duration = 1500, mask = false }) {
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
    closeToast()
  },
  async showModal({ title, content, showCancel = true, cancelText = '取消', confirmText = '确定' }) {
    const options = {
      title,
      message: content,
      confirmButtonText: confirmText,
      cancelButtonText: cancelText,
      confirmButtonColor: '#0052D9',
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
  },
  hideLoading() {
    closeToast()
  },
}

export default ui
