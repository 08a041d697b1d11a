/**
 * The same screens on two servers: each state below is drawn by the server under test and by the server at
 * SCREENS_OTHER_URL (say, one serving the previous build against its own database), and the two screenshots must be
 * the same bytes. A change of code that must not change what the user sees is proven by this run.
 *
 * Everything that could differ between two runs is held still: the page clock stands at one instant, the same
 * records are made on both servers through the API, the screenshot waits until nothing moves, the fonts and pictures
 * have loaded and two shots in a row agree, and animations and the caret are off in the shot. What the servers date
 * by their own clocks (a record under 今天) agrees because both sides make their records within the same seconds; the
 * one thing made at random that a page shows, the account's sync code on the chart, is masked.
 */
import {
  devices,
  expect,
  test,
  type APIRequestContext,
  type APIResponse,
  type Browser,
  type BrowserContextOptions,
  type Locator,
  type Page,
} from '@playwright/test'
import fs from 'node:fs'
import type { PaipanObj } from '@tavrin/contract'
import { addGroup, chartUrl, saveChart, TAB_PAGE, untilStill } from '../helpers'

const OTHER_URL = process.env.SCREENS_OTHER_URL

/** The page's clock for every state: the "now" period, the date defaults and relative dates are drawn from it. */
const NOW = new Date('2026-03-12T10:30:00+08:00')

/** The same phone as the config's, so both servers are drawn alike whatever the config says. */
const PHONE: BrowserContextOptions = {
  ...devices['iPhone 13'],
  viewport: { width: 390, height: 844 },
  screen: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
}

/** A solar birth at clock time; the period states choose their layers in its decades. */
const BIRTH = {
  xingming: '示例',
  xingbie: 1,
  shengriType: 1,
  isZTY: 2,
  shengri: JSON.stringify({ time: '1992-06-10 09:30:00', year: 1992, month: 6, day: 10 }),
  zhentaiyangshi: '1992-06-10 09:30:00',
  diquId: '',
  diquJingdu: '120.000000',
  isSave: 0,
}

/** 2023-04-05 is in 闰二月, and 23:30 is the late 子 hour of that day. */
const LATE_ZI_IN_LEAP_MONTH = {
  ...BIRTH,
  xingming: '闰月晚子',
  shengri: JSON.stringify({ time: '2023-04-05 23:30:00', year: 2023, month: 4, day: 5 }),
  zhentaiyangshi: '2023-04-05 23:30:00',
}

/** Display switches of the three views, each away from its default. */
const SANHE_SWITCHES = {
  short_panel: 1,
  xiaoxianxinxi: 1,
  xianshixiaoxianminggong: 0,
  tuchusihuazihua: 1,
  sanfangsizhenglianjiexian: 0,
  yuanjunianling: 0,
  xianshibazidayunshishen: 0,
  gongweidizhiyinyangwuxing: 0,
  dilifangweizhishi: 0,
}
const FEIXING_SWITCHES = { shensha: 0, laiyingong: 0, tuchusihua: 0, bazixiangguan: 0 }
const SIHUA_SWITCHES = { shensha: 0, liunianxusuinianling: 0, rigansihua: 0, caisebiaoshisihuazihua: 0 }

/** The records a logged-in state finds on a server, by their ids there. */
interface Account {
  mobile: string
  token: string
  user: Record<string, unknown>
  /** 林一, the chart the random chart was cast from. */
  chartId: number
  groupId: number
  messageId: string
}

/** One server of the comparison. */
interface Side {
  baseURL: string
  api: APIRequestContext
}

interface State {
  name: string
  /** Logged in as an account with the fixed records; otherwise logged out. */
  account?: boolean
  /** Settings groups written for the account before the page opens. */
  settings?: Record<string, Record<string, number>>
  /** Storage keys the app starts with, as JSON values. */
  storage?: Record<string, unknown>
  /** Leaves the page in the state, ready for its shot; `origin` is the address of the side's server. */
  show(page: Page, account: Account | null, origin: string): Promise<void>
}

// ---------------------------------------------------------------------------------------------------------------
// accounts

const freshMobile = () => '137' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')

/** The data of an API reply that must have succeeded. */
async function json<T = Record<string, unknown>>(reply: APIResponse): Promise<{ data: T }> {
  expect(reply.ok(), `${reply.url()} answers ${reply.status()}`).toBe(true)
  return (await reply.json()) as { data: T }
}

