/*
 * Checks the personal-data, phone, account and feedback pages in the browser, and compares what
 * they show with what the server has stored. A test that needs a user first logs one in over the
 * API, through a simulator, and hands the token to `open` or `openSet`, which seed localStorage
 * before the page loads. The test then works the page as a user would and reads the record back
 * through `profileOf`, so a message on the screen alone does not pass for a saved change. The
 * tests run in parallel against one server, so they share no user: numbers and WeChat accounts are
 * drawn at random. SMS codes come from the server's outbox, where the last code must be noted
 * before a new one is asked for.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { asUser, outboxCode, untilStill } from '../helpers'

/**
 * The avatar test recognises this picture by its natural width of 1.
 */
const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * The random part is padded to eight digits, so the number has 11 in total: a draw of 4213 gives
 * 13500004213.
 */
const freshMobile = () => '135' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')
const hashOf = (page: Page) => page.evaluate(() => decodeURIComponent(window.location.hash))
/**
 * Gives the raw text in storage, or null for a missing key. Values seeded by `open` are JSON, so
 * the string 1 reads back as "1" with its quotes.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => window.localStorage.getItem(k), key)
/**
 * The simulator's login sheet is an iframe, so page locators do not reach into it. The frame is
 * looked up anew at each action, so this may be called before the sheet is open.
 */
const sheet = (page: Page) => page.frameLocator('#tv-auth-sheet')
/**
 * One value serves twice: as the hash route to open and as the `data-route` attribute that marks
 * the page's element.
 */
const ROUTES = {
  mine: 'pages/mine/mine',
  set: 'subPackages/mine/set/set',
  name: 'subPackages/mine/set/setName',
  phone: 'subPackages/mine/set/editPhone',
  more: 'subPackages/mine/more',
  feedback: 'subPackages/mine/agreement/feedback',
} as const
/** An element of one page: the pages below the top one stay in the document, hidden. */
const on = (page: Page, at: keyof typeof ROUTES) => (name: string) =>
  page.locator(`[data-route="${ROUTES[at]}"] [data-test="${name}"]`)

/** Waits for the code the server sent to the number after `before`. */
async function nextCode(mobile: string, before: string | null): Promise<string> {
  // The assignment happens inside the poll's callback, where the compiler does not follow it. It
  // still takes the variable for null at the return, hence the cast there.
  let code: string | null = null
  // With `before` null the first code ends the wait. With an earlier code in the outbox, that one
  // is passed over until a different code is the last for the number.
  await expect.poll(() => (code = outboxCode(mobile)), { message: `a code for ${mobile}` }).not.toBe(before)
  return code as unknown as string
}

/**
 * Logs a number in through the carrier one-tap simulator: no SMS goes out, so the number may receive the phone
 * change's codes at once (the server sends one code per number per 60 s).
 */
async function loginNumber(request: APIRequestContext, mobile = freshMobile()) {
  // The grant's fields are spread last into the login body, so they win over `mobile` and `code`
  // if they bear the same names. The number itself stands in the place of the SMS code.
  const grant = (await (await request.post('/dev/provider/onetap/token', { data: { mobile } })).json()).data
  const body = await (await request.put('/api/login/verify', { data: { mobile, code: mobile, ...grant } })).json()
  // Stops here on a refused login, before a missing token can cause a puzzling failure further on.
  expect(body.data.status).toBe(1)
  return { mobile, token: body.data.token as string }
}

async function loginWechat(request: APIRequestContext, nickname = '微信甲') {
  // A random account makes each call a separate WeChat user, even with the same nickname. The
  // slice cuts the leading "0." off the random number's base-36 text.
  const account = 'wx-' + Math.random().toString(36).slice(2)
  const sim = await (await request.post('/dev/provider/wechat/authorize', { data: { account, nickname } })).json()
  const body = await (await request.post('/api/login/wechat', { data: { code: sim.data.code } })).json()
  expect(body.data.status).toBe(1)
  return body.data.token as string
}

