/*
 * Exercises the chart screen's save, its tool bar and its random-chart look-up against mocked API,
 * login and router modules, so no request or navigation really happens. `setUp` joins the save and
 * the tool bar through shared refs and passes `save.openSave` to the tool bar, so a menu click can
 * be followed through to the popup spy. The save cases then check what a reply or a rejection does
 * to the popup, the form and the chart id. The history cases build their own composable and check
 * its flag and the route it opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import type { PaipanParamForm } from '@tavrin/contract'
import { ui } from '@/platform/ui'
import { useSave } from './useSave'
import { ORDERED_MENU, useToolBar } from './useToolBar'
import { useZizhan } from './useZizhan'

/**
 * Vitest lifts the `vi.mock` calls above the imports, so the spies their factories read must be
 * created in a hoisted block as well.
 */
const deps = vi.hoisted(() => ({
  getMingzhuList: vi.fn(),
  paipanSave: vi.fn(),
  navigateTo: vi.fn(),
  navigateBack: vi.fn(),
  switchTab: vi.fn(),
  redirectTo: vi.fn(),
  checkLogin: vi.fn(() => true),
}))
vi.mock('@/api/mingzhu', () => ({ getMingzhuList: deps.getMingzhuList }))
vi.mock('@/api/paiapn', () => ({ paipanSave: deps.paipanSave }))
vi.mock('@/store/login', () => ({ checkLogin: deps.checkLogin }))
vi.mock('@/platform/router', () => ({
  navigateTo: deps.navigateTo,
  navigateBack: deps.navigateBack,
  switchTab: deps.switchTab,
  redirectTo: deps.redirectTo,
}))

/** The chart screen's save, tool bar and random chart as the page wires them. */
function setUp(form: PaipanParamForm = { isSave: 0 }) {
  // The ref given to `useSave` wraps this object, but Vue does not proxy functions, so calls made
  // through the ref are recorded on these same spies.
  const saveInfo = { openSaveXingpan: vi.fn(), open: vi.fn(), close: vi.fn() }
  const openZizhan = vi.fn()
  const paramForm = ref(form)
  const tempId = ref<number | string | ''>(777)
  const save = useSave({
    paramForm,
    tempId,
    mingzhuId: ref(''),
    mingzhu: ref(null),
    saveInfo: ref(saveInfo),
    openZizhan,
    closeFloating: vi.fn(),
  })
  const toolBar = useToolBar({
    tabsItem: ref(1),
    paramForm,
    isCase: ref(false),
    vibrate: vi.fn(),
    openZizhan,
    openSave: save.openSave,
  })
  return { save, toolBar, saveInfo, openZizhan, tempId, paramForm }
}

// Clearing drops the recorded calls but keeps implementations, so call counts start from zero in
// each case while `checkLogin` still answers true.
beforeEach(() => vi.clearAllMocks())
afterEach(() => vi.restoreAllMocks())

