/*
 * Checks the settings pages from three sides: what they show, what they send when left, and how
 * the chart reacts on return. Tests enter through openChart and openHubFromChart when the chart
 * matters, or through openHub when it does not, then move with openFromHub and back. Changes are
 * sent on leaving a page, so recordPuts is started first and compared after back, and getAll reads
 * what the server really holds. The HAS_SET entry in localStorage links the two halves: a settings
 * change sets it, and the chart clears it once it has been cast again.
 */
import { expect, test, type APIRequestContext, type Page, type Request } from '@playwright/test'
import { asUser, chartUrl, login } from '../helpers'

type Form = Record<string, unknown>
type Group = Record<string, number | string>

/**
 * The same prefix serves the address of a page and its data-route attribute, so openHub and
 * settingsPage must agree on it.
 */
const ROOT = 'subPackages/pai/paipanset/'

/**
 * Year and month are cut from fixed positions, so the time must be written with leading zeros:
 * '1990-03-15 11:10:00' gives year 1990 and, after the unary plus, month 3.
 */
const solarTime = (time: string) => JSON.stringify({ time, year: +time.slice(0, 4), month: +time.slice(5, 7) })
/** A clock-time birth (no true solar time), as the input page sends it. */
const birth = (time: string): Form => ({
  xingming: '设置',
  xingbie: 1,
  shengriType: 1,
  isZTY: 2,
  shengri: solarTime(time),
  zhentaiyangshi: time,
  diquId: '',
  diquJingdu: 120,
  isSave: 0,
  groupId: '',
  remark: '',
})

const isChartRequest = (r: Request) => r.method() === 'GET' && new URL(r.url()).pathname === '/api/paipan'
const settingsPath = (r: Request) => new URL(r.url()).pathname

/** Every PUT of the settings family the page sends, with its body. */
function recordPuts(page: Page): Array<{ path: string; body: Group }> {
  // The array handed back stays live. The listener keeps adding to it, so a test can hold on to it
  // and compare it after each step; requests sent before the call are not in it.
  const puts: Array<{ path: string; body: Group }> = []
  page.on('request', (r) => {
    if (r.method() === 'PUT' && settingsPath(r).startsWith('/api/configSetter/'))
      puts.push({ path: settingsPath(r), body: r.postDataJSON() as Group })
  })
  return puts
}

async function getAll(request: APIRequestContext, token: string): Promise<Record<string, Group>> {
  // Asks the server directly with the user's token, so the answer does not depend on what the page
  // has cached or drawn.
  const reply = await request.get('/api/configGetter/all', { headers: { token } })
  return ((await reply.json()) as { data: Record<string, Group> }).data
}

async function putGroup(request: APIRequestContext, token: string, group: string, data: Group) {
  // A refused write stops the test here; otherwise it would go on against default settings and
  // fail somewhere misleading.
  expect((await request.put(`/api/configSetter/${group}`, { headers: { token }, data })).ok()).toBe(true)
}

/**
 * The key is passed as an argument because the function runs in the browser and cannot see
 * variables of the test. An absent key gives null.
 */
const storageOf = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)

/** The settings page on top, found by its route. */
const settingsPage = (page: Page, route: string) => page.locator(`[data-route="${ROOT}${route}"]`)
/**
 * Limited to the visible page because labels repeat between pages: 显示神煞, for one, is a row of both
 * 飞星排盘 and 四化排盘, and a click on two matches would be refused.
 */
const top = (page: Page) => page.locator('.page-host__page:visible')

async function openChart(page: Page, token: string | null, form: Form, tab: number) {
  // Runs before the app's own scripts, so the app already finds the chosen tab and no first launch
  // when it starts. The tab is stored as JSON, which makes it the bare number.
  await page.addInitScript((t) => {
    localStorage.setItem('NOT_FIRST_IN', 'true')
    localStorage.setItem('TABS_ITEM', JSON.stringify(t))
  }, tab)
  // A null token leaves the page logged out, which the test of the login route relies on.
  if (token) await asUser(page, token)
  const answered = page.waitForResponse((r) => isChartRequest(r.request()))
  await page.goto(chartUrl(form))
  expect((await answered).status()).toBe(200)
  await expect(page.locator('.paipan__zoom')).toBeVisible()
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 10_000 })
}

/**
 * Needs a logged-in page. Logged out, the same two clicks end on the login page and the wait for
 * the title would time out.
 */
async function openHubFromChart(page: Page) {
  await page.locator('.paipan__tool', { hasText: '工具箱' }).click()
  await page.getByRole('button', { name: '设置' }).click()
  await expect(settingsPage(page, 'paipanset').locator('.van-nav-bar__title')).toHaveText('设置')
}

/** Opens a settings page by a row of the hub and waits for its group. */
async function openFromHub(page: Page, label: string, route: string, title = label) {
  // The title bar is missing until the group has arrived, as the blank-page test below shows, so
  // waiting for it means the controls can be read and tapped.
  await settingsPage(page, 'paipanset').getByRole('link', { name: label, exact: true }).click()
  await expect(settingsPage(page, route).locator('.van-nav-bar__title')).toHaveText(title)
}

async function back(page: Page) {
  // Taps the page's own arrow. A page that stays blank has none, and the test for that case uses
  // the browser's history instead.
  await top(page).locator('.van-nav-bar__left').click()
}

const row = (page: Page, key: string) => top(page).locator(`.settings-row[data-key="${key}"]`)
const switchOf = (page: Page, label: string) => top(page).getByRole('switch', { name: label, exact: true })
/**
 * The search stays inside one row because option texts repeat: 中州派 is offered by three rows of
 * 安星规则.
 */
