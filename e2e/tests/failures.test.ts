/*
 * Checks how the app behaves when pages cover each other, when requests fail and when nobody is
 * logged in. The popup and list groups are table-driven: an entry knows how to reach its state,
 * and a shared test body then covers the page and returns, or fails the requests and retries.
 * Visibility checks are backed by a hit test at a screen point, which tells what is really on top.
 * Whatever the page must find at startup, such as storage, routes, permissions or a held clock, is
 * put in place before the navigation.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import {
  ARCHIVE,
  asUser,
  chartUrl,
  leaveAndReturn,
  login,
  openArchive,
  saveChart,
  TAB_PAGE,
  untilStill,
} from '../helpers'

/**
 * Narrows locators to one page, since covered pages can stay in the document beneath the one on
 * top.
 */
const CHART = TAB_PAGE('subPackages/pai/paipan/paipan')
/**
 * The horizontal middle of a 390 px wide screen; 422 also falls inside the 640 px height that the
 * short-screen case sets.
 */
const PHONE = { x: 195, y: 422 }

/**
 * Waits for movement to stop so that no half-finished transition is captured. The output path
 * belongs to the running test, so the same name can be used in several tests.
 */
async function shot(page: Page, name: string) {
  await untilStill(page)
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}

/** The route of the page that the point belongs to, and whether that page is drawn. */
function pageAt(page: Page, point = PHONE) {
  // Takes the topmost element at the point and climbs to its page host, so a popup lying outside
  // any host gives null. The callback runs in the browser, which is why the point is handed over
  // as an argument.
  return page.evaluate(({ x, y }) => {
    const host = document.elementFromPoint(x, y)?.closest<HTMLElement>('.page-host__page')
    return host ? { route: host.dataset.route, text: host.innerText } : null
  }, point)
}

async function pastSplash(page: Page) {
  // the launch screen lies over the page for its first two seconds and takes the touches
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 10_000 })
}

/**
 * Storage and login are prepared before the navigation because the page reads them as it starts.
 * Returns once the launch screen is gone, so callers can tap at once.
 */
async function openPage(page: Page, path: string, token?: string) {
  await page.addInitScript(() => window.localStorage.setItem('NOT_FIRST_IN', 'true'))
  if (token) await asUser(page, token)
  await page.goto(path)
  await pastSplash(page)
}

/**
 * With isSave 0 and no id, the chart is drawn from these fields alone, and no login is needed for
 * it.
 */
const birth = (time: string) => ({
  xingming: '测试',
  xingbie: 1,
  shengriType: 1,
  shengri: JSON.stringify({ time }),
  diquId: '',
  diquJingdu: 120,
  isZTY: 1,
  isSave: 0,
  groupId: '',
  remark: '',
})

test.describe('the archive search', () => {
  test('a record opened from the results is drawn above the search, which shows the same results on return', async ({
    page,
    request,
  }) => {
    const token = await login(request)
    await saveChart(request, token, '李一')
    await saveChart(request, token, '李二')
    await openArchive(page, token)
    await page.locator('[data-test="search"]').click()
    const sheet = page.locator('.search-files')
    await sheet.locator('[data-test="search-input"] input').fill('李')
    const results = sheet.locator('[data-test="search-row"]')
    // An array checks the count and the order too: the record saved last, 李二, comes first.
    await expect(results).toHaveText(['李二', '李一'])

    await results.filter({ hasText: '李一' }).click()
    await expect(page.locator(`${CHART} .paipan__zoom`)).toContainText('名字: 李一')
    await expect(sheet).toBeHidden()
    await shot(page, 'search-result-chart')
    // The sheet being hidden does not prove that the chart is in front; the hit test does.
    expect((await pageAt(page))?.route).toBe('subPackages/pai/paipan/paipan')

    await page.locator(`${CHART} .paipan__back`).click()
    await expect(sheet).toBeVisible()
    // Typed text and results must both survive, showing that the search was covered and not closed
    // and reopened.
    await expect(sheet.locator('[data-test="search-input"] input')).toHaveValue('李')
    await expect(results).toHaveText(['李二', '李一'])
    await shot(page, 'search-on-return')
    await sheet.locator('[data-test="search-cancel"]').click()
    await expect(sheet).toBeHidden()
    await expect(page.locator('[data-test="record-name"]')).toHaveText(['李二', '李一'])
  })
})

