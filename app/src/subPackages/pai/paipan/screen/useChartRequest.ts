import { computed, ref, shallowRef } from 'vue'
import { SYSTEM_ERROR_TEXT, type PaipanObj, type PaipanParamForm } from '@tavrin/contract'
import { getZhenTaiYang, paipan } from '@/api/paiapn'
import { events } from '@/platform/events'
import { isSplashOpen } from '@/platform/splash'
import { stats } from '@/platform/stats'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { STORAGE_KEYS } from '@/config'
import { useAppStore } from '@/store/app'
import { deriveChartFields } from '@/composables/chartFields'
import type { HasPreNext } from '../components/centerPai/types'
import { chartCalendar } from './calendar'
import { clearRectification, initialHasPreNext } from './rectify'
import { completeRequest, type DeriveInput } from './request'
import { initLiuyue, layNatal, noticesOf, tempIdOf, xialingshiKey, type NoticeFlag } from './response'
import { REQUEST_TEXTS } from '@/locale/texts'

/** Delay before the loading indicator closes after a processed chart, so the grid is drawn under it. */
const LOADING_CLOSE_DELAY_MS = 800
const SPLASH_POLL_MS = 100
export const BAD_REQUEST_TEXT = '星盘参数有误'

export interface ChartRequestOptions {
  /** Opens the notices a fresh chart raises. */
  raise(flag: NoticeFlag): void
  /** Hands a processed chart to the period layers. */
  loaded(chart: PaipanObj): void
}

/** Runs once the frame now being made has been painted (at once where the browser does not paint). */
function afterPaint(fn: () => void): void {
  if (typeof requestAnimationFrame !== 'function') return fn()
  requestAnimationFrame(() => setTimeout(fn, 0))
}

function failureText(err: unknown): string {
  if (typeof err === 'string') return err
  if (err && typeof err === 'object') {
    const e = err as { msg?: unknown; message?: unknown }
    if (typeof e.msg === 'string' && e.msg) return e.msg
    if (typeof e.message === 'string' && e.message) return e.message
  }
  return SYSTEM_ERROR_TEXT
}

function isChart(reply: unknown): reply is PaipanObj {
  const r = reply as Partial<PaipanObj> | null
  return !!r && typeof r === 'object' && !!r.mingzhu && !!r.yuanjupan && !!r.dayunpan && !!r.mingzhu.bazi
}

/** The wrapper toasts the `message` (or `msg`) of a refused reply; over the start screen that toast cannot be read. */
function toastedByWrapper(err: unknown): boolean {
  const e = err as { message?: unknown; msg?: unknown } | null
  return !!e && typeof e === 'object' && !!((typeof e.message === 'string' && e.message) || typeof e.msg === 'string')
}

/**
 * The chart request of the screen: completing `paramForm` with its calendar fields, asking the server, and laying
 * the reply out for the grid; the loading and failure states on the way; the rectification steps.
 */
