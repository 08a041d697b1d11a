/*
 * Drives the share sheet of a chart page in a real browser and checks what leaves it: a record
 * behind a clipboard code, a JPEG, or a file handed to the browser. A test builds a form with the
 * helpers, loads it as a chart URL, opens the sheet and taps one of its buttons. Waits for network
 * or download events are set up before the tap that causes them, so a fast answer cannot be
 * missed. The live-code test also opens a second browser context and compares the chart shown
 * there with the first. Failure paths are produced by intercepting the request on the page.
 */
import fs from 'node:fs'
import { expect, test, type Page, type Request } from '@playwright/test'
import { asUser, chartUrl, leaveAndReturn, login, untilStill } from '../helpers'

type Form = Record<string, unknown>

/**
 * The birth time goes in as JSON text, not as a nested object. `over` is spread last, so it can
 * replace a default or add a key, as `{ isCase: true }` does for the sample chart.
 */
const solar = (time: string, over: Form = {}): Form => ({
  xingming: '分享测试',
  xingbie: 2,
  shengriType: 1,
  shengri: JSON.stringify({ time }),
  diquId: '',
  diquJingdu: 120,
  isZTY: 1,
  isSave: 0,
  groupId: '',
  remark: '',
  ...over,
})

const lunar = (nian: number, yue: number, ri: number, shi: number, runyue: 0 | 1): Form => ({
  xingming: '农历分享',
  xingbie: 1,
  shengriType: 2,
  shengri: JSON.stringify({ nian, yue, ri, shi, runyue }),
  diquId: 0,
  diquJingdu: 0,
  isZTY: 1,
  isSave: 0,
  groupId: '',
  remark: '',
})

const isChartRequest = (r: Request) => r.method() === 'GET' && new URL(r.url()).pathname === '/api/paipan'
/**
 * Matches the end of the path, whatever prefix comes before it, whereas the chart request must
 * match its whole path. Both compare the pathname, so a query string does not matter.
 */
const isLiveAdd = (r: Request) => r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/tavrin-live/add')

async function openChart(page: Page, form: Form) {
  const answered = page.waitForResponse((r) => isChartRequest(r.request()))
  // Leaving for a blank page first makes the next goto a full load. Going to a URL that differs
  // only after the # would keep the running document.
  await page.goto('about:blank')
  await page.goto(chartUrl(form))
  expect((await answered).status()).toBe(200)
  await expect(page.locator('.paipan__zoom')).toBeVisible()
  await expect(page.locator('#splash')).toHaveCount(0)
}

const sheet = (page: Page) => page.locator('[data-test="share-sheet"]')
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

async function openShare(page: Page) {
  await page.locator('.paipan__tool', { hasText: '分享' }).click()
  await expect(sheet(page)).toBeVisible()
  await untilStill(page)
}

/** Taps 分享当前星盘口令 and gives the record the page added to the live-chart collection. */
async function shareLiveCode(page: Page): Promise<{ content: Form }> {
  // Resolves when the request is sent, not when it is answered, so callers must still check the
  // page to learn whether the record was accepted.
  const added = page.waitForRequest(isLiveAdd)
  await sheet(page).locator('[data-test="share-live"]').click()
  return (await added).postDataJSON() as { content: Form }
}

