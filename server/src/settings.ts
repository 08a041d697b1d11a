import crypto from 'node:crypto'
import os from 'node:os'
import path from 'node:path'

/** A review account: a fixed number that logs in with a password in place of an SMS code. */
export interface ReviewAccount {
  mobile: string
  password: string
}

/** Requests one client address may make per window, by route family (beside the per-number SMS limits). */
export interface AddressLimits {
  smsSendPerHour: number
  loginVerifyPer10Min: number
  uploadsPer10Min: number
  checkTextPerMin: number
  cloudAddPerMin: number
  /** Feedback reports sent per hour. */
  feedbackPerHour: number
  /** New temporary charts (distinct requests) per rolling day. */
  tempChartsPerDay: number
  /** Bytes of pictures and files uploaded per rolling day. */
  uploadBytesPerDay: number
  /** Settings saves that look up another user's sync code. */
  syncLookupPerHour: number
}

const MB_BYTES = 1024 * 1024

/**
 * A temporary chart row holds the birth input only (under 1 KB): 2,000 a day and 30 days of life bound one address
 * to about 60 MB, far above what a person charting by hand produces.
 */
export const DAILY_TEMP_CHARTS_PER_ADDRESS_ROWS = 2000
/** Forty full-size pictures, or some hundreds of phone pictures, a day from one address (NAT shares addresses). */
export const DAILY_UPLOAD_PER_ADDRESS_BYTES = 200 * MB_BYTES
/** An avatar, feedback pictures and shared charts of one account stay far below this. */
export const DAILY_UPLOAD_PER_USER_BYTES = 50 * MB_BYTES
/** Saved charts of one account: a generous cap that a real archive does not reach. */
export const SAVED_CHARTS_PER_USER_ROWS = 5000

export const DEFAULT_ADDRESS_LIMITS: AddressLimits = {
  smsSendPerHour: 20,
  loginVerifyPer10Min: 60,
  uploadsPer10Min: 30,
  checkTextPerMin: 120,
  cloudAddPerMin: 60,
  feedbackPerHour: 10,
  tempChartsPerDay: DAILY_TEMP_CHARTS_PER_ADDRESS_ROWS,
  uploadBytesPerDay: DAILY_UPLOAD_PER_ADDRESS_BYTES,
  syncLookupPerHour: 30,
}

/** What one account may store, whatever address it calls from. */
export interface UserLimits {
  uploadBytesPerDay: number
  savedCharts: number
}

export const DEFAULT_USER_LIMITS: UserLimits = {
  uploadBytesPerDay: DAILY_UPLOAD_PER_USER_BYTES,
  savedCharts: SAVED_CHARTS_PER_USER_ROWS,
}

/** How long the HTTP server waits on a client, in milliseconds. */
export interface ServerTimeouts {
  /** The whole request, headers and body: a client that trickles its bytes is cut off (408). */
  requestMs: number
  /** The request's headers. */
  headersMs: number
  /** An idle keep-alive connection between two requests. */
  keepAliveMs: number
  /** A connection on which nothing moves at all. */
  socketIdleMs: number
  /** How often the server checks the request and header deadlines. */
  checkEveryMs: number
  /** On a stop: how long requests under way may take before the remaining connections are cut. */
  stopGraceMs: number
}

/** A 5 MB picture over a slow phone line still fits in the request deadline; the app gives up on it at 60 s too. */
export const DEFAULT_TIMEOUTS: ServerTimeouts = {
  requestMs: 60_000,
  headersMs: 10_000,
  keepAliveMs: 5_000,
  socketIdleMs: 30_000,
  checkEveryMs: 1_000,
  stopGraceMs: 8_000,
}

function scaleLimits(limits: AddressLimits, factor: number): AddressLimits {
  const out = { ...limits }
  for (const key of Object.keys(out) as Array<keyof AddressLimits>) out[key] *= factor
  return out
}

/** The real sign-in providers; a way whose settings are empty has no adapter. */
export interface SignInSettings {
  /** The carrier's one-tap verification service (ONE_TAP_VERIFY_URL) and its key (ONE_TAP_API_KEY). */
  oneTapVerifyUrl: string
  oneTapApiKey: string
  /** The WeChat open platform app (WECHAT_APP_ID, WECHAT_APP_SECRET). */
  wechatAppId: string
  wechatAppSecret: string
  /** Our app id for Sign in with Apple (APPLE_CLIENT_ID), the audience of its identity tokens. */
  appleClientId: string
}

