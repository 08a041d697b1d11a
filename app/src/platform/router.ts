import {
  defineComponent,
  getCurrentInstance,
  h,
  inject,
  markRaw,
  nextTick,
  onMounted,
  onUnmounted,
  provide,
  reactive,
  type Component,
  type InjectionKey,
  type PropType,
} from 'vue'
import type { PageDef, PageHooks, PageInstance, PageQuery, PageTable, Router } from './types'

let installed: PageTable | null = null

/** Hands the router the app's page table: main.ts does so at start-up, so that no platform code imports a page. */
export function installPageTable(table: PageTable): void {
  installed = table
}

/** The page table the router was handed. */
export function pageTable(): PageTable {
  if (!installed) throw new Error('no page table: installPageTable runs before the router starts')
  return installed
}

const findPage = (route: string) => pageTable().findPage(route)
const pageLoader = (route: string) => pageTable().pageLoader(route)
const isTabRoute = (route: string) => !!findPage(route)?.tab

type BackPressEvent = { from: 'backbutton' | 'navigateBack' }

interface HookSet {
  load: Array<(query: PageQuery) => void>
  show: Array<() => void>
  ready: Array<() => void>
  hide: Array<() => void>
  unload: Array<() => void>
  backPress: Array<(e: BackPressEvent) => boolean | void>
  tabItemTap: Array<() => void>
}

/** One live page of the stack. */
export interface PageEntry extends PageInstance {
  id: number
  def: PageDef | undefined
  component: Component
  hooks: HookSet
  mounted: boolean
  /** The navigation bar title; the page table's title until the page sets another. */
  title: string
  /** A tab tap that opened this page before it was in place; told once it is. */
  tabTapPending?: boolean
}

interface RouterState {
  stack: PageEntry[]
  /** Tab pages once shown stay alive while another tab is current. */
  tabPages: PageEntry[]
  tabBarVisible: boolean
  appVisible: boolean
}

export const routerState: RouterState = reactive({ stack: [], tabPages: [], tabBarVisible: true, appVisible: true })

let nextId = 1
/** History entries this session pushed above the one the app was opened on. */
let historyDepth = 0
let pendingPop: (() => void) | null = null
let inBackPress = false

const PlaceholderPage = markRaw(
  defineComponent({
    name: 'PagePlaceholder',
    props: { route: { type: String, default: '' }, title: { type: String, default: '' } },
    setup(props) {
      return () =>
        // The host's navigation bar above carries the title when the page table gives one.
        h('div', { class: 'page-placeholder' }, [
          props.title ? null : h('div', { class: 'page-placeholder__title' }, props.route),
          h('div', { class: 'page-placeholder__text' }, '页面建设中'),
        ])
    },
  }),
)

/** The page has no file yet and shows the placeholder, which draws no navigation bar of its own. */
export function isPlaceholder(entry: PageEntry): boolean {
  return entry.component === PlaceholderPage
}

function normalizeRoute(route: string): string {
  return route.replace(/^\/+/, '').replace(/\/+$/, '')
}