/** Logs the number in through the one-tap simulator, which every test server has and which sends no SMS. */
async function loginNumber(api: APIRequestContext, mobile: string): Promise<string> {
  const grant = (await json(await api.post('/dev/provider/onetap/token', { data: { mobile } }))).data
  const body = await json<{ status: number; token: string }>(
    await api.put('/api/login/verify', { data: { mobile, code: mobile, ...grant } }),
  )
  expect(body.data.status).toBe(1)
  return body.data.token
}

/**
 * The same account on a server: a number, a name, two groups, three saved charts (one in a group), a random chart
 * cast from the first, two favourites and the demo messages. Each is made after the one before has been answered,
 * so every list has the same order on both servers.
 */
async function seedAccount(api: APIRequestContext, mobile: string): Promise<Account> {
  const token = await loginNumber(api, mobile)
  const headers = { token }
  await json(await api.post('/api/profile/save', { headers, data: { nickname: '星盘读者', gender: 2 } }))
  const groupId = await addGroup(api, token, '家人')
  await addGroup(api, token, '同事')
  const chartId = await saveChart(api, token, '林一')
  await saveChart(api, token, '周二', {
    xingbie: '1',
    shengri: JSON.stringify({ time: '1985-11-23 22:40:00' }),
    groupId: String(groupId),
  })
  await saveChart(api, token, '吴三', { shengri: JSON.stringify({ time: '2001-01-15 06:10:00' }) })
  await saveChart(api, token, '手气一', { zizhan: '2', parentId: String(chartId), isZTY: '1' })
  for (const wiki_id of ['ziwei', 'tianfu'])
    await json(await api.post('/cloud/object/tavrin-wiki-collection/add', { headers, data: { wiki_id } }))
  await json(await api.post('/dev/seed/messages', { headers }))
  const user = (await json(await api.get('/api/profile/index', { headers }))).data
  const messages = await json<Array<{ _id: string; title: string }>>(
    await api.post('/cloud/object/tavrin-message/lists', {
      headers,
      data: { user_id: user.id, page: 1, pageSize: 50, platform: 'app', readedList: [] },
    }),
  )
  const welcome = messages.data.find((m) => m.title.includes('欢迎'))
  expect(welcome, 'the welcome message').toBeTruthy()
  return { mobile, token, user, chartId, groupId, messageId: welcome!._id }
}

async function writeSettings(api: APIRequestContext, token: string, groups: State['settings']) {
  for (const [group, changes] of Object.entries(groups ?? {})) {
    const current = (await json(await api.get(`/api/configGetter/${group}`, { headers: { token } }))).data
    await json(await api.put(`/api/configSetter/${group}`, { headers: { token }, data: { ...current, ...changes } }))
  }
}

// ---------------------------------------------------------------------------------------------------------------
// opening pages

/** Opens a route and waits for its page to be on top and the launch screen gone. */
async function open(page: Page, route: string, query = '') {
  await page.goto(`/#/${route}${query}`)
  await expect(page.locator(TAB_PAGE(route)).last()).toBeVisible()
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 10_000 })
}

const isChartReply = (url: string) => new URL(url).pathname === '/api/paipan'

/** Opens the chart screen for a birth and answers the chart the server sent. */
async function openChart(page: Page, form: Record<string, unknown> = BIRTH): Promise<PaipanObj> {
  const reply = page.waitForResponse((r) => isChartReply(r.url()))
  await page.goto(chartUrl(form))
  const chart = (await (await reply).json()) as PaipanObj
  await expect(page.locator('.center-pai [data-cell]').first()).toBeVisible()
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 10_000 })
  return chart
}

/** Closes every notice the chart raised, the one on top first (several may be up at once). */
async function closeNotices(page: Page) {
  const open = page.locator('.notice-modal:visible .notice-modal__button--main')
  await expect(async () => {
    await untilStill(page)
    if (await open.count()) await open.last().click({ timeout: 2000 })
    await untilStill(page)
    expect(await open.count()).toBe(0)
  }).toPass({ timeout: 15_000 })
}

