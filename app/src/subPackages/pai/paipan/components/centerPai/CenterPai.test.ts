import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'

const mocks = vi.hoisted(() => ({
  setData: vi.fn(async (_text: string) => true),
  showToast: vi.fn(),
  play: vi.fn(),
  onFeedTap: vi.fn(),
  getUserInfo: vi.fn(async () => ({ code: 200, data: { sync_code: '' } })),
}))
vi.mock('@/platform/clipboard', () => ({ clipboard: { setData: mocks.setData, getData: vi.fn() } }))
vi.mock('@/platform/ui', () => ({ ui: { showToast: mocks.showToast } }))
vi.mock('@/api/user', () => ({ getUserInfo: mocks.getUserInfo }))
vi.mock('@/util/common', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/util/common')>()),
  play: mocks.play,
  onFeedTap: mocks.onFeedTap,
}))

import { events } from '@/platform/events'
import { useAppStore } from '@/store'
import CenterPai from './CenterPai.vue'
import CenterBox from './CenterBox.vue'
import DizhiItem from '../dizhiItem/DizhiItem.vue'
import { makeAllSet, makeBazi, makeMingzhu, makeYuanjupan } from '../palaceCell/fixtures/chart'
import type { DisplaySettings, GridMingzhu, PalaceMap, PeriodForm } from '../palaceCell'

function setup(allSet: DisplaySettings = makeAllSet(), syncCode = '') {
  const store = useAppStore()
  store.SET_ALL_CONFIG(allSet)
  store.UPDATE_USERINFO({ sync_code: syncCode })
  return store
}

function draw(props: Record<string, unknown> = {}) {
  return mount(CenterPai, {
    props: {
      form: {},
      tabsItem: 1,
      yuanjupan: makeYuanjupan(),
      mingzhu: makeMingzhu(),
      bazi: makeBazi(),
      liuInfo: '',
      ...props,
    },
  })
}

type Grid = ReturnType<typeof draw>
const taps = (w: Grid) => w.emitted('clickDizhi') ?? []
const selected = (w: Grid) => w.findAll('.xingpan-item-selected').map((c) => c.attributes('data-dizhi'))
const exposed = (w: Grid) =>
  w.vm as unknown as {
    setSelectedIndex(n: number): void
    currentSSTaiJiDian: string
    selectIndex: number
  }

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  vi.clearAllMocks()
})

