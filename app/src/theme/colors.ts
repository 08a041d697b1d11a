/**
 * The app's named colours, each declared once; no other file spells a colour. Scripts read them from here; style
 * sheets read them as the custom properties that `installColorTokens` sets on the document when the app starts:
 * `--tv-<name>` for the frame's colours and `--tv-<group>-<name>` for the others (`--tv-text-2`,
 * `--tv-layer-daxian`, `--tv-cell-star-main`). A colour spelt alike in two groups names two things that merely
 * look the same today.
 */

/** The colour of each period layer: layer entries (tags, flow stars) are found again by this text alone. */
export const LAYER_COLORS = {
  daxian: '#458A34',
  liunian: '#1472D4',
  xiaoxian: '#69A8EB',
  liuyue: '#EF8833',
  liuri: '#7933C2',
  liushi: '#4CA0A2',
} as const

/** The four transformations as the palace cells mark them. */
export const SIHUA_COLORS = { 权: '#7d2e85', 禄: '#508c1e', 科: '#3f6cf6', 忌: '#cf0028' } as const

/** The four transformations as the guide lines draw them, in drawing order. */
export const GUIDE_LINE_COLORS = { 权: '#75147B', 禄: '#448933', 忌: '#EA3B2F', 科: '#3577E4' } as const

/** Five-phase colours of stems and branches. */
export const WUXING_COLORS = {
  wood: '#3E800B',
  fire: '#B21F18',
  earth: '#844B09',
  metal: '#1F5680',
  water: '#000000',
} as const

/** The colours of the frame, text and controls of every page. */
export const UI_COLORS = {
  white: '#fff',
  black: '#000',
  /** Headings and main text. */
  text1: '#1d2129',
  /** Secondary text. */
  text2: '#4e5969',
  /** Captions, notes, counts and dates. */
  text3: '#86909c',
  /** Placeholders, empty values, chevrons and clear buttons. */
  textFaint: '#c9cdd4',
  /** The centre box's quiet labels and pictures. */
  textQuiet: '#6b6f6e',
  /** The brand blue of buttons, links and the selected tab. */
  brand: '#0052D9',
  /** The brighter blue of the phone-change page's link and button and of the article preview's chips. */
  brandBright: '#165dff',
  /** Behind light brand buttons and chips. */
  brandTint: '#e8f3ff',
  /** Cell borders and dividers. */
  border: '#c9cdd4',
  /** Outlines of fields and options, lines under fields, and dividers between sections. */
  line: '#e5e6eb',
  /** Hairlines between the rows of a list or a sheet. */
  rowLine: '#f2f3f5',
  /** Light fills behind controls. */
  fill: '#f2f3f5',
  /** Behind unchosen options, the picture slot of a form and the period rows' heads. */
  fillSoft: '#f7f8fa',
  /** Grey fills on white: search boxes, chips and grey buttons. */
  fillGrey: '#f3f3f3',
  /** Behind the cards and lists of a page. */
  pageBg: '#f3f3f3',
  /** Behind the input, editing and settings forms and the share sheet. */
  formBg: '#f5f6f8',
  /** The dark heads of the preview pages. */
  darkBar: '#313131',
  /** The chart's red: natal marks, the life palace. */
  red: '#d3001c',
  /** Deleting, and error text. */
  danger: '#F53F3F',
  /** The count of unread messages. */
  badge: '#e34d59',
  /** The dot on an unread message of the message list. */
  unreadDot: '#f53f3f',
  /** Behind the tags of the 我的 page. */
  tagTint: '#eef3ff',
  /** The seconds until a new SMS code may be asked for. */
  countdown: '#dbdbdb',
  /** The dots of the first-launch guide, and the dot of the slide shown. */
  dot: '#eeeeee',
  dotActive: '#a6a6a6',
  /** The empty archive's picture: its sheet, and the lines on the sheet. */
  emptySheet: '#e8f0fc',
  emptySheetLine: '#b7cdf3',
  /** Under bars fixed to the foot of a page. */
  barShadow: 'rgba(0, 0, 0, 0.06)',
  /** Under the tab bar. */
  tabBarShadow: 'rgba(0, 0, 0, 0.04)',
  /** Under a popup card. */
  popupShadow: 'rgba(0, 0, 0, 0.12)',
  /** A remove button laid on a picture. */
  onPicture: 'rgba(0, 0, 0, 0.55)',
} as const

/** The palace cells' palette: star classes, the selected cell, brightness and letters. */
export const CELL_COLORS = {
  /** Behind the selected palace. */
  selected: '#eaf1fd',
  /** Main stars (`zhu`) of the flying-star and four-transformation views. */
  starMain: '#aa2200',
  /** Main stars of the three-harmony view. */
  starMainSanhe: '#441188',
  /** Auspicious stars (`ji`) of the flying-star and four-transformation views. */
  starJi: '#1144ee',
  /** 天马, and the auspicious stars of the three-harmony view. */
  starTianma: '#777788',
  /** Minor stars (`za`) of the flying-star and three-harmony views. */
  starZa: '#9a8600',
  /** The minor stars the four-transformation view draws: 三台 八座 恩光 天贵 and the 神煞 among them. */
  starZaSihua: '#5555ee',
  /** The `fu` stars of the three-harmony view. */
  starFu: '#0099cc',
  /** The age range of the decade the chart opens on. */
  decadeDefault: '#e85d00',
  /** A star's brightness. */
  liangdu: '#757575',
  /** The day-stem letter drawn over a star's lower part. */
  riganLetter: 'rgba(89, 105, 229, 0.6)',
} as const

