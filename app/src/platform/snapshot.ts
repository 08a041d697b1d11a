/**
 * Pictures of the page: a rendered element drawn into a bitmap, bitmaps and pictures laid onto a canvas and exported,
 * and a picture handed to the user as a file (the browser's stand-in for the photo album).
 *
 * The capture library (snapdom) draws the chart grid as faithfully as the smaller DOM-capture libraries, but in well
 * under a second where they took several on the grid's nine hundred elements; it is larger, so it is loaded on the
 * first snapshot and screens that never take one do not carry it.
 */
import { UI_COLORS } from '../theme/colors'

/** Something a canvas can draw: a bitmap, or the address of a picture. */
export type PictureSource = CanvasImageSource | string

export interface PictureLayer {
  source: PictureSource
  x: number
  y: number
  width: number
  height: number
}

/** Draws the element as it is rendered into a bitmap `widthPx` wide (its height in proportion). */
export async function captureCanvas(el: HTMLElement, widthPx: number): Promise<HTMLCanvasElement> {
  const { snapdom } = await import('@zumer/snapdom')
  // dpr 1: the width asked for is the bitmap's, whatever the screen's pixel density
  return snapdom.toCanvas(el, { width: widthPx, dpr: 1, backgroundColor: UI_COLORS.white, embedFonts: false })
}

function loadPicture(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('picture not loaded'))
    img.src = src
  })
}

/** Lays the layers in order onto a canvas of the size and exports it; rejects when a picture does not load. */
export async function composePicture(
  size: { width: number; height: number },
  layers: PictureLayer[],
  type: 'image/jpeg' | 'image/png' = 'image/jpeg',
  quality = 1,
): Promise<Blob> {
  const canvas = document.createElement('canvas')
  canvas.width = size.width
  canvas.height = size.height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no canvas')
  // a JPEG has no transparency: what no layer covers is white, not black
  ctx.fillStyle = UI_COLORS.white
  ctx.fillRect(0, 0, size.width, size.height)
  for (const layer of layers) {
    const source = typeof layer.source === 'string' ? await loadPicture(layer.source) : layer.source
    ctx.drawImage(source, layer.x, layer.y, layer.width, layer.height)
  }
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('canvas not exported'))), type, quality),
  )
}

/** Offers the picture as a file download; false when the browser refused. */
export function savePicture(picture: Blob, fileName: string): boolean {
  try {
    const url = URL.createObjectURL(picture)
    const link = document.createElement('a')
    link.href = url
    link.download = fileName
    document.body.appendChild(link)
    link.click()
    link.remove()
    // the download has taken its copy once the click returned; a later revoke keeps slow browsers safe
    setTimeout(() => URL.revokeObjectURL(url), 60_000)
    return true
  } catch {
    return false
  }
}

export const snapshot = { captureCanvas, composePicture, savePicture }
export default snapshot
