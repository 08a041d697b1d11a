/*
 * Loads the start page and then a chart under the real response headers, and fails if the browser
 * reports anything blocked by the Content-Security-Policy. recordViolations has to run before the
 * first navigation; the function it returns is called once at the end, when both screens have been
 * drawn.
 */
import { expect, test, type Page } from '@playwright/test'
import { chartUrl } from '../helpers'

/** Collects what the page's Content-Security-Policy blocks, from the first script on. */
async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs in each new document ahead of the page's own scripts, so early blocks are
  // caught too. A full load starts a new list.
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { cspViolations: string[] }).cspViolations = seen
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`))
  })
  const consoleBlocks: string[] = []
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) consoleBlocks.push(m.text())
  })
  // Joins both sources. One block may show up in each, which does no harm because the expected
  // list is empty.
  return async () => [
    ...consoleBlocks,
    ...(await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations)),
  ]
}

test('the app runs under its security headers: nothing it loads is blocked', async ({ page }) => {
  const violations = await recordViolations(page)
  const home = await page.goto('/')
  const headers = home!.headers()
  expect(headers['content-security-policy']).toContain("script-src 'self'")
  expect(headers['x-content-type-options']).toBe('nosniff')
  expect(headers['x-frame-options']).toBe('SAMEORIGIN')
  // The first launch opens on the guide, once the start-up screen is gone.
  await expect(page.locator('.guide')).toHaveClass(/guide--visible/)
  await expect(page.locator('#splash')).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('guide-under-csp.png') })

  const form = {
    xingming: '安全',
    xingbie: 1,
    shengriType: 1,
    isZTY: 1,
    shengri: JSON.stringify({ time: '1990-05-12 08:30:00', year: 1990, month: 5 }),
    diquId: '',
    diquJingdu: 120,
    isSave: 0,
    groupId: '',
    remark: '',
  }
  await page.goto(chartUrl(form))
  await expect(page.locator('.paipan__zoom').getByText('命宫', { exact: true }).first()).toBeVisible()
  await expect(page.locator('.paipan__zoom').getByText(/名字: 安全/)).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('chart-under-csp.png') })
  expect(await violations()).toEqual([])
})
