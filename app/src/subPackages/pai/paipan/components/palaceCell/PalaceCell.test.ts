/*
 * Guards the palace frame shared by three chart views against stale content after a redraw. Each
 * step mounts a cell, changes its props and compares the frame with that of a cell mounted
 * directly with the final props. `frameOf` turns the frame into plain data, so tags, classes, ids
 * and texts are compared together. The steps cover a change of palace, of stem and branch, of
 * selection and of settings.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { describe, expect, it } from 'vitest'
import DizhiItem from '../dizhiItem/DizhiItem.vue'
import FeixingDizhiItem from '../feixingdizhiItem/FeixingDizhiItem.vue'
import SihuaDizhiItem from '../sihuadizhiItem/SihuaDizhiItem.vue'
import { makeAllSet, makeYuanjupan } from './fixtures/chart'
import type { DisplaySettings, PalaceRecord } from './types'

/** The frame's blocks, each as the list of its elements with their classes, ids and texts. */
const FRAME_BLOCKS = [
  '.marks',
  '.label-col--left',
  '.label-col--right',
  '.bottom-left',
  '.bottom-right',
  '.stem-branch',
]

/**
 * Records the descendants of each block, not the block element itself, so a class changed on the
 * block alone goes unnoticed.
 */
function frameOf(w: VueWrapper): Record<string, string[] | null> {
  return Object.fromEntries(
    FRAME_BLOCKS.map((sel) => {
      const block = w.element.querySelector(sel)
      // A missing block gives null and a block without children gives an empty list, so the
      // comparison tells the two apart.
      const parts = block
        ? [...block.querySelectorAll('*')].map(
            (e) => `${e.tagName}.${e.getAttribute('class')}#${e.id}:${e.textContent}`,
          )
        : null
      return [sel, parts]
    }),
  )
}

const palaces = makeYuanjupan()
/**
 * All tags share one colour, so tag differences between the palaces come from their number and
 * text.
 */
const tags = (...names: string[]) => names.map((content) => ({ yanse: '#1472D4', content }))
/** 辰 with its rings, 四库 marks, roles and a period's tags and years. */
const chen: PalaceRecord = {
  ...palaces.chen!,
  suiqian: '岁建',
  jiangqian: '将星',
  tuozhangongzhi: '命',
  gongwei: ['身宫', '来因'],
  gongzhiList: tags('日命', '月命', '年命', '大命'),
  dizhinian: 2024,
  dizhinianling: 41,
}
/** 巳: another stem and branch, other rings, a 四马 mark in place of 天罗, no roles, fewer tags, other years. */
const si: PalaceRecord = {
  ...palaces.si!,
  suiqian: '晦气',
  jiangqian: '攀鞍',
  tuozhangongzhi: '兄',
  gongwei: [],
  gongzhiList: tags('年兄'),
  dizhinian: 2025,
  dizhinianling: 42,
}

/**
 * Starts from new settings on each call and copies the changed group, so switching keys off in one
 * step leaves the others untouched.
 */
function withGroup(group: keyof DisplaySettings, keys: Record<string, number>): DisplaySettings {
  const set = makeAllSet()
  return { ...set, [group]: { ...set[group], ...keys } }
}

/**
 * Each entry holds a title, the view, the starting props and the props changed afterwards. A step
 * must alter something inside the frame blocks, or the test fails.
 */
const STEPS: Array<[string, Component, Record<string, unknown>, Record<string, unknown>]> = [
  ['三合, to another palace', DizhiItem, { dizhi: 'chen', dizhiItem: chen }, { dizhi: 'si', dizhiItem: si }],
  [
    '三合, a new stem and branch',
    DizhiItem,
    { dizhiItem: chen },
    { dizhiItem: { ...chen, tiangan: '庚', dizhi: '午' } },
  ],
  ['三合, the palace selected', DizhiItem, { dizhiItem: chen }, { customClass: 'xingpan-item-selected' }],
  ['三合, simplified', DizhiItem, { dizhiItem: chen }, { isJian: true }],
  ['三合, a period chosen', DizhiItem, { dizhiItem: chen }, { isSearch: true }],
  [
    '三合, rings, marks and direction switched off',
    DizhiItem,
    { dizhiItem: chen },
    {
      set: withGroup('sanhepan', {
        gongweidizhiyinyangwuxing: 0,
        tianluodiwanggongwei: 0,
        dilifangweizhishi: 0,
        taijidianqishuwei: 0,
        shengong: 0,
      }),
    },
  ],
  ['飞星, to another palace', FeixingDizhiItem, { dizhi: 'chen', dizhiItem: chen }, { dizhi: 'si', dizhiItem: si }],
  [
    '飞星, a new stem and branch',
    FeixingDizhiItem,
    { dizhiItem: chen },
    { dizhiItem: { ...chen, tiangan: '庚', dizhi: '午' } },
  ],
  [
    '飞星, the roles switched off',
    FeixingDizhiItem,
    { dizhiItem: chen },
    { set: withGroup('feixingpan', { zhonggong: 0 }) },
  ],
  ['四化, to another palace', SihuaDizhiItem, { dizhi: 'chen', dizhiItem: chen }, { dizhi: 'si', dizhiItem: si }],
  [
    '四化, the years switched off',
    SihuaDizhiItem,
    { dizhiItem: chen },
    { set: withGroup('sihuapan', { liunianxusuinianling: 0 }) },
  ],
]

describe('the palace frame', () => {
  it.each(STEPS)('%s: drawn again, it shows what a new cell shows', async (_, view, before, after) => {
    // `before` comes after the defaults, so a step may replace the palace key or the settings; the
    // steps that name no `dizhi` draw at `chen`.
    const start = { dizhi: 'chen', set: makeAllSet(), ...before }
    const cell = mount(view, { props: start })
    const old = frameOf(cell)
    await cell.setProps(after)
    // Merging `after` over `start` gives the same props that the first cell holds after
    // `setProps`, so a difference can only come from the redraw.
    const fresh = frameOf(mount(view, { props: { ...start, ...after } }))
    // Without this check, a step that changes nothing would pass even if the cell never updated.
    expect(fresh).not.toEqual(old)
    expect(frameOf(cell)).toEqual(fresh)
  })
})
