import { expect, test } from '@playwright/test'

test('the app loads in a phone-sized window', async ({ page }) => {
  await page.goto('/')
  // The window takes the first page's title once the app has started.
  await expect(page).toHaveTitle('引导页')
})
