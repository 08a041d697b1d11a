/*
 * Drives the app in a browser and compares what the screen shows with the requests the page sends.
 * A browser test sets the guide flag first, then loads a page and waits for the splash to go
 * before it touches anything. Listeners and waits for a request are set up ahead of the action
 * that causes it, because Playwright does not report past events. The link test also talks to the
 * server directly: seededLinks gathers addresses through cloudCall and collect, and the test then
 * requests them one by one.
 */
import { expect, test, type APIRequestContext, type Page, type Request } from '@playwright/test'
import { MESSAGE_OBJECT, WIKI_CATE_OBJECT, WIKI_OBJECT } from '@tavrin/contract'
import { asUser, chartUrl, login, untilStill } from '../helpers'

/** What a first-time user meets on a phone: the date box, the save sheet, the period panel, the home tab. */

const INPUT_PAGE = '/#/pages/pai/pai'
/**
 * Ties a selector to one route's page element, so that a control several pages have, such as the
 * back arrow, is looked up in the page meant.
 */
const TOP = (route: string) => `.page-host__page[data-route="${route}"]`
/**
 * A function and not a constant, because test.info() works only while a test is running.
 */
const SHOT = (name: string) => test.info().outputPath(`${name}.png`)

/**
 * The exact path comparison ignores the query string and keeps /api/paipan/save from counting as a
 * chart.
 */
const isChartRequest = (r: Request) => r.method() === 'GET' && new URL(r.url()).pathname === '/api/paipan'
const isSaveRequest = (r: Request) => new URL(r.url()).pathname === '/api/paipan/save'

/**
 * Must be called before page.goto: an init script runs at the start of later loads, ahead of the
 * app's own code, and does nothing to a document already open.
 */
async function pastTheGuide(page: Page) {
  await page.addInitScript(() => window.localStorage.setItem('NOT_FIRST_IN', 'true'))
}

/** The launch screen lies over the page for its first two seconds and takes the touches. */
async function pastTheSplash(page: Page) {
  // A count of 0 waits until the element has left the document. The long timeout leaves room for a
  // slow start beyond those two seconds.
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 10_000 })
}

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/** A solar birth at clock time, as the input page sends it. */
const BIRTH = {
  xingming: '初见',
  xingbie: 1,
  shengriType: 1,
  isZTY: 2,
  shengri: JSON.stringify({ time: '1990-03-15 09:10:00', year: 1990, month: 3 }),
  zhentaiyangshi: '1990-03-15 09:10:00',
  diquId: '',
  diquJingdu: 120,
  isSave: 0,
  groupId: '',
  remark: '',
}

/**
 * Returns once the chart request has answered 200, the chart is visible and the splash is gone, so
 * the caller can click at once. Storage and login must be prepared before the call, since it loads
 * the page.
 */
async function openChart(page: Page, form: Record<string, unknown>) {
  // The wait starts before goto and is awaited after it; started later, it could miss a quick
  // answer and hang until the timeout.
  const answered = page.waitForResponse((r) => isChartRequest(r.request()))
  await page.goto(chartUrl(form))
  expect((await answered).status()).toBe(200)
  await expect(page.locator('.paipan__zoom')).toBeVisible()
  await pastTheSplash(page)
}