/** The width and height a JPEG names in its frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // Starts after the two-byte start-of-image marker. `at` must sit on the 0xFF of a segment's
  // marker at every turn of the loop.
  let at = 2
  while (at < bytes.length) {
    const marker = bytes[at + 1]
    const length = bytes.readUInt16BE(at + 2)
    // After the two marker bytes come a two-byte length and one byte of sample precision, which
    // puts the height at +5 and the width at +7, height first.
    if (marker >= 0xc0 && marker <= 0xc3)
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) }
    // The stored length counts its own two bytes but not the marker, hence the extra 2: a segment
    // at 2 with length 16 leads to 20.
    at += 2 + length
  }
  throw new Error('no frame header')
}

test.describe('the live-chart code', () => {
  test('隐私保护 on names the record 匿名, off the chart; the code on the clipboard opens the same chart elsewhere', async ({
    page,
    context,
    browser,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await openChart(page, solar('1980-08-08 10:08:00'))
    await openShare(page)
    await page.screenshot({ path: test.info().outputPath('share-sheet.png') })
    // The form's number 120 is sent as text with six decimals, and `isZTY`, `groupId` and `remark`
    // are not in the record. An extra key holding a value would fail this check.
    expect((await shareLiveCode(page)).content).toEqual({
      xingming: '匿名',
      xingbie: 2,
      shengriType: 1,
      diquId: '',
      diquJingdu: '120.000000',
      isSave: 0,
      shengri: JSON.stringify({ time: '1980-08-08 10:08:00' }),
    })
    const live = page.locator('[data-test="live-share-sheet"]')
    await expect(live).toContainText('口令已复制')
    await expect(sheet(page)).toBeHidden()
    const code = await live.locator('[data-test="share-key"]').textContent()
    expect(code).toMatch(/^活盘分享#\d+#,复制打开TavrinAPP查看活盘$/)
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code)
    await untilStill(page)
    await page.screenshot({ path: test.info().outputPath('share-live-sheet.png') })
    await live.locator('[data-test="share-live-wechat"]').click()
    await expect(toast(page, '未安装微信')).toBeVisible()

    // the other app: a fresh device comes to the foreground with the code on its clipboard
    const { baseURL, viewport, locale, timezoneId } = test.info().project.use
    // A new context has its own storage, so nothing but the copied text links the two pages.
    // Viewport, locale and time zone are repeated to keep the two grids comparable.
    const other = await browser.newContext({ baseURL, viewport, locale, timezoneId })
    await other.grantPermissions(['clipboard-read', 'clipboard-write'])
    const friend = await other.newPage()
    // Init scripts run before the page's own scripts, so the flag is already stored when the app
    // first starts.
    await friend.addInitScript(() => window.localStorage.setItem('NOT_FIRST_IN', 'true'))
    await friend.goto('/')
    await expect(friend.locator('#splash')).toHaveCount(0)
    await friend.evaluate((text) => navigator.clipboard.writeText(text), code!)
    await leaveAndReturn(friend)
    await expect(friend.locator('.van-dialog', { hasText: '有一个星盘可供查看' })).toBeVisible()
    await friend.locator('.van-dialog__confirm').click()
    await expect(friend.locator('.paipan__zoom')).toBeVisible()
    const gridText = (p: Page) => p.locator('.paipan__zoom').innerText()
    // The owner's grid still shows the real name while the friend's shows the anonymous one, so
    // the name is swapped before the texts are compared.
    const mine = (await gridText(page)).replace('分享测试', '匿名')
    // Polled because the grid can be visible before its text is complete.
    await expect.poll(() => gridText(friend)).toBe(mine)
    await other.close()

    await page.mouse.click(195, 100)
    await expect(live).toBeHidden()
    await openShare(page)
    // The first share went out anonymous without touching this switch, so a single tap turns
    // privacy off and the real name is sent.
    await sheet(page).locator('[data-test="share-privacy"]').click()
    expect((await shareLiveCode(page)).content.xingming).toBe('分享测试')
  })

  test("a lunar chart's record carries its lunar date as JSON text", async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await openChart(page, lunar(2023, 3, 10, 5, 0))
    await openShare(page)
    const { content } = await shareLiveCode(page)
    expect(content).toMatchObject({ shengriType: 2, xingbie: 1, xingming: '匿名' })
    // Compared as text, so the order of the keys counts as well as their values.
    expect(content.shengri).toBe(JSON.stringify({ nian: 2023, yue: 3, ri: 10, shi: 5, runyue: 0 }))
  })

  test('a refused record keeps the share sheet and the clipboard', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await openChart(page, solar('1983-07-07 10:07:00'))
    // Puts a known text on the clipboard, so the last check can tell that the failed share did not
    // overwrite it.
    await page.evaluate(() => navigator.clipboard.writeText('留着'))
    await page.route('**/cloud/collection/tavrin-live/add', (route) =>
      route.fulfill({ status: 500, json: { code: 500, message: '系统错误', msg: '系统错误' } }),
    )
    await openShare(page)
    await sheet(page).locator('[data-test="share-live"]').click()
    await expect(toast(page, '创建活盘失败！')).toBeVisible()
    await expect(sheet(page)).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('留着')
  })
})

