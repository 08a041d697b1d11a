/**
 * The wire of the cloud back end: named objects with methods, document collections, cloud functions and file
 * storage, all under /cloud on the API's origin. Success is HTTP 200 with `code` 0; a refusal is a non-200 HTTP
 * status with a non-zero `code` and the same text in `msg` and `message`. Calls carry the header `token` when
 * logged in. The paths are the `cloud…` entries of the endpoint table.
 */

export interface CloudSuccess<T = unknown> {
  code: 0
  data: T
}

export type CloudOrder = [field: string, direction: 'asc' | 'desc']

export interface CloudQuery {
  /** Equality on fields, as a record or as a text of terms ("status==1&&cate_id==3"). */
  where?: Record<string, unknown> | string
  orderBy?: CloudOrder
  skip?: number
  limit?: number
  /** The fields to answer, joined by "," ("_id,name"); all when absent. */
  field?: string
}

export interface CloudAddResult {
  id: number | string
}

export interface CloudFileResult {
  fileID: string
  url: string
}

/** Collection of live-chart codes: anyone may add one; it is read back by its random id and expires. */
export const LIVE_COLLECTION = 'tavrin-live'
export const LIVE_RECORD_TTL_DAYS = 30

/** The fields of a live-chart record's `content`; the server refuses a record with any other. */
export const LIVE_CONTENT_FIELDS = [
  'xingming',
  'xingbie',
  'shengriType',
  'diquId',
  'diquJingdu',
  'isSave',
  'shengri',
] as const

/** The chart request a live-chart code carries: the birth of the chart shared, never saved by opening it. */
export interface LiveContent {
  xingming: string
  /** 1 男, 2 女 */
  xingbie: number
  shengriType: number
  diquId?: number | string
  diquJingdu?: number | string
  isSave: number
  /** JSON text: `time` for solar births, `nian` `yue` `ri` `shi` `runyue` for lunar ones. */
  shengri: string
}

export interface LiveRecord {
  content: LiveContent
}

/** A live record as the single-document read answers it. */
export interface LiveDoc extends LiveRecord {
  _id: number
}