const choiceOf = (page: Page, key: string, text: string) => row(page, key).getByRole('radio', { name: text })

/** Opens the hub directly, as a link would, and waits for its group. */
async function openHub(page: Page, token: string) {
  // No chart lies beneath a hub opened this way, so going back from it leads to the index page.
  await asUser(page, token)
  await page.addInitScript(() => localStorage.setItem('NOT_FIRST_IN', 'true'))
  await page.goto(`/#/${ROOT}paipanset`)
  await expect(settingsPage(page, 'paipanset').locator('.van-nav-bar__title')).toHaveText('设置')
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 10_000 })
}

test.describe('a change made on a settings page reaches the chart', () => {
  interface Case {
    name: string
    group: string
    link: string
    route: string
    key: string
    /**
     * Has to differ from the value in force when the test starts, since a page left unchanged
     * sends nothing and the wait for one PUT would fail.
     */
    value: number
    time: string
    /**
     * Stored as TABS_ITEM. It has to match what the case looks at: 0 goes with the feixing cells,
     * 1 with the sanhe cells and 2 with the sihua cells.
     */
    tab: number
    act: (page: Page) => Promise<void>
    /** What the grid shows that the key governs. */
    seen: (page: Page) => Promise<string>
  }
  // Boils the stars of all matching cells down to one string, so that two looks at the grid can be
  // compared as plain values.
  const starsIn = (page: Page, cell: string) =>
    page
      .locator(`[data-cell="${cell}"] [data-star]`)
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-star')).join(' '))
  const CASES: Case[] = [
    {
      name: '安星规则 星耀亮度 中州派 changes a brightness',
      group: 'anxing',
      link: '安星规则',
      route: 'anxingset',
      key: 'xingyaoliangdu',
      value: 2,
      // 铃星 lands in 丑 or 亥 at this hour, where the two schools grade it apart
      time: '1990-03-15 11:10:00',
      tab: 1,
      act: (page) => choiceOf(page, 'xingyaoliangdu', '中州派').click(),
      // Joins each star's name with its brightness text, so a change of grade alone alters the
      // string. A star without a grade adds just its name.
      seen: (page) =>
        page
          .locator('[data-cell="sanhe"] [data-star]')
          .evaluateAll((els) =>
            els.map((e) => `${e.getAttribute('data-star')}${e.querySelector('.liangdu')?.textContent ?? ''}`).join(),
          ),
    },
    {
      name: '安星规则 安天马星 月支安星 moves 天马',
      group: 'anxing',
      link: '安星规则',
      route: 'anxingset',
      key: 'tianmaxing',
      value: 2,
      // a 午 year places 天马 in 申, the 卯 month in 巳
      time: '1990-03-15 09:10:00',
      tab: 1,
      act: (page) => choiceOf(page, 'tianmaxing', '月支安星').click(),
      // Picks the cell that holds 天马 and gives its data-dizhi, so a move of the star shows as a
      // different branch.
      seen: (page) =>
        page
          .locator('[data-cell="sanhe"]', { has: page.locator('[data-star="天马"]') })
          .evaluateAll((els) => els.map((e) => e.getAttribute('data-dizhi')).join()),
    },
    {
      name: '飞星排盘 显示神煞 off hides the 神煞',
      group: 'feixingpan',
      link: '飞星排盘',
      route: 'feixingset',
      key: 'shensha',
      value: 0,
      time: '1995-03-10 10:30:00',
      tab: 0,
      act: (page) => switchOf(page, '显示神煞').click(),
      seen: (page) => starsIn(page, 'feixing'),
    },
    {
      name: '四化排盘 彩色标识 off draws the letters A B C D',
      group: 'sihuapan',
      link: '四化排盘',
      route: 'sihuaset',
      key: 'caisebiaoshisihuazihua',
      value: 0,
      time: '1995-03-10 10:30:00',
      tab: 2,
      act: (page) => switchOf(page, '显示彩色标识四化与自化').click(),
      // Gives the letters and the distinct arrow forms on either side of a bar. With the colours
      // off the result could read "ABCD|plain", which the pattern near the end of the test
      // accepts; a second form would add a comma and fail.
      seen: async (page) => {
        const letters = await page
          .locator('[data-cell="sihua"] [data-letter="zihua"]')
          .evaluateAll((els) => els.map((e) => e.textContent?.trim()).join(''))
        const forms = await page
          .locator('.sihua-jiantou')
          .evaluateAll((els) => [...new Set(els.map((e) => e.getAttribute('data-form')))].join())
        return `${letters}|${forms}`
      },
    },
    {
      name: '三合排盘 卷轴型 shows the compact bar',
      group: 'sanhepan',
      link: '三合排盘',
      route: 'sanheset',
      key: 'short_panel',
      value: 1,
      time: '1995-03-10 10:30:00',
      tab: 1,
      act: (page) => choiceOf(page, 'short_panel', '卷轴型').click(),
      // The text goes from "full" to "compact". String() keeps the result a string even if the
      // attribute were missing.
      seen: (page) => page.locator('[data-period-area]').first().getAttribute('data-period-area').then(String),
    },
    {
      name: '时间处理 晚子时 视为当日 keeps a 23:30 birth on its own day',
      group: 'shijianguize',
      link: '时间处理',
      route: 'timeset',
      key: 'wanzishi',
      value: 1,
      time: '1990-03-15 23:30:00',
      tab: 1,
      // The option is named by key and value, here wanzishi and 1. The marker is clicked because a
      // click on the row's text selects nothing.
      act: (page) => top(page).locator('[data-option="wanzishi-1"] .settings-radio').click(),
      // Reads the pillars as drawn, so a birth counted to another day shows as a different text.
      seen: (page) => page.locator('.center-box [data-row="pillars"]').innerText(),
    },
  ]

  for (const c of CASES) {
    test(c.name, async ({ page, request }) => {
      const token = await login(request)
      // the late-zi-hour notice would cover the toolbox
      await request.put('/api/configSetter/shijianNotice', { headers: { token }, data: { wanzishiNotice: 0 } })
      await openChart(page, token, birth(c.time), c.tab)
      const before = await c.seen(page)
      // An empty first look would make the later comparison worthless, since any drawn grid
      // differs from nothing.
      expect(before).not.toBe('')

      const puts = recordPuts(page)
      await openHubFromChart(page)
      await openFromHub(page, c.link, c.route)
      await c.act(page)
      await back(page)
      await expect(settingsPage(page, 'paipanset')).toBeVisible()
      // The request goes out on leaving the page rather than on the tap, so it is awaited after
      // back.
      await expect.poll(() => puts.length).toBe(1)
      expect(puts[0].path).toBe(`/api/configSetter/${c.group}`)
      expect(puts[0].body[c.key]).toBe(c.value)
      // This flag tells the chart screen that it has to be cast again when it shows next.
      expect(await storageOf(page, 'HAS_SET')).toBe('1')
      // Seeing the request leave does not mean it was stored, so the server is asked until it
      // reports the new value.
      await expect.poll(async () => (await getAll(request, token))[c.group][c.key]).toBe(c.value)

      const charts: Request[] = []
      // Counting starts after the chart's first load, so the one request expected below is the one
      // caused by the return.
      page.on('request', (r) => {
        if (isChartRequest(r)) charts.push(r)
      })
      await back(page)
      await expect(page.getByText('应用设置中')).toBeVisible()
      await expect.poll(() => c.seen(page), { timeout: 10_000 }).not.toBe(before)
      expect(charts).toHaveLength(1)
      // The chart clears the flag once it has refreshed, otherwise the next return would cast it
      // again for no reason.
      expect(await storageOf(page, 'HAS_SET')).toBeNull()
      // the hub's own group was untouched
      expect(puts).toHaveLength(1)
      if (c.key === 'caisebiaoshisihuazihua') expect(await c.seen(page)).toMatch(/^[ABCD]+\|plain$/)
      if (c.key === 'short_panel') expect(await c.seen(page)).toBe('compact')
    })
  }
})

