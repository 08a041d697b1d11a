/*
 * Drives the chart screen in a browser and checks when leaving it, or asking for 手气, must go
 * through the save popup, what the save request carries and which screen follows. A test builds a
 * form with solar or randomChart, openChart loads it by its address and hands back the chart
 * reply, and the tempId in that reply has to come back in the body confirmSave captures. Listeners
 * for requests and replies are set up before the action that triggers them. The last group leaves
 * saving aside and compares the grid before and after each tool is tapped.
 */
import { expect, test, type APIRequestContext, type Page, type Request } from '@playwright/test'
import { addGroup, asUser, chartUrl, login, untilStill } from '../helpers'

type Form = Record<string, unknown>

const TAB_PAGE = (route: string) => `.page-host__page[data-route="${route}"]`
const ARCHIVE = TAB_PAGE('pages/files/files')

/**
 * The overrides are spread last, so they win over the defaults. An override of undefined, as in
 * the case without isSave, replaces the default 0 instead of leaving it in place.
 */
const solar = (time: string, over: Form = {}): Form => ({
  xingming: '保存测试',
  xingbie: 1,
  shengriType: 1,
  shengri: JSON.stringify({ time }),
  diquId: '',
  diquJingdu: 120,
  isZTY: 2,
  zhentaiyangshi: time,
  isSave: 0,
  groupId: '',
  remark: '',
  ...over,
})

/** A random chart as the random-chart popup casts it. */
const randomChart = (time: string, over: Form = {}): Form => ({
  zizhan: 3,
  xingming: '匿名',
  xingbie: 2,
  shengriType: 1,
  diquJingdu: 120,
  isZTY: 1,
  shengri: JSON.stringify({ time }),
  ...over,
})

/**
 * The whole pathname is compared, so a call to /api/paipan/save is not mistaken for a chart
 * request, and the query string plays no part.
 */
const isChartRequest = (r: Request) => r.method() === 'GET' && new URL(r.url()).pathname === '/api/paipan'
const isSaveRequest = (r: Request) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/paipan/save'

/** Opens the chart screen as a link does and waits for the chart; gives the chart reply. */
async function openChart(page: Page, form: Form, query = ''): Promise<{ id?: number; tempId?: number }> {
  // The wait starts before the navigation, because a reply that arrived before anyone listened
  // would be missed and the test would hang.
  const answered = page.waitForResponse((r) => isChartRequest(r.request()))
  // The detour through about:blank makes the next goto a full load. Going straight from one
  // address to another that differs after the # would stay in the same document.
  await page.goto('about:blank')
  await page.goto(chartUrl(form) + query)
  const reply = await answered
  expect(reply.status()).toBe(200)
  await expect(page.locator('.paipan__zoom')).toBeVisible()
  // the launch screen lies over the page for its first two seconds and takes the touches
  await expect(page.locator('#splash')).toHaveCount(0)
  return (await reply.json()) as { id?: number; tempId?: number }
}

const tool = (page: Page, name: string) => page.locator('.paipan__tool', { hasText: name })
const menuEntry = (page: Page, name: string) => page.locator('.paipan__menu-entry', { hasText: name })
const popup = (page: Page) => page.locator('[data-test="save-info"]')

/**
 * Opens the menu and picks an entry in two stages. The entry has to be visible and the page at
 * rest before the second click, so that it does not aim at a menu still in motion.
 */
async function toolbox(page: Page, entry: string) {
  await tool(page, '工具箱').click()
  await expect(menuEntry(page, entry)).toBeVisible()
  await untilStill(page)
  await menuEntry(page, entry).click()
}

/** Confirms the save popup and gives the body of the save request it sent. */
async function confirmSave(page: Page): Promise<Form> {
  // Resolves when the request leaves, not when it is answered. A caller that needs the reply, as
  // the mode 1 test does for the new id, has to start its own wait before calling this.
  const sent = page.waitForRequest(isSaveRequest)
  await popup(page).locator('[data-test="save-confirm"]').click()
  return (await sent).postDataJSON() as Form
}

/** Saves a chart through the API as the chart screen does; gives its id. */
async function savedChart(request: APIRequestContext, token: string, form: Form): Promise<number> {
  // isSave: 1 follows the spread and so overrides the 0 that solar puts in. String() turns each
  // value into text, which means a key set to undefined would travel as the word "undefined".
  const query = new URLSearchParams(Object.entries({ ...form, isSave: 1 }).map(([k, v]) => [k, String(v)]))
  const reply = await request.get(`/api/paipan?${query}`, { headers: { token } })
  return Number((await reply.json()).id)
}

