/*
 * Walks through the archive tab: saved records, luck casts, search, groups, batch mode, and the
 * celebrities and cases. Most tests log in a fresh user and save charts through the API before
 * opening the tab, so the page starts from a known list; the first goes through the guide and SMS
 * login by hand, and the last stays logged out. Results are read in two ways: `listed` gives the
 * titles and names in their order on the page, and `paramFormOf` gives the request with which a
 * chart was opened. Charts must be saved one after another, because the tests rely on their order
 * in time.
 */
import { expect, test, type Page } from '@playwright/test'
import {
  addGroup,
  login,
  openArchive,
  outboxCode,
  saveChart,
  swipeLeft,
  swipeOpen,
  TAB_PAGE,
  untilStill,
} from '../helpers'

const rows = (page: Page) => page.locator('[data-test="record-row"]')
/**
 * The exact match keeps one name from finding another that contains it: 本命 would otherwise also
 * match the row 起于本命.
 */
const row = (page: Page, name: string) => rows(page).filter({ has: page.getByText(name, { exact: true }) })

async function swipeAction(page: Page, name: string, action: string) {
  const cell = row(page, name)
  await swipeOpen(page, cell)
  // The anchors make the whole label count. Without them 置顶 would also match the button 取消置顶.
  const button = cell.locator('[data-test="swipe-action"]', { hasText: new RegExp(`^\\s*${action}\\s*$`) })
  // An action can be in the document while it still lies beyond the edge of the screen, so being
  // in the viewport is what proves that the swipe opened the row.
  await expect(button).toBeInViewport()
  // Waits for the row to stop sliding, so that the screenshot and the tap meet the button at its
  // final place.
  await untilStill(page)
  await page.screenshot({ path: test.info().outputPath(`swipe-${action}.png`) })
  await button.click()
}

/** The group titles and the names under them, top to bottom. */
async function listed(page: Page): Promise<string[]> {
  // Takes one reading without waiting, in document order, so callers poll it until the list has
  // caught up.
  return page.locator('.files-card').locator('[data-test="group-title"], [data-test="record-name"]').allTextContents()
}

function paramFormOf(url: string) {
  // The app's query stands behind the hash, where `searchParams` does not look. Cutting out "#/"
  // turns /#/a/b?paramForm=x into /a/b?paramForm=x, and the value comes back with its
  // percent-encoding undone.
  const query = new URL(url.replace('#/', '')).searchParams
  return JSON.parse(query.get('paramForm')!)
}

