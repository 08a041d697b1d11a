/*
 * Drives the app in a browser through its awkward paths: pages that need a way back, birth data
 * for which no chart can be drawn, chart views opened directly, and a login stored without its
 * user record. Chart tests mostly build a form with solarClock and pass it to openChart, which
 * opens it as a link and waits for the chart reply; tests of data entry go through openInputPage
 * and typeTime. What must be in place before the app starts, such as a storage flag, a faked route
 * or a response waiter, is set up before page.goto. The screenshots are for people to look at and
 * are compared with nothing.
 */
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, test, type Locator, type Page, type Request } from '@playwright/test'
import { asUser, chartUrl, login, untilStill } from '../helpers'

/**
 * Kept loose so that a test can add keys the defaults lack, such as tabsItem.
 */
type Form = Record<string, unknown>

const INPUT_PAGE = '/#/pages/pai/pai'
const NAME_MESSAGE = '名字只能为中文、英文、数字!'

/**
 * Year and month are cut out by position, so the time must be zero-padded: '1990-03-15 10:00:00'
 * gives 1990 and 3, and the year 1 has to be written 0001.
 */
const solarTime = (time: string) => JSON.stringify({ time, year: +time.slice(0, 4), month: +time.slice(5, 7) })
/**
 * The time goes in twice, as JSON in shengri and as plain text in zhentaiyangshi. The overrides
 * are spread last, so they win over the defaults.
 */
const solarClock = (time: string, over: Form = {}): Form => ({
  xingming: '新人',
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
  ...over,
})

/**
 * Compares the path without the query, which differs from form to form.
 */
const isChartRequest = (r: Request) => r.method() === 'GET' && new URL(r.url()).pathname === '/api/paipan'
/** Routes of the app's page table with no page file, and their titles. */
function unbuiltRoutes(): { route: string; title: string }[] {
  // Resolved from this module's own location, so the working directory of the test run does not
  // matter.
  const app = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../app/src')
  const table = fs.readFileSync(path.join(app, 'pageTable.ts'), 'utf8')
  // The table is read as text, so an entry must have route, title and the optional file in this
  // order and in single quotes. Without a file the route itself names the page: 'a/b' counts as
  // unbuilt when a/b.vue does not exist.
  return [...table.matchAll(/route: '([^']+)',\s*title: '([^']*)',(?:\s*file: '([^']+)')?/g)]
    .filter(([, route, , file]) => !fs.existsSync(path.join(app, `${file ?? route}.vue`)))
    .map(([, route, title]) => ({ route, title }))
}
/**
 * The route is compared whole and without the leading '/#/'.
 */
const topPage = (page: Page, route: string) => page.locator(`.page-host__page[data-route="${route}"]`)

/** Screenshots of each state at the phone size, to be looked at. */
async function shot(page: Page, name: string) {
  await untilStill(page)
  // SHOT_DIR gathers the pictures of many tests in one folder, where equal names overwrite each
  // other, so each name has to be distinct.
  const dir = process.env.SHOT_DIR ?? test.info().outputDir
  await page.screenshot({ path: `${dir}/${name}.png` })
}

async function openInputPage(page: Page) {
  // An init script runs before the page's own scripts, so the app already finds the flag when it
  // starts.
  await page.addInitScript(() => window.localStorage.setItem('NOT_FIRST_IN', 'true'))
  await page.goto(INPUT_PAGE)
  await expect(page.getByText('新建记录')).toBeVisible()
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 10_000 })
}

async function openChart(page: Page, form: Form) {
  // The waiter is set up before the navigation; started afterwards it could miss a quick reply and
  // hang until the timeout.
  const answered = page.waitForResponse((r) => isChartRequest(r.request()))
  await page.goto(chartUrl(form))
  expect((await answered).status()).toBe(200)
  await expect(page.locator('.paipan__zoom')).toBeVisible()
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 10_000 })
}

const datePopup = (page: Page) => page.locator('.number-detail')
const selectedRows = (popup: Locator) => popup.locator('.van-picker-column__item--selected').allTextContents()

/**
 * Takes twelve digits for year, month, day, hour and minute: '199003151000' is 1990-03-15 10:00.
 * The popup stays open afterwards, so the caller still has to press date-confirm.
 */
async function typeTime(page: Page, digits: string) {
  await page.locator('[data-test="shengri"]').click()
  await expect(datePopup(page).getByText('生辰', { exact: true })).toBeVisible()
  await datePopup(page).locator('[data-test="typed-time"] input').fill(digits)
  await datePopup(page).locator('[data-test="typed-done"]').click()
}

