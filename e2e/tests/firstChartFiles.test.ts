import { expect, test, type Request } from '@playwright/test'

test.describe('what the first chart downloads', () => {
  test('a phone with nothing cached fetches the input page and the chart screen in a few script and style files', async ({
    page,
  }) => {
    await page.clock.install({ time: new Date('2024-05-01T10:00:00+08:00') })
    await page.addInitScript(() => window.localStorage.setItem('NOT_FIRST_IN', 'true'))
    const fetched: Request[] = []
    page.on('request', (r) => fetched.push(r))

    await page.goto('/#/pages/pai/pai')
    await expect(page.getByText('新建记录')).toBeVisible()
    await page.locator('[data-test="xingming"] input').fill('测试')
    await page.locator('[data-test="shengri"]').click()
    await page.locator('.number-detail [data-test="date-confirm"]').click()
    await expect(page.locator('.number-detail')).toBeHidden()
    await page.locator('[data-test="start"]').click()
    await expect(page.locator('.center-pai [data-cell]')).toHaveCount(12)
    await expect(page.locator('.paipan__loading')).toHaveCount(0)

    const files = (kind: string) =>
      fetched.filter((r) => r.resourceType() === kind).map((r) => new URL(r.url()).pathname.replace(/^.*\//, ''))
    // The start-up file, the input page with its pickers, the code it shares, the UI library's components, the place
    // list and the chart screen: one file per component, as the page folders would have it, is some forty.
    expect(files('script').length, files('script').join(' ')).toBeLessThanOrEqual(7)
    expect(files('stylesheet').length, files('stylesheet').join(' ')).toBeLessThanOrEqual(5)
  })
})
