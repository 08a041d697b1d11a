/*
 * Checks the edit form's pure functions by running a stored record through them in the order a
 * save does. `loadedRecord` turns the record into form, birth value and picker preset;
 * `saveBodyOf` writes the form back; `birthInputOf` feeds the real calendar derivation, and
 * `withCalendarFields` merges its result. The tests hold no shared state, as `detail` builds a
 * fresh record per call.
 */
import { describe, expect, it } from 'vitest'
import { deriveCalendarFields } from '@tavrin/calendar'
import type { MingzhuDetail } from '@tavrin/contract'
import {
  birthInputOf,
  calendarPathOf,
  groupTitleOf,
  hasNeededPlace,
  loadedRecord,
  returnParamForm,
  saveBodyOf,
  withCalendarFields,
} from './editPaiForm'
import { longitudeText } from '../../util/birthFields'

/**
 * The defaults describe a solar birth charted by true solar time, with no date and no place. A
 * test that overrides neither `shengri_type` nor `isZTY` is therefore on path A, the one that
 * needs a place.
 */
const detail = (over: Partial<MingzhuDetail>): MingzhuDetail => ({
  id: 7,
  xingming: '张三',
  xingbie: 1,
  shengri_type: 1,
  isZTY: 1,
  zhentaiyangshi: '',
  shengri: '',
  nongli_nian: 0,
  nongli_yue: 0,
  nongli_ri: 0,
  nongli_shi: 0,
  nongli_runyue: 0,
  diqu_id: 0,
  diqu_jingdu: '',
  group_id: '',
  remark: '',
  ...over,
})

describe('a stored record read into the form', () => {
  it('takes a true-solar-time record’s time as the text, the value and the picker’s digits', () => {
    const r = loadedRecord('7', detail({ shengri_type: 4, shengri: '1990-05-06 23:30:00' }))
    expect(r.shengri).toBe('1990-05-06 23:30:00')
    expect(r.shengriData).toBe('1990-05-06 23:30:00')
    // The picker takes bare digits: dashes, colons and the space are stripped, leaving 14
    // characters.
    expect(r.defaultData).toEqual({ shengri_type: 4, gongli_value: '19900506233000', nongli_value: {}, runyue: 0 })
    expect(r.form).toMatchObject({ id: '7', shengriType: 4 })
  })

  it('names a lunar record’s date and keeps its leap flag for the save and the picker', () => {
    const r = loadedRecord(
      7,
      detail({ shengri_type: 2, nongli_nian: 2023, nongli_yue: 2, nongli_ri: 1, nongli_shi: 1, nongli_runyue: 1 }),
    )
    // The leap flag does not show in the text: leap month 2 also reads 二月. It has to travel in the
    // value and the preset, or a save would turn the leap month into the ordinary one.
    expect(r.shengriData).toBe('2023二月初一子时(23~01)')
    expect(r.shengri).toEqual({ nian: 2023, yue: 2, ri: 1, shi: 1, runyue: 1 })
    expect(r.defaultData).toMatchObject({
      shengri_type: 2,
      gongli_value: '',
      nongli_value: { nian: 2023, yue: '二月', ri: '初一', shi: '子时(23~01)' },
      runyue: 1,
    })
    expect(saveBodyOf(r.form, r.shengri)).toMatchObject({ nongli_nian: 2023, nongli_yue: 2, runyue: 1 })
    expect(r.defaultData.gongli_value).toBe('')
  })

  // The sign becomes the prefix and the digits stay as stored, so "0.000000" keeps its zeros. An
  // empty text means no longitude, whereas "0" is a real one and must not be treated as missing.
  it.each<[string, string, string]>([
    ['a west longitude', '-120.508333', '西经120.508333'],
    ['an east longitude', '116.4', '东经116.4'],
    ['the meridian', '0', '东经0'],
    ['the meridian from the popup', '0.000000', '东经0.000000'],
    ['no longitude', '', ''],
  ])('shows %s as its place text', (_label, jingdu, text) => {
    expect(longitudeText(jingdu)).toBe(text)
    const r = loadedRecord(7, detail({ diqu_id: 0, diqu_jingdu: jingdu }))
    // A `diqu_id` of 0 counts as unset, which selects place mode 2, the longitude.
    expect([r.current, r.address, r.form.diquJingdu]).toEqual([2, text, jingdu])
  })

  it('names a place of the built-in list; one the list lacks shows nothing yet still counts as a place', () => {
    const known = loadedRecord(7, detail({ diqu_id: 36 }))
    expect([known.current, known.address, known.form.diquId]).toEqual([0, '北京市 西城区', 36])
    const unknown = loadedRecord(7, detail({ diqu_id: 999999 }))
    expect([unknown.current, unknown.address]).toEqual([0, ''])
    // The check looks at the id and not at the address text, so an unlisted place does not block
    // saving on path A.
    expect(hasNeededPlace(unknown.form, unknown.current)).toBe(true)
  })

  it('finds the group title by the id’s value, and none for "全部" or a group not listed', () => {
    const list = [{ id: 12, title: '朋友' }]
    expect(groupTitleOf(list, '12')).toBe('朋友')
    expect(groupTitleOf(list, 12)).toBe('朋友')
    expect(groupTitleOf(list, 13)).toBe('')
    expect(groupTitleOf(list, '')).toBe('')
  })
})