/** Spreads two fingers over the middle of the element, as a pinch to zoom does. */
async function pinchOut(page: Page, target: Locator) {
  const box = (await target.boundingBox())!
  const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2]
  const cdp = await page.context().newCDPSession(page)
  const fingers = (d: number) => [
    { x: cx - d, y: cy, id: 1 },
    { x: cx + d, y: cy, id: 2 },
  ]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(20) })
  for (const d of [60, 100]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(d) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** Taps a period cell; a month tap may raise the month-transformation notice, which is closed. */
async function choose(page: Page, testid: string) {
  await page.getByTestId(testid).click()
  await expect(page.getByTestId(testid)).toHaveClass(/period-cell--on/)
  await closeNotices(page)
}

/** The decade, year and month every period state chooses: a year without a leap month, a month past 正月. */
function periodsOf(chart: PaipanObj) {
  const decade = chart.shijian[4]
  const year = decade.liunian[3]
  const month = year.liuyue.find((m) => !(m.runyueDetail as { tiangan?: string }).tiangan && m.yue !== '正月')!
  return { decade: `daxian-${decade.dizhi}`, year: `nian-${year.nian}`, month: `yue-${month.yue}` }
}

async function chooseLayers(page: Page, chart: PaipanObj, depth: 1 | 2 | 3 | 4) {
  const { decade, year, month } = periodsOf(chart)
  for (const id of [decade, year, month, 'ri-初五'].slice(0, depth)) await choose(page, id)
}

const palace = (page: Page, key: string) => page.locator(`.center-pai [data-box="${key}"]`)

const TABS = { 飞星: 0, 三合: 1, 四化: 2 } as const
const onTab = (tab: keyof typeof TABS) => ({ TABS_ITEM: TABS[tab] })

// ---------------------------------------------------------------------------------------------------------------
// the states

const CHART_STATES: State[] = [
  ...(['飞星', '三合', '四化'] as const).map((tab): State => ({
    name: `chart ${tab} natal`,
    storage: onTab(tab),
    show: async (page) => void (await openChart(page)),
  })),
  ...(['decade', 'year', 'month', 'day'] as const).map((layer, i): State => ({
    name: `chart 三合 ${layer} chosen`,
    storage: onTab('三合'),
    async show(page) {
      await chooseLayers(page, await openChart(page), (i + 1) as 1 | 2 | 3 | 4)
    },
  })),
  {
    name: 'chart 三合 every layer of now by 此刻流时盘',
    storage: onTab('三合'),
    async show(page) {
      await openChart(page)
      await page.getByRole('button', { name: '择时' }).click()
      await page.getByRole('button', { name: '此刻流时盘' }).click()
      await expect(page.locator('[data-testid="row-shi"] .period-cell--on')).toBeVisible()
      await closeNotices(page)
    },
  },
  ...(
    [
      ['飞星', { feixingpan: FEIXING_SWITCHES }],
      ['四化', { sihuapan: SIHUA_SWITCHES }],
    ] as const
  ).map(([tab, settings]): State => ({
    name: `chart ${tab} decade and year chosen, display switches changed`,
    account: true,
    settings,
    storage: onTab(tab),
    async show(page) {
      await chooseLayers(page, await openChart(page), 2)
    },
  })),
  {
    name: 'chart 三合 a palace tapped, its guide lines drawn',
    storage: onTab('三合'),
    async show(page) {
      await openChart(page)
      await palace(page, 'you').click()
      await expect(page.locator('#sihuaLineCanvas')).toHaveAttribute('data-lines', /[1-9]/)
    },
  },
  {
    name: 'chart 飞星 a palace tapped',
    storage: onTab('飞星'),
    async show(page) {
      await openChart(page)
      await palace(page, 'you').click()
      // the four stars its stem transforms are marked
      await expect(page.locator('.sihua-mark')).toHaveCount(4)
    },
  },
  {
    name: 'chart 三合 精简',
    storage: onTab('三合'),
    async show(page) {
      await openChart(page)
      const tool = page.locator('.paipan__tool', { hasText: '精简' })
      await tool.click()
      await expect(tool).toHaveClass(/paipan__tool--active/)
    },
  },
  {
    name: 'chart 三合 display switches changed, compact period bar',
    account: true,
    settings: { sanhepan: SANHE_SWITCHES },
    storage: onTab('三合'),
    async show(page) {
      await openChart(page)
      await expect(page.locator('[data-period-area="compact"]')).toBeVisible()
    },
  },
  {
    name: 'chart 三合 a late-子 birth in a leap month',
    storage: onTab('三合'),
    async show(page) {
      await openChart(page, LATE_ZI_IN_LEAP_MONTH)
      await closeNotices(page)
    },
  },
  {
    name: 'chart 三合 zoomed by a pinch',
    storage: onTab('三合'),
    async show(page) {
      await openChart(page)
      await pinchOut(page, page.locator('.paipan__zoom'))
      await expect(page.locator('.paipan__zoom')).toHaveClass(/paipan__zoom--free/)
      await expect(page.locator('.paipan__tabbar')).toBeHidden()
    },
  },
]

/** A page of the table opened by its route, logged out or in, waiting for what it lists. */
function pageState(
  name: string,
  route: string,
  opt: {
    account?: boolean
    /** The route's query; `origin` is the address of the side's server. */
    query?: (account: Account | null, origin: string) => string
    /** Waits for what the page shows once it has loaded. */
    ready?: (page: Page) => Promise<void>
    storage?: Record<string, unknown>
  } = {},
): State {
  return {
    name: `page ${name}`,
    account: opt.account,
    storage: opt.storage,
    async show(page, account, origin) {
      await open(page, route, opt.query?.(account, origin) ?? '')
      await opt.ready?.(page)
    },
  }
}

/** The page's element is in sight. */
const on = (route: string, selector: string) => async (page: Page) =>
  expect(page.locator(`${TAB_PAGE(route)} ${selector}`).first()).toBeVisible()
const text = (route: string, words: string) => async (page: Page) =>
  expect(page.locator(TAB_PAGE(route)).getByText(words).first()).toBeVisible()

const PAGE_STATES: State[] = [
  {
    name: 'page guide, first launch',
    storage: { NOT_FIRST_IN: null },
    async show(page) {
      await page.goto('/')
      await expect(page.locator('.guide')).toHaveClass(/guide--visible/)
      await expect(page.locator('#splash')).toHaveCount(0, { timeout: 10_000 })
    },
  },
  pageState('速查 home', 'pages/index/index', { ready: on('pages/index/index', '.wiki-home__level3') }),
  pageState('wiki homepage', 'pages/wiki/detail', {
    query: () => '?id=home-zhuxing',
    ready: on('pages/wiki/detail', '.content-blocks__panel'),
  }),
  pageState('wiki article', 'pages/wiki/detail', {
    account: true,
    query: () => '?id=ziwei',
    ready: on('pages/wiki/detail', '.content-blocks__panel'),
  }),
  pageState('archive, logged out', 'pages/files/files', {
    ready: on('pages/files/files', '[data-test="files-login"]'),
  }),
  pageState('archive', 'pages/files/files', {
    account: true,
    ready: on('pages/files/files', '[data-test="record-name"]'),
  }),
  pageState('input', 'pages/pai/pai', { ready: text('pages/pai/pai', '新建记录') }),
  pageState('input, logged in', 'pages/pai/pai', { account: true, ready: text('pages/pai/pai', '新建记录') }),
  pageState('我的, logged out', 'pages/mine/mine'),
  pageState('我的', 'pages/mine/mine', { account: true, ready: text('pages/mine/mine', '星盘读者') }),
  pageState("web view of the app's about page", 'pages/webview/webview', {
    query: (_, origin) =>
      `?title=${encodeURIComponent('关于')}&url=${encodeURIComponent(new URL('/xieyi/about.html', origin).href)}`,
    async ready(page) {
      const frame = page.frameLocator(`${TAB_PAGE('pages/webview/webview')} .webview__frame`)
      await expect(frame.locator('body')).not.toBeEmpty()
    },
  }),
  pageState('login', 'pages/login/login'),
  pageState('phone login', 'pages/login/loginPhone'),
  pageState('group name, new', 'pages/files/editGroup', { account: true }),
  pageState('group name, renaming', 'pages/files/editGroup', {
    account: true,
    query: (a) => `?params=${encodeURIComponent(JSON.stringify({ id: a!.groupId, title: '家人' }))}`,
  }),
  pageState('chart editing', 'pages/files/editPai', {
    account: true,
    query: (a) => `?id=${a!.chartId}`,
    // the birth time shows once the record has loaded
    ready: async (page) =>
      expect(page.locator(`${TAB_PAGE('pages/files/editPai')} [data-test="shengri"]`)).toContainText('1990-03-07'),
  }),
  pageState('search', 'pages/search/search', { ready: on('pages/search/search', '[data-test="star-row"]') }),
  pageState('手气 history', 'subPackages/pai/paipan/zizanhistory', {
    account: true,
    query: (a) => `?type=1&id=${a!.chartId}`,
    ready: on('subPackages/pai/paipan/zizanhistory', '[data-test="history-name"]'),
  }),
  ...['paipanset', 'anxingset', 'feixingset', 'sanheset', 'sihuaruleset', 'sihuaset', 'timeset', 'sync-set'].map(
    (set) =>
      pageState(`settings ${set}`, `subPackages/pai/paipanset/${set}`, {
        account: true,
        ready: on(`subPackages/pai/paipanset/${set}`, '.van-nav-bar__title'),
      }),
  ),
  pageState('star', 'subPackages/baike/xingyao/xingyao', {
    ready: on('subPackages/baike/xingyao/xingyao', '[data-test="zonglun"]'),
  }),
  pageState('personal data', 'subPackages/mine/set/set', {
    account: true,
    ready: on('subPackages/mine/set/set', '[data-test="row-avatar"]'),
  }),
  // both opened with the query the personal-data page gives them
  pageState('name', 'subPackages/mine/set/setName', {
    account: true,
    query: () => `?nickname=${encodeURIComponent('星盘读者')}`,
    ready: async (page) =>
      expect(page.locator(`${TAB_PAGE('subPackages/mine/set/setName')} input`)).toHaveValue('星盘读者'),
  }),
  pageState('phone change', 'subPackages/mine/set/editPhone', { account: true, query: (a) => `?mobile=${a!.mobile}` }),
  pageState('feedback', 'subPackages/mine/agreement/feedback', { account: true }),
  pageState('account management', 'subPackages/mine/more', { account: true }),
  pageState('favourites', 'subPackages/mine/collection/collection', {
    account: true,
    ready: on('subPackages/mine/collection/collection', '.collection__row'),
  }),
  pageState('message centre', 'subPackages/mine/message/message', {
    account: true,
    ready: on('subPackages/mine/message/message', '[data-test="message-card"]'),
  }),
  pageState('message detail', 'subPackages/mine/message/detail', {
    account: true,
    query: (a) => `?id=${a!.messageId}`,
    ready: text('subPackages/mine/message/detail', '欢迎来到Tavrin紫微斗数'),
  }),
  pageState('topic', 'subPackages/index/specialDetail/specialDetail', {
    ready: text('subPackages/index/specialDetail/specialDetail', '小小杂耀用处多'),
  }),
  pageState('topic list', 'subPackages/index/specialList/specialList', {
    ready: on('subPackages/index/specialList/specialList', '[data-test="topic-card"]'),
  }),
  pageState('author', 'subPackages/index/personal/personal'),
  pageState('article', 'subPackages/index/articleDetail/articleDetail'),
  pageState('update popup', 'pages/appUpdate/appUpdate'),
]

// ---------------------------------------------------------------------------------------------------------------
// shots

/** Starts the app on a side as the state needs: past the guide, at the fixed clock, logged in when it says so. */
async function prepare(page: Page, state: State, account: Account | null) {
  await page.clock.setFixedTime(NOW)
  const storage: Record<string, unknown> = { NOT_FIRST_IN: true, ...state.storage }
  if (account) Object.assign(storage, { LOGIN_STATUS_TOKEN: account.token, USER_INFO: account.user })
  await page.addInitScript((items) => {
    // a reload keeps what the app itself stored since
    if (sessionStorage.getItem('prepared')) return
    sessionStorage.setItem('prepared', '1')
    for (const [key, value] of Object.entries(items)) {
      if (value === null) localStorage.removeItem(key)
      else localStorage.setItem(key, JSON.stringify(value))
    }
  }, storage)
}

/**
 * A shot once the page is at rest: nothing in a transition, no toast, the fonts and pictures loaded, and two shots
 * in a row the same (a picture still decoding or a late reply would tell them apart).
 */
async function stillShot(page: Page, mask: Locator[]): Promise<Buffer> {
  const shoot = () => page.screenshot({ animations: 'disabled', caret: 'hide', mask, maskColor: '#ff00ff' })
  await untilStill(page)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await page.evaluate(() => document.fonts.ready.then(() => undefined))
  await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete))
  let last = await shoot()
  await expect
    .poll(
      async () => {
        const next = await shoot()
        const same = next.equals(last)
        last = next
        return same
      },
      { message: 'two shots in a row are the same', intervals: [100, 200, 400] },
    )
    .toBe(true)
  return last
}

