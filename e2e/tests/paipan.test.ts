/*
 * Runs the chart screen against a live server: opening it from a link, its notices, stepping the
 * birth time, tabs and reloads, its layout on several phone sizes, and what it shows when no chart
 * comes. A test builds a form with birth or one of its wrappers; openChart opens it as a link and
 * returns the query the screen sent, so both the request and the drawn page can be checked.
 * Opt-outs, the chosen tab and reload marks outlive a page load, which is why several tests open
 * the chart twice. Request waiters, fake clocks and init scripts have to be set up before the
 * action they concern.
 */
import { expect, test, type Page, type Request } from '@playwright/test'
import { asUser, chartUrl, login, untilStill } from '../helpers'

const PALACE_NAMES = ['命宫', '兄弟', '夫妻', '子女', '财帛', '疾厄', '迁移', '交友', '官禄', '田宅', '福德', '父母']

type Form = Record<string, unknown>

/**
 * Cuts by position, so the time must be zero-padded: '2024-03-05 08:00:00' gives 2024 and 3. An
 * unpadded '1985-7-3 5:8' would give NaN for the month, so the cast-chart test writes its JSON
 * itself.
 */
const solarTime = (time: string) => JSON.stringify({ time, year: +time.slice(0, 4), month: +time.slice(5, 7) })

/** A chart request as the input page builds it. */
function birth(over: Form): Form {
  // The overrides come last and win over the defaults. There is no shengriType, isZTY or shengri
  // here: the caller has to supply them.
  return { xingming: '测试', xingbie: 1, diquId: '', diquJingdu: 120, isSave: 0, groupId: '', remark: '', ...over }
}

/**
 * Carries no zhentaiyangshi. For such a form the screen asks /api/getZhenTaiYang, which is where
 * the test of 1990-02-31 is refused.
 */
const solarZty = (time: string, over: Form = {}) =>
  birth({ shengriType: 1, isZTY: 1, shengri: solarTime(time), ...over })
/**
 * Here the clock time itself is handed over as zhentaiyangshi.
 */
const solarClock = (time: string, over: Form = {}) =>
  birth({ shengriType: 1, isZTY: 2, shengri: solarTime(time), zhentaiyangshi: time, ...over })
/**
 * Type 2 is a lunar date and type 3 a stem-branch one. Hours are numbered from 1, so shi 12 is 亥,
 * the last of the twelve; runyue 1 marks a leap month.
 */
const lunarDate = (shengriType: 2 | 3, nian: number, yue: number, ri: number, shi: number, runyue = 0) =>
  birth({ shengriType, isZTY: 1, diquId: 0, diquJingdu: 0, shengri: JSON.stringify({ nian, yue, ri, shi, runyue }) })

const isChartRequest = (r: Request) => r.method() === 'GET' && new URL(r.url()).pathname === '/api/paipan'
/**
 * Values come back as strings, so tests compare with '1' and not 1. A parameter that was not sent
 * reads as undefined.
 */
const queryOf = (r: Request) => Object.fromEntries(new URL(r.url()).searchParams)

/** Opens the chart screen with a request as a link would, and waits for the chart request it sends. */
async function openChart(page: Page, form: Form): Promise<Record<string, string>> {
  // Both waiters are set up before the navigation, as the request may go out while goto is still
  // running.
  const sent = page.waitForRequest(isChartRequest)
  const answered = page.waitForResponse((r) => isChartRequest(r.request()))
  // Chart links differ after the '#', so going from one straight to another would not load the
  // document again. The blank page in between forces a fresh start, while local storage is kept.
  await page.goto('about:blank')
  await page.goto(chartUrl(form))
  const request = await sent
  expect((await answered).status()).toBe(200)
  await expect(page.locator('.paipan__zoom')).toBeVisible()
  // This is the first chart request; a test that expects further ones has to wait for them itself.
  return queryOf(request)
}

async function expectChartDrawn(page: Page, name: string) {
  const grid = page.locator('.paipan__zoom')
  // A palace name can stand in the grid more than once, and first() keeps the visibility check
  // from failing on several matches.
  for (const palace of PALACE_NAMES) await expect(grid.getByText(palace, { exact: true }).first()).toBeVisible()
  // The name goes into the pattern unescaped, so test names must be free of regular expression
  // characters.
  await expect(grid.getByText(new RegExp(`名字: ${name}`))).toBeVisible()
  await expect(grid.getByText(/农历:\S+/)).toBeVisible()
}

/**
 * A notice that is not in the page counts as hidden too, so toBeHidden is useful once the update
 * that could raise it is over.
 */
const notice = (page: Page, flag: string) => page.locator(`[data-notice="${flag}"]`)