describe('the save', () => {
  it('sends one request while one is under way, and a saved chart casts its random charts as its children', async () => {
    const { save, openZizhan, saveInfo, tempId } = setUp()
    let answer: (v: unknown) => void = () => undefined
    // The reply is held back until `answer` is called, which keeps the first save under way while
    // the second one is tried.
    deps.paipanSave.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    const form = { xingming: '', groupId: '' as const, remark: '' }
    const first = save.goEvaluate(form, 1)
    void save.goEvaluate(form, 1)
    // `goEvaluate` sets `saving` before its first await, so the second call has already returned
    // here without waiting for anything.
    expect(deps.paipanSave).toHaveBeenCalledTimes(1)
    answer({ code: 200, data: { id: 4242 } })
    await first
    expect(saveInfo.close).toHaveBeenCalled()
    expect(openZizhan).toHaveBeenCalled()
    expect(tempId.value).toBe(4242)
    expect(save.saving.value).toBe(false)
  })

  // The first row has a non-empty `msg` but still expects the fallback, because `saveFailureText`
  // treats the wrapper's generic failure text as no text. The last row rejects with a bare string,
  // which has no fields to read.
  it.each([
    ['no reply', { msg: '请求失败', status: 1 }, '保存失败，请重试'],
    ['a refusal with its text', { code: 403, msg: '无权保存', message: '无权保存' }, '无权保存'],
    ['a refusal without a record', '系统错误', '保存失败，请重试'],
  ])('a failed save (%s) says so and keeps the popup and the chart as they were', async (_label, failure, text) => {
    const toast = vi.spyOn(ui, 'showToast').mockImplementation(() => {})
    const { save, saveInfo, openZizhan, paramForm } = setUp({ isSave: 0, xingming: '原名' })
    deps.paipanSave.mockRejectedValueOnce(failure)
    await save.goEvaluate({ xingming: '新名', groupId: '', remark: '备注' }, 3)
    expect(toast).toHaveBeenCalledWith({ title: text, icon: 'none' })
    expect(saveInfo.close).not.toHaveBeenCalled()
    expect(openZizhan).not.toHaveBeenCalled()
    // Mode 3 puts 新名 into the request, but the form takes the request only after a reply, so a
    // rejection leaves 原名.
    expect(paramForm.value).toEqual({ isSave: 0, xingming: '原名' })
    expect(save.saving.value).toBe(false)
  })

  // Only an explicit `isSave` of 0 leads to the popup; a missing value counts as saved.
  it.each([
    ['a random chart asks in mode 2', { zizhan: 3, isSave: 0 }, 2],
    ['an unsaved chart asks in mode 1', { isSave: 0 }, 1],
    ['a saved chart opens the random chart at once', { isSave: 1 }, null],
    ['a chart without isSave opens the random chart at once', {}, null],
  ] as const)('手气: %s', (_label, form, mode) => {
    const { toolBar, openZizhan, saveInfo } = setUp({ ...form })
    toolBar.clickMenu(ORDERED_MENU.find((entry) => entry.id === 4)!)
    if (mode === null) {
      expect(openZizhan).toHaveBeenCalled()
      expect(saveInfo.openSaveXingpan).not.toHaveBeenCalled()
    } else {
      expect(saveInfo.openSaveXingpan).toHaveBeenCalledWith(mode)
      expect(openZizhan).not.toHaveBeenCalled()
    }
  })

  it('编辑 on a chart without an id asks to save in mode 0', () => {
    const { toolBar, saveInfo } = setUp({ isSave: 0 })
    toolBar.clickMenu(ORDERED_MENU.find((entry) => entry.id === 1)!)
    expect(saveInfo.openSaveXingpan).toHaveBeenCalledWith(0)
  })
})

describe('the random-chart history of the chart on screen', () => {
  const history = () => useZizhan({ tempId: ref(777), vibrate: vi.fn() })

  // `before` is the opposite of `after` in each row, so a look-up that left the flag alone would
  // fail.
  it.each([
    ['a row', { code: 200, data: { data: [{ id: 1 }] } }, false, true],
    ['no row', { code: 200, data: { data: [] } }, true, false],
    ['a reply without a list', { code: 500, data: null }, true, false],
  ])('is there after a reply with %s', async (_label, reply, before, after) => {
    const zizhan = history()
    zizhan.hasHistory.value = before
    deps.getMingzhuList.mockResolvedValueOnce(reply)
    await zizhan.getMingzhuListApi()
    expect(deps.getMingzhuList).toHaveBeenCalledWith({ page: 1, limit: 1, type: 2, mingzhuId: 777 })
    expect(zizhan.hasHistory.value).toBe(after)
  })

  it('keeps what was known when the look-up fails, and opens the history only when there is one', async () => {
    const zizhan = history()
    zizhan.hasHistory.value = true
    deps.getMingzhuList.mockRejectedValueOnce({ msg: '未登录' })
    await zizhan.getMingzhuListApi()
    expect(zizhan.hasHistory.value).toBe(true)
    zizhan.toZizhanHistory()
    expect(deps.navigateTo).toHaveBeenCalledWith({ url: '/subPackages/pai/paipan/zizanhistory?type=1&id=777' })
    zizhan.hasHistory.value = false
    zizhan.toZizhanHistory()
    // The count stays at one from the earlier call, which shows that the second call did not
    // navigate.
    expect(deps.navigateTo).toHaveBeenCalledTimes(1)
  })
})
