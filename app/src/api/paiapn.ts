import type { ApiResponse, GroupItem, PaipanParamForm } from '@tavrin/contract'
import { get, post, put } from '../util/request'

type Params = Record<string, unknown>

/** The chart family. The chart reply is the chart record itself, without the envelope. */
export const paipan = <T = unknown>(data: PaipanParamForm) => get<T>('api/paipan', { ...data }, { noAuth: true })
export const paipanSave = (data: Params) => post<ApiResponse>('api/paipan/save', data)
/** Resolves the two-element list: true solar time text and the daylight-saving flag. */
export const getZhenTaiYang = <T = [string, number]>(data: object) =>
  get<T>('api/getZhenTaiYang', data, { noAuth: true })
export const shijianNotice = (data: Params) =>
  put<ApiResponse>('api/configSetter/shijianNotice', data, { noAuth: true })
export const checkRunyue = (data: { nian: string | number; yue: string | number }) =>
  get<ApiResponse<{ status: number; yue?: number }>>('api/common/checkRunyue', data, { noAuth: true })
export const searchAddressList = (data: { keyword: string }) =>
  get<ApiResponse>('api/common/regionList', data, { noAuth: true })
// The groups are the caller's own and the server refuses them without a token, so they pass the login gate like
// the rest of the archive: logged out they fail at once and nothing is sent.
export const getGroupList = (_data?: Params) => get<ApiResponse<GroupItem[]>>('api/mingzhu/groupList', {})
export const addGroup = (data: { title: string }) => get<ApiResponse<{ id: number }>>('api/mingzhu/addGroup', data)
export const editGroup = (data: { title: string; id: number | string }) =>
  get<ApiResponse>('api/mingzhu/editGroup', data)
export const deleteGroup = (data: { id: number | string }) => get<ApiResponse>('api/mingzhu/deleteGroup', data)

/** The built-in place list; the chart family's module hands it out as well. */
export { getAddressList } from './address'
