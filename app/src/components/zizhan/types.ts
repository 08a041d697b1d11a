import type { ZizhanMode } from './draws'

/** The input page's record of the random-chart popup; the popup reads only `address`, once. */
export interface ZizanForm {
  zizanCurrent: number
  address: boolean
  zizhanBaoshu: number | string
}

/** What the popup reports to its parent: the chosen mode, or its switch and digits. */
export type ZiZanFormChange = { zizanCurrent: ZizhanMode } | { address: boolean; zizhanBaoshu: string }
