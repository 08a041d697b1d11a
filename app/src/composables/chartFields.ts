import { deriveCalendarFields, type BirthInput, type CalendarFields } from '@tavrin/calendar'
import { useAppStore } from '../store/app'
import lunarCalendar from '../util/calendar/lunar'

/**
 * The calendar fields of a chart request, derived on the app's calendar object under the user's late-子-hour rule:
 * the chart screen and record editing both send these, so the server gets the same values for the same birth. Null
 * when the date is not found; a failure of the engine is logged and counts as not found, since the server derives
 * the same fields from the birth itself.
 */
export function deriveChartFields(input: BirthInput): CalendarFields | null {
  const wanzishi = Number(useAppStore().allSet.shijianguize?.wanzishi) === 1 ? 1 : 2
  try {
    return deriveCalendarFields(input, { wanzishi }, lunarCalendar)
  } catch (err) {
    console.warn('calendar fields not derived', err)
    return null
  }
}
