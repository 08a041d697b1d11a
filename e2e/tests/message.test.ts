/*
 * Plays the message centre and the home tab's notice banners through against a server holding demo
 * messages. Except for one broadcast test that runs without an account, a test creates a demo
 * account over the API, prepares the page's storage with it and only then opens a page. Read state
 * is followed in three places: dots, badge and banners on the screen, update requests and the
 * unread count on the server, and the MY_VIEW_IDS list in the browser. Which of them changes
 * depends on whether a message is personal or a broadcast, and on whether it was opened, closed or
 * merely listed.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { login } from '../helpers'

/** A screenshot of the page once the launch splash is gone. */
async function shot(page: Page, name: string) {
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 10_000 })
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}

/**
 * The centre and the detail both have a .van-nav-bar__left arrow, so selectors start from the page
 * they mean.
 */
const PAGE = (route: string) => `.page-host__page[data-route="${route}"]`
const CENTRE = PAGE('subPackages/mine/message/message')
const DETAIL = PAGE('subPackages/mine/message/detail')
const HOME = PAGE('pages/index/index')
const MINE = PAGE('pages/mine/mine')
/** The app's own page that the demo messages' web links open. */
const ABOUT_PAGE = '/xieyi/about.html'

/**
 * The token goes into request headers, while the id is sent as user_id in the bodies of cloud
 * calls.
 */
interface Account {
  token: string
  id: number
}

/** A fresh account with the demo messages and fillings of the development seed. */
async function demoAccount(request: APIRequestContext): Promise<Account> {
  const token = await login(request)
  expect((await request.post('/dev/seed/messages', { headers: { token } })).ok()).toBe(true)
  const profile = await (await request.get('/api/profile/index', { headers: { token } })).json()
  return { token, id: profile.data.id as number }
}

/** The page starts logged in as the account, as after a login (token and user record stored), past the guide. */
async function asAccount(page: Page, account: Account, request: APIRequestContext) {
  // The whole profile record is fetched, not just the id, because the page expects it under
  // USER_INFO.
  const profile = await (await request.get('/api/profile/index', { headers: { token: account.token } })).json()
  // Must be called before the first goto. The function runs in the browser and cannot see the
  // test's variables, so the values are handed over as an argument.
  await page.addInitScript(
    ([token, user]) => {
      // The script runs again on a reload, but sessionStorage survives one. The mark leaves
      // storage as the app last wrote it, so tests that reload see what was really kept.
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      // The token is stored as JSON, with quotes around it, not as the bare string.
      localStorage.setItem('LOGIN_STATUS_TOKEN', JSON.stringify(token))
      localStorage.setItem('USER_INFO', JSON.stringify(user))
      localStorage.setItem('NOT_FIRST_IN', 'true')
    },
    [account.token, profile.data] as const,
  )
}

/**
 * Asks the server for the unread count, apart from anything the page shows. It falls by one for a
 * message marked read, which the first test uses to confirm its three updates.
 */
async function serverCount(request: APIRequestContext, account: Account, readedList: string[] = []) {
  const reply = await request.post('/cloud/object/tavrin-message/count', {
    headers: { token: account.token },
    data: { user_id: account.id, status: 0, platform: 'app', readedList },
  })
  return (await reply.json()).data[0].total as number
}

/**
 * Matches part of the card's text, so a shortened title will do, as long as it fits one card: a
 * click or getAttribute on several matches throws.
 */
const card = (page: Page, title: string) => page.locator(`${CENTRE} [data-test="message-card"]`, { hasText: title })
/**
 * Reads the list from the page's own storage. A key that was never written counts as an empty
 * list.
 */
const viewedIds = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('MY_VIEW_IDS') ?? '[]') as string[])

/**
 * Waits for a first card, so it suits only an account that has messages; on an empty list it would
 * time out.
 */
async function openCentre(page: Page) {
  await page.goto('/#/subPackages/mine/message/message')
  await expect(page.locator(`${CENTRE} [data-test="message-card"]`).first()).toBeVisible()
}