test('a save still on its way when the chart shows again is waited for before the chart is asked for', async ({
  page,
  request,
}) => {
  const token = await login(request)
  await openChart(page, token, birth('1995-03-10 10:30:00'), 1)
  await expect(page.locator('[data-period-area="full"]')).toBeVisible()
  const order: string[] = []
  // The chart is logged when its request starts and the save when its reply is complete. The order
  // saved, chart therefore proves that the chart waited for the answer and not merely for the
  // sending.
  page.on('request', (r) => {
    if (isChartRequest(r)) order.push('chart')
  })
  page.on('requestfinished', (r) => {
    if (r.method() === 'PUT' && settingsPath(r) === '/api/configSetter/sanhepan') order.push('saved')
  })
  let release!: () => void
  // The executor runs at once, so release is set before anything can call it. The exclamation mark
  // in its declaration tells the compiler so.
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/api/configSetter/sanhepan', async (route) => {
    // Holds the PUT open until release is called, which freezes the moment between leaving the
    // page and the answer from the server.
    await held
    await route.continue()
  })
  await openHubFromChart(page)
  await openFromHub(page, '三合排盘', 'sanheset')
  await choiceOf(page, 'short_panel', '卷轴型').click()
  await back(page)
  // The first back leaves 三合排盘 for the hub, the second leaves the hub for the chart, all while the
  // save is held.
  await back(page)
  await expect(page.getByText('应用设置中')).toBeVisible()
  // the chart screen is back and the save has not been answered yet
  expect(order).toEqual([])
  release()
  await expect(page.locator('[data-period-area="compact"]')).toBeVisible({ timeout: 10_000 })
  expect(order).toEqual(['saved', 'chart'])
})

