/*
 * Drives the static preview pages in a browser and checks what they list, how their tabs switch
 * panels, and when their fixed bars appear. A guide flag is stored before each test, then a route
 * is opened by its hash address and later lookups are scoped to that route's page element. The
 * scroll tests first read the header's bottom edge from the page, then scroll relative to it, so
 * no pixel height is written down here. Screenshots go to the running test's output folder and are
 * not compared with anything.
 */
import { expect, test, type Page } from '@playwright/test'

/** A screenshot of the page once the launch splash is gone. */
async function shot(page: Page, name: string) {
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 10_000 })
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}

const PAGE = (route: string) => `.page-host__page[data-route="${route}"]`

test.beforeEach(async ({ page }) => {
  // Init scripts run before the page's own scripts on each navigation, so the flag is already
  // stored when the app first starts.
  await page.addInitScript(() => localStorage.setItem('NOT_FIRST_IN', 'true'))
})

async function open(page: Page, route: string) {
  await page.goto('/#/' + route)
  await expect(page.locator(PAGE(route))).toBeVisible()
}

/** The header's bottom edge within the page's scroll frame, as the page measured it; it must match the layout. */
async function headerBottom(page: Page, route: string): Promise<number> {
  const frame = page.locator(PAGE(route))
  // Adding `scrollTop` makes the result independent of the current scroll: a marker 180 px below
  // the frame's top with the frame scrolled by 50 gives 230.
  const laidOut = await frame.evaluate((el) => {
    const end = el.querySelector('[data-header-end]')!
    return Math.round(end.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop)
  })
  const measured = Number(await frame.locator('[data-header-end]').getAttribute('data-measured'))
  // This comparison does not retry, so the page must have written its measurement already; the
  // callers wait for content and take a shot first. A missing attribute reads as 0.
  expect(measured).toBe(laidOut)
  return measured
}

/**
 * `top` is passed as an argument because the callback runs in the browser and can't see this
 * function's variables.
 */
const scrollTo = (page: Page, route: string, top: number) =>
  page.locator(PAGE(route)).evaluate((frame, y) => {
    frame.scrollTo(0, y)
    // A browser sends its own scroll event later, and none when the position doesn't change. This
    // one runs the frame's listeners before the call returns; it doesn't bubble, so only the
    // frame's own and capturing listeners get it.
    frame.dispatchEvent(new Event('scroll'))
  }, top)

test.describe('static preview pages', () => {
  test('the search screen: the 词条 tab adds the chips, a row opens the star page', async ({ page }) => {
    const route = 'pages/search/search'
    await open(page, route)
    const root = page.locator(PAGE(route))
    await expect(root.locator('[data-test="star-row"]')).toHaveCount(35)
    // An array demands exactly these five entries, in this order.
    await expect(root.locator('[data-test="left-entry"]')).toHaveText(['主星0', '主星1', '主星2', '主星3', '主星4'])
    await expect(root.locator('[data-test="chips"]')).toHaveCount(0)
    await root.locator('[data-test="tab"]', { hasText: '词条' }).click()
    await expect(root.locator('[data-test="chips"] span')).toHaveCount(10)
    await shot(page, 'preview-search')
    await root.locator('[data-test="tab"]', { hasText: '格局' }).click()
    await expect(root.locator('[data-test="chips"]')).toHaveCount(0)
    await root.locator('[data-test="star-row"]').first().click()
    await expect(page.locator(PAGE('subPackages/baike/xingyao/xingyao'))).toContainText('紫微星')
  })

  test('the star page: its panels by tab, and the fixed bar one pixel past the header', async ({ page }) => {
    const route = 'subPackages/baike/xingyao/xingyao'
    await open(page, route)
    const root = page.locator(PAGE(route))
    await expect(root.locator('[data-test="zonglun"]')).toBeVisible()
    await shot(page, 'preview-xingyao')
    const edge = await headerBottom(page, route)
    await scrollTo(page, route, edge)
    // The edge itself still counts as unscrolled: with an edge of 230, the bar is absent at 230
    // and present at 231.
    await expect(root.locator('[data-test="fixed-bar"]')).toHaveCount(0)
    await scrollTo(page, route, edge + 1)
    await expect(root.locator('[data-test="fixed-bar"]')).toBeVisible()
    await shot(page, 'preview-xingyao-fixed')

    await root.locator('[data-test="fixed-strip"] [data-test="tab"]', { hasText: '宫位' }).click()
    await expect(root.locator('[data-test="gongwei-row"]')).toHaveCount(19)
    await scrollTo(page, route, 0)
    await expect(root.locator('[data-test="fixed-bar"]')).toHaveCount(0)
    // The tab was chosen in the fixed strip, so finding it active here shows that both strips
    // share one selection.
    const headerTab = root.locator('.xingyao__strip [data-test="tab"]', { hasText: '宫位' })
    await expect(headerTab).toHaveAttribute('data-active', 'true')
    await root.locator('.xingyao__strip [data-test="tab"]', { hasText: '阅读' }).click()
    await expect(root.locator('[data-test="panel"]')).toHaveText('')
  })

  test('the topic list opens the topic page, whose header collapses into a bar and a fixed copy', async ({ page }) => {
    await open(page, 'subPackages/index/specialList/specialList')
    const list = page.locator(PAGE('subPackages/index/specialList/specialList'))
    await expect(list.locator('.page-host__nav')).toContainText('专题列表')
    await expect(list.locator('[data-test="topic-card"]')).toHaveCount(6)
    await shot(page, 'preview-topic-list')
    await list.locator('[data-test="topic-card"]').nth(2).click()
    const route = 'subPackages/index/specialDetail/specialDetail'
    const root = page.locator(PAGE(route))
    await expect(root).toContainText('小小杂耀用处多')
    // The text check above has to come first, since a count of zero would also pass on a page that
    // has not drawn yet.
    await expect(root.locator('[data-test="article-card"]')).toHaveCount(0)
    await shot(page, 'preview-topic-detail')
    await scrollTo(page, route, (await headerBottom(page, route)) + 1)
    await expect(root.locator('[data-test="fixed-bar"]')).toContainText('专题')
    await expect(root.locator('[data-test="fixed-copy"]')).toContainText('已订阅')
    await shot(page, 'preview-topic-detail-fixed')
    await root.locator('[data-test="bar-back"]').click()
    await expect(list).toBeVisible()
  })

  for (const [route, shotName, text] of [
    ['subPackages/index/articleDetail/articleDetail', 'preview-article', '发表于 23小时前'],
    ['subPackages/index/personal/personal', 'preview-personal', '相伴Tavrin365天'],
  ]) {
    test(`${route} shows its placeholders, no article rows, and its bar once scrolled`, async ({ page }) => {
      await open(page, route)
      const root = page.locator(PAGE(route))
      await expect(root).toContainText(text)
      await expect(root.locator('[data-test="article-card"]')).toHaveCount(0)
      await shot(page, shotName)
      await scrollTo(page, route, (await headerBottom(page, route)) + 1)
      await expect(root.locator('[data-test="fixed-bar"]')).toContainText('订阅')
      await shot(page, `${shotName}-fixed`)
    })
  }
})
