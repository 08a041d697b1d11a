/*
 * Mounts the flying-star palace cell with one fixed palace record and reads back what it renders.
 * The `draw` helper sets the star switch, level window and role switches, and `names` lists the
 * drawn stars. The cases move from which stars appear, through their colours and badges, to the
 * tags, corner texts and role marks. The last case changes the props of a mounted cell instead of
 * mounting a new one.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import FeixingDizhiItem from './FeixingDizhiItem.vue'
import type { PalaceRecord } from '../palaceCell'

/**
 * Builds a new record on each call, so one case cannot alter another's data. 廉贞 carries both a
 * natal and an `mgsihua` value while 天府 carries neither, which lets one record cover filled and
 * empty badge slots.
 */
const palace = (): PalaceRecord => ({
  tiangan: '甲',
  dizhi: '戌',
  gongzhi: '财帛',
  xingyao: {
    zhu: [{ xingming: '廉贞', yuansihua: '禄', mgsihua: '忌' }, { xingming: '天府' }],
    ji: [{ xingming: '右弼' }, { xingming: '天钺' }],
    sha: [{ xingming: '擎羊' }, { xingming: '副截' }],
    za: [{ xingming: '天马' }, { xingming: '三台' }, { xingming: '红鸾' }],
  },
  gongwei: ['身宫', '来因'],
  gongzhiList: [
    { yanse: '#69A8EB', content: '小命' },
    { yanse: '#1472D4', content: '年财' },
    { yanse: '#458A34', content: '大命' },
  ],
  dizhinian: 2024,
  dizhinianling: 41,
  tuozhangongzhi: '兄',
})

/**
 * `extra` is spread last, so a case can override the two role switches that otherwise default to
 * 1.
 */
function draw(shensha: number, selectIndex = 1, extra: Record<string, number> = {}) {
  return mount(FeixingDizhiItem, {
    props: {
      dizhi: 'xu',
      dizhiItem: palace(),
      selectIndex,
      set: { feixingpan: { shensha, zhonggong: 1, laiyingong: 1, ...extra } },
    },
  })
}
/**
 * The names come back in document order, so comparisons with this list check the drawing order as
 * well as the selection.
 */
const names = (w: ReturnType<typeof draw>) => w.findAll('[data-star]').map((e) => e.attributes('data-star'))

describe('FeixingDizhiItem', () => {
  it.each([
    [0, ['廉贞', '天府', '右弼']],
    [1, ['廉贞', '天府', '右弼', '天钺', '擎羊', '天马', '红鸾']],
  ])('with shensha %i draws exactly these stars', (shensha, expected) => {
    // 副截 and 三台 are in the record but in neither expected list: the switch adds 天钺, 擎羊, 天马 and 红鸾,
    // and no other minor stars.
    expect(names(draw(shensha))).toEqual(expected)
  })

  it('colours the 神煞 by class: sha black, 天马 grey, other minor stars olive', () => {
    const w = draw(1)
    expect(w.get('[data-star="擎羊"]').classes()).toContain('fc-black')
    expect(w.get('[data-star="天马"]').classes()).toContain('font-color-889')
    expect(w.get('[data-star="红鸾"]').classes()).toContain('font-color-BA0')
  })

  // `get` throws when nothing matches, so the `mg` badge is required in all four windows, while
  // the natal slot is counted as one or zero.
  it.each([1, 2, 3, 4])('window %i: natal slot only in window 1, life-palace-stem badge always', (win) => {
    const w = draw(1, win)
    const lian = w.get('[data-star="廉贞"]')
    expect(lian.findAll('[data-badge="yuan"]')).toHaveLength(win === 1 ? 1 : 0)
    expect(lian.get('[data-badge="mg"]').text()).toBe('忌')
    // a star without a natal transformation keeps an empty slot so the badges line up
    expect(w.get('[data-star="天府"]').findAll('[data-badge="yuan"].is-empty')).toHaveLength(win === 1 ? 1 : 0)
  })

  it('shows the red natal badge, then the outlined badge in its colour', () => {
    const badges = draw(1, 1).get('[data-star="廉贞"]').findAll('.badge')
    expect(badges.map((b) => b.text())).toEqual(['禄', '忌'])
    expect(badges[0].classes()).toContain('bg-red')
    expect(badges[1].attributes('style')).toContain('color: #cf0028')
  })

  it('draws tags, palace name, year labels, direction with the relative name, stem and branch', () => {
    const w = draw(1)
    expect(w.get('.label-col--right').text()).toBe('小命年财大命财帛')
    expect(w.get('.bottom-left').text()).toBe('41岁2024年西北兄')
    expect(w.get('.stem-branch').text()).toBe('甲戌')
  })

  // The record holds both 身宫 and 来因 throughout, so only the switches decide which marks appear.
  // `pai-mark--` is ten characters long, so `slice(10)` turns `pai-mark--sheng` into `sheng`.
  it.each([
    [{ zhonggong: 1, laiyingong: 1 }, ['sheng', 'yin']],
    [{ zhonggong: 0, laiyingong: 1 }, ['yin']],
    [{ zhonggong: 1, laiyingong: 0 }, ['sheng']],
  ])('marks by %o', (keys, marks) => {
    const w = draw(1, 1, keys)
    expect(
      w.findAll('.pai-mark').map((m) =>
        m
          .classes()
          .find((c) => c.startsWith('pai-mark--'))
          ?.slice(10),
      ),
    ).toEqual(marks)
  })

  it('highlights a palace-stem transformation only while the selected palace shows them', async () => {
    const w = draw(1)
    // The new record has 廉贞 alone with `beijing` set, so `.star-name` can match just one star.
    // `showSihua` is still unset here, which shows that the value alone does not highlight.
    await w.setProps({ dizhiItem: { ...palace(), xingyao: { zhu: [{ xingming: '廉贞', beijing: '禄' }] } } })
    expect(w.get('.star-name').classes()).not.toContain('sihua-mark')
    await w.setProps({ showSihua: true })
    expect(w.get('.star-name').classes()).toEqual(expect.arrayContaining(['sihua-mark', 'sihua-mark-禄']))
  })
})