test.describe('opening the chart screen', () => {
  // Each case gives the form and the part of the query it must lead to. The two entered solar
  // times of 2024-03-05 lie on either side of a month change: 08:00 still belongs to 寅, 12:00
  // already to 卯. A clock time of 09:10 falls into 巳, which runs from 09:00 to 11:00.
  const cases: Array<[string, Form, Record<string, string>]> = [
    ['a solar date with true solar time', solarZty('1990-03-15 09:10:00', { xingming: '甲一' }), { rigan: '己' }],
    [
      'a solar date at clock time',
      solarClock('1990-03-15 09:10:00', { xingming: '甲二' }),
      { zhentaiyangshi: '1990-03-15 09:10:00', shizhi: '巳' },
    ],
    ['a lunar date', { ...lunarDate(2, 1990, 2, 19, 5), xingming: '甲三' }, { ri_value: '19', year: '1990' }],
    ['a stem-branch date', { ...lunarDate(3, 1990, 2, 19, 12), xingming: '甲四' }, { shizhi: '亥' }],
    [
      'a true solar time entered',
      birth({
        xingming: '甲五',
        shengriType: 4,
        isZTY: 1,
        shengri: solarTime('2024-03-05 08:00:00'),
        zhentaiyangshi: '2024-03-05 08:00:00',
      }),
      { yuezhi: '寅' },
    ],
    [
      'a true-solar-time case chart that carries its time only in the date input',
      {
        isCase: true,
        xingming: '甲六',
        xingbie: 2,
        shengriType: 4,
        isZTY: 1,
        diquId: '',
        diquJingdu: 0,
        isSave: 0,
        groupId: '',
        remark: '',
        shengri: JSON.stringify({ time: '2024-03-05 12:00:00' }),
      },
      { zhentaiyangshi: '2024-03-05 12:00:00', yuezhi: '卯' },
    ],
  ]

  for (const [name, form, sent] of cases) {
    test(`draws ${name}`, async ({ page }) => {
      const query = await openChart(page, form)
      // Compares just the listed parameters; the query may hold others.
      expect(query).toMatchObject(sent)
      await expectChartDrawn(page, String(form.xingming))
    })
  }

  test('sends a saved record by its id alone and draws it', async ({ page, request }) => {
    const token = await login(request)
    // The record is saved for a user, so the token has to be in place before the first chart is
    // opened.
    await asUser(page, token)
    const saved = await openChart(page, solarClock('1985-07-03 05:08:00', { xingming: '存档', isSave: 1 }))
    expect(saved.isSave).toBe('1')
    const id = await page.evaluate(() => {
      // The entry is a JSON string that holds URI-encoded JSON, hence the two parses with a decode
      // between them. If the entry is missing, the second parse gets an empty text and throws,
      // which fails the test here.
      const text = decodeURIComponent(JSON.parse(localStorage.getItem('PAIPANOBJ') ?? '""') as string)
      return (JSON.parse(text) as { id?: number }).id
    })
    expect(id).toBeTruthy()
    const query = await openChart(page, { id, isSave: 1 })
    // An exact comparison, unlike the one for the other forms: a further parameter next to id and
    // isSave would fail. The name drawn below is not in the link, so it has to come from the
    // stored record.
    expect(query).toEqual({ id: String(id), isSave: '1' })
    await expectChartDrawn(page, '存档')
  })
})