/** Splits "/pages/x/y?a=1&b=2" into route and decoded query; a path without "/" is taken relative to the top page. */
export function parseUrl(url: string, base?: string): { route: string; query: PageQuery } {
  const [pathPart, queryPart = ''] = url.split(/\?(.*)/s)
  let route = pathPart
  if (!route.startsWith('/') && base) {
    const dir = base.split('/').slice(0, -1)
    for (const seg of route.split('/')) {
      if (seg === '..') dir.pop()
      else if (seg && seg !== '.') dir.push(seg)
    }
    route = dir.join('/')
  }
  const query: PageQuery = {}
  for (const pair of queryPart.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = eq < 0 ? pair : pair.slice(0, eq)
    const value = eq < 0 ? '' : pair.slice(eq + 1)
    query[safeDecode(key)] = safeDecode(value)
  }
  return { route: normalizeRoute(route), query }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

export function pageHash(route: string, query: PageQuery): string {
  const qs = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  return `#/${route}${qs ? '?' + qs : ''}`
}

async function loadComponent(route: string): Promise<Component> {
  const loader = pageLoader(route)
  if (!loader) return PlaceholderPage
  try {
    return markRaw((await loader()).default)
  } catch (err) {
    console.error(`page ${route} failed to load`, err)
    return PlaceholderPage
  }
}

/**
 * Fetches the code of a page ahead of a navigation to it, so that opening the page waits for nothing but the page
 * itself. A page that fails to load is reported by the navigation that opens it.
 */
export function preloadPage(route: string): void {
  const loader = pageLoader(route)
  if (loader) loader().catch(() => undefined)
}

async function makeEntry(route: string, query: PageQuery): Promise<PageEntry> {
  const def = findPage(route)
  const component = await loadComponent(route)
  const hooks: HookSet = markRaw({
    load: [],
    show: [],
    ready: [],
    hide: [],
    unload: [],
    backPress: [],
    tabItemTap: [],
  })
  return reactive({
    id: nextId++,
    route,
    query,
    def,
    component,
    hooks,
    mounted: false,
    title: def?.title ?? '',
  }) as PageEntry
}

function fire(entry: PageEntry, kind: 'show' | 'ready' | 'hide' | 'unload' | 'tabItemTap'): void {
  for (const fn of [...entry.hooks[kind]]) {
    try {
      fn()
    } catch (err) {
      console.error(`${kind} hook of ${entry.route} failed`, err)
    }
  }
}

function top(): PageEntry | undefined {
  return routerState.stack[routerState.stack.length - 1]
}

function isAlive(entry: PageEntry): boolean {
  return routerState.stack.includes(entry) || routerState.tabPages.includes(entry)
}

/**
 * The browser window's title names the page on top, as a phone's title bar does: its navigation bar title, or the
 * app's name for a page without one.
 */
function writeWindowTitle(): void {
  if (typeof document === 'undefined') return
  document.title = top()?.title || pageTable().windowTitle
}

/** Runs the hooks of a change of the top page: hide the covered one, unload the dropped ones, show the new one. */
function settle(prev: PageEntry | undefined, dropped: PageEntry[]): void {
  writeWindowTitle()
  for (const entry of dropped) {
    if (entry.mounted) fire(entry, 'unload')
  }
  const next = top()
  if (prev && prev !== next && !dropped.includes(prev) && prev.mounted && isAlive(prev)) fire(prev, 'hide')
  if (next && next !== prev && next.mounted && routerState.appVisible) fire(next, 'show')
}

function assertKnown(route: string): PageDef {
  const def = findPage(route)
  if (!def) throw new Error(`page "${route}" is not in the page table`)
  return def
}

function writeHistory(mode: 'push' | 'replace'): void {
  const entry = top()
  if (!entry || typeof window === 'undefined') return
  const hash = pageHash(entry.route, entry.query)
  try {
    if (mode === 'push') {
      historyDepth += 1
      window.history.pushState({ tavrinDepth: historyDepth }, '', hash)
    } else {
      window.history.replaceState({ tavrinDepth: historyDepth }, '', hash)
    }
  } catch {
    // history is unavailable (sandboxed frame): navigation still works, only the address does not follow
  }
}

/** Goes back in the browser's history by up to `n` of our own entries and waits for it to land. */
function rewindHistory(n: number): Promise<void> {
  const steps = Math.min(n, historyDepth)
  if (steps <= 0 || typeof window === 'undefined') return Promise.resolve()
  historyDepth -= steps
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      pendingPop = null
      resolve()
    }, 600)
    pendingPop = () => {
      clearTimeout(timer)
      resolve()
    }
    window.history.go(-steps)
  })
}

function dropTopPages(count: number): PageEntry[] {
  return routerState.stack.splice(routerState.stack.length - count, count)
}

async function navigateTo({ url }: { url: string }): Promise<void> {
  const { route, query } = parseUrl(url, top()?.route)
  const def = assertKnown(route)
  if (def.tab) throw new Error(`navigateTo cannot open the tab page "${route}"; use switchTab`)
  const entry = await makeEntry(route, query)
  const prev = top()
  routerState.stack.push(entry)
  settle(prev, [])
  writeHistory('push')
}

async function redirectTo({ url }: { url: string }): Promise<void> {
  const { route, query } = parseUrl(url, top()?.route)
  const def = assertKnown(route)
  if (def.tab) throw new Error(`redirectTo cannot open the tab page "${route}"; use switchTab`)
  const entry = await makeEntry(route, query)
  const prev = top()
  const dropped = prev ? dropTopPages(1) : []
  if (prev && prev.def?.tab) routerState.tabPages = routerState.tabPages.filter((p) => p !== prev)
  routerState.stack.push(entry)
  settle(prev, dropped)
  writeHistory('replace')
}

async function reLaunch({ url }: { url: string }): Promise<void> {
  const { route, query } = parseUrl(url, top()?.route)
  assertKnown(route)
  const entry = await makeEntry(route, query)
  const prev = top()
  const dropped = [...routerState.stack, ...routerState.tabPages.filter((p) => !routerState.stack.includes(p))]
  routerState.stack = [entry]
  routerState.tabPages = isTabRoute(route) ? [entry] : []
  settle(prev, dropped)
  await rewindHistory(historyDepth)
  writeHistory('replace')
}

