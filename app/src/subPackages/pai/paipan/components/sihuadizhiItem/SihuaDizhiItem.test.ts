/*
 * Mounts one palace cell of the 四化 view and checks how the `sihuapan` switches change its stars,
 * arrows, letters, corner lines and marks. `draw` starts with the listed switches on, and a test
 * turns off just the one it is about. The sample palace mixes stars that react differently to the
 * same switch, so a rule applied to a whole class by mistake shows up as a wrong list.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import SihuaDizhiItem from './SihuaDizhiItem.vue'
import type { PalaceRecord, SettingsGroup } from '../palaceCell'

/**
 * A function, so that each mount gets its own record and nothing written to one can reach another
 * test.
 */
const palace = (): PalaceRecord => ({
  tiangan: '丙',
  dizhi: '寅',
  gongzhi: '命宫',
  xingyao: {
    zhu: [
      { xingming: '武曲', yuansihua: '科', rigansihua: '忌' },
      { xingming: '天相', liangdu: '庙' },
    ],
    ji: [{ xingming: '天魁', yuansihua: '禄' }, { xingming: '左辅' }],
    sha: [{ xingming: '擎羊' }, { xingming: '副截' }],
    za: [{ xingming: '三台', liangdu: '旺' }, { xingming: '天刑' }, { xingming: '天哭' }],
    fu: [{ xingming: '副旬' }],
  },
  zihua: [
    { type: 'huaquan', value: 1, xingyao: '天相' },
    { type: 'huaji', value: 1, xingyao: '左辅' },
    { type: 'hualu', value: 2, xingyao: '太阳' },
  ],
  gongwei: ['来因'],
  dizhinian: 2024,
  dizhinianling: 41,
})

/**
 * `keys` is spread last and overrides the switches set to 1; `props` likewise can replace `dizhi`
 * or add `isJian`.
 */
function draw(keys: SettingsGroup = {}, props: Record<string, unknown> = {}) {
  const sihuapan = {
    shensha: 1,
    santaibazuoenguangtiangui: 1,
    rigansihua: 1,
    caisebiaoshisihuazihua: 1,
    liunianxusuinianling: 1,
    laiyingong: 1,
    ...keys,
  }
  return mount(SihuaDizhiItem, { props: { dizhi: 'yin', dizhiItem: palace(), set: { sihuapan }, ...props } })
}
const names = (w: ReturnType<typeof draw>) => w.findAll('[data-star]').map((e) => e.attributes('data-star'))

describe('SihuaDizhiItem', () => {
  // 天哭 and 副旬 are missing even with the switches on. Turning `shensha` off drops 天魁, 擎羊 and 天刑 but
  // keeps 左辅, 副截 and 三台; 三台 has its own switch. `isJian` drops both remaining `za` stars.
  it.each([
    [{}, {}, ['武曲', '天相', '天魁', '左辅', '擎羊', '副截', '三台', '天刑']],
    [{ shensha: 0 }, {}, ['武曲', '天相', '左辅', '副截', '三台']],
    [{ shensha: 0, santaibazuoenguangtiangui: 0 }, {}, ['武曲', '天相', '左辅', '副截']],
    [{}, { isJian: true }, ['武曲', '天相', '天魁', '左辅', '擎羊', '副截']],
  ])('settings %o %o draw exactly these stars', (keys, props, expected) => {
    expect(names(draw(keys, props))).toEqual(expected)
  })

  // The type is shown once: by a coloured picture without a letter, or by the plain picture with
  // the letter B.
  it.each([
    [1, 'zihua_left_1_huaquan.svg', ''],
    [0, 'zihua_left_1.svg', 'B'],
  ])('a 化权 self-transformation at position 1 of a 寅 palace with colour marking %i', (colour, picture, letter) => {
    const arrow = draw({ caisebiaoshisihuazihua: colour }).get('[data-star="天相"] .zihua')
    expect(arrow.classes()).toContain('zihua-left-1')
    expect(arrow.get('[data-picture]').attributes('data-picture')).toBe(picture)
    expect(arrow.get('.zihua-letter').text()).toBe(letter)
  })

  it('a 化忌 self-transformation keeps the plain picture and shows no letter under colour marking', () => {
    const arrow = draw().get('[data-star="左辅"] .zihua')
    expect(arrow.get('[data-picture]').attributes('data-picture')).toBe('zihua_left_1.svg')
    expect(arrow.get('.zihua-letter').text()).toBe('')
  })

  // Of the three entries only the two with `value` 1 are drawn; the 太阳 entry has `value` 2. The
  // `dizhi` prop picks the direction here, since the record itself still says 寅.
  it('a 午 palace takes the down picture whatever the position; entries into the opposite palace draw nothing', () => {
    const w = draw({}, { dizhi: 'wu' })
    expect(w.findAll('.zihua').map((a) => a.get('[data-picture]').attributes('data-picture'))).toEqual([
      'zihua_down_huaquan.svg',
      'zihua_down.svg',
    ])
    expect(w.find('[data-star="武曲"] .zihua').exists()).toBe(false)
  })

  // Letters stand for 禄 A, 科 C and 忌 D. With the switch off 武曲 loses only its day-stem D, while 天魁
  // loses even its natal A. Both sides are sorted, so drawing order does not matter.
  it.each([
    [1, { 武曲: ['C', 'D'], 天魁: ['A'] }],
    [0, { 武曲: ['C'], 天魁: [] }],
  ])('natal and day-stem letters with rigansihua %i', (rigan, expected) => {
    const w = draw({ rigansihua: rigan })
    for (const [name, letters] of Object.entries(expected)) {
      const el = w.get(`[data-star="${name}"]`)
      expect(
        el
          .findAll('[data-letter="yuan"], [data-letter="rigan"]')
          .map((e) => e.text())
          .sort(),
      ).toEqual([...letters].sort())
    }
  })

  // The direction stays when the switch removes the age and year before it.
  it.each([
    [1, '41岁2024年东北'],
    [0, '东北'],
  ])('year and age lines with liunianxusuinianling %i', (on, text) => {
    expect(draw({ liunianxusuinianling: on }).get('.bottom-left').text()).toBe(text)
  })

  it.each([
    [1, 1],
    [0, 0],
  ])('来因 mark with laiyingong %i', (on, count) => {
    expect(draw({ laiyingong: on }).findAll('.pai-mark--yin')).toHaveLength(count)
  })
})