test.describe('leaving a page without a change', () => {
  test('pages opened and left untouched, or changed and changed back, send nothing and set no flag', async ({
    page,
    request,
  }) => {
    const token = await login(request)
    // Started before the hub opens, so even a PUT sent while a page loads would be caught.
    const puts = recordPuts(page)
    await openHub(page, token)
    for (const [label, route] of [
      ['安星规则', 'anxingset'],
      ['飞星排盘', 'feixingset'],
      ['四化规则', 'sihuaruleset'],
      ['时间处理', 'timeset'],
    ]) {
      await openFromHub(page, label, route)
      await back(page)
    }
    await openFromHub(page, '同步设置', 'sync-set')
    await back(page)

    // changed and changed back
    await openFromHub(page, '四化排盘', 'sihuaset')
    // Two taps bring the switch back to its starting state. The page must compare values on
    // leaving and not just remember that it was touched.
    await switchOf(page, '显示日干四化').click()
    await switchOf(page, '显示日干四化').click()
    await back(page)
    await openFromHub(page, '四化规则', 'sihuaruleset')
    // Moves the choice to option 4 and then back to 1, the value it began with, so the group ends
    // equal to what was loaded.
    await top(page).locator('[data-option="genttiangan-4"] .settings-radio').click()
    await top(page).locator('[data-option="genttiangan-1"] .settings-radio').click()
    await back(page)
    // The hub has a group of its own, so the same rule is tried on it before the last back.
    await switchOf(page, '声效反馈').click()
    await switchOf(page, '声效反馈').click()
    await back(page)
    // Reaching the index page shows the hub has been left as well, so a late save would belong to
    // the list checked next.
    await expect(page).toHaveURL(/pages\/index\/index/)
    expect(puts).toEqual([])
    expect(await storageOf(page, 'HAS_SET')).toBeNull()
  })

  test('a page whose group does not arrive stays blank, and leaving it saves nothing', async ({ page, request }) => {
    const token = await login(request)
    const puts = recordPuts(page)
    // Only the 飞星排盘 group fails to load; the hub still gets its own data and opens normally.
    await page.route('**/api/configGetter/feixingpan', (route) => route.abort())
    await openHub(page, token)
    await settingsPage(page, 'paipanset').getByRole('link', { name: '飞星排盘', exact: true }).click()
    const blank = settingsPage(page, 'feixingset')
    await expect(blank).toBeVisible()
    // The outer container exists while the title bar and the sections do not, which is what blank
    // means here.
    await expect(blank.locator('.settings')).toBeVisible()
    await expect(blank.locator('.van-nav-bar')).toHaveCount(0)
    await expect(blank.locator('.settings-section')).toHaveCount(0)
    // With no title bar there is no arrow to tap, so the test leaves through the browser's
    // history.
    await page.goBack()
    await expect(settingsPage(page, 'paipanset')).toBeVisible()
    await expect(blank).toHaveCount(0)
    expect(puts).toEqual([])
    expect(await storageOf(page, 'HAS_SET')).toBeNull()
  })
})

test.describe('controls that move together', () => {
  type Side = 'a' | 'b'
  interface LinkedPair {
    name: string
    link: string
    route: string
    /** The labels of the two switches. */
    a: string
    b: string
    /** Each step: the switch tapped (none for the first look), then the states the pair shows, checked in order. */
    steps: Array<[Side | null, Partial<Record<Side, boolean>>]>
    /** Leaving the page, and what reaches the server. */
    leave: (page: Page, puts: ReturnType<typeof recordPuts>, request: APIRequestContext, token: string) => Promise<void>
  }
  const PAIRS: LinkedPair[] = [
    {
      name: '小限: each of the pair switches the other to the opposite state; back where it began, nothing is saved',
      link: '三合排盘',
      route: 'sanheset',
      a: '显示小限相关信息',
      b: '显示小限命宫提示',
      steps: [
        [null, { a: false, b: true }],
        ['a', { a: true, b: false }],
        ['b', { b: true, a: false }],
        ['a', {}],
        ['a', { a: false, b: true }],
      ],
      leave: async (page, puts) => {
        await back(page)
        await back(page)
        await expect(page).toHaveURL(/pages\/index\/index/)
        expect(puts).toEqual([])
      },
    },
    {
      name: '水土 and 火土 共长生 always show opposite states; the save carries the one key',
      link: '安星规则',
      route: 'anxingset',
      a: '水土共长生',
      b: '火土共长生',
      steps: [
        [null, { a: true, b: false }],
        ['b', { b: true, a: false }],
        ['b', { a: true }],
        ['a', { b: true }],
      ],
      leave: async (page, puts, request, token) => {
        await switchOf(page, '区分阴阳顺逆').click()
        await back(page)
        await expect.poll(() => puts.length).toBe(1)
        // The body holds the whole group of nine keys although just two controls were changed, so
        // a save replaces the group and does not send differences.
        expect(puts[0]).toEqual({
          path: '/api/configSetter/anxing',
          body: {
            tianmaxing: 1,
            tiankongxing: 1,
            xingyaoliangdu: 1,
            jiekongxunkong: 1,
            tianshangtianshi: 1,
            mingzhu: 1,
            liuniansihua: 1,
            shierchangsheng: 2,
            shuisheng: 2,
          },
        })
        await expect.poll(async () => (await getAll(request, token)).anxing.shuisheng).toBe(2)
      },
    },
  ]

  for (const pair of PAIRS) {
    test(pair.name, async ({ page, request }) => {
      const token = await login(request)
      const puts = recordPuts(page)
      await openHub(page, token)
      await openFromHub(page, pair.link, pair.route)
      const side = { a: switchOf(page, pair.a), b: switchOf(page, pair.b) }
      for (const [tapped, states] of pair.steps) {
        if (tapped) await side[tapped].click()
        // States are checked in the order written, each with retries. An empty object checks
        // nothing, so the next tap follows at once.
        for (const [which, on] of Object.entries(states))
          await expect(side[which as Side]).toHaveAttribute('aria-checked', String(on))
      }
      await pair.leave(page, puts, request, token)
    })
  }
})