test.describe('archive tab', () => {
  test('a new user walks from the first launch to the input page by the add icon, logs in by SMS at 保存到档案, charts and finds the chart under 今天', async ({
    page,
  }) => {
    // the login button's 3000 ms block is passed by moving the clock
    await page.clock.install()
    await page.goto('/')
    await expect(page.locator('.guide')).toBeVisible()
    // Five swipes lead from the first slide to the one marked 6, where a tap leaves the guide.
    for (let i = 0; i < 5; i++) await swipeLeft(page)
    await page.locator('[data-slide="6"]').click()
    await page.locator('.tab-bar__item', { hasText: '档案' }).click()
    // The locator is evaluated at each use, so the same constant serves for the empty list before
    // and after login.
    const empty = page.locator('[data-test="files-empty"]')
    await expect(empty).toContainText('点击右上角加号')
    await expect(empty).toContainText('添加星盘')
    await expect(empty.locator('[data-test="files-login"]')).toHaveText('登录')
    await page.locator('[data-test="add"]').click()
    await expect(page.getByText('新建记录')).toBeVisible()

    // 保存到档案 needs an account: the switch leads to the login page
    await page.locator('[data-test="isSave"]').click()
    // A fresh number has no earlier code in the outbox, so the first one that is not null is the
    // one just sent.
    const mobile = '136' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')
    await page.locator('[data-test="phone"]').click()
    await page.locator('[data-test="consent"]').click()
    await page.locator('[data-test="mobile"]').fill(mobile)
    await page.locator('[data-test="main"]').click()
    await page.locator('[data-test="get-code"]').click()
    let code: string | null = null
    await expect.poll(() => (code = outboxCode(mobile))).not.toBeNull()
    await page.locator('[data-test="code"]').fill(code!)
    // The same button was tapped shortly before to submit the number, so its block has to run out
    // before this second tap counts.
    await page.clock.fastForward(3100)
    await page.locator('[data-test="main"]').click()
    await expect(page.locator('.tab-bar')).toBeVisible()

    await page.locator('.tab-bar__item', { hasText: '档案' }).click()
    await expect(empty.locator('[data-test="files-login"]')).toHaveCount(0)
    await expect(empty).toContainText('添加星盘')
    await page.locator('[data-test="add"]').click()
    await expect(page.getByText('新建记录')).toBeVisible()
    // The switch is already on, though nobody has touched it since the form was opened again.
    await expect(page.locator('[data-test="isSave"]')).toHaveClass(/van-switch--on/)

    await page.locator('[data-test="xingming"] input').fill('新用户')
    await page.locator('[data-test="shengri"]').click()
    const date = page.locator('.number-detail')
    await date.locator('.number-detail__mode', { hasText: /^公历$/ }).click()
    // The digits are typed without separators: 199205061230 stands for 1992-05-06 12:30.
    await date.locator('[data-test="typed-time"] input').fill('199205061230')
    await date.locator('[data-test="typed-done"]').click()
    await date.locator('[data-test="date-confirm"]').click()
    await expect(date).toBeHidden()
    // Compares the whole path, so other API calls whose address merely contains it are not taken
    // for this one. The wait starts before the tap that triggers the request.
    const saved = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/paipan')
    await page.locator('[data-test="start"]').click()
    // The page itself must ask for the chart to be saved; the list checked at the end depends on
    // it.
    expect(new URL((await saved).url()).searchParams.get('isSave')).toBe('1')
    await expect(page.locator('.paipan__zoom').getByText('名字: 新用户')).toBeVisible()
    await page.locator('.paipan__nav').getByRole('button', { name: '返回' }).click()
    await expect(page.locator(TAB_PAGE('pages/files/files'))).toBeVisible()
    await expect.poll(() => listed(page)).toEqual(['今天', '新用户'])
  })

  test('saved charts list under 今天, newest first; 置顶 and 取消置顶 move a row; a swipe deletes after the dialog', async ({
    page,
    request,
  }) => {
    const token = await login(request)
    // The saves are awaited in turn, which makes 丙三 the newest. The remark of 乙二 has 11
    // characters, one more than the list shows: it is cut to ten and "..." is added.
    for (const name of ['甲一', '乙二', '丙三'])
      await saveChart(request, token, name, { remark: name === '乙二' ? '一二三四五六七八九十多' : '' })
    await openArchive(page, token)
    await expect.poll(() => listed(page)).toEqual(['今天', '丙三', '乙二', '甲一'])
    await expect(row(page, '乙二')).toContainText('女丨备注：一二三四五六七八九十...')
    // 女 comes from `saveChart`, which sends `xingbie` 2 unless told otherwise.
    await expect(row(page, '甲一')).toContainText('女丨暂无备注')

    await swipeAction(page, '乙二', '置顶')
    // The pinned row leaves 今天 for a group of its own at the top, and is not listed twice.
    await expect.poll(() => listed(page)).toEqual(['置顶', '乙二', '今天', '丙三', '甲一'])
    await swipeAction(page, '乙二', '取消置顶')
    // Unpinning returns the row to its place by time, between the other two, and not to the top.
    await expect.poll(() => listed(page)).toEqual(['今天', '丙三', '乙二', '甲一'])

    await swipeAction(page, '甲一', '删除')
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toBeVisible()
    // The screenshot is taken once the dialog has finished its entrance.
    await untilStill(page)
    await page.screenshot({ path: test.info().outputPath(`delete-dialog.png`) })
    await expect(dialog.locator('.van-dialog__header')).toHaveText('确认删除')
    await expect(dialog.locator('.van-dialog__message')).toHaveText('1项信息将被删除，删除后不可恢复，是否继续删除？')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => listed(page)).toEqual(['今天', '丙三', '乙二'])
    // The dialog fades out over the new list and keeps the count it asked about.
    await expect(page.getByText('0项信息将被删除')).toHaveCount(0)
    await page.screenshot({ path: test.info().outputPath(`records.png`) })
  })

  test('batch mode: the counts, a move into a group and its filter, select all and delete with the count', async ({
    page,
    request,
  }) => {
    const token = await login(request)
    const group = await addGroup(request, token, '朋友')
    for (const name of ['张一', '张二', '张三']) await saveChart(request, token, name)
    await openArchive(page, token)
    await expect(rows(page)).toHaveCount(3)

    await page.locator('[data-test="batch"]').click()
    const bar = page.locator('[data-test="batch-bar"]')
    await expect(bar.locator('[data-test="batch-delete"]')).toHaveText('删除')
    // With nothing ticked the button carries no count and cannot be used.
    await expect(bar.locator('[data-test="batch-delete"]')).toBeDisabled()
    await expect(page.locator('.tab-bar')).toBeHidden()
    // 张二 is left out on purpose: it later shows that the group filter and the deletion leave other
    // records alone.
    await row(page, '张一').locator('[data-test="record-check"]').click()
    await row(page, '张三').locator('[data-test="record-check"]').click()
    await expect(bar.locator('[data-test="batch-delete"]')).toHaveText('删除(2项)')
    await expect(bar.locator('[data-test="batch-move"]')).toHaveText('移动(2项)')
    await page.screenshot({ path: test.info().outputPath(`batch.png`) })

    await bar.locator('[data-test="batch-move"]').click()
    await expect(page.locator('.move-fenzhu [data-test="group-sheet-row"]', { hasText: '朋友' })).toBeVisible()
    await untilStill(page)
    await page.screenshot({ path: test.info().outputPath(`move.png`) })
    await page.locator('.move-fenzhu [data-test="group-sheet-row"]', { hasText: '朋友' }).click()
    await expect(page.getByText('移动完成')).toBeVisible()
    // A finished move also ends batch mode, which brings the tab bar back.
    await expect(bar).toBeHidden()
    await expect(page.locator('.tab-bar')).toBeVisible()

    await page.locator('[data-test="group-chooser"]').click()
    await expect(page.locator('[data-test="group-row"]', { hasText: '朋友' })).toBeVisible()
    // The message has to be gone before the screenshot of the group list, or it would lie over it.
    await expect(page.getByText('移动完成')).toBeHidden()
    await untilStill(page)
    await page.screenshot({ path: test.info().outputPath(`groups.png`) })
    await page.locator('[data-test="group-row"]', { hasText: '朋友' }).click()
    await expect(page.locator('[data-test="group-chooser"]')).toContainText('朋友')
    await expect.poll(() => listed(page)).toEqual(['今天', '张三', '张一'])
    // `addGroup` turns the id into a number. A missing id would be NaN, which fails this
    // comparison.
    expect(group).toBeGreaterThan(0)

    await page.locator('[data-test="batch"]').click()
    await bar.locator('[data-test="batch-all"]').click()
    // With the filter on, selecting all takes the two records of the group and not the third: the
    // count is 2.
    await expect(bar.locator('[data-test="batch-all"]')).toHaveText('取消全选')
    await expect(bar.locator('[data-test="batch-delete"]')).toHaveText('删除(2项)')
    await bar.locator('[data-test="batch-delete"]').click()
    await expect(page.locator('.van-dialog__message')).toHaveText('2项信息将被删除，删除后不可恢复，是否继续删除？')
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    // The filter still stands on the group just emptied, so the empty state appears although one
    // record is left.
    await expect(page.locator('[data-test="files-empty"]')).toBeVisible()

    await page.locator('[data-test="group-chooser"]').click()
    await page.locator('[data-test="group-row"]', { hasText: '全部' }).click()
    // Back under 全部, the record that was never in the group must have survived.
    await expect.poll(() => listed(page)).toEqual(['今天', '张二'])
  })

  test('12 records are all reachable by scrolling', async ({ page, request }) => {
    const token = await login(request)
    // Numbers are padded to two digits, from 记录01 to 记录12. The first one saved is the oldest and
    // so comes last in the list.
    for (let i = 1; i <= 12; i++) await saveChart(request, token, `记录${String(i).padStart(2, '0')}`)
    await openArchive(page, token)
    await expect(rows(page)).toHaveCount(10)
    // The list first holds ten rows. Scrolling its own container, not the window, to the end
    // brings in the other two.
    await page.locator('.files-card').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(rows(page)).toHaveCount(12)
    await expect(row(page, '记录01')).toBeVisible()
    await row(page, '记录01').locator('.files-card__row').click()
    await page.waitForURL(/paipan\?paramForm=/)
    // A saved record is opened by its id: the link must carry neither the name nor the birth data.
    expect(Object.keys(paramFormOf(page.url())).sort()).toEqual(['id', 'isSave'])
  })

  test('search: 5 records and 2 luck casts show 更多记录, names with markup stay text, and a luck cast opens with its record', async ({
    page,
    request,
  }) => {
    const token = await login(request)
    const parent = await saveChart(request, token, '李一')
    for (const name of ['李二', '李三', '李四', '李五']) await saveChart(request, token, name)
    for (const name of ['李手气一', '李手气二']) {
      // `parentId` ties the cast to the first record; the last test step expects it back as a
      // number.
      await saveChart(request, token, name, { zizhan: '1', parentId: String(parent), isZTY: '1' })
    }
    // A save refuses markup in a name now; a record stored before that still holds it.
    await page.route('**/api/mingzhu/getSearchList?*', async (route) => {
      // The request still goes to the server and one name is changed in its answer, so the
      // matching, the order and the counts stay the server's own.
      const body = (await (await route.fetch()).json()) as { data: { data: Array<{ xingming: string }> } }
      for (const r of body.data.data) if (r.xingming === '李五') r.xingming = '<b>李五</b>'
      await route.fulfill({ json: body })
    })
    await openArchive(page, token)
    await page.locator('[data-test="search"]').click()
    await page.locator('[data-test="search-input"] input').fill('李')
    const records = page.locator('[data-test="section-normal"]')
    const casts = page.locator('[data-test="section-zizhan"]')
    // A section shows three rows at first. Five records therefore get the 更多记录 link, while two
    // casts fit and get none.
    await expect(records.locator('[data-test="search-row"]')).toHaveCount(3)
    await expect(records.locator('[data-test="search-more"]')).toHaveText('更多记录')
    await expect(casts.locator('[data-test="search-row"]')).toHaveCount(2)
    await expect(casts.locator('[data-test="search-more"]')).toHaveCount(0)
    await records.locator('[data-test="search-more"]').click()
    await expect(records.locator('[data-test="search-row"]')).toHaveCount(5)
    const marked = records.locator('[data-test="search-row"]', { hasText: '<b>李五</b>' })
    await expect(marked).toHaveCount(1)
    // The tags must appear as characters. A `b` element inside the row would mean that the name
    // was inserted as HTML.
    await expect(marked.locator('b')).toHaveCount(0)
    // The highlight covers just the searched character, not the whole name.
    await expect(marked.locator('.search-files__hit')).toHaveText('李')
    await page.screenshot({ path: test.info().outputPath(`search.png`) })

    await page.locator('[data-test="search-input"] input').fill('无此人')
    await expect(page.getByText('未查询到相关内容')).toBeVisible()
    await page.locator('[data-test="search-input"] input').fill('李手气一')
    // The longer term leaves a single cast. The click would fail if several rows matched, so it
    // checks that too.
    await casts.locator('[data-test="search-row"]').click()
    await page.waitForURL(/paipan\?paramForm=/)
    // `parent` is a number here, so an id passed on as a string would not match.
    expect(paramFormOf(page.url())).toMatchObject({ isSave: 1, parentId: parent })
  })

  test('the 手气 tab lists luck casts with their record and opens one without a record as a luck chart', async ({
    page,
    request,
  }) => {
    const token = await login(request)
    const parent = await saveChart(request, token, '本命')
    await saveChart(request, token, '起于本命', { zizhan: '2', parentId: String(parent), isZTY: '1' })
    const alone = await saveChart(request, token, '单独一卦', { zizhan: '1', isZTY: '1' })
    await openArchive(page, token)
    // Casts stay out of the records tab, although they were saved later by the same call.
    await expect.poll(() => listed(page)).toEqual(['今天', '本命'])
    // The count covers the cast that names this record as its parent; 单独一卦 has none and is not
    // added.
    await expect(row(page, '本命')).toContainText('女丨1个手气丨暂无备注')
    await page.locator('.files__tabs .van-tab', { hasText: '手气' }).click()
    await expect.poll(() => listed(page)).toEqual(['今天', '单独一卦', '起于本命'])
    await expect(row(page, '起于本命')).toContainText('源自记录：本命｜暂无备注')
    await page.screenshot({ path: test.info().outputPath(`zizhan.png`) })
    await row(page, '单独一卦').locator('.files-card__row').click()
    await page.waitForURL(/paipan\?paramForm=/)
    // `toEqual` admits no further keys, so the link of a cast without a record must not carry a
    // `parentId`.
    expect(paramFormOf(page.url())).toEqual({ id: alone, isSave: 1, zizhan: 1 })
  })

  test('celebrities and cases open their charts as cases, logged out too; the paged list offers 点击加载更多', async ({
    page,
  }) => {
    await openArchive(page)
    const empty = page.locator('[data-test="files-empty"]')
    await expect(empty.locator('[data-test="files-login"]')).toHaveText('登录')
    await expect(page.locator('.files__actions')).toHaveClass(/files__actions--off/)
    // The icons are still on the page when logged out, but tapping them must open neither batch
    // mode nor the search.
    await page.locator('[data-test="batch"]').click()
    await expect(page.locator('[data-test="batch-bar"]')).toHaveCount(0)
    await page.locator('[data-test="search"]').click()
    await expect(page.locator('[data-test="search-input"]')).toBeHidden()
    await page.screenshot({ path: test.info().outputPath(`records-logged-out.png`) })

    await page.locator('.files__tabs .van-tab', { hasText: '名人' }).click()
    const list = page.locator('[data-test="mingren-list"]')
    await expect(list.locator('[data-test="content-row"]')).toHaveCount(10)
    await expect(list.locator('[data-test="footer"]')).toHaveText('点击加载更多')
    await expect(list.locator('[data-test="chip"]')).toHaveText([
      '全部',
      '帝王将相',
      '文人学者',
      '近代人物',
      '外国名人',
    ])
    await page.screenshot({ path: test.info().outputPath(`mingren.png`) })

    // Waiting for the first row of the new category makes sure that the list has been replaced
    // before a row in it is looked up.
    const chip = async (name: string, first: string) => {
      await list.locator('[data-test="chip"]', { hasText: name }).click()
      await expect(list.locator('.content-list__chip--active')).toHaveText(name)
      await expect(list.locator('[data-test="content-row"]').first()).toHaveText(first)
    }
    // Opens a row, compares the request with the fields common to cases plus those given, and
    // returns to the tab. The next call can go on in the same category without choosing its chip
    // again.
    const opens = async (name: string, expected: Record<string, unknown>) => {
      await list.locator('[data-test="content-row"]', { hasText: name }).click()
      await page.waitForURL(/paipan\?paramForm=/)
      expect(paramFormOf(page.url())).toMatchObject({ xingming: name, groupId: '', remark: '', ...expected })
      await expect(page.locator('.paipan__zoom').getByText(`名字: ${name}`)).toBeVisible()
      if (name === '康熙') await page.screenshot({ path: test.info().outputPath(`case-chart.png`) })
      await page.goBack()
      await expect(page.locator(TAB_PAGE('pages/files/files'))).toBeVisible()
    }

    await chip('帝王将相', '康熙')
    // The birth date is compared as JSON text, so the order of its keys counts. With `shengriType`
    // 2 it holds separate numbers, with 1 a single time string. The place is given by its id here,
    // with a longitude of 0.
    await opens('康熙', {
      isCase: true,
      shengriType: 2,
      diquId: 34,
      diquJingdu: 0,
      isZTY: 1,
      isSave: 0,
      shengri: JSON.stringify({ nian: 1654, yue: 3, ri: 18, shi: 6, runyue: 0 }),
    })
    // no place: charted on the clock's meridian
    await opens('文天祥', { shengriType: 2, diquId: 0, diquJingdu: 120 })
    await chip('文人学者', '苏轼')
    await opens('朱自清', {
      shengriType: 1,
      diquId: 0,
      diquJingdu: 120,
      shengri: JSON.stringify({ time: '1898-11-22 12:00:00' }),
    })

    await chip('外国名人', '牛顿')
    // Changing the category starts again from a first page of ten.
    await expect(list.locator('[data-test="content-row"]')).toHaveCount(10)
    await expect(list.locator('[data-test="footer"]')).toHaveText('点击加载更多')
    // Sends the click straight to the footer, without the scrolling into view that a normal
    // Playwright click does first.
    await list.locator('[data-test="footer"]').dispatchEvent('click')
    // The second page adds the last four, 10 + 4 = 14, and the footer changes its text as nothing
    // is left to load.
    await expect(list.locator('[data-test="content-row"]')).toHaveCount(14)
    await expect(list.locator('[data-test="footer"]')).toHaveText('没有更多了')
    // The third form of a place: no id, but a longitude of its own, 9.99, in place of the default
    // 120.
    await opens('爱因斯坦', {
      shengriType: 1,
      diquId: 0,
      diquJingdu: 9.99,
      shengri: JSON.stringify({ time: '1879-03-14 11:30:00' }),
    })

    await page.locator('.files__tabs .van-tab', { hasText: '案例' }).click()
    // The cases have their own list element and chips, so the locators for the celebrities do not
    // apply to them.
    const caseList = page.locator('[data-test="case-list"]')
    await expect(caseList.locator('[data-test="chip"]')).toHaveText(['全部', '格局', '事业', '感情'])
    await expect(caseList.locator('[data-test="content-row"]').first()).toHaveText('格局案例一')
    await page.screenshot({ path: test.info().outputPath(`cases.png`) })
  })
})
