/**
 * The grid's and the cells' view of the processed chart and of the period state. Every type is built on the
 * contract's chart record and the overlay's palace fields; the cells accept partial records (the grid draws whatever
 * part of the chart it is given), so these are the contract's records with their fields optional.
 */
import type { DizhiKey, Kuozhan, PaipanBazi, PaipanMingzhu, XingyaoLists, ZihuaItem } from '@tavrin/contract'
import type { SettingsCopy } from '@/store/app'
import type { GongzhiTag, LiuyaoTag, OverlayPalace, OverlayStar, PeriodForm as OverlayForm } from '@/util/overlay'

export type { DizhiKey, GongzhiTag }

/** The star classes of a palace, in the order the three-harmony cell joins them. */
export type StarClass = keyof XingyaoLists

/** A star as a cell draws it; `hide` is written by the grid's star filter. */
export type StarRecord = Pick<OverlayStar, 'xingming'> & Partial<Omit<OverlayStar, 'xingming'>> & { hide?: boolean }

/** A flow star of a palace (`liuyao`). */
export type LiuyaoEntry = LiuyaoTag

export type ZihuaEntry = ZihuaItem

/** A palace record as the cells draw it: the overlay's palace with every field optional. */
export type PalaceRecord = Partial<Omit<OverlayPalace, 'xingyao' | 'kuozhan'>> & {
  xingyao?: Partial<Record<StarClass, StarRecord[]>>
  kuozhan?: Partial<Kuozhan>
}

export type PalaceMap = Partial<Record<DizhiKey, PalaceRecord>>

/** The period selection of the chart screen, as far as the grid and the cells read it. */
export type PeriodForm = Partial<OverlayForm>

/** One settings group: key → small integer (`sync_code` of `common` is text). */
export type SettingsGroup = Readonly<Record<string, number | string | undefined>>

/** The settings record as the grid reads it: the store's copy, or any part of it. */
export type DisplaySettings = Partial<SettingsCopy>

/** What the grid hands every palace cell, whichever view draws it. */
export interface PalaceCellProps {
  dizhiItem?: PalaceRecord
  dizhi?: string
  form?: PeriodForm
  set?: DisplaySettings
  selectIndex?: number
  tabsItem?: number
  isJian?: boolean
  isSearch?: boolean
  showSihua?: boolean
  isRight?: boolean
  noBottom?: boolean
  customClass?: string
}

export type GridMingzhu = Partial<PaipanMingzhu>
export type GridBazi = Partial<PaipanBazi>