test.describe('the back arrow', () => {
  // The third member is the popup title expected, or null when the arrow must lead straight to the
  // archive. Lack of isSave counts differently for the two kinds: a solar form without it leaves
  // at once, while randomChart sets none by default and must still ask.
  const cases: Array<[string, Form, string | null]> = [
    ['a saved chart', solar('1990-01-01 08:00:00', { isSave: 1 }), null],
    ['an unsaved chart', solar('1990-01-02 08:00:00'), '是否保存'],
    ['a chart whose request has no isSave', solar('1990-01-03 08:00:00', { isSave: undefined }), null],
    ['an unsaved sample chart', solar('1990-01-04 08:00:00', { isCase: true }), null],
    ['an unsaved random chart', randomChart('1985-7-3 5:8'), '是否保存'],
    ['a saved random chart', randomChart('1985-7-4 5:8', { isSave: 1 }), null],
  ]
  for (const [name, form, title] of cases) {
    test(`on ${name} ${title ? 'asks 是否保存' : 'goes to the archive tab'}`, async ({ page, request }) => {
      await asUser(page, await login(request))
      await openChart(page, form)
      await page.locator('.paipan__back').click()
      if (title) {
        await expect(popup(page).locator('.save-info__title')).toHaveText(title)
        // Count 0 is stricter than hidden: the archive page must not even be in the document while
        // the question is open. The title is awaited first, so this is not checked before the
        // arrow has had its effect.
        await expect(page.locator(ARCHIVE)).toHaveCount(0)
      } else {
        await expect(page.locator(ARCHIVE)).toBeVisible()
        // Checked after the archive shows, since a popup that has not opened yet would also count
        // as hidden.
        await expect(popup(page)).toBeHidden()
      }
    })
  }
})

