/**
 * The archive on the wire: the list rows of "api/mingzhu/getList" and "getSearchList", the calls that pin, delete
 * and move records, the group list, and the cloud records of the archive tab (its tab list, celebrities, cases and
 * their categories). Every archive call needs a login and answers for the caller's own rows only.
 */

/** The time group of a list row; days are counted in Asia/Shanghai time. */
export const TIMING_TEXTS = ['置顶', '今天', '昨天', '最近一周', '更早'] as const
export type Timing = (typeof TIMING_TEXTS)[number]

/** One saved chart as the archive lists it. */
export interface MingzhuListItem {
  id: number
  xingming: string
  /** 1 male, 2 female. */
  xingbie: number
  remark: string
  timing: Timing
  /** 1 luck cast, 0 ordinary record. */
  zizhan: number
  /** The record a luck cast was cast from; 0 = none. */
  zizhan_parent: number
  /** That record's name; "" when none. */
  zizhan_name: string
  /** Luck casts cast from this record. */
  zizhanCount: number
  /** Origin text of a luck cast. */
  source: string
  /** Notes on the record. */
  bijiCount: number
}

/** `data` of the list replies: the rows of one page and the count of all matching rows. */
export interface MingzhuListData {
  data: MingzhuListItem[]
  total: number
  page: number
  limit: number
}

/** GET api/mingzhu/getList. Every field arrives as query text. */
export interface MingzhuListQuery {
  page?: string
  limit?: string
  /** 1 records, 2 luck casts; other tabs have no rows. */
  type?: string
  /** A group of the caller; "" or absent = every group. */
  groupId?: string
  /** Luck casts cast from this record of the caller. */
  mingzhuId?: string
}

/** The largest page a list call answers. */
export const MINGZHU_LIST_MAX_LIMIT = 100
/** The most rows a name search answers. */
export const MINGZHU_SEARCH_MAX_ROWS = 100
/** The most ids one batch call takes. */
export const MINGZHU_BATCH_MAX_IDS = 500

/** GET api/mingzhu/getSearchList */
export interface MingzhuSearchQuery {
  xingming?: string
}

/** GET api/mingzhu/setTop */
export interface MingzhuSetTopQuery {
  id: string
  /** "1" pin, "0" unpin. */
  isTop: '0' | '1'
}

/** GET api/mingzhu/batchDelete: record ids joined by ",". */
export interface MingzhuBatchDeleteQuery {
  ids: string
}

/** GET api/mingzhu/batchMove: "" or "0" takes the records out of every group. */
export interface MingzhuBatchMoveQuery {
  ids: string
  groupId: string
}

/** One group of the caller, as "api/mingzhu/groupList" lists it. */
export interface GroupItem {
  id: number
  title: string
  hasMingzhuCount: number
}

// ---------------------------------------------------------------------------------------------------------------
// Cloud records of the archive tab

export const CONFIG_OBJECT = 'tavrin-config'
export const MINGREN_COLLECTION = 'tavrin-mingren'
export const MINGREN_CATE_COLLECTION = 'tavrin-mingren-cate'
export const CASE_COLLECTION = 'tavrin-case'
export const CASE_CATE_COLLECTION = 'tavrin-case-cate'

/** One tab of the archive: 1 records, 2 luck casts, 3 celebrities, 4 cases. */
export interface FileMenuItem {
  id: number
  name: string
}

/** A celebrity's or a case's birth data (both collections hold the same fields). */
export interface MingrenItem {
  _id: number
  xingming: string
  xingbie: 1 | 2
  /** 1 solar date (`nian`..`fen`); 2 lunar date (`nian`, `yue`, `ri`, `shi` 1..12 with 1 = 子, `runyue`). */
  shengriType: 1 | 2
  nian: number
  yue: number
  ri: number
  /** Solar: the clock hour 0..23; lunar: the double hour 1..12. */
  shi: number
  fen?: number
  runyue?: 0 | 1
  /** A place of the built-in place list; 0 = none. */
  diquId: number
  /** Degrees east, west negative; 0 = none. */
  diquJingdu: number
  status: number
  cate_id: number
  /** Larger values are listed first. */
  sort: number
}

export type CaseItem = MingrenItem

/** A category of celebrities or of cases. */
export interface CateItem {
  _id: number
  name: string
  status: number
  sort: number
}

/** The largest page a content collection read answers. */
export const CONTENT_QUERY_MAX_LIMIT = 100
