/*
 * Passes account requests to the request wrapper: signing in, reading and changing the profile,
 * binding and closing the account. Calls that must work while logged out carry `noAuth`; the
 * others stop at the login gate.
 */
import { API } from '@tavrin/contract'
import { call, type SentOf } from '../util/request'

/** The account family. */
export const getUserInfo = (_data?: unknown) => call(API.profileIndex, {})
export const postUserInfo = (data: SentOf<typeof API.profileSave>) => call(API.profileSave, data)
/**
 * The four login calls run before a token exists, so without `noAuth` the gate would refuse them.
 */
export const loginCode = (data: SentOf<typeof API.loginSendCode>) => call(API.loginSendCode, data, { noAuth: true })
export const loginPhone = (data: SentOf<typeof API.loginVerify>) => call(API.loginVerify, data, { noAuth: true })
export const loginwechat = (data: SentOf<typeof API.loginWechat>) => call(API.loginWechat, data, { noAuth: true })
export const loginthird = (data: SentOf<typeof API.loginThird>) => call(API.loginThird, data, { noAuth: true })
/**
 * Unlike `loginCode`, this code request needs an existing login.
 */
export const userSmsCode = (data: SentOf<typeof API.profileSendCode>) => call(API.profileSendCode, data)
export const verifyCode = (data: SentOf<typeof API.profileVerifyCode>) => call(API.profileVerifyCode, data)
export const saveMobile = (data: SentOf<typeof API.profileSaveMobile>) => call(API.profileSaveMobile, data)
export const bindWechat = (data: SentOf<typeof API.profileBindWechat>) => call(API.profileBindWechat, data)
/**
 * The argument is ignored; an empty body is sent.
 */
export const unbindWechat = (_data?: unknown) => call(API.profileUnbindWechat, {})
export const cancelUser = (_data?: unknown) => call(API.profileCancel, {})
/** Sent on the path's first spelling, the one with the capital P. */
export const feedback = (data: SentOf<typeof API.feedback>) => call(API.feedback, data, { noAuth: true })
