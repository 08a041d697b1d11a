/*
 * Checks the place search popup alone, then inside the place popup that opens it, and finally the
 * keyword highlighting. The request is mocked and answers from the built-in place list unless a
 * test queues its own reply. Tests type through the events of vant's Search box and read the rows
 * from the page. Two delays matter, 50 ms for re-creating the box and 500 ms for handing a place
 * back, and those tests run on fake timers.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { Popup, Search } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { searchPlaces } from '@tavrin/places'
import { searchAddressList } from '../../api/paiapn'
import { recent } from '../../platform/stats'
import SelectAddressPopup from '../selectAddress-popup/selectAddress-popup.vue'
import SearchAddressPopup from './searchAddress-popup.vue'
import { splitHighlight } from './search'

vi.mock('../../api/paiapn', () => ({ searchAddressList: vi.fn() }))
const search = vi.mocked(searchAddressList)

/** Answers like the server: the rows of the built-in list. */
function answerFromList() {
  search.mockImplementation(async ({ keyword }) => ({ code: 200, data: searchPlaces(keyword), msg: '', message: '' }))
}

type Panel = VueWrapper<InstanceType<typeof SearchAddressPopup>>

async function openPanel(): Promise<Panel> {
  // Teleport is stubbed so that the popup's content stays inside the wrapper, where findAll and
  // text can see it.
  const w = mount(SearchAddressPopup, { global: { stubs: { teleport: true } } }) as Panel
  w.vm.open()
  await flushPromises()
  return w
}

async function type(w: VueWrapper, keyword: string): Promise<void> {
  w.findComponent(Search).vm.$emit('update:modelValue', keyword)
  await flushPromises()
}

/**
 * The row's place name and province run together without a space, as in 朝阳区北京市.
 */
const rowTexts = (w: VueWrapper) => w.findAll('[data-test="search-row"]').map((r) => r.text())