describe('CenterPai grid', () => {
  it('lays the twelve palaces around the centre box and picks the cell kind by tab', async () => {
    setup()
    const w = draw({ tabsItem: 0 })
    const place = (key: string) => w.get(`[data-box="${key}"]`).attributes('style')
    expect(place('si')).toContain('grid-row: 1; grid-column: 1')
    expect(place('wei')).toContain('grid-row: 1; grid-column: 3')
    expect(place('zi')).toContain('grid-row: 4; grid-column: 3')
    expect(place('hai')).toContain('grid-row: 4; grid-column: 4')
    expect(w.findAll('[data-cell="feixing"]')).toHaveLength(12)
    await w.setProps({ tabsItem: 1 })
    expect(w.findAll('[data-cell="sanhe"]')).toHaveLength(12)
    await w.setProps({ tabsItem: 2 })
    expect(w.findAll('[data-cell="sihua"]')).toHaveLength(12)
    expect(
      w
        .findAll('.no-bottom')
        .map((c) => c.attributes('data-dizhi'))
        .sort(),
    ).toEqual(['chou', 'hai', 'yin', 'zi'])
  })

  it('selects the life palace silently after mounting, with sound and haptics when they are on', async () => {
    const allSet = makeAllSet()
    allSet.common = { vibrate: 2, sound_effects: 2 }
    setup(allSet)
    const w = draw()
    await nextTick()
    expect(taps(w)).toEqual([['yin', false, true, false]])
    expect(selected(w)).toEqual([])
    expect(mocks.play).toHaveBeenCalledTimes(1)
    expect(mocks.onFeedTap).toHaveBeenCalledTimes(1)
  })

  it.each([
    [1, 1],
    [2, 2],
  ])('with vibrate and sound_effects %i the tap gives feedback %i times', async (value) => {
    const allSet = makeAllSet()
    allSet.common = { vibrate: value, sound_effects: value }
    setup(allSet)
    const w = draw()
    await w.get('[data-box="wu"]').trigger('click')
    const expected = value === 2 ? 2 : 0
    expect(mocks.play).toHaveBeenCalledTimes(expected)
    expect(mocks.onFeedTap).toHaveBeenCalledTimes(expected)
  })

  it('toggles the highlight when the selected palace is tapped again', async () => {
    setup()
    const form: PeriodForm = {}
    const w = draw({ form })
    await w.get('[data-box="wu"]').trigger('click')
    expect(taps(w).at(-1)).toEqual(['wu', false, true, true])
    expect(selected(w)).toEqual(['wu'])
    // the chart screen records the selection
    await w.setProps({ form: { dizhidian: 'wu' } })
    await w.get('[data-box="wu"]').trigger('click')
    expect(taps(w).at(-1)).toEqual(['wu', false, true, false])
    expect(selected(w)).toEqual([])
    await w.get('[data-box="wu"]').trigger('click')
    expect(taps(w).at(-1)).toEqual(['wu', false, true, true])
  })

  it('clears the highlight on a tab change', async () => {
    setup()
    const w = draw()
    await w.get('[data-box="wu"]').trigger('click')
    await w.setProps({ tabsItem: 0 })
    expect(selected(w)).toEqual([])
  })

  it('hides minor stars by the settings without writing into the chart', async () => {
    const allSet = makeAllSet()
    allSet.sanhepan = { ...allSet.sanhepan, huagaixianchijiesha: 0 }
    setup(allSet)
    const map = makeYuanjupan()
    const w = draw({ yuanjupan: map })
    const stars = (key: string) => w.findAll(`[data-dizhi="${key}"] [data-star]`).map((s) => s.attributes('data-star'))
    expect(stars('zi')).toEqual(['贪狼', '天姚'])
    expect(stars('hai')).toEqual(['太阴', '天德'])
    expect(map.zi!.xingyao!.za!.some((s) => 'hide' in s)).toBe(false)
    await w.setProps({ isJian: true })
    expect(stars('zi')).toEqual(['贪狼'])
  })
})

describe('redrawing', () => {
  it('gives a palace that a map change left as it was the record it had, so its cell is not drawn again', async () => {
    setup()
    const w = draw()
    const records = () =>
      Object.fromEntries(w.findAllComponents(DizhiItem).map((c) => [c.props('dizhi'), c.props('dizhiItem')]))
    const before = records()
    const map = makeYuanjupan()
    map.zi!.gongzhiList = [{ yanse: '#1472D4', content: '年命' }]
    await w.setProps({ yuanjupan: map })
    const after = records()
    expect(after.zi).not.toBe(before.zi)
    expect(w.get('[data-dizhi="zi"] .label-col--right').text()).toContain('年命')
    for (const key of Object.keys(before).filter((k) => k !== 'zi')) expect(after[key]).toBe(before[key])
  })

  it('draws the centre box again only when something it shows changes, not on a step that moves the palaces', async () => {
    setup()
    const w = draw()
    await nextTick()
    // the box's rendered tree is replaced on each drawing of it
    const drawn = () => w.findComponent(CenterBox).vm.$.subTree
    const before = drawn()
    const map = makeYuanjupan()
    map.zi!.gongzhiList = [{ yanse: '#1472D4', content: '年命' }]
    await w.setProps({ yuanjupan: map, form: { liuniandizhi: '子' } })
    expect(w.get('[data-dizhi="zi"] .label-col--right').text()).toContain('年命')
    expect(drawn()).toBe(before)
    await w.setProps({ liuInfo: '流年 2024年 甲辰年 虚岁41岁' })
    expect(drawn()).not.toBe(before)
    expect(w.get('[data-row="liuinfo"]').text()).toBe('流年 2024年 甲辰年 虚岁41岁')
  })

  it('draws the birth data of the next chart in the centre box', async () => {
    setup()
    const w = draw()
    const mingzhu: GridMingzhu = {
      ...makeMingzhu(),
      qiyushijian: '5年1个月',
      dayun: [{ gan: '庚', zhi: '午', shen: '伤官' }],
    }
    const hasPreNext = { preDay: false, nextDay: true, preHour: true, nextHour: true }
    await w.setProps({ mingzhu, bazi: { ...makeBazi(), rigan: '癸', rizhi: '亥' }, hasPreNext })
    expect(w.get('[data-row="qiyun"]').text()).toContain('5年1个月')
    expect(w.get('[data-row="dayun"]').text().replace(/\s+/g, '')).toBe('庚午伤官')
    expect(w.get('[data-row="pillars"]').text().replace(/\s+/g, '')).toContain('癸亥')
    expect(w.get('[data-step="preDay"]').classes()).toContain('is-disabled')
  })
})

