import type { CivilTime } from '@tavrin/calendar'
import type { PaipanMingzhu, PaipanParamForm } from '@tavrin/contract'
import type { HasPreNext } from '../components/centerPai/types'

export type { HasPreNext }

export const initialHasPreNext = (): HasPreNext => ({ preDay: true, nextDay: true, preHour: true, nextHour: true })

/** Rectification kind: 1 moves the day, 2 the double hour. Step -1 is earlier (▲), 1 later (▼). */
export type StepKind = 1 | 2
export type Step = -1 | 1

/** One rectification step's outcome: refused (only the buttons change) or the new request fields. */
export type StepResult =
  { ok: false; hasPreNext: HasPreNext } | { ok: true; hasPreNext: HasPreNext; fields: Record<string, unknown> }

function parseDateTime(text: string | undefined): CivilTime | null {
  const m = /^\s*(-?\d+)-(\d{1,2})-(\d{1,2})\s+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?/.exec(text ?? '')
  if (!m) return null
  return {
    year: Number(m[1]),
    month: Number(m[2]),
    day: Number(m[3]),
    hour: Number(m[4]),
    minute: Number(m[5]),
    second: m[6] === undefined ? 0 : Number(m[6]),
  }
}

const pad2 = (n: number) => String(n).padStart(2, '0')

function formatDateTime(t: CivilTime): string {
  return `${t.year}-${pad2(t.month)}-${pad2(t.day)} ${pad2(t.hour)}:${pad2(t.minute)}:${pad2(t.second)}`
}

/** Days of a proleptic Gregorian solar month (the calendar engine's own month lengths hold for the dates it serves). */
export function solarMonthDays(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28
  return [4, 6, 9, 11].includes(month) ? 30 : 31
}

/**
 * The bound test every step makes before it sends: an earlier step re-enables the later button, a later step the
 * earlier one; a step that would pass its bound disables its own button and is refused.
 */
function bounded(hasPreNext: HasPreNext, kind: StepKind, step: Step, atBound: boolean): HasPreNext {
  const next = { ...hasPreNext }
  const [own, opposite] =
    kind === 1
      ? step < 0
        ? (['preDay', 'nextDay'] as const)
        : (['nextDay', 'preDay'] as const)
      : step < 0
        ? (['preHour', 'nextHour'] as const)
        : (['nextHour', 'preHour'] as const)
  next[opposite] = true
  next[own] = !atBound
  return next
}

/**
 * A step of a solar chart (birth types 1 and 4), from the charting time of the chart on screen. The daylight-saving
 * hour (`minusHour`) is taken off here and only here: the caller drops its flag once the chart built from these
 * times has loaded, because the reply then carries the corrected times.
 */
export function solarStep(
  mingzhu: PaipanMingzhu,
  hasPreNext: HasPreNext,
  move: { kind: StepKind; step: Step } | null,
  minusHour: boolean,
): StepResult {
  const charting = parseDateTime(mingzhu.zhentaiyangshi)
  if (!charting) return { ok: false, hasPreNext }
  let buttons = hasPreNext
  let dayStep = 0
  let hourStep = 0
  if (move?.kind === 1) {
    const upper = Math.min(Number(mingzhu.dayCount) || 30, solarMonthDays(charting.year, charting.month))
    const day = charting.day + move.step
    buttons = bounded(hasPreNext, 1, move.step, day < 1 || day > upper)
    if (day < 1 || day > upper) return { ok: false, hasPreNext: buttons }
    dayStep = move.step
  } else if (move?.kind === 2) {
    const shichen = Number(mingzhu.shichenDefault)
    const hour = charting.hour + 2 * move.step
    const atBound = (move.step < 0 ? shichen === 1 : shichen === 12) || hour < 0 || hour > 23
    buttons = bounded(hasPreNext, 2, move.step, atBound)
    if (atBound) return { ok: false, hasPreNext: buttons }
    hourStep = 2 * move.step
  }
  const shift = (t: CivilTime): CivilTime => {
    const hour = t.hour + hourStep - (minusHour ? 1 : 0)
    return { ...t, day: t.day + dayStep, hour: minusHour ? Math.max(0, hour) : hour }
  }
  const fields: Record<string, unknown> = { zhentaiyangshi: formatDateTime(shift(charting)) }
  const clock = parseDateTime(mingzhu.shijian)
  if (clock) fields.shengri = formatDateTime(shift(clock))
  return { ok: true, hasPreNext: buttons, fields }
}

/**
 * A step of a lunar or stem-branch chart (birth types 2 and 3), on the day and double-hour numbers the request
 * keeps from the previous step (the chart's own at the first step).
 */
export function lunarStep(
  paramForm: PaipanParamForm,
  mingzhu: PaipanMingzhu,
  hasPreNext: HasPreNext,
  move: { kind: StepKind; step: Step },
): StepResult {
  let ri = Number(paramForm.ri_value ?? mingzhu.ri)
  let shi = Number(paramForm.shi ?? mingzhu.shi)
  if (move.kind === 1) {
    const next = ri + move.step
    const refused = next < 1 || next > (Number(mingzhu.dayCount) || 30)
    const buttons = bounded(hasPreNext, 1, move.step, refused)
    if (refused) return { ok: false, hasPreNext: buttons }
    ri = next
    return { ok: true, hasPreNext: buttons, fields: { ri_value: ri, shi } }
  }
  const next = shi + move.step
  const refused = next < 1 || next > 12
  const buttons = bounded(hasPreNext, 2, move.step, refused)
  if (refused) return { ok: false, hasPreNext: buttons }
  shi = next
  return { ok: true, hasPreNext: buttons, fields: { ri_value: ri, shi } }
}

/** Sex of the chart as the luck-start direction counts it: "男" is 1, anything else 2. */
export function xingbieOf(mingzhu: PaipanMingzhu): 1 | 2 {
  return mingzhu.xingbie === '男' ? 1 : 2
}

/** Drops the one-shot rectification fields, so a later reload of the request recomputes the chart now shown. */
export function clearRectification(paramForm: PaipanParamForm): PaipanParamForm {
  const rest = { ...paramForm }
  delete rest.dayFloat
  delete rest.shichenFloat
  delete rest.isXialingshi
  return rest
}
