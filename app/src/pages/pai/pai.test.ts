import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { overridePage } from '../../pageTable'
import { events } from '../../platform/events'
import PageHost from '../../platform/PageHost.vue'
import { getCurrentPages, resetRouterForTests, startRouter } from '../../platform/router'
import { recent } from '../../platform/stats'
import { ui } from '../../platform/ui'
import { checkTextApi } from '../../util/common'
import { getNetworkType } from '../../platform/network'
import Pai from './pai.vue'

vi.mock('../../util/common', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../util/common')>()),
  checkTextApi: vi.fn(async () => 'Normal'),
}))
vi.mock('../../platform/network', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform/network')>()),
  getNetworkType: vi.fn(async () => 'wifi'),
}))

const STUBS = ['subPackages/pai/paipan/paipan', 'pages/login/login', 'subPackages/mine/set/editPhone']
const stub = (route: string) => defineComponent({ render: () => h('div', { class: 'stub' }, route) })

let host: VueWrapper
let toast: ReturnType<typeof vi.spyOn>

async function settle() {
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await nextTick()
  }
}

async function openPage(storage: Record<string, unknown> = {}) {
  for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, JSON.stringify(v))
  window.history.replaceState(null, '', '#/pages/pai/pai')
  await startRouter()
  host = mount(PageHost, { attachTo: document.body })
  await settle()
}

const page = () =>
  host.findComponent(Pai).vm as unknown as {
    form: Record<string, unknown>
    current: number
    address: string
    shengriData: string
    isLogin: number
  }
const top = () => getCurrentPages().at(-1)?.route

async function chooseDefaultDate() {
  await host.get('[data-test="shengri"]').trigger('click')
  await settle()
  await host.get('[data-test="date-confirm"]').trigger('click')
  await settle()
}

async function tapStart(gapsMs: number[] = []) {
  await host.get('[data-test="start"]').trigger('click')
  for (const gap of gapsMs) {
    vi.advanceTimersByTime(gap)
    await host.get('[data-test="start"]').trigger('click')
  }
  vi.advanceTimersByTime(150)
  await settle()
}

describe('chart input page', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    localStorage.clear()
    resetRouterForTests()
    for (const route of STUBS) overridePage(route, stub(route))
    toast = vi.spyOn(ui, 'showToast').mockImplementation(() => {})
    vi.mocked(checkTextApi).mockClear()
    vi.mocked(getNetworkType).mockResolvedValue('wifi')
  })
  afterEach(() => {
    host?.unmount()
    for (const route of STUBS) overridePage(route, null)
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it.each([
    [[50], 0],
    [[200], 1],
    [[], 1],
  ])('taps %j apart start %i times', async (gaps, starts) => {
    await openPage()
    await chooseDefaultDate()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const before = recent().length
    await tapStart(gaps)
    expect(
      recent()
        .slice(before)
        .filter((r) => r.name === 'click_start_paipan_not_login'),
    ).toHaveLength(starts)
    expect(top()).toBe(starts ? 'subPackages/pai/paipan/paipan' : 'pages/pai/pai')
  })

  it('reports the start and the choices made, the longitude under the lunar name', async () => {
    await openPage()
    await chooseDefaultDate()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const before = recent().length
    await tapStart()
    expect(
      recent()
        .slice(before)
        .map((r) => [r.name, r.desc]),
    ).toEqual([
      ['click_start_paipan_not_login', '未登录：排盘页点击开始排盘按钮'],
      ['selected_gongli_not_login', '未登录：排盘页用户选择公历排盘'],
      ['selected_nongli_not_login', '未登录：排盘页用户选择经度'],
    ])
  })

  it('asks for a login before saving, without a report or a block', async () => {
    await openPage()
    await chooseDefaultDate()
    page().form.isSave = 1
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const before = recent().length
    await tapStart()
    expect(toast).toHaveBeenCalledWith({ title: '保存记录请先登录', icon: 'info' })
    expect(recent().length).toBe(before)
    page().form.isSave = 0
    vi.advanceTimersByTime(400)
    await tapStart()
    expect(top()).toBe('subPackages/pai/paipan/paipan')
  })

  it('leaves the form as it was when a start stops at a check', async () => {
    await openPage()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    await tapStart()
    expect(toast).toHaveBeenCalledWith({ title: '时间不能为空', icon: 'info' })
    expect(page().form).toMatchObject({ diquId: '', diquJingdu: '', xingming: '' })
    expect(page().form).not.toHaveProperty('zhentaiyangshi')
  })

  it('refuses a remark the moderation rejects', async () => {
    await openPage({ LOGIN_STATUS_TOKEN: 'a'.repeat(64), USER_INFO: { id: 1, mobile: '13900000001' } })
    expect(page().form.isSave).toBe(1)
    await chooseDefaultDate()
    await host.get('[data-test="remark"] textarea').setValue('代开发票')
    vi.mocked(checkTextApi).mockImplementation(async (text) => (text === '代开发票' ? 'Reject' : 'Normal'))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    await tapStart()
    expect(toast).toHaveBeenCalledWith({ title: '备注包含敏感词', icon: 'error' })
    expect(top()).toBe('pages/pai/pai')
  })

  it.each([
    ['1', 'pages/pai/pai'],
    [undefined, 'subPackages/mine/set/editPhone'],
  ])('a logged-in user without a phone number and BIND_PHONE_BACK %j goes to %j', async (back, route) => {
    await openPage({
      LOGIN_STATUS_TOKEN: 'a'.repeat(64),
      USER_INFO: { id: 1 },
      ...(back ? { BIND_PHONE_BACK: back } : {}),
    })
    expect(top()).toBe(route)
    if (!back) expect(JSON.parse(localStorage.getItem('BIND_PHONE_BACK')!)).toBe('0')
  })

  it.each([
    ['wifi', 1, 'pages/login/login'],
    ['none', 0, 'pages/pai/pai'],
  ] as const)(
    'switching saving on with network %s while logged out leaves isSave %i on %s',
    async (network, isSave, route) => {
      vi.mocked(getNetworkType).mockResolvedValue(network)
      await openPage()
      await host.get('[data-test="isSave"]').trigger('click')
      await settle()
      expect(top()).toBe(route)
      expect(page().form.isSave).toBe(isSave)
      expect(localStorage.getItem('PAI_NEED_SAVE')).toBe(network === 'wifi' ? '"1"' : null)
      expect(recent().at(-1)).toMatchObject({
        name: 'click_save_switch_not_login',
        desc: '未登录：排盘页点击保存到档案(要保存)',
      })
    },
  )

  it('resets the form on initPai and takes a new group from groupUpdated', async () => {
    await openPage()
    await chooseDefaultDate()
    await host.get('[data-test="xingbie-2"]').trigger('click')
    expect(page().shengriData).toBe('1986-07-16 12:30:00')
    events.emit('groupUpdated')
    expect(page().form.groupId).toBe('')
    events.emit('groupUpdated', { id: 7, title: '同事' })
    expect(page().form.groupId).toBe(7)
    events.emit('initPai')
    await settle()
    expect(page().shengriData).toBe('')
    expect(page().form).toMatchObject({ xingbie: 1, groupId: '', diquId: '', diquJingdu: '', shengriType: 1 })
    expect(host.get('[data-test="shengri"]').text()).toContain('请选择')
  })
})
