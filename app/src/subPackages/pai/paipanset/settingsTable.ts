import type { ResetType, SettingsGroup, SettingsKey, SettingsValue, SwitchKey } from '@tavrin/contract'

/** One option of a two-way choice or a radio list: the value it stores and the text it shows. */
export interface SettingOption<V extends number = number> {
  value: V
  text: string
}

/** Two option texts side by side; the one equal to the key's value is highlighted. */
type ChoiceRows<G extends SettingsGroup> = {
  [K in SettingsKey<G>]: {
    kind: 'choice'
    key: K
    label: string
    options: readonly [SettingOption<SettingsValue<G, K>>, SettingOption<SettingsValue<G, K>>]
  }
}

/**
 * A switch whose on and off positions store `on` and `off`. Two switches may show one key with swapped values (the
 * 共长生 pair), and `exclusiveWith` names a key that a change of this one sets to the opposite state.
 */
type SwitchRows<G extends SettingsGroup> = {
  [K in SettingsKey<G>]: {
    kind: 'switch'
    key: K
    label: string
    on: SettingsValue<G, K>
    off: SettingsValue<G, K>
    exclusiveWith?: SwitchKey<G>
  }
}

/** One row per option, the option text at the left and a marker at the right. */
type RadioRows<G extends SettingsGroup> = {
  [K in SettingsKey<G>]: { kind: 'radio'; key: K; options: readonly SettingOption<SettingsValue<G, K>>[] }
}

// A row of a group is one row type per key of its key table (of any group, for the union), so a key outside the
// table or a value outside the key's list fails type-check.
export type ChoiceRow<G extends SettingsGroup = SettingsGroup> = G extends SettingsGroup
  ? ChoiceRows<G>[SettingsKey<G>]
  : never
export type SwitchRow<G extends SettingsGroup = SettingsGroup> = G extends SettingsGroup
  ? SwitchRows<G>[SettingsKey<G>]
  : never
export type RadioRow<G extends SettingsGroup = SettingsGroup> = G extends SettingsGroup
  ? RadioRows<G>[SettingsKey<G>]
  : never

/** A row of the hub that opens another settings page. */
export interface LinkRow {
  kind: 'link'
  label: string
  url: string
}

export type SettingRow<G extends SettingsGroup = SettingsGroup> = ChoiceRow<G> | SwitchRow<G> | RadioRow<G> | LinkRow

// A section and a page are of one group (of any group, for the union).
export type SettingSection<G extends SettingsGroup = SettingsGroup> = G extends SettingsGroup
  ? {
      title: string
      rows: readonly SettingRow<G>[]
      /** A key without a control: the rows show only while it is 1; the title always shows. */
      rowsWhen?: SwitchKey<G>
    }
  : never

export type SettingsPageDef<G extends SettingsGroup = SettingsGroup> = G extends SettingsGroup
  ? {
      /** The bar title the page draws. */
      title: string
      group: G
      /** The type "默认" resets; absent on a page without a reset of its own. */
      resetType?: ResetType
      /** The keys the save sends; absent: every key the server sent for the group, with the edits. */
      saveKeys?: readonly SettingsKey<G>[]
      sections: readonly SettingSection<G>[]
    }
  : never

/** The row builders of one group: each key and each value is checked against that group's key table. */
function rowsOf<G extends SettingsGroup>() {
  return {
    /** Switches that store 1 on and 0 off, which every key of `SwitchKey` takes. */
    switches<K extends SwitchKey<G>>(rows: ReadonlyArray<readonly [key: K, label: string]>): SwitchRows<G>[K][] {
      return rows.map(([key, label]) => ({ kind: 'switch', key, label, on: 1, off: 0 }) as SwitchRows<G>[K])
    },
    choice<K extends SettingsKey<G>>(
      key: K,
      label: string,
      first: string,
      second: string,
      values: readonly [SettingsValue<G, K>, SettingsValue<G, K>],
    ): ChoiceRows<G>[K] {
      const options = [
        { value: values[0], text: first },
        { value: values[1], text: second },
      ] as const
      return { kind: 'choice', key, label, options }
    },
    /** The options by the value each stores, listed in the order of their values. */
    radio<K extends SettingsKey<G>>(key: K, texts: { readonly [V in SettingsValue<G, K>]?: string }): RadioRows<G>[K] {
      // integer keys list in ascending order
      const options = Object.entries(texts).map(([value, text]) => ({
        value: Number(value) as SettingsValue<G, K>,
        text: String(text),
      }))
      return { kind: 'radio', key, options }
    },
  }
}

