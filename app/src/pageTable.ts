/*
 * Holds the app's page table and resolves a route to its settings and its component. `PAGES` is
 * indexed once by route; `findPage` and `isTabRoute` read that index, while `pageLoader` tries an
 * override first and then the Vue files found at build time. The router receives all of it through
 * `PAGE_TABLE`, so it needs no import of this module's pages. Route lookups drop leading slashes,
 * so the table's own routes are written without one.
 */
import type { Component } from 'vue'
import { UI_COLORS } from './theme/colors'
import type { PageDef, PageTable, TabDef } from './platform/types'

/** The app-update service's own popup page, over the page that found the update. */
export const UPDATE_POPUP_ROUTE = 'pages/appUpdate/appUpdate'

export const ENTRY_ROUTE = 'pages/guide/guide'

export const WINDOW_TITLE = 'Tavrin'

/**
 * Each `route` in the list also needs a row in `PAGES` with `tab: true`: `isTabRoute` reads that
 * flag and not this list, so a tab added in one place only would leave the two disagreeing.
 */
export const TAB_BAR = {
  color: UI_COLORS.black,
  selectedColor: UI_COLORS.brand,
  backgroundColor: UI_COLORS.white,
  borderColor: UI_COLORS.white,
  fontSize: '12px',
  spacing: '1px',
  iconWidth: '20px',
  height: 46,
  list: [
    {
      route: 'pages/index/index',
      text: '速查',
      icon: 'static/imgs/navs/wiki.png',
      selectedIcon: 'static/imgs/navs/wiki_active.png',
    },
    {
      route: 'pages/files/files',
      text: '档案',
      icon: 'static/imgs/navs/file.png',
      selectedIcon: 'static/imgs/navs/file_active.png',
    },
    {
      route: 'pages/mine/mine',
      text: '我的',
      icon: 'static/imgs/navs/user.png',
      selectedIcon: 'static/imgs/navs/user_active.png',
    },
  ] as TabDef[],
}

/**
 * Spread into the rows that draw their own navigation bar; the rows without it set `customNav:
 * false` themselves.
 */
const C = { customNav: true }

/**
 * A route must be unique here, because the index below keeps only the last row of a repeated one.
 * `file` is needed only where the component does not sit at the route's own path, as with the two
 * topic pages; it is written without `./` and `.vue`, which `pageLoader` adds.
 */
export const PAGES: PageDef[] = [
  { route: 'pages/guide/guide', title: '引导页', ...C, noBounce: true, quit: true },
  { route: 'pages/index/index', title: '速查', ...C, noBounce: true, quit: true, tab: true },
  { route: 'pages/wiki/detail', title: '百科详情', ...C, background: UI_COLORS.pageBg },
  { route: 'pages/files/files', title: '档案', ...C, noPullDown: true, quit: true, tab: true },
  { route: 'pages/pai/pai', title: '排盘', ...C, noScroll: true, noPullDown: true },
  { route: 'pages/mine/mine', title: '我的', ...C, background: UI_COLORS.pageBg, quit: true, tab: true },
  { route: 'pages/webview/webview', title: '浏览器', customNav: false },
  { route: 'pages/login/login', title: '授权登录', ...C, noBounce: true, noPullDown: true },
  { route: 'pages/login/loginPhone', title: '手机号登录', ...C, noBounce: true },
  { route: 'pages/files/editGroup', title: '编辑分组', ...C, noBounce: true, noPullDown: true },
  { route: 'pages/files/editPai', title: '编辑星盘', ...C, noPullDown: true },
  { route: 'pages/search/search', title: '搜索速查', ...C, noPullDown: true },
  {
    route: 'subPackages/pai/paipan/paipan',
    title: '星盘详情',
    ...C,
    noScroll: true,
    noPullDown: true,
    subPackage: 'pai',
  },
  { route: 'subPackages/pai/paipan/zizanhistory', title: '手气历史', ...C, noPullDown: true, subPackage: 'pai' },
  { route: 'subPackages/pai/paipanset/paipanset', title: '设置星盘', ...C, noPullDown: true, subPackage: 'pai' },
  { route: 'subPackages/pai/paipanset/anxingset', title: '安星盘设置', ...C, noPullDown: true, subPackage: 'pai' },
  { route: 'subPackages/pai/paipanset/feixingset', title: '飞星盘设置', ...C, noPullDown: true, subPackage: 'pai' },
  { route: 'subPackages/pai/paipanset/sanheset', title: '三合盘设置', ...C, noPullDown: true, subPackage: 'pai' },
  { route: 'subPackages/pai/paipanset/sihuaruleset', title: '四化规则', ...C, noPullDown: true, subPackage: 'pai' },
  { route: 'subPackages/pai/paipanset/sihuaset', title: '四化盘设置', ...C, noPullDown: true, subPackage: 'pai' },
  { route: 'subPackages/pai/paipanset/timeset', title: '时间处理', ...C, noPullDown: true, subPackage: 'pai' },
  { route: 'subPackages/pai/paipanset/sync-set', title: '同步设置', ...C, noPullDown: true, subPackage: 'pai' },
  { route: 'subPackages/baike/xingyao/xingyao', title: '星耀', ...C, noPullDown: true, subPackage: 'baike' },
  { route: 'subPackages/mine/set/set', title: '个人信息', ...C, noPullDown: true, subPackage: 'mine' },
  { route: 'subPackages/mine/set/setName', title: '设置名字', ...C, noScroll: true, subPackage: 'mine' },
  { route: 'subPackages/mine/set/editPhone', title: '更改手机号', ...C, noScroll: true, subPackage: 'mine' },
  { route: 'subPackages/mine/agreement/feedback', title: '意见反馈', ...C, noPullDown: true, subPackage: 'mine' },
  { route: 'subPackages/mine/more', title: '账号管理', ...C, noBounce: true, noPullDown: true, subPackage: 'mine' },
  {
    route: 'subPackages/mine/collection/collection',
    title: '我的收藏',
    ...C,
    background: UI_COLORS.pageBg,
    subPackage: 'mine',
  },
  {
    route: 'subPackages/mine/message/message',
    title: '消息中心',
    ...C,
    background: UI_COLORS.pageBg,
    subPackage: 'mine',
  },
  { route: 'subPackages/mine/message/detail', title: '消息详情', ...C, subPackage: 'mine' },
  {
    route: 'subPackages/index/specialDetail/specialDetail',
    title: '专题',
    file: 'subPackages/index/topic/topicDetail',
    ...C,
    noPullDown: true,
    subPackage: 'index',
  },
  {
    route: 'subPackages/index/specialList/specialList',
    title: '专题列表',
    file: 'subPackages/index/topic/topicList',
    customNav: false,
    noPullDown: true,
    subPackage: 'index',
  },
  { route: 'subPackages/index/personal/personal', title: '', ...C, noPullDown: true, subPackage: 'index' },
  { route: 'subPackages/index/articleDetail/articleDetail', title: '', ...C, noPullDown: true, subPackage: 'index' },
  {
    route: UPDATE_POPUP_ROUTE,
    title: '',
    ...C,
    noScroll: true,
    background: 'transparent',
    overlay: true,
    fadeInMs: 200,
    noSwipeBack: true,
  },
]