describe('the tai-ji point', () => {
  const layered = (tags: Record<string, string[]>): PalaceMap => {
    const map = makeYuanjupan()
    for (const [key, list] of Object.entries(tags)) {
      map[key as keyof PalaceMap]!.gongzhiList = list.map((content) => ({ yanse: '#000', content }))
    }
    return map
  }

  it.each([
    ['a decade only', { yin: ['大命'], wu: ['大官'] }, 'yin'],
    ['decade, year and minor limit', { zi: ['小兄', '年命', '大夫'], shen: ['小命', '年迁', '大迁'] }, 'zi'],
    ['down to the month', { mao: ['月命', '小父', '年父', '大父'], zi: ['月兄', '小夫', '年命', '大夫'] }, 'mao'],
  ])('with %s it lands on the deepest layer life palace and tells the chart screen', async (_n, tags, expected) => {
    setup()
    const listener = vi.fn()
    events.on('clickedPan', listener)
    const w = draw()
    await w.setProps({ form: { daxiantiangan: '丙', clickPan: true }, yuanjupan: layered(tags) })
    expect(exposed(w).currentSSTaiJiDian).toBe(expected)
    expect(listener).toHaveBeenCalled()
    events.off('clickedPan', listener)
  })

  it('keeps the lines on a tapped palace through the map change that the tap causes', async () => {
    setup()
    const w = draw({ form: { daxiantiangan: '丙' } })
    await w.get('[data-box="wu"]').trigger('click')
    await w.setProps({ yuanjupan: layered({ yin: ['大命'] }) })
    expect(exposed(w).currentSSTaiJiDian).toBe('wu')
    // the next period tap moves them again
    await w.setProps({ form: { daxiantiangan: '丙', clickPan: true }, yuanjupan: layered({ chen: ['大命'] }) })
    expect(exposed(w).currentSSTaiJiDian).toBe('chen')
  })

  it('clearing the decade resets the window to 1 and reselects the life palace silently', async () => {
    setup()
    const w = draw({ form: { daxiantiangan: '丙' } })
    exposed(w).setSelectedIndex(3)
    await w.get('[data-box="wu"]').trigger('click')
    await w.setProps({ form: {}, yuanjupan: makeYuanjupan() })
    expect(exposed(w).selectIndex).toBe(1)
    expect(taps(w).at(-1)).toEqual(['yin', false, true, false])
    expect(selected(w)).toEqual([])
  })

  it('draws the three-harmony lines from the point, mirrored from the group picture', async () => {
    setup()
    const w = draw()
    await nextTick()
    const lines = w.get('.sanfang-lines')
    expect(lines.attributes('data-picture')).toBe('sanfang-yin-si-shen-hai')
    expect(lines.attributes('style')).toContain('scaleX(-1)')
    await w.setProps({ tabsItem: 0 })
    expect(w.find('.sanfang-lines').exists()).toBe(false)
  })

  it('draws no lines when the switch is the number 0', async () => {
    const allSet = makeAllSet()
    allSet.sanhepan = { ...allSet.sanhepan, sanfangsizhenglianjiexian: 0 }
    setup(allSet)
    const w = draw()
    await nextTick()
    expect(w.find('.sanfang-lines').exists()).toBe(false)
  })
})

