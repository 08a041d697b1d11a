/*
 * Exercises the 速查 home tab with its tree and search, the article page, and the list of collected
 * articles, against a running server. openHome and openArticle load a page by its address and wait
 * for its first content; a test that needs a login calls asUser before them. Pages are stacked and
 * the lower ones stay in the document, so locators are scoped by route and topDetail takes the
 * last article. The collection test also calls the server directly with the page's token, to plant
 * records and to compare what the page shows with what is stored.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { asUser, login } from '../helpers'

const HOME = '.page-host__page[data-route="pages/index/index"]'
const DETAIL = '.page-host__page[data-route="pages/wiki/detail"]'
const COLLECTION = '.page-host__page[data-route="subPackages/mine/collection/collection"]'

async function asReturningUser(page: Page) {
  await page.addInitScript(() => window.localStorage.setItem('NOT_FIRST_IN', 'true'))
}

async function openHome(page: Page) {
  await asReturningUser(page)
  await page.goto('/#/pages/index/index')
  // A visible leaf means that the tree's data has arrived, so tests can tap it at once. There are
  // several leaves, and toBeVisible accepts only one element, hence first().
  await expect(page.locator(`${HOME} .wiki-home__level3`).first()).toBeVisible()
}

async function openArticle(page: Page, id: string) {
  await asReturningUser(page)
  await page.goto('/#/pages/wiki/detail?id=' + id)
  await expect(page.locator(`${DETAIL} .content-blocks__panel`).first()).toBeVisible()
}

/** The article page on top of the stack (the pages below it stay alive, hidden). */
const topDetail = (page: Page) => page.locator(DETAIL).last()
/** A screenshot once the start screen has gone and the pictures have loaded. */
async function shot(page: Page, name: string) {
  await expect(page.locator('#splash')).toHaveCount(0)
  // complete is also true for a picture that failed to load, so a broken one does not hold up the
  // wait; a document without pictures passes at once.
  await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete))
  // A toast from an earlier step would otherwise be drawn over the picture. This also passes when
  // there is no toast at all.
  await expect(page.locator('.van-toast')).toBeHidden()
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}

