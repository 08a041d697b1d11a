/*
 * Takes the login ways (phone code, password, one-tap, WeChat and Apple sheets) and the 我的 tab
 * through the real server. Most login tests start logged out on that tab, open the login page from
 * its user card, and check the final route and the localStorage entries. The page clock is
 * installed before the app loads, and tests jump it forward to get past the 3000 ms blocks on
 * repeated taps. Codes are read from the server's outbox. The stored key NEED_SAVE decides whether
 * a login returns to the page that opened it or lands on the home tab.
 */
import { expect, test, type Page } from '@playwright/test'
import { asUser, login, outboxCode } from '../helpers'
import type { APIRequestContext } from '@playwright/test'

const REVIEW_MOBILE = '13300000001'
const REVIEW_PASSWORD = '135790'

/**
 * A random number gives each test an account and code limits of its own. The padding keeps eight
 * digits after the prefix: 42 becomes 13700000042.
 */
const freshMobile = () => '137' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')
const hashOf = (page: Page) => page.evaluate(() => decodeURIComponent(window.location.hash))
const sheet = (page: Page) => page.frameLocator('#tv-auth-sheet')
/**
 * Gives the raw stored text, so a string saved as JSON keeps its quotes ('"1"'), and a missing key
 * gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => window.localStorage.getItem(k), key)

/** Starts logged in with the token and its stored record, as a finished login leaves them. */
async function asUserWithRecord(page: Page, request: APIRequestContext, token: string) {
  // The record is read from the server with the same token, so the stored copy belongs to the
  // account that token logs in.
  const record = (await (await request.get('/api/profile/index', { headers: { token } })).json()).data
  await asUser(page, token)
  await page.addInitScript((r) => window.localStorage.setItem('USER_INFO', JSON.stringify(r)), record)
}

/** The app opened on a route, past the guide, with the clock under the test's hand (the 3000 ms blocks). */
async function open(page: Page, route: string, storage: Record<string, string> = {}) {
  // Must come before goto, so that the app's scripts start on the controlled clock. Time keeps
  // running by itself after this; fastForward only adds jumps.
  await page.clock.install()
  await page.addInitScript((items) => {
    window.localStorage.setItem('NOT_FIRST_IN', 'true')
    // Values are stored as JSON, while the flag above is plain text. As an init script this runs
    // on every full load, so a reload would bring back keys the app has removed.
    for (const [k, v] of Object.entries(items)) window.localStorage.setItem(k, JSON.stringify(v))
  }, storage)
  await page.goto('/#/' + route)
}

/** From the 我的 tab, logged out: the card opens the login page on top of it. */
async function loginPageFromMine(page: Page, storage: Record<string, string> = {}) {
  await open(page, 'pages/mine/mine', storage)
  await page.locator('[data-test="user-card"]').click()
  await expect(page.locator('[data-test="one-tap"]')).toBeVisible()
}

/** Through the consent popup to the phone page, then to the code step of a number. */
async function toCodeStep(page: Page, mobile: string) {
  await page.locator('[data-test="phone"]').click()
  // Expects the consent popup, so the agreement must not be ticked before this helper runs.
  await page.locator('[data-test="consent"]').click()
  await page.locator('[data-test="mobile"]').fill(mobile)
  await page.locator('[data-test="main"]').click()
  await expect(page.locator('[data-test="code"]')).toBeVisible()
}

/** Taps the main button past its 3000 ms block and gives the login reply. */
async function tapLogin(page: Page) {
  // The jump comes before the tap, which lets callers tap several times in a row: each call finds
  // the block of the previous one expired.
  await page.clock.fastForward(3100)
  // The wait is set up before the tap, so a fast reply cannot be missed.
  const reply = page.waitForResponse((r) => r.url().includes('/api/login/verify'))
  await page.locator('[data-test="main"]').click()
  return (await (await reply).json()) as { data: { status: number; msg: string } }
}

async function requestCode(page: Page, mobile: string) {
  // The outbox may still hold an earlier code for this number. Remembering it lets the poll below
  // wait for a different one.
  const before = outboxCode(mobile)
  await page.locator('[data-test="get-code"]').click()
  await expect(page.getByText('已发送')).toBeVisible()
  let code: string | null = null
  await expect.poll(() => (code = outboxCode(mobile))).not.toBe(before)
  // TypeScript does not follow the assignment inside the poll callback and still takes code for
  // null, hence the double cast.
  return code as unknown as string
}

