import { expect, test, type APIRequestContext, type Page, type Response } from '@playwright/test'
import { asUser, chartUrl, login, saveChart, swipeOpen, untilStill } from '../helpers'

/** 2024-05-06 07:08:09 in Beijing, the tests' time zone. */
const NOW = new Date('2024-05-06T07:08:09+08:00')
const NOW_TEXT = '2024-05-06 07:08:09'

/** The page on top of the stack: the pages below stay in the document. */
const topPage = (page: Page) => page.locator('.page-host__page').last()
/** The random-chart popup in sight: every chart screen on the stack has its own. */
const popup = (page: Page) => page.locator('[data-test="zizhan"]:visible')
const historyRows = (page: Page) => page.locator('[data-test="history-row"]')
const historyRow = (page: Page, name: string) =>
  historyRows(page).filter({ has: page.getByText(name, { exact: true }) })

const isChartReply = (r: Response) => r.request().method() === 'GET' && new URL(r.url()).pathname === '/api/paipan'

function queryOf(url: string): URLSearchParams {
  return new URL(url.replace('#/', '')).searchParams
}

function paramFormOf(url: string) {
  return JSON.parse(queryOf(url).get('paramForm')!)
}

/** The app starts past its guide, with the draws seeded so that every run casts the same births. */
async function prepare(page: Page, token?: string) {
  await page.addInitScript(() => {
    window.localStorage.setItem('NOT_FIRST_IN', 'true')
    let state = 20240506
    Math.random = () => {
      state = (state + 0x6d2b79f5) >>> 0
      let t = state
      t = Math.imul(t ^ (t >>> 15), t | 1)
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296
    }
  })
  await page.clock.setFixedTime(NOW)
  if (token) await asUser(page, token)
}

/** Opens the chart screen with a request and waits for its chart. */
async function openChart(page: Page, form: Record<string, unknown>) {
  const answered = page.waitForResponse(isChartReply)
  await page.goto('about:blank')
  await page.goto(chartUrl(form))
  expect((await answered).status()).toBe(200)
  await expect(page.locator('.paipan__zoom')).toBeVisible()
}

/** Opens a page of the app afresh by its route. */
async function openPage(page: Page, route: string) {
  await page.goto('about:blank')
  await page.goto(`/#/${route}`)
  // the launch screen lies over the page for its first two seconds and takes the touches
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 10_000 })
}

/** 工具箱 → 手气. */
async function openZizhan(page: Page) {
  await topPage(page).locator('.paipan__tool', { hasText: '工具箱' }).click()
  await page.locator('.paipan__menu-entry:visible', { hasText: '手气' }).click()
}

/** The birth the chart was drawn for, as the server read it: "Y-M-D h:m" without leading zeros. */
function drawnOf(shijian: string): string {
  const [date, time] = shijian.split(' ')
  const [y, m, d] = date.split('-').map(Number)
  const [h, min] = time.split(':').map(Number)
  return `${y}-${m}-${d} ${h}:${min}`
}

