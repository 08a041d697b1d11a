import { expect, test, type Page } from '@playwright/test'

const SPLASH_MS = 2500

async function finishGuide(page: Page) {
  await page.goto('/')
  const guide = page.locator('.guide')
  await expect(guide).toHaveClass(/guide--visible/)
  await page.waitForTimeout(SPLASH_MS)
  const swiper = page.locator('.guide__swiper')
  for (let slide = 1; slide < 6; slide++) {
    const box = await swiper.boundingBox()
    if (!box) throw new Error('no swiper')
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2)
    await page.mouse.down()
    await page.mouse.move(box.x + box.width * 0.1, box.y + box.height / 2, { steps: 8 })
    await page.mouse.up()
    await page.waitForTimeout(400)
  }
}

test.describe('shell', () => {
  test('first launch shows the guide; its last slide opens 速查; a reload then skips the guide', async ({ page }) => {
    await finishGuide(page)
    await page.screenshot({ path: '/tmp/shell-guide.png' })
    // Slides 1 to 5 ignore taps; the last leads to the first tab.
    await page.locator('[data-slide="6"]').click()
    await expect(page.locator('[data-route="pages/index/index"]').first()).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await page.goto('/')
    await expect(page.locator('.page-host__page[data-route="pages/index/index"]')).toBeVisible()
    await expect(page.locator('.guide')).toHaveCount(0)
  })
})
