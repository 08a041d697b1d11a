/*
 * Plays period choices on the chart page in a browser and compares what is drawn with an
 * independent source. For most layer checks that source is the overlay engine, run in the test
 * process on its own copy of the record the page received. A test taps the page, makes the same
 * choice on the engine state, then looks up the tag's palace there and expects it on screen.
 * Choices build on one another, so both sides must receive them in the same order. The stepping
 * and jump-to-now tests take their expectations from the chart record and the lunar calendar,
 * while the benchmark just measures and prints.
 */
import { expect, test, type Page } from '@playwright/test'
import { createLunarCalendar } from '@tavrin/calendar'
import type { DizhiKey, PaipanObj } from '@tavrin/contract'
import { DIZHI_KEYS } from '@tavrin/contract'
import { createOverlayState } from '../../app/src/util/overlay/state'
import {
  clickDaxian,
  clickliunian,
  clickliuri,
  clickliushi,
  clickliuyue,
  clickDizhi,
} from '../../app/src/util/overlay/selection'
import type { OverlayChart, OverlayContext, OverlayState, RiItem } from '../../app/src/util/overlay/types'
import { measureChartScreen, median, newBenchContext, p90, type Figures } from '../chartBench'

/** A solar birth the real server charts; the layers below are chosen in its decades. */
const BIRTH = {
  xingming: '测试',
  xingbie: 1,
  shengriType: 1,
  isZTY: 2,
  shengri: JSON.stringify({ time: '1992-06-10 09:30:00', year: 1992, month: 6, day: 10 }),
  diquJingdu: '120.000000',
  isSave: 0,
}
/**
 * The birth travels as JSON inside the hash route's query, so it must be encoded whole. Its
 * shengri field is itself a JSON string, which means the reader has to parse twice. Within this
 * module the constant hides the global URL class.
 */
const URL = '/#/subPackages/pai/paipan/paipan?paramForm=' + encodeURIComponent(JSON.stringify(BIRTH))

/**
 * Keyed by the first character of a tag, so 大命 looks up 大. The values are in the rgb() form
 * because toHaveCSS compares the browser's computed style, where a hex colour would not match.
 */
const COLOURS: Record<string, string> = {
  大: 'rgb(69, 138, 52)',
  年: 'rgb(20, 114, 212)',
  月: 'rgb(239, 136, 51)',
  日: 'rgb(121, 51, 194)',
  时: 'rgb(76, 160, 162)',
}

/**
 * An init script runs before the page's own scripts, so the flag is already stored when the app
 * first reads localStorage. It must therefore be registered before the first goto.
 */
async function asReturningUser(page: Page) {
  await page.addInitScript(() => window.localStorage.setItem('NOT_FIRST_IN', 'true'))
}

/** Opens the chart on the 三合 tab and answers the chart record the server sent. */
async function openChart(page: Page): Promise<PaipanObj> {
  await asReturningUser(page)
  await page.addInitScript(() => window.localStorage.setItem('TABS_ITEM', '1'))
  // The wait starts before the navigation. If it started afterwards, a quick reply could be missed
  // and the wait would run into its timeout.
  const reply = page.waitForResponse((r) => r.url().includes('/api/paipan?'))
  await page.goto(URL)
  const chart = (await (await reply).json()) as PaipanObj
  // Returns once a cell is visible, so callers can tap straight away.
  await expect(page.locator('[data-cell="sanhe"]').first()).toBeVisible()
  return chart
}

/** The engine run in the test on the same chart: the palaces each tag must land on. */
function engineOn(chart: PaipanObj) {
  // The deep copy keeps engine writes out of the record, from which the tests go on picking
  // decades, years and months.
  const copy = JSON.parse(JSON.stringify(chart)) as OverlayChart
  const state = createOverlayState(copy)
  const ctx: OverlayContext = {
    state,
    switches: () => ({ boshibianhua: 1, jiangqianbianhua: 1, suiqianbianhua: 1, xiaoxianxinxi: 0 }),
    hooks: {},
  }
  return { state, ctx }
}

/**
 * Matches the whole tag text and treats a palace without a gongzhiList as having none. The result
 * is a list, so a tag laid nowhere or laid twice shows up as a length other than one.
 */
function palaceOf(state: OverlayState, tag: string): DizhiKey[] {
  return DIZHI_KEYS.filter((k) => (state.yuanjupan[k].gongzhiList ?? []).some((t) => t.content === tag))
}

const cell = (page: Page, key: string) => page.locator(`[data-cell="sanhe"][data-dizhi="${key}"]`)