test.describe('a new user', () => {
  test('a typed year the wheels lack is refused by 确定 too, and nothing is charted', async ({ page }) => {
    await pastTheGuide(page)
    const charts: Request[] = []
    // Listens from before the first load, so the empty list at the end covers the whole visit.
    page.on('request', (r) => isChartRequest(r) && charts.push(r))
    await page.goto(INPUT_PAGE)
    await pastTheSplash(page)
    await page.locator('[data-test="shengri"]').click()
    const picker = page.locator('.number-detail')
    // The digits start with the year 2101, which the box accepts as text and refuses only on
    // confirming.
    await picker.locator('[data-test="typed-time"] input').fill('210106151200')
    await picker.locator('[data-test="typed-done"]').click()
    await expect(toast(page, '年份超出范围')).toBeVisible()
    // The same words are expected again below. Without waiting for this toast to go, the next
    // check could pass on the old one.
    await expect(toast(page, '年份超出范围')).toBeHidden()

    await picker.locator('[data-test="date-confirm"]').click()
    await expect(toast(page, '年份超出范围')).toBeVisible()
    await untilStill(page)
    await page.screenshot({ path: SHOT('typed-2101-confirm') })
    // A refusal must leave the picker open with the typed digits in it, so that the user can
    // correct them.
    await expect(picker).toBeVisible()
    await expect(picker.locator('[data-test="typed-time"] input')).toHaveValue('210106151200')
    // the wheels' own date was never taken: the form still has no time, so 开始排盘 refuses
    await picker.locator('.number-detail__cancel').click()
    await expect(picker).toBeHidden()
    await expect(page.locator('[data-test="shengri"]')).not.toContainText('1986')
    await page.locator('[data-test="start"]').click()
    await expect(toast(page, '时间不能为空')).toBeVisible()
    await expect(page.locator(TOP('pages/pai/pai'))).toBeVisible()
    // The toast has already appeared by now, so the form was refused in the page without asking
    // the server.
    expect(charts).toEqual([])
  })

  test('a save that fails says so and keeps the sheet with the typed name', async ({ page, request }) => {
    await pastTheGuide(page)
    await asUser(page, await login(request))
    // a random chart: its save sheet names it with what the user types
    await openChart(page, {
      zizhan: 4,
      xingming: '匿名',
      xingbie: 2,
      shengriType: 1,
      diquJingdu: 120,
      isZTY: 1,
      shengri: JSON.stringify({ time: '1988-5-6 7:8' }),
    })
    // Only the save path is cut off; the chart itself still comes from the server. Aborting gives
    // the page a network failure instead of an error reply.
    await page.route(
      (url) => url.pathname === '/api/paipan/save',
      (route) => route.abort('connectionrefused'),
    )
    // a random chart raises its notice first
    await page.getByRole('button', { name: '我知道了' }).click()
    await page.locator('.paipan__back').click()
    const sheet = page.locator('[data-test="save-info"]')
    await expect(sheet.locator('.save-info__title')).toHaveText('是否保存')
    const name = sheet.locator('[data-test="save-xingming"]')
    await name.fill('我的手气盘')
    // The request event fires even though the route aborts it, which proves that the failure
    // message follows a real attempt to save.
    const sent = page.waitForRequest(isSaveRequest)
    await sheet.locator('[data-test="save-confirm"]').click()
    await sent
    await expect(toast(page, '保存失败，请重试')).toBeVisible()
    await untilStill(page)
    // the message stands above the sheet and its overlay, not dimmed under them
    const [toastLayer, sheetLayer] = await Promise.all(
      ['.van-toast', '[data-test="save-info"]'].map((sel) =>
        page
          .locator(sel)
          .first()
          .evaluate((el) => Number(getComputedStyle(el).zIndex)),
      ),
    )
    // The two layers come in the order of the selectors above. A z-index of "auto" becomes NaN and
    // fails the comparison, so both elements need a number of their own.
    expect(toastLayer).toBeGreaterThan(sheetLayer)
    await page.screenshot({ path: SHOT('save-failed') })
    await expect(sheet).toBeVisible()
    await expect(name).toHaveValue('我的手气盘')
    // A failed save must not move the user on to the archive page.
    await expect(page.locator(TOP('pages/files/files'))).toHaveCount(0)
  })

  // Registers one test per view. The view's name goes into the title and the screenshot name,
  // which keeps them distinct.
  for (const view of ['飞星', '四化', '三合']) {
    test(`on ${view} the period panel reaches the tool bar`, async ({ page }) => {
      await pastTheGuide(page)
      await openChart(page, BIRTH)
      await page.getByRole('tab', { name: view }).click()
      // Waits for the switch to take effect, so that the panel measured below is not that of the
      // view shown before.
      await expect(page.getByRole('tab', { name: view })).toHaveAttribute('aria-selected', 'true')
      await expect(page.locator('[data-period-area="full"]')).toBeVisible()
      await untilStill(page)
      await page.screenshot({ path: SHOT(`period-panel-${view}`) })
      // from the bottom of the panel's last row to the top of the tool bar: an empty band would show here
      const gapPx = await page.evaluate(() => {
        // Rows come in document order, so the last entry is the lowest row of the panel. If none
        // matched, reading its box would throw and fail the test.
        const rows = Array.from(document.querySelectorAll('.period-panel > [data-testid^="row-"]'))
        const last = rows[rows.length - 1].getBoundingClientRect()
        return document.querySelector('.paipan__tabbar')!.getBoundingClientRect().top - last.bottom
      })
      // A positive gap is an empty band and a negative one an overlap, so both directions are
      // limited. A row ending at 700 with the bar at 701.5 passes; a bar at 690 gives -10 and
      // fails.
      expect(Math.abs(gapPx)).toBeLessThanOrEqual(2)
    })
  }

  test('the home tab of a new install shows at most two notices, and every seeded link answers from our server', async ({
    page,
    request,
  }) => {
    await pastTheGuide(page)
    await page.goto('/#/pages/index/index')
    const banners = page.locator(`${TOP('pages/index/index')} [data-test="notice-banner"]`)
    await expect(banners.first()).toBeVisible()
    await pastTheSplash(page)
    await page.screenshot({ path: SHOT('home-notices') })
    // count() does not wait. Only the visibility check above keeps it from reading 0 too early and
    // passing with no notice shown.
    expect(await banners.count()).toBeLessThanOrEqual(2)

    const links = await seededLinks(request)
    // Empty sets would let the loops below pass without checking anything.
    expect(links.articles.size).toBeGreaterThan(0)
    expect(links.files.size).toBeGreaterThan(0)
    expect(links.pages.size).toBeGreaterThan(0)
    const origin = new URL(page.url()).origin
    for (const address of links.pages) {
      // the demo's refused address opens nothing; any other address must be a page of this server
      if (address.startsWith('javascript:')) continue
      // new URL throws on a relative address, so a seeded web address has to be absolute as well
      // as on this origin. The second argument names the address in a failure.
      expect(new URL(address).origin, address).toBe(origin)
      expect((await request.get(address)).status(), address).toBe(200)
    }
    // File paths may be relative, as the request fixture resolves them against the base URL.
    // Articles need no loop here because seededLinks has already opened them.
    for (const file of links.files) expect((await request.get(file)).status(), file).toBe(200)
  })

  test('应用报数 takes no more digits than its range 0-999 holds', async ({ page }) => {
    await pastTheGuide(page)
    await page.goto(INPUT_PAGE)
    await pastTheSplash(page)
    await page.locator('[data-test="zizhan-open"]').click()
    await page.locator('[data-test="zizhan-mode-3"]').click()
    const digits = page.locator('[data-test="zizhan-digits"]')
    // Keyboard input goes to whichever element has the focus, so typing before this point could
    // lose digits.
    await expect(digits).toBeFocused()
    await page.keyboard.type('1234')
    await expect(digits).toHaveValue('123')
    await untilStill(page)
    await page.screenshot({ path: SHOT('baoshu-four-digits') })
  })

  test('the window title names the page on top, forward and back', async ({ page }) => {
    await pastTheGuide(page)
    await page.goto('/#/pages/index/index')
    await pastTheSplash(page)
    await expect(page).toHaveTitle('速查')
    // Returns a function, so the click happens when the loop reaches the step and not while the
    // table is built.
    const tab = (name: string) => () => page.locator('.tab-bar__item', { hasText: name }).click()
    const newRecord = () => page.locator('[data-test="add"]').click()
    // A row holds a label for the failure message, an action and the title expected after it. The
    // order matters: going back expects 档案 only because the archive tab was opened before the new
    // record.
    const steps: Array<[string, () => Promise<unknown>, string]> = [
      ['the archive tab', tab('档案'), '档案'],
      ['the new-record button', newRecord, '排盘'],
      ['the browser back button', () => page.goBack(), '档案'],
      ['the new-record button again', newRecord, '排盘'],
      ['the back arrow', () => page.locator(`${TOP('pages/pai/pai')} .van-nav-bar__left`).click(), '档案'],
      ['the user tab', tab('我的'), '我的'],
      ['a page without a title', () => page.goto('/#/subPackages/index/articleDetail/articleDetail'), 'Tavrin'],
      ['the browser back button again', () => page.goBack(), '我的'],
    ]
    // Runs strictly in sequence on one page. The goto among the steps changes only the hash, so
    // the document and its history stay and the last step can go back.
    for (const [step, act, title] of steps) {
      await act()
      await expect(page, step).toHaveTitle(title)
    }
  })
})

