import type { ResetType, SettingsGroup } from '@tavrin/contract'

/** One option of a two-way choice or a radio list: the value it stores and the text it shows. */
export interface SettingOption {
  value: number
  text: string
}

/** Two option texts side by side; the one equal to the key's value is highlighted. */
export interface ChoiceRow {
  kind: 'choice'
  key: string
  label: string
  options: readonly [SettingOption, SettingOption]
}

/**
 * A switch whose on and off positions store `on` and `off`. Two switches may show one key with swapped values (the
 * 共长生 pair), and `exclusiveWith` names a key that a change of this one sets to the opposite state.
 */
export interface SwitchRow {
  kind: 'switch'
  key: string
  label: string
  on: number
  off: number
  exclusiveWith?: string
}

/** One row per option, the option text at the left and a marker at the right. */
export interface RadioRow {
  kind: 'radio'
  key: string
  options: readonly SettingOption[]
}

/** A row of the hub that opens another settings page. */
export interface LinkRow {
  kind: 'link'
  label: string
  url: string
}

export type SettingRow = ChoiceRow | SwitchRow | RadioRow | LinkRow

export interface SettingSection {
  title: string
  rows: readonly SettingRow[]
  /** A key without a control: the rows show only while it is 1; the title always shows. */
  rowsWhen?: string
}

export interface SettingsPageDef {
  /** The bar title the page draws. */
  title: string
  group: SettingsGroup
  /** The type "默认" resets; absent on a page without a reset of its own. */
  resetType?: ResetType
  /** The keys the save sends; absent: every key the server sent for the group, with the edits. */
  saveKeys?: readonly string[]
  sections: readonly SettingSection[]
}

const SWITCH_1_0 = { on: 1, off: 0 } as const

function switches(rows: ReadonlyArray<readonly [key: string, label: string]>): SwitchRow[] {
  return rows.map(([key, label]) => ({ kind: 'switch', key, label, ...SWITCH_1_0 }))
}

function choice(key: string, label: string, first: string, second: string, values: [number, number] = [1, 2]) {
  const row: ChoiceRow = {
    kind: 'choice',
    key,
    label,
    options: [
      { value: values[0], text: first },
      { value: values[1], text: second },
    ],
  }
  return row
}

function radio(key: string, texts: readonly string[]): RadioRow {
  return { kind: 'radio', key, options: texts.map((text, i) => ({ value: i + 1, text })) }
}

const PAGE_ROOT = '/subPackages/pai/paipanset/'

