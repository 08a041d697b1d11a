/**
 * Stored births on the server: the charting time a stored birth keeps, worked out from the birth itself; a stored
 * birth as record editing reads it; and the edited form back into a stored birth of exactly the shape the chart road
 * stores for the same input, so an edited record charts like a new one. No I/O; the place longitude comes in as a
 * lookup.
 */
import { MINGZHU_EDIT_TEXTS, REMARK_MAX_CHARS, type MingzhuDetail, type MingzhuSaveForm } from '@tavrin/contract'
import { formatCivil } from '@tavrin/calendar'
import { BirthInputError, civilOf, parseShengriJson, resolveBirth, type StoredBirth } from './birth'
import { intOf, text } from './fields'

type PlaceLng = (id: unknown) => number | null

/** Longitude text of a solar birth charted with no place, and of a true-solar-time birth. */
const MERIDIAN_TEXT = '120'
/** Longitude text of the lunar types, which need no place. */
const NO_PLACE_TEXT = '0'

function fail(msg: string): never {
  throw new BirthInputError(msg)
}

/** A place field that names no place: empty or a bare 0 ("0.000000" is the meridian itself). */
const isUnset = (v: unknown) => /^(-?0+)?$/.test(text(v))

const isLunar = (b: Pick<StoredBirth, 'shengriType'>) => b.shengriType === 2 || b.shengriType === 3

const pad2 = (n: number) => String(n).padStart(2, '0')

/**
 * The charting time a stored birth keeps (`zhentaiyangshi`), as the chart road stores it for the same input: a solar
 * date with true solar time its true solar time at the birth place (or 120°E), a solar date without it and a
 * true-solar-time date their clock time, a lunar or stem-branch date the solar day it falls on at the start of its
 * double hour ("Y-M-D hh:00:00", the date without leading zeros, 子 at 00:00). The value the device sent is never
 * read. Throws `BirthInputError` when the birth names no real date.
 */
export function storedChartingTime(b: StoredBirth, placeLng: PlaceLng): string {
  // A true-solar-time date charts at the time entered; a stale charting time must not stand in for it.
  const { charting, birth } = resolveBirth(b.shengriType === 4 ? { ...b, zhentaiyangshi: '' } : b, placeLng)
  if (isLunar(b)) return `${charting.year}-${charting.month}-${charting.day} ${pad2(charting.hour)}:00:00`
  return birth.zhentaiyangshi
}

interface RecordRow {
  id: number
  group_id: number | null
}

/**
 * The stored record as the editing form reads it. The lunar types and true-solar-time dates have no birth place, so
 * they carry none (an empty longitude) rather than the placeholder longitude they chart with.
 */
export function detailOf(row: RecordRow, birth: StoredBirth): MingzhuDetail {
  const sr = parseShengriJson(text(birth.shengri)) ?? {}
  const lunar = isLunar(birth)
  const num = (v: unknown) => (lunar ? (intOf(v) ?? 0) : 0)
  const placeId = intOf(birth.diquId)
  const hasPlaceId = birth.shengriType === 1 && placeId !== null && placeId > 0
  return {
    id: Number(row.id),
    xingming: birth.xingming,
    xingbie: birth.xingbie,
    shengri_type: birth.shengriType,
    isZTY: birth.isZTY,
    zhentaiyangshi: text(birth.zhentaiyangshi),
    shengri: lunar ? '' : text(sr.time) || text(birth.zhentaiyangshi),
    nongli_nian: num(sr.nian),
    nongli_yue: num(sr.yue),
    nongli_ri: num(sr.ri),
    nongli_shi: num(sr.shi),
    nongli_runyue: lunar && intOf(sr.runyue) === 1 ? 1 : 0,
    diqu_id: hasPlaceId ? placeId : 0,
    diqu_jingdu: hasPlaceId || birth.shengriType !== 1 ? '' : text(birth.diquJingdu),
    group_id: row.group_id === null || Number(row.group_id) === 0 ? '' : Number(row.group_id),
    remark: birth.remark,
  }
}

/** The date picker's record of a solar time, unless the stored one already says the same. */
function solarShengri(base: StoredBirth, time: string): string {
  const stored = parseShengriJson(text(base.shengri))
  if (stored && text(stored.time) === time && !isLunar(base)) return base.shengri
  const [date] = time.split(' ')
  const [year, month, day] = date.split('-')
  return JSON.stringify({ time, year, month: Number(month), day: Number(day) })
}

