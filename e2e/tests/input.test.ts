/*
 * Drives the chart input page in a browser and checks which chart request a name, a birth date and
 * a place turn into. A typical test opens the page, sets the date in the popup by typed digits or
 * by the wheels, confirms it, and has start read the request back from the chart screen's address.
 * serverChart then sends that same request to the server, so form and server are checked against
 * each other. The popup must be open before the wheel helpers run and closed before start is
 * tapped. Other tests cover refused names, the block on repeated taps, leap months, the clear mark
 * and the back arrow.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { untilStill } from '../helpers'

const INPUT_PAGE = '/#/pages/pai/pai'
/**
 * Pictures are taken only when this variable names a directory; the checks around them run either
 * way.
 */
const SHOTS = process.env.SHOT_DIR

type ParamForm = Record<string, unknown>

async function openInputPage(page: Page) {
  // The flag has to be in localStorage before the app's own scripts run, so it is set by an init
  // script and not after goto.
  await page.addInitScript(() => window.localStorage.setItem('NOT_FIRST_IN', 'true'))
  await page.goto(INPUT_PAGE)
  await expect(page.getByText('新建记录')).toBeVisible()
}

const datePopup = (page: Page) => page.locator('.number-detail')
/**
 * Columns count from 0 and their meaning depends on the mode: in 农历 column 0 is the year and 1 the
 * month, while in 干支 the year is column 1 and month, day and hour are 2 to 4.
 */
const wheel = (popup: Locator, column: number) => popup.locator('.van-picker-column').nth(column)

/**
 * Finds a row by its whole text. Without the ^ and $ anchors, '二月' would also match a row reading
 * '十二月'.
 */
async function pick(popup: Locator, column: number, text: string) {
  const row = wheel(popup, column)
    .locator('.van-picker-column__item')
    .filter({ hasText: new RegExp(`^${literal(text)}$`) })
  // The event goes straight to the element, without Playwright's visibility and position checks,
  // so a row outside the visible part of the wheel can be chosen too.
  await row.first().dispatchEvent('click')
  await expect(row.first()).toHaveClass(/van-picker-column__item--selected/)
}

/**
 * Escapes the brackets and tilde of the hour rows: '辰时(07~09)' becomes '辰时\(07\~09\)'. Unescaped
 * brackets would form a group and look for '辰时07~09'. The escaped tilde is legal only because the
 * pattern is built without the u flag.
 */
function literal(text: string): string {
  return text.replace(/[()~]/g, (c) => `\\${c}`)
}

async function typeName(page: Page, name: string) {
  await page.locator('[data-test="xingming"] input').fill(name)
}

/**
 * The mode decides shengriType in the request: 公历 gives 1, 农历 2, 干支 3 and 真太阳时 4.
 */
async function openDate(page: Page, mode: '公历' | '农历' | '干支' | '真太阳时') {
  await page.locator('[data-test="shengri"]').click()
  await expect(datePopup(page).getByText('生辰', { exact: true })).toBeVisible()
  await datePopup(page)
    .locator('.number-detail__mode', { hasText: new RegExp(`^${mode}$`) })
    .click()
}

/**
 * Takes twelve digits from year to minute without separators: '199002031405' comes back on the
 * page as 1990-02-03 14:05:00.
 */
async function typeTime(page: Page, digits: string) {
  await datePopup(page).locator('[data-test="typed-time"] input').fill(digits)
  await datePopup(page).locator('[data-test="typed-done"]').click()
}

/**
 * Fits only a date the popup accepts. A refused one keeps the popup open, and the wait below would
 * fail.
 */
async function confirmDate(page: Page) {
  await datePopup(page).locator('[data-test="date-confirm"]').click()
  await expect(datePopup(page)).toBeHidden()
}

/** Taps start and reads the chart request from the chart screen's address. */
async function start(page: Page): Promise<ParamForm> {
  await page.locator('[data-test="start"]').click()
  await page.waitForURL(/subPackages\/pai\/paipan\/paipan\?paramForm=/)
  // The query sits behind the hash route, where URL counts it as part of the fragment and
  // searchParams would be empty. Dropping '#/' turns it into a real query.
  const query = new URL(page.url().replace('#/', '')).searchParams
  return JSON.parse(query.get('paramForm')!)
}