/** Every cell that shows the tag (with its colour) is exactly the palace the engine put it on. */
async function expectTag(page: Page, tag: string, keys: DizhiKey[]) {
  // Without this check an empty list would leave keys[0] undefined, and a second palace would go
  // unnoticed.
  expect(keys.length).toBe(1)
  // The anchors make the match exact, since a plain hasText string would also accept longer texts
  // that contain the tag.
  const shown = page.locator('[data-cell="sanhe"] .label-col span', { hasText: new RegExp(`^${tag}$`) })
  // One match on the whole chart, plus a match inside the expected cell below, proves that the tag
  // stands there and nowhere else.
  await expect(shown).toHaveCount(1)
  const span = cell(page, keys[0]).locator('.label-col span', { hasText: new RegExp(`^${tag}$`) })
  await expect(span).toHaveCSS('color', COLOURS[tag[0]])
}

test.describe('period layers', () => {
  test('decade, year, month, day and hour land on the palaces the engine computes, in the layer colours', async ({
    page,
  }) => {
    const chart = await openChart(page)
    const { state, ctx } = engineOn(chart)
    const decade = chart.shijian[4]
    const year = decade.liunian[3]
    // Takes the first month that has no tiangan in its runyueDetail, meaning no leap month follows
    // it. A month with one would open the leap-month question, which has its own test.
    const month = year.liuyue.find((m) => !(m.runyueDetail as { tiangan?: string }).tiangan && m.yue !== '正月')!

    await page.getByTestId(`daxian-${decade.dizhi}`).click()
    clickDaxian(ctx, decade)
    await expectTag(page, '大命', palaceOf(state, '大命'))

    await page.getByTestId(`nian-${year.nian}`).click()
    clickliunian(ctx, year)
    await expectTag(page, '年命', palaceOf(state, '年命'))
    // The lower layer is checked again because laying the year must not remove or move the
    // decade's tag.
    await expectTag(page, '大命', palaceOf(state, '大命'))

    await page.getByTestId(`yue-${month.yue}`).click()
    clickliuyue(ctx, month)
    // The chart asks for the month-transformation notice with each month tap.
    if (chart.mingzhu.liuyueSihuaNotice === 1) await page.getByRole('button', { name: '我知道了' }).click()
    await expectTag(page, '月命', palaceOf(state, '月命'))

    await page.getByTestId('ri-初五').click()
    // The day list is read from the engine state after the month click, so it belongs to the
    // chosen month. It counts from 0: 初五, the fifth day, is at index 4.
    clickliuri(ctx, (state.searchDefaultFormData.day as RiItem[])[4])
    await expectTag(page, '日命', palaceOf(state, '日命'))

    await page.getByTestId('shi-寅时').click()
    // The hours run 子, 丑, 寅, so 寅时 is at index 2.
    clickliushi(ctx, state.searchDefaultFormData.allShi[2])
    await expectTag(page, '时命', palaceOf(state, '时命'))
    // With five layers laid, the four earlier tags must still stand where the engine has them.
    for (const tag of ['大命', '年命', '月命', '日命']) await expectTag(page, tag, palaceOf(state, tag))

    // The chosen cells of every row, and the info line in the centre box.
    await expect(page.locator('.period-cell--on')).toHaveCount(5)
    await expect(page.locator('[data-row="liuinfo"]')).toContainText('公历')
    await expect(page.locator('[data-row="liuinfo"]')).toContainText('寅时')
    await page.screenshot({ path: test.info().outputPath('layers.png') })
  })

  test('a palace tap marks its stem transformations and draws the four guide lines', async ({ page }) => {
    const chart = await openChart(page)
    const { state, ctx } = engineOn(chart)
    // Picks the first palace in key order that is not the 命宫: with the 命宫 at 子 this gives the
    // second key, otherwise the first.
    const key = DIZHI_KEYS.find((k) => k !== keyOfMing(chart))!
    await cell(page, key).click()
    clickDizhi(ctx, key, false, true, true)
    // A star with a beijing value is a marked one. Joining that value to the star's name gives the
    // same string as the id plus text read from the page below, and sorting both sides removes the
    // difference between key order and DOM order.
    const marked = DIZHI_KEYS.flatMap((k) =>
      [...state.yuanjupan[k].xingyao.zhu, ...state.yuanjupan[k].xingyao.ji]
        .filter((s) => s.beijing)
        .map((s) => s.beijing + s.xingming),
    ).sort()
    expect(marked.length).toBe(4)
    const shown = await page
      .locator('.sihua-mark')
      .evaluateAll((els) => els.map((e) => (e.getAttribute('id') ?? '') + (e.textContent ?? '').trim()).sort())
    expect(shown).toEqual(marked)
    const canvas = page.locator('#sihuaLineCanvas')
    await expect(canvas).toBeVisible()
    // The assertion retries, which covers the delay between the tap and the drawing of the lines.
    await expect(canvas).toHaveAttribute('data-lines', '4')
    await page.screenshot({ path: test.info().outputPath('guide-lines.png') })
    // Tapping it again turns the highlight and the lines off.
    await cell(page, key).click()
    await expect(canvas).toBeHidden()
  })

  // The guide lines are measured 300 ms after a palace tap: the view change comes before that measuring in one case
  // and after the lines are drawn in the other. The page's clock is paused at the tap so the order is the same on any
  // machine.
  for (const drawn of [false, true]) {
    test(`a view change clears the layers, the palace selection and its guide lines (${drawn ? 'lines drawn' : 'lines still to measure'})`, async ({
      page,
    }) => {
      // The clock has to be installed before the page loads, so that the timers the app sets are
      // under the test's control.
      await page.clock.install()
      const chart = await openChart(page)
      const decade = chart.shijian[3]
      await page.getByTestId(`daxian-${decade.dizhi}`).click()
      await page.getByTestId(`nian-${decade.liunian[0].nian}`).click()
      // The time is read from the page's own clock and set one second ahead, because pauseAt moves
      // forwards and the clock keeps running until the call arrives.
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000))
      await cell(page, 'wu').click()
      // The marks appear while time stands still, so they do not depend on the measuring timer.
      await expect(page.locator('.sihua-mark')).toHaveCount(4)
      const canvas = page.locator('#sihuaLineCanvas')
      if (drawn) {
        // 400 ms takes the clock past the 300 ms measuring delay, so the lines are drawn before
        // the view changes.
        await page.clock.runFor(400)
        await expect(canvas).toHaveAttribute('data-lines', '4')
      }
      await page.getByRole('tab', { name: '飞星' }).click()
      await page.getByRole('tab', { name: '三合' }).click()
      // Lets a measuring timer left over from the tap come due. In the undrawn case this is what
      // shows that the old selection does not draw its lines after the view change.
      await page.clock.runFor(1000)
      await expect(page.locator('[data-cell="sanhe"] .label-col span', { hasText: /^[大年]命$/ })).toHaveCount(0)
      await expect(page.locator('.period-cell--on')).toHaveCount(0)
      await expect(page.locator('.sihua-mark')).toHaveCount(0)
      await expect(canvas).toBeHidden()
    })
  }
})

