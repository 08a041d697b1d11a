import { API } from '@tavrin/contract'
import { call, type SentOf } from '../util/request'

/** Text moderation. */
export const checkText = (data: SentOf<typeof API.checkText>) => call(API.checkText, data, { noAuth: true })