describe('centre box', () => {
  const row = (w: Grid, name: string) => w.get(`[data-row="${name}"]`).text().replace(/\s+/g, ' ').trim()

  it('shows birth data, pillars, the bureau, 命主 and 身主 on the three-harmony view', () => {
    setup()
    const w = draw()
    expect(row(w, 'name')).toBe('名字: 测试 阳男 水二局')
    expect(row(w, 'zhentaiyangshi')).toBe('真太阳时:1984-03-05 08:12')
    expect(row(w, 'shijian')).toBe('钟表时间:1984-03-05 08:30')
    expect(row(w, 'nongli')).toBe('农历:1984年二月初三 辰时')
    expect(row(w, 'mingzhu')).toBe('命主:禄存 身主:天同 子斗:寅')
    expect(row(w, 'pillars').replace(/ /g, '')).toBe('节气四柱甲子丙寅辛酉壬辰')
    expect(row(w, 'qiyun')).toBe('出生后 3年4个月 八字起运')
    expect(row(w, 'dayun').replace(/ /g, '')).toBe('丁卯正财戊辰七杀己巳正官')
    expect(row(w, 'dayunnianling').replace(/ /g, '')).toBe('4岁198714岁199724岁2007')
    expect(row(w, 'legend')).toBe('化入对宫本宫自化')
  })

  it('colours stems and branches by their five phases', () => {
    setup()
    const spans = draw().findAll('[data-row="pillars"] .cb-pillar:not(.cb-pillar--label) span')
    expect(spans[0].attributes('style')).toContain('#3E800B') // 甲 wood
    expect(spans[1].attributes('style')).toContain('#000000') // 子 water
    expect(spans[2].attributes('style')).toContain('#B21F18') // 丙 fire
  })

  it('in privacy mode keeps only the name as 匿名, 命主/身主/子斗, legend and info line', () => {
    setup()
    const w = draw({ tabbarIndex: 2, liuInfo: '流年 2024年 甲辰年 虚岁41岁' })
    expect(row(w, 'name')).toBe('名字: 匿名 阳男 水二局')
    for (const name of [
      'zhentaiyangshi',
      'shijian',
      'nongli',
      'pillars',
      'qiyun',
      'dayun',
      'dayunnianling',
      'rectify',
    ]) {
      expect(row(w, name)).toBe('')
    }
    expect(row(w, 'mingzhu')).toBe('命主:禄存 身主:天同 子斗:寅')
    expect(row(w, 'legend')).toBe('化入对宫本宫自化')
    expect(row(w, 'liuinfo')).toBe('流年 2024年 甲辰年 虚岁41岁')
  })

  it.each([
    [
      0,
      ['name', 'zhentaiyangshi', 'shijian', 'nongli', 'pillars', 'qiyun', 'legend', 'rectify'],
      ['mingzhu', 'liuinfo'],
    ],
    [
      2,
      ['name', 'nongli', 'pillars', 'qiyun', 'legend', 'rectify'],
      ['zhentaiyangshi', 'shijian', 'mingzhu', 'liuinfo'],
    ],
  ])('tab %i fills its own rows and leaves the others empty', (tab, filled, empty) => {
    setup()
    const w = draw({ tabsItem: tab, liuInfo: 'x' })
    for (const name of filled) expect(row(w, name), name).not.toBe('')
    for (const name of empty) expect(row(w, name), name).toBe('')
    if (tab === 2) expect(row(w, 'legend')).toBe('A 化禄 B化权 C化科 D化忌')
  })

  it.each([
    ['feixingpan', 0, 'bazixiangguan'],
    ['sanhepan', 1, 'xianshijichubazi'],
    ['sihuapan', 2, 'bazixiangguan'],
  ] as const)('the pillar rows follow %s (tab %i) key %s', (group, tab, key) => {
    const allSet = makeAllSet()
    allSet[group] = { ...allSet[group], [key]: 0 }
    setup(allSet)
    const w = draw({ tabsItem: tab })
    expect(row(w, 'pillars')).toBe('')
    expect(w.find('[data-row="pillars"]').exists()).toBe(true)
  })

  it('sends rectification steps only from enabled buttons, and hides them during a period search', async () => {
    setup()
    const w = draw({ hasPreNext: { preDay: true, nextDay: false, preHour: true, nextHour: true } })
    for (const flag of ['preDay', 'nextDay', 'preHour', 'nextHour'])
      await w.get(`[data-step="${flag}"]`).trigger('click')
    expect(w.emitted('dingpanminusOrplus')).toEqual([
      [1, -1],
      [2, -1],
      [2, 1],
    ])
    expect(w.get('[data-step="nextDay"]').classes()).toContain('is-disabled')
    expect(taps(w)).toEqual([['yin', false, true, false]])
    await w.setProps({ isSearch: true })
    expect(w.find('[data-step="preDay"]').exists()).toBe(false)
  })

  it('offers the level window only with a month selected, and sets the window from it', async () => {
    setup()
    const w = draw({ isSearch: true, form: { liuniandizhi: '子' } })
    expect(w.find('[data-level="原"]').exists()).toBe(false)
    await w.setProps({ form: { liuniandizhi: '子', liuyuedizhi: '寅' } })
    expect(row(w, 'legend')).toBe('')
    const active = () => w.findAll('.cb-level.is-active').map((b) => b.text())
    expect(active()).toEqual(['原', '运', '年'])
    await w.get('[data-level="月"]').trigger('click')
    expect(exposed(w).selectIndex).toBe(3)
    expect(active()).toEqual(['年', '月', '日'])
    await w.get('[data-level="时"]').trigger('click')
    expect(active()).toEqual(['月', '日', '时'])
  })

  it('sends the two picture taps', async () => {
    setup()
    const w = draw()
    await w.get('[data-action="gonghao-1"]').trigger('click')
    await w.get('[data-action="gonghao-2"]').trigger('click')
    expect(w.emitted('showGonghao')).toEqual([[1], [2]])
  })
})