describe('search popup', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    search.mockReset()
    // Restores the default answer, which the reset just before has removed.
    answerFromList()
  })
  afterEach(() => vi.useRealTimers())

  it('searches on every change of the keyword and lists the rows in reply order under 位置', async () => {
    const w = await openPanel()
    await type(w, '朝')
    await type(w, '朝阳')
    // One request per change, with no waiting for the typing to pause.
    expect(search.mock.calls.map((c) => c[0])).toEqual([{ keyword: '朝' }, { keyword: '朝阳' }])
    expect(w.text()).toContain('位置')
    expect(rowTexts(w)).toEqual(['朝阳区北京市', '朝阳区吉林省', '朝阳市辽宁省', '朝阳县辽宁省'])
    expect(w.findAll('.search-address__hit').map((h) => h.text())).toEqual(['朝阳', '朝阳', '朝阳', '朝阳'])
    expect(w.text()).not.toContain('未查询到相关内容')
  })

  it('shows 未查询到相关内容 once a reply without rows has arrived, and also for a reply without a list', async () => {
    const w = await openPanel()
    let answer: (v: unknown) => void = () => {}
    // Keeps the request pending until the test calls answer, so the state before the reply can be
    // observed.
    search.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)) as never)
    await type(w, '火星')
    expect(w.text()).toContain('位置')
    expect(w.text()).not.toContain('未查询到相关内容')
    answer({ code: 200, data: [] })
    await flushPromises()
    expect(w.text()).toContain('未查询到相关内容')
    // a reply outside the contract, which always holds a list
    search.mockResolvedValueOnce({ code: 200, data: null as never, msg: '', message: '' })
    await type(w, '火')
    expect(w.text()).toContain('未查询到相关内容')
  })

  // A failure is not an empty result: the popup must not claim that nothing was found.
  it('shows neither rows nor the empty text when the request fails', async () => {
    const w = await openPanel()
    search.mockRejectedValueOnce({ msg: '请求失败', status: 1 })
    await type(w, '朝阳')
    expect(rowTexts(w)).toEqual([])
    expect(w.text()).not.toContain('未查询到相关内容')
  })

  it('shows only the reply to the latest keyword', async () => {
    const w = await openPanel()
    let slow: (v: unknown) => void = () => {}
    search.mockImplementationOnce(() => new Promise((resolve) => (slow = resolve)) as never)
    await type(w, '鼓')
    await type(w, '鼓楼')
    // The late reply also carries rows for 朝. Had it replaced the newer list, the check that every
    // row starts with 鼓楼区 would fail.
    slow({ code: 200, data: searchPlaces('鼓').concat(searchPlaces('朝')) })
    await flushPromises()
    expect(rowTexts(w)).toHaveLength(4)
    expect(rowTexts(w).every((t) => t.startsWith('鼓楼区'))).toBe(true)
  })

  it('clears the list without a request and re-creates the search box after 50 ms', async () => {
    vi.useFakeTimers()
    const w = await openPanel()
    await type(w, '火星')
    expect(w.text()).toContain('未查询到相关内容')
    // mockClear forgets the calls but keeps the answers, unlike the mockReset between tests.
    search.mockClear()
    // Clearing is played as two events, clear and then the emptied text; neither may send a
    // request.
    w.findComponent(Search).vm.$emit('clear')
    await type(w, '')
    expect(search).not.toHaveBeenCalled()
    expect(w.findComponent(Search).exists()).toBe(false)
    expect(w.text()).not.toContain('位置')
    expect(w.text()).not.toContain('未查询到相关内容')
    vi.advanceTimersByTime(50)
    await flushPromises()
    expect(w.findComponent(Search).exists()).toBe(true)
  })

  it('closes at once on a tap of a row and hands the place back 500 ms later', async () => {
    vi.useFakeTimers()
    const w = await openPanel()
    await type(w, '朝阳')
    await w.findAll('[data-test="search-row"]')[1].trigger('click')
    expect(w.findComponent(Popup).props('show')).toBe(false)
    expect(recent().at(-1)?.name).toBe('click_search_address_item_not_login')
    // One millisecond short of the delay, which pins it to 500 ms together with the next step.
    vi.advanceTimersByTime(499)
    expect(w.emitted('searchAddress')).toBeUndefined()
    vi.advanceTimersByTime(1)
    // The text handed back puts the province first, the reverse of the row, and is followed by the
    // place's id.
    expect(w.emitted('searchAddress')).toEqual([['吉林省 朝阳区', 1571]])
  })

  // The place popup must turn the search answer into a single change event of its own and close
  // itself along with the search popup.
  it('answers through the place popup with one change and both popups closed', async () => {
    vi.useFakeTimers()
    const place = mount(SelectAddressPopup, { global: { stubs: { teleport: true } } })
    place.vm.open()
    await flushPromises()
    await place.get('[data-test="search"]').trigger('click')
    await flushPromises()
    expect(recent().at(-1)?.name).toBe('click_search_address_not_login')
    await type(place, '朝阳')
    await place.findAll('[data-test="search-row"]')[0].trigger('click')
    vi.advanceTimersByTime(499)
    expect(place.emitted('change')).toBeUndefined()
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(place.emitted('change')).toEqual([[0, '北京市 朝阳区', 38]])
    expect(place.findAllComponents(Popup).map((p) => p.props('show'))).toEqual([false, false])
    // Plays the parent writing the chosen id back; the wheels of the place popup must then stand
    // on that place.
    await place.setProps({ diquId: 38 })
    expect(place.vm.value).toEqual([0, 5])
  })
})

describe('keyword highlight', () => {
  // Covers a hit at the start, where the empty leading part is dropped; a second occurrence, which
  // stays plain text; a keyword that is absent; and an empty keyword, which must not count as a
  // hit at position 0.
  it.each([
    [
      '朝阳区',
      '朝阳',
      [
        { text: '朝阳', hit: true },
        { text: '区', hit: false },
      ],
    ],
    [
      '南朝阳朝阳',
      '朝阳',
      [
        { text: '南', hit: false },
        { text: '朝阳', hit: true },
        { text: '朝阳', hit: false },
      ],
    ],
    ['城区', '县', [{ text: '城区', hit: false }]],
    ['城区', '', [{ text: '城区', hit: false }]],
  ])('%s with %s', (text, keyword, parts) => {
    expect(splitHighlight(text, keyword)).toEqual(parts)
  })
})