test.describe('leap month', () => {
  test('a month followed by a leap month asks how to lay it; split at mid-month, day 16 counts as the next month', async ({
    page,
  }) => {
    const chart = await openChart(page)
    const { state, ctx } = engineOn(chart)
    // 2023 has a leap month after 二月.
    const decade = chart.shijian.find((d) => d.liunian.some((y) => y.nian === 2023))!
    const year = decade.liunian.find((y) => y.nian === 2023)!
    // The opposite choice to the first test: the month whose runyueDetail has a tiangan, which is
    // the ordinary month just before the leap one.
    const month = year.liuyue.find((m) => (m.runyueDetail as { tiangan?: string }).tiangan)!
    expect(month.yue).toBe('二月')
    await page.getByTestId(`daxian-${decade.dizhi}`).click()
    await page.getByTestId('nian-2023').click()
    clickDaxian(ctx, decade)
    clickliunian(ctx, year)

    await page.getByTestId('yue-二月').click()
    const popup = page.getByTestId('runyue')
    await expect(popup).toContainText('此年农历闰二月')
    // Until the question is answered, no month may be shown as chosen.
    await expect(page.locator('[data-testid="row-yue"] .period-cell--on')).toHaveCount(0)
    await popup.getByRole('button', { name: '闰二月' }).click()
    await popup.getByText('闰月月中分界').click()
    await expect(popup).toBeHidden()
    if (chart.mingzhu.liuyueSihuaNotice === 1) await page.getByRole('button', { name: '我知道了' }).click()
    await expect(page.locator('[data-testid="row-yue"] .period-cell--on')).toContainText('闰二月')
    // The engine has no popup, so the two answers are passed as fields: isRunyueBack for 闰二月 and
    // runyueType 2 for the mid-month split. Spreading into a new object leaves the chart's own
    // month as it was.
    clickliuyue(ctx, { ...month, isRunyueBack: true, runyueType: 2 })
    const firstHalf = palaceOf(state, '月命')
    await expectTag(page, '月命', firstHalf)

    await page.getByTestId('ri-十六').click()
    // 十六 is the sixteenth day, so index 15, the first day past the split.
    clickliuri(ctx, (state.searchDefaultFormData.day as RiItem[])[15])
    // The month's palace is looked up again because choosing the day moves 月命 as well: days up to
    // 15 keep the first palace, and day 16 takes the next month's.
    const nextMonthPalace = palaceOf(state, '月命')
    expect(nextMonthPalace).not.toEqual(firstHalf)
    await expectTag(page, '月命', nextMonthPalace)
    await expectTag(page, '日命', palaceOf(state, '日命'))
    // The day is the leap month's own: its solar date comes from the leap month.
    const cal = createLunarCalendar()
    cal.init()
    // runyue: 1 asks for the leap month. Its day 十六 is 6 April 2023, while the same day of the
    // ordinary 二月 is 7 March, so the info line tells the two apart.
    const leapDay = cal.getLunarDayByNongli({ nian: 2023, yue: 2, yue_name: '二月', ri_name: '十六', runyue: 1 })
    await expect(page.locator('[data-row="liuinfo"]')).toContainText(`公历 ${leapDay.y}年${leapDay.m}月${leapDay.d}日`)
    await page.screenshot({ path: test.info().outputPath('leap.png') })
  })
})