test.describe('默认 and the hub reset', () => {
  test('默认 asks first, then restores only its group with 设置完成; leaving after it saves nothing', async ({
    page,
    request,
  }) => {
    const token = await login(request)
    // Both keys are moved off their defaults so that the reset has something to restore; the 飞星排盘
    // value on the next line must survive it.
    await putGroup(request, token, 'sanhepan', { short_panel: 1, sihuayindaoxian: 0 })
    await putGroup(request, token, 'feixingpan', { shensha: 0 })
    const puts = recordPuts(page)
    await openHub(page, token)
    await openFromHub(page, '三合排盘', 'sanheset')
    await expect(choiceOf(page, 'short_panel', '卷轴型')).toHaveAttribute('aria-checked', 'true')

    await top(page).getByRole('button', { name: '默认' }).click()
    // The locator is looked up afresh at each use, so it also finds the dialog when it is opened a
    // second time.
    const dialog = page.locator('.settings__dialog:visible')
    await expect(dialog).toContainText('恢复确认')
    await expect(dialog).toContainText('本页设置将恢复至应用默认状态。')
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toBeHidden()
    // Asking alone must not touch the server, and neither must 取消.
    expect(puts).toEqual([])

    await top(page).getByRole('button', { name: '默认' }).click()
    await dialog.getByRole('button', { name: '恢复' }).click()
    await expect(page.getByText('设置完成')).toBeVisible()
    await expect(dialog).toBeHidden()
    // A reset travels as its own request, naming the group in type; the default values are not
    // sent by the page.
    expect(puts).toEqual([{ path: '/api/configSetter/reset', body: { type: 'sanhepan' } }])
    await expect(choiceOf(page, 'short_panel', '键盘型')).toHaveAttribute('aria-checked', 'true')
    await expect(switchOf(page, '显示宫干四化引导线')).toHaveAttribute('aria-checked', 'true')
    // A reset changes what the chart shows just as an edit does, so it has to set the same flag.
    expect(await storageOf(page, 'HAS_SET')).toBe('1')
    const all = await getAll(request, token)
    expect(all.sanhepan).toMatchObject({ short_panel: 0, sihuayindaoxian: 1 })
    expect(all.feixingpan.shensha).toBe(0)

    await back(page)
    await expect(settingsPage(page, 'paipanset')).toBeVisible()
    // The restored values become the new starting point. Compared with the group first loaded they
    // would look like a change, and leaving would send a second PUT.
    expect(puts).toHaveLength(1)
  })

  test('恢复星盘默认设置 restores the six rule and display groups and keeps taps, sound and sync code', async ({
    page,
    request,
  }) => {
    const token = await login(request)
    await putGroup(request, token, 'feixingpan', { shensha: 0 })
    await putGroup(request, token, 'shijianguize', { wanzishi: 1 })
    // In this group 2 means on and 1 means off, so this user has taps off and sound on, the
    // reverse of the defaults.
    await putGroup(request, token, 'common', { vibrate: 1, sound_effects: 2 })
    await openHub(page, token)
    await expect(switchOf(page, '触感反馈')).toHaveAttribute('aria-checked', 'false')
    const red = page.getByRole('button', { name: '恢复星盘默认设置' })
    await expect(red).toHaveCSS('background-color', 'rgb(238, 10, 36)')
    await red.click()
    const dialog = page.locator('.settings__dialog:visible')
    await expect(dialog).toContainText('设置将恢复至应用默认状态。')
    // The hub's question lacks 本页, the wording of a single page, because this reset reaches beyond
    // the page it stands on.
    await expect(dialog).not.toContainText('本页')
    const reset = page.waitForRequest((r) => settingsPath(r) === '/api/configSetter/reset')
    await dialog.getByRole('button', { name: '恢复' }).click()
    expect((await reset).postDataJSON()).toEqual({ type: 'all' })
    await expect(page.getByText('设置完成')).toBeVisible()
    const all = await getAll(request, token)
    // The defaults are back at 1 for shensha and 2 for wanzishi, while the common group keeps the
    // values written above.
    expect(all.feixingpan.shensha).toBe(1)
    expect(all.shijianguize.wanzishi).toBe(2)
    expect(all.common).toMatchObject({ vibrate: 1, sound_effects: 2 })
    await expect(switchOf(page, '触感反馈')).toHaveAttribute('aria-checked', 'false')
  })

  test('a reset the server refuses keeps the dialog open and the page as it was', async ({ page, request }) => {
    const token = await login(request)
    // The refusal is made up in the browser, so the stored settings are never touched by this
    // reset.
    await page.route('**/api/configSetter/reset', (route) =>
      route.fulfill({ status: 500, json: { code: 500, msg: '系统错误', message: '系统错误' } }),
    )
    await openHub(page, token)
    await openFromHub(page, '四化规则', 'sihuaruleset')
    await top(page).getByRole('button', { name: '默认' }).click()
    const dialog = page.locator('.settings__dialog:visible')
    await dialog.getByRole('button', { name: '恢复' }).click()
    await expect(page.getByText('系统错误')).toBeVisible()
    // The progress notice has to go even on failure, or it would lie over the dialog from which
    // the user can try again.
    await expect(page.getByText('设置中...')).toBeHidden()
    await expect(dialog).toBeVisible()
    // Nothing changed on the server, so the chart must not be told to refresh.
    expect(await storageOf(page, 'HAS_SET')).toBeNull()
  })
})

