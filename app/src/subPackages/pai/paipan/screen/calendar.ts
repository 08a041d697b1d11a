import type { LunarCalendar } from '@tavrin/calendar'
import lunarCalendar from '@/util/calendar/lunar'

/**
 * The calendar object of the chart screen: the app's one object. Its month records are scratch state, so each
 * derivation runs its whole sequence before another starts.
 */
export function chartCalendar(): LunarCalendar {
  return lunarCalendar
}
