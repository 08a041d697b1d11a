import { createLunarCalendar } from '@tavrin/calendar'

/**
 * The app's one calendar object: 31 reused day records with the birth-day index `currentIndex` and the month-pillar
 * override `currentMonth`. Every record it returns is overwritten by the next month computation.
 */
const lunarCalendar = createLunarCalendar()

export default lunarCalendar