const SWITCH_1_0 = { on: 1, off: 0 } as const

const PAGE_ROOT = '/subPackages/pai/paipanset/'

export const HUB: SettingsPageDef<'common'> = {
  title: '设置',
  group: 'common',
  resetType: 'all',
  saveKeys: ['vibrate', 'sound_effects'],
  sections: [
    { title: '星耀显示规则', rows: [{ kind: 'link', label: '安星规则', url: PAGE_ROOT + 'anxingset' }] },
    {
      title: '记录设置',
      rows: [
        { kind: 'link', label: '飞星排盘', url: PAGE_ROOT + 'feixingset' },
        { kind: 'link', label: '三合排盘', url: PAGE_ROOT + 'sanheset' },
        { kind: 'link', label: '四化排盘', url: PAGE_ROOT + 'sihuaset' },
      ],
    },
    {
      title: '特殊处理',
      rows: [
        { kind: 'link', label: '四化规则', url: PAGE_ROOT + 'sihuaruleset' },
        { kind: 'link', label: '时间处理', url: PAGE_ROOT + 'timeset' },
      ],
    },
    {
      title: '声音触感',
      rows: [
        { kind: 'switch', key: 'vibrate', label: '触感反馈', on: 2, off: 1 },
        { kind: 'switch', key: 'sound_effects', label: '声效反馈', on: 2, off: 1 },
      ],
    },
    { title: '记录同步码', rows: [{ kind: 'link', label: '同步设置', url: PAGE_ROOT + 'sync-set' }] },
  ],
}

const anxing = rowsOf<'anxing'>()

export const ANXING: SettingsPageDef<'anxing'> = {
  title: '安星规则',
  group: 'anxing',
  resetType: 'anxing',
  saveKeys: [
    'tianmaxing',
    'tiankongxing',
    'xingyaoliangdu',
    'jiekongxunkong',
    'tianshangtianshi',
    'mingzhu',
    'liuniansihua',
    'shierchangsheng',
    'shuisheng',
  ],
  sections: [
    {
      title: '基础规则',
      rows: [
        anxing.choice('tianmaxing', '安天马星', '年支安星', '月支安星', [1, 2]),
        anxing.choice('tiankongxing', '安天空星', '常规安星', '顺时加生', [1, 2]),
        anxing.choice('xingyaoliangdu', '星耀亮度', '紫微全书', '中州派', [1, 2]),
        anxing.choice('jiekongxunkong', '安截空星与旬空星', '单星', '正副双星', [1, 2]),
        anxing.choice('tianshangtianshi', '安天伤星与天使星', '常规', '中州派', [1, 2]),
        anxing.choice('mingzhu', '安命主', '斗数全书', '中州派', [1, 2]),
        anxing.choice('liuniansihua', '流年四化天干', '流年天干', '流年命宫', [1, 2]),
      ],
    },
    {
      title: '十二长生',
      rows: [
        { kind: 'switch', key: 'shierchangsheng', label: '区分阴阳顺逆', on: 1, off: 2 },
        // one key behind both switches, so they always show opposite states
        { kind: 'switch', key: 'shuisheng', label: '水土共长生', on: 1, off: 2 },
        { kind: 'switch', key: 'shuisheng', label: '火土共长生', on: 2, off: 1 },
      ],
    },
  ],
}

const feixing = rowsOf<'feixingpan'>()

export const FEIXING: SettingsPageDef<'feixingpan'> = {
  title: '飞星排盘',
  group: 'feixingpan',
  resetType: 'feixingpan',
  sections: [
    {
      title: '显示规则',
      rows: feixing.switches([
        ['shensha', '显示神煞'],
        ['zhonggong', '显示身宫'],
        ['laiyingong', '显示来因宫'],
        ['minggongsihua', '显示命宫宫干四化'],
        ['tuchusihua', '显示彩色标识四化与自化'],
      ]),
    },
    {
      title: '中宫',
      rows: feixing.switches([
        ['dingpangongju', '显示定盘工具'],
        ['bazixiangguan', '显示四柱八字与大运十神'],
      ]),
    },
  ],
}