/** Puts a shared chart's code on the clipboard and comes back to the app, which offers to open it; opens it. */
async function openSharedChart(page: Page) {
  // Stores a chart for sharing and uses the id from the answer in the clipboard text, between the
  // two # signs. The caller must have granted clipboard access, and the app has to be loaded
  // already, since the dialog appears on the return to it.
  const added = await page.request.post('/cloud/collection/tavrin-live/add', {
    data: {
      content: {
        xingming: '分享来的',
        xingbie: 1,
        shengriType: 1,
        diquId: '',
        diquJingdu: '120.000000',
        isSave: 0,
        shengri: JSON.stringify({ time: '1980-08-08 10:08:00' }),
      },
    },
  })
  expect(added.status()).toBe(200)
  const id = ((await added.json()) as { data: { id: string } }).data.id
  await page.evaluate((text) => navigator.clipboard.writeText(text), `活盘分享#${id}#,复制打开TavrinAPP查看活盘`)
  await leaveAndReturn(page)
  await page.locator('.van-dialog', { hasText: '有一个星盘可供查看' }).locator('.van-dialog__confirm').click()
  // Filtered by name because the popup under test may itself belong to a chart screen, which would
  // then match the same selector.
  await expect(page.locator(`${CHART} .paipan__zoom`).filter({ hasText: '名字: 分享来的' })).toBeVisible()
}

test.describe('a popup stays with its page', () => {
  // Locators are given as functions of the page, since the table is built before any test has one.
  // Each open has to end with the popup showing or about to show.
  const popups: Array<{
    name: string
    popup: (page: Page) => Locator
    open: (page: Page, request: APIRequestContext) => Promise<void>
    /** The page closes its popups as it is covered, so the popup is not there on return. */
    closedOnHide?: boolean
  }> = [
    {
      name: 'the archive search',
      popup: (page) => page.locator('.search-files'),
      async open(page, request) {
        const token = await login(request)
        await saveChart(request, token, '李一')
        await openArchive(page, token)
        await page.locator('[data-test="search"]').click()
        await page.locator('[data-test="search-input"] input').fill('李')
        await expect(page.locator('[data-test="search-row"]')).toHaveText(['李一'])
      },
    },
    {
      name: 'the place search of the input page',
      popup: (page) => page.locator('.search-address'),
      async open(page) {
        await openPage(page, '/#/pages/pai/pai')
        await page.locator('[data-test="diqu"]').click()
        await page.locator('.select-address').getByText('搜索', { exact: true }).click()
      },
      closedOnHide: true,
    },
    {
      name: 'the 夏令时 notice of the chart screen',
      popup: (page) => page.locator('[data-notice="showXialingshi"]'),
      async open(page) {
        // China kept daylight saving time in the summers of 1986 to 1991, so a July 1988 birth
        // brings up the notice without any tap.
        await openPage(page, chartUrl(birth('1988-07-01 10:30:00')))
      },
    },
    {
      name: 'the 手气 popup of the chart screen',
      popup: (page) => page.locator('[data-test="zizhan"]'),
      async open(page, request) {
        const token = await login(request)
        const id = await saveChart(request, token, '本命')
        await openPage(page, chartUrl({ id, isSave: 1 }), token)
        await page.locator('.paipan__tool', { hasText: '工具箱' }).click()
        await page.locator('.paipan__menu-entry:visible', { hasText: '手气' }).click()
      },
    },
    {
      name: 'the period table of a short screen',
      popup: (page) => page.getByTestId('period-sheet'),
      async open(page) {
        // Set before the page opens, so that the chart is laid out for the short screen from the
        // start.
        await page.setViewportSize({ width: 390, height: 640 })
        await openPage(page, chartUrl(birth('1990-03-15 09:10:00')))
        await page.getByTestId('label-nian').click()
      },
    },
  ]

  for (const { name, popup, open, closedOnHide } of popups) {
    test(`${name} is not drawn over a page opened above it${closedOnHide ? '' : ', and is there again on return'}`, async ({
      page,
      request,
      context,
    }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write'])
      await open(page, request)
      // Without this, a popup that never opened would pass the hidden check further down.
      await expect(popup(page)).toBeVisible()
      await openSharedChart(page)
      await expect(popup(page)).toBeHidden()
      await shot(page, 'shared-chart-above')
      const hit = await pageAt(page)
      expect(hit?.route).toBe('subPackages/pai/paipan/paipan')
      expect(hit?.text).toContain('分享来的')

      // the phone's back key: the chart screen's own arrow would offer to save the shared chart first
      await page.evaluate(() => history.back())
      // Waits until the shared chart has left the document; only then does the state of the popup
      // say anything about the return.
      await expect(page.locator(`${CHART} .paipan__zoom`).filter({ hasText: '名字: 分享来的' })).toHaveCount(0)
      if (closedOnHide) await expect(popup(page)).toBeHidden()
      else await expect(popup(page)).toBeVisible()
      await shot(page, 'popup-on-return')
    })
  }
})