async function captureOn(browser: Browser, side: Side, state: State, mobile: string): Promise<Buffer> {
  const account = state.account ? await seedAccount(side.api, mobile) : null
  if (account && state.settings) await writeSettings(side.api, account.token, state.settings)
  const context = await browser.newContext({ ...PHONE, baseURL: side.baseURL })
  try {
    const page = await context.newPage()
    await prepare(page, state, account)
    await state.show(page, account, side.baseURL)
    // the sync code the chart shows is the account's own, made at random: it is hidden in the shot
    return await stillShot(page, account ? [page.locator('.cb-sync__text')] : [])
  } finally {
    await context.close()
  }
}

/**
 * A picture of where two shots differ: the first shot faded, every differing pixel red. Drawn in the browser, which
 * decodes and encodes PNG already.
 */
async function diffPicture(browser: Browser, a: Buffer, b: Buffer): Promise<{ png: Buffer; pixels: number }> {
  const page = await browser.newPage()
  try {
    const out = await page.evaluate(
      async ([first, second]) => {
        const load = async (b64: string) => {
          const img = new Image()
          img.src = `data:image/png;base64,${b64}`
          await img.decode()
          return img
        }
        const [ia, ib] = await Promise.all([load(first), load(second)])
        const width = Math.max(ia.width, ib.width)
        const height = Math.max(ia.height, ib.height)
        const pixelsOf = (img: HTMLImageElement) => {
          const canvas = new OffscreenCanvas(width, height)
          const g = canvas.getContext('2d')!
          g.drawImage(img, 0, 0)
          return g.getImageData(0, 0, width, height).data
        }
        const [pa, pb] = [pixelsOf(ia), pixelsOf(ib)]
        const diff = new ImageData(width, height)
        let pixels = 0
        for (let i = 0; i < pa.length; i += 4) {
          const same = pa[i] === pb[i] && pa[i + 1] === pb[i + 1] && pa[i + 2] === pb[i + 2] && pa[i + 3] === pb[i + 3]
          if (!same) pixels++
          const grey = 255 - (255 - (pa[i] * 0.3 + pa[i + 1] * 0.59 + pa[i + 2] * 0.11)) * 0.25
          diff.data.set(same ? [grey, grey, grey, 255] : [255, 0, 0, 255], i)
        }
        const canvas = new OffscreenCanvas(width, height)
        canvas.getContext('2d')!.putImageData(diff, 0, 0)
        const blob = await canvas.convertToBlob({ type: 'image/png' })
        const url = await new Promise<string>((resolve) => {
          const reader = new FileReader()
          reader.onload = () => resolve(reader.result as string)
          reader.readAsDataURL(blob)
        })
        return { png: url.slice(url.indexOf(',') + 1), pixels }
      },
      [a.toString('base64'), b.toString('base64')] as const,
    )
    return { png: Buffer.from(out.png, 'base64'), pixels: out.pixels }
  } finally {
    await page.close()
  }
}