/**
 * The 工具箱 button toggles, so call this while the toolbox is closed; otherwise the first click
 * would close it.
 */
async function openToolbox(page: Page, entry: string) {
  await page.locator('.paipan__tool', { hasText: '工具箱' }).click()
  await page.getByRole('button', { name: entry }).click()
}

test.describe('no dead ends', () => {
  test('the login page that 设置 leads to has a back arrow, and it returns to the chart', async ({ page }) => {
    await openChart(page, solarClock('1990-03-15 10:00:00'))
    await openToolbox(page, '设置')
    // Hides the imported login helper for the rest of this test.
    const login = topPage(page, 'pages/login/login')
    await expect(login).toBeVisible()
    const arrow = login.locator('.van-nav-bar__left')
    await expect(arrow).toBeVisible()
    await arrow.click()
    await expect(topPage(page, 'subPackages/pai/paipan/paipan')).toBeVisible()
    await expect(page.locator('.paipan__zoom')).toBeVisible()
  })

  // Pages land one by one: the routes of the page table that have no page file yet show the placeholder.
  const unbuilt = unbuiltRoutes()
  test('a page not built yet has its title and a back arrow that leads out', async ({ page }) => {
    // One test covers the whole list, so an empty list shows up as a skipped test instead of no
    // test at all.
    test.skip(!unbuilt.length, 'every page of the table is built')
    await page.addInitScript(() => window.localStorage.setItem('NOT_FIRST_IN', 'true'))
    for (const { route, title } of unbuilt) {
      // Each round starts from the index page, which gives the back arrow a known place to return
      // to. Going on to the route changes just the hash, so the document is not loaded again.
      await page.goto('/#/pages/index/index')
      await expect(topPage(page, 'pages/index/index')).toBeVisible()
      await page.goto(`/#/${route}`)
      const placeholder = topPage(page, route)
      await expect(placeholder.getByText('页面建设中')).toBeVisible()
      // The table may hold an empty title, and then there is no heading to compare.
      if (title) await expect(placeholder.locator('.van-nav-bar__title')).toHaveText(title)
      await shot(page, 'placeholder-with-back')
      await placeholder.locator('.van-nav-bar__left').click()
      await expect(topPage(page, 'pages/index/index')).toBeVisible()
    }
  })

  test('工具箱 → 反馈 shows our contact page, then returns to the chart by itself', async ({ page }) => {
    // Must come before the page loads, so that the app's timers run on the controllable clock.
    // Time goes on flowing until pauseAt.
    await page.clock.install()
    await openChart(page, solarClock('1990-03-15 10:00:00'))
    await openToolbox(page, '反馈')
    const web = topPage(page, 'pages/webview/webview')
    await expect(web).toBeVisible()
    // the page goes back 3000 ms after it opened: hold the clock while the contact page is read
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500))
    const contact = web.frameLocator('iframe')
    await expect(contact.getByRole('heading', { name: '联系客服' })).toBeVisible()
    await expect(contact.locator('body')).not.toContainText('"code"')
    await page.screenshot({ path: `${process.env.SHOT_DIR ?? test.info().outputDir}/kefu.png` })
    // More than what is left of the wait, so the return falls due however long the page took to
    // open.
    await page.clock.runFor(3000)
    await expect(topPage(page, 'subPackages/pai/paipan/paipan')).toBeVisible()
  })

  // The first item completes the row's data-test, as in row-mine.privacy-policy; the second is the
  // heading expected inside the frame.
  for (const [row, heading] of [
    ['mine.term-of-service', '服务协议'],
    ['mine.privacy-policy', '隐私政策'],
    ['mine.about-us', '关于Tavrin'],
  ]) {
    test(`我的 → ${heading} opens our own page in the web view`, async ({ page }) => {
      await page.addInitScript(() => window.localStorage.setItem('NOT_FIRST_IN', 'true'))
      await page.goto('/#/pages/mine/mine')
      await page.locator(`[data-test="row-${row}"]`).click()
      const web = topPage(page, 'pages/webview/webview')
      await expect(web.frameLocator('iframe').getByRole('heading', { name: heading })).toBeVisible()
      await expect(web.frameLocator('iframe').locator('body')).not.toContainText('页面不存在')
      await shot(page, `xieyi-${row}`)
    })
  }

  test('a page of the app that does not exist is a page saying so, not an API reply', async ({ page }) => {
    // A path without '#' is asked of the server itself, so goto hands back a response whose status
    // can be checked.
    const reply = await page.goto('/no-such-page.html')
    expect(reply?.status()).toBe(404)
    await expect(page.getByText('页面不存在')).toBeVisible()
    await expect(page.locator('body')).not.toContainText('"code"')
  })
})

