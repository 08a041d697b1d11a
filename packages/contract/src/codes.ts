/** Reply codes carried in `code` of every API reply envelope. */
export const CODE_OK = 200
/** The token is missing, unknown or expired. */
export const CODE_TOKEN_INVALID = 410000
export const CODE_TOKEN_INVALID_2 = 410001
export const CODE_NO_USER = 10003
/** A refusal whose `msg` the user must read in a modal. */
export const CODE_NOTICE = 410010

/** The refusal of a failure the server did not expect; the app says the same when a refusal comes without a body. */
export const SYSTEM_ERROR_TEXT = '系统错误'
/** The refusal of a path or method the server does not serve; the app says the same of a 404 with no API reply. */
export const NOT_FOUND_TEXT = '地址错误'
/** The refusal of a missing, unknown or expired token, by which the app also knows to drop its login. */
export const TOKEN_INVALID_TEXT = 'token失效'

/** The body of every HTTP API reply except the chart itself. */
export interface ApiResponse<T = unknown> {
  code: number
  data: T
  msg: string
  message: string
}