export function useChartRequest(options: ChartRequestOptions) {
  const store = useAppStore()
  const paramForm = ref<PaipanParamForm>({})
  const chart = shallowRef<PaipanObj | null>(null)
  const mingzhu = computed(() => chart.value?.mingzhu ?? null)
  const loading = ref(false)
  const loaded = ref(false)
  /** Why no chart could be shown; the screen then says so and offers the way out. */
  const failure = ref('')
  const tempId = ref<number | string | ''>('')
  const hasPreNext = ref<HasPreNext>(initialHasPreNext())

  // without the device's fields the request still goes: the server derives the same ones from the birth record
  const derive = (input: DeriveInput) => deriveChartFields(input) as Record<string, unknown> | null

  function finishLoading() {
    loading.value = false
    ui.hideLoading()
  }

  /**
   * Tells why the chart could not be shown, once. Without a chart on screen the page says it beside the way back,
   * and no toast repeats it over that button (the wrapper's own toast is taken away). Under a chart the toast waits
   * for the start screen to go, since over its logo it cannot be read.
   */
  function showFailure(text: string, icon: 'none' | 'error' | 'info', toast = true) {
    if (!chart.value) {
      failure.value = text
      ui.hideToast()
      return
    }
    if (!toast) return
    const show = () => ui.showToast({ title: text, icon })
    if (!isSplashOpen()) return show()
    ui.hideToast()
    const wait = setInterval(() => {
      if (isSplashOpen()) return
      clearInterval(wait)
      show()
    }, SPLASH_POLL_MS)
  }

  async function initData(form: PaipanParamForm) {
    paramForm.value = form
    let completed
    try {
      completed = await completeRequest(form, mingzhu.value, hasPreNext.value, {
        derive,
        getZhenTaiYang: (f) => getZhenTaiYang(f),
      })
    } catch (err) {
      finishLoading()
      showFailure(failureText(err), 'error')
      return
    }
    hasPreNext.value = completed.hasPreNext
    if (!completed.send) {
      // a refused step leaves nothing to redo on a later reload of this request
      paramForm.value = clearRectification(paramForm.value)
      finishLoading()
      // a step refused under a chart keeps that chart; a first request that cannot be read has nothing to show
      if (!chart.value) showFailure(BAD_REQUEST_TEXT, 'error')
      return
    }
    paramForm.value = completed.send
    await paipanApi()
  }

  async function paipanApi() {
    const sent = paramForm.value
    let reply: unknown
    try {
      reply = await paipan(sent)
    } catch (err) {
      finishLoading()
      if ((err as { status?: number } | null)?.status === 1) showFailure(REQUEST_TEXTS.offline, 'info')
      else showFailure(failureText(err), 'none', toastedByWrapper(err))
      return
    }
    if (!isChart(reply)) {
      finishLoading()
      if (!chart.value) failure.value = SYSTEM_ERROR_TEXT
      return
    }
    if (Number(sent.zizhan) === 4 && !storage.get(STORAGE_KEYS.SHOW_ZIZHAN_MODAL)) options.raise('showRoundZizhan')
    if (Number(sent.isSave) === 1) {
      events.emit('fileUpdated')
      // the chart shown so far decides; on the first load there is none, so the save is reported
      if (!mingzhu.value?.zizhan) stats.report('save_xingpan_success', '保存星盘成功')
    }
    getData(reply)
    // The month starts of far years are worked out on the device, which takes longer than drawing the chart; only a
    // month of such a year chosen in the period panel reads them, and no tap can reach one before the next task.
    afterPaint(() => {
      const processed = initLiuyue(reply, (q) => {
        try {
          return chartCalendar().getLiuyueInfo({ ...q, ri_name: '初一' }) as { Lday2?: string }
        } catch (err) {
          // far years then keep the server's month starts
          console.warn('month start not found', err)
          return null
        }
      })
      // a later request may have replaced the chart meanwhile: the store keeps the one on screen
      if (chart.value === processed) store.SET_PAIPANOBJ(encodeURIComponent(JSON.stringify(processed)))
    })
  }

  function getData(next: PaipanObj) {
    tempId.value = tempIdOf(next)
    const form: PaipanParamForm = { ...paramForm.value }
    if (next.tempId !== undefined) form.tempId = next.tempId
    if (next.id !== undefined) form.id = next.id
    // the step is now part of the chart on screen: a later reload of this request must not step again
    paramForm.value = clearRectification(form)
    const optedOut = storage.get(xialingshiKey(next.id)) === '1'
    for (const flag of noticesOf(next.mingzhu, form, optedOut)) options.raise(flag)
    layNatal(next)
    options.loaded(next)
    chart.value = next
    failure.value = ''
    loading.value = false
    loaded.value = true
    setTimeout(() => ui.hideLoading(), LOADING_CLOSE_DELAY_MS)
  }

  /** A rectification step: the day (kind 1) or the double hour (kind 2), one earlier (-1) or later (1). */
  function dingpanminusOrplus(kind: 1 | 2, step: -1 | 1) {
    const form = { ...paramForm.value }
    if (kind === 1) {
      form.dayFloat = step
      form.shichenFloat = ''
    } else {
      form.shichenFloat = step
      form.dayFloat = ''
    }
    void initData(form)
  }

  return {
    paramForm,
    chart,
    mingzhu,
    loading,
    loaded,
    failure,
    tempId,
    hasPreNext,
    initData,
    dingpanminusOrplus,
    showFailure,
  }
}
