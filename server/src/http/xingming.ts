import { isXingmingAllowed, MINGZHU_EDIT_TEXTS } from '@tavrin/contract'
import { refuse } from './reply'

/**
 * The name the chart screen's save sheet offers a random chart (手气) that is left unsaved: the local date and time,
 * "YYYY-MM-DD hh:mm:ss". The sheet applies no character rule, so a random chart is saved under it, and a live chart
 * shared from that record carries it.
 */
const CAST_TIME_NAME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

export interface XingmingOptions {
  /** Whether the random chart's date-time name passes too. */
  castTime?: boolean
}

/**
 * Refuses (422, with record editing's own text) a chart name outside the name rule: ASCII letters, digits and the
 * ideographs U+4E00 to U+9FA5, at most `XINGMING_MAX_CHARS`; an empty name passes. Every write that stores a chart's
 * name goes through it, so markup or any other text outside the rule never reaches the archive or a shared record.
 */
export function requireAllowedXingming(xingming: string, options: XingmingOptions = {}): void {
  if (isXingmingAllowed(xingming)) return
  if (options.castTime && CAST_TIME_NAME.test(xingming)) return
  refuse(422, MINGZHU_EDIT_TEXTS.nameRule)
}