test.describe('message centre', () => {
  test('the 我的 badge shows the unread count; the first three rows are marked after 1000 ms and their dots stay', async ({
    page,
    request,
  }) => {
    const account = await demoAccount(request)
    await asAccount(page, account, request)
    // Read before the centre is opened, because merely showing the list marks messages as read and
    // lowers the count.
    const unread = await serverCount(request, account)
    await page.goto('/#/pages/mine/mine')
    await expect(page.locator(`${MINE} [data-test="badge"]`)).toHaveText(String(unread))

    const updates: Array<{ id: string; atMs: number }> = []
    let listedAtMs = 0
    // Both listeners are in place before the click that opens the centre, so neither the list's
    // arrival nor an early update is missed.
    page.on('response', (r) => {
      if (r.url().includes('/tavrin-message/lists')) listedAtMs = Date.now()
    })
    page.on('request', (r) => {
      if (r.url().includes('/tavrin-message/update')) updates.push({ id: r.postDataJSON()._id, atMs: Date.now() })
    })
    await page.locator(`${MINE} [data-test="row-mine.message"]`).click()
    const cards = page.locator(`${CENTRE} [data-test="message-card"]`)
    await expect(cards).toHaveCount(20)
    // Remembers the ids in screen order; the updates must later name the same three in the same
    // order.
    const firstThree = await cards.evaluateAll((els) => els.slice(0, 3).map((e) => e.getAttribute('data-id')))
    // The updates leave only after the timer has run, so their number is polled.
    await expect.poll(() => updates.length).toBe(3)
    expect(updates.map((u) => u.id)).toEqual(firstThree)
    // The reply is seen here a little after the page got it, so the timer's 1000 ms may look a little shorter.
    for (const u of updates) expect(u.atMs - listedAtMs).toBeGreaterThanOrEqual(900)
    // The page's copy keeps the dots until the page is opened again.
    for (let i = 0; i < 3; i++) await expect(cards.nth(i).locator('[data-test="dot"]')).toBeVisible()
    await shot(page, 'message-centre')
    // Seeing a request does not mean the server has finished it, so the count is polled as well.
    await expect.poll(() => serverCount(request, account)).toBe(unread - 3)

    await page.locator(`${CENTRE} .van-nav-bar__left`).click()
    // Going back is enough to renew the badge; the page is not reloaded.
    await expect(page.locator(`${MINE} [data-test="badge"]`)).toHaveText(String(unread - 3))
  })

  test('the second page loads at the end of the list and ends in "nomore"; an empty list says 暂无消息', async ({
    page,
    request,
  }) => {
    const account = await demoAccount(request)
    await asAccount(page, account, request)
    await openCentre(page)
    const cards = page.locator(`${CENTRE} [data-test="message-card"]`)
    await expect(cards).toHaveCount(20)
    // Loading is triggered by scrolling the list element itself, not the window. The second page
    // then adds 8 rows to the first 20.
    await page.locator(`${CENTRE} [data-test="message-list"]`).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // 25 demo messages, the welcome message and the install's two broadcasts.
    await expect(cards).toHaveCount(28)
    await expect(page.locator(`${CENTRE} [data-test="footer"]`)).toHaveAttribute('data-status', 'nomore')
    await expect(page.locator(`${CENTRE} [data-test="empty"]`)).toHaveCount(0)

    // Stubs the list from here on, in the server's reply form but with no rows. The reload is
    // needed to make the page ask again, and the login survives it in storage.
    await page.route('**/cloud/object/tavrin-message/lists', (route) => route.fulfill({ json: { code: 0, data: [] } }))
    await page.reload()
    await expect(page.locator(`${CENTRE} [data-test="empty"]`)).toHaveText('暂无消息')
    await shot(page, 'message-centre-empty')
  })

  test('a page that failed to load is asked for again, not skipped', async ({ page, request }) => {
    const account = await demoAccount(request)
    await asAccount(page, account, request)
    // Records the page numbers in the order asked, including the request that is made to fail.
    const pages: number[] = []
    let failNext = true
    await page.route('**/cloud/object/tavrin-message/lists', async (route) => {
      const { page: n } = route.request().postDataJSON()
      pages.push(n)
      // Fails page 2 a single time; a repeated request finds failNext false and reaches the
      // server.
      if (n === 2 && failNext) {
        failNext = false
        await route.fulfill({ status: 500, json: { code: 500, msg: '系统错误', message: '系统错误' } })
      } else await route.continue()
    })
    await openCentre(page)
    const list = page.locator(`${CENTRE} [data-test="message-list"]`)
    const cards = page.locator(`${CENTRE} [data-test="message-card"]`)
    await expect(cards).toHaveCount(20)
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => pages).toEqual([1, 2])
    await expect(page.locator(`${CENTRE} [data-test="footer"]`)).toHaveAttribute('data-status', 'loading')
    // The list already stands at its end, where another scroll to the end moves nothing and fires
    // no event. Going up 200 pixels first makes the next scroll count.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 200))
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(cards).toHaveCount(28)
    // The second 2 shows that the failed page was repeated. Had the page number moved on
    // regardless, a 3 would stand there and rows 21 to 28 would be absent.
    expect(pages).toEqual([1, 2, 2])
  })

  test('a "normal" message opens its detail with its blocks, and its dot goes', async ({ page, request }) => {
    const account = await demoAccount(request)
    await asAccount(page, account, request)
    await openCentre(page)
    // A locator is looked up afresh at each use, so the same row can be checked again after
    // returning from the detail.
    const row = card(page, '你关注的条目有更新：紫微星')
    await expect(row.locator('[data-test="dot"]')).toBeVisible()
    await row.getByRole('button', { name: '查看详情' }).click()
    await expect(page.locator(`${DETAIL} [data-test="detail-title"]`)).toHaveText('你关注的条目有更新：紫微星')
    // The h1 block's "%title%" is the message's title; the intro is not shown beside blocks.
    await expect(page.locator(`${DETAIL} .content-blocks`)).toContainText('你关注的条目有更新：紫微星')
    await expect(page.locator(`${DETAIL} .content-blocks`)).toContainText('这是一条关于紫微星的示例消息。')
    await expect(page.locator(`${DETAIL} [data-test="detail-intro"]`)).toHaveCount(0)
    await shot(page, 'message-detail')
    await page.locator(`${DETAIL} .van-nav-bar__left`).click()
    // Opening a message clears its dot at once, unlike the marking by timer, after which the dots
    // stay until the centre is reopened.
    await expect(row.locator('[data-test="dot"]')).toHaveCount(0)
  })

  test('a broadcast opened once stays read after a reload, and its id is kept once', async ({ page, request }) => {
    const account = await demoAccount(request)
    await asAccount(page, account, request)
    await openCentre(page)
    // Loads the rest of the list, so the broadcast is present wherever it stands in the order.
    await page.locator(`${CENTRE} [data-test="message-list"]`).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    const row = card(page, '使用帮助')
    await expect(row.locator('[data-test="dot"]')).toBeVisible()
    const updates: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/tavrin-message/update')) updates.push(r.postDataJSON()._id)
    })
    // Opened twice on purpose: an id added without checking for duplicates would appear two times
    // in the list below.
    for (let i = 0; i < 2; i++) {
      await row.getByRole('button', { name: '查看详情' }).click()
      await expect(page.locator(`${DETAIL} [data-test="detail-title"]`)).toHaveText(/^使用帮助/)
      await page.locator(`${DETAIL} .van-nav-bar__left`).click()
      await expect(row).toBeVisible()
    }
    expect(await viewedIds(page)).toEqual(['notice-help'])
    // A broadcast's read state is kept in this browser alone, so no update for it may reach the
    // server.
    expect(updates).not.toContain('notice-help')

    await page.reload()
    await expect(page.locator(`${CENTRE} [data-test="message-card"]`).first()).toBeVisible()
    // After the reload the list starts again with its first page, so the scroll has to be
    // repeated.
    await page.locator(`${CENTRE} [data-test="message-list"]`).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(row).toBeVisible()
    await expect(row.locator('[data-test="dot"]')).toHaveCount(0)
  })

  test('a filling opens the chart screen with its birth fields, never to be saved', async ({ page, request }) => {
    const account = await demoAccount(request)
    await asAccount(page, account, request)
    await openCentre(page)
    await card(page, '林小满 已填写星盘资料').getByRole('button', { name: '查看详情' }).click()
    await expect(page.locator(PAGE('subPackages/pai/paipan/paipan'))).toBeVisible()
    const hash = decodeURIComponent(new URL(page.url()).hash)
    // Takes everything after "paramForm=" to the end of the decoded hash, so the form must be the
    // last parameter: "…?paramForm={"isSave":0}" leaves {"isSave":0} to parse.
    const form = JSON.parse(hash.slice(hash.indexOf('paramForm=') + 'paramForm='.length))
    expect(form).toMatchObject({ xingming: '林小满', xingbie: 2, shengriType: 1, diquId: 36, isSave: 0 })
    // toMatchObject overlooks additional fields, so the absence of the remark needs a check of its
    // own.
    expect(form).not.toHaveProperty('remark')
    await expect(page.locator(PAGE('subPackages/pai/paipan/paipan'))).toContainText('林小满')
  })

  test('a missing filling, or none, toasts 星盘信息不存在了; without an id nothing is asked', async ({
    page,
    request,
  }) => {
    const account = await demoAccount(request)
    await asAccount(page, account, request)
    await openCentre(page)
    const fillingCalls: unknown[] = []
    page.on('request', (r) => {
      if (r.url().includes('/tavrin-filling/get')) fillingCalls.push(r.postDataJSON())
    })
    await card(page, '好友的资料已被删除').getByRole('button', { name: '查看详情' }).click()
    await expect(page.locator('.van-toast', { hasText: '星盘信息不存在了' })).toBeVisible()
    expect(fillingCalls).toEqual([{ _id: 'gone-filling' }])
    // The next message raises the same toast, so this one must be gone before that can be
    // observed.
    await expect(page.locator('.van-toast', { hasText: '星盘信息不存在了' })).toBeHidden()

    await card(page, '资料缺失的邀请消息').getByRole('button', { name: '查看详情' }).click()
    await expect(page.locator('.van-toast', { hasText: '星盘信息不存在了' })).toBeVisible()
    // Still the one call from the first message: the second has no filling id, and its toast comes
    // without asking the server.
    expect(fillingCalls).toHaveLength(1)
    await expect(page.locator(CENTRE)).toBeVisible()
  })

  test('a web link opens in a new browsing context without opener; a "javascript:" address opens nothing', async ({
    page,
    context,
    request,
  }) => {
    const account = await demoAccount(request)
    await asAccount(page, account, request)
    const dialogs: string[] = []
    // Once a dialog listener is set, Playwright no longer closes native dialogs itself, and an
    // open one would block the page. Hence the dismissal after noting the text.
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    await openCentre(page)

    // Begins waiting before the click, as the new page may open before the click returns.
    const opened = context.waitForEvent('page')
    await card(page, '关于Tavrin：在浏览器中打开').getByRole('button', { name: '查看详情' }).click()
    const popup = await opened
    await popup.waitForURL(new URL(ABOUT_PAGE, page.url()).href)
    await expect(popup.getByRole('heading', { name: '关于Tavrin' })).toBeVisible()
    // Without an opener the opened page has no handle on the app's window.
    expect(await popup.evaluate(() => window.opener)).toBeNull()
    await popup.close()
    // The id of this message is not known in advance, so it is read from its card.
    expect(await viewedIds(page)).toContain(await card(page, '关于Tavrin').getAttribute('data-id'))

    let popups = 0
    // Registered after the first popup has come and gone, so the counter covers the refused
    // address alone.
    context.on('page', () => popups++)
    await card(page, '一条地址无效的消息').getByRole('button', { name: '查看详情' }).click()
    // This box is part of the page, not a native dialog, so it does not end up in the dialogs
    // list.
    const modal = page.locator('.van-dialog', { hasText: '提醒' })
    await expect(modal).toContainText('openURL:fail')
    await modal.getByRole('button').first().click()
    expect(popups).toBe(0)
    expect(dialogs).toEqual([])
  })
})