const sanhe = rowsOf<'sanhepan'>()

export const SANHE: SettingsPageDef<'sanhepan'> = {
  title: '三合排盘',
  group: 'sanhepan',
  resetType: 'sanhepan',
  sections: [
    {
      title: '限流面板',
      rows: [sanhe.choice('short_panel', '限流面板类型', '键盘型', '卷轴型', [0, 1])],
    },
    { title: '三方四正', rows: sanhe.switches([['sanfangsizhenglianjiexian', '显示三方四正连接虚线']]) },
    {
      title: '精简模式',
      rowsWhen: 'zayao',
      rows: sanhe.switches([
        ['jingjianxianshizayao', '精简模式下显示杂耀'],
        ['jingjianxianshixianliuxingyao', '精简模式下显示限流星耀'],
      ]),
    },
    {
      title: '杂耀',
      rowsWhen: 'zayao',
      rows: sanhe.switches([
        ['huagaixianchijiesha', '显示华盖 咸池 劫煞'],
        ['tiandeyudelongde', '显示天德 月德 龙德'],
      ]),
    },
    {
      title: '限流星耀',
      rowsWhen: 'xianliumianban',
      rows: sanhe.switches([
        ['xianliutianma', '显示限流天马星'],
        ['xianliuhuoxinglingxing', '显示限流火星与铃星'],
        ['xianliuhongluantianxi', '显示限流红鸾天喜'],
        ['xianliuwenchangwenqu', '显示限流文昌文曲'],
      ]),
    },
    {
      title: '博士 将前 岁前诸星变化',
      rows: sanhe.switches([
        ['boshibianhua', '博士十二神随限流变化'],
        ['suiqianbianhua', '岁前十二神随限流变化'],
        ['jiangqianbianhua', '将前十二神随限流变化'],
      ]),
    },
    {
      title: '宫干四化',
      rows: sanhe.switches([
        ['duigongsihuazihua', '显示自化箭头标识'],
        ['tuchusihuazihua', '突出显示自化剪头标识'],
        ['sihuayindaoxian', '显示宫干四化引导线'],
      ]),
    },
    {
      title: '小限',
      rows: [
        {
          kind: 'switch',
          key: 'xiaoxianxinxi',
          label: '显示小限相关信息',
          ...SWITCH_1_0,
          exclusiveWith: 'xianshixiaoxianminggong',
        },
        {
          kind: 'switch',
          key: 'xianshixiaoxianminggong',
          label: '显示小限命宫提示',
          ...SWITCH_1_0,
          exclusiveWith: 'xiaoxianxinxi',
        },
        ...sanhe.switches([['xiaoxiannianling', '原局宫位显示小限岁数']]),
      ],
    },
    { title: '流年', rows: sanhe.switches([['yuanjunianling', '原局宫位显示流年虚岁']]) },
    {
      title: '中宫八字信息',
      rows: sanhe.switches([
        ['xianshijichubazi', '显示基础八字'],
        ['xianshibazidayunshishen', '显示八字大运十神'],
      ]),
    },
    {
      title: '宫位扩展信息',
      rowsWhen: 'gongweikuozhan',
      rows: sanhe.switches([
        ['simasitaohuasiku', '显示 四马地 四桃花地 四库地'],
        ['gongweidizhiyinyangwuxing', '显示宫位地支阴阳五行'],
        ['tianluodiwanggongwei', '显示天罗地网宫位'],
        ['laiyingong', '显示来因宫'],
        ['shengong', '显示身宫'],
        ['taijidiangongzongwei', '显示太极点宫位共宗位'],
        ['taijidianqishuwei', '显示太极点宫位气数位'],
        ['dilifangweizhishi', '显示地理方位'],
      ]),
    },
    { title: '定盘工具', rows: sanhe.switches([['xianshidingpangongju', '显示定盘工具']]) },
  ],
}

