/*
 * Follows a request from the choice of its path to the form that is sent, with the calendar
 * derivation and the true-solar-time call replaced by stubs. The recorded derivation inputs show
 * which time, sex and lunar numbers were used, and the returned `send` shows what was merged over
 * the form. Ordinary requests take their birth from the form, whereas rectification requests read
 * the chart on screen. A null `send` means that nothing is to be requested.
 */
import { describe, expect, it, vi } from 'vitest'
import { completeRequest, requestPathOf, type DeriveInput, type RequestDeps } from './request'
import { initialHasPreNext } from './rectify'
import { fixture } from '@/test/partial'
import type { PaipanMingzhu, PaipanParamForm } from '@tavrin/contract'

/**
 * The default reply says 08:41, a minute off the chart's 08:40, so a result shows which source it
 * came from. `seen` is new for each call, which keeps the inputs of one test out of the next.
 */
function deps(zty: unknown = ['1990-03-15 08:41:00', 1]) {
  const seen: DeriveInput[] = []
  const d: RequestDeps = {
    derive: (input) => (seen.push(input), { rigan: '丙', yue: '二' }),
    getZhenTaiYang: vi.fn(async () => zty),
  }
  return { d, seen }
}

const solarShengri = JSON.stringify({ time: '1990-03-15 09:10:00', year: 1990, month: 3, day: 15 })
const lunarShengri = JSON.stringify({ nian: 1990, yue: 2, ri: 19, shi: 5, runyue: 0 })

describe('how a request is completed', () => {
  // Step fields are tested before the birth type, so a solar form with `dayFloat` goes to
  // "rectify" and not to "zhentaiyang". Empty strings count as unset, which lets cleared steps
  // fall back to the path of their type. A form without a type matches no number and ends as
  // "plain".
  it.each<[string, PaipanParamForm, string]>([
    ['a saved record by id', { id: 4, isSave: 1 }, 'plain'],
    ['a solar date with true solar time', { shengriType: 1, isZTY: 1 }, 'zhentaiyang'],
    ['a solar date at clock time', { shengriType: 1, isZTY: 2 }, 'solar'],
    ['a true solar time entered', { shengriType: 4, isZTY: 1 }, 'solar'],
    ['a lunar date', { shengriType: 2, isZTY: 1 }, 'lunar'],
    // a link may carry the numbers as text
    ['a stem-branch date', JSON.parse('{"shengriType":"3"}'), 'lunar'],
    ['a day step', { shengriType: 1, isZTY: 1, dayFloat: -1 }, 'rectify'],
    ['a daylight-saving correction', { id: 3, isXialingshi: 1 }, 'rectify'],
    ['cleared steps', { shengriType: 2, dayFloat: '', shichenFloat: '' }, 'lunar'],
  ])('%s', (_name, form, path) => {
    expect(requestPathOf(form)).toBe(path)
  })

  it('sends a record opened by id without calendar fields', async () => {
    const { d, seen } = deps()
    const { send } = await completeRequest({ id: 4, isSave: 1 }, null, initialHasPreNext(), d)
    expect(send).toEqual({ id: 4, isSave: 1 })
    expect(seen).toEqual([])
  })

  it('asks for the true solar time, charts with it and keeps the daylight-saving flag', async () => {
    const { d, seen } = deps()
    const form: PaipanParamForm = { shengriType: 1, isZTY: 1, xingbie: 2, shengri: solarShengri }
    const { send } = await completeRequest(form, null, initialHasPreNext(), d)
    expect(d.getZhenTaiYang).toHaveBeenCalledWith(form)
    // The exact match shows that the derivation gets the replied time and not the picker's 09:10
    // from `shengri`.
    expect(seen).toEqual([{ shengriType: 1, xingbie: 2, zhentaiyangshi: '1990-03-15 08:41:00' }])
    expect(send).toMatchObject({ zhentaiyangshi: '1990-03-15 08:41:00', xialingshiNotice: 1, rigan: '丙' })
  })

  // A reply that is not an array throws before the derivation runs, so the caller gets a rejection
  // rather than a chart at the wrong time.
  it('fails without a request when the true solar time cannot be had', async () => {
    const { d } = deps({ code: 500 })
    await expect(completeRequest({ shengriType: 1, isZTY: 1 }, null, initialHasPreNext(), d)).rejects.toThrow()
  })

  // The first row carries its time in `zhentaiyangshi`, the second only inside the `shengri` text.
  // Both end in the same field, and the daylight-saving notice is set to 0 because no reply
  // brought a flag.
  it.each<[string, PaipanParamForm, string]>([
    [
      'the picker time of a clock-time chart',
      { shengriType: 1, isZTY: 2, zhentaiyangshi: '1990-03-15 09:10:00' },
      '1990-03-15 09:10:00',
    ],
    [
      'a true-solar-time case chart charted at its own time',
      { shengriType: 4, isZTY: 1, shengri: solarShengri },
      '1990-03-15 09:10:00',
    ],
  ])('derives %s', async (_name, form, time) => {
    const { d, seen } = deps()
    const { send } = await completeRequest(form, null, initialHasPreNext(), d)
    expect(seen[0]).toMatchObject({ zhentaiyangshi: time })
    expect(send).toMatchObject({ zhentaiyangshi: time, xialingshiNotice: 0 })
  })

  it('derives a lunar date from the date input and keeps its numbers', async () => {
    const { d, seen } = deps()
    const { send } = await completeRequest(
      { shengriType: 2, xingbie: 1, shengri: lunarShengri },
      null,
      initialHasPreNext(),
      d,
    )
    expect(seen).toEqual([{ shengriType: 2, xingbie: 1, nian: 1990, yue: 2, ri: 19, shi: 5, runyue: 0 }])
    // Month and day are sent as `yue_value` and `ri_value`; a later lunar step reads its day from
    // `ri_value` before it looks at the chart.
    expect(send).toMatchObject({ nian: 1990, yue_value: 2, ri_value: 19, shi: 5 })
  })

  it('sends nothing for a lunar date input it cannot read', async () => {
    const { d } = deps()
    const { send } = await completeRequest({ shengriType: 2, shengri: '{oops' }, null, initialHasPreNext(), d)
    expect(send).toBeNull()
  })
})