test.describe('top notice', () => {
  // Broadcasts have fixed ids and are found by them; personal messages are found by their title
  // through the next helper.
  const banner = (page: Page, id: string) => page.locator(`${HOME} [data-test="notice-banner"][data-id="${id}"]`)
  const titled = (page: Page, title: string) => page.locator(`${HOME} [data-test="notice-banner"]`, { hasText: title })

  test.beforeEach(async ({ page }) => {
    // Needed by the test that runs without an account. For the others asAccount stores the same
    // value.
    await page.addInitScript(() => localStorage.setItem('NOT_FIRST_IN', 'true'))
  })

  test('shows each style with its picture and colour, the permanent one with the alarm and no close', async ({
    page,
    request,
  }) => {
    // The demo messages hold a banner of every kind; the install's own broadcasts are two plain ones.
    const account = await demoAccount(request)
    await asAccount(page, account, request)
    await page.goto('/#/pages/index/index')
    await expect(banner(page, 'notice-guide')).toBeVisible()
    // Computed colours come back in rgb() form whatever the stylesheet uses, so they can be
    // compared as strings.
    const background = (banner: Locator) => banner.evaluate((el) => getComputedStyle(el).backgroundColor)
    expect(await background(banner(page, 'notice-guide'))).toBe('rgb(242, 243, 255)')
    expect(await background(banner(page, 'notice-help'))).toBe('rgb(227, 249, 233)')
    expect(await background(titled(page, '你关注的条目有更新'))).toBe('rgb(242, 243, 255)')
    expect(await background(titled(page, '关于Tavrin'))).toBe('rgb(227, 249, 233)')
    expect(await background(titled(page, '本周运势小结已生成'))).toBe('rgb(255, 240, 237)')
    expect(await background(titled(page, '系统提示'))).toBe('rgb(255, 240, 237)')
    const picture = page.locator(`${HOME} [data-test="notice-banner"][data-kind="picture"]`)
    await expect(picture).toHaveCount(1)
    expect(await background(picture)).toBe('rgb(54, 110, 244)')
    const icon = (banner: Locator) => banner.locator('[data-test="notice-icon"]').getAttribute('src')
    // This banner and 系统提示 share a background, so the icon is what tells the two styles apart.
    // Only the end of the address is matched, whatever directory comes before it.
    expect(await icon(titled(page, '本周运势小结已生成'))).toMatch(/alert-warning\.svg$/)
    expect(await icon(titled(page, '系统提示'))).toMatch(/alert-danger\.svg$/)
    expect(await icon(titled(page, '会员服务说明'))).toMatch(/alarm\.svg$/)
    await expect(titled(page, '会员服务说明').locator('[data-test="notice-close"]')).toHaveCount(0)
    // A message that has nothing but an intro appears in the centre but gets no banner.
    await expect(titled(page, '一条只有正文简介的消息')).toHaveCount(0)
    await shot(page, 'top-notice')
  })

  test('a broadcast once opened is hidden for good on this device', async ({ page }) => {
    await page.goto('/#/pages/index/index')
    await banner(page, 'notice-guide').click()
    await expect(page.locator(`${DETAIL} [data-test="detail-title"]`)).toHaveText(/^新手指引/)
    await page.locator(`${DETAIL} .van-nav-bar__left`).click()
    // Waiting for the other broadcast proves that the banners have been drawn. Otherwise the count
    // of 0 below could pass on a page still empty.
    await expect(banner(page, 'notice-help')).toBeVisible()
    await expect(banner(page, 'notice-guide')).toHaveCount(0)
    await page.reload()
    await expect(banner(page, 'notice-help')).toBeVisible()
    await expect(banner(page, 'notice-guide')).toHaveCount(0)
    // An exact match: showing the other banner does not enter it in the list, only opening does.
    expect(await viewedIds(page)).toEqual(['notice-guide'])
  })

  test('a tap opens the detail, the web view or the message centre; the permanent one stays', async ({
    page,
    request,
  }) => {
    const account = await demoAccount(request)
    await asAccount(page, account, request)
    await page.goto('/#/pages/index/index')

    await banner(page, 'notice-help').click()
    await expect(page.locator(`${DETAIL} [data-test="detail-title"]`)).toHaveText(/^使用帮助/)
    await expect(page.locator(`${DETAIL} .content-blocks`)).toContainText('保存与分组')
    await page.locator(`${DETAIL} .van-nav-bar__left`).click()
    // Unlike the permanent notice further down, an opened broadcast has lost its banner on return.
    await expect(banner(page, 'notice-help')).toHaveCount(0)

    await titled(page, '关于Tavrin').click()
    const webview = page.locator(PAGE('pages/webview/webview'))
    // From a banner, the web link opens in a frame inside the app, whereas the message centre
    // opens it in a new tab.
    await expect(webview.locator('iframe')).toHaveAttribute('src', new URL(ABOUT_PAGE, page.url()).href)
    await expect(webview.frameLocator('iframe').getByRole('heading', { name: '关于Tavrin' })).toBeVisible()
    await page.goBack()
    await expect(titled(page, '会员服务说明')).toBeVisible()

    await titled(page, '会员服务说明').click()
    await expect(page.locator(`${DETAIL} [data-test="detail-title"]`)).toHaveText(/会员服务说明/)
    await page.locator(`${DETAIL} .van-nav-bar__left`).click()
    // The permanent notice has been opened by now and must still be there, which sets it apart
    // from the broadcast above.
    await expect(titled(page, '会员服务说明')).toBeVisible()

    await titled(page, '系统提示').click()
    await expect(page.locator(`${CENTRE} [data-test="message-card"]`).first()).toBeVisible()
  })

  test("a personal notice's close hides it only until the next load", async ({ page, request }) => {
    const account = await demoAccount(request)
    await asAccount(page, account, request)
    await page.goto('/#/pages/index/index')
    const own = titled(page, '本周运势小结已生成')
    await expect(own).toBeVisible()
    await own.locator('[data-test="notice-close"]').click()
    await expect(own).toHaveCount(0)
    // Leaving the home tab and coming back makes it load its notices again, without a reload of
    // the document.
    await page.locator('.tab-bar').getByText('我的').click()
    await page.locator('.tab-bar').getByText('速查').click()
    await expect(own).toBeVisible()
    // Closing writes nothing to the list of viewed ids, which is why the notice can return.
    expect(await viewedIds(page)).toEqual([])
  })
})
