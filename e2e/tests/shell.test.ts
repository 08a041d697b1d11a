/*
 * Drives the app's shell in a browser: the first-run guide, the tab bar, the web-view page, and
 * the dialog raised when the app comes back to the foreground with a code on the clipboard. State
 * a test needs is planted by init scripts, which have to be registered before page.goto so that
 * they run ahead of the app's own code. The clipboard tests share one path: a fake clipboard keeps
 * its text and counters on window, the test sets the text, leaves and returns, then looks at the
 * dialog and the counters. Loading a new document resets that fake state, so those tests load
 * once.
 */
import { expect, test, type Page } from '@playwright/test'
import { leaveAndReturn, swipeLeft, untilStill } from '../helpers'

/**
 * Assertions such as toBeVisible are strict, so they also fail if the same route is mounted twice.
 */
const TAB_PAGE = (route: string) => `.page-host__page[data-route="${route}"]`

/** Skips the guide as a returning user does. */
async function asReturningUser(page: Page) {
  // Runs before the scripts of each document the page loads, so the flag is in place at start-up
  // and again after a reload. The first-launch test leaves this helper out to get the guide.
  await page.addInitScript(() => window.localStorage.setItem('NOT_FIRST_IN', 'true'))
}

/** A clipboard the page reads and writes without the browser's permission prompt; the test sets its text. */
async function fakeClipboard(page: Page) {
  // The function is sent to the browser as source text, so it cannot use variables of the test;
  // state shared with the helpers below has to live on window.
  await page.addInitScript(() => {
    const w = window as unknown as { __clip: string | null; __clipWrites: string[]; __clipReads: number }
    w.__clip = null
    w.__clipWrites = []
    w.__clipReads = 0
    // The built-in clipboard is a read-only accessor on the prototype, so plain assignment would
    // not replace it; an own property on navigator shadows it.
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: {
        readText: async () => {
          // Counted before the text is handed over, so a test can see the new count while the app
          // has yet to handle the text. returnAndRead waits one task longer for that reason.
          w.__clipReads++
          // null means that nothing was set yet; the caller gets an empty string, since readText
          // has to give a string.
          return w.__clip ?? ''
        },
        writeText: async (text: string) => {
          // Logs only what goes through the clipboard API. setClipboard changes __clip directly,
          // so the log shows what the page itself wrote.
          w.__clipWrites.push(text)
          w.__clip = text
        },
      },
    })
  })
}

async function setClipboard(page: Page, text: string) {
  // Call this after page.goto: a later document load would run the init script again and put null
  // back.
  await page.evaluate((t) => ((window as unknown as { __clip: string }).__clip = t), text)
}

const clipboardState = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __clip: string | null; __clipWrites: string[] }
    return { text: w.__clip, writes: w.__clipWrites }
  })

/** Leaves the app and returns to it; gives the clipboard reads before and a way to count them after. */
async function returnToForeground(page: Page) {
  const reads = () => page.evaluate(() => (window as unknown as { __clipReads: number }).__clipReads)
  // Taken before leaving, because the app may read as soon as it returns. A count taken later
  // could already include that read, and the poll would wait for one that never comes.
  const before = await reads()
  await leaveAndReturn(page)
  return { before, reads }
}

/**
 * Comes back to the foreground and waits until the page has read the clipboard and handled its text (a dialog it
 * raises is in the page after one more task).
 */
async function returnAndRead(page: Page) {
  const { before, reads } = await returnToForeground(page)
  await expect.poll(reads).toBeGreaterThan(before)
  // Promise callbacks run before the next timer task. Without this wait, a check that no dialog is
  // shown could pass before the dialog had a chance to appear.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)))
}

