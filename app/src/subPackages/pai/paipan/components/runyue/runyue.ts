import type { OverlayLiuyue, RunyueType } from '@/util/overlay'

/** The leap layouts the popup's switches choose: 2 split at mid-month, 3 the next month, 4 the previous month. */
export type LeapLayout = 2 | 3 | 4

/**
 * The month handed back to the chart screen: a copy (the record in the year's list stays as it is) marked as coming
 * back from the popup, with the regular month (1) or the chosen leap layout.
 */
export function runyueCopy(item: OverlayLiuyue, choice: { runyueType: RunyueType; runyue: LeapLayout }): OverlayLiuyue {
  return { ...item, isRunyueBack: true, runyueType: choice.runyueType === 1 ? 1 : choice.runyue }
}
