/**
 * The app's own fixed texts that several places show or recognise, each family written once. They show as written in
 * every locale, unlike the translated tables beside this file; texts the server sends too live in the contract.
 */

/** The title and buttons of the app's notice dialogs. */
export const DIALOG_TEXTS = {
  title: '提示',
  gotIt: '我知道了',
  dontShowAgain: '不再提示',
} as const

/**
 * A call that got no reply. `failed` is the `msg` of the request wrapper's rejection, by which callers tell a call
 * that never reached the server from a refusal; `offline` is the toast when the device has no network.
 */
export const REQUEST_TEXTS = {
  failed: '请求失败',
  offline: '网络未连接',
  loading: '加载中',
} as const

/** The foot of a list that loads more as it scrolls, by the list's state. */
export const LOAD_MORE_TEXTS = {
  loadmore: '上拉显示更多',
  loading: '正在加载...',
  nomore: '没有更多数据了',
} as const

/** The true-solar-time call answered with no time: said by record editing and by the chart screen. */
export const TRUE_SOLAR_FAILED_TEXT = '真太阳时计算失败'

/** Toasts of a change that went through. */
export const DONE_TEXTS = {
  changed: '已修改',
} as const

/** The toasts of the forms that send an SMS code. */
export const PHONE_TEXTS = {
  badFormat: '手机格式不正确',
  codeSent: '已发送',
} as const

/** What the device itself cannot do. */
export const DEVICE_TEXTS = {
  noWechat: '未安装微信',
  noSystemShare: '系统分享不可用',
} as const
