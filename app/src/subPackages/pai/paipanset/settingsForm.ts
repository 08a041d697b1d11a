import { SHIJIANGUIZE_KEYS } from '@tavrin/contract'
import { TIME_MESSAGES, type SwitchRow } from './settingsTable'

/** A page's working copy of one group: key to value (`sync_code` is the one text). */
export type SettingsForm = Record<string, number | string>

export function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/** The group of a load reply as a form, or null when the reply holds none. */
export function formOf(data: unknown): SettingsForm | null {
  if (!isRecord(data)) return null
  return JSON.parse(JSON.stringify(data)) as SettingsForm
}

/** True when some key of `form` (of `keys` only, when given) differs from the loaded copy. */
export function isChanged(form: SettingsForm, formOld: SettingsForm, keys?: readonly string[]): boolean {
  return (keys ?? Object.keys(form)).some((key) => form[key] !== formOld[key])
}

/** What a save sends: the named keys, or every key of the form. */
export function saveBody(form: SettingsForm, keys?: readonly string[]): SettingsForm {
  if (!keys) return { ...form }
  const out: SettingsForm = {}
  for (const key of keys) if (key in form) out[key] = form[key]
  return out
}

export function isSwitchOn(form: SettingsForm, row: SwitchRow): boolean {
  return Number(form[row.key]) === row.on
}

/**
 * The keys a switch change writes: its own key, and for an exclusive pair the partner set to the opposite state, so
 * that after any touch exactly one of the two is on.
 */
export function switchChange(row: SwitchRow, on: boolean): SettingsForm {
  const out: SettingsForm = { [row.key]: on ? row.on : row.off }
  if (row.exclusiveWith) out[row.exclusiveWith] = on ? 0 : 1
  return out
}

/**
 * The time rules with a stored 0 ("no choice made") read as the rule the server charts by for it, its default, so the
 * page shows the option in force and a save never carries the 0.
 */
export function timeRulesForm(form: SettingsForm): SettingsForm {
  const out = { ...form }
  for (const [key, rule] of Object.entries(SHIJIANGUIZE_KEYS)) {
    if (key in out && Number(out[key]) === 0) out[key] = rule.default
  }
  return out
}

/** The message that stops a time-rules save, or null when the group may be saved. */
export function timeRulesRefusal(form: SettingsForm): string | null {
  if (Number(form.runyue) === 0) return TIME_MESSAGES.runyue
  if (Number(form.wanzishi) === 0) return TIME_MESSAGES.wanzishi
  return null
}
