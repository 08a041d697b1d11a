import { expect, test, type Locator, type Page } from '@playwright/test'
import { untilStill } from '../helpers'

const INPUT_PAGE = '/#/pages/pai/pai'
const SHOTS = process.env.SHOT_DIR

/** A picture of the screen once the wheels and sheets have come to rest. */
async function shot(page: Page, name: string) {
  if (!SHOTS) return
  await untilStill(page)
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

async function openInputPage(page: Page) {
  await page.addInitScript(() => window.localStorage.setItem('NOT_FIRST_IN', 'true'))
  await page.goto(INPUT_PAGE)
  await expect(page.getByText('新建记录')).toBeVisible()
}

/** Each province's first place, its capital. */
const FIRST_PLACES: Record<string, string> = {
  北京市: '天安门',
  上海市: '上海市',
  天津市: '天津市',
  重庆市: '重庆市',
  福建省: '福州市',
  安徽省: '合肥市',
  甘肃省: '兰州市',
  广东省: '广州市',
}

const placePopup = (page: Page) => page.locator('.select-address')
const wheel = (popup: Locator, column: number) => popup.locator('.van-picker-column').nth(column)

/** Turns a wheel to a row by tapping the row, as a user taps a row that stands beside the middle. */
async function pick(popup: Locator, column: number, text: string) {
  const row = wheel(popup, column)
    .locator('.van-picker-column__item')
    .filter({ hasText: new RegExp(`^${text}$`) })
  await row.first().dispatchEvent('click')
  await expect(row.first()).toHaveClass(/van-picker-column__item--selected/)
}

/**
 * Swipes a wheel up by about `rows` rows with the finger, as a user turns it. The finger rests 400 ms on the page's
 * clock (installed by the test) before it lifts, so the wheel stops where it was moved to instead of running on.
 */
async function swipeUp(page: Page, popup: Locator, column: number, rows: number) {
  // the sheet slides in first
  await untilStill(page)
  const box = await wheel(popup, column).boundingBox()
  if (!box) throw new Error('no wheel')
  const x = box.x + box.width / 2
  const y0 = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] })
  await touch('touchStart', y0)
  for (let step = 1; step <= 10; step++) {
    await touch('touchMove', y0 - (rows * 44 * step) / 10)
    await page.clock.runFor(20)
  }
  await page.clock.runFor(400)
  await touch('touchEnd')
  await untilStill(page)
}

async function selected(popup: Locator, column: number) {
  return wheel(popup, column).locator('.van-picker-column__item--selected').innerText()
}

async function openPlacePopup(page: Page) {
  await page.locator('[data-test="diqu"]').click()
  await expect(placePopup(page).getByText('出生地')).toBeVisible()
}

/** Picks the default date and starts, and reads the chart request from the chart screen's address. */
async function startAndReadParamForm(page: Page): Promise<Record<string, unknown>> {
  await page.locator('[data-test="shengri"]').click()
  await page.locator('.number-detail').getByText('确定').click()
  await page.locator('[data-test="start"]').click()
  await page.waitForURL(/subPackages\/pai\/paipan\/paipan\?paramForm=/)
  const query = new URL(page.url().replace('#/', '')).searchParams
  return JSON.parse(query.get('paramForm')!)
}

test.describe('place pickers', () => {
  test('choosing a province and a place by the wheels hands back its text and id', async ({ page }) => {
    await page.clock.install()
    await openInputPage(page)
    await openPlacePopup(page)
    const popup = placePopup(page)
    expect(await selected(popup, 0)).toBe('北京市')
    expect(await selected(popup, 1)).toBe('天安门')
    await swipeUp(page, popup, 0, 2)
    const turnedTo = await selected(popup, 0)
    expect(turnedTo).not.toBe('北京市')
    // the place wheel lists the new province's places, its capital first
    expect(Object.keys(FIRST_PLACES)).toContain(turnedTo)
    await expect(wheel(popup, 1).locator('.van-picker-column__item').first()).toHaveText(FIRST_PLACES[turnedTo])
    await pick(popup, 0, '广东省')
    // the place wheel lists the new province at once
    await expect(wheel(popup, 1).getByText('广州市', { exact: true })).toBeAttached()
    await pick(popup, 1, '深圳市')
    await shot(page, 'place-popup')
    await popup.getByText('确定', { exact: true }).click()
    await expect(popup).toBeHidden()
    await expect(page.locator('[data-test="diqu"]')).toContainText('广东省 深圳市')

    // the wheels stand on the chosen place at the next opening
    await openPlacePopup(page)
    expect(await selected(popup, 0)).toBe('广东省')
    expect(await selected(popup, 1)).toBe('深圳市')
    await popup.locator('.select-address__cancel').click()

    const paramForm = await startAndReadParamForm(page)
    expect(paramForm).toMatchObject({ shengriType: 1, diquJingdu: '' })
    const rows = (await (await page.request.get('/api/common/regionList?keyword=深圳市')).json()).data
    expect(paramForm.diquId).toBe(rows[0].id)
    expect(rows[0]).toMatchObject({ city: '深圳市', province: '广东省', parent_id: 8 })
  })

  test('searching 朝阳 and picking a result selects that place', async ({ page }) => {
    await openInputPage(page)
    await openPlacePopup(page)
    await placePopup(page).getByText('搜索', { exact: true }).click()
    const panel = page.locator('.search-address')
    await expect(panel).toBeVisible()
    await panel.locator('input').fill('朝阳')
    const rows = panel.locator('[data-test="search-row"]')
    await expect(rows).toHaveCount(4)
    await expect(rows.nth(0)).toHaveText('朝阳区北京市')
    await expect(rows.nth(1)).toHaveText('朝阳区吉林省')
    await expect(panel.getByText('位置', { exact: true })).toBeVisible()
    await expect(rows.nth(0).locator('.search-address__hit')).toHaveText('朝阳')
    await shot(page, 'search-popup')

    await panel.locator('input').fill('朝阳火星')
    await expect(panel.getByText('未查询到相关内容')).toBeVisible()
    await panel.locator('input').fill('朝阳')
    await rows.nth(1).click()
    await expect(panel).toBeHidden()
    await expect(placePopup(page)).toBeHidden()
    await expect(page.locator('[data-test="diqu"]')).toContainText('吉林省 朝阳区')

    await openPlacePopup(page)
    expect(await selected(placePopup(page), 0)).toBe('吉林省')
    expect(await selected(placePopup(page), 1)).toBe('朝阳区')
    await placePopup(page).locator('.select-address__cancel').click()
    expect(await startAndReadParamForm(page)).toMatchObject({ diquId: 1571, diquJingdu: '' })
  })

  test('a western longitude entered by the wheels travels as signed six-decimal text', async ({ page }) => {
    await openInputPage(page)
    await openPlacePopup(page)
    const popup = placePopup(page)
    await popup.getByText('经纬度', { exact: true }).click()
    await expect(popup.locator('[data-test="longitude-wheels"]')).toBeVisible()
    await pick(popup, 0, '西经')
    await pick(popup, 1, '1')
    await pick(popup, 2, '2')
    await pick(popup, 3, '0')
    await pick(popup, 5, '30')
    await pick(popup, 7, '30')
    await shot(page, 'longitude-popup')
    await popup.getByText('确定', { exact: true }).click()
    await expect(page.locator('[data-test="diqu"]')).toContainText('西经120.508333')
    expect(await startAndReadParamForm(page)).toMatchObject({ diquId: '', diquJingdu: '-120.508333' })
  })
})