test.describe('notices of a fresh chart', () => {
  // Each row holds the title, the data-notice flag, a form that raises the notice and the key its
  // opt-out sends. The times are picked to fit: 23:30 lies in the late 子 hour, 2023 had a leap
  // second month, into which 31 March fell, and 09:02 is just past the 09:00 change of double
  // hour.
  const optOuts: Array<[string, string, Form, string]> = [
    ['真太阳时', 'showZhenTaiyangshi', solarZty('1990-03-15 09:05:00'), 'zhentaiyangshiNotice'],
    ['晚子时', 'showWanzishi', solarClock('2021-01-20 23:30:00'), 'wanzishiNotice'],
    ['闰月生辰', 'showRunyue', lunarDate(2, 2023, 2, 10, 5, 1), 'runyueNotice'],
    ['闰月与跨时辰', 'showRunyueShichen', solarZty('2023-03-31 09:02:00'), 'runyueShichenNotice'],
  ]

  for (const [title, flag, form, key] of optOuts) {
    test(`${title}: its opt-out is sent and the next chart keeps quiet`, async ({ page, request }) => {
      // With a login the opt-out goes to the server as a PUT, which is what this test listens for.
      await asUser(page, await login(request))
      await openChart(page, form)
      const dialog = notice(page, flag)
      await expect(dialog).toBeVisible()
      await expect(dialog.getByText(title, { exact: true })).toBeVisible()
      const put = page.waitForRequest(
        (r) => r.method() === 'PUT' && r.url().endsWith('/api/configSetter/shijianNotice'),
      )
      await dialog.getByRole('button', { name: '不再提示' }).click()
      // The body holds the one key, for instance wanzishiNotice with 0, and no other setting.
      expect((await put).postDataJSON()).toEqual({ [key]: 0 })
      await expect(dialog).toBeHidden()

      // a notice comes up in the same update that draws the chart
      await openChart(page, form)
      await expect(notice(page, flag)).toBeHidden()
    })
  }

  test('夏令时: 减去1小时 charts one hour earlier and the per-chart opt-out holds on the next opening', async ({
    page,
  }) => {
    // China kept summer time in 1988, so a clock time of 1 July can be an hour ahead of standard
    // time.
    const form = solarZty('1988-07-01 10:30:00')
    const first = await openChart(page, form)
    expect(first.xialingshiNotice).toBe('1')
    const dialog = notice(page, 'showXialingshi')
    await expect(dialog).toBeVisible()

    // openChart has already used up the first request, so this waiter catches the one caused by
    // the button.
    const corrected = page.waitForRequest(isChartRequest)
    await dialog.getByRole('button', { name: '减去1小时' }).click()
    const query = queryOf(await corrected)
    expect(query.isXialingshi).toBe('1')
    // 10:30 less one hour; the request carries the changed birth time along with the isXialingshi
    // mark.
    expect(query.shengri).toBe('1988-07-01 09:30:00')
    await expect(page.locator('.paipan__zoom').getByText(/钟表时间:1988-07-01 09:30/)).toBeVisible()
    await expect(notice(page, 'showXialingshi')).toBeHidden()

    // the hour is off once: a later step starts from the corrected times and takes nothing more off
    const stepped = page.waitForRequest(isChartRequest)
    await page.locator('[data-step="nextDay"]').click()
    const step = queryOf(await stepped)
    expect(step.isXialingshi).toBeUndefined()
    expect(step.shengri).toBe('1988-07-02 09:30:00')

    // Correcting the hour is no opt-out: the same uncorrected form raises the notice again. It
    // stays away once the box is ticked and the notice closed with 我知道了.
    await openChart(page, form)
    await expect(notice(page, 'showXialingshi')).toBeVisible()
    await notice(page, 'showXialingshi').getByText('当前星盘不再提示').click()
    await notice(page, 'showXialingshi').getByRole('button', { name: '我知道了' }).click()
    await expect(notice(page, 'showXialingshi')).toBeHidden()
    await openChart(page, form)
    await expect(notice(page, 'showXialingshi')).toBeHidden()
  })

  test('手气: a cast chart raises its notice until the device opt-out', async ({ page }) => {
    // The date is deliberately unpadded, and year and month are left out.
    const cast = birth({
      xingming: '匿名',
      shengriType: 1,
      isZTY: 1,
      zizhan: 4,
      shengri: JSON.stringify({ time: '1985-7-3 5:8' }),
    })
    await openChart(page, cast)
    const dialog = notice(page, 'showRoundZizhan')
    await expect(dialog).toBeVisible()
    await dialog.getByRole('button', { name: '不再提示' }).click()
    await expect(dialog).toBeHidden()
    // There is no login in this test, so the opt-out has to be kept in the browser, across the
    // full page load openChart makes.
    await openChart(page, cast)
    await expect(notice(page, 'showRoundZizhan')).toBeHidden()
  })
})

test.describe('notices of the month layer', () => {
  /** A month notice comes up in the same update that marks the month chosen. */
  const chooseYearAndMonth = async (page: Page, month: string, refused = false) => {
    await page.getByTestId('nian-1995').click()
    await page.getByTestId(`yue-${month}`).click()
    // Waiting for the mark gives a later toBeHidden its meaning, for by then the notice would be
    // up. A refused tap is not waited for here; its caller looks for the refusal dialog instead.
    if (!refused) await expect(page.locator('[data-testid="row-yue"] .period-cell--on')).toContainText(month)
  }

  test('流月四化: raised on a month tap until its opt-out, which the next chart keeps', async ({ page, request }) => {
    await asUser(page, await login(request))
    const form = solarClock('1990-03-15 09:10:00', { xingming: '流月' })
    await openChart(page, form)
    await chooseYearAndMonth(page, '三月')
    const dialog = notice(page, 'showLiuyueSet')
    await expect(dialog).toBeVisible()
    // Set up before the click that sends the request.
    const put = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith('/api/configSetter/shijianNotice'))
    await dialog.getByRole('button', { name: '不再提示' }).click()
    expect((await put).postDataJSON()).toEqual({ liuyueSihuaNotice: 0 })
    await expect(dialog).toBeHidden()
    // A second month in the same chart shows that the opt-out works at once, without a new load.
    await page.getByTestId('yue-四月').click()
    await expect(page.locator('[data-testid="row-yue"] .period-cell--on')).toContainText('四月')
    await expect(notice(page, 'showLiuyueSet')).toBeHidden()

    await openChart(page, form)
    await chooseYearAndMonth(page, '三月')
    await expect(notice(page, 'showLiuyueSet')).toBeHidden()
  })

  test('提示: a stem-branch chart refuses the month layer', async ({ page }) => {
    await openChart(page, { ...lunarDate(3, 1990, 2, 19, 5), xingming: '干支' })
    // Passing true skips the wait for the month mark, as this tap ends in a dialog.
    await chooseYearAndMonth(page, '三月', true)
    const dialog = notice(page, 'showSaveSet')
    await expect(dialog.getByText('流月功能不支持干支纪年的生辰,请改用公历或者农历公元纪年方式排盘')).toBeVisible()
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(dialog).toBeHidden()
  })

  test('农历大小月: the grey 三十 of a short month only raises the notice', async ({ page }) => {
    await openChart(page, solarClock('1990-03-15 09:10:00', { xingming: '小月' }))
    await page.getByTestId('nian-1995').click()
    const none = page.getByTestId('ri-none')
    // A short lunar month has 29 days, and ri-none is the cell in place of its thirtieth. The loop
    // taps through the months of 1995 until one shows that cell, so the test need not know which
    // months are short.
    for (const month of ['正月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月']) {
      await page.getByTestId(`yue-${month}`).click()
      // A month tap can raise the 流月四化 notice, which has to be closed before the next cell is
      // tapped.
      if (await notice(page, 'showLiuyueSet').isVisible()) {
        await notice(page, 'showLiuyueSet').getByRole('button', { name: '我知道了' }).click()
      }
      if (await none.isVisible()) break
    }
    // Had the loop found no short month, this click would time out and fail the test.
    await none.click()
    const dialog = notice(page, 'showDaxiaoyueModal')
    await expect(dialog).toBeVisible()
    await dialog.getByRole('button', { name: '不再提示' }).click()
    await expect(dialog).toBeHidden()
  })
})