test.describe('phone login', () => {
  test('with "NEED_SAVE" the user returns over two pages to the page that sent him, logged in', async ({ page }) => {
    const mobile = freshMobile()
    await loginPageFromMine(page, { NEED_SAVE: '1' })
    await toCodeStep(page, mobile)
    // The page masks the middle of the number: 13712345678 reads 137****5678.
    await expect(page.getByText(`请输入发送至${mobile.slice(0, 3)}****${mobile.slice(-4)}的4位验证码`)).toBeVisible()
    const code = await requestCode(page, mobile)
    // Three values are accepted because the page clock keeps running while the test looks.
    await expect(page.locator('[data-test="countdown"]')).toHaveText(/^(60|59|58)s$/)
    await page.locator('[data-test="code"]').fill(code)
    expect((await tapLogin(page)).data.status).toBe(1)

    await expect(page.locator('[data-test="nickname"]')).toHaveText('用户' + mobile.slice(-4))
    expect(await hashOf(page)).toBe('#/pages/mine/mine')
    await expect(page.locator('[data-test="xingpan-count"]')).toHaveText('星盘0个')
    await expect(page.locator('[data-test="member-days"]')).toHaveText('相伴1天')
    // The key serves one login: it is gone once the user has been sent back.
    expect(await stored(page, 'NEED_SAVE')).toBeNull()
  })

  test('without "NEED_SAVE" the user lands on the home tab', async ({ page }) => {
    const mobile = freshMobile()
    // This key is cleared by the login as well but does not change where the user lands.
    await loginPageFromMine(page, { PAI_NEED_SAVE: '1' })
    await toCodeStep(page, mobile)
    await page.locator('[data-test="code"]').fill(await requestCode(page, mobile))
    await tapLogin(page)
    await expect.poll(() => hashOf(page)).toBe('#/pages/index/index')
    expect(await stored(page, 'LOGIN_STATUS_TOKEN')).toBeTruthy()
    expect(await stored(page, 'PAI_NEED_SAVE')).toBeNull()
  })

  test('a wrong code shows the server text, five wrong tries lock the code, and a resend within 60 s is refused', async ({
    page,
  }) => {
    const mobile = freshMobile()
    await loginPageFromMine(page)
    await toCodeStep(page, mobile)
    const code = await requestCode(page, mobile)
    // Adding 1 modulo 10000 always gives another four-digit code: 0041 becomes 0042, and 9999
    // wraps to 0000.
    const wrong = String((Number(code) + 1) % 10000).padStart(4, '0')
    await page.locator('[data-test="code"]').fill(wrong)
    const msgs: string[] = []
    for (let i = 0; i < 5; i++) msgs.push((await tapLogin(page)).data.msg)
    // The fifth wrong try is itself answered with the lock text, not only the one after it.
    expect(msgs).toEqual([...Array(4).fill('验证码错误'), '验证码错误次数过多，请重新获取'])
    await expect(page.getByText('验证码错误次数过多，请重新获取')).toBeVisible()

    // The right code comes after the lock and must be refused too, which shows that the lock holds
    // for the code and not just for wrong entries.
    await page.locator('[data-test="code"]').fill(code)
    expect((await tapLogin(page)).data).toMatchObject({ status: 0, msg: '验证码错误次数过多，请重新获取' })
    expect(await hashOf(page)).toBe('#/pages/login/loginPhone')

    // "登录" stopped the countdown, so the link is back at once; the server holds the number for 60 s.
    await page.locator('[data-test="get-code"]').click()
    await expect(page.getByText('验证码发送太频繁，请60秒后再试')).toBeVisible()
    await expect(page.getByText('已发送')).toBeHidden()
  })

  test('the review number asks for its password, sends no SMS and logs in', async ({ page }) => {
    await loginPageFromMine(page)
    await toCodeStep(page, REVIEW_MOBILE)
    await expect(page.getByText('输入密码')).toBeVisible()
    // This number's step takes up to 6 characters and offers no link to request a code, although
    // it is reached by the same taps as any other number.
    await expect(page.locator('[data-test="code"]')).toHaveAttribute('maxlength', '6')
    await expect(page.locator('[data-test="get-code"]')).toHaveCount(0)
    await page.locator('[data-test="code"]').fill(REVIEW_PASSWORD)
    expect((await tapLogin(page)).data.status).toBe(1)
    await expect.poll(() => hashOf(page)).toBe('#/pages/index/index')
    // Null means the outbox holds no code for this number, so the login went through without one.
    expect(outboxCode(REVIEW_MOBILE)).toBeNull()
  })
})

