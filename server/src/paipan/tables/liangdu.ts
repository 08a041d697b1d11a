import type { Liangdu } from '@tavrin/contract'

/**
 * Star brightness by branch, one text of twelve grades per star, 子 to 亥: 庙 旺 得 利 平 不 陷, "-" where the table
 * gives no grade. Stars missing from a table have no grade anywhere.
 *
 * Provenance: both tables were written from the chart-engine developers' knowledge of the brightness tables commonly
 * published for the two schools, without a printed source at hand, and no source was fetched later. The fourteen main
 * stars of the 紫微全书 table were then checked again, cell by cell, against the commonly published table as known to
 * us; six cells differed from it and were changed to its grades, since nothing else supported the first entries:
 * - 紫微 at 寅: 庙 → 旺, and at 酉: 平 → 旺 (the common table gives 旺 in 寅 and 申 alike, and in 卯 and 酉 alike);
 * - 太阴 at 酉: 不 → 旺 (the common table rises from 利 in 申 to 旺 in 酉 and 戌);
 * - 天梁 at 辰 and 戌: 旺 → 庙 (the common table gives 庙 in both);
 * - 七杀 at 酉: 庙 → 旺 (旺 in 卯 and 酉 alike).
 * The 中州派 table keeps its own earlier grades for these cells (七杀 is written out there so that the change above
 * does not reach it); it and the minor stars of both tables have not been checked against a source. A correction is
 * a change of these texts only.
 */
type BrightnessTable = Readonly<Record<string, string>>

/** School 紫微全书 (the `xingyaoliangdu` option 1). */
export const LIANGDU_QUANSHU: BrightnessTable = {
  紫微: '平庙旺旺得旺庙庙旺旺得旺',
  天机: '庙陷得旺利平庙陷得旺利平',
  太阳: '陷不旺庙旺旺旺得得平不陷',
  武曲: '旺庙得利庙平旺庙得利庙平',
  天同: '旺不利平平庙陷不旺平平庙',
  廉贞: '平利庙平利陷平利庙平利陷',
  天府: '庙庙庙得庙得旺庙得旺庙得',
  太阴: '庙庙旺陷陷陷不不利旺旺庙',
  贪狼: '旺庙平利庙陷旺庙平利庙陷',
  巨门: '旺不庙庙陷旺旺不庙庙陷旺',
  天相: '庙庙庙陷得得庙得庙陷得得',
  天梁: '庙旺庙庙庙陷庙旺陷得庙陷',
  七杀: '旺庙庙旺庙平旺庙庙旺庙平',
  破军: '庙旺得陷旺平庙旺得陷旺平',
  文昌: '得庙陷利得庙陷利得庙陷利',
  文曲: '得庙平旺得庙陷旺得庙陷旺',
  擎羊: '陷庙-陷庙-平庙-陷庙-',
  陀罗: '-庙陷-庙陷-庙陷-庙陷',
  火星: '平旺庙利陷得庙利陷得庙利',
  铃星: '陷陷庙庙旺得庙旺陷陷庙得',
  地空: '平陷陷平陷庙庙平庙庙陷旺',
  地劫: '陷陷平平陷旺庙平庙平平旺',
}

/** School 中州派 (the `xingyaoliangdu` option 2). */
export const LIANGDU_ZHONGZHOU: BrightnessTable = {
  ...LIANGDU_QUANSHU,
  紫微: '平庙旺旺得旺庙庙旺平得旺',
  太阳: '陷不旺庙旺旺旺得平陷不陷',
  天同: '旺不利庙平庙陷不旺平平庙',
  太阴: '庙庙旺陷陷陷陷不利旺旺庙',
  巨门: '旺不庙庙平旺旺不庙庙平旺',
  天梁: '庙旺庙庙旺陷庙旺陷平旺陷',
  七杀: '旺庙庙旺庙平旺庙庙庙庙平',
  文昌: '得庙陷平得庙陷平得庙陷平',
  文曲: '得庙平旺得庙陷旺得庙陷旺',
  火星: '陷得庙利陷得庙利陷得庙利',
  铃星: '陷得庙利陷得庙利陷得庙利',
}

/** Grades by star and branch of one school, ready for lookups. */
export function brightnessLookup(table: BrightnessTable): ReadonlyMap<string, readonly Liangdu[]> {
  const map = new Map<string, Liangdu[]>()
  for (const [star, text] of Object.entries(table)) {
    map.set(
      star,
      Array.from(text, (ch) => (ch === '-' ? '' : (ch as Liangdu))),
    )
  }
  return map
}

export const BRIGHTNESS_BY_SCHOOL = [brightnessLookup(LIANGDU_QUANSHU), brightnessLookup(LIANGDU_ZHONGZHOU)] as const