test.describe('rectification and reloads', () => {
  test('日▲ and 时▼ each send a new request and redraw; a settings change recomputes once under 应用设置中', async ({
    page,
  }) => {
    // Installed before the page loads so that the app's timers use it. Time keeps flowing by
    // itself until runFor pushes it on.
    await page.clock.install()
    await openChart(page, solarClock('1990-03-15 09:10:00', { xingming: '定盘' }))
    const box = page.locator('.paipan__zoom')
    await expect(box.getByText(/真太阳时:1990-03-15 09:10/)).toBeVisible()

    // A new waiter for each step, set up before its click; one waiter yields a single request.
    let sent = page.waitForRequest(isChartRequest)
    await page.locator('[data-step="preDay"]').click()
    let query = queryOf(await sent)
    // One day back from 15 March, sent as a float of -1 together with the time already moved.
    // isSave 0 goes with it.
    expect(query).toMatchObject({ dayFloat: '-1', isSave: '0', zhentaiyangshi: '1990-03-14 09:10:00' })
    await expect(box.getByText(/真太阳时:1990-03-14 09:10/)).toBeVisible()

    sent = page.waitForRequest(isChartRequest)
    await page.locator('[data-step="nextHour"]').click()
    query = queryOf(await sent)
    // One step is a double hour, so 09:10 becomes 11:10. It is counted from 14 March, the result
    // of the step before.
    expect(query).toMatchObject({ shichenFloat: '1', zhentaiyangshi: '1990-03-14 11:10:00' })
    await expect(box.getByText(/真太阳时:1990-03-14 11:10/)).toBeVisible()

    // the settings pages mark a change; coming back to the screen recomputes it once, without stepping again
    const requests: Request[] = []
    page.on('request', (r) => {
      if (isChartRequest(r)) requests.push(r)
    })
    // Sets by hand the mark the settings pages would leave.
    await page.evaluate(() => localStorage.setItem('HAS_SET', '1'))
    await page.locator('.paipan__tool', { hasText: '工具箱' }).click()
    // The 反馈 page goes back to the chart by itself after a few seconds, which gives the return to
    // the screen this test needs. The long timeouts below leave room for that.
    await page.getByRole('button', { name: '反馈' }).click()
    await expect(page.getByText('应用设置中')).toBeVisible({ timeout: 10_000 })
    await expect(box.getByText(/真太阳时:1990-03-14 11:10/)).toBeVisible({ timeout: 10_000 })
    await expect.poll(() => page.evaluate(() => localStorage.getItem('HAS_SET'))).toBeNull()
    // whatever the screen still has waiting runs now
    await page.clock.runFor(2000)
    // One more turn of the page's event loop, so that a request set off by the timers just run can
    // still be counted.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)))
    expect(requests).toHaveLength(1)
    const reload = queryOf(requests[0])
    // The floats of the earlier steps are not sent again, yet their result stays: 11:10 on 14
    // March. Sending them once more would move the chart a second time.
    expect(reload.dayFloat).toBeUndefined()
    expect(reload.shichenFloat).toBeUndefined()
    expect(reload.zhentaiyangshi).toBe('1990-03-14 11:10:00')
    expect(await page.evaluate(() => localStorage.getItem('HAS_SET'))).toBeNull()
  })

  test('a lunar chart refuses 日▲ on 初一 and enables it again from 日▼', async ({ page }) => {
    // The first day of the third lunar month of 2024, so a step back would leave the month.
    await openChart(page, lunarDate(2, 2024, 3, 1, 5))
    const preDay = page.locator('[data-step="preDay"]')
    let requests = 0
    page.on('request', (r) => {
      if (isChartRequest(r)) requests++
    })
    await preDay.click()
    // The button turns disabled in answer to the tap, so once this holds the tap has been dealt
    // with and the count of zero can be trusted to come after it.
    await expect(preDay).toHaveAttribute('aria-disabled', 'true')
    expect(requests).toBe(0)
    const sent = page.waitForRequest(isChartRequest)
    await page.locator('[data-step="nextDay"]').click()
    // A lunar step changes both the day number and its written form.
    expect(queryOf(await sent)).toMatchObject({ ri_value: '2', ri: '初二' })
    await expect(preDay).toHaveAttribute('aria-disabled', 'false')
  })
})

