/*
 * Drives the leap-month popup as the chart screen would: `openRun` hands it a month record, clicks
 * pick a choice, and the `runyue` events are collected through `sent`. Elements are looked up in
 * the document body, so they are found wherever in the page the popup draws them. One mounted
 * popup serves a whole test, which lets a test reopen it and see what it remembers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import RunYue from './RunYue.vue'
import type { OverlayLiuyue } from '@/util/overlay'
import { fixture } from '@/test/partial'

/**
 * The day pillars fit together: 甲子 plus the month's 29 days gives 癸巳, the first day of the leap
 * month.
 */
const april = fixture<OverlayLiuyue>({
  yue: '四月',
  tiangan: '己',
  dizhi: '巳',
  dayCount: 29,
  startGan: '甲',
  startZhi: '子',
  runyueDetail: { yue: '闰四月', tiangan: '庚', dizhi: '午', dayCount: 29, startGan: '癸', startZhi: '巳' },
})

let wrapper: VueWrapper<InstanceType<typeof RunYue>>

beforeEach(() => {
  setActivePinia(createPinia())
  wrapper = mount(RunYue, { attachTo: document.body })
})
afterEach(() => {
  wrapper.unmount()
  document.body.innerHTML = ''
})

const all = (sel: string) => Array.from(document.body.querySelectorAll<HTMLElement>(sel))
/**
 * A missing element makes the click throw, so the test fails there; the tick lets the popup redraw
 * before the next query.
 */
async function click(el: HTMLElement | undefined) {
  el!.click()
  await nextTick()
}
const sent = () => (wrapper.emitted('runyue') ?? []).map((e) => e[0] as OverlayLiuyue)

describe('leap-month popup', () => {
  // Picking the leap month only reveals the switches; nothing is emitted until a layout is chosen.
  it('shows the month, the leap month and the three layouts with their pillars', async () => {
    wrapper.vm.openRun(april)
    await nextTick()
    expect(document.body.textContent).toContain('此年农历闰四月')
    await click(all('.runyue__choice')[1])
    expect(all('.runyue__switch').map((s) => s.textContent?.trim())).toEqual([
      '视为上月（己巳月）',
      '闰月月中分界（己巳月/庚午月）',
      '视为下月（庚午月）',
    ])
    expect(sent()).toEqual([])
  })

  // Switch order is not layout number order: the switches stand for 4, 2 and 3, so index 2 sends
  // 3. The month keeps its own name 四月 even under a leap layout.
  it('sends the regular month at once, and a layout at its switch, on a copy of the record', async () => {
    wrapper.vm.openRun(april)
    await nextTick()
    await click(all('.runyue__choice')[0])
    wrapper.vm.openRun(april)
    await nextTick()
    await click(all('.runyue__choice')[1])
    await click(all('.runyue__switch')[2])
    expect(sent().map((m) => m.runyueType)).toEqual([1, 3])
    expect(sent().every((m) => m.isRunyueBack && m.yue === '四月')).toBe(true)
    expect(april).not.toHaveProperty('runyueType')
  })

  // The record passed in carries no mark of the earlier choice, so the popup itself has to
  // remember it. Three sends of 4 are expected: the first switch, the same switch clicked while
  // on, and the done button.
  it('opens again with the previous choice; the switch already on still sends', async () => {
    wrapper.vm.openRun(april)
    await nextTick()
    await click(all('.runyue__choice')[1])
    await click(all('.runyue__switch')[0])
    wrapper.vm.openRun(april)
    await nextTick()
    expect(all('.runyue__switch').length).toBe(3)
    expect(all('.runyue__switch .van-switch--on').length).toBe(1)
    await click(all('.runyue__switch')[0])
    wrapper.vm.openRun(april)
    await nextTick()
    await click(all('.runyue__done')[0])
    expect(sent().map((m) => m.runyueType)).toEqual([4, 4, 4])
  })
})