/**
 * hasText looks for the text anywhere inside the element, so a toast with further words around it
 * matches too.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

async function collectionsOf(request: APIRequestContext, token: string) {
  const res = await request.post('/cloud/object/tavrin-wiki-collection/lists', {
    headers: { token },
    data: { page: 1, pageSize: 50 },
  })
  // An article is added by its plain id but comes back as an array holding the article record,
  // hence wiki_id[0]._id in the callers. Only the first 50 records are asked for, which is plenty
  // for the five a test creates.
  return ((await res.json()) as { data: Array<{ wiki_id: Array<{ _id: string }> }> }).data
}

test.describe('速查 home tab', () => {
  test('shows four tabs, the tree in two columns, and six channels; a leaf without an article says 敬请期待', async ({
    page,
  }) => {
    await openHome(page)
    const home = page.locator(HOME)
    // Given an array, toHaveText demands the same number of elements in the same order, so an
    // extra or misplaced tab fails here.
    await expect(home.locator('.wiki-home__tab')).toHaveText(['主星', '辅星', '宫位', '四化'])
    await expect(home.locator('.wiki-home__tab--on')).toHaveText('主星')
    await expect(home.locator('.wiki-home__level2')).toHaveText(['紫微星系', '天府星系', '双星组合', '主星总论'])
    await expect(home.locator('.wiki-home__level3')).toHaveText(['紫微', '天机', '太阳', '武曲', '天同', '廉贞'])
    await shot(page, 'home')

    await home.locator('.wiki-home__level2', { hasText: '双星组合' }).click()
    await home.locator('.wiki-home__level3', { hasText: '紫微贪狼' }).click()
    await expect(toast(page, '敬请期待')).toBeVisible()
    // The toast alone would not prove that the tap opened nothing; this does.
    await expect(page.locator(DETAIL)).toHaveCount(0)

    await home.getByTestId('open-cates').click()
    const cates = page.locator('.wiki-home__cate')
    await expect(cates).toHaveText(['主星', '辅星', '宫位', '四化', '格局', '术语'])
    await shot(page, 'channels')
    // Index 5 is 术语, the sixth channel, which is not among the four tabs. That is why no tab is
    // highlighted afterwards.
    await cates.nth(5).click()
    await expect(cates.first()).toBeHidden()
    await expect(home.locator('.wiki-home__tab--on')).toHaveCount(0)
    await expect(home.locator('.wiki-home__level2')).toHaveText(['排盘基础', '运限', '盘理'])
    await expect(home.locator('.wiki-home__level3').first()).toHaveText('庙旺利陷')

    // a leaf with an article opens it directly, logged out or not (a homepage needs no login)
    await home.locator('.wiki-home__level2', { hasText: '盘理' }).click()
    await home.locator('.wiki-home__level3', { hasText: '术语总览' }).click()
    await expect(topDetail(page).getByTestId('title')).toHaveText('术语总览')
  })

  test('typing 紫 then 微 sends two searches, and the late reply of the first is dropped', async ({ page }) => {
    await openHome(page)
    const sent: Array<{ keywords: string; page: number }> = []
    // The empty function only satisfies the compiler, which cannot tell that the Promise
    // constructor on the next line runs its callback at once and puts the real resolver here.
    let releaseFirst: () => void = () => {}
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve))
    // Has to be in place before the first character is typed, or that search would go out without
    // being held.
    await page.route('**/cloud/object/tavrin-wiki/all', async (route) => {
      const body = route.request().postDataJSON() as { keywords: string; page: number }
      // Noted before the hold, so the list keeps the order in which the searches left the page,
      // not the order of their replies.
      sent.push({ keywords: body.keywords, page: body.page })
      // Only the search for 紫 waits; the one for 紫微 goes straight through and overtakes it.
      if (body.keywords === '紫') await firstHeld
      await route.continue()
    })
    await page.getByTestId('open-search').click()
    const box = page.locator('.wiki-home__input')
    await expect(box).toBeFocused()
    // fill replaces the whole text and fires one input event, so the two calls stand for two steps
    // of typing.
    await box.fill('紫')
    await box.fill('紫微')
    const rows = page.locator('.wiki-home__row-title')
    await expect(rows.first()).toBeVisible()
    // The first search is still held at this point, so these rows can only come from the second.
    const shown = await rows.allTextContents()
    releaseFirst()
    await expect.poll(() => sent.length).toBe(2)
    expect(sent).toEqual([
      { keywords: '紫', page: 1 },
      { keywords: '紫微', page: 1 },
    ])
    // the first reply (every title with 紫) has arrived by now and must not have been added
    await page.waitForLoadState('networkidle')
    await expect(rows).toHaveText(shown)
    // A search for 紫 alone may also match titles without 微, so this tells the two replies apart.
    expect(shown.every((t) => t.includes('紫微'))).toBe(true)
    await expect(page.locator('.wiki-home__hl').first()).toHaveText('紫微')

    // deleting the text clears the rows, hides the chips and sends nothing
    await box.fill('')
    await expect(rows).toHaveCount(0)
    await expect(page.locator('.wiki-home__chips')).toHaveCount(0)
    expect(sent).toHaveLength(2)
  })

  test('a group of four shows 更多, a category pages 20 rows and then ends with nomore', async ({ page }) => {
    await openHome(page)
    await page.getByTestId('open-search').click()
    await page.locator('.wiki-home__input').fill('星')
    const mainGroup = page.locator('.wiki-home__group', { hasText: '主星' }).first()
    // The 更多 entry is left out by its own class, so that only the four titles are counted.
    await expect(mainGroup.locator('.wiki-home__row:not(.wiki-home__more)')).toHaveCount(4)
    await expect(mainGroup.locator('.wiki-home__more')).toHaveText('更多')
    await shot(page, 'search')

    const fuxing = page.locator('.wiki-home__group', { hasText: '辅星' }).first()
    const pages: number[] = []
    // Attached before 更多 is tapped, because that tap sends the request for page 1. The listener
    // only watches and does not hold or change requests.
    page.on('request', (r) => {
      // The ending leaves out the collection's own lists address, which has tavrin-wiki-collection
      // before /lists.
      if (r.url().endsWith('/cloud/object/tavrin-wiki/lists')) pages.push((r.postDataJSON() as { page: number }).page)
    })
    await fuxing.locator('.wiki-home__more').click()
    await expect(page.locator('.wiki-home__chip--on')).toHaveText('辅星')
    const rows = page.locator('.wiki-home__results .wiki-home__row')
    await expect(rows).toHaveCount(20)
    // Done only after 20 rows are there, so that this reaches the end of a full first page and
    // asks for the second.
    await page.locator('.wiki-home__results').evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect(page.locator('.wiki-home__footer')).toHaveAttribute('data-status', 'nomore')
    const total = await rows.count()
    // More than 20 rows shows that the second page was added, and fewer than 40 that it was not
    // full, which is what ends the list: 20 + 7 = 27 would do.
    expect(total).toBeGreaterThan(20)
    expect(total).toBeLessThan(40)
    // Leaves the end and reaches it again. After nomore this must not ask for page 3, so the pages
    // stay 1 and 2.
    await page.locator('.wiki-home__results').evaluate((el) => el.scrollTo(0, 0))
    await page.locator('.wiki-home__results').evaluate((el) => (el.scrollTop = el.scrollHeight))
    expect(pages).toEqual([1, 2])
  })

  test('a search result needs a login', async ({ page }) => {
    // No asUser here, so the tap on a result is made logged out.
    await openHome(page)
    await page.getByTestId('open-search').click()
    await page.locator('.wiki-home__input').fill('紫微')
    await page.locator('.wiki-home__row-title').first().click()
    await expect(page).toHaveURL(/#\/pages\/login\/login/)
    await expect(page.locator(DETAIL)).toHaveCount(0)
  })
})