test.describe('screen lifecycle', () => {
  const form = solarClock('1990-03-15 09:10:00', { xingming: '周期' })

  // Each row is stored tab, requested tab and the tab expected to open. A request beats the stored
  // value, and with neither the screen opens on 三合. The rows with 0 matter because 0 is a real
  // tab, 飞星: a check for truthiness would take it for a missing value.
  for (const [stored, requested, tab] of [
    [2, undefined, '四化'],
    [0, undefined, '飞星'],
    [undefined, undefined, '三合'],
    [2, 0, '飞星'],
  ] as const) {
    test(`opens on ${tab} with the stored tab ${stored} and the requested ${requested}`, async ({ page }) => {
      if (stored !== undefined) await page.addInitScript((t) => localStorage.setItem('TABS_ITEM', String(t)), stored)
      // An undefined request leaves tabsItem out of the link altogether.
      await openChart(page, requested === undefined ? form : { ...form, tabsItem: requested })
      await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true')
    })
  }

  // The second openChart loads the document afresh with the same form, so the tab can only come
  // from what was stored.
  test('a tab change is remembered for the next chart screen', async ({ page }) => {
    await openChart(page, form)
    await page.getByRole('tab', { name: '四化' }).click()
    await openChart(page, form)
    await expect(page.getByRole('tab', { name: '四化' })).toHaveAttribute('aria-selected', 'true')
  })

  // The two rows stand on either side of the time limit: 1201 s away is long enough for a reload,
  // 1000 s is not.
  for (const [seconds, reloads] of [
    [1201, true],
    [1000, false],
  ] as const) {
    test(`a screen opened ${seconds} s after the last one closed ${reloads ? 'reloads' : 'stays'}`, async ({
      page,
    }) => {
      const now = new Date('2027-03-12T10:30:00+08:00').getTime()
      // With Date frozen the gap is exactly the given number of seconds, however long the page
      // takes to load.
      await page.clock.setFixedTime(now)
      await page.addInitScript(
        (closedAt) => {
          // Init scripts run again on each load. The session mark limits the seeding to once per
          // tab, so a reload would not bring back a NEED_REFRESH the screen has already taken.
          if (!sessionStorage.getItem('seeded')) {
            sessionStorage.setItem('seeded', '1')
            localStorage.setItem('NEED_REFRESH', String(closedAt))
          }
        },
        now - seconds * 1000,
      )
      // Counting starts before the chart is opened, so the first request is included: 2 means one
      // reload, 1 means none.
      let requests = 0
      page.on('request', (r) => {
        if (isChartRequest(r)) requests++
      })
      await openChart(page, form)
      await expectChartDrawn(page, '周期')
      // the screen takes the mark and decides on the reload in one step
      await expect.poll(() => page.evaluate(() => localStorage.getItem('NEED_REFRESH'))).toBeNull()
      if (reloads) {
        await expect.poll(() => requests).toBe(2)
        await expectChartDrawn(page, '周期')
      }
      // Read after the mark is gone, when the decision has been made. In the staying case an
      // earlier reading would pass without proving anything.
      expect(requests).toBe(reloads ? 2 : 1)
    })
  }

  test('the toolbox lifts the tool bar over its overlay and lowers it again after closing', async ({ page }) => {
    await openChart(page, form)
    const bar = page.locator('.paipan__tabbar')
    // The class is there while the toolbox is closed and is taken off while it is open.
    await expect(bar).toHaveClass(/z-index-1/)
    await page.locator('.paipan__tool', { hasText: '工具箱' }).click()
    await expect(page.getByText('更多工具')).toBeVisible()
    await expect(bar).not.toHaveClass(/z-index-1/)
    // This click tests the lift as well: Playwright clicks once the button itself would receive
    // the event, which an overlay above it would prevent.
    await page.locator('.paipan__tool', { hasText: '工具箱' }).click()
    await expect(page.getByText('更多工具')).toBeHidden()
    await expect(bar).toHaveClass(/z-index-1/)
  })

  // The flag says whether the toolbox is still open after coming back from the login page.
  for (const [entry, stays] of [
    ['设置', false],
    ['编辑', true],
  ] as const) {
    test(`${entry} without a login opens the login page and ${stays ? 'keeps' : 'closes'} the toolbox`, async ({
      page,
    }) => {
      await openChart(page, form)
      await page.locator('.paipan__tool', { hasText: '工具箱' }).click()
      await expect(page.getByText('更多工具')).toBeVisible()
      await page.getByRole('button', { name: entry }).click()
      await expect(page).toHaveURL(/#\/pages\/login\/login/)
      // The value is stored as JSON, so the quotes belong to it.
      expect(await page.evaluate(() => localStorage.getItem('NEED_SAVE'))).toBe('"1"')
      await page.goBack()
      await expect(page).toHaveURL(/subPackages\/pai\/paipan\/paipan/)
      await expect(page.locator('.paipan__zoom')).toBeVisible()
      if (stays) await expect(page.getByText('更多工具')).toBeVisible()
      else await expect(page.getByText('更多工具')).toBeHidden()
    })
  }

  test('a pinch zooms the grid and hides the period area and tool bar; a double tap brings them back', async ({
    page,
  }) => {
    await openChart(page, form)
    // raw touches go to whatever is on top: the launch splash must be gone first
    await expect(page.locator('#splash')).toHaveCount(0, { timeout: 10_000 })
    const area = await page.locator('.paipan__zoom').boundingBox()
    // The fingers start around the middle of the grid, so the spread stays within it.
    const cx = area!.x + area!.width / 2
    const cy = area!.y + area!.height / 2
    // Playwright's touchscreen offers single taps, so the two fingers are sent through the
    // browser's debugging protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page)
    // Places both fingers at distance d on either side of the middle. The ids tell the browser
    // which finger is which between events. From 20 over 60 to 100 the gap grows from 40 to 200
    // pixels, five times as wide.
    const points = (d: number) => [
      { x: cx - d, y: cy, id: 1 },
      { x: cx + d, y: cy, id: 2 },
    ]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(20) })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(60) })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(100) })
    // An empty list means that both fingers have been lifted.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await expect(page.locator('.paipan__tabbar')).toBeHidden()
    await expect(page.locator('.paipan__period')).toBeHidden()
    await expect(page.locator('.paipan__zoom')).toHaveClass(/paipan__zoom--free/)

    // The position counts from the grid's top left corner.
    await page.locator('.paipan__zoom').dblclick({ position: { x: 20, y: 20 } })
    await expect(page.locator('.paipan__tabbar')).toBeVisible()
    await expect(page.locator('.paipan__period')).toBeVisible()
  })
})