test.describe('login page', () => {
  test('the consent gate: 不同意 starts nothing, 同意并继续 resumes the chosen way', async ({ page }) => {
    await loginPageFromMine(page)
    await page.locator('[data-test="wechat"]').click()
    await expect(page.getByText('服务协议和隐私政策等指引')).toBeVisible()
    await page.locator('[data-test="disagree"]').click()
    await expect(page.getByText('服务协议和隐私政策等指引')).toBeHidden()
    await expect(page.locator('#tv-auth-sheet')).toHaveCount(0)
    // The refusal leaves the agreement unticked, which is why the next tap on the WeChat button
    // asks again.
    await expect(page.locator('.login__radio--on')).toHaveCount(0)

    await page.locator('[data-test="wechat"]').click()
    // One tap does two things: it ticks the agreement and carries on with the WeChat login, so the
    // sheet opens without another tap on its button.
    await page.locator('[data-test="consent"]').click()
    await expect(sheet(page).getByText('Tavrin 申请使用')).toBeVisible()
    await expect(page.locator('.login__radio--on')).toHaveCount(1)
    await sheet(page).locator('#sim-deny').click()
    await expect(page.locator('#tv-auth-sheet')).toHaveCount(0)
    // Denying in the sheet closes it and leaves no token behind.
    expect(await stored(page, 'LOGIN_STATUS_TOKEN')).toBeNull()

    // A tap on the row toggles the consent; then the phone way opens at once.
    await page.locator('[data-test="agree-radio"]').click()
    await page.locator('[data-test="agree-radio"]').click()
    await expect(page.locator('.login__radio--on')).toHaveCount(1)
    // Moves past the block that the earlier login taps may have left on the buttons.
    await page.clock.fastForward(3100)
    await page.locator('[data-test="phone"]').click()
    await expect.poll(() => hashOf(page)).toBe('#/pages/login/loginPhone')
    await expect(page.locator('[data-test="title"]')).toHaveText('输入手机号码登录')
  })

  for (const [code, text] of [
    ['1000', '未获取到手机号'],
    ['30005', '未获取到手机号.'],
  ]) {
    test(`one-tap error ${code} shows "${text}" and opens the phone page`, async ({ page }) => {
      await loginPageFromMine(page)
      await page.locator('[data-test="one-tap"]').click()
      await sheet(page).locator(`[data-code="${code}"]`).click()
      // The two texts differ only in the final full stop. Without exact, the shorter one would
      // also match the longer.
      await expect(page.getByText(text, { exact: true })).toBeVisible()
      await expect(page.locator('#tv-auth-sheet')).toHaveCount(0)
      // The phone page may follow the message with a delay; jumping the page clock spares the test
      // that wait.
      await page.clock.fastForward(1000)
      await expect.poll(() => hashOf(page)).toBe('#/pages/login/loginPhone')
    })
  }

  test('a one-tap sign-in through the carrier sheet logs the number in', async ({ page }) => {
    const mobile = freshMobile()
    await loginPageFromMine(page, { NEED_SAVE: '1' })
    await page.locator('[data-test="one-tap"]').click()
    await sheet(page).locator('#sim-mobile').fill(mobile)
    // A second tap within 3000 ms opens no new sheet: the typed number stays.
    await page.locator('[data-test="one-tap"]').dispatchEvent('click')
    await expect(page.locator('#tv-auth-sheet')).toHaveCount(1)
    await expect(sheet(page).locator('#sim-mobile')).toHaveValue(mobile)
    // The first try comes before the agreement is ticked and must be stopped inside the sheet; the
    // second one goes through.
    await sheet(page).locator('#sim-login').click()
    await expect(sheet(page).getByText('请先阅读并同意协议')).toBeVisible()
    await sheet(page).locator('#sim-agree').check()
    await sheet(page).locator('#sim-login').click()
    await expect(page.locator('[data-test="nickname"]')).toHaveText('用户' + mobile.slice(-4))
    await expect(page.locator('#tv-auth-sheet')).toHaveCount(0)
  })

  test('a WeChat user without a phone is led to binding once; "BIND_PHONE_BACK" stops it the next time', async ({
    page,
  }) => {
    // Random, so the first sign-in meets an account without a phone, and kept in a constant so the
    // second sign-in meets the same account.
    const account = 'wx-' + Math.random().toString(36).slice(2)
    // Starts on the 我的 tab, logged out. The agreement row is a toggle, so the single tap relies on
    // a login page where it is still unticked; with it ticked, no consent popup comes between.
    const signInWithWechat = async () => {
      await page.locator('[data-test="user-card"]').click()
      await page.locator('[data-test="agree-radio"]').click()
      await page.locator('[data-test="wechat"]').click()
      await sheet(page).locator('#sim-account').fill(account)
      await sheet(page).locator('#sim-nickname').fill('小微')
      await sheet(page).locator('#sim-allow').click()
    }
    await open(page, 'pages/mine/mine', { NEED_SAVE: '1' })
    await signInWithWechat()
    await expect.poll(() => hashOf(page)).toBe('#/subPackages/mine/set/editPhone?bind=1')
    // Still stored, because the login is not finished with it while the binding page is open.
    expect(await stored(page, 'NEED_SAVE')).toBe('"1"')

    // The binding page's back arrow stores the refusal and returns to the login page, which goes back at once.
    await page.evaluate(() => window.localStorage.setItem('BIND_PHONE_BACK', '"1"'))
    await page.goBack()
    // Going back passes through the login page, which sees a logged-in user and leaves at once, so
    // the card appears without another tap.
    await expect(page.locator('[data-test="nickname"]')).toHaveText('小微')

    await page.locator('[data-test="logout"]').click()
    await page.getByRole('button', { name: '退出' }).click()
    await expect(page.getByText('请先登录/注册')).toBeVisible()
    // "NEED_SAVE" was left for the binding page, so this login returns to the page that opened it.
    await signInWithWechat()
    await expect(page.locator('[data-test="nickname"]')).toHaveText('小微')
    // With the refusal stored, the same account skips the binding page and returns to the tab, and
    // this time NEED_SAVE is used up.
    expect(await hashOf(page)).toBe('#/pages/mine/mine')
    expect(await stored(page, 'NEED_SAVE')).toBeNull()
  })

  test('an Apple sign-in through its sheet logs in with the name it gives and leads to binding a phone', async ({
    page,
  }) => {
    await loginPageFromMine(page)
    await page.locator('[data-test="agree-radio"]').click()
    await page.locator('[data-test="apple"]').click()
    await sheet(page)
      .locator('#sim-account')
      .fill(`ap-${Math.random().toString(36).slice(2)}@example.com`)
    await sheet(page).locator('#sim-continue').click()
    await expect.poll(() => hashOf(page)).toBe('#/subPackages/mine/set/editPhone?bind=1')
    // A missing record becomes an empty object and fails the comparison below with a readable
    // difference.
    const record = JSON.parse((await stored(page, 'USER_INFO')) ?? '{}') as { nickname?: string; mobile?: string }
    // The account has a name but an empty mobile, the state in which the user is led to binding.
    expect(record).toMatchObject({ nickname: '张 三', mobile: '' })
  })

  test('opening the login page while logged in goes straight back', async ({ page, request }) => {
    await asUser(page, await login(request))
    await open(page, 'pages/login/login')
    // The login page was opened first, with no page beneath it, so going back ends on the home
    // tab.
    await expect.poll(() => hashOf(page)).toBe('#/pages/index/index')
  })
})