/**
 * Built once as the module loads, so a row pushed to `PAGES` afterwards would not be found.
 */
const byRoute = new Map(PAGES.map((p) => [p.route, p]))

export function findPage(route: string): PageDef | undefined {
  // "/pages/pai/pai" finds the row "pages/pai/pai". Only leading slashes go: a route that still
  // carries a query string matches no row and gives undefined.
  return byRoute.get(route.replace(/^\/+/, ''))
}

export function isTabRoute(route: string): boolean {
  // A route without a row counts as no tab.
  return !!findPage(route)?.tab
}

/**
 * The shape of a dynamic import: the component's code is fetched when the loader is called, not
 * when the table is read.
 */
type Loader = () => Promise<{ default: Component }>

/**
 * Page components live at the table's paths, so a page plugs in by existing: the host finds
 * `pages/x/y` at `./pages/x/y.vue` and shows a placeholder while no such file exists yet.
 */
const loaders: Record<string, Loader> = {
  ...(import.meta.glob('./pages/**/*.vue') as Record<string, Loader>),
  ...(import.meta.glob('./subPackages/**/*.vue') as Record<string, Loader>),
}

/**
 * For "/subPackages/index/specialDetail/specialDetail" the key loses its slash, the row's `file`
 * gives "subPackages/index/topic/topicDetail", and the loader is the one under
 * "./subPackages/index/topic/topicDetail.vue". A route without a row is tried at its own path;
 * undefined means that neither an override nor a file exists.
 */
export function pageLoader(route: string): Loader | undefined {
  const key = route.replace(/^\/+/, '')
  return overrides.get(key) ?? loaders[`./${byRoute.get(key)?.file ?? key}.vue`]
}

/**
 * Declared after `pageLoader`, which works because the map is read only when that function is
 * called; a call made while this module is still loading, above this line, would throw. Keys are
 * stored as given, so they must have no leading slash to be matched.
 */
const overrides = new Map<string, Loader>()

/** Puts another component at a route (tests mount stand-in pages this way). */
export function overridePage(route: string, component: Component | null): void {
  // The component is wrapped to look like a loaded module, so callers treat it like a page file.
  // Null removes the override and the route goes back to its file.
  if (component) overrides.set(route, async () => ({ default: component }))
  else overrides.delete(route)
}

/** The table as the router reads it; main.ts hands it over before the router starts. */
export const PAGE_TABLE: PageTable = {
  entryRoute: ENTRY_ROUTE,
  windowTitle: WINDOW_TITLE,
  tabBar: TAB_BAR,
  findPage,
  pageLoader,
}
