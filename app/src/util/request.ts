import {
  CODE_NO_USER,
  CODE_NOTICE,
  CODE_OK,
  CODE_TOKEN_INVALID,
  CODE_TOKEN_INVALID_2,
  API,
  fillPath,
  NOT_FOUND_TEXT,
  SYSTEM_ERROR_TEXT,
  TOKEN_INVALID_TEXT,
  type Endpoint,
  type PathParamNames,
  type PathParams,
  type ReplyOf,
  type RequestOf,
} from '@tavrin/contract'
import { HEADER, HTTP_REQUEST_URL, REQUEST_TIMEOUT_MS, TOKENNAME } from '../config'
import { getNetworkType } from '../platform/network'
import { ui } from '../platform/ui'
import { DIALOG_TEXTS, REQUEST_TEXTS } from '../locale/texts'

export type HttpMethod = 'OPTIONS' | 'GET' | 'POST' | 'PUT' | 'HEAD' | 'DELETE' | 'TRACE' | 'CONNECT'

export interface RequestOptions {
  /** The call may be sent without a login. */
  noAuth?: boolean
  /** Resolve every reply that arrives. */
  noVerify?: boolean
}

export interface TransportRequest {
  url: string
  method: HttpMethod
  headers: Record<string, string>
  data: Record<string, unknown>
}

export interface TransportReply {
  status: number
  body: unknown
}

/** Sends one request. Resolves with any reply that arrives; rejects with an Error whose message says why none did. */
export type Transport = (req: TransportRequest) => Promise<TransportReply>

/**
 * The login the wrapper reads at each call. The app's store keeps it and hands it in at start-up, since this helper
 * sits below the stores.
 */
export interface RequestSession {
  /** The token to send; false without a login. */
  token(): string | false
  /** Whether a login is stored; a stored one puts its user back into the store. */
  hasStoredLogin(): boolean
  /** Forgets the login whose token the server refused. */
  logout(): void
}

let session: RequestSession | null = null

export function installRequestSession(handedIn: RequestSession): void {
  session = handedIn
}

function currentSession(): RequestSession {
  if (!session) throw new Error('no request session: installRequestSession runs at start-up')
  return session
}

/** A path as joined to the base address, which ends in "/". */
const underBase = (url: string) => url.replace(/^\/+/, '')

/** Paths the archive and user-centre tabs load in the background: no "网络未连接" toast for them. */
const SILENT_OFFLINE_PATHS = new Set([API.mingzhuList, API.groupList, API.profileIndex].map((e) => underBase(e.path)))
const TOKEN_REFUSED_CODES = new Set([CODE_TOKEN_INVALID, CODE_TOKEN_INVALID_2, CODE_NO_USER])

function queryString(data: Record<string, unknown>): string {
  const parts: string[] = []
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined) continue
    const text = value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value)
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

async function readBody(res: Response): Promise<unknown> {
  const text = await res.text()
  if (!text) return null
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/**
 * The browser's transport. A fetch that fails outright could not connect, so its text says "connect"; an abort after
 * the time-out says "timeout".
 */
export const fetchTransport: Transport = async ({ url, method, headers, data }) => {
  const sendsBody = method !== 'GET' && method !== 'HEAD'
  let target = url
  if (!sendsBody) {
    const qs = queryString(data)
    if (qs) target += (url.includes('?') ? '&' : '?') + qs
  }
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS)
  try {
    const res = await fetch(target, {
      method,
      headers,
      body: sendsBody ? JSON.stringify(data) : undefined,
      signal: controller.signal,
    })
    return { status: res.status, body: await readBody(res) }
  } catch (err) {
    if (controller.signal.aborted) throw new Error('request:fail timeout', { cause: err })
    throw new Error(`request:fail connect (${err instanceof Error ? err.message : String(err)})`, { cause: err })
  } finally {
    clearTimeout(timer)
  }
}

/** What the wrapper talks to; tests swap these for fakes. */
export const requestDeps = {
  transport: fetchTransport as Transport,
  baseUrl: HTTP_REQUEST_URL,
  showModal: (content: string) => {
    void ui.showModal({ title: DIALOG_TEXTS.title, content, showCancel: false, confirmText: DIALOG_TEXTS.gotIt })
  },
  showToast: (title: string) => ui.showToast({ title, icon: 'none' }),
  getNetworkType,
}

interface ReplyRecord {
  code?: unknown
  msg?: unknown
  message?: unknown
}

function asRecord(body: unknown): ReplyRecord {
  return body && typeof body === 'object' ? (body as ReplyRecord) : {}
}

/** What a refusal that is no API reply (a proxy's or gateway's error page) tells the user in place of its text. */
export const SERVER_BUSY_TEXT = '服务器繁忙，请稍后再试'

function isEmptyBody(body: unknown): boolean {
  return (
    body === null || body === undefined || body === '' || (typeof body === 'object' && Object.keys(body).length === 0)
  )
}

