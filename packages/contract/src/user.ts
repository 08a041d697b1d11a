/** Login and the user record. */

/** PUT api/login/sendCode */
export interface SendCodeRequest {
  mobile: string
}

/** PUT api/login/verify; a one-tap login adds the carrier's credentials. */
export interface LoginVerifyRequest {
  mobile: string
  code: string
  access_token?: string
  openid?: string
}

/** `data` of every login reply. `status` 1 = logged in; any other value = refused, with `msg` for the user. */
export interface LoginResult {
  status: number
  msg: string
  token: string
}

/** 1 男, 2 女, 3 保密 */
export type Gender = 1 | 2 | 3

/** `data` of GET api/profile/index. */
export interface UserInfo {
  id: number
  nickname: string
  avatar: string
  gender: Gender
  mobile: string
  wechatName: string
  push_clientid: string
  sync_code: string
  xingpanCount: number
  memberDays: number
}

/** Mainland mobile numbers: 11 digits starting 1, second digit 3 to 9. */
export const MOBILE_PATTERN = '^1[3-9][0-9]{9}$'

/** SMS login codes are this many digits. */
export const SMS_CODE_LENGTH = 4
/** Seconds after a code is sent before its number may have another; the server refuses sooner, the app counts down. */
export const SMS_RESEND_S = 60

/** POST api/login/wechat: a WeChat authorisation code, exchanged by the server. */
export interface LoginWechatRequest {
  code: string
}

/** POST api/login/third: Sign in with Apple; the server checks `identity_token` and that its subject is `openid`. */
export interface LoginThirdRequest {
  login_type: 'apple'
  openid: string
  nickname: string
  identity_token: string
}

/** GET api/login/ways: the ways of signing in the server can verify, and the review numbers (password login). */
export interface LoginWays {
  oneTap: boolean
  wechat: boolean
  apple: boolean
  reviewMobiles: string[]
}

/** Parameters of the cloud function `getPhoneNumber`: the carrier's one-tap credentials. */
export interface OneTapCredentials {
  access_token: string
  openid: string
}

/** `data` of the cloud function `getPhoneNumber`. */
export interface OneTapNumber {
  phoneNumber: string
}

/** Name of the cloud function that turns one-tap credentials into the phone number. */
export const GET_PHONE_NUMBER_FUNCTION = 'getPhoneNumber'
/** Said when one-tap yields no number: the server's refusal, and the app's words when the sheet itself gives none. */
export const NO_PHONE_NUMBER_TEXT = '未获取到手机号'

/** Longest display name, in characters. */
export const NICKNAME_MAX_LENGTH = 32

/**
 * POST api/profile/save: the fields a user may change. The app posts its whole copy of the record; every other
 * field is ignored.
 */
export interface ProfileSaveRequest {
  nickname?: string
  gender?: number
  /** The address of a picture this user uploaded. */
  avatar?: string
  push_clientid?: string
}

/** Which number a phone-change code is for: 1 the bound one, 2 the new one. */
export const MOBILE_CODE_OLD = 1
export const MOBILE_CODE_NEW = 2

/** PUT api/profile/sendCode */
export interface ProfileSendCodeRequest {
  type: number
  mobile: string
}

/** POST api/profile/verifyCode: the code of that type last sent for this user. */
export interface ProfileVerifyCodeRequest {
  type: number
  code: string
}

/** POST api/profile/saveMobile */
export interface SaveMobileRequest {
  mobile: string
}

/** PUT api/profile/bindWechat: a WeChat authorisation code. */
export interface BindWechatRequest {
  code: string
}

/** Feedback text length, in UTF-16 code units (a Chinese character counts one). */
export const FEEDBACK_CONTENT_MIN = 10
export const FEEDBACK_CONTENT_MAX = 100
export const FEEDBACK_IMAGES_MAX = 3
export const FEEDBACK_CONTACT_MAX = 50

/** The texts the feedback form shows for a refused submission; the server refuses with the same ones. */
export const FEEDBACK_TEXTS = {
  empty: '意见反馈内容不能为空',
  tooShort: `意见反馈内容不能少于${FEEDBACK_CONTENT_MIN}个字`,
  tooLong: `意见反馈内容不能超过${FEEDBACK_CONTENT_MAX}个字`,
  noImage: '至少一张图片',
  tooManyImages: `最多上传${FEEDBACK_IMAGES_MAX}张图片`,
  badImage: '图片无效，请重新上传',
  noContact: '请填写联系方式',
  contactTooLong: `联系方式不能超过${FEEDBACK_CONTACT_MAX}个字`,
} as const

/** POST api/Profile/saveFeedback; `mobile` is the contact as typed, `images` the picture addresses joined by ",". */
export interface FeedbackRequest {
  content: string
  mobile: string
  images: string
}
