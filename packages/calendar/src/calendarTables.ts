import { qi_accurate, so_accurate } from './lunarYear.ts'
import { Gan, jqmc, rmc, ymc, Zhi } from './tables.ts'

/** The name tables with the exact-moment functions of terms and new moons. */
export const calendarTables = { Gan, Zhi, jqmc, ymc, rmc, qi_accurate, so_accurate } as const
