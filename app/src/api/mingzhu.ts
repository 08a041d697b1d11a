import type { ApiResponse, MingzhuDetail, MingzhuListData, MingzhuSaveForm } from '@tavrin/contract'
import { get, post } from '../util/request'

type Params = Record<string, unknown>

/** The archive family; every call needs a login. */
export const getMingzhuList = (data: Params) => get<ApiResponse<MingzhuListData>>('api/mingzhu/getList', data)
export const getMingzhuSearchList = (data: { xingming: string }) =>
  get<ApiResponse<MingzhuListData>>('api/mingzhu/getSearchList', data)
export const getMingzhuDetail = (data: { id: number | string }) =>
  get<ApiResponse<MingzhuDetail>>('api/mingzhu/detail', data)
export const postMingzhuSave = (data: MingzhuSaveForm) => post<ApiResponse<{ id: number }>>('api/mingzhu/save', data)
export const setTop = (data: { id: number | string; isTop: 0 | 1 | number }) =>
  get<ApiResponse>('api/mingzhu/setTop', data)
export const batchDelete = (data: { ids: string }) => get<ApiResponse>('api/mingzhu/batchDelete', data)
export const batchMove = (data: { groupId: number | string; ids: string }) =>
  get<ApiResponse>('api/mingzhu/batchMove', data)
