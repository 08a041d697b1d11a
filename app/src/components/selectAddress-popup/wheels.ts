import { useAppStore } from '../../store/app'
import { onFeedTap } from '../../util/common'

/** Texts of each wheel as the picker's columns, every row valued by its index. */
export function wheelColumns(columns: readonly (readonly string[])[]): { text: string; value: number }[][] {
  return columns.map((rows) => rows.map((text, i) => ({ text, value: i })))
}

/** The rows a wheel change reports; a column the picker reports without a row (-1) stands on its first. */
export function wheelRows(selectedIndexes: readonly number[]): number[] {
  return selectedIndexes.map((i) => Math.max(i, 0))
}

/** The haptic tap of a wheel turn, when the settings ask for it. */
export function wheelTap(): void {
  if (useAppStore().vibrate) onFeedTap()
}
