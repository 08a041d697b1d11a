/**
 * The address of a file of `src/static`, given by the path the pages use ("/static/img/toast_ok.png"). The build
 * copies the folder beside index.html, so the address is taken relative to the document and works under any base.
 */
export function staticUrl(path: string): string {
  return path.replace(/^\/+/, '')
}

export const TOAST_IMAGES = {
  success: '/static/img/toast_ok.png',
  info: '/static/img/toast_info.png',
  error: '/static/img/toast_err.png',
} as const

export const CLICK_SOUND = '/static/img/music.wav'