describe('the save body', () => {
  // Path A takes type 1 together with `isZTY` 1. The type 4 row inherits `isZTY` 1 from `detail`
  // and still goes path B, because the type is tested as well.
  it.each<[string, Partial<MingzhuDetail>, 'A' | 'B' | 'C', boolean]>([
    ['a solar date by true solar time without a place', { isZTY: 1, diqu_jingdu: '' }, 'A', false],
    ['a solar date by true solar time at a longitude', { isZTY: 1, diqu_jingdu: '120' }, 'A', true],
    ['a solar date by the clock time without a place', { isZTY: 2, diqu_jingdu: '' }, 'B', true],
    ['a true-solar-time date', { shengri_type: 4, diqu_jingdu: '' }, 'B', true],
    [
      'a stem-branch date',
      { shengri_type: 3, nongli_nian: 1984, nongli_yue: 1, nongli_ri: 1, nongli_shi: 1 },
      'C',
      true,
    ],
  ])('%s goes path %s and needs a place: %s', (_label, over, path, placed) => {
    const r = loadedRecord(7, detail({ shengri: '1990-01-01 08:00:00', ...over }))
    expect(calendarPathOf(r.form)).toBe(path)
    expect(hasNeededPlace(r.form, r.current)).toBe(placed)
  })

  it('sends a solar birth’s lunar date by name and its charting time, with the daylight-saving flag', () => {
    const r = loadedRecord(7, detail({ xingbie: 1, isZTY: 2, shengri: '1985-02-10 10:00:00', diqu_jingdu: '120' }))
    const body = saveBodyOf(r.form, r.shengri)
    const fields = deriveCalendarFields(birthInputOf(body, '1985-02-10 10:00:00'))!
    const sent = withCalendarFields(body, fields, { time: '1985-02-10 10:00:00', xialingshiNotice: 0 })
    // 10 February 1985 falls after the start of spring but before lunar new year. The lunar year
    // is thus still 1984 with stem 甲, while the year pillar has already moved on to 乙; the two
    // pairs of fields must not be swapped.
    expect(sent).toMatchObject({
      shengri: '1985-02-10 10:00:00',
      zhentaiyangshi: '1985-02-10 10:00:00',
      xialingshiNotice: 0,
      niangan: '甲',
      yinyang: '阳',
      niangan_bazi: '乙',
      yinyang_bazi: '阴',
      nian: 1984,
      yue: '腊月',
    })
    expect(sent).not.toHaveProperty('year')
  })

  it('sends a lunar birth’s solar day, its numbers and names, and the start of its double hour', () => {
    const r = loadedRecord(
      7,
      detail({ shengri_type: 2, xingbie: 2, nongli_nian: 1985, nongli_yue: 12, nongli_ri: 1, nongli_shi: 1 }),
    )
    const body = saveBodyOf(r.form, r.shengri)
    // Passing null instead of a solar time selects the lunar branch. The empty time is never read,
    // since a lunar input is built from the numbers in the body.
    const sent = withCalendarFields(body, deriveCalendarFields(birthInputOf(body, ''))!, null)
    // Day 1 of lunar month 12 of 1985 is 10 January 1986, so `nian` and `year` differ by one.
    // Double hour 1 starts at midnight here, and month and day are sent without zero padding.
    expect(sent).toMatchObject({
      nian: 1985,
      yue_value: 12,
      ri_value: 1,
      yue: '腊月',
      ri: '初一',
      shi: 1,
      shizhi: '子',
      year: 1986,
      month: 1,
      day: 10,
      zhentaiyangshi: '1986-1-10 00:00:00',
    })
    expect(sent).not.toHaveProperty('xialingshiNotice')
    expect(sent).not.toHaveProperty('shengri')
  })
})

describe('returning', () => {
  // A fresh save or an `isSave` of 1 in the link is enough for `isSave: 1`. The last row has both
  // and still gives null, because the opening screen is tested first.
  it.each<[string, boolean, boolean, number, ReturnType<typeof returnParamForm>]>([
    ['from the chart screen after a save', true, true, 0, { id: 7, isSave: 1 }],
    ['from the chart screen by the back arrow, the link carrying isSave', true, false, 1, { id: 7, isSave: 1 }],
    ['from the chart screen by the back arrow, without isSave', true, false, 0, { id: 7, isSave: 0 }],
    ['from the archive', false, true, 1, null],
  ])('%s', (_label, fromXinpan, saved, isSave, expected) => {
    expect(returnParamForm(fromXinpan, 7, saved, isSave)).toEqual(expected)
  })
})
