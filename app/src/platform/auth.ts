/**
 * Sign-in providers: carrier one-tap, WeChat and Apple. A browser has none of them, so the server's local simulators
 * stand in outside production: their sheet is a page of the server, shown in a frame over the app, which reports its
 * outcome by `postMessage`. Which ways the server can verify comes from GET api/login/ways; a way it cannot verify is
 * unavailable here (WeChat counts as not installed, one-tap fails as a carrier without a number does).
 */
import { API, type LoginWays, type ReplyOf } from '@tavrin/contract'
import { HTTP_REQUEST_URL } from '../config'
import { DEVICE_TEXTS } from '../locale/texts'

export interface OneTapResult {
  /** The carrier credentials the server verifies before logging the user in. */
  access_token: string
  openid: string
}

/** A failure of the one-tap sheet; `code` may come as a number or as text. */
export interface OneTapError {
  code: number | string
  message: string
}

/** The one-tap sheet's look, as the app asks for it. */
export interface OneTapStyle {
  fullScreen: boolean
  logo: { path: string; width: string; height: string }
  authButton: { title: string; normalColor: string; highlightColor: string; disabledColor: string; textColor: string }
  otherLoginButton: { visible: boolean }
  privacyTerms: {
    defaultCheckBoxState: boolean
    prefix: string
    suffix: string
    privacyItems: Array<{ url: string; title: string }>
  }
}

/** A failure of the WeChat authorisation: -1002 = WeChat is not installed, -2 = the user refused. */
export interface WechatError {
  errCode: number
  errMsg: string
}

export class AuthError extends Error {
  constructor(
    message: string,
    readonly reason: 'unavailable' | 'cancelled' | 'failed',
  ) {
    super(message)
    this.name = 'AuthError'
  }
}

export interface AppleProfile {
  openId: string
  fullName: { familyName?: string; givenName?: string }
}

const NO_WAYS: LoginWays = { oneTap: false, wechat: false, apple: false, reviewMobiles: [] }
const ONE_TAP_UNAVAILABLE: OneTapError = { code: 30005, message: '预登录失败' }
const WECHAT_NOT_INSTALLED: WechatError = { errCode: -1002, errMsg: DEVICE_TEXTS.noWechat }

let waysPromise: Promise<LoginWays> | null = null

/** The ways the server can verify, asked once; a failed answer is asked again next time. */
export function loginWays(): Promise<LoginWays> {
  // the base address ends in "/"
  waysPromise ??= fetch(HTTP_REQUEST_URL + API.loginWays.path.slice(1))
    .then(async (res) => {
      const body = (await res.json()) as ReplyOf<typeof API.loginWays>
      if (!res.ok || !body?.data) throw new Error('ways unavailable')
      return { ...NO_WAYS, ...body.data }
    })
    .catch(() => {
      waysPromise = null
      return NO_WAYS
    })
  return waysPromise
}

/** Warms up carrier one-tap login; resolves whether it is available. */
export async function preLogin(): Promise<boolean> {
  return (await loginWays()).oneTap
}

/** Whether the WeChat app is there to authorise (in a browser: whether the server offers WeChat sign-in). */
export async function isWechatInstalled(): Promise<boolean> {
  return (await loginWays()).wechat
}

export async function isAppleAvailable(): Promise<boolean> {
  return (await loginWays()).apple
}

// ---- the simulator's sheet, in a frame over the app ----

interface SheetMessage {
  source: 'tavrin-sim'
  kind: string
  type: 'success' | 'fail'
  data: unknown
}

const SHEET_ID = 'tv-auth-sheet'
let sheet: { frame: HTMLIFrameElement; off: () => void } | null = null

function simulatorOrigin(): string {
  return new URL(HTTP_REQUEST_URL, window.location.href).origin
}