const fileName = (state: State) => state.name.replace(/[^\p{L}\p{N}]+/gu, '-')

test.describe('the same screens on two servers', () => {
  test.skip(!OTHER_URL, 'set SCREENS_OTHER_URL to the address of the server to compare with')
  // two servers, two accounts and a shot that must hold still on each
  test.setTimeout(90_000)

  // The config's browser, with glyphs on whole pixels: with subpixel positions a text box (an input's placeholder,
  // say) is drawn at one of two offsets from one page load to the next, whatever the page does.
  let browser: Browser
  test.beforeAll(async ({ playwright }, info) => {
    const launch = info.project.use.launchOptions ?? {}
    browser = await playwright.chromium.launch({
      ...launch,
      args: [...(launch.args ?? []), '--disable-font-subpixel-positioning'],
    })
  })
  test.afterAll(async () => browser?.close())

  for (const state of [...CHART_STATES, ...PAGE_STATES]) {
    test(state.name, async ({ playwright }) => {
      const mobile = freshMobile()
      const shots: Buffer[] = []
      // the server under test first, then the other
      for (const baseURL of [test.info().project.use.baseURL!, OTHER_URL!]) {
        const api = await playwright.request.newContext({ baseURL })
        try {
          shots.push(await captureOn(browser, { baseURL, api }, state, mobile))
        } finally {
          await api.dispose()
        }
      }
      const [mine, other] = shots
      const file = fileName(state)
      // the shot of the server under test is kept, to be looked at
      fs.writeFileSync(test.info().outputPath(`${file}.png`), mine)
      if (mine.equals(other)) return
      fs.writeFileSync(test.info().outputPath(`${file}-other.png`), other)
      const diff = await diffPicture(browser, mine, other)
      fs.writeFileSync(test.info().outputPath(`${file}-diff.png`), diff.png)
      expect(
        mine.equals(other),
        `"${state.name}" differs between the two servers in ${diff.pixels} pixels: see ${file}.png, ${file}-other.png and ${file}-diff.png in ${test.info().outputDir}`,
      ).toBe(true)
    })
  }
})