/** Decides a reply: resolve it, or reject with the value the callers expect. */
function settleReply(status: number, body: unknown, options: RequestOptions): Promise<unknown> {
  const reply = asRecord(body)
  if (options.noVerify || reply.code === CODE_OK || status === 200) return Promise.resolve(body)
  if (
    TOKEN_REFUSED_CODES.has(reply.code as number) ||
    reply.message === TOKEN_INVALID_TEXT ||
    reply.msg === '没有此用户'
  ) {
    // The server refused the token: drop it so the app stops showing a user whose every call fails.
    if (reply.code === CODE_TOKEN_INVALID || reply.code === CODE_TOKEN_INVALID_2) currentSession().logout()
    return Promise.reject(body)
  }
  if (reply.code === CODE_NOTICE) {
    requestDeps.showModal(typeof reply.msg === 'string' ? reply.msg : String(reply.message ?? ''))
    return Promise.reject(body)
  }
  if (status === 404) return Promise.reject(NOT_FOUND_TEXT)
  if (typeof body === 'string' && body !== '') {
    // Every reply of the API is a JSON record; raw text is somebody else's page and never shown.
    requestDeps.showToast(SERVER_BUSY_TEXT)
    return Promise.reject({ code: status, msg: SERVER_BUSY_TEXT, message: SERVER_BUSY_TEXT })
  }
  const text =
    typeof reply.message === 'string' && reply.message ? reply.message : typeof reply.msg === 'string' ? reply.msg : ''
  if (text) requestDeps.showToast(text)
  return Promise.reject(isEmptyBody(body) ? SYSTEM_ERROR_TEXT : body)
}

async function transportFailure(err: unknown, path: string): Promise<never> {
  const text = err instanceof Error ? err.message : String(err)
  const failure: { msg: string; status?: number } = { msg: REQUEST_TEXTS.failed }
  if (text.includes('connect')) failure.status = 1
  if (!SILENT_OFFLINE_PATHS.has(path)) {
    try {
      if ((await requestDeps.getNetworkType()) === 'none') requestDeps.showToast(REQUEST_TEXTS.offline)
    } catch {
      // the network type is only a hint for the toast; the call fails either way
    }
  }
  throw failure
}

/** One API call: login gate, headers, and the reply table. */
export async function baseRequest<T = unknown>(
  url: string,
  method: HttpMethod,
  data: Record<string, unknown> = {},
  options: RequestOptions = {},
): Promise<T> {
  const login = currentSession()
  if (!options.noAuth && !login.token() && !login.hasStoredLogin()) throw { msg: '未登录' }
  const path = underBase(url)
  const headers: Record<string, string> = { ...HEADER }
  const token = login.token()
  if (token) headers[TOKENNAME] = token
  let reply: TransportReply
  try {
    reply = await requestDeps.transport({ url: requestDeps.baseUrl + path, method, headers, data: data ?? {} })
  } catch (err) {
    return transportFailure(err, path)
  }
  return settleReply(reply.status, reply.body, options) as Promise<T>
}

type Call = <T = unknown>(url: string, data?: object, options?: RequestOptions) => Promise<T>

function method(name: HttpMethod): Call {
  return (url, data, options) => baseRequest(url, name, (data ?? {}) as Record<string, unknown>, options)
}

export const options = method('OPTIONS')
export const get = method('GET')
export const post = method('POST')
export const put = method('PUT')
export const head = method('HEAD')
export const trace = method('TRACE')
export const connect = method('CONNECT')
const del = method('DELETE')
export { del as delete }

export const request = { options, get, post, put, head, delete: del, trace, connect }

/** A query field as a caller gives it: the text the server reads, or the number that prints as that text. */
type Printed<T> = T extends string ? (string extends T ? string | number : T | NumberOfText<T>) : T
type NumberOfText<S extends string> = S extends `${infer N extends number}` ? N : never
export type QueryInput<Q> = { [K in keyof Q]: Printed<Q[K]> }

/** What a call of an entry sends: a GET's query, whose fields all travel as text, or the JSON body. */
export type SentOf<E extends Endpoint> = E['method'] extends 'GET' ? QueryInput<RequestOf<E>> : RequestOf<E>

/** Refuses an entry whose path names values: those go through `callAt`. */
type FixedPath<E extends Endpoint> = [PathParamNames<E['path']>] extends [never] ? unknown : never

/** One call of an entry of the endpoint table: its method and path, the request it takes and the reply it types. */
export function call<E extends Endpoint>(
  entry: E & FixedPath<E>,
  data: SentOf<E>,
  options?: RequestOptions,
): Promise<ReplyOf<E>> {
  return baseRequest<ReplyOf<E>>(entry.path, entry.method, data as Record<string, unknown>, options)
}

/** A call of an entry whose path names values (`:group`), with those values filled in. */
export function callAt<E extends Endpoint>(
  entry: E,
  params: PathParams<E['path']>,
  data: SentOf<E>,
  options?: RequestOptions,
): Promise<ReplyOf<E>> {
  return baseRequest<ReplyOf<E>>(fillPath(entry.path, params), entry.method, data as Record<string, unknown>, options)
}
export default request
