/** The system share sheet and WeChat share. */
import { DEVICE_TEXTS } from '../locale/texts'

export interface ShareContent {
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
  /** What a WeChat share sends: a link card (the default), the `summary` as text, or the picture at `imageUrl`. */
  type?: 'link' | 'text' | 'image'
  /** Files for the system share sheet (a picture of the chart). */
  files?: File[]
}

export type ShareFailure = 'not-installed' | 'cancelled' | 'unsupported'

/** The platform's failure codes: -100 is "WeChat is not installed", which the pages tell the user. */
const FAILURE_CODES: Record<ShareFailure, number> = { 'not-installed': -100, cancelled: -2, unsupported: -1 }

export class ShareError extends Error {
  readonly code: number

  constructor(
    message: string,
    readonly reason: ShareFailure,
  ) {
    super(message)
    this.name = 'ShareError'
    this.code = FAILURE_CODES[reason]
  }
}

/** Opens the browser's share sheet; rejects with `unsupported` where it has none, `cancelled` when dismissed. */
export async function shareWithSystem(content: ShareContent): Promise<void> {
  const nav = navigator as Navigator & {
    share?: (data: ShareData) => Promise<void>
    canShare?: (data: ShareData) => boolean
  }
  if (!nav.share) throw new ShareError(DEVICE_TEXTS.noSystemShare, 'unsupported')
  const data: ShareData = { title: content.title, text: content.summary, url: content.href }
  if (content.files?.length) {
    data.files = content.files
    // a browser that shares links may still refuse files
    if (nav.canShare && !nav.canShare({ files: content.files }))
      throw new ShareError(DEVICE_TEXTS.noSystemShare, 'unsupported')
  }
  try {
    await nav.share(data)
  } catch {
    throw new ShareError('分享已取消', 'cancelled')
  }
}

/** Whether the WeChat client can take a share; never in a browser. */
export function isWechatInstalled(): boolean {
  return false
}

export async function shareToWechat(_content: ShareContent & { scene?: 'session' | 'timeline' }): Promise<void> {
  throw new ShareError(DEVICE_TEXTS.noWechat, 'not-installed')
}

export const share = { shareWithSystem, isWechatInstalled, shareToWechat }
export default share