const CENTRE = TAB_PAGE('subPackages/mine/message/message')

/** The page starts logged in with the token and the user record, as after a login. */
async function asAccount(page: Page, request: APIRequestContext, token: string) {
  // The user record comes from the server, so it matches the token. Both values are stored as
  // JSON, the token thus in quotes, and the init script gets them as an argument because it cannot
  // see variables of the test.
  const profile = await (await request.get('/api/profile/index', { headers: { token } })).json()
  await page.addInitScript(
    ([t, user]) => {
      localStorage.setItem('LOGIN_STATUS_TOKEN', JSON.stringify(t))
      localStorage.setItem('USER_INFO', JSON.stringify(user))
    },
    [token, profile.data] as const,
  )
}

test.describe('a list that fails to load', () => {
  // Setup calls made through the request fixture do not pass the page's routes, so records can be
  // created even where the list's address is being blocked.
  const lists: Array<{
    name: string
    /** The requests that load the list. */
    url: string
    /** Opens the list; the requests of `url` fail until it returns. */
    open: (page: Page, request: APIRequestContext) => Promise<void>
    scope: string
    /** A row of the list once it has loaded. */
    row: (scope: Locator) => Locator
    /** The list's "nothing here" hint, which a failure must not show. */
    empty?: (scope: Locator) => Locator
    /** The list's own error dialog, which comes first. */
    dialog?: boolean
  }> = [
    {
      name: 'the archive records',
      url: '**/api/mingzhu/getList?**',
      async open(page, request) {
        const token = await login(request)
        await saveChart(request, token, '王一')
        await openArchive(page, token)
      },
      scope: TAB_PAGE('pages/files/files'),
      row: (scope) => scope.locator('[data-test="record-name"]', { hasText: '王一' }),
      empty: (scope) => scope.locator('[data-test="files-empty"]'),
    },
    {
      name: 'the archive celebrities',
      url: '**/cloud/collection/tavrin-mingren/get',
      async open(page) {
        await openArchive(page)
        await page.locator('.files__tabs .van-tab', { hasText: '名人' }).click()
      },
      scope: '[data-test="mingren-list"]',
      row: (scope) => scope.locator('[data-test="content-row"]').first(),
      empty: (scope) => scope.locator('.content-list__empty'),
    },
    {
      name: 'the 手气 history',
      url: '**/api/mingzhu/getList?**',
      async open(page, request) {
        const token = await login(request)
        const parent = await saveChart(request, token, '本命')
        // Gives the parent a child record, without which the history would be empty even after a
        // successful retry.
        await saveChart(request, token, '起于本命', { zizhan: '2', parentId: String(parent), isZTY: '1' })
        await openPage(page, `/#/subPackages/pai/paipan/zizanhistory?type=1&id=${parent}`, token)
      },
      scope: TAB_PAGE('subPackages/pai/paipan/zizanhistory'),
      row: (scope) => scope.locator('[data-test="history-name"]', { hasText: '起于本命' }),
      empty: (scope) => scope.getByText('暂无手气'),
    },
    {
      name: '我的收藏',
      url: '**/cloud/object/tavrin-wiki-collection/lists',
      async open(page, request) {
        const token = await login(request)
        // The collected entry with this id is the one the row locator expects to read 紫微星.
        await request.post('/cloud/object/tavrin-wiki-collection/add', {
          headers: { token },
          data: { wiki_id: 'ziwei' },
        })
        await asAccount(page, request, token)
        await openPage(page, '/#/subPackages/mine/collection/collection')
      },
      scope: TAB_PAGE('subPackages/mine/collection/collection'),
      row: (scope) => scope.locator('.collection__row', { hasText: '紫微星' }),
      dialog: true,
    },
    {
      name: 'the message centre',
      url: '**/cloud/object/tavrin-message/lists',
      async open(page, request) {
        const token = await login(request)
        // Checked here so that a failed seeding is reported as such and not as a message list that
        // will not load.
        expect((await request.post('/dev/seed/messages', { headers: { token } })).ok()).toBe(true)
        await asAccount(page, request, token)
        await openPage(page, '/#/subPackages/mine/message/message')
      },
      scope: CENTRE,
      row: (scope) => scope.locator('[data-test="message-card"]').first(),
      empty: (scope) => scope.locator('[data-test="empty"]'),
    },
    {
      name: 'the 速查 tree',
      url: '**/cloud/object/tavrin-wiki-cate/lists',
      async open(page) {
        await openPage(page, '/#/pages/index/index')
      },
      scope: TAB_PAGE('pages/index/index'),
      row: (scope) => scope.locator('.wiki-home__tab', { hasText: '主星' }),
    },
  ]

  for (const { name, url, open, scope, row, empty, dialog } of lists) {
    test(`${name}: says so and offers 重试, which loads it once the server answers`, async ({ page, request }) => {
      let failing = true
      // The handler looks at the flag on each request, so flipping it is enough to let the next
      // one through. It must be in place before the list opens, or the first load would succeed.
      await page.route(url, (route) => (failing ? route.abort() : route.fallback()))
      await open(page, request)
      const list = page.locator(scope)
      // The dialog lies over the list and has to be confirmed before the retry button can be
      // tapped.
      if (dialog) await page.locator('.van-dialog', { hasText: '提示' }).locator('.van-dialog__confirm').click()
      const failed = list.locator('[data-test="load-failed"]')
      await expect(failed).toContainText('加载失败')
      // An empty hint would tell the user there are no records when in fact the load failed.
      if (empty) await expect(empty(list)).toHaveCount(0)
      await expect(row(list)).toHaveCount(0)
      await shot(page, 'failed')

      // Flipped before the tap, as the retry sends its request right away.
      failing = false
      await failed.locator('[data-test="load-retry"]').click()
      await expect(row(list)).toBeVisible()
      await expect(failed).toHaveCount(0)
      await shot(page, 'retried')
    })
  }

  test('the archive celebrities load again by a pull-down', async ({ page }) => {
    let failing = true
    await page.route('**/cloud/collection/tavrin-mingren/get', (route) => (failing ? route.abort() : route.fallback()))
    await openArchive(page)
    await page.locator('.files__tabs .van-tab', { hasText: '名人' }).click()
    const list = page.locator('[data-test="mingren-list"]')
    await expect(list.locator('[data-test="load-failed"]')).toBeVisible()

    failing = false
    const box = await list.locator('[data-test="load-failed"]').boundingBox()
    if (!box) throw new Error('no failure state to pull')
    // Touch events go in through the browser's debugging protocol, which Playwright offers for
    // Chromium only, so the page receives a real drag and not a scripted event.
    const cdp = await page.context().newCDPSession(page)
    const x = box.x + box.width / 2
    // Calling it without y sends an empty list of touch points, which is what the end of a touch
    // requires.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] })
    await touch('touchStart', box.y)
    // Ten steps of 20 px make a 200 px drag. The finger moves gradually, as a pull gesture is
    // followed through its move events, and the release comes after the last step.
    for (let n = 1; n <= 10; n++) await touch('touchMove', box.y + n * 20)
    await touch('touchEnd')
    await expect(list.locator('[data-test="content-row"]').first()).toBeVisible()
    await expect(list.locator('[data-test="load-failed"]')).toHaveCount(0)
  })
})