/**
 * Sets, because several records can link to the same article or picture, which then needs only one
 * request.
 */
interface SeededLinks {
  /** Knowledge-base articles linked to, each checked to open. */
  articles: Set<string>
  /** Pictures, sounds and films named by path. */
  files: Set<string>
  /** Web addresses a tap opens. */
  pages: Set<string>
}

/** Collects the links of a record of seeded content: article ids, file paths and web addresses, at any depth. */
function collect(value: unknown, into: SeededLinks): void {
  if (Array.isArray(value)) return value.forEach((v) => collect(v, into))
  // null also has the type "object", hence the first test. Plain strings inside an array end here
  // too, since without a key their kind is unknown.
  if (!value || typeof value !== 'object') return
  const record = value as Record<string, unknown>
  for (const [key, field] of Object.entries(record)) {
    // Whatever is not a filled string goes down a level, where an empty string or a number ends at
    // once. A "text" field counts as an address only beside link_type "url" in the same record;
    // other text is ignored.
    if (typeof field !== 'string' || field === '') collect(field, into)
    else if (key === 'item_id' || key === 'link_id') into.articles.add(field)
    else if (key === 'path' || key === 'icon') into.files.add(field)
    else if (key === 'url') into.pages.add(field)
    else if (key === 'text' && record.link_type === 'url') into.pages.add(field)
  }
}

