/*
 * Checks what the invite button on the input page does in three states: logged out, logged in
 * without the notification permission, and logged in with it. loggedIn prepares the stored session
 * before the page loads, openInput waits for the button, and each test then taps it and follows
 * the dialog. In these runs sharing ends in the toast that WeChat is not installed, so that toast
 * shows whether a share was attempted.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { login } from '../helpers'

/** A screenshot of the page once the launch splash is gone. */
async function shot(page: Page, name: string) {
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 10_000 })
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}

/**
 * Scopes lookups to the input page by its route, because the login page is hosted under the same
 * class with a route of its own.
 */
const INPUT = '.page-host__page[data-route="pages/pai/pai"]'
const NOT_INSTALLED = '未安装微信，请安装微信后再邀请'

/** Logged in as a new account with its user record stored (it has a number, so the page sends it nowhere else). */
async function loggedIn(page: Page, request: APIRequestContext) {
  const token = await login(request)
  const profile = await (await request.get('/api/profile/index', { headers: { token } })).json()
  // The function runs in the browser and cannot see this scope, so token and record are handed
  // over as an argument.
  await page.addInitScript(
    ([t, user]) => {
      localStorage.setItem('LOGIN_STATUS_TOKEN', JSON.stringify(t))
      localStorage.setItem('USER_INFO', JSON.stringify(user))
      localStorage.setItem('NOT_FIRST_IN', 'true')
    },
    [token, profile.data] as const,
  )
}

async function openInput(page: Page) {
  await page.goto('/#/pages/pai/pai')
  await expect(page.locator(`${INPUT} [data-test="invite"]`)).toBeVisible()
}

test.describe('邀请 on the input page', () => {
  test('logged out, it opens the login page and shows no dialog', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('NOT_FIRST_IN', 'true'))
    await openInput(page)
    await page.locator(`${INPUT} [data-test="invite"]`).click()
    await expect(page.locator('.page-host__page[data-route="pages/login/login"]')).toBeVisible()
    await expect(page.locator('.invite-dialog')).toHaveCount(0)
  })

  test('without the notification permission the settings dialog asks; 取消 shares, 设置 does not', async ({
    page,
    request,
  }) => {
    await loggedIn(page, request)
    await openInput(page)
    await page.locator(`${INPUT} [data-test="invite"]`).click()
    const dialog = page.locator('[data-test="invite-setting"]')
    await expect(dialog).toContainText('邀请好友填写资料后即可查阅星盘')
    await expect(dialog).toContainText('点击设置允许Tavrin发送通知')
    await shot(page, 'invite-setting')
    // A tap in the corner lands on the overlay beside the dialog, and the dialog must survive it.
    await page
      .locator('.van-overlay')
      .last()
      .click({ position: { x: 10, y: 10 } })
    await expect(dialog).toBeVisible()

    await dialog.getByRole('button', { name: '设置' }).click()
    await expect(dialog).toBeHidden()
    await expect(page.locator('.van-toast', { hasText: NOT_INSTALLED })).toHaveCount(0)

    await page.locator(`${INPUT} [data-test="invite"]`).click()
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toBeHidden()
    await expect(page.locator('.van-toast', { hasText: NOT_INSTALLED })).toBeVisible()
  })

  test('with notifications allowed the consent dialog asks; 不再显示 makes later invitations share at once', async ({
    page,
    context,
    request,
  }) => {
    // The permission decides which dialog opens: without it the same tap leads to the settings
    // dialog.
    await context.grantPermissions(['notifications'])
    await loggedIn(page, request)
    await openInput(page)
    await page.locator(`${INPUT} [data-test="invite"]`).click()
    const dialog = page.locator('[data-test="invite-consent"]')
    await expect(dialog).toContainText('好友填写资料后即可查阅Ta的星盘')
    await expect(dialog).toContainText('（点击下一步同意Tavrin发送通知）')
    const toggle = dialog.locator('[data-test="not-show"]')
    await toggle.click()
    await expect(toggle).toHaveAttribute('data-on', 'true')
    await shot(page, 'invite-consent')
    // The choice is stored by the toggle itself, before 下一步 is tapped.
    expect(await page.evaluate(() => localStorage.getItem('NOT_SHOW_INVITE_ALERT'))).toBe('true')
    await dialog.getByRole('button', { name: '下一步' }).click()
    await expect(dialog).toBeHidden()
    await expect(page.locator('.van-toast', { hasText: NOT_INSTALLED })).toBeVisible()

    // A reload drops the page's memory, so a share without a dialog afterwards can only come from
    // the stored choice. The init script runs again but does not touch that key.
    await page.reload()
    await expect(page.locator(`${INPUT} [data-test="invite"]`)).toBeVisible()
    await page.locator(`${INPUT} [data-test="invite"]`).click()
    await expect(page.locator('.van-toast', { hasText: NOT_INSTALLED })).toBeVisible()
    await expect(page.locator('.invite-dialog:visible')).toHaveCount(0)
  })
})
