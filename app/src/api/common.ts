import type { ApiResponse, CheckTextResult } from '@tavrin/contract'
import { post } from '../util/request'

/** Text moderation. */
export const checkText = (data: { text: string }) =>
  post<ApiResponse<CheckTextResult | null>>('api/common/checkText', data, { noAuth: true })