/**
 * Without a token the call goes out with no login header, as a visitor's would. The result is
 * unwrapped from the reply's data field and left unknown, so callers must narrow it.
 */
async function cloudCall(request: APIRequestContext, object: string, method: string, body: object, token?: string) {
  const reply = await request.post(`/cloud/object/${object}/${method}`, {
    data: body,
    headers: token ? { token } : {},
  })
  expect(reply.status(), `${object}/${method} ${JSON.stringify(body)}`).toBe(200)
  return (await reply.json()).data as unknown
}

/**
 * Every link of the seeded content as the server hands it out: the broadcasts and the banners, the welcome and demo
 * messages of a fresh account, and the knowledge base from its category tree through every article it links to.
 */
async function seededLinks(request: APIRequestContext): Promise<SeededLinks> {
  const links: SeededLinks = { articles: new Set(), files: new Set(), pages: new Set() }
  const token = await login(request)
  // The demo messages must exist before the lists below are read.
  expect((await request.post('/dev/seed/messages', { headers: { token } })).ok()).toBe(true)
  const profile = await (await request.get('/api/profile/index', { headers: { token } })).json()
  const userId = profile.data.id as number
  // Asked once as a visitor with user 0 and once as the account, since the two may be shown
  // different notices.
  collect(await cloudCall(request, MESSAGE_OBJECT, 'noticeLists', { user_id: 0, platform: 'app' }), links)
  collect(await cloudCall(request, MESSAGE_OBJECT, 'noticeLists', { user_id: userId, platform: 'app' }, token), links)
  // Has no page limit and stops at the first empty page: 28 rows would come as 20, then 8, then
  // nothing on page 3.
  for (let page = 1; ; page++) {
    const rows = await cloudCall(request, MESSAGE_OBJECT, 'lists', { user_id: userId, page, pageSize: 20 }, token)
    if (!Array.isArray(rows) || rows.length === 0) break
    collect(rows, links)
  }
  collect(await cloudCall(request, WIKI_CATE_OBJECT, 'lists', {}), links)
  const opened = new Set<string>()
  // Works in rounds until no unopened article is left. If A links to B and B back to A, the first
  // round opens A and finds B, the second opens B, and the third has nothing to do, so circular
  // links end.
  for (let next = [...links.articles]; next.length; next = [...links.articles].filter((id) => !opened.has(id))) {
    for (const id of next) {
      opened.add(id)
      const article = (await cloudCall(request, WIKI_OBJECT, 'get', { _id: id })) as { _id?: string } | null
      // A missing article gives null, and the check then fails with the id that some record links
      // to.
      expect(article?._id, `article ${id}`).toBe(id)
      collect(article, links)
    }
  }
  return links
}