/**
 * Asks the server directly, so the answer does not depend on what the page shows or has in its
 * storage.
 */
const profileOf = async (request: APIRequestContext, token: string) =>
  (await (await request.get('/api/profile/index', { headers: { token } })).json()).data

/** The app opened on a route, logged in with the token, past the guide. */
async function open(page: Page, token: string | null, route: string, storage: Record<string, string> = {}) {
  // Without a token the page opens logged out, and neither a token nor a user record is seeded.
  if (token) {
    // The token and its stored record, as a finished login leaves them.
    const record = (await (await page.request.get('/api/profile/index', { headers: { token } })).json()).data
    await asUser(page, token)
    // Init scripts run again on every document load, so a reload puts back this same record, as it
    // was when `open` was called, along with the token.
    await page.addInitScript((r) => window.localStorage.setItem('USER_INFO', JSON.stringify(r)), record)
  }
  await page.addInitScript((items) => {
    window.localStorage.setItem('NOT_FIRST_IN', 'true')
    // Values are stored as JSON, the form in which `asUser` stores the token too.
    for (const [k, v] of Object.entries(items)) window.localStorage.setItem(k, JSON.stringify(v))
  }, storage)
  // This must come after the init scripts are registered, since they take effect from the next
  // document load.
  await page.goto('/#/' + route)
}

/** From the 我的 tab to the personal-data page, as the user gets there. */
async function openSet(page: Page, token: string, storage: Record<string, string> = {}) {
  await open(page, token, ROUTES.mine, storage)
  // Going in through the card leaves the 我的 tab below the personal-data page, so the back button
  // has a page to return to.
  await on(page, 'mine')('user-card').click()
  await expect(on(page, 'set')('row-avatar')).toBeVisible()
}

async function choosePicture(page: Page, tap: () => Promise<void>) {
  // The wait starts before the tap. The chooser event could otherwise fire before anyone listens,
  // and the wait would time out.
  const chooser = page.waitForEvent('filechooser')
  await tap()
  await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: TINY_PNG })
}

