/*
 * Checks the pure steps that turn the birth form into a chart request: the place defaults, the
 * completion and the usage reports. The cases build forms from the defaults with a small patch and
 * run them against one solar and one lunar date record. The tables go through the four calendar
 * types, where the type decides whether a place, a longitude or a clock time is kept.
 */
import { describe, expect, it } from 'vitest'
import type { Shengri } from '../../components/numberDetail-popup/dateWheels'
import { choiceReports, completeParamForm, defaultForm, withPlaceDefaults, type PaiForm } from './paiForm'

/**
 * Only this record has a `time`; the lunar one has none, so no clock time can be read from it.
 */
const SOLAR: Shengri = { time: '1990-02-03 14:05:00', year: '1990', month: 2, day: 3 }
const LUNAR: Shengri = { nian: '2023', yue: 2, ri: 1, shi: 1, runyue: 1 }
const form = (patch: Partial<PaiForm>): PaiForm => ({ ...defaultForm(), ...patch })

describe('the chart request of the input page', () => {
  // In mode 0 the place id decides whether the default longitude is needed, in mode 2 the
  // longitude does. The text "0.000000" is a chosen longitude and is kept, while '' becomes 120.
  it.each([
    // type 1: a place id keeps an empty longitude; no place and no longitude give 120
    [form({ diquId: 38 }), 0, { diquId: 38, diquJingdu: '' }],
    [form({}), 0, { diquId: '', diquJingdu: 120 }],
    [form({ diquJingdu: '-120.508333' }), 2, { diquId: '', diquJingdu: '-120.508333' }],
    [form({ diquJingdu: '0.000000' }), 2, { diquId: '', diquJingdu: '0.000000' }],
    [form({ diquJingdu: '' }), 2, { diquId: '', diquJingdu: 120 }],
    // other types carry no place
    [form({ shengriType: 2, diquId: 38 }), 0, { diquId: 0, diquJingdu: 0 }],
    [form({ shengriType: 3, diquJingdu: '100.000000' }), 2, { diquId: 0, diquJingdu: 0 }],
    [form({ shengriType: 4, diquId: 38 }), 0, { diquId: 0, diquJingdu: 0 }],
  ])('place defaults of %j in mode %i', (f, current, place) => {
    expect(withPlaceDefaults(f, current, SOLAR)).toMatchObject(place)
  })

  // The steps work on copies, so a start that stops halfway leaves the user's input alone.
  it('leaves the form itself as it was', () => {
    const f = form({ isZTY: 2 })
    withPlaceDefaults(f, 0, SOLAR)
    expect(f).toEqual(form({ isZTY: 2 }))
  })

  it.each([
    [form({ isZTY: 2 }), '1990-02-03 14:05:00'],
    [form({ isZTY: 1 }), undefined],
  ])('a solar date carries the clock time only with true solar time off', (f, time) => {
    expect(withPlaceDefaults(f, 0, SOLAR).zhentaiyangshi).toBe(time)
  })

  it('completes the request: 匿名, the true-solar-time fields and the date record as JSON text', () => {
    // Type 4 passes both steps: the first sets the place id and longitude to 0, the second then
    // replaces that longitude with 120 and adds the clock time.
    const done = completeParamForm(withPlaceDefaults(form({ shengriType: 4 }), 0, SOLAR), SOLAR)
    expect(done).toMatchObject({
      xingming: '匿名',
      diquId: 0,
      diquJingdu: 120,
      zhentaiyangshi: '1990-02-03 14:05:00',
      shengri: JSON.stringify(SOLAR),
    })
    expect(completeParamForm(form({ xingming: '张三', shengriType: 2 }), LUNAR)).toMatchObject({
      xingming: '张三',
      shengri: '{"nian":"2023","yue":2,"ri":1,"shi":1,"runyue":1}',
    })
  })

  // A place id wins over a longitude, and types 2 and 3 report no place.
  it.each([
    [
      form({ diquId: 38 }),
      [
        ['selected_gongli', '排盘页用户选择公历排盘'],
        ['selected_diqu', '排盘页用户选择地名'],
      ],
    ],
    [
      form({ diquJingdu: 120 }),
      [
        ['selected_gongli', '排盘页用户选择公历排盘'],
        ['selected_nongli', '排盘页用户选择经度'],
      ],
    ],
    [form({ shengriType: 2, diquId: 0, diquJingdu: 0 }), [['selected_nongli', '排盘页用户选择农历排盘']]],
    [form({ shengriType: 3, diquId: 0, diquJingdu: 0 }), []],
    [form({ shengriType: 4, diquId: 0, diquJingdu: 120 }), [['selected_nongli', '排盘页用户选择经度']]],
  ])('reports the choices of %j', (f, reports) => {
    expect(choiceReports(f)).toEqual(reports)
  })
})
