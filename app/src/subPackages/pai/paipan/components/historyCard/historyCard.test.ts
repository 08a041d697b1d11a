/*
 * Covers the history list in two layers: first the pure functions that group rows and word their
 * detail line, then the mounted card with the API and router replaced by mocks. The card cases
 * send swipe events, clicks and dialog confirmations, then check the navigation, API calls and
 * emitted reload requests. A faked clock drives the pause during which taps are ignored after a
 * swiped row shuts.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { SwipeCell } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MingzhuListItem, Timing } from '@tavrin/contract'
import { batchDelete, setTop } from '@/api/mingzhu'
import { navigateTo } from '@/platform/router'
import HistoryCard from './HistoryCard.vue'
import { historyDetail, historyGroups } from './historyCard'

vi.mock('@/api/mingzhu', () => ({ batchDelete: vi.fn(), setTop: vi.fn() }))
vi.mock('@/platform/router', () => ({ navigateTo: vi.fn(() => Promise.resolve()) }))

/**
 * The counter is shared by the whole file and is not reset. The grouping case expects ids 1 to 7,
 * so it has to be the first to call `row`; later cases read ids from their rows instead.
 */
let nextId = 1
function row(timing: Timing | string, extra: Partial<MingzhuListItem> = {}): MingzhuListItem {
  const id = nextId++
  return {
    id,
    xingming: `手气${id}`,
    xingbie: 1,
    remark: '',
    timing: timing as Timing,
    zizhan: 1,
    zizhan_parent: 9,
    zizhan_name: '本命',
    zizhanCount: 0,
    source: '应用随机',
    bijiCount: 0,
    ...extra,
  }
}

describe('random-chart history rows', () => {
  it('groups by time label in their order, pinned first, and drops rows of any other label', () => {
    // Ids follow creation order, so 明天 is row 6, the one missing from the groups. The two 今天 rows,
    // 3 and 7, keep their input order.
    const rows = [row('更早'), row('昨天'), row('今天'), row('最近一周'), row('置顶'), row('明天'), row('今天')]
    const groups = historyGroups(rows)
    expect(groups.map((g) => [g.title, g.subList.map((r) => r.id)])).toEqual([
      ['置顶', [5]],
      ['今天', [3, 7]],
      ['昨天', [2]],
      ['最近一周', [4]],
      ['更早', [1]],
    ])
    expect(groups.map((g) => g.options.map((o) => `${o.text} ${o.color}`))).toEqual([
      ['取消置顶 #FFB400', '删除 #F53F3F'],
      ...new Array(4).fill(['置顶 #FFB400', '删除 #F53F3F']),
    ])
  })

  it.each([
    [0, '', '暂无笔记丨备注：'],
    [0, '属马', '暂无笔记丨备注：属马'],
    [3, '属马', '3丨备注：属马'],
  ])('shows %s notes and the remark "%s" as "%s"', (bijiCount, remark, text) => {
    expect(historyDetail({ bijiCount, remark })).toBe(text)
  })
})

