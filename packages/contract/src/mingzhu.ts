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
  /** Origin text of a luck cast: the title of its casting mode; "" for a record. */
  source: string
  /** Notes on the record. */
  bijiCount: number
}

/** The casting modes of a random chart (`zizhan` 1 to 4) by title: the origin text (`source`) of a luck cast. */
export const ZIZHAN_TITLES: Readonly<Record<1 | 2 | 3 | 4, string>> = {
  1: '当下时刻男',
  2: '当下时刻女',
  3: '应用报数',
  4: '应用随机',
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

// ---------------------------------------------------------------------------------------------------------------
// Groups and record editing

/** A group title holds one or two ideographs of U+4E00 to U+9FA5. */
export const GROUP_TITLE_MAX_CHARS = 2
export const GROUP_TITLE_RULE = /^[\u4e00-\u9fa5]+$/
export const GROUP_TITLE_TEXTS = {
  empty: '分组名不能为空',
  notChinese: '只能输入中文',
  tooLong: `组名最多${GROUP_TITLE_MAX_CHARS}个汉字`,
  rejected: '组名包含敏感词',
  taken: '分组名已存在',
} as const

/** Why a title is refused by its form (empty, other characters, too long), or null; moderation comes after. */
export function groupTitleRefusal(title: string): string | null {
  if (title === '') return GROUP_TITLE_TEXTS.empty
  if (!GROUP_TITLE_RULE.test(title)) return GROUP_TITLE_TEXTS.notChinese
  if ([...title].length > GROUP_TITLE_MAX_CHARS) return GROUP_TITLE_TEXTS.tooLong
  return null
}

/** GET api/mingzhu/addGroup; `data` of the reply is {@link GroupAddData}. */
export interface GroupAddQuery {
  title: string
}
export interface GroupAddData {
  id: number
}
/** GET api/mingzhu/editGroup: renames one of the caller's groups. */
export interface GroupEditQuery {
  title: string
  id: string
}
/** GET api/mingzhu/deleteGroup: deletes one of the caller's groups with every record in it. */
export interface GroupDeleteQuery {
  id: string
}

/** The texts record editing shows for a refused save; the server refuses with the same ones. */
export const MINGZHU_EDIT_TEXTS = {
  nameEmpty: '请填写名称',
  nameRule: '名字只能为中文、英文、数字!',
  nameRejected: '名字包含敏感词',
  remarkRejected: '备注包含敏感词',
  placeMissing: '请选择出生地点',
  timeMissing: '时间不能为空',
} as const

/** GET api/mingzhu/detail */
export interface MingzhuDetailQuery {
  id: string
}

/** One stored record as record editing reads it ("api/mingzhu/detail"). */
export interface MingzhuDetail {
  id: number
  xingming: string
  /** 1 male, 2 female. */
  xingbie: number
  /** 1 solar, 2 lunar, 3 stem-branch year, 4 true solar time entered. */
  shengri_type: number
  /** 1 chart with true solar time, 2 with the clock time entered. */
  isZTY: number
  /** The charting time as stored ("" when none). */
  zhentaiyangshi: string
  /** Types 1 and 4: the birth time "YYYY-MM-DD hh:mm:ss"; "" for the lunar types. */
  shengri: string
  /** Types 2 and 3: the lunar year, month 1-12, day 1-30, double hour 1-12 (1 = 子) and leap flag; 0 otherwise. */
  nongli_nian: number
  nongli_yue: number
  nongli_ri: number
  nongli_shi: number
  nongli_runyue: number
  /** A place of the built-in list; 0 when the place is a longitude or none. */
  diqu_id: number
  /** Degrees east, west negative, as text; "" when a place id is given. */
  diqu_jingdu: string
  /** The record's group; "" for none. */
  group_id: number | ''
  remark: string
}

type WireValue = string | number

/**
 * The body of POST "api/mingzhu/save": the edited birth record in the stored record's names, and the calendar fields
 * the device derived (the server derives its own from the birth and keeps none of these).
 */
export interface MingzhuSaveForm {
  id: WireValue
  xingming?: WireValue
  xingbie?: WireValue
  shengri_type?: WireValue
  isZTY?: WireValue
  diqu_id?: WireValue
  diqu_jingdu?: WireValue
  group_id?: WireValue
  remark?: WireValue
  /** Types 1 and 4: the solar birth time. */
  shengri?: WireValue
  zhentaiyangshi?: WireValue
  xialingshiNotice?: WireValue
  /** Types 2 and 3: the lunar date. */
  nongli_nian?: WireValue
  nongli_yue?: WireValue
  nongli_ri?: WireValue
  nongli_shi?: WireValue
  runyue?: WireValue
  niangan?: WireValue
  nianzhi?: WireValue
  niangan_bazi?: WireValue
  nianzhi_bazi?: WireValue
  yuegan?: WireValue
  yuezhi?: WireValue
  rigan?: WireValue
  rizhi?: WireValue
  shigan?: WireValue
  shizhi?: WireValue
  yinyang?: WireValue
  yinyang_bazi?: WireValue
  dayCount?: WireValue
  qiyunTime?: WireValue
  nian?: WireValue
  yue?: WireValue
  ri?: WireValue
  year?: WireValue
  month?: WireValue
  day?: WireValue
  yue_value?: WireValue
  ri_value?: WireValue
  shi?: WireValue
}