test.describe('layout at 390 × 844', () => {
  // Grid, period area and tool bar must stand below one another without overlap and end within the
  // screen. The numbers 390 and 844 are fixed here and this group sets no viewport, so they have
  // to agree with the size configured for the run. Each vertical comparison allows half a pixel
  // for rounding.
  async function expectNothingSpills(page: Page) {
    const box = await page.evaluate(() => {
      const rect = (sel: string) => document.querySelector(sel)?.getBoundingClientRect()
      return {
        scrollWidth: document.documentElement.scrollWidth,
        period: rect('.paipan__period'),
        grid: rect('.paipan__zoom'),
        tabbar: rect('.paipan__tabbar'),
      }
    })
    expect(box.scrollWidth).toBeLessThanOrEqual(390)
    // A part that is missing from the page makes this throw, so the test fails instead of passing
    // over it.
    expect(box.grid!.bottom).toBeLessThanOrEqual(box.period!.top + 0.5)
    expect(box.period!.bottom).toBeLessThanOrEqual(box.tabbar!.top + 0.5)
    expect(box.tabbar!.bottom).toBeLessThanOrEqual(844 + 0.5)
  }

  test('each view fits the screen', async ({ page }) => {
    await openChart(page, solarClock('1990-03-15 09:10:00', { xingming: '布局' }))
    for (const [tab, file] of [
      ['三合', 'sanhe'],
      ['飞星', 'feixing'],
      ['四化', 'sihua'],
    ] as const) {
      await page.getByRole('tab', { name: tab }).click()
      await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true')
      // The boxes are measured after the view has settled; while it is still moving they would be
      // those of a passing state.
      await untilStill(page)
      await expectNothingSpills(page)
      await page.screenshot({ path: `${test.info().outputDir}/paipan-${file}.png` })
    }
  })

  test('the compact bar on 三合 with the short panel setting', async ({ page, request }) => {
    const token = await login(request)
    const headers = { token }
    const group = (await (await request.get('/api/configGetter/sanhepan', { headers })).json()) as {
      data: Record<string, unknown>
    }
    // The whole group is read first and sent back with one field changed, so the user's other
    // settings keep their values.
    const saved = await request.put('/api/configSetter/sanhepan', { headers, data: { ...group.data, short_panel: 1 } })
    // Stops here if the setting was not accepted, before a layout check fails for a less obvious
    // reason.
    expect(saved.ok()).toBe(true)
    await asUser(page, token)
    await openChart(page, solarClock('1990-03-15 09:10:00', { xingming: '卷轴' }))
    await page.getByRole('tab', { name: '三合' }).click()
    await expect(page.locator('[data-period-area="compact"]')).toBeVisible()
    await expectNothingSpills(page)
    await page.screenshot({ path: `${test.info().outputDir}/paipan-compact.png` })
    // The short panel applies to 三合; the same user gets the full panel back on 飞星.
    await page.getByRole('tab', { name: '飞星' }).click()
    await expect(page.locator('[data-period-area="full"]')).toBeVisible()
  })
})

