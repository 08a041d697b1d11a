/** Reply codes carried in `code` of every API reply envelope. */
export const CODE_OK = 200
/** The token is missing, unknown or expired. */
export const CODE_TOKEN_INVALID = 410000
export const CODE_TOKEN_INVALID_2 = 410001
export const CODE_NO_USER = 10003
/** A refusal whose `msg` the user must read in a modal. */
export const CODE_NOTICE = 410010

/** The body of every HTTP API reply except the chart itself. */
export interface ApiResponse<T = unknown> {
  code: number
  data: T
  msg: string
  message: string
}