/** Casts in a mode from the popup and checks the chart screen it opens; gives the cast's temporary id. */
async function cast(page: Page, mode: 1 | 2 | 3 | 4, parent: number | null, digits = ''): Promise<number> {
  const answered = page.waitForResponse(isChartReply)
  await popup(page).locator(`[data-test="zizhan-mode-${mode}"]`).click()
  if (mode === 3) {
    const input = popup(page).locator('[data-test="zizhan-digits"]')
    await expect(input).toBeFocused()
    await expect(popup(page).locator('[data-test="zizhan-start"]')).toHaveCount(0)
    await input.fill(digits)
    await untilStill(page)
    await page.screenshot({ path: test.info().outputPath(`popup-mode-3.png`) })
    await popup(page).locator('[data-test="zizhan-start"]').click()
  }
  await page.waitForURL(/paipan\/paipan\?paramForm=/)
  const reply = await answered
  const form = paramFormOf(page.url())
  const time = JSON.parse(form.shengri).time as string
  expect(form).toMatchObject({ zizhan: mode, xingming: '匿名', shengriType: 1, diquJingdu: 120, isZTY: 1 })
  if (parent === null) {
    expect(form.parentId).toBeUndefined()
    expect(queryOf(page.url()).get('mingzhuId')).toBeNull()
  } else {
    expect(form.parentId).toBe(parent)
    expect(queryOf(page.url()).get('mingzhuId')).toBe(String(parent))
  }
  if (mode === 1 || mode === 2) {
    expect(form.xingbie).toBe(mode)
    expect(time).toBe(NOW_TEXT)
  } else {
    expect(time).toMatch(/^[1-9]\d{0,3}-([1-9]|1[0-2])-([1-9]|[12]\d|3[01]) ([0-9]|1\d|2[0-3]):([0-9]|[1-5]\d)$/)
  }
  if (mode === 3) expect(form.zizhanBaoshu).toBe(digits)
  else expect(form).not.toHaveProperty('zizhanBaoshu')
  // the chart on screen is that birth's
  const chart = await reply.json()
  expect(reply.status()).toBe(200)
  expect(drawnOf(chart.mingzhu.shijian)).toBe(mode === 1 || mode === 2 ? drawnOf(NOW_TEXT) : time)
  expect(chart.mingzhu.xingbie).toBe(form.xingbie === 1 ? '男' : '女')
  await expect(topPage(page).locator('[data-test="cb-name"]')).toHaveText('匿名')
  await expect(popup(page)).toBeHidden()
  return Number(chart.tempId)
}

/** Saves the cast on screen as the chart screen's save does, with the chart it was cast from. */
async function saveCast(request: APIRequestContext, token: string, tempId: number, parent: number, name: string) {
  const reply = await request.post('/api/paipan/save', {
    headers: { token },
    data: { tempId, parentId: parent, xingming: name, groupId: '', remark: '' },
  })
  expect(reply.status()).toBe(200)
}

