/*
 * Checks the shape of both schools' brightness texts, then pins six cells of the built lookups.
 */
import { DIZHI } from '@tavrin/calendar'
import { describe, expect, it } from 'vitest'
import { BRIGHTNESS_BY_SCHOOL, LIANGDU_QUANSHU, LIANGDU_ZHONGZHOU } from './liangdu'

describe('brightness tables', () => {
  it.each([
    ['紫微全书', LIANGDU_QUANSHU],
    ['中州派', LIANGDU_ZHONGZHOU],
  ])('%s: every star has twelve grades of the seven, or none', (_, table) => {
    // The anchors reject a text one grade short or long, which would leave branches misaligned;
    // `star` names the failing row.
    for (const [star, text] of Object.entries(table)) expect(text, star).toMatch(/^[庙旺得利平不陷-]{12}$/)
  })

  // 紫微全书 cells that follow the commonly published table; 中州派 keeps its own grades there
  it.each([
    ['紫微', '寅', '旺', '旺'],
    ['紫微', '酉', '旺', '平'],
    ['太阴', '酉', '旺', '旺'],
    ['天梁', '辰', '庙', '旺'],
    ['天梁', '戌', '庙', '旺'],
    ['七杀', '酉', '旺', '庙'],
  ])('%s at %s: 紫微全书 %s, 中州派 %s', (star, branch, quanshu, zhongzhou) => {
    // The branch's index is the grade's position: 酉 is 9, where 紫微 reads 旺 and 平.
    const at = DIZHI.indexOf(branch as (typeof DIZHI)[number])
    expect(BRIGHTNESS_BY_SCHOOL[0].get(star)?.[at]).toBe(quanshu)
    expect(BRIGHTNESS_BY_SCHOOL[1].get(star)?.[at]).toBe(zhongzhou)
  })
})