/**
 * A character's position in the string is used as the index into DIZHI_KEYS, so both must list the
 * branches in the same order: 寅 is at 2 and gives the third key. The chart's minggong must be one
 * of these twelve characters.
 */
function keyOfMing(chart: PaipanObj): DizhiKey {
  return DIZHI_KEYS['子丑寅卯辰巳午未申酉戌亥'.indexOf(chart.mingzhu.minggong)]
}

test.describe('stepping on the compact bar', () => {
  // A short screen gets the compact bar with its ▲▼ steppers.
  test.use({ viewport: { width: 390, height: 640 }, screen: { width: 390, height: 640 } })

  test('years step within their decade and the decade steps to the next one', async ({ page }) => {
    const chart = await openChart(page)
    await expect(page.getByTestId('period-bar')).toBeVisible()
    // Stepping runs on the device: no request leaves while the user steps.
    const requests: string[] = []
    // Attached after the chart has opened, so the request that loaded it is not counted.
    page.on('request', (r) => {
      if (r.url().includes('/api/')) requests.push(r.url())
    })
    const first = chart.shijian[1]
    const second = chart.shijian[2]
    const label = page.getByTestId('label-nian')
    // The bare word 流年 is the label's state while no year is chosen.
    await expect(label).toHaveText('流年')
    // ▲ with nothing chosen takes the first year, and the first decade with it.
    await page.getByTestId('step-nian-up').click()
    await expect(label).toHaveText(
      `${first.liunian[0].nian}年${first.liunian[0].tiangan}${first.liunian[0].dizhi}${first.liunian[0].nianling}`,
    )
    await expect(page.getByTestId('label-daxian')).toContainText(first.nianling)
    // ▼ from the first year wraps onto the decade's last year.
    await page.getByTestId('step-nian-down').click()
    const last = first.liunian[first.liunian.length - 1]
    await expect(label).toContainText(`${last.nian}年`)
    // ▲ from the last year wraps back to the first of the same decade.
    await page.getByTestId('step-nian-up').click()
    await expect(label).toContainText(`${first.liunian[0].nian}年`)
    // Across the border: the decade ▲ moves to the next decade; the year ▲ then starts at its first year.
    await page.getByTestId('step-daxian-up').click()
    await expect(page.getByTestId('label-daxian')).toContainText(second.nianling)
    // Stepping the decade drops the chosen year, so the label falls back to its empty state
    // instead of keeping a year of the old decade.
    await expect(label).toHaveText('流年')
    await page.getByTestId('step-nian-up').click()
    await expect(label).toContainText(`${second.liunian[0].nian}年`)
    // The year's tag is expected in the palace of the year's own branch, which the chart record
    // gives without running the engine.
    const yearKey = DIZHI_KEYS['子丑寅卯辰巳午未申酉戌亥'.indexOf(second.liunian[0].dizhi)]
    await expect(cell(page, yearKey).locator('.label-col span', { hasText: /^年命$/ })).toHaveCount(1)
    // Month steps wait for the year: after a ▲ the month label moves from 流月.
    await page.getByTestId('step-yue-up').click()
    await expect(page.getByTestId('label-yue')).toContainText('正月')
    expect(requests).toEqual([])
    await page.screenshot({ path: test.info().outputPath('compact.png') })
  })
})

