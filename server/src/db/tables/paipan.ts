/**
 * Tables of the chart family. Both keep the birth as the JSON text of `StoredBirth` (the request's birth fields), so
 * a chart is recomputed from it under the reader's current rules, never stored computed.
 */

/**
 * Unsaved charts, so rectification and saving can refer to them by `tempId` (random, unguessable ids, since anyone
 * may open one by id).
 */
export interface PaipanTempTable {
  id: number
  /** The user who charted it; null for an anonymous caller (then the id alone opens it). */
  user_id: number | null
  data: string
  /** When written, or last reused by an identical request: its life starts again then. */
  created_at: number
  /** Hash of the caller and the stored input, so identical requests share the row; null on rows from before. */
  request_key: string | null
  /** The client address that wrote it, for the per-address daily limit. */
  address: string | null
}

/** The archive: a user's saved charts. Random charts keep their mode in `zizhan` and their source in `parent_id`. */
export interface MingzhuTable {
  id: number
  user_id: number
  parent_id: number | null
  group_id: number | null
  xingming: string
  xingbie: number
  shengri_type: number
  remark: string
  zizhan: number
  is_top: number
  data: string
  created_at: number
  updated_at: number
  /** The temporary chart it was saved from, so saving that chart again updates this record; null otherwise. */
  temp_id: number | null
}

export interface PaipanTables {
  paipan_temp: PaipanTempTable
  mingzhu: MingzhuTable
}