test.describe('start-up and guide', () => {
  test('first launch shows the guide; its last slide opens 速查; a reload then skips the guide', async ({ page }) => {
    await page.goto('/')
    await expect(page.locator('.guide')).toHaveClass(/guide--visible/)
    await expect(page.locator('#splash')).toHaveCount(0)
    await page.screenshot({ path: test.info().outputPath('shell-guide1.png') })
    // a tap on slides 1 to 5 stays on the guide
    await page.locator('[data-slide="1"]').click()
    await expect(page.locator('.guide')).toBeVisible()
    // Five swipes lead from slide 1 to slide 6, whose dot has index 5.
    for (let i = 0; i < 5; i++) await swipeLeft(page)
    await expect(page.locator('.guide__dot').nth(5)).toHaveClass(/guide__dot--active/)
    await page.screenshot({ path: test.info().outputPath('shell-guide6.png') })
    await page.locator('[data-slide="6"]').click()
    await expect(page.locator(TAB_PAGE('pages/index/index'))).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await expect(page.locator('.tab-bar__item--active')).toHaveText('速查')

    // An address without a hash loads the document anew. The browser context is the same, so
    // localStorage from the first pass is still there.
    await page.goto('/')
    await expect(page.locator(TAB_PAGE('pages/index/index'))).toBeVisible()
    await expect(page.locator('.guide')).toHaveCount(0)
  })

  test('the three tabs switch, and the address follows the current tab', async ({ page }) => {
    await asReturningUser(page)
    await page.goto('/')
    // 速查 is the tab shown at start, so it comes last: each tap then really changes the tab.
    for (const [text, route] of [
      ['档案', 'pages/files/files'],
      ['我的', 'pages/mine/mine'],
      ['速查', 'pages/index/index'],
    ]) {
      await page.locator('.tab-bar__item', { hasText: text }).click()
      await expect(page.locator(TAB_PAGE(route))).toBeVisible()
      await expect(page.locator('.tab-bar__item--active')).toHaveText(text)
      await expect(page).toHaveURL(new RegExp(`#/${route}$`))
      // The second part of the route names the picture: pages/files/files gives
      // shell-tab-files.png.
      await page.screenshot({ path: test.info().outputPath(`shell-tab-${route.split('/')[1]}.png`) })
    }
    // a reload stays on the tab shown, not on the first one
    await page.locator('.tab-bar__item', { hasText: '我的' }).click()
    await page.reload()
    await expect(page.locator(TAB_PAGE('pages/mine/mine'))).toBeVisible()
  })
})

test.describe('web-view page', () => {
  test('an address without "http" is refused with the modal, which leads back', async ({ page }) => {
    await asReturningUser(page)
    await page.goto('/#/pages/webview/webview?url=' + encodeURIComponent('www.example.com/a'))
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toBeVisible()
    await expect(dialog.locator('.van-dialog__header')).toHaveText('错误')
    await expect(dialog.locator('.van-dialog__message')).toHaveText('不是一个有效的网站链接,"www.example.com/a"')
    await expect(dialog.locator('.van-dialog__cancel')).toHaveCount(0)
    await expect(page.locator('.page-host__nav .van-nav-bar__title')).toHaveText('页面路径错误')
    await expect(page.locator('#splash')).toHaveCount(0)
    await untilStill(page)
    await page.screenshot({ path: test.info().outputPath('shell-webview-error.png') })
    await dialog.getByText('知道了').click()
    await expect(page.locator(TAB_PAGE('pages/index/index'))).toBeVisible()
  })

  test('a web address is shown in the page, and autoback leaves it after 3000 ms', async ({ page }) => {
    // Installed before the app loads, so that the app's timers are created on the fake clock and
    // the test can drive them.
    await page.clock.install()
    await asReturningUser(page)
    const target = '/static/imgs/guide/guide2.webp'
    await page.goto('/')
    await expect(page.locator(TAB_PAGE('pages/index/index'))).toBeVisible()
    await expect(page.locator('#splash')).toHaveCount(0)
    // pauseAt can only move forward, so the target lies one second ahead of the page's own time.
    // From here time moves only through runFor, until resume.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000))
    // Made a full address, since one without "http" is refused. The picture comes from the app's
    // own server, so no outside site is needed.
    const url = new URL(target, page.url()).href
    // Changing only the hash keeps the document and its paused clock.
    await page.evaluate((u) => {
      window.location.hash = '#/pages/webview/webview?autoback=1&url=' + encodeURIComponent(u)
    }, url)
    await expect(page.locator('.webview__frame')).toHaveAttribute('src', url)
    await expect(page.locator('.page-host__nav .van-nav-bar__title')).toHaveText('浏览器')
    await page.screenshot({ path: test.info().outputPath('shell-webview.png') })
    // 2900 ms falls short of the 3000, so the frame must still be there; the next 200 make 3100,
    // past the limit.
    await page.clock.runFor(2900)
    await expect(page.locator('.webview__frame')).toHaveCount(1)
    await page.clock.runFor(200)
    // Time runs again so that whatever timers or animation frames the page needs for leaving can
    // finish.
    await page.clock.resume()
    await expect(page.locator('.webview')).toHaveCount(0)
    await expect(page.locator(TAB_PAGE('pages/index/index'))).toBeVisible()
  })
})