test.describe('时间处理', () => {
  test('a stored 0 shows the rule in force; left untouched nothing is sent, changed the save carries no 0', async ({
    page,
    request,
  }) => {
    const token = await login(request)
    // The server may hold 0 for this key, which matches neither option asked about below; the page
    // has to show option 1 for it.
    await putGroup(request, token, 'shijianguize', { runyue: 0 })
    const puts = recordPuts(page)
    await openHub(page, token)
    await openFromHub(page, '时间处理', 'timeset')
    const marker = (option: string) => top(page).locator(`[data-option="${option}"] .settings-radio`)
    await expect(marker('runyue-1')).toHaveAttribute('aria-checked', 'true')
    await expect(marker('runyue-2')).toHaveAttribute('aria-checked', 'false')
    await back(page)
    // Showing 1 for a stored 0 is not a change by the user, so leaving must send nothing although
    // shown and stored values differ.
    expect(puts).toEqual([])

    await openFromHub(page, '时间处理', 'timeset')
    // the text of a row does nothing; its marker selects
    await top(page).locator('[data-option="wanzishi-1"] .settings-row__label').click()
    await expect(marker('wanzishi-1')).toHaveAttribute('aria-checked', 'false')
    await marker('wanzishi-1').click()
    await expect(marker('wanzishi-1')).toHaveAttribute('aria-checked', 'true')
    await expect(marker('wanzishi-2')).toHaveAttribute('aria-checked', 'false')
    await back(page)
    await expect.poll(() => puts.length).toBe(1)
    // Just wanzishi was changed, yet runyue goes out as 1: once a save happens it carries the rule
    // shown and not the stored 0.
    expect(puts[0]).toEqual({ path: '/api/configSetter/shijianguize', body: { runyue: 1, wanzishi: 1 } })
    expect(await storageOf(page, 'HAS_SET')).toBe('1')
  })
})

