import { API } from '@tavrin/contract'
import { call, type SentOf } from '../util/request'

/** The chart family. The chart reply is the chart record itself, without the envelope. */
export const paipan = (data: SentOf<typeof API.paipan>) => call(API.paipan, { ...data }, { noAuth: true })
export const paipanSave = (data: SentOf<typeof API.paipanSave>) => call(API.paipanSave, data)
/** Resolves the two-element list: true solar time text and the daylight-saving flag. */
export const getZhenTaiYang = (data: SentOf<typeof API.zhenTaiYang>) => call(API.zhenTaiYang, data, { noAuth: true })
export const shijianNotice = (data: SentOf<typeof API.shijianNotice>) => call(API.shijianNotice, data, { noAuth: true })
export const checkRunyue = (data: SentOf<typeof API.checkRunyue>) => call(API.checkRunyue, data, { noAuth: true })
/** The popup always sends what was typed. */
export const searchAddressList = (data: { keyword: string }) => call(API.regionList, data, { noAuth: true })
// The groups are the caller's own and the server refuses them without a token, so they pass the login gate like
// the rest of the archive: logged out they fail at once and nothing is sent.
export const getGroupList = (_data?: unknown) => call(API.groupList, {})
export const addGroup = (data: SentOf<typeof API.groupAdd>) => call(API.groupAdd, data)
export const editGroup = (data: SentOf<typeof API.groupEdit>) => call(API.groupEdit, data)
export const deleteGroup = (data: SentOf<typeof API.groupDelete>) => call(API.groupDelete, data)

/** The built-in place list; the chart family's module hands it out as well. */
export { getAddressList } from './address'
