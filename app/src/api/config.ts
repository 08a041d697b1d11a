/*
 * Wraps the settings endpoints as plain functions, such as the one the launch hook uses to load
 * the whole record. The per-group readers and writers come from two small factories: the first
 * call fixes the group, the second sends the request.
 */
import { API, type AllSet, type ApiResponse, type SettingsGroup } from '@tavrin/contract'
import { call, callAt, type SentOf } from '../util/request'

/** The settings family: the seven groups of `allSet`. Only the whole record may be read without a login. */
export const allGetConfig = (_data?: unknown) => call(API.configAll, {}, { noAuth: true })
export const allResetConfig = (data: SentOf<typeof API.configReset>) => call(API.configReset, data)

/**
 * Curried so that `G` is inferred from the literal, which then fixes both the path and the reply
 * type. The cast has no effect at run time.
 */
const getGroup =
  <G extends SettingsGroup>(group: G) =>
  (_data?: unknown) =>
    // the group named in the path is the group answered
    callAt(API.configGroup, { group }, {}) as Promise<ApiResponse<AllSet[G]>>
/**
 * `Partial` lets a caller send just the fields that changed.
 */
const setGroup =
  <G extends SettingsGroup>(group: G) =>
  (data: Partial<AllSet[G]>) =>
    callAt(API.configSetGroup, { group }, data)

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
