/**
 * The birth fields the input page and record editing share, on the chart request's names, and the rules both apply
 * to them. Pure: the pages and `useBirthForm` hold the state.
 */
import { isXingmingAllowed, XINGMING_RULE, type PaipanParamForm } from '@tavrin/contract'

/** The fields both forms edit, as the chart request names them. */
export type BirthFields = Required<
  Pick<
    PaipanParamForm,
    'xingming' | 'xingbie' | 'shengriType' | 'diquId' | 'diquJingdu' | 'isZTY' | 'groupId' | 'remark'
  >
>

/** How the place is given: 0 a place id, 2 a longitude (the place popup's modes). */
export type PlaceMode = 0 | 2

/** Letters A to Z in both cases, digits and the ideographs U+4E00 to U+9FA5; an empty name passes. */
export const NAME_RULE = XINGMING_RULE

/** The name rule, and no longer than the archive keeps (a longer name would be saved cut). */
export const isNameAllowed = isXingmingAllowed

/** Longitude of the charting clock (UTC+8) where no place is given. */
export const DEFAULT_LONGITUDE = 120

/**
 * A place field that gives no place: empty, or the number or text 0. The place popup's "0.000000" is a real 0° and
 * counts as given.
 */
export function isUnsetPlace(value: unknown): boolean {
  return value === '' || value === null || value === undefined || value === 0 || value === '0'
}

/** The lunar birth types: 2 a lunar date, 3 a stem-branch year with a lunar month and day. */
export const isLunarType = (type: number) => type === 2 || type === 3

/** The display text of a longitude from the place popup: "东经" or "西经" before the unsigned number. */
export function longitudeAddress(signed: string, unsigned: string): string {
  return `${Number(signed) < 0 ? '西经' : '东经'}${unsigned}`
}

/** The place text of a longitude: "东经" for 0 and above, "西经" below, before the number without its sign. */
export function longitudeText(signed: string): string {
  if (signed === '') return ''
  return longitudeAddress(signed, signed.replace(/^-/, ''))
}
