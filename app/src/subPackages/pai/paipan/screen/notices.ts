/*
 * Holds the notice dialogs of the chart screen as data: their wording, their buttons and what the
 * left button does. The flag ties the parts together, since it names a dialog in NOTICES, is its
 * key in the state built by closedNotices, and is what an opt-out number leads to. An opt-out
 * number n selects both the server key in OPT_OUT_KEYS and the flag in OPT_OUT_FLAGS, so n 2
 * stands for 'wanzishiNotice' and 'showWanzishi'.
 */
import type { NoticeFlag } from './response'
import { DIALOG_TEXTS } from '@/locale/texts'

/** A notice dialog: title, text and its buttons. `left` runs an action of the screen, `right` closes. */
export interface NoticeSpec {
  /**
   * Must be unique within NOTICES, because closedNotices uses it as an object key and two entries
   * with one flag would share one state.
   */
  flag: NoticeFlag
  title: string
  text: string[]
  /**
   * Left out when there is nothing to offer but closing, as for 'showSaveSet'.
   */
  left?: { text: string; action: NoticeAction }
  right: string
}

/** What the left button of a notice does. */
export type NoticeAction =
  { kind: 'minusOneHour' } | { kind: 'optOut'; n: 1 | 2 | 3 | 4 | 6 } | { kind: 'close' } | { kind: 'zizhanOptOut' }

/** The opt-outs the server keeps for the user: the key PUT to "api/configSetter/shijianNotice" with 0. */
export const OPT_OUT_KEYS = {
  1: 'zhentaiyangshiNotice',
  2: 'wanzishiNotice',
  3: 'runyueNotice',
  4: 'liuyueSihuaNotice',
  6: 'runyueShichenNotice',
} as const

/** The notice each opt-out closes. */
export const OPT_OUT_FLAGS: Record<keyof typeof OPT_OUT_KEYS, NoticeFlag> = {
  1: 'showZhenTaiyangshi',
  2: 'showWanzishi',
  3: 'showRunyue',
  4: 'showLiuyueSet',
  6: 'showRunyueShichen',
}

/**
 * Common opening of the two leap-month notices; they differ in the settings hint and the added
 * true solar time paragraph.
 */
const RUNYUE_TEXT = '这是一个农历闰月生辰。紫微斗数闰月排盘存在不同方法。'

/**
 * A new server-kept opt-out needs its number in NoticeAction and in both opt-out tables.
 * 'zizhanOptOut' is a kind of its own and has no number there.
 */
export const NOTICES: NoticeSpec[] = [
  {
    flag: 'showXialingshi',
    title: '夏令时',
    text: ['您输入的生辰为夏令时实施阶段，该阶段钟表时间通常会调快1小时。'],
    left: { text: '减去1小时', action: { kind: 'minusOneHour' } },
    right: DIALOG_TEXTS.gotIt,
  },
  {
    flag: 'showZhenTaiyangshi',
    title: '真太阳时',
    text: [
      '您输入的生辰通过真太阳时计算会跨时辰排盘，这与不具备真太阳时计算能力的应用排盘结果不同。紫微斗数至古采用真太阳时排盘，故在钟表时间准确的前提下，真太阳时排盘准确度更高。',
    ],
    left: { text: DIALOG_TEXTS.dontShowAgain, action: { kind: 'optOut', n: 1 } },
    right: DIALOG_TEXTS.gotIt,
  },
  {
    flag: 'showWanzishi',
    title: '晚子时',
    text: [
      '子时的排盘在紫微斗数中存在不同方法。Tavrin默认将晚子时视为次日，您可以在[设置-时间设置-晚子时设置]里更改为早子时视为当日。',
    ],
    left: { text: DIALOG_TEXTS.dontShowAgain, action: { kind: 'optOut', n: 2 } },
    right: DIALOG_TEXTS.gotIt,
  },
  {
    flag: 'showRunyue',
    title: '闰月生辰',
    text: [RUNYUE_TEXT + '您可以在星盘[设置-时间设置]中自行设定。'],
    left: { text: DIALOG_TEXTS.dontShowAgain, action: { kind: 'optOut', n: 3 } },
    right: DIALOG_TEXTS.gotIt,
  },
  {
    flag: 'showRunyueShichen',
    title: '闰月与跨时辰',
    text: [
      RUNYUE_TEXT + '您可以在星盘[设置-时间处理]中自行设定。',
      '同时，您输入的生辰通过真太阳时计算后会跨时辰，紫微斗数至古采用真太阳时排盘，但若有需求你也可以在排盘的时候选择关闭真太阳时排盘。',
    ],
    left: { text: DIALOG_TEXTS.dontShowAgain, action: { kind: 'optOut', n: 6 } },
    right: DIALOG_TEXTS.gotIt,
  },
  {
    flag: 'showLiuyueSet',
    title: '流月四化',
    text: ['当前的流月四化采用非节气干支排法。欢迎业界专家学者给我们更多的建议和反馈。'],
    left: { text: DIALOG_TEXTS.dontShowAgain, action: { kind: 'optOut', n: 4 } },
    right: DIALOG_TEXTS.gotIt,
  },
  {
    flag: 'showSaveSet',
    title: DIALOG_TEXTS.title,
    text: ['流月功能不支持干支纪年的生辰,请改用公历或者农历公元纪年方式排盘'],
    right: '确定',
  },
  {
    flag: 'showDaxiaoyueModal',
    title: '农历大小月',
    text: ['当前选定的流日在农历历法中并不存在。注意农历分大小月，其中大月30天，小月只有29天。'],
    left: { text: DIALOG_TEXTS.dontShowAgain, action: { kind: 'close' } },
    right: DIALOG_TEXTS.gotIt,
  },
  {
    flag: 'showRoundZizhan',
    title: '手气',
    text: ['手气是随着电脑与移动应用普及后逐渐流行的一种方式。欢迎业界专家学者给我们更多的建议和反馈。'],
    left: { text: DIALOG_TEXTS.dontShowAgain, action: { kind: 'zizhanOptOut' } },
    right: DIALOG_TEXTS.gotIt,
  },
]

/** All notice flags down, as a fresh screen starts. */
export function closedNotices(): Record<NoticeFlag, boolean> {
  // Object.fromEntries loses the key type, so the cast restores it unchecked: a flag added to
  // NoticeFlag starts as false only if NOTICES has an entry for it. A new object is built per
  // call, so screens do not share their flags.
  return Object.fromEntries(NOTICES.map((n) => [n.flag, false])) as Record<NoticeFlag, boolean>
}
