import { LIVE_COLLECTION, type LiveDoc } from '@tavrin/contract'
import { cloud } from '../../platform/cloud'
import { clipboard } from '../../platform/clipboard'
import { navigateTo } from '../../platform/router'
import { ui } from '../../platform/ui'
import { TOAST_IMAGES } from '../../static'
import { chartUrl } from '../../util/routes'

/** The record id of a live-chart code: the text splits at "#" into more than two parts, the second not empty. */
export function parseLiveCode(text: string | null | undefined): string | null {
  if (!text) return null
  const parts = text.split('#')
  return parts.length > 2 && parts[1] !== '' ? parts[1] : null
}

/** The chart-request fields a shared record may hand on; anything else in it is ignored. */
const CHART_REQUEST_FIELDS = ['xingming', 'xingbie', 'shengriType', 'diquId', 'diquJingdu', 'shengri'] as const

/** The chart request opened from a shared record: its birth fields, true solar time on, never saved by opening. */
export function liveChartParamForm(content: Record<string, unknown>): Record<string, unknown> {
  const form: Record<string, unknown> = {}
  for (const key of CHART_REQUEST_FIELDS) {
    if (content[key] !== undefined) form[key] = content[key]
  }
  form.isSave = 0
  form.isZTY = 1
  return form
}

export const liveChartDeps = {
  readLiveDoc: (id: string) => cloud.collection(LIVE_COLLECTION).doc<LiveDoc>(id),
}

let checking = false

/**
 * The foreground hook: offers a live-chart code found on the clipboard. Only a code that raised the dialog is
 * cleared afterwards; any other text belongs to the user and stays.
 */
export async function checkLiveChartCode(): Promise<void> {
  if (checking) return
  checking = true
  try {
    const text = await clipboard.getData()
    const id = parseLiveCode(text)
    if (!id) return
    const answer = await ui.showModal({
      title: '有一个星盘可供查看',
      content: '需要开启这个星盘吗？',
      confirmText: '打开',
    })
    // Cleared however the dialog closed, so the same code is not offered again; a failure needs no message.
    void clipboard.setData('')
    if (!answer.confirm) return
    await openLiveChart(id)
  } finally {
    checking = false
  }
}

async function openLiveChart(id: string): Promise<void> {
  let doc: LiveDoc | null
  try {
    doc = await liveChartDeps.readLiveDoc(id)
  } catch {
    doc = null
  }
  if (!doc) {
    ui.showToast({ title: '活盘口令已过期！', image: TOAST_IMAGES.info, duration: 1500 })
    return
  }
  const content = doc.content as unknown
  if (!content || typeof content !== 'object') return
  const paramForm = liveChartParamForm(content as Record<string, unknown>)
  await navigateTo({ url: chartUrl(paramForm) })
}
