import { DAY_NAMES, DIZHI, hourBranchIndex, MONTH_NAMES, SHICHEN_NAMES } from '@tavrin/calendar'
import { API, CODE_OK, dizhiKeyOf, MOBILE_PATTERN, type ReplyOf } from '@tavrin/contract'
import { HTTP_REQUEST_URL, REQUEST_TIMEOUT_MS, TOKENNAME } from '../config'
import { feedback } from '../platform/feedback'
import { chooseImage } from '../platform/picker'
import { navigateBack } from '../platform/router'
import { ui } from '../platform/ui'
import { WUXING_COLORS } from '../theme/colors'
import { getLiushi as hourPillars } from './overlay/engine'
import type { ShiItem } from './overlay/types'

const STEM_PHASE: Record<string, keyof typeof WUXING_COLORS> = {
  甲: 'wood',
  乙: 'wood',
  丙: 'fire',
  丁: 'fire',
  戊: 'earth',
  己: 'earth',
  庚: 'metal',
  辛: 'metal',
  壬: 'water',
  癸: 'water',
}
const BRANCH_PHASE: Record<string, keyof typeof WUXING_COLORS> = {
  寅: 'wood',
  卯: 'wood',
  巳: 'fire',
  午: 'fire',
  丑: 'earth',
  辰: 'earth',
  未: 'earth',
  戌: 'earth',
  申: 'metal',
  酉: 'metal',
  子: 'water',
  亥: 'water',
}

/** The colour of a stem (`kind` 1) or a branch (any other kind); undefined for a character outside the tables. */
export function getTianOrDizhi(kind: number | string, ch: string): string | undefined {
  const phase = Number(kind) === 1 ? STEM_PHASE[ch] : BRANCH_PHASE[ch]
  return phase ? WUXING_COLORS[phase] : undefined
}

export const SHI_LABELS = [
  '子时(23~01)',
  '丑时(01~03)',
  '寅时(03~05)',
  '卯时(05~07)',
  '辰时(07~09)',
  '巳时(09~11)',
  '午时(11~13)',
  '未时(13~15)',
  '申时(15~17)',
  '酉时(17~19)',
  '戌时(19~21)',
  '亥时(21~23)',
] as const

export const MONTH_NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二'] as const
/** Month names without 月: 正 二 … 十 冬 腊. */
const LUNAR_MONTHS = MONTH_NAMES.map((name) => name.slice(0, -1))

function isIndex(n: number, length: number): boolean {
  return Number.isInteger(n) && n >= 0 && n < length
}

/** Lunar month ("month") or day (any other kind) name of a number; the empty text outside the range. */
export function toChinese(n: number, kind: string): string {
  const value = Number(n)
  if (kind === 'month') return isIndex(value - 1, 12) ? LUNAR_MONTHS[value - 1] : ''
  return isIndex(value - 1, 30) ? DAY_NAMES[value - 1] : ''
}

export function getNongDay(i: number): string {
  return isIndex(Number(i), 30) ? DAY_NAMES[Number(i)] : ''
}

export function numberFormatText(n: number): string {
  return isIndex(Number(n) - 1, 12) ? MONTH_NUMERALS[Number(n) - 1] : ''
}

export function getShiByIndex(i: number): string {
  return isIndex(Number(i), 12) ? SHI_LABELS[Number(i)] : ''
}

/** The double-hour name of an hour 0 to 23. */
export function getZiChenByMonth(hour: number): string {
  const h = Number(hour)
  if (!(h >= 0 && h < 24)) return ''
  return SHICHEN_NAMES[hourBranchIndex(Math.floor(h))]
}

/** The branch key of a branch character; anything else, 亥 included, is "hai". */
export function getPinyinDizhi(ch: string): string {
  return dizhiKeyOf(ch) ?? 'hai'
}

/** The twelve hour pillars of a day, 子 to 亥, by the five-rats rule; twelve empty entries for a text that is no stem. */
export function getLiushi(dayStem: string): ShiItem[] {
  const hours = hourPillars(dayStem)
  return hours.length ? hours : DIZHI.map(() => ({ shi: '', tianganAndDizhi: '', tiangan: '', dizhi: '' }))
}

/**
 * What the services below reach beyond the helpers: two server calls, the store's settings copy and its login token.
 * The app hands them in at start-up, since this module sits below the API and the stores.
 */
export interface UtilServer {
  checkText(text: string): Promise<ReplyOf<typeof API.checkText>>
  allGetConfig(): Promise<ReplyOf<typeof API.configAll>>
  setAllConfig(data: unknown): void
  token(): string | false
}

let server: UtilServer | null = null

export function installUtilServer(handedIn: UtilServer): void {
  server = handedIn
}

function utilServer(): UtilServer {
  if (!server) throw new Error('no util server: installUtilServer runs at start-up')
  return server
}