describe('HistoryCard', () => {
  const navigate = vi.mocked(navigateTo)
  const remove = vi.mocked(batchDelete)
  beforeEach(() => {
    setActivePinia(createPinia())
    // Only the clock is faked. Real task scheduling stays in place, so `flushPromises` can still
    // settle while `advanceTimersByTime` moves the time the card sees.
    vi.useFakeTimers({ toFake: ['Date', 'performance'] })
    navigate.mockClear()
    remove.mockReset()
    // The reset drops earlier calls and behaviour, so the success answer has to be set again
    // before each case.
    vi.mocked(setTop)
      .mockReset()
      .mockResolvedValue({ code: 200 } as never)
  })
  afterEach(() => {
    vi.useRealTimers()
    // Cards are attached to the body and the dialog is looked up there, so leftovers would let a
    // later case find an old dialog.
    document.body.innerHTML = ''
  })

  const mountCard = (rows: MingzhuListItem[]) =>
    mount(HistoryCard, { props: { dataList: rows, parentId: 9 }, attachTo: document.body })

  it('opens a row with its parent as a history chart, but not by the tap that shuts a swiped row', async () => {
    const rows = [row('今天')]
    const w = mountCard(rows)
    const cell = w.findComponent(SwipeCell)
    cell.vm.$emit('open', { name: '', position: 'right' })
    // Position `cell` stands for a row shut by a tap on its content. The same tap also produces a
    // click, which must not open the chart.
    cell.vm.$emit('close', { name: '', position: 'cell' })
    await w.get('.history-card__row').trigger('click')
    expect(navigate).not.toHaveBeenCalled()
    // The limit is exact: a click 399 ms after the close is still ignored and one at 400 ms works.
    // The ignored click does not restart the wait.
    vi.advanceTimersByTime(399)
    await w.get('.history-card__row').trigger('click')
    expect(navigate).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await w.get('.history-card__row').trigger('click')
    // The two earlier clicks made no call, so index 0 is the accepted tap. The request travels as
    // JSON in the `paramForm` query value, which `URLSearchParams` decodes.
    const url = navigate.mock.calls[0][0].url
    expect(JSON.parse(new URLSearchParams(url.split('?')[1]).get('paramForm')!)).toEqual({
      id: rows[0].id,
      parentId: 9,
      isHistory: true,
    })
  })

  it('takes taps again after new rows replace a row that was open, as a pin moves it to another group', async () => {
    const rows = [row('今天'), row('今天')]
    const w = mountCard(rows)
    // No close event follows, so the card has to leave the open state because of the new rows
    // alone; otherwise the tap below would stay blocked.
    w.findComponent(SwipeCell).vm.$emit('open', { name: '', position: 'right' })
    await w.setProps({ dataList: [{ ...rows[0], timing: '置顶' }, rows[1]] })
    vi.advanceTimersByTime(400)
    // The pinned row is now drawn first, so index 1 is the second 今天 row, which was never swiped.
    await w.findAll('.history-card__row')[1].trigger('click')
    expect(navigate).toHaveBeenCalledTimes(1)
  })

  it('pins, unpins and, after its dialog, deletes; a failed delete keeps the dialog open', async () => {
    const rows = [row('置顶'), row('今天')]
    const w = mountCard(rows)
    // Queried anew on each call, since a redraw can replace the elements. The indexes stay valid
    // throughout because the case never passes a changed `dataList`.
    const buttons = () => w.findAll('[data-test="swipe-action"]')
    expect(buttons().map((b) => b.text())).toEqual(['取消置顶', '删除', '置顶', '删除'])
    await buttons()[0].trigger('click')
    await buttons()[2].trigger('click')
    await flushPromises()
    expect(vi.mocked(setTop).mock.calls.map((c) => c[0])).toEqual([
      { id: rows[0].id, isTop: 0 },
      { id: rows[1].id, isTop: 1 },
    ])
    // Each successful pin or unpin asks the parent once to reload the list.
    expect(w.emitted('getMingzhuListApi')).toHaveLength(2)

    // The first confirmation fails and the second succeeds, so one open dialog can be tried twice.
    remove.mockRejectedValueOnce({ msg: '请求失败' }).mockResolvedValueOnce({ code: 200 } as never)
    await buttons()[3].trigger('click')
    await flushPromises()
    const dialog = () => document.body.querySelector<HTMLElement>('[data-test="history-delete-dialog"]')!
    expect(dialog().textContent).toContain('此项信息将被删除，删除后不可恢复，是否继续删除？')
    const confirm = () => dialog().querySelector<HTMLElement>('.van-dialog__confirm')!
    confirm().click()
    await flushPromises()
    expect(dialog().style.display).not.toBe('none')
    // Still two: a failed delete must not ask for a reload.
    expect(w.emitted('getMingzhuListApi')).toHaveLength(2)
    confirm().click()
    await flushPromises()
    // The retry sends the same row again, with its id as a string, so the failure did not lose the
    // row to delete.
    expect(remove.mock.calls.map((c) => c[0])).toEqual([{ ids: String(rows[1].id) }, { ids: String(rows[1].id) }])
    expect(w.emitted('getMingzhuListApi')).toHaveLength(3)
  })
})