test.describe('a chart that cannot be shown', () => {
  const alert = (page: Page) => page.getByRole('alert')

  /** Once the start screen has gone the text stays on the page beside a way back, said once: no toast repeats it. */
  async function expectFailure(page: Page, text: string) {
    // The start screen lies over the page at first, so the message is checked once it has left the
    // document.
    await expect(page.locator('#splash')).toHaveCount(0, { timeout: 10_000 })
    await expect(alert(page).getByText(text)).toBeVisible()
    await expect(page.locator('.van-toast', { hasText: text })).toBeHidden()
    await expect(page.locator('.paipan__loading')).toBeHidden()
    await page.screenshot({ path: `${test.info().outputDir}/failure.png` })
  }

  test('a lunar day the month lacks: the server says why and 返回 leaves for the archive', async ({ page }) => {
    const answered = page.waitForResponse((r) => isChartRequest(r.request()))
    // Opened without openChart, which insists on status 200 and would fail on the 400 expected
    // here.
    await page.goto(chartUrl(lunarDate(2, 2026, 2, 30, 5)))
    const reply = await answered
    expect(reply.status()).toBe(400)
    await expectFailure(page, '2026年二月只有29天')
    await alert(page).getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/pages\/files\/files/)
  })

  test('a solar date that does not exist: the true-solar-time refusal stays readable and the back arrow works', async ({
    page,
  }) => {
    // With true solar time wanted, the refusal comes from the request for that time, so the waiter
    // listens there and not for the chart request.
    const refused = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/getZhenTaiYang')
    await page.goto(chartUrl(solarZty('1990-02-31 10:00:00')))
    expect((await refused).status()).toBe(400)
    await expectFailure(page, '出生日期无效：1990年2月只有28天')
    // Both the navigation bar and the alert can hold a 返回 button. This test uses the one in the
    // bar, the test before it the one in the alert.
    await page.locator('.paipan__nav').getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/pages\/files\/files/)
  })

  test('an unreadable request says so', async ({ page }) => {
    // %7Bbad decodes to {bad, which is not valid JSON.
    await page.goto('/#/subPackages/pai/paipan/paipan?paramForm=%7Bbad')
    await expectFailure(page, '星盘参数有误')
  })

  test('a missing request shows the refusal of the empty request', async ({ page }) => {
    await page.goto('/#/subPackages/pai/paipan/paipan')
    await expect(page.locator('#splash')).toHaveCount(0, { timeout: 10_000 })
    // The wording is left open: what counts is that an alert and a way back are there.
    await expect(alert(page)).toBeVisible()
    await expect(alert(page).getByRole('button', { name: '返回' })).toBeVisible()
  })
})

test.describe('haptics', () => {
  test('a linked chart gives no haptic tap before the page is touched; a palace tap and a period tap do, with 振动 on', async ({
    page,
    request,
  }) => {
    // Needed for runFor below, and has to come before the page loads.
    await page.clock.install()
    const token = await login(request)
    const headers = { token }
    const common = (await (await request.get('/api/configGetter/common', { headers })).json()) as {
      data: Record<string, unknown>
    }
    // Switches 振动 on for this user by sending the group back with one field changed. Without it
    // the count of zero would say nothing.
    const saved = await request.put('/api/configSetter/common', { headers, data: { ...common.data, vibrate: 2 } })
    expect(saved.ok()).toBe(true)
    await asUser(page, token)
    // Puts a counter in place of the real vibrate before the app starts. It sits on the prototype,
    // where navigator finds it, and returns true as a successful call would. A new document starts
    // again at 0.
    await page.addInitScript(() => {
      const w = window as unknown as { vibrations: number }
      w.vibrations = 0
      Object.defineProperty(Navigator.prototype, 'vibrate', {
        configurable: true,
        value: () => {
          w.vibrations++
          return true
        },
      })
    })
    const vibrations = () => page.evaluate(() => (window as unknown as { vibrations: number }).vibrations)
    await openChart(page, solarClock('1990-03-15 09:10:00', { xingming: '振动' }))
    await expectChartDrawn(page, '振动')
    // whatever the screen still has waiting runs now
    await page.clock.runFor(1500)
    // Checked before the first touch; any tap given while the chart was drawn would show up here.
    expect(await vibrations()).toBe(0)

    await expect(page.locator('#splash')).toHaveCount(0, { timeout: 10_000 })
    // The splash has to be gone first, or it would take the touch in place of the palace.
    await page.locator('.paipan__zoom').getByText('财帛', { exact: true }).first().click()
    // Polled because the vibration may follow a moment after the click. The next count must be 2,
    // so each touch adds one.
    await expect.poll(vibrations).toBe(1)
    await page.getByTestId('nian-1995').click()
    await expect.poll(vibrations).toBe(2)
  })
})

