/**
 * Sign-in providers: carrier one-tap, WeChat and Apple. In the browser each one talks to the local simulator that the
 * server offers in development and test settings; the routes are configurable so that a real provider can replace it.
 */
import { HTTP_REQUEST_URL } from '../config'

export interface OneTapResult {
  /** The carrier credentials the server verifies before logging the user in. */
  access_token: string
  openid: string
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

// A browser has no carrier: one-tap stays unavailable (and costs no request at launch) until a provider's route is
// configured.
const routes = {
  oneTap: '',
  wechat: 'dev/provider/wechat',
  apple: 'dev/provider/apple',
}

export function configureAuth(next: Partial<typeof routes>): void {
  Object.assign(routes, next)
}

async function callSimulator<T>(route: string, body: object = {}): Promise<T> {
  let res: Response
  try {
    res = await fetch(HTTP_REQUEST_URL + route, {
      method: 'POST',
      headers: { 'content-type': 'application/json;charset=utf-8' },
      body: JSON.stringify(body),
    })
  } catch {
    throw new AuthError('登录服务不可用', 'unavailable')
  }
  if (!res.ok) throw new AuthError('登录服务不可用', res.status === 404 ? 'unavailable' : 'failed')
  const reply = (await res.json().catch(() => null)) as { data?: T } | T | null
  if (reply && typeof reply === 'object' && 'data' in reply) return reply.data as T
  return reply as T
}

let oneTapReady = false

/** Warms up carrier one-tap login; resolves whether it is available. */
export async function preLogin(): Promise<boolean> {
  if (!routes.oneTap) return (oneTapReady = false)
  try {
    await callSimulator(routes.oneTap + '/prelogin')
    oneTapReady = true
  } catch {
    oneTapReady = false
  }
  return oneTapReady
}

export function isOneTapReady(): boolean {
  return oneTapReady
}

export function oneTapLogin(): Promise<OneTapResult> {
  if (!routes.oneTap) return Promise.reject(new AuthError('登录服务不可用', 'unavailable'))
  return callSimulator<OneTapResult>(routes.oneTap + '/login')
}

/** A WeChat authorisation code for "api/login/wechat" or "api/profile/bindWechat". */
export async function wechatAuthorize(): Promise<{ code: string }> {
  return callSimulator<{ code: string }>(routes.wechat + '/authorize')
}

export interface AppleResult {
  openid: string
  nickname: string
  identityToken: string
}

export function appleLogin(): Promise<AppleResult> {
  return callSimulator<AppleResult>(routes.apple + '/login')
}

export const auth = { preLogin, isOneTapReady, oneTapLogin, wechatAuthorize, appleLogin, configureAuth }
export default auth
