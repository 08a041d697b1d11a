import { reactive, ref } from 'vue'
import { shijianNotice } from '@/api/paiapn'
import { storage } from '@/platform/storage'
import { STORAGE_KEYS } from '@/config'
import { OPT_OUT_FLAGS, OPT_OUT_KEYS, closedNotices, type NoticeSpec } from './notices'
import { xialingshiKey, type NoticeFlag } from './response'
import type { PeriodNotice } from '@/util/overlay'

export interface NoticeOptions {
  /** The id of the chart on screen (the daylight-saving opt-out is kept per chart), undefined before one. */
  chartId(): number | undefined
  /** Charts again one hour earlier (the daylight-saving notice's 减去1小时). */
  minusOneHour(): void
  /** The month-transformation notice was switched off: the period layers stop raising it. */
  liuyueSihuaOptedOut(): void
}

const PERIOD_NOTICE_FLAGS: Record<PeriodNotice, NoticeFlag> = {
  liuyueGanzhi: 'showSaveSet',
  liuyueSihua: 'showLiuyueSet',
  noSuchDay: 'showDaxiaoyueModal',
}

/** The chart screen's notice dialogs: which are open, their buttons and the opt-outs they keep. */
export function useNotices(options: NoticeOptions) {
  const notices = reactive(closedNotices())
  /** The daylight-saving dialog's "不再提示" box. */
  const noXialingshiTips = ref(false)

  async function noTips(n: 1 | 2 | 3 | 4 | 5 | 6) {
    if (n === 5) {
      notices.showXialingshi = false
      if (noXialingshiTips.value) storage.set(xialingshiKey(options.chartId()), '1')
      return
    }
    try {
      const reply = await shijianNotice({ [OPT_OUT_KEYS[n]]: 0 })
      if (reply?.code !== 200) return
    } catch {
      // the dialog stays open; "我知道了" still closes it
      return
    }
    if (n === 4) options.liuyueSihuaOptedOut()
    notices[OPT_OUT_FLAGS[n]] = false
  }

  function minusOneHour() {
    notices.showXialingshi = false
    void noTips(5)
    options.minusOneHour()
  }

  function onNoticeLeft(notice: NoticeSpec) {
    const action = notice.left?.action
    if (!action) return
    if (action.kind === 'minusOneHour') minusOneHour()
    else if (action.kind === 'optOut') void noTips(action.n)
    else if (action.kind === 'zizhanOptOut') {
      storage.set(STORAGE_KEYS.SHOW_ZIZHAN_MODAL, 1)
      notices[notice.flag] = false
    } else notices[notice.flag] = false
  }

  function onNoticeRight(notice: NoticeSpec) {
    if (notice.flag === 'showXialingshi') void noTips(5)
    else notices[notice.flag] = false
  }

  /** Raises a notice of the period selection (the stem-branch refusal, the month transformations, a missing day). */
  function raisePeriodNotice(kind: PeriodNotice) {
    notices[PERIOD_NOTICE_FLAGS[kind]] = true
  }

  return { notices, noXialingshiTips, noTips, minusOneHour, onNoticeLeft, onNoticeRight, raisePeriodNotice }
}