test.describe('personal data', () => {
  test('a moderated name is refused and kept off the record; a valid one is saved and shown on the 我的 tab', async ({
    page,
    request,
  }) => {
    const me = await loginNumber(request)
    const set = on(page, 'set')
    const name = on(page, 'name')
    // The default name ends in the last four digits of the number: 13500004213 becomes 用户4213.
    const defaultName = '用户' + me.mobile.slice(-4)
    await openSet(page, me.token)
    await expect(set('nickname')).toHaveText(defaultName)
    await set('row-name').click()
    await expect(name('nickname')).toHaveValue(defaultName)
    await expect(name('nickname')).toBeFocused()
    await expect(name('nickname')).toHaveAttribute('maxlength', '32')

    await name('nickname').fill('赌博之王')
    await name('done').click()
    await expect(page.getByText('名字包含敏感词')).toBeVisible()
    await expect(name('nickname-err')).toBeVisible()
    await page.screenshot({ path: test.info().outputPath(`setName.png`) })
    // The error on the page does not prove that nothing was stored, so the record is read from the
    // server as well.
    expect((await profileOf(request, me.token)).nickname).toBe(defaultName)
    await name('nickname').fill('紫微新人')
    // Editing alone must clear the error, before the new name is submitted.
    await expect(name('nickname-err')).toBeHidden()

    await name('done').click()
    await expect(page.getByText('已修改')).toBeVisible()
    await expect(set('nickname')).toHaveText('紫微新人')
    // The click is limited to one route because pages lower in the stack stay in the document with
    // their own navigation bars.
    await page.locator(`[data-route="${ROUTES.set}"] .van-nav-bar__left`).click()
    await expect(on(page, 'mine')('nickname')).toHaveText('紫微新人')
  })

  test('a gender choice is saved at once and survives a reload', async ({ page, request }) => {
    const me = await loginNumber(request)
    const set = on(page, 'set')
    await openSet(page, me.token)
    // Listening starts before the click, so a fast answer is not missed. Awaiting it also makes
    // sure that the save is done before the record is read.
    const saved = page.waitForResponse((r) => r.url().includes('/api/profile/save'))
    await set('gender-2').click()
    expect((await saved).ok()).toBe(true)
    expect((await profileOf(request, me.token)).gender).toBe(2)
    // The reload seeds `USER_INFO` again with the record from before the choice, so the checked
    // radio cannot come from that seeded copy.
    await page.reload()
    await expect(
      page.locator(`[data-route="${ROUTES.set}"] [data-test="gender-2"] .van-radio__icon--checked`),
    ).toBeVisible()
  })

  test('an avatar upload shows the new picture', async ({ page, request }) => {
    const me = await loginNumber(request)
    const set = on(page, 'set')
    await openSet(page, me.token)
    await expect(set('avatar')).toHaveAttribute('src', /default-avatar\.svg$/)
    await page.screenshot({ path: test.info().outputPath(`set.png`) })
    await choosePicture(page, () => set('row-avatar').click())
    await expect(page.getByText('头像上传完成')).toBeVisible()
    const avatar = (await profileOf(request, me.token)).avatar as string
    expect(avatar).toMatch(/\/uploads\/[0-9a-f]{32}\.png$/)
    await expect(set('avatar')).toHaveAttribute('src', avatar)
    // The `src` attribute would match even if the picture failed to load. The natural width is 0
    // until the image is decoded, then 1 for the test picture.
    await expect.poll(() => set('avatar').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1)
  })

  test('WeChat binds through the simulator and unbinds after the dialog', async ({ page, request }) => {
    const me = await loginNumber(request)
    const set = on(page, 'set')
    await openSet(page, me.token)
    await expect(set('wechat')).toHaveText('暂时未绑定')
    await set('row-wechat').click()
    // A random account cannot already be bound to the user of another test on the same server.
    await sheet(page)
      .locator('#sim-account')
      .fill('wx-' + Math.random().toString(36).slice(2))
    await sheet(page).locator('#sim-nickname').fill('小绑')
    await sheet(page).locator('#sim-allow').click()
    await expect(set('wechat')).toHaveText('小绑')

    // The same row does the opposite once an account is bound: it asks for confirmation to unbind.
    await set('row-wechat').click()
    await expect(page.getByText('解除微信绑定后，将无法通过微信验证登录，确定要解除绑定吗？')).toBeVisible()
    await page.getByRole('button', { name: '解除绑定' }).click()
    await expect(set('wechat')).toHaveText('暂时未绑定')
    expect((await profileOf(request, me.token)).wechatName).toBe('')
  })
})

