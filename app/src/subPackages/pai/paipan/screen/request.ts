import { birthInputFromRecord, type BirthInput } from '@tavrin/calendar'
import { lunarStep, solarStep, xingbieOf, type HasPreNext, type Step, type StepKind } from './rectify'
import type { PaipanMingzhu, PaipanParamForm } from '@tavrin/contract'
import { TRUE_SOLAR_FAILED_TEXT } from '@/locale/texts'

/** A birth as the shared calendar derivation takes it. */
export type DeriveInput = BirthInput

/** The shared calendar derivation (the server runs the same one), null when the date is not found. */
export type DeriveFields = (input: DeriveInput) => Record<string, unknown> | null

/** What `initData` needs from outside: the derivation and the true-solar-time call. */
export interface RequestDeps {
  derive: DeriveFields
  /** GET "api/getZhenTaiYang": [true solar time, daylight-saving flag]. */
  getZhenTaiYang(paramForm: PaipanParamForm): Promise<unknown>
}

/** The outcome of completing a request: the request to send, or nothing to send, with the rectification buttons. */
export interface Completed {
  send: PaipanParamForm | null
  hasPreNext: HasPreNext
}

const num = (v: unknown) => (v === '' || v === undefined || v === null ? NaN : Number(v))
const isSet = (v: unknown) => v !== undefined && v !== null && v !== ''

export type RequestPath = 'rectify' | 'zhentaiyang' | 'solar' | 'lunar' | 'plain'

/** Which way a request is completed, by the fields it holds. */
export function requestPathOf(paramForm: PaipanParamForm): RequestPath {
  if (isSet(paramForm.dayFloat) || isSet(paramForm.shichenFloat) || isSet(paramForm.isXialingshi)) return 'rectify'
  const type = num(paramForm.shengriType)
  const zty = num(paramForm.isZTY)
  if (type === 1 && zty === 1) return 'zhentaiyang'
  if ((type === 1 && zty === 2) || type === 4) return 'solar'
  if (type === 2 || type === 3) return 'lunar'
  return 'plain'
}

function solarFields(paramForm: PaipanParamForm, time: string, xingbie: number, derive: DeriveFields, type: 1 | 4) {
  const fields = derive({ shengriType: type, xingbie, zhentaiyangshi: time })
  return { ...paramForm, ...(fields ?? {}), zhentaiyangshi: time }
}

function lunarFields(
  paramForm: PaipanParamForm,
  date: { nian: number; yue: number; ri: number; shi: number; runyue?: number },
  xingbie: number,
  type: 2 | 3,
  derive: DeriveFields,
) {
  const fields = derive({ shengriType: type, xingbie, ...date })
  return { ...paramForm, ...(fields ?? {}), nian: date.nian, yue_value: date.yue, ri_value: date.ri, shi: date.shi }
}

/**
 * Completes the chart request with its calendar fields (the server recomputes them, the device sends them for a
 * cross-check). `mingzhu` is the chart on screen, read by a rectification step.
 */
export async function completeRequest(
  paramForm: PaipanParamForm,
  mingzhu: PaipanMingzhu | null,
  hasPreNext: HasPreNext,
  deps: RequestDeps,
): Promise<Completed> {
  const path = requestPathOf(paramForm)
  if (path === 'rectify') return rectifyRequest(paramForm, mingzhu, hasPreNext, deps.derive)
  if (path === 'zhentaiyang') {
    const reply = await deps.getZhenTaiYang(paramForm)
    if (!Array.isArray(reply) || typeof reply[0] !== 'string') throw new Error(TRUE_SOLAR_FAILED_TEXT)
    const form: PaipanParamForm = { ...paramForm, xialingshiNotice: Number(reply[1]) === 1 ? 1 : 0 }
    const xingbie = num(paramForm.xingbie) === 2 ? 2 : 1
    return { send: solarFields(form, reply[0], xingbie, deps.derive, 1), hasPreNext }
  }
  if (path === 'solar' || path === 'lunar') {
    // the shared reading of a birth record: a true-solar-time birth that arrives with its time only in `shengri`
    // (a live-chart code, a case) charts at that time, and a lunar record's stepped numbers win over its date input
    const input = birthInputFromRecord(paramForm)
    if (!input) return { send: null, hasPreNext }
    if ('zhentaiyangshi' in input) {
      const form: PaipanParamForm = { ...paramForm, xialingshiNotice: 0 }
      return {
        send: solarFields(form, input.zhentaiyangshi, input.xingbie, deps.derive, input.shengriType),
        hasPreNext,
      }
    }
    const { nian, yue, ri, shi, runyue } = input
    const date = { nian, yue, ri, shi, runyue }
    return { send: lunarFields(paramForm, date, input.xingbie, input.shengriType, deps.derive), hasPreNext }
  }
  return { send: paramForm, hasPreNext }
}

function rectifyRequest(
  paramForm: PaipanParamForm,
  mingzhu: PaipanMingzhu | null,
  hasPreNext: HasPreNext,
  derive: DeriveFields,
): Completed {
  if (!mingzhu) return { send: null, hasPreNext }
  const form: PaipanParamForm = { ...paramForm, isSave: 0 }
  const move: { kind: StepKind; step: Step } | null = isSet(form.dayFloat)
    ? { kind: 1, step: num(form.dayFloat) < 0 ? -1 : 1 }
    : isSet(form.shichenFloat)
      ? { kind: 2, step: num(form.shichenFloat) < 0 ? -1 : 1 }
      : null
  const type = num(mingzhu.shengriType)
  const xingbie = xingbieOf(mingzhu)
  if (type === 2 || type === 3) {
    if (!move) return { send: null, hasPreNext }
    const result = lunarStep(form, mingzhu, hasPreNext, move)
    if (!result.ok) return { send: null, hasPreNext: result.hasPreNext }
    const date = {
      nian: num(form.nian ?? mingzhu.nian),
      yue: num(form.yue_value ?? mingzhu.yue),
      ri: Number(result.fields.ri_value),
      shi: Number(result.fields.shi),
      runyue: num(mingzhu.runyue) === 1 ? 1 : 0,
    }
    return { send: lunarFields(form, date, xingbie, type, derive), hasPreNext: result.hasPreNext }
  }
  const minusHour = num(form.isXialingshi) === 1
  const result = solarStep(mingzhu, hasPreNext, move, minusHour)
  if (!result.ok) return { send: null, hasPreNext: result.hasPreNext }
  const time = String(result.fields.zhentaiyangshi)
  const stepped: PaipanParamForm = { ...form, ...result.fields }
  // the hour is off now; the notice that offers to take it off must not come back with this chart
  if (minusHour) stepped.xialingshiNotice = 0
  return { send: solarFields(stepped, time, xingbie, derive, type === 4 ? 4 : 1), hasPreNext: result.hasPreNext }
}
