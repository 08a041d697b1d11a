import type { ApiResponse, LoginResult, UserInfo } from '@tavrin/contract'
import { get, post, put } from '../util/request'

type Params = Record<string, unknown>

/** The account family. */
export const getUserInfo = (_data?: Params) => get<ApiResponse<UserInfo>>('api/profile/index', {})
export const postUserInfo = (data: Partial<UserInfo> & Params) => post<ApiResponse>('api/profile/save', data)
export const loginCode = (data: { mobile: string }) => put<ApiResponse>('api/login/sendCode', data, { noAuth: true })
export const loginPhone = (data: { mobile: string; code: string } & Params) =>
  put<ApiResponse<LoginResult>>('api/login/verify', data, { noAuth: true })
export const loginwechat = (data: { code: string }) =>
  post<ApiResponse<LoginResult>>('api/login/wechat', data, { noAuth: true })
export const loginthird = (data: Params) => post<ApiResponse<LoginResult>>('api/login/third', data, { noAuth: true })
export const userSmsCode = (data: { type: 1 | 2 | number; mobile: string }) =>
  put<ApiResponse>('api/profile/sendCode', data)
export const verifyCode = (data: { type: 1 | 2 | number; code: string }) =>
  post<ApiResponse>('api/profile/verifyCode', data)
export const saveMobile = (data: { mobile: string }) => post<ApiResponse>('api/profile/saveMobile', data)
export const bindWechat = (data: { code: string }) => put<ApiResponse>('api/profile/bindWechat', data)
export const unbindWechat = (_data?: Params) => put<ApiResponse>('api/profile/unbindWechat', {})
export const cancelUser = (_data?: Params) => post<ApiResponse>('api/profile/cancel', {})
/** Sent with the capital P the server has always answered on. */
export const feedback = (data: { content: string; mobile: string; images: string }) =>
  post<ApiResponse>('api/Profile/saveFeedback', data, { noAuth: true })
