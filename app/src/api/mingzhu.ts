/*
 * Binds each archive endpoint to the request wrapper, with the payload typed by that endpoint's
 * own contract entry. None passes `noAuth`, so a logged-out call fails at the wrapper's login gate
 * and nothing is sent.
 */
import { API } from '@tavrin/contract'
import { call, type SentOf } from '../util/request'

/** The archive family; every call needs a login. */
export const getMingzhuList = (data: SentOf<typeof API.mingzhuList>) => call(API.mingzhuList, data)
export const getMingzhuSearchList = (data: SentOf<typeof API.mingzhuSearch>) => call(API.mingzhuSearch, data)
export const getMingzhuDetail = (data: SentOf<typeof API.mingzhuDetail>) => call(API.mingzhuDetail, data)
export const postMingzhuSave = (data: SentOf<typeof API.mingzhuSave>) => call(API.mingzhuSave, data)
export const setTop = (data: SentOf<typeof API.mingzhuSetTop>) => call(API.mingzhuSetTop, data)
export const batchDelete = (data: SentOf<typeof API.mingzhuBatchDelete>) => call(API.mingzhuBatchDelete, data)
export const batchMove = (data: SentOf<typeof API.mingzhuBatchMove>) => call(API.mingzhuBatchMove, data)