test.describe('saving the chart on screen', () => {
  test('mode 0: the back arrow saves the chart under its own name, lists it under 今天, and sends one request for a double tap', async ({
    page,
    request,
  }) => {
    await asUser(page, await login(request))
    const shown = await openChart(page, solar('1991-02-03 04:05:00', { xingming: '零号' }))
    await page.locator('.paipan__back').click()
    await expect(popup(page).locator('.save-info__title')).toHaveText('是否保存')
    // This typed name must be ignored. The body below still has to carry 零号, the name the chart
    // was cast with, whereas the remark typed next is sent.
    await popup(page).locator('[data-test="save-xingming"]').fill('不用的名字')
    await popup(page).locator('[data-test="save-remark"] textarea').fill('第一条备注')
    await untilStill(page)
    await page.screenshot({ path: test.info().outputPath('save-popup-mode0.png') })
    const saves: Request[] = []
    page.on('request', (r) => isSaveRequest(r) && saves.push(r))
    // Two watchers serve two ends: the listener above counts the saves, and this wait gives the
    // body of the first.
    const sent = page.waitForRequest(isSaveRequest)
    await popup(page).locator('[data-test="save-confirm"]').dblclick()
    const body = (await sent).postDataJSON() as Form
    expect(body).toMatchObject({ xingming: '零号', remark: '第一条备注', groupId: '', tempId: shown.tempId })
    await expect(page.locator(ARCHIVE)).toBeVisible()
    const card = page.locator('.files-card')
    // Polled because the list may fill after the page shows. Equality of the whole list also
    // demands that no other group or record stands beside the new one.
    await expect
      .poll(() => card.locator('[data-test="group-title"], [data-test="record-name"]').allTextContents())
      .toEqual(['今天', '零号'])
    // Counted last, after the archive and its card are up, so that a second request from the
    // double click would have had time to appear.
    expect(saves).toHaveLength(1)
  })

  test('mode 1: 手气 on an unsaved chart asks first, keeps the chart name, and 编辑 then opens the saved record', async ({
    page,
    request,
  }) => {
    await asUser(page, await login(request))
    const shown = await openChart(page, solar('1992-03-04 05:06:00', { xingming: '一号' }))
    await toolbox(page, '手气')
    await expect(popup(page).locator('.save-info__title')).toHaveText('保存记录之后才能起手气')
    await untilStill(page)
    await page.screenshot({ path: test.info().outputPath('save-popup-mode1.png') })
    await popup(page).locator('[data-test="save-xingming"]').fill('别名')
    // confirmSave gives the request alone, so the wait for the reply has to be in place before it
    // clicks.
    const answered = page.waitForResponse((r) => isSaveRequest(r.request()))
    const body = await confirmSave(page)
    expect(body).toMatchObject({ xingming: '一号', tempId: shown.tempId })
    const id = ((await (await answered).json()) as { data: { id: number } }).data.id
    await expect(popup(page)).toBeHidden()
    // the random chart follows the save; the chart stays on screen, now as the saved record
    await expect(page.locator('[data-test="zizhan"]')).toBeVisible()
    // The random-chart popup is closed first, so that the toolbox behind it can be reached.
    await page.locator('[data-test="zizhan-cancel"]').click()
    await expect(page.locator('[data-test="zizhan"]')).toBeHidden()
    await toolbox(page, '编辑')
    // The id comes from the save reply, so the match proves the screen switched from the temporary
    // chart to the stored record. The doubled backslash leaves an escaped question mark in the
    // pattern, and the & after the id keeps 12 from matching 123.
    await expect(page).toHaveURL(new RegExp(`#/pages/files/editPai\\?id=${id}&isFromXinpan=1&isSave=1`))
  })

  test('mode 2: 手气 on a random chart sends its name 匿名 and tempId and parentId as integers', async ({
    page,
    request,
  }) => {
    const token = await login(request)
    await asUser(page, token)
    // The parent is stored through the API first, because the random chart needs a real record id
    // to refer to.
    const parentId = await savedChart(request, token, solar('1993-04-05 06:07:00', { xingming: '父盘' }))
    const shown = await openChart(page, randomChart('2010-1-2 3:4', { parentId }), `&mingzhuId=${parentId}`)
    await toolbox(page, '手气')
    await expect(popup(page).locator('.save-info__title')).toHaveText('是否保存')
    const body = await confirmSave(page)
    expect(body).toMatchObject({ xingming: '匿名', tempId: shown.tempId, parentId, zizhan: 3 })
    // The tempId is compared above with the chart reply alone and would pass if both were text.
    // Number.isInteger('12') is false, so this check demands real numbers in the JSON.
    expect(Number.isInteger(body.tempId) && Number.isInteger(body.parentId)).toBe(true)
    await expect(popup(page)).toBeHidden()
    await expect(page.locator('[data-test="zizhan"]')).toBeVisible()
    // The field can still be read although the popup is hidden, because closing it leaves its
    // elements in the document.
    await expect(popup(page).locator('[data-test="save-xingming"]')).toHaveValue('匿名')
  })

  test('mode 3: leaving an unsaved random chart offers the time as its name, saves it and opens the archive', async ({
    page,
    request,
  }) => {
    await asUser(page, await login(request))
    // Fixed before the chart opens, so the name made from the current time is known to the second.
    // The instant is given at +08:00 and expected back as 12:34:56, so the page has to format it
    // in that same offset.
    await page.clock.setFixedTime(new Date('2026-01-10T12:34:56+08:00'))
    const shown = await openChart(page, randomChart('2011-2-3 4:5'))
    await page.locator('.paipan__back').click()
    const name = popup(page).locator('[data-test="save-xingming"]')
    await expect(name).toHaveValue('2026-01-10 12:34:56')
    await untilStill(page)
    await page.screenshot({ path: test.info().outputPath('save-popup-mode3.png') })
    const body = await confirmSave(page)
    expect(body).toMatchObject({ xingming: '2026-01-10 12:34:56', tempId: shown.tempId })
    // Without a parent the key has to be absent from the body; a null would fail here.
    expect(body.parentId).toBeUndefined()
    await expect(page.locator(ARCHIVE)).toBeVisible()
  })

  test("分组 chooses one of the user's groups, and the save sends its id", async ({ page, request }) => {
    const token = await login(request)
    await asUser(page, token)
    // The group is created before the chart opens, so that it exists when the sheet lists the
    // user's groups.
    const groupId = await addGroup(request, token, '家人')
    await openChart(page, solar('1996-07-08 09:10:00'))
    await page.locator('.paipan__back').click()
    await popup(page).locator('[data-test="save-group"]').click()
    const sheet = page.locator('[data-test="group-sheet"]')
    await expect(sheet).toBeVisible()
    await untilStill(page)
    await page.screenshot({ path: test.info().outputPath('save-popup-groups.png') })
    await sheet.locator('[data-test="group-sheet-row"]', { hasText: '家人' }).click()
    // The chosen name showing in the popup proves the choice has landed before the save is
    // confirmed.
    await expect(popup(page).locator('[data-test="save-group"]')).toContainText('家人')
    expect(await confirmSave(page)).toMatchObject({ groupId })
  })

  test('不保存 casts the random chart after 手气 and leaves for the archive after the back arrow, without a request', async ({
    page,
    request,
  }) => {
    await asUser(page, await login(request))
    await openChart(page, solar('1994-05-06 07:08:00'))
    // One list covers both exits below, so its final length of 0 speaks for 手气 and the back arrow
    // together.
    const saves: Request[] = []
    page.on('request', (r) => isSaveRequest(r) && saves.push(r))
    await toolbox(page, '手气')
    await popup(page).locator('[data-test="save-no"]').click()
    await expect(page.locator('[data-test="zizhan"]')).toBeVisible()
    await page.locator('[data-test="zizhan-cancel"]').click()
    await expect(page.locator('[data-test="zizhan"]')).toBeHidden()
    await page.locator('.paipan__back').click()
    // The popup has to appear a second time here, since declining after 手气 left the chart unsaved.
    await popup(page).locator('[data-test="save-no"]').click()
    await expect(page.locator(ARCHIVE)).toBeVisible()
    expect(saves).toHaveLength(0)
  })

  test('logged out, 确定 sets NEED_SAVE and opens the login page', async ({ page }) => {
    await openChart(page, solar('1995-06-07 08:09:00'))
    await page.locator('.paipan__back').click()
    await popup(page).locator('[data-test="save-confirm"]').click()
    await expect(page).toHaveURL(/#\/pages\/login\/login/)
    // The inner quotes belong to the stored value: it is the string 1 written as JSON, not the
    // bare digit.
    expect(await page.evaluate(() => localStorage.getItem('NEED_SAVE'))).toBe('"1"')
  })

  test('a refused name is marked and nothing is sent; a reply without success shows its message as JSON text', async ({
    page,
    request,
  }) => {
    await asUser(page, await login(request))
    // Installed before the page loads, so that the app's timers run on the controlled clock and
    // fastForward can later move them.
    await page.clock.install()
    await openChart(page, randomChart('2012-3-4 5:6'))
    await page.locator('.paipan__back').click()
    const saves: Request[] = []
    page.on('request', (r) => isSaveRequest(r) && saves.push(r))
    await popup(page).locator('[data-test="save-xingming"]').fill('赌博')
    await popup(page).locator('[data-test="save-confirm"]').click()
    await expect(page.locator('.van-toast', { hasText: '名字包含敏感词' })).toBeVisible()
    await expect(popup(page).locator('[data-test="save-xingming-err"]')).toBeVisible()
    expect(saves).toHaveLength(0)

    // The reply is a success at HTTP level and a failure by its code field, so the page has to
    // read the body to notice it.
    await page.route('**/api/paipan/save', (route) =>
      route.fulfill({ status: 200, json: { code: 500, data: null, message: '保存失败', msg: '保存失败' } }),
    )
    await popup(page).locator('[data-test="save-xingming"]').fill('好名字')
    await expect(popup(page).locator('[data-test="save-xingming-err"]')).toHaveCount(0)
    // the popup blocks a second confirmation for three seconds
    await page.clock.fastForward(3100)
    await popup(page).locator('[data-test="save-confirm"]').click()
    const modal = page.locator('.van-dialog', { hasText: '提示' })
    await expect(modal.locator('.van-dialog__message')).toHaveText('"保存失败"')
    await expect(popup(page)).toBeVisible()
  })
})

test.describe('the tool bar', () => {
  const grid = (page: Page) => page.locator('.paipan__zoom')
  // Each case holds the tool's name, a check of the screen before the tap and one after. The first
  // check matters because without it a tool that did nothing could pass when the screen already
  // looked that way.
  const cases: Array<[string, (page: Page) => Promise<void>, (page: Page) => Promise<void>]> = [
    [
      '隐私',
      async (page) => await expect(grid(page).getByText(/钟表时间/)).toBeVisible(),
      async (page) => {
        await expect(grid(page).getByText(/名字:\s*匿名/)).toBeVisible()
        await expect(grid(page).getByText(/钟表时间|农历:/)).toHaveCount(0)
        await expect(tool(page, '隐私')).toHaveClass(/paipan__tool--active/)
      },
    ],
    [
      '精简',
      async (page) => await expect(grid(page).getByText('天巫', { exact: true })).toBeVisible(),
      async (page) => {
        await expect(grid(page).getByText('天巫', { exact: true })).toHaveCount(0)
        await expect(tool(page, '精简')).toHaveClass(/paipan__tool--active/)
      },
    ],
    [
      '择时',
      async (page) => await expect(page.locator('[data-testid="zeshi"]')).toBeHidden(),
      async (page) => {
        await expect(page.locator('[data-testid="zeshi"]')).toBeVisible()
        await expect(tool(page, '择时')).toHaveClass(/paipan__tool--active/)
      },
    ],
    [
      '工具箱',
      async (page) => await expect(page.getByText('更多工具')).toBeHidden(),
      async (page) => {
        await expect(page.getByText('更多工具')).toBeVisible()
        for (const entry of ['反馈', '编辑', '手气', '设置']) await expect(menuEntry(page, entry)).toBeVisible()
      },
    ],
  ]
  for (const [name, before, after] of cases) {
    test(`${name} changes the screen`, async ({ page }) => {
      await openChart(page, solar('1995-05-06 10:00:00', { xingming: '工具' }))
      await before(page)
      await tool(page, name).click()
      await after(page)
      await untilStill(page)
      await page.screenshot({ path: test.info().outputPath(`tool-${name}.png`) })
    })
  }
})