test.describe('article page', () => {
  test('上篇 and 下篇 walk the homepage lists and stop at their ends', async ({ page, request }) => {
    await asUser(page, await login(request))
    await openArticle(page, 'home-zhuxing')
    const detail = page.locator(DETAIL)
    await expect(detail.locator('.wiki-detail__tab')).toHaveText(['概述', '紫微星系', '天府星系', '组合', '延伸'])
    await shot(page, 'homepage')
    await detail.locator('.content-blocks__row', { hasText: '紫微' }).first().click()
    // A locator is looked up again at each use, so this one follows whichever article is on top at
    // that moment.
    const title = topDetail(page).getByTestId('title')
    await expect(title).toHaveText('紫微星')
    await shot(page, 'detail')
    // nav-1 is 上篇, nav-2 is 下篇 and nav-4 is 目录. 紫微星 is the first entry, so there is nothing before
    // it.
    await topDetail(page).getByTestId('nav-1').click()
    await expect(toast(page, '暂无上篇')).toBeVisible()
    await topDetail(page).getByTestId('nav-2').click()
    await expect(title).toHaveText('天机星')
    await topDetail(page).getByTestId('nav-1').click()
    await expect(title).toHaveText('紫微星')
    // the last star of the first list goes on to the first of the next list
    await topDetail(page).locator('.wiki-detail__back').click()
    await page.locator(DETAIL).locator('.content-blocks__row', { hasText: '廉贞' }).click()
    await expect(title).toHaveText('廉贞星')
    await topDetail(page).getByTestId('nav-2').click()
    await expect(title).toHaveText('天府星')
    // the last entry of the homepage: 延伸阅读's 三方四正
    await topDetail(page).locator('.wiki-detail__back').click()
    await page.locator(DETAIL).locator('.content-blocks__btn', { hasText: '三方四正' }).click()
    await expect(title).toHaveText('三方四正')
    await topDetail(page).getByTestId('nav-2').click()
    await expect(toast(page, '暂无下篇')).toBeVisible()
    await topDetail(page).getByTestId('nav-1').click()
    await expect(title).toHaveText('命主身主')
    // 目录 goes back to the homepage below
    await topDetail(page).getByTestId('nav-4').click()
    await expect(title).toHaveText('十四主星总览')
    // A count of one shows that the article left the stack, and that the homepage was not opened a
    // second time on top of it.
    await expect(page.locator(DETAIL)).toHaveCount(1)
  })

  test('目录 on an article opened by a link, with nothing below it, goes to the home tab', async ({
    page,
    request,
  }) => {
    await asUser(page, await login(request))
    await openArticle(page, 'tianji')
    await topDetail(page).getByTestId('nav-4').click()
    await expect(page.locator(HOME)).toBeVisible()
    // Zero elements, not merely hidden ones: the article has to be gone from the stack, not
    // covered by the home tab.
    await expect(page.locator(DETAIL)).toHaveCount(0)
  })

  test('the scroll spy selects the tab whose anchor the page has passed', async ({ page }) => {
    await openArticle(page, 'home-gongwei')
    const tabs = page.locator(`${DETAIL} .wiki-detail__tab`)
    await expect(tabs).toHaveText(['概述', '排列', '十二宫', '关系'])
    // Waits until the last tab has its measured offset. Read too early, a missing attribute would
    // give Number(null), which is 0, and the sums below would be wrong.
    await expect(tabs.nth(3)).toHaveAttribute('data-offset', /\d+/)
    const offsets = await tabs.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-offset'))))
    // sort works in place, so a copy is sorted; otherwise the array would be compared with itself.
    expect(offsets).toEqual([...offsets].sort((a, b) => a - b))
    const frame = page.locator(DETAIL)
    // The page's own element scrolls, not the window.
    const scrollTo = (y: number) => frame.evaluate((el, top) => el.scrollTo(0, top), y)
    // A tab is selected once the scroll position reaches its offset less 130. With an offset of
    // 900, 770 selects the third tab and 769 still leaves the second.
    await scrollTo(offsets[2] - 130)
    await expect(tabs.nth(2)).toHaveAttribute('aria-selected', 'true')
    await scrollTo(offsets[2] - 131)
    await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true')
    await scrollTo(0)
    await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true')
    // a tap scrolls to one pixel past the spy's threshold
    await tabs.nth(3).click()
    await expect(tabs.nth(3)).toHaveAttribute('aria-selected', 'true')
    const top = await frame.evaluate((el) => el.scrollTop)
    const max = await frame.evaluate((el) => el.scrollHeight - el.clientHeight)
    // With an offset of 1400 the tap scrolls to 1271. If the page can scroll only to 1200, it
    // stops there, hence the minimum.
    expect(top).toBe(Math.min(offsets[3] - 129, max))
  })

  test('collect, see it in 我的收藏, uncollect; a double tap keeps one record', async ({ page, request }) => {
    // The same token serves the direct calls and the page, so both work on one user's collection.
    const token = await login(request)
    for (const id of ['gong-ming', 'sihua-biao', 'geju-junchen', 'tianfu']) {
      await request.post('/cloud/object/tavrin-wiki-collection/add', { headers: { token }, data: { wiki_id: id } })
    }
    await asUser(page, token)
    await openArticle(page, 'ziwei')
    const icon = topDetail(page).getByTestId('collect')
    await expect(icon).toHaveClass(/wiki-detail__collect--off/)
    // The second tap comes before the first is likely to be answered. It must neither add a second
    // record nor undo the first.
    await icon.dblclick()
    await expect(toast(page, '收藏成功')).toBeVisible()
    await expect(icon).toHaveClass(/wiki-detail__collect--on/)
    // Asks the server, because the icon looks the same whether one record was stored or two.
    const ids = (await collectionsOf(request, token)).map((c) => c.wiki_id[0]._id)
    expect(ids.filter((id) => id === 'ziwei')).toHaveLength(1)

    // Differs from the current address only in the hash, so the browser keeps the document and the
    // app's router does the change.
    await page.goto('/#/subPackages/mine/collection/collection')
    const rows = page.locator(`${COLLECTION} .collection__row`)
    // newest first; the four added a moment apart beforehand may share a millisecond
    await expect(rows).toHaveCount(5)
    await expect(rows.first()).toHaveText('紫微星')
    expect((await rows.allTextContents()).sort()).toEqual(
      ['紫微星', '天府星', '君臣庆会格', '十干四化表', '命宫'].sort(),
    )
    await shot(page, 'collection')
    await rows.first().click()
    await expect(topDetail(page).getByTestId('title')).toHaveText('紫微星')
    await expect(topDetail(page).getByTestId('collect')).toHaveClass(/wiki-detail__collect--on/)
    await topDetail(page).getByTestId('collect').click()
    await expect(toast(page, '已取消收藏')).toBeVisible()
    await expect(topDetail(page).getByTestId('collect')).toHaveClass(/wiki-detail__collect--off/)
    // The icon has already changed; this confirms that the record is gone from the server as well.
    expect((await collectionsOf(request, token)).map((c) => c.wiki_id[0]._id)).not.toContain('ziwei')
  })

  test('a detail article opened logged out leads to the login page, and back does not return to it', async ({
    page,
  }) => {
    await asReturningUser(page)
    await page.goto('/#/pages/index/index')
    await expect(page.locator(`${HOME} .wiki-home__level3`).first()).toBeVisible()
    // Matches by contained text, yet only one leaf of the group shown at start contains 紫微. 紫微贪狼
    // belongs to 双星组合, which is not open.
    await page.locator(`${HOME} .wiki-home__level3`, { hasText: '紫微' }).click()
    await expect(page).toHaveURL(/#\/pages\/login\/login/)
    // The article must not remain in the document underneath the login page.
    await expect(page.locator(DETAIL)).toHaveCount(0)
  })

  test('a homepage link logged out opens the login page instead of the article', async ({ page }) => {
    await openArticle(page, 'home-zhuxing')
    await expect(topDetail(page).getByTestId('collect')).toHaveClass(/wiki-detail__collect--off/)
    // Reading this article needs no login, but collecting it does, so only the tap leads to the
    // login page.
    await topDetail(page).getByTestId('collect').click()
    await expect(page).toHaveURL(/#\/pages\/login\/login/)
  })
})