test.describe('layout on smaller phones', () => {
  /** What is out of sight above the fixed tool bar or past the screen's right edge. */
  async function hidden(page: Page, rows: string[]) {
    // The function runs inside the page and cannot see the test's variables, so the row ids are
    // passed in as an argument.
    return page.evaluate((ids) => {
      const bar = document.querySelector('.paipan__tabbar')!.getBoundingClientRect()
      const under = ids.filter((id) => {
        const row = document.querySelector(`[data-testid="${id}"]`)
        // A row that is not in the page counts as out of sight, so a misspelt id cannot pass
        // unnoticed.
        return !row || row.getBoundingClientRect().bottom > bar.top + 0.5
      })
      // a cell whose text is wider than the cell runs into its neighbour
      const crowded = Array.from(document.querySelectorAll('.period-cell'))
        .filter((cell) =>
          Array.from(cell.children).some((span) => {
            // A range measures the text itself, whereas the element's own box may be narrower than
            // what it holds. In a cell 40 pixels wide a text of 40.4 passes and one of 41 is
            // reported.
            const range = document.createRange()
            range.selectNodeContents(span)
            return range.getBoundingClientRect().width > cell.clientWidth + 0.5
          }),
        )
        .map((cell) => cell.textContent?.trim())
      return { under, crowded, scrollWidth: document.documentElement.scrollWidth }
    }, rows)
  }

  /** The rows of the period panel that reach past its bottom: the panel's height must hold them all. */
  async function outOfPanel(page: Page) {
    return page.evaluate(() => {
      const panel = document.querySelector('.period-panel')!
      // Rows are compared with the panel's own bottom, wherever it is scrolled to. Those that
      // reach past it are returned by test id or class, so a failed comparison with the empty list
      // names them.
      const bottom = panel.getBoundingClientRect().bottom
      return Array.from(panel.children)
        .filter((row) => row.getBoundingClientRect().bottom > bottom + 0.5)
        .map((row) => row.getAttribute('data-testid') ?? row.className)
    })
  }

  /** Scrolls the page as a finger would, over the period area, and waits until the panel has come to rest. */
  async function swipeUp(page: Page) {
    const panel = page.locator('.paipan__period')
    const box = (await panel.boundingBox())!
    // Wheel events go to what lies under the pointer, so it is first moved onto the panel, 10
    // pixels below its top edge.
    await page.mouse.move(box.x + box.width / 2, box.y + 10)
    await page.mouse.wheel(0, 800)
    // Passes when the panel stands higher than before and has stopped. While it moves the reading
    // is null, which fails the comparison and makes the poll try again; a panel that has not moved
    // yet fails too, as its top is not less than box.y.
    await expect
      .poll(() =>
        panel.evaluate(
          (el) =>
            new Promise<number | null>((resolve) => {
              // The top is read again two animation frames later; equal values mean that the panel
              // is at rest.
              const top = el.getBoundingClientRect().top
              requestAnimationFrame(() =>
                requestAnimationFrame(() => resolve(el.getBoundingClientRect().top === top ? top : null)),
              )
            }),
        ),
      )
      .toBeLessThan(box.y)
  }

  test.describe('360 × 740', () => {
    // Sets the page area and the reported screen size alike for this group.
    test.use({ viewport: { width: 360, height: 740 }, screen: { width: 360, height: 740 } })

    test('the full panel scrolls up above the tool bar and every period cell keeps its text', async ({ page }) => {
      await openChart(page, solarClock('1990-03-15 09:10:00', { xingming: '小屏' }))
      await expect(page.locator('#splash')).toHaveCount(0, { timeout: 10_000 })
      await expect(page.locator('[data-period-area="full"]')).toBeVisible()
      await swipeUp(page)
      const seen = await hidden(page, ['row-yun', 'row-nian', 'row-yue', 'row-ri', 'row-shi'])
      await page.screenshot({ path: `${test.info().outputDir}/paipan-360.png` })
      // Compared as a whole, so a failure lists the rows and texts concerned. A scroll width of
      // 360 means that nothing reaches past the right edge.
      expect(seen).toEqual({ under: [], crowded: [], scrollWidth: 360 })
      expect(await outOfPanel(page)).toEqual([])
      // the later decades hold the widest texts
      await page.locator('[data-testid="row-yun"] .period-cell--arrow').click()
      // No rows are asked for here; just the texts of the decades now shown are checked.
      expect((await hidden(page, [])).crowded).toEqual([])
    })
  })

  test.describe('375 × 667', () => {
    test.use({ viewport: { width: 375, height: 667 }, screen: { width: 375, height: 667 } })

    test('三合 keeps its compact bar in view; 飞星 holds its full panel above the tool bar', async ({ page }) => {
      await openChart(page, solarClock('1990-03-15 09:10:00', { xingming: '短屏' }))
      await expect(page.locator('#splash')).toHaveCount(0, { timeout: 10_000 })
      await expect(page.locator('[data-period-area="compact"]')).toBeVisible()
      // The row ids of the full panel are not used here; the compact bar is checked by its 时
      // label.
      expect((await hidden(page, ['label-shi'])).under).toEqual([])
      expect(await outOfPanel(page)).toEqual([])
      await page.screenshot({ path: `${test.info().outputDir}/paipan-375-compact.png` })
      await page.getByRole('tab', { name: '飞星' }).click()
      await expect(page.locator('[data-period-area="full"]')).toBeVisible()
      // its two rows need no more room than is left under the grid: they stand above the bar without a scroll
      await untilStill(page)
      // Shows that the page has not been scrolled, so the positions checked next are those a user
      // sees on opening the tab.
      expect(await page.evaluate(() => document.querySelector('.paipan')!.scrollTop)).toBe(0)
      expect((await hidden(page, ['row-yun', 'row-nian'])).under).toEqual([])
      expect(await outOfPanel(page)).toEqual([])
      await page.screenshot({ path: `${test.info().outputDir}/paipan-375-feixing.png` })
    })
  })
})
