import { computed, reactive, ref, watch, type Ref } from 'vue'
import type { PaipanParamForm } from '@tavrin/contract'
import { navigateTo, redirectTo } from '@/platform/router'
import { stats } from '@/platform/stats'
import { storage } from '@/platform/storage'
import { $config, STORAGE_KEYS } from '@/config'
import { checkLogin } from '@/store/login'
import { openLogin } from '@/util/routes'
import type { SaveMode } from '../components/saveInfo'
import type { TabsItem } from './lifecycle'

/** The tool bar sinks below popups this long after the last floating panel closed. */
const TABBAR_SINK_DELAY_MS = 300

const MENU_LIST = [
  { id: 1, name: '编辑', icon: '✎', url: 'pages/files/editPai' },
  { id: 2, name: '反馈', icon: '✉', url: 'pages/webview/webview' },
  { id: 4, name: '手气', icon: '☘', event: 'zizhan' },
  { id: 3, name: '设置', icon: '⚙', event: 'setting' },
] as const
export type MenuEntry = (typeof MENU_LIST)[number]
// the toolbox shows its entries in this order
const MENU_ORDER = [2, 1, 4, 3]
export const ORDERED_MENU: readonly MenuEntry[] = MENU_ORDER.map((id) => MENU_LIST.find((m) => m.id === id)!)

export interface ToolBarOptions {
  tabsItem: Ref<TabsItem>
  paramForm: Ref<PaipanParamForm>
  /** A case chart: editing and 手气 are off. */
  isCase: Ref<boolean>
  vibrate(): void
  /** Opens the random-chart popup (or sends the user to cast from the input page). */
  openZizhan(): void
  /** Asks whether to save the chart (the save popup). */
  openSave(mode: SaveMode): void
}

/** The chart screen's tool bar: privacy, 精简, 择时, the toolbox and its entries, and when the bar sinks. */
export function useToolBar(options: ToolBarOptions) {
  const { tabsItem, paramForm, isCase, vibrate, openZizhan, openSave } = options
  /** 0 normal, 2 privacy (the chart's name and birth rows hidden). */
  const tabbarIndex = ref<0 | 2>(0)
  const showMenu = ref(false)
  const showZeshi = ref(false)
  const showZizhan = ref(false)
  const isClickZizhan = ref(false)
  const tabbarClass = ref('')
  const moreParam = reactive({ isJian: false })
  const floatTools = computed(() => showMenu.value || showZeshi.value || showZizhan.value)

  function closeFloating() {
    showMenu.value = false
    showZeshi.value = false
  }

  function clickYinsi() {
    closeFloating()
    vibrate()
    tabbarIndex.value = tabbarIndex.value === 2 ? 0 : 2
    stats.report('click_tools_yinsi', '点击星盘工具：隐私')
  }

  function jinghuaXingpan() {
    if (tabsItem.value !== 1) return
    closeFloating()
    vibrate()
    moreParam.isJian = !moreParam.isJian
    stats.report('click_tools_yinsi', '点击星盘工具：精简')
  }

  function openZeshiPopup() {
    vibrate()
    showZeshi.value = !showZeshi.value
  }

  function clickMore() {
    vibrate()
    showZeshi.value = false
    showMenu.value = !showMenu.value
    stats.report('click_tools_more', '点击星盘工具：更多')
  }

  function toLogin() {
    storage.set(STORAGE_KEYS.NEED_SAVE, '1')
    void openLogin()
  }

  /** A random chart, or a chart not saved, is offered the save first; a saved chart casts at once. */
  function openSaveInfoPopup() {
    vibrate()
    // the popup that follows must cover the tool bar as soon as the toolbox sheet has gone
    isClickZizhan.value = true
    const form = paramForm.value
    if (form.zizhan) openSave(2)
    else if (form.isSave !== undefined && Number(form.isSave) === 0) openSave(1)
    else openZizhan()
  }

  function openZizhanPopup() {
    showZeshi.value = false
    openSaveInfoPopup()
    stats.report('click_tools_zizhan', '点击星盘更多工具：手气')
    vibrate()
  }

  function clickMenu(entry: MenuEntry) {
    vibrate()
    if ((entry.id === 1 || entry.id === 4) && isCase.value) return
    if (entry.id === 2) {
      stats.report('click_tools_feedback', '点击星盘更多工具：反馈')
      void navigateTo({ url: `/pages/webview/webview?autoback=1&url=${encodeURIComponent($config.kefuUrl)}` })
    } else if (entry.id === 1) {
      stats.report('click_tools_edit', '点击星盘更多工具：编辑')
      if (!checkLogin()) return toLogin()
      if (!paramForm.value.id) openSave(0)
      else {
        const isSave = Number(paramForm.value.isSave) === 1 ? 1 : 0
        void redirectTo({ url: `/pages/files/editPai?id=${paramForm.value.id}&isFromXinpan=1&isSave=${isSave}` })
      }
    } else if (entry.id === 4) {
      stats.report('click_tools_thumb', '点击星盘更多工具：手气')
      openZizhanPopup()
    } else if (entry.id === 3) {
      stats.report('click_tools_thumb', '点击星盘更多工具：设置')
      stats.report('click_tools_setting', '点击星盘工具：设置')
      // unlike 编辑, the login page leaves the sheet closed behind it
      if (!checkLogin()) toLogin()
      else void navigateTo({ url: '/subPackages/pai/paipanset/paipanset' })
    }
    showMenu.value = false
  }

  let sinkTimer: ReturnType<typeof setTimeout> | undefined
  watch(
    floatTools,
    (open) => {
      clearTimeout(sinkTimer)
      if (open) tabbarClass.value = ''
      else if (isClickZizhan.value) {
        isClickZizhan.value = false
        tabbarClass.value = 'z-index-1'
      } else sinkTimer = setTimeout(() => (tabbarClass.value = 'z-index-1'), TABBAR_SINK_DELAY_MS)
    },
    { immediate: true },
  )

  return {
    tabbarIndex,
    showMenu,
    showZeshi,
    tabbarClass,
    moreParam,
    clickYinsi,
    jinghuaXingpan,
    openZeshiPopup,
    clickMore,
    clickMenu,
    closeFloating,
  }
}