test.describe('dates a chart cannot be drawn for', () => {
  test('a typed year after 2100 is refused and the wheels stay where they were', async ({ page }) => {
    await openInputPage(page)
    await page.locator('[data-test="shengri"]').click()
    const before = await selectedRows(datePopup(page))
    // Pinning the starting position keeps the last comparison from passing on two empty lists.
    expect(before).toEqual(['1986年', '7月', '16日', '12时', '30分'])
    // Stands for 9999-01-01 00:00. Pressing typed-done leaves the popup open, so the wheels can be
    // read again.
    await datePopup(page).locator('[data-test="typed-time"] input').fill('999901010000')
    await datePopup(page).locator('[data-test="typed-done"]').click()
    await expect(page.locator('.van-toast', { hasText: '年份超出范围' })).toBeVisible()
    await shot(page, 'year-out-of-range')
    expect(await selectedRows(datePopup(page))).toEqual(before)
  })

  // Each case holds its title, its own way to the failure and the exact text to be shown. The
  // steps must end on the page with the alert, since the checks below are shared.
  const refusals: Array<[string, (page: Page) => Promise<void>, string]> = [
    [
      'an impossible solar date (1990-02-30) from the input page',
      async (page) => {
        await openInputPage(page)
        await typeTime(page, '199002301000')
        await datePopup(page).locator('[data-test="date-confirm"]').click()
        await page.locator('[data-test="start"]').click()
      },
      '出生日期无效：1990年2月只有28天',
    ],
    [
      "a proxy's error page in place of the chart",
      async (page) => {
        // Answers the chart request here with HTML where JSON is expected. openChart cannot be
        // used for this case, as it insists on status 200.
        await page.route(
          (url) => url.pathname === '/api/paipan',
          (route) =>
            route.fulfill({
              status: 502,
              contentType: 'text/html',
              body: '<html><body><h1>502 Bad Gateway</h1><hr>nginx</body></html>',
            }),
        )
        await page.goto(chartUrl(solarClock('1990-03-15 10:00:00')))
        await expect(page.locator('#splash')).toHaveCount(0, { timeout: 10_000 })
      },
      '服务器繁忙，请稍后再试',
    ],
  ]

  for (const [name, reach, text] of refusals) {
    test(`${name}: one plain message on the page, with 返回 free and working`, async ({ page }) => {
      await reach(page)
      const alert = page.getByRole('alert')
      await expect(alert.getByText(text, { exact: true })).toBeVisible()
      // toBeHidden also holds for an element that is not in the page, so this means that no toast
      // repeats the alert.
      await expect(page.locator('.van-toast', { hasText: text })).toBeHidden()
      await expect(page.locator('.paipan__loading')).toBeHidden()
      await expect(page.locator('body')).not.toContainText('Bad Gateway')
      const back = alert.getByRole('button', { name: '返回' })
      // nothing lies over the button: the point in its middle belongs to it
      const box = (await back.boundingBox())!
      // boundingBox and elementFromPoint both count from the viewport's corner. A button at x 100,
      // y 600, 80 wide and 40 high is probed at (140, 620); closest is needed because the hit may
      // be an element inside the button.
      const hit = await page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.closest('button')?.textContent ?? '',
        [box.x + box.width / 2, box.y + box.height / 2],
      )
      expect(hit).toBe('返回')
      await shot(page, `refused-${text.slice(0, 4)}`)
      await back.click()
      await expect(page).toHaveURL(/pages\/files\/files/)
    })
  }
})