async function switchTab({ url }: { url: string }): Promise<void> {
  const { route } = parseUrl(url, top()?.route)
  if (!isTabRoute(route)) throw new Error(`switchTab needs a tab page, not "${route}"`)
  const prev = top()
  let entry = routerState.tabPages.find((p) => p.route === route)
  if (!entry) {
    entry = await makeEntry(route, {})
    routerState.tabPages.push(entry)
  }
  const dropped = routerState.stack.filter((p) => !p.def?.tab)
  routerState.stack = [entry]
  settle(prev, dropped)
  await rewindHistory(historyDepth)
  writeHistory('replace')
}

/** Asks the top page's back-press hooks; true means the page keeps itself. */
function backPressKeeps(entry: PageEntry, from: BackPressEvent['from']): boolean {
  if (inBackPress) return false
  inBackPress = true
  try {
    return entry.hooks.backPress.some((fn) => fn({ from }) === true)
  } catch (err) {
    console.error(`back-press hook of ${entry.route} failed`, err)
    return false
  } finally {
    inBackPress = false
  }
}

async function navigateBack({ delta = 1 }: { delta?: number } = {}): Promise<void> {
  const prev = top()
  if (!prev) return
  if (routerState.stack.length <= 1) {
    // A page opened by a link has nothing below it; its back arrow lands on the first tab rather than doing nothing.
    if (!isTabRoute(prev.route) && !backPressKeeps(prev, 'navigateBack'))
      await switchTab({ url: '/' + pageTable().tabBar.list[0].route })
    return
  }
  if (backPressKeeps(prev, 'navigateBack')) return
  const count = Math.min(Math.max(1, Math.floor(delta)), routerState.stack.length - 1)
  const dropped = dropTopPages(count)
  settle(prev, dropped)
  await rewindHistory(count)
  writeHistory('replace')
}

function getCurrentPages(): PageInstance[] {
  return routerState.stack.map((p) => ({ route: p.route, query: { ...p.query }, id: p.id }) as PageInstance)
}

export const router: Router = { navigateTo, redirectTo, reLaunch, switchTab, navigateBack, getCurrentPages }
export { navigateTo, redirectTo, reLaunch, switchTab, navigateBack, getCurrentPages }

/** The browser moved in its history without us: its back button, or a link typed into the address. */
async function onPopState(): Promise<void> {
  if (pendingPop) {
    const done = pendingPop
    pendingPop = null
    done()
    return
  }
  const state = window.history.state as { tavrinDepth?: number } | null
  const landedDepth = typeof state?.tavrinDepth === 'number' ? state.tavrinDepth : 0
  const current = top()
  if (landedDepth < historyDepth && current && routerState.stack.length > 1) {
    historyDepth = landedDepth
    if (backPressKeeps(current, 'backbutton')) {
      writeHistory('push')
      return
    }
    const dropped = dropTopPages(1)
    settle(current, dropped)
    writeHistory('replace')
    return
  }
  historyDepth = landedDepth
  await openFromHash(window.location.hash, false)
}