/** Shows a simulator sheet; every outcome it reports goes to `onMessage` until the sheet is closed. */
function openSheet(kind: string, query: Record<string, string>, onMessage: (m: SheetMessage) => void): void {
  closeSheet()
  const params = new URLSearchParams({ ...query, origin: window.location.origin })
  const frame = document.createElement('iframe')
  frame.id = SHEET_ID
  frame.title = kind
  frame.src = `${HTTP_REQUEST_URL}dev/provider/${kind}/sheet?${params}`
  // The one-tap sheet stays under the app's toasts, which answer its attempts; the WeChat and Apple sheets stand for
  // the system's own, above everything, the loading indicator included.
  const layer = kind === 'onetap' ? 1500 : 10000
  frame.style.cssText = `position:fixed;inset:0;width:100%;height:100%;border:0;z-index:${layer};background:transparent;pointer-events:auto`
  const listener = (event: MessageEvent) => {
    // Only the frame we opened, from the simulator's own origin, may speak for the provider.
    if (event.source !== frame.contentWindow || event.origin !== simulatorOrigin()) return
    const message = event.data as SheetMessage
    if (message?.source !== 'tavrin-sim' || message.kind !== kind) return
    onMessage(message)
  }
  window.addEventListener('message', listener)
  document.body.appendChild(frame)
  sheet = { frame, off: () => window.removeEventListener('message', listener) }
}

function closeSheet(): void {
  if (!sheet) return
  sheet.off()
  sheet.frame.remove()
  sheet = null
}

// ---- carrier one-tap ----

export interface OneTapHandlers {
  success(result: OneTapResult): void
  fail(error: OneTapError): void
}

/**
 * Opens the one-tap sheet. Each confirmation in it calls `success` (the sheet stays open, so the user may confirm
 * again after a refusal); a failure calls `fail` and closes it. `closeAuthView` closes it from the app.
 */
export function oneTapLogin(style: OneTapStyle, handlers: OneTapHandlers): void {
  void loginWays().then((ways) => {
    if (!ways.oneTap) {
      handlers.fail(ONE_TAP_UNAVAILABLE)
      return
    }
    // The sheet is another document: the logo needs a full address.
    const logo = { ...style.logo, path: new URL(style.logo.path, window.location.href).href }
    openSheet('onetap', { options: JSON.stringify({ ...style, logo }) }, (message) => {
      if (message.type === 'success') {
        handlers.success(message.data as OneTapResult)
        return
      }
      closeSheet()
      handlers.fail(message.data as OneTapError)
    })
  })
}

/** Closes the one-tap sheet (nothing happens when none is open). */
export function closeAuthView(): void {
  if (sheet?.frame.title === 'onetap') closeSheet()
}

// ---- WeChat ----

function sheetOnce<T>(kind: string, onFail: (data: unknown) => unknown): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    openSheet(kind, {}, (message) => {
      closeSheet()
      if (message.type === 'success') resolve(message.data as T)
      else reject(onFail(message.data))
    })
  })
}

/** A WeChat authorisation code; rejects with a `WechatError`. */
export async function getWechatCode(): Promise<string> {
  if (!(await isWechatInstalled())) throw WECHAT_NOT_INSTALLED
  const { code } = await sheetOnce<{ code: string }>('wechat', (data) => data as WechatError)
  return code
}

// ---- Sign in with Apple ----

let appleProfile: AppleProfile | null = null

/** Signs in with Apple; gives the identity token. Rejects with an `AuthError`. */
export async function appleLogin(): Promise<{ identityToken: string }> {
  if (!(await isAppleAvailable())) throw new AuthError('Apple登录不可用', 'unavailable')
  const result = await sheetOnce<{ identityToken: string } & AppleProfile>(
    'apple',
    () => new AuthError('已取消', 'cancelled'),
  )
  appleProfile = { openId: result.openId, fullName: result.fullName ?? {} }
  return { identityToken: result.identityToken }
}

/** The profile of the last Apple sign-in. */
export async function appleUserInfo(): Promise<AppleProfile> {
  if (!appleProfile) throw new AuthError('未登录Apple', 'failed')
  return appleProfile
}

export const auth = {
  loginWays,
  preLogin,
  isWechatInstalled,
  isAppleAvailable,
  oneTapLogin,
  closeAuthView,
  getWechatCode,
  appleLogin,
  appleUserInfo,
}
export default auth