describe('sync code', () => {
  it('copies the user code with the success toast', async () => {
    setup(makeAllSet(), '83920417')
    const w = draw()
    expect(w.get('.cb-sync__text').text()).toBe('83920417 2.2')
    await w.get('[data-action="sync-code"]').trigger('click')
    await flushPromises()
    expect(mocks.setData).toHaveBeenCalledWith('83920417')
    expect(mocks.showToast).toHaveBeenCalledWith({ title: '复制同步码成功', icon: 'success' })
    expect(mocks.getUserInfo).not.toHaveBeenCalled()
  })

  it('reports a refused copy with the information picture for 3 s', async () => {
    setup(makeAllSet(), '83920417')
    mocks.setData.mockResolvedValueOnce(false)
    const w = draw()
    await w.get('[data-action="sync-code"]').trigger('click')
    await flushPromises()
    expect(mocks.showToast).toHaveBeenCalledWith(expect.objectContaining({ icon: 'info', duration: 3000 }))
  })

  it('without a code shows 2.1, copies nothing, and fetches the user record', async () => {
    setup()
    const w = draw()
    await flushPromises()
    expect(w.get('.cb-sync__text').text()).toBe('2.1')
    await w.get('[data-action="sync-code"]').trigger('click')
    await flushPromises()
    expect(mocks.setData).not.toHaveBeenCalled()
    expect(mocks.getUserInfo).toHaveBeenCalledTimes(1)
  })

  it('shows the code the user record brings, and stays on 2.1 when the request is refused', async () => {
    const store = setup()
    mocks.getUserInfo.mockResolvedValueOnce({ code: 200, data: { sync_code: '5566' } })
    const w = draw()
    await flushPromises()
    expect(store.userInfo.sync_code).toBe('5566')
    expect(w.get('.cb-sync__text').text()).toBe('5566 2.2')

    setActivePinia(createPinia())
    setup()
    mocks.getUserInfo.mockRejectedValueOnce({ msg: '未登录' })
    const refused = draw()
    await flushPromises()
    expect(refused.get('.cb-sync__text').text()).toBe('2.1')
  })
})