/** Server settings, read from the environment once at start-up. */
export interface Settings {
  port: number
  host: string
  /**
   * Server processes that share the port and the database (WORKERS): unless set, one per core as far as the
   * available memory holds a worker budget for each; 1 is one process.
   */
  workers: number
  dataDir: string
  databaseUrl: string | undefined
  publicUrl: string
  production: boolean
  /** Folder of the built app to serve, or undefined to serve only the API. */
  appDir: string | undefined
  /** Keys the hashes of SMS codes, so a leaked table does not give the 4-digit codes away by a quick search. */
  codeSecret: string
  /** Review numbers and their passwords, from REVIEW_ACCOUNTS "mobile:password,mobile:password". */
  reviewAccounts: ReviewAccount[]
  /** Words the text check refuses, from MODERATION_WORDS (comma or newline separated). */
  moderationWords: string[]
  /** Request log level; "silent" turns logging off. */
  logLevel: string
  /** Take the client address from X-Forwarded-For (behind a load balancer); from TRUST_PROXY=1. */
  trustProxy: boolean
  /** Origins allowed to call the API from a browser, from CORS_ORIGINS; empty = any origin (no cookies are used). */
  corsOrigins: string[]
  addressLimits: AddressLimits
  signIn: SignInSettings
  userLimits: UserLimits
  timeouts: ServerTimeouts
}

/** A small starting list; production sets MODERATION_WORDS to its own. */
export const DEFAULT_MODERATION_WORDS = ['赌博', '博彩', '代开发票', '毒品', '枪支', '色情', '裸聊', '援交']

export function parseReviewAccounts(text: string | undefined): ReviewAccount[] {
  if (!text) return []
  return text
    .split(',')
    .map((pair) => pair.trim())
    .filter(Boolean)
    .map((pair) => {
      const at = pair.indexOf(':')
      return { mobile: pair.slice(0, at).trim(), password: pair.slice(at + 1).trim() }
    })
    .filter((a) => a.mobile && a.password)
}

export function parseWordList(text: string | undefined): string[] {
  if (text === undefined) return [...DEFAULT_MODERATION_WORDS]
  return text
    .split(/[,\n]/)
    .map((w) => w.trim())
    .filter(Boolean)
}

/**
 * What one worker process may come to: some 110 MB resident when idle and up to 170 MB after 100,000 varied requests
 * (charts of births from two centuries), its caches full and the garbage between collections on top under the
 * worker's heap settings. Some 45 MB of that is Node's own code, which the workers share.
 */
export const WORKER_MEMORY_BUDGET_BYTES = 192 * MB_BYTES

/** The machine as the default number of workers sees it. */
export interface MachineSize {
  cores: number
  /** Memory the system can give without swapping, within the container's limit where one is set. */
  availableBytes: number
}

export function machineSize(): MachineSize {
  const limit = process.constrainedMemory?.() ?? 0
  const available = os.freemem()
  return { cores: os.availableParallelism(), availableBytes: limit > 0 ? Math.min(limit, available) : available }
}

/**
 * The WORKERS setting: a whole number from 1. Unset or empty, one per core as far as the memory available at start
 * holds a worker budget for each, and at least one.
 */
export function parseWorkers(text: string | undefined, machine: MachineSize = machineSize()): number {
  if (text === undefined || text.trim() === '') {
    const byMemory = Math.floor(machine.availableBytes / WORKER_MEMORY_BUDGET_BYTES)
    return Math.max(1, Math.min(machine.cores, byMemory))
  }
  const workers = Number(text)
  if (!Number.isInteger(workers) || workers < 1) throw new Error('WORKERS must be a whole number of at least 1')
  return workers
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = Number(env.PORT ?? 8080)
  const host = env.HOST ?? '127.0.0.1'
  const dataDir = path.resolve(env.DATA_DIR ?? './data')
  const production = env.NODE_ENV === 'production'
  return {
    port,
    host,
    workers: parseWorkers(env.WORKERS),
    dataDir,
    databaseUrl: env.DATABASE_URL || undefined,
    publicUrl: (env.PUBLIC_URL ?? `http://${host}:${port}`).replace(/\/+$/, ''),
    production,
    appDir: env.APP_DIR ? path.resolve(env.APP_DIR) : undefined,
    // Without a configured secret, codes sent before a restart stop working; several instances behind one
    // balancer must share CODE_SECRET (the worker processes of one instance get their primary's).
    codeSecret: env.CODE_SECRET || crypto.randomBytes(32).toString('hex'),
    reviewAccounts: parseReviewAccounts(env.REVIEW_ACCOUNTS),
    moderationWords: parseWordList(env.MODERATION_WORDS),
    logLevel: env.LOG_LEVEL ?? (env.NODE_ENV === 'test' ? 'warn' : 'info'),
    trustProxy: env.TRUST_PROXY === '1' || env.TRUST_PROXY === 'true',
    corsOrigins: (env.CORS_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    // The browser tests run every login and upload of the suite from one loopback address.
    addressLimits: env.NODE_ENV === 'test' ? scaleLimits(DEFAULT_ADDRESS_LIMITS, 50) : { ...DEFAULT_ADDRESS_LIMITS },
    signIn: {
      oneTapVerifyUrl: env.ONE_TAP_VERIFY_URL ?? '',
      oneTapApiKey: env.ONE_TAP_API_KEY ?? '',
      wechatAppId: env.WECHAT_APP_ID ?? '',
      wechatAppSecret: env.WECHAT_APP_SECRET ?? '',
      appleClientId: env.APPLE_CLIENT_ID ?? '',
    },
    userLimits: { ...DEFAULT_USER_LIMITS },
    timeouts: { ...DEFAULT_TIMEOUTS },
  }
}