test.describe('the chart drawn from the chart and the selection alone', () => {
  // Reads the cells once without waiting, so callers first wait until the view has its twelve
  // cells.
  const cellsText = (page: Page, kind: string) => page.locator(`[data-cell="${kind}"]`).allInnerTexts()

  for (const [tab, kind] of [
    ['飞星', 'feixing'],
    ['四化', 'sihua'],
  ] as const) {
    test(`${tab} opened directly draws the ages it draws after 三合`, async ({ page }) => {
      // Freezes Date, so ages drawn from today's date cannot differ between the two readings.
      await page.clock.setFixedTime(new Date('2025-06-01T12:00:00+08:00'))
      await openChart(page, solarClock('1990-03-15 10:00:00', { tabsItem: tab === '飞星' ? 0 : 2 }))
      await expect(page.locator(`[data-cell="${kind}"]`)).toHaveCount(12)
      const direct = await cellsText(page, kind)
      // Demands a text like '36岁 2025年', so that the comparison below is not made between cells
      // without ages.
      expect(direct.join(' ')).toMatch(/\d+岁\s*\d{4}年/)
      await shot(page, `${kind}-direct`)
      await page.getByRole('tab', { name: '三合' }).click()
      await expect(page.locator('[data-cell="sanhe"]')).toHaveCount(12)
      await page.getByRole('tab', { name: tab }).click()
      await expect(page.locator(`[data-cell="${kind}"]`)).toHaveCount(12)
      expect(await cellsText(page, kind)).toEqual(direct)
    })
  }

  test('a 120-character name is cut in the centre box and 阴阳 and the bureau stay inside it', async ({ page }) => {
    await openChart(page, solarClock('1990-03-15 10:00:00', { xingming: '长'.repeat(120) }))
    const row = page.locator('[data-row="name"]')
    const centre = await page.locator('.paipan__zoom [data-row="name"]').evaluate((el) => {
      const box = el.closest('.center-box')!.getBoundingClientRect()
      return { left: box.left, right: box.right }
    })
    const rest = row.locator('.cb-name__fixed').last()
    await expect(rest).toHaveText(/阳男 \S+局/)
    const restBox = (await rest.boundingBox())!
    expect(restBox.x).toBeGreaterThanOrEqual(centre.left)
    // The half pixel allows for fractional layout widths.
    expect(restBox.x + restBox.width).toBeLessThanOrEqual(centre.right + 0.5)
    const name = row.locator('[data-test="cb-name"]')
    // Proves that the name really overflows its box; with a name that fits, the position checks
    // above would show nothing.
    expect(await name.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true)
    await shot(page, 'long-name')
  })

  test('the input page refuses a name longer than the archive keeps', async ({ page }) => {
    await openInputPage(page)
    await page.locator('[data-test="xingming"] input').fill('长'.repeat(120))
    // A valid date, so the name is the one thing left to refuse.
    await typeTime(page, '199003151000')
    await datePopup(page).locator('[data-test="date-confirm"]').click()
    await page.locator('[data-test="start"]').click()
    await expect(page.getByText(NAME_MESSAGE)).toBeVisible()
    await shot(page, 'long-name-refused')
    await expect(topPage(page, 'pages/pai/pai')).toBeVisible()
  })

  for (const time of ['0001-03-15 10:00:00', '9999-12-15 10:00:00']) {
    test(`a chart of the year ${+time.slice(0, 4)} says when the luck starts`, async ({ page }) => {
      await openChart(page, solarClock(time))
      // Anchored at both ends with plain digits, so NaN or a negative count fails.
      await expect(page.locator('[data-row="qiyun"]')).toHaveText(/^出生后 \d+年\d+个月\d+天 八字起运$/)
      if (time.startsWith('0001')) await shot(page, 'year-1')
    })
  }
})

test.describe('a stored login without its user record', () => {
  // A null override leaves the server's profile reply as it is; an object is laid over its data.
  const cases: Array<[string, Form | null, string]> = [
    ['the server holds a phone number: the input page stays', null, 'pages/pai/pai'],
    ['the server holds none: the phone-binding page opens', { mobile: '' }, 'subPackages/mine/set/editPhone'],
  ]

  for (const [name, override, route] of cases) {
    test(name, async ({ page, request }) => {
      await asUser(page, await login(request))
      if (override) {
        await page.route('**/api/profile/index', async (route) => {
          const real = await route.fetch()
          const body = (await real.json()) as { data: Form }
          // Status and headers of the real reply are kept and just the overridden fields change,
          // so the id survives while mobile becomes empty.
          await route.fulfill({ response: real, json: { ...body, data: { ...body.data, ...override } } })
        })
      }
      const profile = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/profile/index')
      await page.addInitScript(() => window.localStorage.setItem('NOT_FIRST_IN', 'true'))
      await page.goto(INPUT_PAGE)
      expect((await profile).status()).toBe(200)
      // The record is stored some time after the reply arrives; until then the missing id reads as
      // null and the poll goes on.
      await expect
        .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('USER_INFO') ?? '{}').id ?? null))
        .not.toBeNull()
      await expect(topPage(page, route)).toBeVisible()
      if (!override) {
        expect(await page.evaluate(() => JSON.parse(localStorage.getItem('USER_INFO') ?? '{}').mobile)).toMatch(/^139/)
        expect(await page.evaluate(() => localStorage.getItem('BIND_PHONE_BACK'))).toBeNull()
      }
    })
  }
})
