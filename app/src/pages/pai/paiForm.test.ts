import { describe, expect, it } from 'vitest'
import type { Shengri } from '../../components/numberDetail-popup/dateWheels'
import {
  chartUrl,
  choiceReports,
  completeParamForm,
  defaultForm,
  isNameAllowed,
  isUnsetPlace,
  longitudeAddress,
  NAME_RULE,
  withPlaceDefaults,
  type PaiForm,
} from './paiForm'

const SOLAR: Shengri = { time: '1990-02-03 14:05:00', year: '1990', month: 2, day: 3 }
const LUNAR: Shengri = { nian: '2023', yue: 2, ri: 1, shi: 1, runyue: 1 }
const form = (patch: Partial<PaiForm>): PaiForm => ({ ...defaultForm(), ...patch })

describe('the chart request of the input page', () => {
  it.each([
    ['', true],
    ['张三', true],
    ['Li3明', true],
    ['张 三', false],
    ['a-b', false],
    ['<b>', false],
    ['名字!', false],
    ['ＡＢ', false],
  ])('the name %j passes the character rule: %s', (name, passes) => {
    expect(NAME_RULE.test(name)).toBe(passes)
  })

  it.each([
    ['长'.repeat(64), true],
    ['长'.repeat(65), false],
    ['a'.repeat(120), false],
    ['张 三', false],
  ])('the name %j is allowed: %s', (name, allowed) => {
    expect(isNameAllowed(name)).toBe(allowed)
  })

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

  it.each([
    ['', true],
    [0, true],
    ['0', true],
    [null, true],
    ['0.000000', false],
    [38, false],
  ])('the place value %j is unset: %s', (v, unset) => {
    expect(isUnsetPlace(v)).toBe(unset)
  })

  it('writes the longitude address and the chart route', () => {
    expect(longitudeAddress('-120.508333', '120.508333')).toBe('西经120.508333')
    expect(longitudeAddress('116.388056', '116.388056')).toBe('东经116.388056')
    const url = chartUrl(form({ xingming: '张三' }))
    expect(url.startsWith('/subPackages/pai/paipan/paipan?paramForm=')).toBe(true)
    expect(JSON.parse(decodeURIComponent(url.split('paramForm=')[1])).xingming).toBe('张三')
  })
})