test.describe('jump to now', () => {
  test('此刻流时盘 lays the layers of the fixed clock', async ({ page }) => {
    const now = new Date('2027-03-12T10:30:00+08:00')
    // Fixes what the page reads as the current time while its timers go on running. 10:30 falls in
    // 巳时, the hours from 9 to 11, which is checked below.
    await page.clock.setFixedTime(now)
    await openChart(page)
    // Another selection first: it must leave no trace.
    await cell(page, 'mao').click()
    await page.getByRole('button', { name: '择时' }).click()
    await page.getByRole('button', { name: '此刻流时盘' }).click()
    const cal = createLunarCalendar()
    cal.init()
    // getLunarDay is given just a day number, so the year and month have to be set by this call
    // first.
    cal.yueLiCalc(2027, 3)
    const today = cal.getLunarDay(12)
    // The calendar gives the bare numeral, while the month row uses the traditional names for the
    // last two months: 十一 becomes 冬月, 十二 becomes 腊月, and 二 simply becomes 二月.
    const monthName = today.Lmc === '十一' ? '冬月' : today.Lmc === '十二' ? '腊月' : today.Lmc + '月'
    await expect(page.locator('[data-testid="row-nian"] .period-cell--on')).toContainText('2027年')
    await expect(page.locator('[data-testid="row-yue"] .period-cell--on')).toContainText(monthName)
    await expect(page.locator('[data-testid="row-ri"] .period-cell--on')).toContainText(today.Ldc!)
    await expect(page.locator('[data-testid="row-shi"] .period-cell--on')).toContainText('巳时')
    await expect(page.locator('[data-cell="sanhe"] .label-col span', { hasText: /^时命$/ })).toHaveCount(1)
    // The earlier tap on mao left marks on the chart, and the jump must have cleared them.
    await expect(page.locator('.sihua-mark')).toHaveCount(0)
    await expect(page.getByTestId('zeshi')).toBeHidden()
    // The click waits for the button, so this also requires the month notice to appear after a
    // jump.
    await page.getByRole('button', { name: '我知道了' }).click()
    await page.screenshot({ path: test.info().outputPath('now.png') })
  })
})

test.describe('benchmark', () => {
  // Skips the whole group unless the variable is set, so an ordinary run does not spend time on
  // measuring.
  test.skip(!process.env.PERIODS_BENCH, 'set PERIODS_BENCH=1 to measure')
  test.setTimeout(30 * 60_000)

  test('period steps, palace taps, view switches and the first chart, at 1× and 4× CPU', async ({ browser }) => {
    const taps = Number(process.env.BENCH_TAPS ?? 20)
    const starts = Number(process.env.BENCH_STARTS ?? 5)
    const builds: Array<{ name: string; baseURL: string }> = [
      { name: 'this build', baseURL: test.info().project.use.baseURL! },
    ]
    const other = process.env.BENCH_OTHER_URL
    // Placed first, so the other build is measured first in each round and its rows are printed
    // first.
    if (other) builds.unshift({ name: 'other', baseURL: other })
    const rows: string[] = []
    // Figures are gathered anew for each CPU rate, so samples taken at 1× and 4× do not mix.
    for (const rate of [1, 4]) {
      const byBuild = new Map<string, Figures>()
      // the builds take turns, so both meet the same load of the machine
      for (let round = 0; round < 2; round++) {
        for (const build of builds) {
          const context = await newBenchContext(browser, build.baseURL)
          // Taps and starts are split over the two rounds. With the defaults, 20 taps become 10 a
          // round, and 5 starts are rounded up to 3 a round, 6 in total.
          const figures = await measureChartScreen(context, {
            baseURL: build.baseURL,
            rate,
            taps: taps / 2,
            starts: Math.ceil(starts / 2),
          })
          await context.close()
          const all = byBuild.get(build.name) ?? {}
          // Raw samples are pooled across the rounds, so the median and p90 are taken over the
          // full list, not averaged from per-round results. The count at the end of a row is the
          // size of that pool.
          for (const [kind, list] of Object.entries(figures)) (all[kind] ??= []).push(...list)
          byBuild.set(build.name, all)
        }
      }
      for (const [name, figures] of byBuild)
        for (const [kind, list] of Object.entries(figures))
          rows.push(
            `${rate}× CPU  ${name.padEnd(10)}  ${kind.padEnd(12)}  median ${median(list).toFixed(1).padStart(6)} ms  p90 ${p90(list).toFixed(1).padStart(6)} ms  (${list.length})`,
          )
    }
    // The figures are printed and not compared with a limit, so a slow result does not fail the
    // test.
    console.log(rows.join('\n'))
  })
})