test.describe('phone change and binding', () => {
  async function requestCode(page: Page, mobile: string) {
    // Must be read before the tap. If the new code were already in the outbox at this point, it
    // would count as the old one and `nextCode` would wait in vain.
    const before = outboxCode(mobile)
    await on(page, 'phone')('get-code').click()
    await expect(page.getByText('已发送')).toBeVisible()
    return nextCode(mobile, before)
  }

  test('a change runs through its three steps with the outbox codes; an invalid number stops at step 2', async ({
    page,
    request,
  }) => {
    const me = await loginNumber(request)
    const next = freshMobile()
    const phone = on(page, 'phone')
    // A stale flag must not send the user two pages back: the login page is not below.
    await openSet(page, me.token, { NEED_SAVE: '1' })
    await on(page, 'set')('row-mobile').click()
    await expect(phone('title')).toHaveText('输入验证码验证原手机')
    // The middle four digits are masked: 13500004213 is shown as 135****4213.
    await expect(phone('subtitle')).toHaveText(
      `请输入发送至${me.mobile.slice(0, 3)}****${me.mobile.slice(-4)}的4位验证码`,
    )
    await page.screenshot({ path: test.info().outputPath(`editPhone.png`) })
    // The argument is evaluated first, so the code is requested and read from the outbox before
    // the box is filled.
    await phone('code').fill(await requestCode(page, me.mobile))
    await phone('main').click()

    await expect(phone('title')).toHaveText('输入新手机号码')
    await expect(phone('main')).toHaveText('下一步')
    await phone('mobile').fill(next)
    // Swaps the valid number for one of the same length that starts with 12: 13500004213 becomes
    // 12500004213. The length is right, so the refusal is due to the leading digits.
    await phone('mobile').fill('12' + next.slice(2))
    await phone('main').click()
    await expect(page.getByText('手机格式不正确')).toBeVisible()
    await expect(phone('title')).toHaveText('输入新手机号码')
    await phone('mobile').fill(next)
    await phone('main').click()

    await expect(phone('title')).toHaveText('输入新手机短信验证码')
    await expect(phone('main')).toHaveText('立即绑定')
    const code = await requestCode(page, next)
    // Typing enables the button while the code box keeps the focus.
    await phone('code').pressSequentially(code)
    await expect(phone('code')).toBeFocused()
    await expect(phone('main')).not.toHaveClass(/--disabled/)
    await phone('main').click()
    await expect(page.getByText('已绑定')).toBeVisible()
    await expect(on(page, 'set')('mobile')).toHaveText(next)
    // The flag seeded at the start must be used up by the change, not left for a later visit.
    expect(await stored(page, 'NEED_SAVE')).toBeNull()
    expect((await profileOf(request, me.token)).mobile).toBe(next)
  })

  test("a number another account holds is refused with the server's text", async ({ page, request }) => {
    const me = await loginNumber(request)
    const other = await loginNumber(request)
    const phone = on(page, 'phone')
    // Opens the page by its own link, with the current number in the query, instead of going
    // through the personal-data page.
    await open(page, me.token, `${ROUTES.phone}?mobile=${me.mobile}`)
    await phone('code').fill(await requestCode(page, me.mobile))
    await phone('main').click()
    await phone('mobile').fill(other.mobile)
    await phone('main').click()
    await expect(phone('title')).toHaveText('输入新手机短信验证码')
    // Step 2 accepts the number since its format is valid; the refusal comes when the code is
    // requested. `requestCode` would not do here, as it waits for 已发送 and a code in the outbox.
    await phone('get-code').click()
    await expect(page.getByText('该手机号已绑定其他账号')).toBeVisible()
    expect((await profileOf(request, me.token)).mobile).toBe(me.mobile)
  })

  test('a WeChat user binds a number from step 2; leaving the page unfinished stores the refusal', async ({
    page,
    request,
  }) => {
    // This user has no number yet, so there is no old phone to verify and the page starts at
    // entering one.
    const token = await loginWechat(request)
    const mobile = freshMobile()
    const phone = on(page, 'phone')
    await openSet(page, token)
    await on(page, 'set')('row-mobile').click()
    await expect(page.locator(`[data-route="${ROUTES.phone}"] .van-nav-bar__title`)).toHaveText('绑定手机号')
    await expect(phone('title')).toHaveText('输入手机号码')
    await expect(phone('subtitle')).toHaveText('为了避免您错过重要信息，请绑定您的手机号')
    await phone('mobile').fill(mobile)
    await phone('main').click()
    await phone('code').fill(await requestCode(page, mobile))
    await phone('main').click()
    await expect(page.getByText('已绑定')).toBeVisible()
    await expect(on(page, 'set')('mobile')).toHaveText(mobile)
    // A finished binding must not leave the mark of a refusal behind.
    expect(await stored(page, 'BIND_PHONE_BACK')).toBeNull()

    // Another WeChat user leaves the binding page by the system's back: that too counts as a refusal.
    const other = await page.context().browser()!.newContext()
    // The new context has its own localStorage, so the first user's token and flags do not reach
    // the second page.
    const second = await other.newPage()
    await openSet(second, await loginWechat(request))
    await on(second, 'set')('row-mobile').click()
    await expect(on(second, 'phone')('title')).toHaveText('输入手机号码')
    await second.goBack()
    await expect(on(second, 'set')('row-mobile')).toBeVisible()
    // The expected text has inner quotes because the page stores the value as JSON. Polling allows
    // for a write that lands after the page below is already visible.
    await expect.poll(() => stored(second, 'BIND_PHONE_BACK')).toBe('"1"')
    await other.close()
  })
})