/** The server charts the request as the chart screen sends it: every field as a query parameter. */
async function serverChart(page: Page, paramForm: ParamForm) {
  // String fits because every value is flat: 33 becomes '33', and shengri is already JSON text. A
  // nested object would arrive as '[object Object]'.
  const query = new URLSearchParams(Object.entries(paramForm).map(([k, v]) => [k, String(v)]))
  const res = await page.request.get(`/api/paipan?${query}`)
  expect(res.status()).toBe(200)
  const chart = await res.json()
  expect(Object.keys(chart.yuanjupan ?? {})).toHaveLength(12)
  return chart
}

test.describe('chart input page', () => {
  test('a solar date with a place from the wheels reaches the chart screen and the server', async ({ page }) => {
    await openInputPage(page)
    await typeName(page, '张三Li3')
    await openDate(page, '公历')
    await typeTime(page, '199002031405')
    await expect(wheel(datePopup(page), 0).locator('.van-picker-column__item--selected')).toHaveText('1990年')
    if (SHOTS) {
      await untilStill(page)
      await page.screenshot({ path: `${SHOTS}/date-popup.png` })
    }
    await confirmDate(page)
    await expect(page.locator('[data-test="shengri"]')).toContainText('1990-02-03 14:05:00')
    await page.locator('[data-test="diqu"]').click()
    // No wheel is turned, so the sheet's preset place is taken.
    await page.locator('.select-address__confirm').click()
    await expect(page.locator('[data-test="diqu"]')).toContainText('北京市 天安门')
    if (SHOTS) {
      await untilStill(page)
      await page.screenshot({ path: `${SHOTS}/input-page.png` })
    }
    const paramForm = await start(page)
    // toEqual also fails on an extra field, so this pins the whole request. shengri is compared as
    // text, which makes its key order and the string year against the numeric month and day part
    // of the check.
    expect(paramForm).toEqual({
      xingming: '张三Li3',
      xingbie: 1,
      shengriType: 1,
      diquId: 33,
      diquJingdu: '',
      isZTY: 1,
      isSave: 0,
      groupId: '',
      remark: '',
      shengri: JSON.stringify({ time: '1990-02-03 14:05:00', year: '1990', month: 2, day: 3 }),
    })
    const chart = await serverChart(page, paramForm)
    expect(chart.mingzhu.xingming).toBe('张三Li3')
  })

  test('a solar date without a place and with true solar time off charts at 120° with the clock time', async ({
    page,
  }) => {
    await openInputPage(page)
    await openDate(page, '公历')
    // Confirmed untouched, so the popup's preset 1986-07-16 12:30 is what the request must carry.
    await confirmDate(page)
    // The switch starts on, as the value 1 in the test above shows; one tap makes it 2.
    await page.locator('[data-test="isZTY"]').click()
    await page.locator('[data-test="xingbie-2"]').click()
    const paramForm = await start(page)
    expect(paramForm).toMatchObject({
      xingming: '匿名',
      xingbie: 2,
      shengriType: 1,
      diquId: '',
      diquJingdu: 120,
      isZTY: 2,
      zhentaiyangshi: '1986-07-16 12:30:00',
    })
    await serverChart(page, paramForm)
  })

  test('a lunar date carries no place, whatever was chosen before', async ({ page }) => {
    await openInputPage(page)
    // The place is chosen first on purpose: switching to a lunar date must replace it with 0 in
    // the request.
    await page.locator('[data-test="diqu"]').click()
    await page.locator('.select-address__confirm').click()
    await openDate(page, '农历')
    await confirmDate(page)
    await expect(page.locator('[data-test="shengri"]')).toContainText('1986七月十六午时(11~13)')
    await expect(page.locator('[data-test="diqu"]')).toContainText('农历生辰无需设置出生地')
    const paramForm = await start(page)
    expect(paramForm).toMatchObject({
      shengriType: 2,
      diquId: 0,
      diquJingdu: 0,
      shengri: JSON.stringify({ nian: '1986', yue: 7, ri: 16, shi: 7, runyue: 0 }),
    })
    // toMatchObject ignores extra fields, so the missing one needs its own check.
    expect(paramForm).not.toHaveProperty('zhentaiyangshi')
    await serverChart(page, paramForm)
  })

  test('a stem-branch year date travels with its year number', async ({ page }) => {
    await openInputPage(page)
    await openDate(page, '干支')
    const popup = datePopup(page)
    await expect(wheel(popup, 1).locator('.van-picker-column__item--selected')).toHaveText('寅年1986')
    await pick(popup, 2, '三月')
    await pick(popup, 3, '初八')
    // 辰时 is the fifth of the twelve double hours counted from 子时, hence shi 5 below; 午时 in the
    // lunar test is the seventh.
    await pick(popup, 4, '辰时(07~09)')
    await confirmDate(page)
    await expect(page.locator('[data-test="shengri"]')).toContainText('1986三月初八辰时(07~09)')
    const paramForm = await start(page)
    expect(paramForm).toMatchObject({
      shengriType: 3,
      diquId: 0,
      diquJingdu: 0,
      shengri: JSON.stringify({ nian: '1986', yue: 3, ri: 8, shi: 5, runyue: 0 }),
    })
    await serverChart(page, paramForm)
  })

  test('a true solar time date charts at 120° with the entered time', async ({ page }) => {
    await openInputPage(page)
    await openDate(page, '真太阳时')
    await expect(wheel(datePopup(page), 2).locator('.van-picker-column__item--selected')).toHaveText('16th')
    await typeTime(page, '202210301400')
    await confirmDate(page)
    await expect(page.locator('[data-test="diqu"]')).toContainText('真太阳生辰无需设置出生地')
    const paramForm = await start(page)
    // Unlike the other dates without a place, this one carries longitude 120, and the entered time
    // travels twice: on its own and inside shengri.
    expect(paramForm).toMatchObject({
      shengriType: 4,
      diquId: 0,
      diquJingdu: 120,
      zhentaiyangshi: '2022-10-30 14:00:00',
      shengri: JSON.stringify({ time: '2022-10-30 14:00:00', year: '2022', month: 10, day: 30 }),
    })
    await serverChart(page, paramForm)
  })

  test.describe('refusals', () => {
    test.use({ actionTimeout: 10_000 })

    test('the name "<b>" is refused by the character rule', async ({ page }) => {
      await openInputPage(page)
      await typeName(page, '<b>')
      await page.locator('[data-test="start"]').click()
      await expect(page.getByText('名字只能为中文、英文、数字!')).toBeVisible()
      await expect(page).toHaveURL(/pages\/pai\/pai/)
    })

    test('a name with a moderated word is refused and marked until it is edited', async ({ page }) => {
      await openInputPage(page)
      await typeName(page, '赌博大师')
      await page.locator('[data-test="start"]').click()
      await expect(page.getByText('名字包含敏感词')).toBeVisible()
      await expect(page.locator('[data-test="xingming-error"]')).toBeVisible()
      await expect(page).toHaveURL(/pages\/pai\/pai/)
      // The shorter name still holds the moderated word, so the mark goes because of the edit and
      // not because a new check passed.
      await typeName(page, '赌博大')
      await expect(page.locator('[data-test="xingming-error"]')).toBeHidden()
    })

    test('a second tap within 3000 ms of a stopped start sends nothing', async ({ page }) => {
      // the page's clock stands still from the first tap on and moves only as the test says
      await page.clock.install()
      await openInputPage(page)
      // Stays empty through both early taps: the character rule answers '<b>' without asking the
      // server, and the second tap is dropped before its text is sent.
      const moderated: string[] = []
      page.on('request', (r) => {
        if (r.url().includes('/api/common/checkText')) moderated.push(r.postData() ?? '')
      })
      await openDate(page, '公历')
      await confirmDate(page)
      await typeName(page, '<b>')
      // The clock can only be paused at a time ahead of the page's present one; the extra 1000 ms
      // cover the delay between reading the time and pausing.
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000))
      await page.locator('[data-test="start"]').click()
      await page.clock.runFor(200)
      await expect(page.getByText('名字只能为中文、英文、数字!')).toBeVisible()
      await typeName(page, '王五')
      // past the double-tap window, well inside the block
      await page.clock.runFor(400)
      // the message toast still stands over the middle of the button
      await page.locator('[data-test="start"]').click({ position: { x: 12, y: 12 } })
      // Now 1200 ms after the first tap (200 + 400 + 600), enough for a delayed request or page
      // change to show itself.
      await page.clock.runFor(600)
      await expect(page).toHaveURL(/pages\/pai\/pai/)
      expect(moderated).toHaveLength(0)
      // 3200 ms after the stopped start
      await page.clock.runFor(2000)
      await page.clock.resume()
      const paramForm = await start(page)
      expect(paramForm).toMatchObject({ xingming: '王五', diquJingdu: 120 })
      expect(moderated).toHaveLength(1)
    })
  })

  test('the name shows its clear mark whenever it holds a name, and the mark empties it', async ({ page }) => {
    await openInputPage(page)
    const clear = page.locator('[data-test="xingming"] .van-field__clear')
    await expect(clear).toBeHidden()
    await typeName(page, '张三')
    // away from the field, the mark stays
    await page.getByText('性别', { exact: true }).click()
    // Vant's field by default shows its clear mark only while focused, so the check counts only
    // once focus is gone.
    await expect(page.locator('[data-test="xingming"] input')).not.toBeFocused()
    await expect(clear).toBeVisible()
    // the mark answers the finger's touch
    await clear.tap()
    await expect(page.locator('[data-test="xingming"] input')).toHaveValue('')
    await expect(page.locator('[data-test="xingming"] input')).toBeFocused()
    await expect(clear).toBeHidden()
  })

  test.describe('leap months', () => {
    test('2023 闰二月 is offered and accepted; 闰三月 of 2023 is refused', async ({ page }) => {
      await openInputPage(page)
      await openDate(page, '农历')
      const popup = datePopup(page)
      await pick(popup, 0, '2023年')
      await pick(popup, 1, '三月')
      await popup.locator('[data-test="runyue"]').click()
      // Tapped directly, since confirmDate would wait for a popup that a refusal keeps open.
      await popup.locator('[data-test="date-confirm"]').click()
      await expect(page.getByText('当前选择的3月非闰月。农历2023年为闰二月。')).toBeVisible()
      await expect(page.locator('.van-dialog__header')).toHaveText('非闰月')
      await page.getByRole('button', { name: '我知道了' }).click()
      await expect(popup).toBeVisible()
      // The refusal must also turn the switch off again, or the next tap on it would switch the
      // leap month off instead of on.
      await expect(popup.locator('[data-test="runyue"]')).not.toHaveClass(/van-switch--on/)

      await pick(popup, 1, '二月')
      await popup.locator('[data-test="runyue"]').click()
      await expect(popup.locator('[data-test="runyue"]')).toHaveClass(/van-switch--on/)
      if (SHOTS) {
        await untilStill(page)
        await page.screenshot({ path: `${SHOTS}/date-popup-lunar.png` })
      }
      await confirmDate(page)
      const paramForm = await start(page)
      // shengri is JSON text inside the parsed request and needs a second parse. The leap month
      // keeps its plain number 2 and is told apart by runyue 1.
      expect(JSON.parse(String(paramForm.shengri))).toMatchObject({ nian: '2023', yue: 2, runyue: 1 })
      await serverChart(page, paramForm)
    })
  })
})

// Opened by its address, the page has no earlier app page to go back to, so the arrow needs a
// target of its own.
test('the back arrow of an input page opened by a link lands on the first tab', async ({ page }) => {
  await openInputPage(page)
  await page.locator('.pai__nav .van-nav-bar__left').click()
  await expect(page.locator('.tab-bar__item--active')).toHaveText('速查')
  expect(page.url()).toContain('#/pages/index/index')
})