test.describe('手气', () => {
  test('from a saved chart each mode opens a chart screen of the drawn birth, cast from that chart', async ({
    page,
    request,
  }) => {
    const token = await login(request)
    const parent = await saveChart(request, token, '本命')
    await prepare(page, token)
    for (const [mode, digits] of [
      [4, ''],
      [1, ''],
      [2, ''],
      [3, '123'],
    ] as const) {
      await openChart(page, { id: parent, isSave: 1 })
      await openZizhan(page)
      await expect(popup(page)).toBeVisible()
      if (mode === 4) {
        await untilStill(page)
        // the popup covers the tool bar
        await expect(page.locator('.paipan__tabbar')).toHaveClass(/z-index-1/)
        await page.screenshot({ path: test.info().outputPath(`popup.png`) })
      }
      await cast(page, mode, parent, digits)
      await untilStill(page)
      await page.screenshot({ path: test.info().outputPath(`cast-mode-${mode}.png`) })
    }
  })

  test('without a history the history row is faded and does nothing; with one it opens the history', async ({
    page,
    request,
  }) => {
    const token = await login(request)
    const parent = await saveChart(request, token, '无史')
    await prepare(page, token)
    await openChart(page, { id: parent, isSave: 1 })
    await openZizhan(page)
    const history = popup(page).locator('[data-test="zizhan-history"]')
    await expect(history).toHaveClass(/zizhan__history--faded/)
    // the faded row still takes the tap, which opens nothing
    await untilStill(page)
    await history.click({ force: true })
    await expect(popup(page)).toBeVisible()
    await expect(page).toHaveURL(/paipan\/paipan/)

    // a cast saved on its own screen: back on this chart its history row is live
    const tempId = await cast(page, 4, parent)
    await saveCast(request, token, tempId, parent, '第一卦')
    await page.goBack()
    await expect(topPage(page).locator('.paipan__zoom')).toBeVisible()
    await openZizhan(page)
    await expect(history).not.toHaveClass(/zizhan__history--faded/)
    await history.click()
    await expect(page).toHaveURL(/zizanhistory\?type=1&id=/)
    expect(queryOf(page.url()).get('id')).toBe(String(parent))
    // the popup does not stay over the history page
    await expect(popup(page)).toBeHidden()
    await expect(historyRow(page, '第一卦')).toBeVisible()
  })

  test('a saved cast is listed on the archive and in the history: pin, unpin, delete, and open it', async ({
    page,
    request,
  }) => {
    const token = await login(request)
    const parent = await saveChart(request, token, '本命')
    await prepare(page, token)
    const saveInfo = page.locator('[data-test="save-info"]:visible')

    // 手气 on a cast asks to save it first (mode 2), then offers the random chart again on the same screen
    await openChart(page, { id: parent, isSave: 1 })
    await openZizhan(page)
    await cast(page, 2, parent)
    await openZizhan(page)
    await expect(saveInfo).toContainText('是否保存')
    await saveInfo.locator('[data-test="save-xingming"]').fill('女命一卦')
    await saveInfo.locator('[data-test="save-confirm"]').click()
    await expect(saveInfo).toBeHidden()
    await expect(popup(page)).toBeVisible()
    await popup(page).locator('[data-test="zizhan-cancel"]').click()
    await expect(popup(page)).toBeHidden()

    // leaving an unsaved cast asks to save it (mode 3) and goes back to the chart it was cast from
    await openChart(page, { id: parent, isSave: 1 })
    await openZizhan(page)
    await cast(page, 3, parent, '58')
    await topPage(page).locator('.paipan__back').click()
    await expect(saveInfo.locator('[data-test="save-xingming"]')).toHaveValue(/^2024-05-06 07:08:09$/)
    await saveInfo.locator('[data-test="save-xingming"]').fill('报数一卦')
    await saveInfo.locator('[data-test="save-confirm"]').click()
    await expect(topPage(page).locator('[data-test="cb-name"]')).toHaveText('本命')

    await openPage(page, 'pages/files/files')
    const archiveRow = (name: string) =>
      page.locator('[data-test="record-row"]').filter({ has: page.getByText(name, { exact: true }) })
    await expect(archiveRow('本命')).toContainText('女丨2个手气丨暂无备注')
    await page.locator('.files__tabs .van-tab', { hasText: '手气' }).click()
    await expect(archiveRow('报数一卦')).toContainText('源自记录：本命｜暂无备注')
    await expect(archiveRow('女命一卦')).toContainText('源自记录：本命｜暂无备注')

    // the chart's random-chart popup leads to its history
    await openChart(page, { id: parent, isSave: 1 })
    await openZizhan(page)
    await popup(page).locator('[data-test="zizhan-history"]').click()
    await expect(page).toHaveURL(/zizanhistory\?type=1&id=/)
    // the page slides in over the chart; touches go to whatever is on top
    await untilStill(page)
    const listed = () =>
      page.locator('.history-card').locator('[data-test="history-title"], [data-test="history-name"]').allTextContents()
    await expect.poll(listed).toEqual(['今天', '报数一卦', '女命一卦'])
    await expect(historyRow(page, '报数一卦')).toContainText('应用报数')
    await expect(historyRow(page, '报数一卦')).toContainText('暂无笔记丨备注：')
    await page.screenshot({ path: test.info().outputPath(`history.png`) })

    const act = async (name: string, action: string) => {
      const row = historyRow(page, name)
      await swipeOpen(page, row)
      const button = row.locator('[data-test="swipe-action"]', { hasText: new RegExp(`^\\s*${action}\\s*$`) })
      await expect(button).toBeInViewport()
      await untilStill(page)
      return button
    }
    await (await act('女命一卦', '置顶')).click()
    // a pinned row leads the list without a heading
    await expect.poll(listed).toEqual(['女命一卦', '今天', '报数一卦'])
    await expect(historyRow(page, '女命一卦')).toHaveClass(/history-card__cell--top/)
    await untilStill(page)
    await page.screenshot({ path: test.info().outputPath(`history-pinned.png`) })
    const unpin = await act('女命一卦', '取消置顶')
    await page.screenshot({ path: test.info().outputPath(`history-swipe.png`) })
    await unpin.click()
    await expect.poll(listed).toEqual(['今天', '报数一卦', '女命一卦'])

    const dialog = page.locator('[data-test="history-delete-dialog"]')
    await (await act('报数一卦', '删除')).click()
    await expect(dialog).toContainText('确认删除')
    await expect(dialog).toContainText('此项信息将被删除，删除后不可恢复，是否继续删除？')
    await untilStill(page)
    await page.screenshot({ path: test.info().outputPath(`history-delete.png`) })
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toBeHidden()
    await expect(historyRow(page, '报数一卦').locator('[data-test="swipe-action"]').first()).not.toBeInViewport()
    await (await act('报数一卦', '删除')).click()
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(dialog).toBeHidden()
    await expect.poll(listed).toEqual(['今天', '女命一卦'])

    // the reload shut the swiped row, and for 400 ms after a row shuts a tap opens nothing: tap until one opens it
    await expect(async () => {
      await historyRow(page, '女命一卦').locator('.history-card__row').click({ timeout: 1000 })
      await expect(page).toHaveURL(/paipan\/paipan\?paramForm=/, { timeout: 1000 })
    }).toPass()
    const opened = paramFormOf(page.url())
    expect(opened).toMatchObject({ parentId: parent, isHistory: true })
    await expect(topPage(page).locator('.paipan__zoom')).toBeVisible()
    await expect(topPage(page).locator('[data-test="cb-name"]')).toHaveText('女命一卦')
  })

  test('a chart with 12 saved casts lists 10 in its history, and the other 2 at the bottom of the list', async ({
    page,
    request,
  }) => {
    const token = await login(request)
    const parent = await saveChart(request, token, '多卦')
    for (let n = 1; n <= 12; n++) {
      const time = `2001-${n}-${n} ${n}:${n}`
      await saveChart(request, token, `卦${n}`, {
        zizhan: '4',
        parentId: String(parent),
        isZTY: '1',
        shengri: JSON.stringify({ time }),
      })
    }
    await prepare(page, token)
    await openPage(page, `subPackages/pai/paipan/zizanhistory?type=1&id=${parent}`)
    await expect(historyRows(page)).toHaveCount(10)
    await page.locator('.history-card').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(historyRows(page)).toHaveCount(12)
    await expect(historyRow(page, '卦1')).toBeVisible()
  })

  test('logged out, 手气 goes to the input page, whose own popup casts without a parent', async ({ page }) => {
    await prepare(page)
    // a chart opened by a link: neither saved nor refused a save
    await openChart(page, {
      xingming: '过客',
      xingbie: 1,
      shengriType: 1,
      isZTY: 2,
      shengri: JSON.stringify({ time: '1990-03-07 09:05:00' }),
      zhentaiyangshi: '1990-03-07 09:05:00',
      diquId: '',
      diquJingdu: 120,
    })
    await openZizhan(page)
    await expect(page).toHaveURL(/#\/pages\/pai\/pai\?show_zizhan=1/)
    await expect(popup(page)).toBeVisible()
    await expect(popup(page).locator('[data-test="zizhan-history"]')).toHaveCount(0)
    expect(await page.evaluate(() => localStorage.getItem('show_zizhan'))).toBeNull()
    await untilStill(page)
    await page.screenshot({ path: test.info().outputPath(`popup-input-page.png`) })
    await popup(page).locator('[data-test="zizhan-cancel"]').click()
    await expect(popup(page)).toBeHidden()

    // the input page's own 手气 opens it again
    await page.locator('[data-test="zizhan-open"]').click()
    await expect(popup(page)).toBeVisible()
    await cast(page, 3, null, '999')
  })
})