export const HUB: SettingsPageDef = {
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

export const ANXING: SettingsPageDef = {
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
        choice('tianmaxing', '安天马星', '年支安星', '月支安星'),
        choice('tiankongxing', '安天空星', '常规安星', '顺时加生'),
        choice('xingyaoliangdu', '星耀亮度', '紫微全书', '中州派'),
        choice('jiekongxunkong', '安截空星与旬空星', '单星', '正副双星'),
        choice('tianshangtianshi', '安天伤星与天使星', '常规', '中州派'),
        choice('mingzhu', '安命主', '斗数全书', '中州派'),
        choice('liuniansihua', '流年四化天干', '流年天干', '流年命宫'),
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

export const FEIXING: SettingsPageDef = {
  title: '飞星排盘',
  group: 'feixingpan',
  resetType: 'feixingpan',
  sections: [
    {
      title: '显示规则',
      rows: switches([
        ['shensha', '显示神煞'],
        ['zhonggong', '显示身宫'],
        ['laiyingong', '显示来因宫'],
        ['minggongsihua', '显示命宫宫干四化'],
        ['tuchusihua', '显示彩色标识四化与自化'],
      ]),
    },
    {
      title: '中宫',
      rows: switches([
        ['dingpangongju', '显示定盘工具'],
        ['bazixiangguan', '显示四柱八字与大运十神'],
      ]),
    },
  ],
}

export const SANHE: SettingsPageDef = {
  title: '三合排盘',
  group: 'sanhepan',
  resetType: 'sanhepan',
  sections: [
    { title: '限流面板', rows: [choice('short_panel', '限流面板类型', '键盘型', '卷轴型', [0, 1])] },
    { title: '三方四正', rows: switches([['sanfangsizhenglianjiexian', '显示三方四正连接虚线']]) },
    {
      title: '精简模式',
      rowsWhen: 'zayao',
      rows: switches([
        ['jingjianxianshizayao', '精简模式下显示杂耀'],
        ['jingjianxianshixianliuxingyao', '精简模式下显示限流星耀'],
      ]),
    },
    {
      title: '杂耀',
      rowsWhen: 'zayao',
      rows: switches([
        ['huagaixianchijiesha', '显示华盖 咸池 劫煞'],
        ['tiandeyudelongde', '显示天德 月德 龙德'],
      ]),
    },
    {
      title: '限流星耀',
      rowsWhen: 'xianliumianban',
      rows: switches([
        ['xianliutianma', '显示限流天马星'],
        ['xianliuhuoxinglingxing', '显示限流火星与铃星'],
        ['xianliuhongluantianxi', '显示限流红鸾天喜'],
        ['xianliuwenchangwenqu', '显示限流文昌文曲'],
      ]),
    },
    {
      title: '博士 将前 岁前诸星变化',
      rows: switches([
        ['boshibianhua', '博士十二神随限流变化'],
        ['suiqianbianhua', '岁前十二神随限流变化'],
        ['jiangqianbianhua', '将前十二神随限流变化'],
      ]),
    },
    {
      title: '宫干四化',
      rows: switches([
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
        ...switches([['xiaoxiannianling', '原局宫位显示小限岁数']]),
      ],
    },
    { title: '流年', rows: switches([['yuanjunianling', '原局宫位显示流年虚岁']]) },
    {
      title: '中宫八字信息',
      rows: switches([
        ['xianshijichubazi', '显示基础八字'],
        ['xianshibazidayunshishen', '显示八字大运十神'],
      ]),
    },
    {
      title: '宫位扩展信息',
      rowsWhen: 'gongweikuozhan',
      rows: switches([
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
    { title: '定盘工具', rows: switches([['xianshidingpangongju', '显示定盘工具']]) },
  ],
}

export const SIHUA: SettingsPageDef = {
  title: '四化排盘',
  group: 'sihuapan',
  resetType: 'sihuapan',
  sections: [
    {
      title: '显示规则',
      rows: switches([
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
      rows: switches([
        ['dingpangongju', '显示定盘工具'],
        ['bazixiangguan', '显示四柱八字与大运十神'],
      ]),
    },
  ],
}

/** Each option text is the stem and the four stars taking 化禄, 化权, 化科 and 化忌, in that order. */
export const SIHUARULE: SettingsPageDef = {
  title: '四化规则',
  group: 'sihuaguize',
  resetType: 'sihuaguize',
  sections: [
    { title: '甲天干', rows: [radio('jiatiangan', ['甲廉破武阳', '甲廉破曲阳'])] },
    { title: '戊天干', rows: [radio('wutiangan', ['戊贪阴右机', '戊贪阴阳机'])] },
    {
      title: '庚天干',
      rows: [radio('genttiangan', ['庚阳武阴同', '庚阳武同阴', '庚阳武府同', '庚阳武府相', '庚阳武同相'])],
    },
    { title: '辛天干', rows: [radio('xintiangan', ['辛巨阳曲昌', '辛巨阳武昌'])] },
    { title: '壬天干', rows: [radio('rentiangan', ['壬梁紫左武', '壬梁紫府武', '壬梁紫相武'])] },
    { title: '癸天干', rows: [radio('guitiangan', ['癸破巨阴贪', '癸破巨阳贪'])] },
  ],
}

export const TIME: SettingsPageDef = {
  title: '时间处理',
  group: 'shijianguize',
  resetType: 'shijian',
  sections: [
    { title: '闰月', rows: [radio('runyue', ['月中分界', '视为本月', '视为下月'])] },
    { title: '晚子时', rows: [radio('wanzishi', ['视为当日', '视为次日'])] },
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
export const TIME_MESSAGES = { runyue: '请选择闰月处理方式！', wanzishi: '请选择晚子时处理方式！' } as const

export const SETTINGS_PAGES = { HUB, ANXING, FEIXING, SANHE, SIHUA, SIHUARULE, TIME } as const
