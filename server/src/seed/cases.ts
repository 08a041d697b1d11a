/*
 * Builds the sample cases and their categories as documents with fixed ids for seeding. Each entry
 * of `ROWS` pairs a category id with a compact tuple, and `CASE_ITEMS` expands it, taking `_id`
 * and `sort` from its position. Inserting or moving a row therefore changes the ids of others; new
 * rows belong at the end.
 */
import type { CaseItem, CateItem } from '@tavrin/contract'

/** Sample charts for study, made up for the app: births spread over seventy years, in both calendars. */
export const CASE_CATES: CateItem[] = [
  { _id: 1, name: '格局', status: 1, sort: 30 },
  { _id: 2, name: '事业', status: 1, sort: 20 },
  { _id: 3, name: '感情', status: 1, sort: 10 },
]

/** [name, sex, calendar, year, month, day, hour (solar 0..23, lunar double hour 1..12), minute, place]. */
type Row = [string, 1 | 2, 1 | 2, number, number, number, number, number, { diquId?: number; diquJingdu?: number }?]

/**
 * Lunar rows give minute 0, which the expansion drops. A place sets either an id or a longitude,
 * or is left out.
 */
const ROWS: Array<[cate: number, row: Row]> = [
  [1, ['格局案例一', 1, 1, 1952, 4, 18, 6, 30, { diquId: 34 }]],
  [1, ['格局案例二', 2, 2, 1958, 7, 9, 5, 0]],
  [1, ['格局案例三', 1, 1, 1963, 11, 2, 14, 15, { diquJingdu: 113.26 }]],
  [1, ['格局案例四', 2, 1, 1969, 1, 27, 22, 40, { diquId: 1627 }]],
  [1, ['格局案例五', 1, 2, 1974, 3, 15, 9, 0, { diquId: 3098 }]],
  [1, ['格局案例六', 2, 1, 1979, 8, 30, 3, 10]],
  [1, ['格局案例七', 1, 2, 1983, 10, 1, 1, 0, { diquJingdu: 104.07 }]],
  [1, ['格局案例八', 2, 1, 1988, 12, 24, 17, 50, { diquId: 448 }]],
  [1, ['格局案例九', 1, 1, 1995, 5, 5, 11, 5, { diquJingdu: 87.62 }]],
  [2, ['事业案例一', 1, 1, 1955, 9, 12, 8, 20, { diquId: 53 }]],
  [2, ['事业案例二', 2, 2, 1961, 2, 28, 7, 0]],
  [2, ['事业案例三', 1, 1, 1967, 6, 6, 13, 45, { diquId: 1305 }]],
  [2, ['事业案例四', 1, 2, 1972, 12, 3, 11, 0, { diquJingdu: 126.64 }]],
  [2, ['事业案例五', 2, 1, 1977, 4, 21, 19, 0]],
  [2, ['事业案例六', 1, 1, 1985, 7, 14, 5, 35, { diquId: 1421 }]],
  [2, ['事业案例七', 2, 2, 1991, 8, 17, 3, 0, { diquId: 1671 }]],
  [2, ['事业案例八', 1, 1, 2001, 3, 9, 23, 30, { diquJingdu: 121.47 }]],
  [3, ['感情案例一', 2, 1, 1959, 10, 10, 10, 10, { diquId: 73 }]],
  [3, ['感情案例二', 1, 2, 1966, 5, 20, 9, 0]],
  [3, ['感情案例三', 2, 1, 1971, 2, 14, 20, 0, { diquJingdu: 114.17 }]],
  [3, ['感情案例四', 1, 1, 1976, 9, 1, 0, 25]],
  [3, ['感情案例五', 2, 2, 1981, 6, 8, 4, 0, { diquId: 1717 }]],
  [3, ['感情案例六', 1, 1, 1987, 11, 11, 15, 55, { diquId: 3138 }]],
  [3, ['感情案例七', 2, 2, 1993, 1, 16, 12, 0, { diquJingdu: 102.71 }]],
  [3, ['感情案例八', 2, 1, 2004, 7, 7, 7, 7, { diquId: 134 }]],
]

/**
 * The first row gets `_id` 101 and `sort` 1000, the tenth 110 and 991, so ids rise while `sort`
 * falls. Solar rows keep `fen`; lunar rows get `runyue: 0` in its place, as 格局案例二 does with double
 * hour 5. Without a place, both `diquId` and `diquJingdu` become 0.
 */
export const CASE_ITEMS: CaseItem[] = ROWS.map(
  ([cate, [xingming, xingbie, type, nian, yue, ri, shi, fen, place]], i) => ({
    _id: 101 + i,
    xingming,
    xingbie,
    shengriType: type,
    nian,
    yue,
    ri,
    shi,
    ...(type === 1 ? { fen } : { runyue: 0 as const }),
    diquId: place?.diquId ?? 0,
    diquJingdu: place?.diquJingdu ?? 0,
    status: 1,
    cate_id: cate,
    sort: 1000 - i,
  }),
)