const sihua = rowsOf<'sihuapan'>()

export const SIHUA: SettingsPageDef<'sihuapan'> = {
  title: '四化排盘',
  group: 'sihuapan',
  resetType: 'sihuapan',
  sections: [
    {
      title: '显示规则',
      rows: sihua.switches([
        ['shensha', '显示神煞'],
        ['liunianxusuinianling', '显示流年和虚岁年龄'],
        ['santaibazuoenguangtiangui', '显示三台八座恩光天贵'],
        ['rigansihua', '显示日干四化'],
        ['laiyingong', '显示来因宫'],
        ['caisebiaoshisihuazihua', '显示彩色标识四化与自化'],
      ]),
    },
    {
      title: '中宫',
      rows: sihua.switches([
        ['dingpangongju', '显示定盘工具'],
        ['bazixiangguan', '显示四柱八字与大运十神'],
      ]),
    },
  ],
}

/** Each option text is the stem and the four stars taking 化禄, 化权, 化科 and 化忌, in that order. */
const sihuarule = rowsOf<'sihuaguize'>()

export const SIHUARULE: SettingsPageDef<'sihuaguize'> = {
  title: '四化规则',
  group: 'sihuaguize',
  resetType: 'sihuaguize',
  sections: [
    {
      title: '甲天干',
      rows: [sihuarule.radio('jiatiangan', { 1: '甲廉破武阳', 2: '甲廉破曲阳' })],
    },
    {
      title: '戊天干',
      rows: [sihuarule.radio('wutiangan', { 1: '戊贪阴右机', 2: '戊贪阴阳机' })],
    },
    {
      title: '庚天干',
      rows: [
        sihuarule.radio('genttiangan', {
          1: '庚阳武阴同',
          2: '庚阳武同阴',
          3: '庚阳武府同',
          4: '庚阳武府相',
          5: '庚阳武同相',
        }),
      ],
    },
    {
      title: '辛天干',
      rows: [sihuarule.radio('xintiangan', { 1: '辛巨阳曲昌', 2: '辛巨阳武昌' })],
    },
    {
      title: '壬天干',
      rows: [sihuarule.radio('rentiangan', { 1: '壬梁紫左武', 2: '壬梁紫府武', 3: '壬梁紫相武' })],
    },
    {
      title: '癸天干',
      rows: [sihuarule.radio('guitiangan', { 1: '癸破巨阴贪', 2: '癸破巨阳贪' })],
    },
  ],
}

const time = rowsOf<'shijianguize'>()

export const TIME: SettingsPageDef<'shijianguize'> = {
  title: '时间处理',
  group: 'shijianguize',
  resetType: 'shijian',
  sections: [
    {
      title: '闰月',
      rows: [time.radio('runyue', { 1: '月中分界', 2: '视为本月', 3: '视为下月' })],
    },
    {
      title: '晚子时',
      rows: [time.radio('wanzishi', { 1: '视为当日', 2: '视为次日' })],
    },
  ],
}

/** The sync page edits `sync_code` of `common` only; it has no reset. */
export const SYNC = {
  title: '同步设置',
  label: '同步码',
  placeholder: '请输同步码',
  tipsTitle: '小提示：',
  tipsImage: '/static/img/setting/sync_tips_img.png',
  tip1: ['1.上图红框圈出部分即为', '记录设置同步码', '。'],
  tip2: '2.输入好友提供的同步码可以快速同步其记录设置。',
  tip3: '3.您也可以在记录中点击复制同步码发送给好友。',
} as const

export const RESET_DIALOG = {
  title: '恢复确认',
  pageText: '本页设置将恢复至应用默认状态。',
  hubText: '设置将恢复至应用默认状态。',
  cancel: '取消',
  confirm: '恢复',
  loading: '设置中...',
  done: '设置完成',
  button: '默认',
  hubButton: '恢复星盘默认设置',
} as const

/** Messages of the time-rules page when a key holds 0 ("no choice made"). */
export const TIME_MESSAGES = {
  runyue: '请选择闰月处理方式！',
  wanzishi: '请选择晚子时处理方式！',
} as const satisfies Record<SettingsKey<'shijianguize'>, string>