test.describe('the hub', () => {
  test('触感反馈 and 声效反馈 change the taps and sounds once the hub is left; a toggle taps by the old value', async ({
    page,
    request,
  }) => {
    const token = await login(request)
    // Replaces vibration and audio playback with counters before the app starts. The counters live
    // on window, so a full load would set them back to 0, and the checks below compare differences
    // from a fresh reading.
    await page.addInitScript(() => {
      const w = window as unknown as { vibrations: number; clicks: number }
      w.vibrations = 0
      w.clicks = 0
      Object.defineProperty(Navigator.prototype, 'vibrate', {
        configurable: true,
        value: () => {
          w.vibrations++
          return true
        },
      })
      HTMLMediaElement.prototype.play = function () {
        w.clicks++
        // play() returns a promise in browsers, so the replacement gives one too for callers that
        // wait on it.
        return Promise.resolve()
      }
    })
    const counts = () =>
      page.evaluate(() => {
        const w = window as unknown as { vibrations: number; clicks: number }
        return { vibrations: w.vibrations, clicks: w.clicks }
      })
    await openChart(page, token, birth('1990-03-15 09:10:00'), 1)
    const palace = page.locator('[data-cell="sanhe"][data-dizhi="wu"]')
    await palace.click()
    // the defaults: taps on, sound off
    await expect.poll(counts).toEqual({ vibrations: 1, clicks: 0 })

    const puts = recordPuts(page)
    await openHubFromChart(page)
    // Read after the hub is open, because the clicks that lead there may tap as well.
    const before = (await counts()).vibrations
    await switchOf(page, '触感反馈').click()
    await switchOf(page, '声效反馈').click()
    // the store still holds taps on while the hub is open
    await expect.poll(async () => (await counts()).vibrations).toBe(before + 2)
    await back(page)
    await expect.poll(() => puts.length).toBe(1)
    // Two toggles from taps on and sound off give vibrate 1 and sound_effects 2, in one request
    // for the whole visit.
    expect(puts[0]).toEqual({ path: '/api/configSetter/common', body: { vibrate: 1, sound_effects: 2 } })
    // The chart is cast again after the change, so all twelve cells must be back and the notice
    // gone before new counts are taken.
    await expect(page.locator('[data-cell="sanhe"]')).toHaveCount(12, { timeout: 10_000 })
    await expect(page.getByText('应用设置中')).toBeHidden({ timeout: 10_000 })

    const start = await counts()
    await page.locator('[data-cell="sanhe"][data-dizhi="wu"]').click()
    await page.getByRole('tab', { name: '飞星' }).click()
    await expect.poll(async () => (await counts()).clicks).toBe(start.clicks + 1)
    // No tap may have been added by either click, since the new value took effect when the hub was
    // left.
    expect((await counts()).vibrations).toBe(start.vibrations)

    // with taps off, switching them on gives no tap
    await openHubFromChart(page)
    await switchOf(page, '触感反馈').click()
    await expect(switchOf(page, '触感反馈')).toHaveAttribute('aria-checked', 'true')
    // Read after the switch shows its new state, so the handler has run; the old value, off, still
    // governed this tap.
    expect((await counts()).vibrations).toBe(start.vibrations)
  })

  test('logged out, 设置 leads to the login route and asks to come back', async ({ page }) => {
    await openChart(page, null, birth('1990-03-15 09:10:00'), 1)
    await page.locator('.paipan__tool', { hasText: '工具箱' }).click()
    await page.getByRole('button', { name: '设置' }).click()
    await expect(page).toHaveURL(/#\/pages\/login\/login/)
    expect(await storageOf(page, 'NEED_SAVE')).toBe('"1"')
    await expect(settingsPage(page, 'paipanset')).toHaveCount(0)
  })
})

test.describe('同步设置', () => {
  test("a friend's code copies the friend's groups; clearing saves the empty code; the hub never sends it", async ({
    page,
    request,
  }) => {
    const friend = await login(request)
    // The friend gets values in three rule and display groups that differ from a new user's, so an
    // equal result below can come from copying alone.
    await putGroup(request, friend, 'anxing', { tianmaxing: 2 })
    await putGroup(request, friend, 'sihuaguize', { genttiangan: 3 })
    await putGroup(request, friend, 'sanhepan', { short_panel: 1 })
    await putGroup(request, friend, 'common', { vibrate: 1 })
    const profile = (await (await request.get('/api/profile/index', { headers: { token: friend } })).json()) as {
      data: { sync_code: string }
    }
    const code = profile.data.sync_code
    expect(code).toMatch(/^\d+$/)

    const token = await login(request)
    const puts = recordPuts(page)
    await openHub(page, token)
    await openFromHub(page, '同步设置', 'sync-set')
    const field = top(page).getByPlaceholder('请输同步码')
    await expect(field).toBeFocused()
    await expect(field).toHaveAttribute('inputmode', 'numeric')
    await field.fill(code)
    await back(page)
    await expect.poll(() => puts.length).toBe(1)
    // The sync page sends its single key and leaves taps and sound out, though all three are
    // stored in the common group.
    expect(puts[0]).toEqual({ path: '/api/configSetter/common', body: { sync_code: code } })

    await expect.poll(async () => (await getAll(request, token)).common.sync_code).toBe(code)
    const mine = await getAll(request, token)
    const theirs = await getAll(request, friend)
    // The group name is passed as the message, so a failure says which of the six was not copied.
    for (const group of ['anxing', 'feixingpan', 'sanhepan', 'sihuapan', 'sihuaguize', 'shijianguize'])
      expect(mine[group], group).toEqual(theirs[group])
    // taps and sound stay the user's own
    expect(mine.common.vibrate).toBe(2)

    // the hub, changed after the sync, sends only its two keys
    await switchOf(page, '声效反馈').click()
    await openFromHub(page, '同步设置', 'sync-set')
    await expect(top(page).getByPlaceholder('请输同步码')).toHaveValue(code)
    // tap() needs a browser context with touch enabled.
    await top(page).locator('.van-field__clear').tap()
    await expect(top(page).getByPlaceholder('请输同步码')).toHaveValue('')
    await expect(top(page).getByPlaceholder('请输同步码')).toBeFocused()
    await back(page)
    await expect.poll(() => puts.length).toBe(2)
    expect(puts[1]).toEqual({ path: '/api/configSetter/common', body: { sync_code: '' } })
    await back(page)
    await expect.poll(() => puts.length).toBe(3)
    // The hub leaves sync_code out of its body, so it cannot overwrite what the sync page has just
    // saved.
    expect(puts[2]).toEqual({ path: '/api/configSetter/common', body: { vibrate: 2, sound_effects: 2 } })
    await expect
      .poll(async () => (await getAll(request, token)).common)
      .toEqual({
        vibrate: 2,
        sound_effects: 2,
        sync_code: '',
      })
  })

  test('an unknown code is refused and the user is told', async ({ page, request }) => {
    const token = await login(request)
    await openHub(page, token)
    await openFromHub(page, '同步设置', 'sync-set')
    await top(page).getByPlaceholder('请输同步码').fill('99999999999')
    await back(page)
    await expect(page.getByText('同步码不存在，请核对后再试')).toBeVisible()
    // The message has been seen by now, so the refusal is settled and this read cannot run ahead
    // of it.
    expect((await getAll(request, token)).common.sync_code).toBe('')
  })
})

test.describe('what the pages show', () => {
  /** Every section title and row of each page, in order: a choice as label|option|option. */
  const PAGES: Array<{ link: string | null; route: string; title: string; sections: Array<[string, string[]]> }> = [
    {
      link: null,
      route: 'paipanset',
      title: '设置',
      sections: [
        ['星耀显示规则', ['安星规则']],
        ['记录设置', ['飞星排盘', '三合排盘', '四化排盘']],
        ['特殊处理', ['四化规则', '时间处理']],
        ['声音触感', ['触感反馈', '声效反馈']],
        ['记录同步码', ['同步设置']],
      ],
    },
    {
      link: '安星规则',
      route: 'anxingset',
      title: '安星规则',
      sections: [
        [
          '基础规则',
          [
            '安天马星|年支安星|月支安星',
            '安天空星|常规安星|顺时加生',
            '星耀亮度|紫微全书|中州派',
            '安截空星与旬空星|单星|正副双星',
            '安天伤星与天使星|常规|中州派',
            '安命主|斗数全书|中州派',
            '流年四化天干|流年天干|流年命宫',
          ],
        ],
        ['十二长生', ['区分阴阳顺逆', '水土共长生', '火土共长生']],
      ],
    },
    {
      link: '飞星排盘',
      route: 'feixingset',
      title: '飞星排盘',
      sections: [
        ['显示规则', ['显示神煞', '显示身宫', '显示来因宫', '显示命宫宫干四化', '显示彩色标识四化与自化']],
        ['中宫', ['显示定盘工具', '显示四柱八字与大运十神']],
      ],
    },
    {
      link: '三合排盘',
      route: 'sanheset',
      title: '三合排盘',
      sections: [
        ['限流面板', ['限流面板类型|键盘型|卷轴型']],
        ['三方四正', ['显示三方四正连接虚线']],
        ['精简模式', ['精简模式下显示杂耀', '精简模式下显示限流星耀']],
        ['杂耀', ['显示华盖 咸池 劫煞', '显示天德 月德 龙德']],
        ['限流星耀', ['显示限流天马星', '显示限流火星与铃星', '显示限流红鸾天喜', '显示限流文昌文曲']],
        ['博士 将前 岁前诸星变化', ['博士十二神随限流变化', '岁前十二神随限流变化', '将前十二神随限流变化']],
        ['宫干四化', ['显示自化箭头标识', '突出显示自化剪头标识', '显示宫干四化引导线']],
        ['小限', ['显示小限相关信息', '显示小限命宫提示', '原局宫位显示小限岁数']],
        ['流年', ['原局宫位显示流年虚岁']],
        ['中宫八字信息', ['显示基础八字', '显示八字大运十神']],
        [
          '宫位扩展信息',
          [
            '显示 四马地 四桃花地 四库地',
            '显示宫位地支阴阳五行',
            '显示天罗地网宫位',
            '显示来因宫',
            '显示身宫',
            '显示太极点宫位共宗位',
            '显示太极点宫位气数位',
            '显示地理方位',
          ],
        ],
        ['定盘工具', ['显示定盘工具']],
      ],
    },
    {
      link: '四化排盘',
      route: 'sihuaset',
      title: '四化排盘',
      sections: [
        [
          '显示规则',
          [
            '显示神煞',
            '显示流年和虚岁年龄',
            '显示三台八座恩光天贵',
            '显示日干四化',
            '显示来因宫',
            '显示彩色标识四化与自化',
          ],
        ],
        ['中宫', ['显示定盘工具', '显示四柱八字与大运十神']],
      ],
    },
    {
      link: '四化规则',
      route: 'sihuaruleset',
      title: '四化规则',
      sections: [
        ['甲天干', ['甲廉破武阳', '甲廉破曲阳']],
        ['戊天干', ['戊贪阴右机', '戊贪阴阳机']],
        ['庚天干', ['庚阳武阴同', '庚阳武同阴', '庚阳武府同', '庚阳武府相', '庚阳武同相']],
        ['辛天干', ['辛巨阳曲昌', '辛巨阳武昌']],
        ['壬天干', ['壬梁紫左武', '壬梁紫府武', '壬梁紫相武']],
        ['癸天干', ['癸破巨阴贪', '癸破巨阳贪']],
      ],
    },
    {
      link: '时间处理',
      route: 'timeset',
      title: '时间处理',
      sections: [
        ['闰月', ['月中分界', '视为本月', '视为下月']],
        ['晚子时', ['视为当日', '视为次日']],
      ],
    },
  ]

  // Runs in the page and gives a pair of title and rows for each section. A row joins its label
  // with the texts of its options, as in '安天马星|年支安星|月支安星', and a row without options is just its
  // label. It does not wait for sections to appear, so the page must be loaded before the call.
  async function sectionsOn(page: Page, route: string) {
    return settingsPage(page, route)
      .locator('.settings-section')
      .evaluateAll((sections) =>
        sections.map((s) => [
          s.querySelector('.settings-section__title')?.textContent?.trim() ?? '',
          Array.from(s.querySelectorAll('.settings-row')).map((r) =>
            [r.querySelector('.settings-row__label'), ...Array.from(r.querySelectorAll('.settings-choice__option'))]
              .map((e) => e?.textContent?.trim() ?? '')
              .join('|'),
          ),
        ]),
      )
  }

  test('every page shows its sections and rows in order, with 默认 on the group pages; the sync page its tips', async ({
    page,
    request,
  }) => {
    const token = await login(request)
    await openHub(page, token)
    for (const p of PAGES) {
      if (p.link) await openFromHub(page, p.link, p.route, p.title)
      expect(await sectionsOn(page, p.route), p.title).toEqual(p.sections)
      // The exact name is needed on the hub, whose button 恢复星盘默认设置 contains 默认 and would otherwise
      // be counted.
      const reset = settingsPage(page, p.route).getByRole('button', { name: '默认', exact: true })
      await expect(reset).toHaveCount(p.link ? 1 : 0)
      await page.screenshot({ path: test.info().outputPath(`${p.route}.png`), fullPage: true })
      // Each page is left before the next, because its row is looked up on the hub.
      if (p.link) await back(page)
    }
    await expect(page.getByRole('button', { name: '恢复星盘默认设置' })).toBeVisible()

    await openFromHub(page, '同步设置', 'sync-set')
    const sync = settingsPage(page, 'sync-set')
    await expect(sync.locator('.sync__label')).toHaveText('同步码')
    await expect(sync.getByRole('button', { name: '默认' })).toHaveCount(0)
    await expect(sync.locator('.sync__tips')).toHaveText(
      '小提示：1.上图红框圈出部分即为记录设置同步码。2.输入好友提供的同步码可以快速同步其记录设置。3.您也可以在记录中点击复制同步码发送给好友。',
      { useInnerText: false },
    )
    await expect(sync.locator('.sync__tip b')).toHaveText('记录设置同步码')
    const img = sync.locator('.sync__tips-img')
    await expect(img).toHaveAttribute('src', 'static/img/setting/sync_tips_img.png')
    // naturalWidth is 0 until the picture has loaded and stays 0 if it cannot be, so this catches
    // a broken file that the src check would pass.
    await expect.poll(() => img.evaluate((e) => (e as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await page.screenshot({ path: test.info().outputPath('sync-set.png'), fullPage: true })
  })

  test('the rows of 精简模式, 杂耀, 限流星耀 and 宫位扩展信息 follow their keys; the titles stay', async ({
    page,
    request,
  }) => {
    const token = await login(request)
    // Two keys at 0 empty three sections in the checks below, while 限流星耀 keeps its four rows as
    // the counterexample.
    await putGroup(request, token, 'sanhepan', { zayao: 0, gongweikuozhan: 0 })
    await openHub(page, token)
    await openFromHub(page, '三合排盘', 'sanheset')
    // Keyed by title, which works because no two sections of this page share one; a repeated title
    // would collapse and miss the count of 12 at the end.
    const shown = Object.fromEntries(await sectionsOn(page, 'sanheset'))
    expect(shown['精简模式']).toEqual([])
    expect(shown['杂耀']).toEqual([])
    expect(shown['宫位扩展信息']).toEqual([])
    expect(shown['限流星耀']).toHaveLength(4)
    expect(Object.keys(shown)).toHaveLength(12)
  })
})