describe('rectification requests', () => {
  // The sex is "女", which counts as 2. The step forms below carry no sex, so a 2 in the derivation
  // input can come only from this chart.
  const solar = fixture<PaipanMingzhu>({
    minggong: '子',
    bazi: { niangan: '甲', nianzhi: '子' },
    xingbie: '女',
    shengriType: 1,
    dayCount: 30,
    shichenDefault: 5,
    zhentaiyangshi: '1990-03-15 08:40:00',
    shijian: '1990-03-15 09:10:00',
  })

  // The form asks for true solar time and for saving, yet the step overrides both: the time is the
  // chart's own moved by a day, from 15 to 16, and `isSave` is forced to 0.
  it('steps from the chart on screen, never saves, and counts with its sex', async () => {
    const { d, seen } = deps()
    const form: PaipanParamForm = { shengriType: 1, isZTY: 1, isSave: 1, dayFloat: 1, tempId: 9 }
    const { send } = await completeRequest(form, solar, initialHasPreNext(), d)
    expect(d.getZhenTaiYang).not.toHaveBeenCalled()
    expect(seen).toEqual([{ shengriType: 1, xingbie: 2, zhentaiyangshi: '1990-03-16 08:40:00' }])
    expect(send).toMatchObject({ isSave: 0, zhentaiyangshi: '1990-03-16 08:40:00', shengri: '1990-03-16 09:10:00' })
  })

  // With neither `dayFloat` nor `shichenFloat` set there is no move, and only the hour comes off:
  // 08:40 becomes 07:40 and 09:10 becomes 08:10.
  it('takes the daylight-saving hour off and drops the notice that offered it', async () => {
    const { d } = deps()
    const { send } = await completeRequest({ isXialingshi: 1, xialingshiNotice: 1 }, solar, initialHasPreNext(), d)
    expect(send).toMatchObject({
      zhentaiyangshi: '1990-03-15 07:40:00',
      shengri: '1990-03-15 08:10:00',
      xialingshiNotice: 0,
    })
  })

  // Day 1 - 1 = 0 is below the first day. The caller still needs the returned buttons, as they are
  // the only trace of the refusal.
  it('sends nothing for a refused step and reports the buttons', async () => {
    const { d } = deps()
    const atFirst = { ...solar, zhentaiyangshi: '1990-03-01 08:40:00' }
    const result = await completeRequest({ dayFloat: -1 }, atFirst, initialHasPreNext(), d)
    expect(result.send).toBeNull()
    expect(result.hasPreNext.preDay).toBe(false)
  })

  // The leap flag tells the sources apart: the date input says `runyue` 0 and the chart says 1,
  // and 1 is what reaches the derivation. The double hour goes from 5 to 4, while the `shengri`
  // text is sent on unchanged.
  it('steps a lunar chart on its day number and looks the date up again', async () => {
    const { d, seen } = deps()
    const lunar: PaipanMingzhu = {
      ...solar,
      shengriType: 2,
      nian: 1990,
      yue: 2,
      ri: 19,
      shi: 5,
      runyue: 1,
      xingbie: '男',
    }
    const { send } = await completeRequest({ shichenFloat: -1, shengri: lunarShengri }, lunar, initialHasPreNext(), d)
    expect(seen).toEqual([{ shengriType: 2, xingbie: 1, nian: 1990, yue: 2, ri: 19, shi: 4, runyue: 1 }])
    expect(send).toMatchObject({ isSave: 0, ri_value: 19, shi: 4, shengri: lunarShengri })
  })
})