/** Fetches all settings into the store. Only a reply with code 200 replaces the copy; a failure keeps it. */
export async function allGetConfigAPi(): Promise<void> {
  const calls = utilServer()
  try {
    const reply = await calls.allGetConfig()
    if (reply && reply.code === CODE_OK) calls.setAllConfig(reply.data)
  } catch {
    // a failed refresh keeps the settings held so far, as at launch
  }
}

export type CheckTextVerdictText = 'Normal' | 'Reject' | 'Error' | string

/** Text moderation that never fails its caller: the server's verdict, "Normal" without one, "Error" offline. */
export async function checkTextApi(text: string): Promise<CheckTextVerdictText> {
  const calls = utilServer()
  try {
    const reply = await calls.checkText(text)
    const result = reply?.data?.result
    return result ? result : 'Normal'
  } catch {
    return 'Error'
  }
}

interface ToastHolder {
  show?: (opts: { message: string; type: string }) => void
}

/** Shows a message in the page's own toast control (`uToast`), falling back to the app toast. */
export function showToast(
  page: { $refs?: Record<string, unknown>; uToast?: unknown } | null | undefined,
  { message }: { message: string },
): void {
  const holder = (page?.$refs?.uToast ?? page?.uToast) as ToastHolder | undefined
  if (holder && typeof holder.show === 'function') holder.show({ message, type: 'default' })
  else ui.showToast({ title: message, icon: 'none' })
}

export function onFeedTap(): void {
  feedback.vibrateShort()
}

export function play(): void {
  feedback.playClick()
}

const MOBILE_RE = new RegExp(MOBILE_PATTERN)

/** True for an eleven-digit mobile number of the form the server accepts. */
export function checkPhone(text: string | number | null | undefined): boolean {
  return MOBILE_RE.test(String(text ?? '').trim())
}

export function navBack(): void {
  void navigateBack()
}

export interface UploadOptions {
  url: string
  count?: number
  sizeType?: Array<'original' | 'compressed'>
  sourceType?: Array<'album' | 'camera'>
  name?: string
  fileType?: 'image'
}

/** The toast of a picture that did not upload and whose reply gave no reason. */
const UPLOAD_FAILED_TEXT = '上传图片失败'

type UploadSender = (
  file: File,
  opts: { url: string; name: string; token: string | false },
) => Promise<{ status: number; text: string }>

/** One picture in one multipart request; a request that has not been answered in full after 60 s is given up. */
export async function sendUpload(
  file: File,
  { url, name, token }: { url: string; name: string; token: string | false },
): Promise<{ status: number; text: string }> {
  const form = new FormData()
  form.append(name, file, file.name)
  const headers: Record<string, string> = {}
  if (token) headers[TOKENNAME] = token
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS)
  try {
    const res = await fetch(HTTP_REQUEST_URL + url.replace(/^\/+/, ''), {
      method: 'POST',
      headers,
      body: form,
      signal: controller.signal,
    })
    return { status: res.status, text: await res.text() }
  } finally {
    clearTimeout(timer)
  }
}

export const uploadDeps = { chooseImage, send: sendUpload as UploadSender }

const UPLOAD_TOAST_MS = 2000

/** Lets the user pick pictures and uploads each in its own request; `success` gets each picture's address. */
export async function uploadImageOne(
  opts: UploadOptions,
  success?: (src: string) => void,
  failure?: (body: unknown) => void,
): Promise<void> {
  const files = await uploadDeps.chooseImage({
    count: opts.count ?? 1,
    sizeType: opts.sizeType ?? ['compressed'],
    sourceType: opts.sourceType ?? ['album', 'camera'],
  })
  if (!files.length) return
  const toast = (title: string) => ui.showToast({ title, icon: 'none', duration: UPLOAD_TOAST_MS })
  ui.showLoading({ title: '图片上传中' })
  await Promise.all(
    files.map(async (file) => {
      let reply: { status: number; text: string }
      try {
        reply = await uploadDeps.send(file, { url: opts.url, name: opts.name ?? 'image', token: utilServer().token() })
      } catch {
        ui.hideLoading()
        toast(UPLOAD_FAILED_TEXT)
        return
      }
      ui.hideLoading()
      let body: { code?: number; data?: { src?: string }; msg?: string; message?: string } | null
      try {
        body = JSON.parse(reply.text)
      } catch {
        body = null
      }
      if (reply.status !== 403 && body && body.code === CODE_OK && body.data?.src) {
        success?.(body.data.src)
        return
      }
      failure?.(body ?? reply.text)
      // The reply's own words, never the raw body (an error page's markup, a JSON record).
      toast((body && (body.message || body.msg)) || UPLOAD_FAILED_TEXT)
    }),
  )
}

export const $util = {
  getTianOrDizhi,
  toChinese,
  getNongDay,
  numberFormatText,
  getShiByIndex,
  getZiChenByMonth,
  getPinyinDizhi,
  getLiushi,
  allGetConfigAPi,
  checkTextApi,
  showToast,
  onFeedTap,
  play,
  navBack,
  checkPhone,
  uploadImageOne,
}

export type UtilServices = typeof $util
export default $util
