/*
 * Checks which addresses the web-view page puts in a frame: an https one loads under the title of
 * its link, an http one is turned down on the page itself. fakeSite has to be called before
 * openWebview, because it both answers for example.com and keeps the list of requests by which the
 * tests tell whether the address was fetched.
 */
import { expect, test, type Page } from '@playwright/test'
import { untilStill } from '../helpers'

const WEBVIEW = '.page-host__page[data-route="pages/webview/webview"]'
const NAV_TITLE = `${WEBVIEW} .page-host__nav .van-nav-bar__title`
const LINK_TITLE = '官方客服'

/** Answers every request to example.com with a page of its own, and notes the addresses that were asked for. */
async function fakeSite(page: Page): Promise<string[]> {
  const asked: string[] = []
  // Matches http as well as https, so a request for the refused address would be noted too.
  await page.route(/^https?:\/\/example\.com\//, (route) => {
    asked.push(route.request().url())
    return route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<!doctype html><h1>外部页面</h1>' })
  })
  // Still empty when returned; the route handler fills this same array later.
  return asked
}

async function openWebview(page: Page, url: string) {
  await page.addInitScript(() => window.localStorage.setItem('NOT_FIRST_IN', 'true'))
  // Both values are encoded so that a ?, & or # inside them cannot end the parameter early.
  await page.goto(`/#/pages/webview/webview?title=${encodeURIComponent(LINK_TITLE)}&url=${encodeURIComponent(url)}`)
  await expect(page.locator(WEBVIEW)).toBeVisible()
  await expect(page.locator('#splash')).toHaveCount(0)
}

test.describe('web-view page', () => {
  test('frames an https address under the title of the link', async ({ page }) => {
    const asked = await fakeSite(page)
    const url = 'https://example.com/help'
    await openWebview(page, url)
    await expect(page.locator(`${WEBVIEW} iframe`)).toHaveAttribute('src', url)
    await expect(page.frameLocator(`${WEBVIEW} iframe`).getByRole('heading', { name: '外部页面' })).toBeVisible()
    await expect(page.locator(NAV_TITLE)).toHaveText(LINK_TITLE)
    expect(asked).toEqual([url])
    await untilStill(page)
    await page.screenshot({ path: test.info().outputPath('webview-https.png') })
  })

  test('refuses an http address in the page: no frame, no request, not under the title of the link', async ({
    page,
  }) => {
    const asked = await fakeSite(page)
    const url = 'http://example.com/help'
    await openWebview(page, url)
    const refused = page.locator('[data-test="webview-refused"]')
    await expect(refused).toBeVisible()
    await expect(refused).toContainText('此链接不安全，已阻止打开')
    await expect(refused.locator('.webview__refused-url')).toHaveText(url)
    await expect(page.locator(NAV_TITLE)).toHaveText('无法打开')
    await expect(page.locator(`${WEBVIEW} iframe`)).toHaveCount(0)
    await untilStill(page)
    await page.screenshot({ path: test.info().outputPath('webview-http-refused.png') })
    // Checked last, once the refusal is shown and the page is still, so that a late request would
    // have been noted.
    expect(asked).toEqual([])
  })
})