test.describe('pictures of the chart', () => {
  test('截图保存 downloads a JPEG of the grid in its frame', async ({ page }) => {
    await openChart(page, solar('1981-06-16 10:06:00'))
    await openShare(page)
    const download = page.waitForEvent('download')
    await sheet(page).locator('[data-test="share-download"]').click()
    const file = await download
    expect(file.suggestedFilename()).toMatch(/^\d{1,4}a\.jpg$/)
    const target = test.info().outputPath('share-download.jpg')
    await file.saveAs(target)
    const bytes = fs.readFileSync(target)
    // Looks at the leading bytes because the file name alone would not prove that the content is a
    // JPEG.
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff])
    expect(jpegSize(bytes)).toEqual({ width: 770, height: 1020 })
    await expect(toast(page, '下载成功')).toBeVisible()
    await expect(sheet(page)).toBeHidden()
  })

  test('截图分享 uploads the picture and tells that WeChat is missing; a reply without src says 上传图片失败！', async ({
    page,
    request,
  }) => {
    await asUser(page, await login(request))
    await openChart(page, solar('1985-05-05 10:05:00'))
    await openShare(page)
    // Waits for the response rather than the request, since the picture's address is read from the
    // reply body.
    const uploaded = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/upload/file')
    await sheet(page).locator('[data-test="share-picture"]').click()
    const reply = await uploaded
    expect(reply.request().headers()['token']).toBeTruthy()
    expect(((await reply.json()) as { data: { src: string } }).data.src).toMatch(/\/uploads\/\w+\.jpg$/)
    await expect(toast(page, '未安装微信，请安装微信后再分享')).toBeVisible()

    // From here uploads are answered with status 200 but no `src`, so the error message has to
    // come from the missing field, not from the HTTP status.
    await page.route('**/api/upload/file', (route) => route.fulfill({ status: 200, json: { code: 200, data: {} } }))
    await openShare(page)
    await sheet(page).locator('[data-test="share-picture"]').click()
    await expect(toast(page, '上传图片失败！')).toBeVisible()
  })

  test('系统分享 hands the picture to the browser share sheet', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __shared: Array<{ name: string; type: string; size: number }> }
      w.__shared = []
      Object.assign(navigator, {
        canShare: (data: ShareData) => !!data.files?.length,
        share: async (data: ShareData) => {
          for (const f of data.files ?? []) w.__shared.push({ name: f.name, type: f.type, size: f.size })
        },
      })
    })
    await openChart(page, solar('1984-04-04 10:04:00'))
    await openShare(page)
    await sheet(page).locator('[data-test="share-system"]').click()
    const shared = () => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared)
    // The share call comes some time after the click, so the list is polled until it holds exactly
    // one picture.
    await expect
      .poll(shared)
      .toEqual([{ name: expect.stringMatching(/a\.jpg$/), type: 'image/jpeg', size: expect.any(Number) }])
  })

  test("a sample chart's 分享 does nothing", async ({ page }) => {
    await openChart(page, solar('1979-03-03 10:03:00', { isCase: true }))
    const button = page.locator('.paipan__tool', { hasText: '分享' })
    await expect(button).toHaveClass(/paipan__tool--faded/)
    await button.click()
    // Without this wait the hidden check could pass at once, before a wrongly opened sheet had
    // time to appear.
    await untilStill(page)
    await expect(sheet(page)).toBeHidden()
  })
})

test('the two pictures of the centre box open the contact page', async ({ page }) => {
  await openChart(page, solar('1978-02-02 10:02:00'))
  await page.locator('[data-action="gonghao-2"]').click()
  await expect(page).toHaveURL(/#\/pages\/webview\/webview\?autoback=1&url=/)
})