test.describe('the archive logged out', () => {
  test('shows its login hint at once and asks the server for nothing that needs a login', async ({ page }) => {
    // Both lists fill from listeners attached before the navigation, so requests from the very
    // first load are counted.
    const sent: string[] = []
    const refused: string[] = []
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname
      if (path.startsWith('/api/')) sent.push(path)
    })
    page.on('response', (r) => {
      if (r.status() === 401) refused.push(new URL(r.url()).pathname)
    })
    // with the page's timers held, a hint that waited for one would never come
    const start = new Date('2024-05-01T10:00:00+08:00')
    // Installed and paused before the page loads, so that no timer of the page can fire until the
    // clock is resumed.
    await page.clock.install({ time: start })
    await page.clock.pauseAt(start)
    await page.addInitScript(() => window.localStorage.setItem('NOT_FIRST_IN', 'true'))
    await page.goto(ARCHIVE)
    const hint = page.locator('[data-test="files-empty"]')
    await expect(hint).toContainText('添加星盘')
    await expect(hint.locator('[data-test="files-login"]')).toHaveText('登录')
    await expect(page.locator('.files__loading')).toHaveCount(0)

    await page.clock.resume()
    await pastSplash(page)
    await shot(page, 'logged-out-archive')
    // a second visit: away to 我的 and back
    await page.locator('.tab-bar__item', { hasText: '我的' }).click()
    // Makes sure the archive was really left; tapping back too early would not count as a second
    // visit.
    await expect(page.locator(TAB_PAGE('pages/mine/mine'))).toBeVisible()
    await page.locator('.tab-bar__item', { hasText: '档案' }).click()
    await expect(hint.locator('[data-test="files-login"]')).toBeVisible()
    // Lets late requests of the second visit finish before the two lists are judged.
    await page.waitForLoadState('networkidle')
    // Other /api/ calls are allowed here, provided that none of them was answered with 401.
    expect(sent.filter((path) => path.startsWith('/api/mingzhu/'))).toEqual([])
    expect(refused).toEqual([])
  })
})
