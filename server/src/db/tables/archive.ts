/** A user's groups of archive records; a record names its group in `mingzhu.group_id`. */
export interface MingzhuGroupTable {
  id: number
  user_id: number
  title: string
  created_at: number
}

/**
 * The one- and two-character pieces of each record's case-folded name, with the record's place in its list, kept by
 * triggers (db/nameGrams.ts).
 */
export interface MingzhuNameGramTable {
  user_id: number
  /** 1 a record, 2 a luck cast. */
  kind: number
  gram: string
  /** The record's own `is_top` and `updated_at`. */
  is_top: number
  updated_at: number
  mingzhu_id: number
}

export interface ArchiveTables {
  mingzhu_group: MingzhuGroupTable
  mingzhu_name_grams: MingzhuNameGramTable
}
