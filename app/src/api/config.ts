import type { AllSet, ApiResponse, ResetType, SettingsGroup } from '@tavrin/contract'
import { get, put } from '../util/request'

type Params = Record<string, unknown>

/** The settings family: the seven groups of `allSet`. Only the whole record may be read without a login. */
export const allGetConfig = (_data?: Params) => get<ApiResponse<AllSet>>('api/configGetter/all', {}, { noAuth: true })
export const allResetConfig = (data: { type: ResetType }) => put<ApiResponse>('api/configSetter/reset', data)

const getGroup =
  <G extends SettingsGroup>(group: G) =>
  (_data?: Params) =>
    get<ApiResponse<AllSet[G]>>(`api/configGetter/${group}`, {})
const setGroup =
  <G extends SettingsGroup>(group: G) =>
  (data: Partial<AllSet[G]>) =>
    put<ApiResponse>(`api/configSetter/${group}`, data as Params)

export const commonGetConfig = getGroup('common')
export const anxingGetConfig = getGroup('anxing')
export const feixingpanGetConfig = getGroup('feixingpan')
export const sanhepanGetConfig = getGroup('sanhepan')
export const sihuapanGetConfig = getGroup('sihuapan')
export const sihuaguizeGetConfig = getGroup('sihuaguize')
export const shijianguizeGetConfig = getGroup('shijianguize')

export const commonSetConfig = setGroup('common')
export const anxingSetConfig = setGroup('anxing')
export const feixingpanSetConfig = setGroup('feixingpan')
export const sanhepanSetConfig = setGroup('sanhepan')
export const sihuapanSetConfig = setGroup('sihuapan')
export const sihuaguizeSetConfig = setGroup('sihuaguize')
export const shijianguizeSetConfig = setGroup('shijianguize')
