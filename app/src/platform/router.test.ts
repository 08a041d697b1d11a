/*
 * Drives the router and a mounted `PageHost` together, with small probe pages in place of the real
 * ones. The probes write their lifecycle hooks to a shared `log`, and the tests compare that log,
 * the page stack, the visible pages, the address hash and the window title after each move. Each
 * test starts from a reset router with the index page open, and `settle` has to run after a move
 * before anything rendered is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import PageHost from './PageHost.vue'
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  onBackPress,
  onHide,
  onLoad,
  onReady,
  onShow,
  onUnload,
  parseUrl,
  redirectTo,
  reLaunch,
  resetRouterForTests,
  setNavigationBarTitle,
  startRouter,
  switchTab,
} from './router'
import { overridePage, PAGES, pageLoader, UPDATE_POPUP_ROUTE, WINDOW_TITLE } from '../pageTable'

/**
 * Entries read "page:hook", with the id added on load, as in "detail:load:3". Emptied in place
 * before each test, since the probes hold on to this array.
 */
const log: string[] = []
/**
 * The answer of every probe's back-press hook, read when the hook runs, so a test can change it
 * while the page is open.
 */
let keepOnBack = false

function probe(name: string) {
  return defineComponent({
    setup() {
      onLoad((q) => log.push(`${name}:load${q.id ? ':' + q.id : ''}`))
      onShow(() => log.push(`${name}:show`))
      onReady(() => log.push(`${name}:ready`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      onBackPress(() => keepOnBack)
      return () => h('div', { class: `probe-${name}` }, name)
    },
  })
}

const ROUTES = {
  update: UPDATE_POPUP_ROUTE,
  detail: 'pages/wiki/detail',
  search: 'pages/search/search',
  index: 'pages/index/index',
  files: 'pages/files/files',
  /** A page whose table entry has no title. */
  personal: 'subPackages/index/personal/personal',
}

let wrapper: VueWrapper

/**
 * Resolved promises can cause a render, and that render can start new promises, hence a flush on
 * both sides of the tick.
 */
async function settle() {
  await flushPromises()
  await nextTick()
  await flushPromises()
}

// The order matters: the address and the probes must be in place before `startRouter` opens the
// page the hash names, and the host is mounted on the stack that results.
beforeEach(async () => {
  log.length = 0
  keepOnBack = false
  resetRouterForTests()
  window.history.replaceState(null, '', '#/pages/index/index')
  for (const [name, route] of Object.entries(ROUTES)) overridePage(route, probe(name))
  await startRouter()
  wrapper = mount(PageHost, { attachTo: document.body })
  await settle()
})

afterEach(() => {
  // Unmounting comes first, so no page is still on screen when its override is taken away.
  wrapper.unmount()
  for (const route of Object.values(ROUTES)) overridePage(route, null)
})

/**
 * Covered pages stay in the document with `display: none`, so counting elements would not tell
 * which one is shown.
 */
const visible = () =>
  wrapper
    .findAll('.page-host__page')
    .filter((p) => (p.element as HTMLElement).style.display !== 'none')
    .map((p) => p.attributes('data-route'))

describe('router page stack', () => {
  it('opens the page named by the address and runs load, show, ready', () => {
    expect(getCurrentPages().map((p) => p.route)).toEqual([ROUTES.index])
    expect(log).toEqual(['index:load', 'index:show', 'index:ready'])
  })

  it('keeps covered pages alive, mirrors the top page in the hash and pops with navigateBack', async () => {
    await navigateTo({ url: '/pages/wiki/detail?id=3&q=%E7%B4%AB' })
    await settle()
    expect(getCurrentPages().map((p) => [p.route, p.query])).toEqual([
      [ROUTES.index, {}],
      [ROUTES.detail, { id: '3', q: '紫' }],
    ])
    expect(window.location.hash).toBe('#/pages/wiki/detail?id=3&q=%E7%B4%AB')
    expect(visible()).toEqual([ROUTES.detail])
    expect(wrapper.findAll('.probe-index')).toHaveLength(1)
    await navigateBack()
    await settle()
    // The first three entries belong to the opening of the index page. What follows shows that the
    // old page hides before the new one loads, and that going back runs only show on index,
    // without a second load or ready.
    expect(log.slice(3)).toEqual([
      'index:hide',
      'detail:load:3',
      'detail:show',
      'detail:ready',
      'detail:unload',
      'index:show',
    ])
    expect(visible()).toEqual([ROUTES.index])
  })

  it('navigateBack at the bottom of the stack stays on a tab page and takes any other page to the first tab', async () => {
    // A delta of 3 exceeds the stack of one page; on a tab page that changes nothing.
    await navigateBack({ delta: 3 })
    expect(getCurrentPages().map((p) => p.route)).toEqual([ROUTES.index])
    await reLaunch({ url: '/pages/wiki/detail?id=3' })
    await settle()
    // The hook is asked even when the page is the only one in the stack, so the move to the first
    // tab can be held back too.
    keepOnBack = true
    await navigateBack()
    expect(getCurrentPages().map((p) => p.route)).toEqual([ROUTES.detail])
    keepOnBack = false
    await navigateBack()
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual([ROUTES.index])
    expect(visible()).toEqual([ROUTES.index])
  })

  it('a back-press hook that answers true keeps the page', async () => {
    await navigateTo({ url: '/pages/wiki/detail' })
    await settle()
    keepOnBack = true
    await navigateBack()
    expect(getCurrentPages().map((p) => p.route)).toEqual([ROUTES.index, ROUTES.detail])
  })

  it('redirectTo replaces the top page; reLaunch empties the stack', async () => {
    await navigateTo({ url: '/pages/wiki/detail?id=1' })
    await redirectTo({ url: '/pages/search/search' })
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual([ROUTES.index, ROUTES.search])
    expect(log).toContain('detail:unload')
    await reLaunch({ url: '/pages/wiki/detail?id=2' })
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual([ROUTES.detail])
    expect(log).toContain('index:unload')
  })

  it('switchTab keeps tab pages alive, closes the others and shows the tab bar only on tabs', async () => {
    await navigateTo({ url: '/pages/wiki/detail' })
    await settle()
    expect(wrapper.find('.tab-bar').exists()).toBe(false)
    await switchTab({ url: '/pages/files/files' })
    await settle()
    // The stack lists only the current tab. The index tab is kept alive outside it, which the log
    // check at the end of this test proves.
    expect(getCurrentPages().map((p) => p.route)).toEqual([ROUTES.files])
    expect(log).toContain('detail:unload')
    expect(wrapper.find('.tab-bar').exists()).toBe(true)
    await switchTab({ url: '/pages/index/index' })
    await settle()
    // the first tab was kept, so it shows again without a second load
    expect(log.filter((l) => l === 'index:load')).toHaveLength(1)
    // Once at the start and once on the return to the tab.
    expect(log.filter((l) => l === 'index:show')).toHaveLength(2)
  })

  it.each([
    { name: 'a tab page', call: () => navigateTo({ url: '/pages/files/files' }) },
    { name: 'an unknown route', call: () => navigateTo({ url: '/pages/nope/nope' }) },
    { name: 'a non-tab page as tab', call: () => switchTab({ url: '/pages/wiki/detail' }) },
  ])('refuses to open $name the wrong way', async ({ call }) => {
    // A refused call must reject and also leave the stack as it was.
    await expect(call()).rejects.toThrow()
    expect(getCurrentPages().map((p) => p.route)).toEqual([ROUTES.index])
  })

  it('a route without a page file shows the placeholder under a bar with its title and a way back', async () => {
    // Pages land one by one: take a route of the table that has no file yet.
    const unbuilt = PAGES.find((p) => !p.tab && !pageLoader(p.route) && p.title)
    if (!unbuilt) return
    // The bar measures its height on timers; they run here, while the test's window still exists.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await navigateTo({ url: '/' + unbuilt.route })
    await settle()
    // Pending timers have to run before the real clock returns, because the switch discards those
    // still waiting.
    vi.runOnlyPendingTimers()
    vi.useRealTimers()
    const page = wrapper.find(`[data-route="${unbuilt.route}"]`)
    expect(page.find('.page-placeholder').text()).toBe('页面建设中')
    expect(page.find('.van-nav-bar__title').text()).toBe(unbuilt.title)
    await page.find('.van-nav-bar__left').trigger('click')
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual([ROUTES.index])
  })

  it('going to the background hides the top page and coming back shows it', async () => {
    const setVisibility = (state: 'hidden' | 'visible') => {
      // Defined on the document itself and configurable, so that the second call can redefine it.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    setVisibility('hidden')
    setVisibility('visible')
    expect(log.slice(3)).toEqual(['index:hide', 'index:show'])
  })
})

describe('the window title', () => {
  it('names the page on top, forward and back, and the app for a page without a title', async () => {
    // Starts with the title of the page already open; each step then adds one, so six moves give
    // seven titles.
    const titles = [document.title]
    const step = async (move: () => Promise<void>) => {
      await move()
      await settle()
      titles.push(document.title)
    }
    await step(() => navigateTo({ url: '/pages/wiki/detail?id=1' }))
    await step(() => navigateTo({ url: '/subPackages/index/personal/personal' }))
    await step(async () => setNavigationBarTitle({ title: '张三的主页' }))
    await step(() => navigateBack())
    await step(() => switchTab({ url: '/pages/files/files' }))
    await step(() => navigateBack())
    // The personal page has no title of its own and falls back to `WINDOW_TITLE` until
    // `setNavigationBarTitle` names it. Going back restores the title of the detail page, so the
    // name set by hand belongs to one page only. The last step goes back from a lone tab page,
    // which stays, and so repeats the title.
    expect(titles).toEqual(['速查', '百科详情', WINDOW_TITLE, '张三的主页', '百科详情', '档案', '档案'])
  })
})

describe('parseUrl', () => {
  // A leading slash counts from the root; other addresses resolve against the folder of the base,
  // so "editPai" from "pages/files/files" lands in "pages/files", and ".." climbs to "pages".
  // Values are decoded after the query is split, which keeps the "?" and "=" of a nested address
  // inside its own value.
  it.each([
    ['/pages/wiki/detail?id=3', undefined, 'pages/wiki/detail', { id: '3' }],
    [
      '/subPackages/pai/paipan/paipan?paramForm=%7B%22a%22%3A1%7D',
      undefined,
      'subPackages/pai/paipan/paipan',
      { paramForm: '{"a":1}' },
    ],
    ['editPai?id=1', 'pages/files/files', 'pages/files/editPai', { id: '1' }],
    ['../wiki/detail', 'pages/files/files', 'pages/wiki/detail', {}],
    [
      '/pages/webview/webview?url=https%3A%2F%2Fa.b%2Fc%3Fx%3D1&autoback=1',
      undefined,
      'pages/webview/webview',
      { url: 'https://a.b/c?x=1', autoback: '1' },
    ],
  ])('%s from %s', (url, base, route, query) => {
    expect(parseUrl(url, base)).toEqual({ route, query })
  })
})

describe('browser back button', () => {
  it.each([
    { name: 'pops the top page', keep: false, stack: [ROUTES.index] },
    { name: 'keeps a page whose back-press hook answers true', keep: true, stack: [ROUTES.index, ROUTES.detail] },
  ])('$name', async ({ keep, stack }) => {
    await navigateTo({ url: '/pages/wiki/detail?id=1' })
    await settle()
    keepOnBack = keep
    // Listens before `back()` is called, because the browser reports the move later, through
    // `popstate`.
    const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }))
    window.history.back()
    await popped
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(stack)
    // By the time the hook answers, the browser has already moved its address back; for a page
    // that stays, the router must put the page's own hash back.
    expect(window.location.hash).toBe(keep ? '#/pages/wiki/detail?id=1' : '#/pages/index/index')
  })
})

describe('the app-update popup page', () => {
  it('fades in over the page below, which stays in sight, and leaves it alone when closed', async () => {
    await navigateTo({ url: '/pages/wiki/detail' })
    await navigateTo({ url: '/' + UPDATE_POPUP_ROUTE })
    await settle()
    // Index is covered by detail and hidden as usual; only the page directly below the popup stays
    // in sight.
    expect(visible()).toEqual([ROUTES.detail, UPDATE_POPUP_ROUTE])
    const popup = wrapper.find(`[data-route="${UPDATE_POPUP_ROUTE}"]`).element as HTMLElement
    expect(popup.style.background).toBe('transparent')
    expect(popup.style.animation).toContain('200ms')
    expect(popup.classList).toContain('page-host__page--no-scroll')
    expect(popup.querySelector('.page-host__nav')).toBeNull()
    await navigateBack()
    await settle()
    expect(visible()).toEqual([ROUTES.detail])
  })
})