test.describe('live-chart code on return to the foreground', () => {
  test('a valid code raises the dialog; cancelling empties the clipboard', async ({ page }) => {
    await asReturningUser(page)
    await fakeClipboard(page)
    await page.goto('/')
    await expect(page.locator(TAB_PAGE('pages/index/index'))).toBeVisible()
    await expect(page.locator('#splash')).toHaveCount(0)
    // The code is the text between the two # signs, here 123456.
    await setClipboard(page, '活盘分享#123456#,复制打开TavrinAPP查看活盘')
    await returnToForeground(page)
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toBeVisible()
    await expect(dialog.locator('.van-dialog__header')).toHaveText('有一个星盘可供查看')
    await expect(dialog.locator('.van-dialog__message')).toHaveText('需要开启这个星盘吗？')
    await expect(dialog.locator('.van-dialog__confirm')).toHaveText('打开')
    await untilStill(page)
    await page.screenshot({ path: test.info().outputPath('shell-live-dialog.png') })
    await dialog.locator('.van-dialog__cancel').click()
    await expect(dialog).toBeHidden()
    // Polled because the write is asynchronous. The single '' in the log shows that the page wrote
    // once, and wrote nothing but the empty text.
    await expect.poll(() => clipboardState(page)).toEqual({ text: '', writes: [''] })
    // the cleared clipboard is not offered again
    await returnAndRead(page)
    await expect(dialog).toBeHidden()
  })

  test('a text that is not a code raises nothing and stays on the clipboard', async ({ page }) => {
    await asReturningUser(page)
    await fakeClipboard(page)
    await page.goto('/')
    await expect(page.locator(TAB_PAGE('pages/index/index'))).toBeVisible()
    // Three near misses: a single #, two # with nothing between them, and no # at all.
    for (const text of ['备忘 #1', 'a##b', 'plain text']) {
      await setClipboard(page, text)
      await returnAndRead(page)
      await expect(page.locator('.van-dialog')).toBeHidden()
      // The document is not reloaded between rounds, so the empty log covers the earlier texts as
      // well.
      expect(await clipboardState(page)).toEqual({ text, writes: [] })
    }
  })

  test('"打开" on a shared record opens the chart screen with its request', async ({ page, request }) => {
    const shared = {
      content: { xingming: '李四', xingbie: 2, shengriType: 1, diquId: 36, isSave: 1, shengri: '{"year":"1990"}' },
    }
    const added = await request.post('/cloud/collection/tavrin-live/add', { data: shared })
    test.skip(!added.ok(), 'the live-chart collection is not served')
    const { data } = (await added.json()) as { data: { id: string | number } }
    await asReturningUser(page)
    await fakeClipboard(page)
    await page.goto('/')
    await expect(page.locator(TAB_PAGE('pages/index/index'))).toBeVisible()
    await setClipboard(page, `活盘分享#${data.id}#,复制打开TavrinAPP查看活盘`)
    await returnToForeground(page)
    await page.locator('.van-dialog__confirm').click()
    await expect(page).toHaveURL(/#\/subPackages\/pai\/paipan\/paipan\?paramForm=/)
    // Takes everything after "paramForm=", so that parameter has to be the last one in the
    // address.
    const paramForm = JSON.parse(decodeURIComponent(page.url().split('paramForm=')[1]))
    // The stored content is passed on whole, but isSave goes from 1 to 0 and isZTY is added. The
    // spread comes first so that the 0 wins.
    expect(paramForm).toEqual({ ...shared.content, isSave: 0, isZTY: 1 })
    expect((await clipboardState(page)).text).toBe('')
    // the browser's back button returns to the page below, which stayed alive
    await page.goBack()
    await expect(page.locator(TAB_PAGE('pages/index/index'))).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  })

  test('"打开" on a code whose record is gone shows 活盘口令已过期！', async ({ page }) => {
    await asReturningUser(page)
    await fakeClipboard(page)
    await page.goto('/')
    await expect(page.locator(TAB_PAGE('pages/index/index'))).toBeVisible()
    await expect(page.locator('#splash')).toHaveCount(0)
    // The form is valid, so the dialog still appears; the missing record shows only after 打开.
    await setClipboard(page, '活盘分享#987654321#,复制打开TavrinAPP查看活盘')
    await returnToForeground(page)
    await page.locator('.van-dialog__confirm').click()
    await expect(page.locator('.van-toast', { hasText: '活盘口令已过期！' })).toBeVisible()
    await untilStill(page)
    await page.screenshot({ path: test.info().outputPath('shell-live-expired.png') })
    // The clipboard is emptied even though no chart could be opened.
    expect((await clipboardState(page)).text).toBe('')
    await expect(page.locator(TAB_PAGE('pages/index/index'))).toBeVisible()
  })
})