interface LunarDate {
  nian: number
  yue: number
  ri: number
  shi: number
  runyue: 0 | 1
}

/** The date picker's record of a lunar date, unless the stored one already says the same. */
function lunarShengri(base: StoredBirth, d: LunarDate): string {
  const stored = parseShengriJson(text(base.shengri))
  const same =
    stored &&
    isLunar(base) &&
    intOf(stored.nian) === d.nian &&
    intOf(stored.yue) === d.yue &&
    intOf(stored.ri) === d.ri &&
    intOf(stored.shi) === d.shi &&
    (intOf(stored.runyue) === 1 ? 1 : 0) === d.runyue
  if (same) return base.shengri
  // The picker's record: the year as its four-digit wheel text.
  return JSON.stringify({ nian: String(d.nian).padStart(4, '0'), yue: d.yue, ri: d.ri, shi: d.shi, runyue: d.runyue })
}

function lunarDateOf(form: MingzhuSaveForm): LunarDate {
  const nian = intOf(form.nongli_nian)
  const yue = intOf(form.nongli_yue)
  const ri = intOf(form.nongli_ri)
  const shi = intOf(form.nongli_shi)
  if (nian === null || nian < 1 || nian > 9999) fail('农历年份超出范围（1-9999）')
  if (yue === null || yue < 1 || yue > 12) fail('农历月份应为1-12')
  if (ri === null || ri < 1 || ri > 30) fail('农历日期应为初一至三十')
  if (shi === null || shi < 1 || shi > 12) fail('时辰应为1-12')
  return { nian, yue, ri, shi, runyue: intOf(form.runyue) === 1 ? 1 : 0 }
}

/** The birth's date and place fields as the chart road writes them for the same input; the charting time follows. */
function placedBirth(out: StoredBirth, base: StoredBirth, form: MingzhuSaveForm): StoredBirth {
  if (isLunar(out)) {
    const shengri = lunarShengri(base, lunarDateOf(form))
    return { ...out, shengri, diquId: 0, diquJingdu: NO_PLACE_TEXT }
  }
  const time = formatCivil(civilOf(text(form.shengri), true))
  const shengri = solarShengri(base, time)
  if (out.shengriType === 4) return { ...out, shengri, diquId: 0, diquJingdu: MERIDIAN_TEXT }
  const placeId = intOf(form.diqu_id)
  const hasId = placeId !== null && placeId > 0
  const jingdu = hasId || isUnset(form.diqu_jingdu) ? '' : text(form.diqu_jingdu)
  if (out.isZTY === 1 && !hasId && !jingdu) fail(MINGZHU_EDIT_TEXTS.placeMissing)
  if (hasId) return { ...out, shengri, diquId: placeId, diquJingdu: '' }
  return { ...out, shengri, diquId: '', diquJingdu: jingdu || MERIDIAN_TEXT }
}

/**
 * The stored birth of an edited record: the birth fields of the form over the stored record (which keeps its luck
 * cast mode, source and notice choice), with the place and charting-time fields the chart road writes for the same
 * input: a solar date charts at its place, its longitude or 120°E; lunar, stem-branch and true-solar dates carry no
 * place. Throws `BirthInputError` for input that names no real birth. The name, remark and group are checked by the
 * caller; the calendar fields the device sent are not read.
 */
export function birthOfSave(base: StoredBirth, form: MingzhuSaveForm, placeLng: PlaceLng): StoredBirth {
  const xingbie = intOf(form.xingbie)
  if (xingbie !== 1 && xingbie !== 2) fail('性别参数错误')
  const type = intOf(form.shengri_type)
  if (type === null || type < 1 || type > 4) fail('生日类型参数错误')
  const zty = intOf(form.isZTY)
  const out: StoredBirth = {
    ...base,
    xingming: text(form.xingming),
    xingbie,
    shengriType: type as StoredBirth['shengriType'],
    isZTY: zty === 1 || zty === 2 ? zty : base.isZTY,
    remark: text(form.remark).slice(0, REMARK_MAX_CHARS),
  }
  const placed = placedBirth(out, base, form)
  return { ...placed, zhentaiyangshi: storedChartingTime(placed, placeLng) }
}
