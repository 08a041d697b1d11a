import { domToBlob, domToPng } from 'modern-screenshot'

/** A picture of a rendered element, as a PNG data address or file. */
export async function captureDataUrl(el: HTMLElement, opts: { scale?: number; backgroundColor?: string } = {}) {
  return domToPng(el, {
    scale: opts.scale ?? window.devicePixelRatio ?? 1,
    backgroundColor: opts.backgroundColor ?? '#fff',
  })
}

export async function captureBlob(el: HTMLElement, opts: { scale?: number; backgroundColor?: string } = {}) {
  return domToBlob(el, {
    type: 'image/png',
    scale: opts.scale ?? window.devicePixelRatio ?? 1,
    backgroundColor: opts.backgroundColor ?? '#fff',
  })
}

/** Offers a picture for saving (the browser's stand-in for saving to the photo album). */
export function savePicture(dataUrl: string, fileName = 'tavrin.png'): void {
  const link = document.createElement('a')
  link.href = dataUrl
  link.download = fileName
  link.click()
}

export const snapshot = { captureDataUrl, captureBlob, savePicture }
export default snapshot