async function openFromHash(hash: string, isStart: boolean): Promise<boolean> {
  const raw = hash.replace(/^#\/?/, '')
  const { route, query } = parseUrl('/' + raw)
  const def = raw ? findPage(route) : undefined
  if (!def) {
    if (isStart) return false
    writeHistory('replace')
    return true
  }
  const prev = top()
  if (def.tab) {
    let entry = routerState.tabPages.find((p) => p.route === route)
    if (!entry) {
      entry = await makeEntry(route, {})
      routerState.tabPages.push(entry)
    }
    const dropped = routerState.stack.filter((p) => !p.def?.tab)
    routerState.stack = [entry]
    settle(prev, dropped)
  } else {
    const entry = await makeEntry(route, query)
    const dropped = routerState.stack.filter((p) => !p.def?.tab)
    routerState.stack = [entry]
    settle(prev, dropped)
  }
  writeHistory('replace')
  return true
}

let started = false
let listening = false

/** Opens the page named by the address (so links and reloads land there), else the entry page. */
export async function startRouter(): Promise<void> {
  if (started) return
  started = true
  const state = window.history.state as { tavrinDepth?: number } | null
  historyDepth = typeof state?.tavrinDepth === 'number' ? state.tavrinDepth : 0
  if (!listening) {
    listening = true
    window.addEventListener('popstate', () => void onPopState())
    document.addEventListener('visibilitychange', onVisibilityChange)
  }
  const opened = await openFromHash(window.location.hash, true)
  if (!opened) {
    routerState.stack = [await makeEntry(pageTable().entryRoute, {})]
    writeWindowTitle()
    writeHistory('replace')
  }
}

/** Forgets every page and listener; for tests that start the router more than once. */
export function resetRouterForTests(): void {
  routerState.stack = []
  routerState.tabPages = []
  routerState.tabBarVisible = true
  routerState.appVisible = true
  historyDepth = 0
  pendingPop = null
  started = false
}

// ---- app foreground and background ----

const appShow = new Set<() => void>()
const appHide = new Set<() => void>()

/** Runs `fn` each time the app comes back to the foreground. */
export function onAppShow(fn: () => void): () => void {
  appShow.add(fn)
  return () => appShow.delete(fn)
}

export function onAppHide(fn: () => void): () => void {
  appHide.add(fn)
  return () => appHide.delete(fn)
}

function onVisibilityChange(): void {
  const visible = document.visibilityState !== 'hidden'
  if (visible === routerState.appVisible) return
  routerState.appVisible = visible
  const current = top()
  if (visible) {
    for (const fn of [...appShow]) fn()
    if (current?.mounted) fire(current, 'show')
  } else {
    if (current?.mounted) fire(current, 'hide')
    for (const fn of [...appHide]) fn()
  }
}

// ---- tab bar and navigation bar ----

/** A tap on a tab item: shows that tab, then tells its page (also when it was the current one). */
export async function tapTabItem(route: string): Promise<void> {
  if (top()?.route !== route) await switchTab({ url: '/' + route })
  const entry = top()
  if (entry?.route !== route) return
  if (entry.mounted) fire(entry, 'tabItemTap')
  else entry.tabTapPending = true
}

export function hideTabBar(): void {
  routerState.tabBarVisible = false
}

export function showTabBar(): void {
  routerState.tabBarVisible = true
}

/** Sets the title of the navigation bar that the host draws for the top page. */
export function setNavigationBarTitle({ title }: { title: string }): void {
  const entry = top()
  if (!entry) return
  entry.title = title
  writeWindowTitle()
}

// ---- page hooks ----

const PAGE_KEY: InjectionKey<PageEntry> = Symbol('tavrin-page')

/** The live page the calling component belongs to, or null outside a page. */
export function useCurrentPage(): PageEntry | null {
  return inject(PAGE_KEY, null)
}

function register<K extends keyof HookSet>(kind: K, fn: HookSet[K][number]): void {
  const entry = inject(PAGE_KEY, null)
  if (!entry) return
  const list = entry.hooks[kind] as Array<HookSet[K][number]>
  list.push(fn)
  if (getCurrentInstance()) {
    onUnmounted(() => {
      const i = list.indexOf(fn)
      if (i >= 0) list.splice(i, 1)
    })
  }
}

export const onLoad: PageHooks['onLoad'] = (fn) => register('load', fn)
export const onShow: PageHooks['onShow'] = (fn) => register('show', fn)
export const onReady: PageHooks['onReady'] = (fn) => register('ready', fn)
export const onHide: PageHooks['onHide'] = (fn) => register('hide', fn)
export const onUnload: PageHooks['onUnload'] = (fn) => register('unload', fn)
export const onBackPress: PageHooks['onBackPress'] = (fn) => register('backPress', fn)
export const onTabItemTap: PageHooks['onTabItemTap'] = (fn) => register('tabItemTap', fn)

/** Hosts one page: gives its components the page's hooks and runs load, show and ready once it is in place. */
export const PageFrame = defineComponent({
  name: 'PageFrame',
  props: { entry: { type: Object as PropType<PageEntry>, required: true } },
  setup(props) {
    provide(PAGE_KEY, props.entry)
    onMounted(() => {
      const entry = props.entry
      entry.mounted = true
      for (const fn of [...entry.hooks.load]) {
        try {
          fn({ ...entry.query })
        } catch (err) {
          console.error(`load hook of ${entry.route} failed`, err)
        }
      }
      if (top() === entry && routerState.appVisible) fire(entry, 'show')
      if (entry.tabTapPending) {
        entry.tabTapPending = false
        fire(entry, 'tabItemTap')
      }
      void nextTick(() => fire(entry, 'ready'))
    })
    return () =>
      h(props.entry.component, isPlaceholder(props.entry) ? { route: props.entry.route, title: props.entry.title } : {})
  },
})
