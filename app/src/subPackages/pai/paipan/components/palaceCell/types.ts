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

/** The view a palace cell belongs to: 飞星, 三合 or 四化. */
export type PalaceCellKind = 'feixing' | 'sanhe' | 'sihua'

/** The round marks of a palace (身宫, 来因, 气数位, 共宗位) and the minor-limit life-palace badge. */
export type MarkKind = 'sheng' | 'yin' | 'qi' | 'gong' | 'xiaoming'

/** A line of the stem-branch block above the stem; `after` follows `text` past a place where the line may break. */
export interface StemLine {
  text: string
  cls?: string
  after?: string
}

/**
 * What a view has the frame draw of its palace. The frame calls these while it draws, so it is drawn again when
 * what they read changes; the view hands the same object on every redraw, which leaves the frame to its own redraws.
 */
export interface FrameSource {
  /** The palace: its name, stem and branch. */
  palace(): PalaceRecord
  /** The layer tags of the two label columns. */
  labels(): { left: readonly GongzhiTag[]; right: readonly GongzhiTag[] }
  /** The text of a tag of the right column, when it is not the tag's own. */
  rightText?(tag: GongzhiTag): string
  /** The corner's lines above the direction. */
  cornerLines(): readonly string[]
  /** The corner's last line; none is drawn for undefined. */
  direction(): string | undefined
  /** The round marks: the same list for as long as they stay the same. */
  marks(): readonly MarkKind[]
  /** The lines of the stem-branch block above the stem: the same list for as long as they stay the same. */
  stemLines?(): readonly StemLine[]
  /** The id of the stem, by which the guide lines find the selected palace. */
  stemId?(): string | undefined
}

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
