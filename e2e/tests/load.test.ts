/*
 * Measures what the app sends over the network and holds it to size limits. The first test
 * collects the replies of a first launch, waits until the guide's pictures are decoded and the
 * network is quiet, and then adds up their sizes with wireBytes. The second looks at a single
 * chart reply, its compression and its size, and checks that the chart is drawn from it.
 */
import { expect, test, type Response } from '@playwright/test'
import { chartUrl, untilStill } from '../helpers'

/** Bytes on the wire of every reply the page received: headers and the body as sent (compressed). */
async function wireBytes(responses: Response[]): Promise<{ total: number; byUrl: [string, number][] }> {
  const byUrl: [string, number][] = []
  for (const r of responses) {
    const sizes = await r.request().sizes()
    byUrl.push([new URL(r.url()).pathname, sizes.responseHeadersSize + sizes.responseBodySize])
  }
  return { total: byUrl.reduce((sum, [, n]) => sum + n, 0), byUrl }
}

test.describe('what a phone downloads', () => {
  test("the first launch, up to the guide's six pictures, stays under 400 kB on the wire", async ({ page }) => {
    const responses: Response[] = []
    // Attached before goto, so that the document itself is counted too.
    page.on('response', (r) => responses.push(r))
    await page.goto('/')
    await expect(page.locator('.guide')).toHaveClass(/guide--visible/)
    await expect(page.locator('#splash')).toHaveCount(0)
    const images = page.locator('.guide__image')
    await expect(images).toHaveCount(6)
    // naturalWidth stays 0 until an image has loaded and decoded, so a broken picture fails here
    // although its element exists.
    await expect
      .poll(() => images.evaluateAll((list) => list.every((i) => (i as HTMLImageElement).naturalWidth > 0)))
      .toBe(true)
    // Sizes are summed only after the traffic has died down; an earlier sum would miss late
    // replies.
    await page.waitForLoadState('networkidle')
    await untilStill(page)
    await page.screenshot({ path: test.info().outputPath('load-guide.png') })

    const { total, byUrl } = await wireBytes(responses)
    const script = responses.find((r) => /\/assets\/index-[^/]+\.js$/.test(r.url()))
    expect(script, 'the main script').toBeDefined()
    expect(await script!.headerValue('content-encoding')).toBe('br')
    expect(await script!.headerValue('cache-control')).toContain('immutable')
    const picture = responses.find((r) => r.url().endsWith('/guide1.webp'))
    expect(await picture!.headerValue('content-type')).toBe('image/webp')
    test.info().annotations.push({ type: 'first load', description: `${total} bytes in ${byUrl.length} replies` })
    // The list of paths and sizes is the failure message, which shows at once which reply grew.
    expect(total, JSON.stringify(byUrl)).toBeLessThan(400_000)
  })

  test('a chart reply comes gzip-compressed, under 25 kB, and the chart draws from it', async ({ page }) => {
    await page.addInitScript(() => window.localStorage.setItem('NOT_FIRST_IN', 'true'))
    // Registered before goto, since the reply could otherwise arrive before anyone waits for it.
    const reply = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/paipan')
    await page.goto(
      chartUrl({
        xingming: '张三',
        xingbie: 1,
        shengriType: 1,
        shengri: JSON.stringify({ time: '1990-05-15 14:30:00' }),
        diquJingdu: '120.000000',
        isZTY: 2,
        isSave: 0,
      }),
    )
    const res = await reply
    expect(res.status()).toBe(200)
    expect(await res.headerValue('content-encoding')).toBe('gzip')
    expect(await res.headerValue('vary')).toMatch(/accept-encoding/i)
    const sizes = await res.request().sizes()
    expect(sizes.responseBodySize).toBeLessThan(25_000)
    // The browser hands the page the decompressed text: the whole chart, which it draws.
    const body = (await res.json()) as { shijian?: unknown[] }
    expect(body.shijian).toHaveLength(13)
    const grid = page.locator('.paipan__zoom')
    await expect(grid.getByText('命宫', { exact: true }).first()).toBeVisible()
    await expect(grid.getByText(/名字: 张三/)).toBeVisible()
  })
})
