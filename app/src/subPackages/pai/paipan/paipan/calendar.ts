import { createLunarCalendar, type LunarCalendar } from '@tavrin/calendar'

let shared: LunarCalendar | null = null

/**
 * The calendar object of the chart screen. One object serves every chart screen: its month records are scratch
 * state, so each derivation runs its whole sequence before another starts.
 */
export function chartCalendar(): LunarCalendar {
  return (shared ??= createLunarCalendar())
}
