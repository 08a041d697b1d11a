/**
 * Configuration values of the app: the request settings of the API wrapper, the page-visible `$config` object and the
 * table of local storage keys. Base addresses come from the build (`VITE_*`); without them the app talks to the
 * origin it was served from, which is how the bundled server runs it.
 */

function withSlash(base: string): string {
  return base.endsWith('/') ? base : base + '/'
}

function pageOrigin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : 'http://127.0.0.1:8080'
}

/** A file served beside the app (its `static/` folder), wherever the app itself is served from. */
function besideApp(file: string): string {
  return typeof window !== 'undefined' && window.location
    ? new URL(file, window.location.href).href
    : 'http://127.0.0.1:8080/' + file
}

const env = import.meta.env as Record<string, string | undefined>

/** Prefix of every API path ("api/paipan" is sent to HTTP_REQUEST_URL + "api/paipan"). */
export const HTTP_REQUEST_URL = withSlash(env.VITE_API_BASE || pageOrigin())

/**
 * Fixed headers of every API request. The charset parameter is written with "=", the form strict servers accept.
 */
export const HEADER: Readonly<Record<string, string>> = Object.freeze({
  'content-type': 'application/json;charset=utf-8',
  'Form-type': 'app',
})

/** Name of the header that carries the login token. */
export const TOKENNAME = 'token'
/** Milliseconds during which a submitting control ignores further taps. */
export const DOUBLE_SECOND = 3000
/** Default page size of the configuration. */
export const LIMIT = 10
/** Network time-out of requests and uploads. */
export const REQUEST_TIMEOUT_MS = 60000
/** The app's name, as the package and the shared articles carry it. */
export const APP_NAME = 'Tavrin紫微斗数'

/** The configuration object that every page reaches as `$config`. */
export const $config = {
  rootUrl: withSlash(env.VITE_ROOT_URL || HTTP_REQUEST_URL),
  homeUrl: withSlash(env.VITE_HOME_URL || HTTP_REQUEST_URL),
  imgRootPath: env.VITE_IMG_ROOT_PATH || HTTP_REQUEST_URL,
  apiUrl: withSlash(env.VITE_ROOT_URL || HTTP_REQUEST_URL),
  uploadRootUrl: '',
  pageSize: 20,
  /** The customer-service chat link, opened in the web-view page with `autoback` 1; by default our contact page. */
  kefuUrl: env.VITE_KEFU_URL || besideApp('static/kefu.html'),
  /** The contact e-mail the user centre shows and copies. */
  contactEmail: env.VITE_CONTACT_EMAIL || 'service@tavrin.example',
}

export type AppConfig = typeof $config

/** Local storage keys. Writers and readers of each are listed where they are used. */
export const STORAGE_KEYS = {
  LOGIN_STATUS_TOKEN: 'LOGIN_STATUS_TOKEN',
  USER_INFO: 'USER_INFO',
  EXPIRES_TIME: 'EXPIRES_TIME',
  BIND_PHONE: 'BIND_PHONE',
  PAIPANOBJ: 'PAIPANOBJ',
  PAIPANLIST: 'PAIPANLIST',
  FILESLIST: 'FiLESLIST',
  UID: 'UID',
  NOT_FIRST_IN: 'NOT_FIRST_IN',
  VIEW_COLOR: 'viewColor',
  WGTINFO_VERSION_CODE: 'wgtinfoVersionCode',
  MY_VIEW_IDS: 'MY_VIEW_IDS',
  HAS_SET: 'HAS_SET',
  NEED_REFRESH: 'NEED_REFRESH',
  NEED_SAVE: 'NEED_SAVE',
  PAI_NEED_SAVE: 'PAI_NEED_SAVE',
  TABS_ITEM: 'TABS_ITEM',
  SHOW_ZIZHAN_MODAL: 'SHOW_ZIZHAN_MODAL',
  SHOW_ZIZHAN: 'show_zizhan',
  /** Followed by the record id. */
  XIALINGSHI: 'xialingshi',
  BIND_PHONE_BACK: 'BIND_PHONE_BACK',
  NOT_SHOW_INVITE_ALERT: 'NOT_SHOW_INVITE_ALERT',
  WX_AUTH: 'WX_AUTH',
  WX_AUTHORIZE_STATE: 'wx_authorize_state',
  LOGIN_TYPE: 'loginType',
  LOGIN_BACK_URL: 'login_back_url',
  ROUTINE_AUTHORIZE_STATE: 'roution_authorize_state',
  LOGO_URL: 'LOGO_URL',
  SUBSCRIBE_MESSAGE: 'SUBSCRIBE_MESSAGE',
  TIPS_KEY: 'TIPS_KEY',
  SPREAD: 'spread',
  LONGITUDE: 'LONGITUDE',
  LATITUDE: 'LATITUDE',
} as const
