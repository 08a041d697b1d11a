/** A user's groups of archive records; a record names its group in `mingzhu.group_id`. */
export interface MingzhuGroupTable {
  id: number
  user_id: number
  title: string
  created_at: number
}

export interface ArchiveTables {
  mingzhu_group: MingzhuGroupTable
}