/** The marks of a palace (身宫, 来因, 气数位, 共宗位) and the minor-limit life-palace badge. */
export const MARK_COLORS = {
  sheng: UI_COLORS.red,
  yin: '#0052d9',
  qi: '#458a34',
  gong: '#844b09',
  xiaoming: LAYER_COLORS.xiaoxian,
} as const

/** The chart screen around the cells. */
export const CHART_COLORS = {
  /** The three-harmony lines to the opposite palace and to the two trine palaces. */
  sanfangOpposite: '#b8c4d9',
  sanfangTrine: '#9fb3d9',
  /** A self-transformation arrow drawn without the transformations' colours. */
  plainArrow: UI_COLORS.text2,
  /** The outline of the centre box's rectification buttons. */
  stepBorder: '#808080',
  /** Behind the chosen period in the period rows and the period table. */
  periodOn: '#c9d6ee',
  /** Under the chart screen's head. */
  navLine: '#3a3a3a',
  /** The WeChat button and tag of the share sheet, and the tint behind the tag. */
  wechat: '#07c160',
  wechatTint: '#e8f7ee',
} as const

/** The knowledge base: article blocks, the home and detail pages, stars and topics. */
export const WIKI_COLORS = {
  /** The article blocks' headings, by level, and their field labels and values on blue. */
  heading1: '#003cab',
  heading2: '#618dff',
  heading3: '#b5c7ff',
  label: '#b5c7ff',
  value: '#d9e1ff',
  /** Hairlines between rows, the favourites' among them, and under the tabs. */
  line: '#f0f0f0',
  /** Frames of boxes and the rule of the detail page. */
  frame: '#e7e7e7',
  /** Behind an unchosen chip of an article block. */
  chip: '#e7e7e7',
  /** The outline of an article block's button. */
  buttonLine: '#dcdcdc',
  /** Behind the chosen category of the home page. */
  categoryOn: '#ecf2fe',
  /** A favourite's star. */
  collected: '#f7ba1e',
  /** Over the detail page while it loads. */
  loadingVeil: 'rgba(243, 243, 243, 0.8)',
  /** Behind a tag on a topic's picture: in the topic list, and on the topic page. */
  topicTag: 'rgba(0, 0, 0, 0.4)',
  topicPageTag: 'rgba(0, 0, 0, 0.35)',
  /** Behind a tag on the star page's dark head. */
  darkTag: 'rgba(255, 255, 255, 0.16)',
} as const

/** Notices: the banner's background by its style, its rule and the tile behind its picture. */
export const NOTICE_COLORS = {
  normal: '#F2F3FF',
  success: '#E3F9E9',
  warning: '#FFF0ED',
  danger: '#FFF0ED',
  rule: '#e7e7e7',
  picture: '#366ef4',
} as const

/** The swipe actions and confirmations of the lists and of the account. */
export const ACTION_COLORS = {
  /** The archive's records. */
  pin: UI_COLORS.brand,
  edit: '#E37318',
  delete: '#D54941',
  /** The random-chart history. */
  historyPin: '#FFB400',
  historyDelete: UI_COLORS.danger,
  /** The confirmation of an account's cancellation. */
  cancelAccount: '#FE4639',
} as const

/** The discs before the rows of the random-chart popup, by mode, and before its history. */
export const ZIZHAN_COLORS = {
  mode1: '#3a7cf0',
  mode2: '#e8557a',
  mode3: '#e37318',
  mode4: UI_COLORS.brand,
  history: UI_COLORS.text3,
} as const

/** The ten theme colours of the pages' `--view-*` properties, in the order pages expect them. */
export const VIEW_THEME_COLORS: ReadonlyArray<[string, string]> = [
  ['--view-theme', '#677BF6'],
  ['--view-theme-routine', '#4540D9'],
  ['--view-theme-disable', '#618DFF'],
  ['--view-theme-text-disable', '#B5C7FF'],
  ['--view-theme-light', '#D9E1FF'],
  ['--view-title', '#1D2129'],
  ['--view-subtitle', '#4E5969'],
  ['--view-title-dark', '#86909C'],
  ['--view-theme-text-gray', '#C9CDD4'],
  ['--view-text-white', '#FFFFFF'],
]

const SIHUA_NAMES: Record<keyof typeof SIHUA_COLORS, string> = { 禄: 'lu', 权: 'quan', 科: 'ke', 忌: 'ji' }

/** The groups style sheets read, by the prefix of their properties' names. */
const STYLE_GROUPS: ReadonlyArray<[string, Readonly<Record<string, string>>]> = [
  ['', UI_COLORS],
  ['layer', LAYER_COLORS],
  ['sihua', Object.fromEntries(Object.entries(SIHUA_COLORS).map(([ch, c]) => [SIHUA_NAMES[ch as '禄'], c]))],
  ['cell', CELL_COLORS],
  ['chart', CHART_COLORS],
  ['wiki', WIKI_COLORS],
  ['notice', NOTICE_COLORS],
  ['zizhan', ZIZHAN_COLORS],
]

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase()).replace(/(\d+)/, '-$1')
}

/** Every colour style sheets read as its custom property, e.g. `--tv-text-2`, `--tv-layer-daxian`. */
export function colorTokens(): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [group, colors] of STYLE_GROUPS) {
    for (const [name, value] of Object.entries(colors)) out[`--tv-${group ? group + '-' : ''}${kebab(name)}`] = value
  }
  return out
}

/** Sets the colour custom properties on an element (the document's root at start-up). */
export function installColorTokens(root: HTMLElement): void {
  for (const [name, value] of Object.entries(colorTokens())) root.style.setProperty(name, value)
}