test.describe('我的 tab', () => {
  test('logged out: the login prompt and only the rows that need no account', async ({ page }) => {
    await open(page, 'pages/mine/mine')
    await expect(page.getByText('请先登录/注册')).toBeVisible()
    // Given an array, toHaveText checks number and order as well, so a row meant for accounts
    // would fail here.
    await expect(page.locator('[data-test="app-menu"] .mine__text')).toHaveText([
      '服务条款',
      '隐私政策',
      '关于Tavrin',
      '意见反馈',
      '当前版本',
      '联系我们',
    ])
    await expect(page.getByText('2.2')).toBeVisible()
    await expect(page.locator('[data-test="user-menu"]')).toHaveCount(0)
    await expect(page.locator('[data-test="logout"]')).toHaveCount(0)
  })

  test('logged in: the card and rows; logging out relaunches the tab and later requests carry no token', async ({
    page,
    request,
  }) => {
    const token = await login(request)
    await asUserWithRecord(page, request, token)
    // Registered before the page opens, since the tab asks for the message count while it loads.
    const counted = page.waitForRequest((r) => r.url().includes('/cloud/object/tavrin-message/count'))
    await open(page, 'pages/mine/mine')
    expect((await counted).postDataJSON()).toMatchObject({ status: 0, platform: 'app', readedList: [] })
    await expect(page.locator('[data-test="nickname"]')).toHaveText(/^用户\d{4}$/)
    await expect(page.locator('[data-test="xingpan-count"]')).toHaveText('星盘0个')
    await expect(page.locator('[data-test="member-days"]')).toHaveText('相伴1天')
    await expect(page.locator('[data-test="user-menu"] .mine__text')).toHaveText(['个人资料', '我的收藏', '消息中心'])
    // A new account has its welcome message and the broadcasts unread.
    await expect(page.locator('[data-test="badge"]')).toHaveText(/^[1-9]\d*$/)
    await expect(page.locator('[data-test="row-mine.account"]')).toBeVisible()

    await page.locator('[data-test="logout"]').click()
    await expect(page.getByText('确定退出当前账号？')).toBeVisible()
    // The tab bar is taken away while the dialog is open.
    await expect(page.locator('.tab-bar')).toHaveCount(0)
    await page.getByRole('button', { name: '取消' }).click()
    // The bar's return is timed by the page clock, so the clock is moved on before looking for it.
    await page.clock.fastForward(300)
    await expect(page.locator('.tab-bar')).toBeVisible()

    await page.locator('[data-test="logout"]').click()
    await page.getByRole('button', { name: '退出' }).click()
    await expect(page.getByText('请先登录/注册')).toBeVisible()
    await expect(page.locator('.tab-bar')).toBeVisible()
    expect(await stored(page, 'LOGIN_STATUS_TOKEN')).toBeNull()

    // Collecting starts only after the logout; requests sent earlier rightly carried the token.
    const tokens: Array<string | undefined> = []
    page.on('request', (r) => {
      if (/\/(api|cloud)\//.test(r.url())) tokens.push(r.headers().token)
    })
    await page.locator('[data-test="user-card"]').click()
    await toCodeStep(page, freshMobile())
    const sent = page.waitForRequest((r) => r.url().includes('/api/login/sendCode'))
    await page.locator('[data-test="get-code"]').click()
    await sent
    // every is true for an empty list, so without this check the next one would pass even if no
    // request had been seen.
    expect(tokens.length).toBeGreaterThan(0)
    expect(tokens.every((t) => t === undefined)).toBe(true)
  })

  test('联系我们 copies the e-mail', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await open(page, 'pages/mine/mine')
    await page.locator('[data-test="row-mine.contact"]').click()
    await expect(page.getByText('复制邮箱成功')).toBeVisible()
    // Checks only that an address was copied, not which one.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/@/)
  })

  test('a tap on the 我的 tab item gives a haptic tap only while 振动 is on', async ({ page, request }) => {
    const token = await login(request)
    // Replaces navigator.vibrate with a counter that returns true, as the real call does on
    // success. The script runs again on reload, so the count restarts at 0 there.
    await page.addInitScript(() => {
      const w = window as unknown as { __taps: number }
      w.__taps = 0
      Object.defineProperty(navigator, 'vibrate', { configurable: true, value: () => ++w.__taps > 0 })
    })
    await asUserWithRecord(page, request, token)
    await open(page, 'pages/mine/mine')
    const taps = () => page.evaluate(() => (window as unknown as { __taps: number }).__taps)
    const mineTab = page.locator('.tab-bar__item[data-route="pages/mine/mine"]')
    await expect(page.locator('[data-test="nickname"]')).toBeVisible()
    await mineTab.click()
    // The tab was already the active one, and the tap still counts once.
    await expect.poll(taps).toBe(1)

    // Here the value 1 turns vibration off, as the count of 0 at the end shows.
    const off = await request.put('/api/configSetter/common', { headers: { token }, data: { vibrate: 1 } })
    expect(off.ok()).toBe(true)
    // The setting was changed behind the page's back, directly on the server, so the app has to
    // load again to learn of it.
    await page.reload()
    await expect(page.locator('[data-test="nickname"]')).toBeVisible()
    await expect.poll(() => page.evaluate(() => document.readyState)).toBe('complete')
    await mineTab.click()
    // Leaving and coming back covers a tap that really switches to the tab, besides the tap on the
    // tab already open.
    await page.locator('.tab-bar__item[data-route="pages/files/files"]').click()
    await mineTab.click()
    expect(await taps()).toBe(0)
  })
})
