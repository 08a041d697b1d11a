/** The enabled state of the centre box's four rectification buttons 日▲ 日▼ 时▲ 时▼. */
export interface HasPreNext {
  preDay: boolean
  nextDay: boolean
  preHour: boolean
  nextHour: boolean
}