test.describe('account management and feedback', () => {
  test('cancelling leads to the home tab logged out; the same number then starts with an empty account', async ({
    page,
    request,
  }) => {
    const me = await loginNumber(request)
    const headers = { token: me.token }
    const more = on(page, 'more')
    // Moves a setting to 1, so that the 2 read after the account is opened again shows that the
    // old settings are gone.
    await request.put('/api/configSetter/common', { headers, data: { vibrate: 1 } })
    const chart = {
      xingming: '张三',
      xingbie: '1',
      shengriType: '1',
      shengri: JSON.stringify({ time: '1990-06-25 10:30:00' }),
      diquJingdu: '120.000000',
      isZTY: '2',
      isSave: '1',
    }
    expect((await request.get('/api/paipan', { headers, params: chart })).ok()).toBe(true)
    expect((await profileOf(request, me.token)).xingpanCount).toBe(1)

    await open(page, me.token, ROUTES.mine)
    await on(page, 'mine')('row-mine.account').click()
    await expect(page.getByText('注意：此举将删除账号相关的所有内容')).toBeVisible()
    await page.screenshot({ path: test.info().outputPath(`more.png`) })
    await more('cancel-row').click()
    // The first round backs out of the dialog, and the account must still be there for the second
    // round to cancel it.
    await page.getByRole('button', { name: '我再想一下' }).click()
    await expect(page.locator('.more__dialog')).toBeHidden()
    await more('cancel-row').click()
    await expect(page.locator('.more__dialog')).toBeVisible()
    await page.screenshot({ path: test.info().outputPath(`more-dialog.png`) })
    await page.locator('.more__dialog .van-dialog__confirm').click()
    await expect.poll(() => hashOf(page)).toBe('#/pages/index/index')
    expect(await stored(page, 'LOGIN_STATUS_TOKEN')).toBeNull()
    // Logging out in the page is not enough: the server must refuse the old token too.
    expect((await request.get('/api/profile/index', { headers })).status()).toBe(401)

    const again = await loginNumber(request, me.mobile)
    const fresh = await profileOf(request, again.token)
    expect(fresh).toMatchObject({ mobile: me.mobile, xingpanCount: 0, avatar: '' })
    const settings = (await (await request.get('/api/configGetter/all', { headers: { token: again.token } })).json())
      .data
    expect(settings.common.vibrate).toBe(2)
    // Only the hash changes, so no new document loads and the init scripts do not run. A reload
    // would put the deleted account's token back into storage.
    await page.goto('/#/' + ROUTES.mine)
    await expect(page.getByText('请先登录/注册')).toBeVisible()
  })

  test('feedback checks run in their order, and a double tap sends one report', async ({ page }) => {
    const form = on(page, 'feedback')
    // Collects the body of each report sent during the whole test: none may appear while the
    // checks fail, and one after the double tap.
    const sent: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/api/Profile/saveFeedback')) sent.push(r.postData() ?? '')
    })
    // Installed before the page loads so that its timers run on this clock and `fastForward` can
    // move them on.
    await page.clock.install()
    await open(page, null, ROUTES.feedback)
    await expect(form('content')).toBeFocused()
    await expect(form('content')).toHaveAttribute('maxlength', '100')

    const TEN = '界面很好看但是有点慢'
    // Each entry holds a label, a change to the form and the message expected on submit. The
    // changes add up: an entry fixes what the one before was refused for and runs into the next
    // check.
    const steps: Array<[string, () => Promise<unknown>, string]> = [
      ['an empty text', async () => {}, '意见反馈内容不能为空'],
      ['9 characters', () => form('content').fill(TEN.slice(0, 9)), '意见反馈内容不能少于10个字'],
      [
        'a moderated text, before the picture check',
        () => form('content').fill('有人在这里讨论赌博的事情'),
        '反馈包含敏感词',
      ],
      ['no picture', () => form('content').fill(TEN), '至少一张图片'],
      ['no contact', () => choosePicture(page, () => form('add-picture').click()), '请填写联系方式'],
    ]
    for (const [name, change, text] of steps) {
      await change()
      // The tile shows that the picture has been taken in. A submit before that could still be
      // answered with the message about the missing picture.
      if (name === 'no contact') await expect(form('picture')).toHaveCount(1)
      await form('submit').click()
      await expect(page.getByText(text), name).toBeVisible()
      // Moves past the time a message stays up, so that it cannot be mistaken for the answer to
      // the next step.
      await page.clock.fastForward(3100)
      await expect(page.getByText(text), name).toBeHidden()
    }
    expect(sent).toEqual([])
    await expect(form('count')).toHaveText('10/100')
    await form('contact').fill('wx-tavrin')
    // While the contact box has the focus the form stands 100 px higher, over the keyboard.
    await expect(page.locator('.feedback__form')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, -100)')
    await form('contact').blur()
    await expect(page.locator('.feedback__form')).toHaveCSS('transform', 'none')
    await untilStill(page)
    await page.screenshot({ path: test.info().outputPath(`feedback.png`) })
    const answered = page.waitForResponse((r) => r.url().includes('/api/Profile/saveFeedback'))
    // The listener is added after the five refused submits, so their text checks are not counted,
    // just those of the double tap.
    const checked: Array<Promise<unknown>> = []
    page.on('response', (r) => {
      if (r.url().includes('/api/common/checkText')) checked.push(r.finished())
    })
    // Two taps in one go, as a quick double tap lands them.
    await form('submit').evaluate((button: HTMLElement) => {
      // Both clicks run in one script call, so no server answer can be handled between them. Two
      // Playwright clicks would leave time for that.
      button.click()
      button.click()
    })
    expect((await answered).status()).toBe(200)
    // A stored report goes back one page: opened by its link, the page has the home tab below.
    await expect.poll(() => hashOf(page)).toBe('#/pages/index/index')
    // Both taps had their text checked; the page has handled the answers (the clock stands still, so the block of
    // the first tap still holds).
    await expect.poll(() => checked.length).toBe(2)
    await Promise.all(checked)
    // Each message round trip lets tasks already queued in the page run, so a second report would
    // have had its chance to go out. A message channel is used because `setTimeout` would depend
    // on the installed clock.
    for (let i = 0; i < 3; i++) {
      await page.evaluate(
        () =>
          new Promise((done) => {
            const channel = new MessageChannel()
            channel.port1.onmessage = done
            channel.port2.postMessage(0)
          }),
      )
    }
    expect(sent).toHaveLength(1)
    // The contact text travels in the field `mobile`, even when it is not a number.
    expect(JSON.parse(sent[0])).toMatchObject({
      content: TEN,
      mobile: 'wx-tavrin',
      images: expect.stringMatching(/\/uploads\//),
    })
  })

  test('three pictures hide the "+" tile, and removing one brings it back', async ({ page }) => {
    const form = on(page, 'feedback')
    await open(page, null, ROUTES.feedback)
    for (let i = 0; i < 3; i++) {
      await choosePicture(page, () => form('add-picture').click())
      // Waits for the tile before the next round, so that uploads do not overlap and the count is
      // exact.
      await expect(form('picture')).toHaveCount(i + 1)
    }
    // A count of 0 means that the tile is gone from the document, not merely hidden.
    await expect(form('add-picture')).toHaveCount(0)
    await form('remove-picture').first().click()
    await expect(form('add-picture')).toBeVisible()
  })
})
