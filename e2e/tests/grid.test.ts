/*
 * Drives the chart page in a real browser and compares what its twelve palaces draw with the chart
 * JSON the server sent for the same load. The tests enter through openChart, which prepares
 * storage, loads the page and returns that JSON, so expected values are read from the reply or
 * from the small tables below instead of a full stored chart. showView then changes tabs and cell
 * finds one palace in one view. The order inside openChart matters: storage and login come before
 * navigation, and the listener for the reply is in place before the page can ask for it. Tests
 * that measure positions work on client pixels and first prove that there is something to measure.
 */
import { expect, test, type Page } from '@playwright/test'
import type { DizhiKey, PaipanObj } from '@tavrin/contract'
import { DIZHI_KEYS } from '@tavrin/contract'
import { asUser, chartUrl, login } from '../helpers'

/** A solar birth that raises no notice and whose palaces carry both kinds of palace-stem transformation. */
const BIRTH = {
  xingming: '测试',
  xingbie: 1,
  shengriType: 1,
  isZTY: 2,
  shengri: JSON.stringify({ time: '1995-03-10 10:30:00', year: 1995, month: 3, day: 10 }),
  diquJingdu: '120.000000',
  isSave: 0,
}
/**
 * Default address for openChart; tests that need other transformations pass a URL built from
 * DAY_STEM_BIRTH instead.
 */
const PAGE_URL = chartUrl(BIRTH)
/** A birth whose day-stem transformations fall in 午, 申 and 亥, palaces that also carry age lines once a decade is on. */
const DAY_STEM_BIRTH = {
  xingming: '张三',
  xingbie: 2,
  shengriType: 1,
  isZTY: 1,
  shengri: JSON.stringify({ time: '1990-03-15 14:30:00', year: 1990, month: 3, day: 15 }),
  diquJingdu: '119.300000',
  isSave: 0,
}

/**
 * Compared after sorting, so the order here is free, but each name must appear once: a duplicate
 * or a missing star changes the sorted list and fails the comparison.
 */
const SHENSHA = [
  '陀罗',
  '铃星',
  '擎羊',
  '火星',
  '地空',
  '地劫',
  '天刑',
  '红鸾',
  '天姚',
  '天喜',
  '禄存',
  '天马',
  '天钺',
  '天魁',
]
/**
 * The array index must equal the tab value, because the helpers look views up as VIEWS[tab]. The
 * tab is also what gets stored under TABS_ITEM, and cell is the data-cell value that the view's
 * twelve palaces carry.
 */
const VIEWS = [
  { tab: 0, name: '飞星', cell: 'feixing' },
  { tab: 1, name: '三合', cell: 'sanhe' },
  { tab: 2, name: '四化', cell: 'sihua' },
] as const
/** Turn of the edge arrows next to each palace: [self-transformation, into the opposite palace]. */
const EDGE_TURNS: Record<DizhiKey, [number, number]> = {
  wu: [0, 180],
  wei: [0, 180],
  zi: [180, 0],
  chou: [180, 0],
  chen: [-90, 90],
  mao: [-90, 90],
  you: [90, -90],
  xu: [90, -90],
  si: [-45, 135],
  shen: [45, 225],
  yin: [225, 45],
  hai: [135, -45],
}

/**
 * Everything is optional: without a token the page opens as a visitor, tab falls back to 1 (三合)
 * and url to PAGE_URL.
 */
interface Session {
  token?: string
  tab?: number
  url?: string
}

/**
 * Opens a chart on the wanted tab and returns the server's own answer, which callers use as the
 * expected values. It resolves only once twelve cells of that view exist, so callers may take
 * snapshots of the grid straight away.
 */
async function openChart(page: Page, { token, tab = 1, url = PAGE_URL }: Session = {}): Promise<PaipanObj> {
  // Init scripts run before the page's own code on each load, so the start-up code finds the
  // stored tab already set. The tab is passed as an argument because the function is serialised
  // into the browser and cannot see variables of the test.
  await page.addInitScript((tabsItem) => {
    window.localStorage.setItem('NOT_FIRST_IN', 'true')
    window.localStorage.setItem('TABS_ITEM', JSON.stringify(tabsItem))
  }, tab)
  if (token) await asUser(page, token)
  // The wait starts before goto and is awaited after it. Started later, it could miss a reply that
  // arrived during navigation and hang until the timeout.
  const reply = page.waitForResponse((r) => r.url().includes('/api/paipan?'))
  await page.goto(url)
  const chart = (await (await reply).json()) as PaipanObj
  await expect(page.locator(`[data-cell="${VIEWS[tab].cell}"]`)).toHaveCount(12)
  return chart
}

/**
 * Waits for all twelve cells of the new view, so that reads without built-in waiting, such as
 * evaluateAll, do not catch the grid in the middle of a switch.
 */
async function showView(page: Page, tab: number) {
  await page.getByRole('tab', { name: VIEWS[tab].name, exact: true }).click()
  await expect(page.locator(`[data-cell="${VIEWS[tab].cell}"]`)).toHaveCount(12)
}

/**
 * Both attributes are needed: data-dizhi names the palace and data-cell the view. The locator is
 * evaluated on each use, so it stays valid when the grid redraws.
 */
const cell = (page: Page, kind: string, key: string) => page.locator(`[data-cell="${kind}"][data-dizhi="${key}"]`)

test.describe('chart grid', () => {
  test('the main stars stand in the palaces the server computed, with brightness and birth-year badges', async ({
    page,
  }) => {
    const chart = await openChart(page, { tab: 1 })
    // Looked up by the birth-year stem, this maps palace key to star name to badge text. A stem
    // without an entry gives an empty map, and the badge count at the end then fails the test.
    const yearSihua = chart.dayunpan.sihua[chart.mingzhu.bazi.niangan] ?? {}
    let badges = 0
    for (const key of DIZHI_KEYS) {
      const palace = chart.yuanjupan[key]
      const drawn = cell(page, 'sanhe', key)
      await expect(drawn.locator('.label-col--right .gongzhi')).toHaveText(palace.gongzhi)
      await expect(drawn.locator('.tiangan')).toHaveText(palace.tiangan)
      for (const star of palace.xingyao.zhu) {
        const box = drawn.locator(`.star--main[data-star="${star.xingming}"]`)
        await expect(box.locator('.star-name')).toHaveText(star.xingming)
        await expect(box.locator('.liangdu')).toHaveText(star.liangdu)
        // A star without a natal transformation expects an empty string, which still requires the
        // badge element to exist and hold no text.
        const natal = yearSihua[key]?.[star.xingming] ?? ''
        await expect(box.locator('[data-badge="yuan"]')).toHaveText(natal)
        if (natal) {
          badges++
          await expect(box.locator('[data-badge="yuan"]')).toHaveCSS('background-color', 'rgb(211, 0, 28)')
        }
      }
      // The loop above only proves that the expected stars are present. Reading the whole list
      // back also catches an extra star or a changed order, since the arrays are compared
      // unsorted.
      const mains = await drawn
        .locator('.star--main.font-color-418')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-star')))
      expect(mains, `main stars of ${key}`).toEqual(palace.xingyao.zhu.map((s) => s.xingming))
    }
    // every birth year transforms four stars, at most two of them outside the fourteen main stars
    expect(badges).toBeGreaterThanOrEqual(2)
  })

  test('each view draws its own cell kind', async ({ page }) => {
    await openChart(page, { tab: 1 })
    // Starts from tab 1, so 0, 2, 1 makes each step a real change of view and ends by returning to
    // the first one.
    for (const tab of [0, 2, 1]) {
      await showView(page, tab)
      for (const other of VIEWS.filter((v) => v.tab !== tab)) {
        await expect(page.locator(`[data-cell="${other.cell}"]`)).toHaveCount(0)
      }
    }
  })

  test('switching off shensha hides exactly the fourteen 神煞 in the flying-star view', async ({ page, request }) => {
    await openChart(page, { tab: 0 })
    // Collects names over all twelve palaces as a plain list, duplicates included, so a star drawn
    // twice stays visible in the comparison.
    const starsOf = async (p: Page) =>
      (await p
        .locator('[data-cell="feixing"] [data-star]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-star') ?? ''))) as string[]
    const withShensha = await starsOf(page)

    const token = await login(request)
    // The setting belongs to the account behind the token and is saved before the second page
    // opens, so that page's first load can already reflect it. The first page was read as a
    // visitor and serves as the baseline.
    const saved = await request.put('/api/configSetter/feixingpan', { data: { shensha: 0 }, headers: { token } })
    expect(saved.ok()).toBe(true)
    const other = await page.context().newPage()
    await openChart(other, { tab: 0, token })
    const without = await starsOf(other)

    // The three checks work together: the removed names are exactly the fourteen, none of them is
    // left, and nothing new has appeared in the second page.
    const removed = withShensha.filter((name) => !without.includes(name))
    expect([...removed].sort()).toEqual([...SHENSHA].sort())
    expect(without.filter((name) => SHENSHA.includes(name))).toEqual([])
    expect(without.every((name) => withShensha.includes(name))).toBe(true)
  })

  test('the centre box shows the pillars, bureau, 命主 and 身主', async ({ page }) => {
    const chart = await openChart(page, { tab: 1 })
    const m = chart.mingzhu
    const box = page.locator('.center-box')
    await expect(box.locator('[data-row="name"]')).toContainText(
      `名字: ${m.xingming} ${m.yinyang}${m.xingbie} ${m.wuxingju}`,
    )
    await expect(box.locator('[data-row="mingzhu"]')).toHaveText(`命主:${m.mingzhu} 身主:${m.shenzhu} 子斗:${m.zidou}`)
    const b = m.bazi
    // Four stems first, then the four branches. The year uses the _bazi fields, which are separate
    // from the niangan that the birth-year badges are looked up by.
    const pillars = [b.niangan_bazi, b.yuegan, b.rigan, b.shigan, b.nianzhi_bazi, b.yuezhi, b.rizhi, b.shizhi]
    const stems = box.locator('[data-row="pillars"] .cb-pillar:not(.cb-pillar--label) span')
    const texts = await stems.allTextContents()
    // The page lists each pillar as stem then branch, so even positions are stems and odd ones
    // branches. Texts 0, 2, 4, 6 followed by 1, 3, 5, 7 give the order of the array above.
    expect([0, 2, 4, 6].map((i) => texts[i]).concat([1, 3, 5, 7].map((i) => texts[i]))).toEqual(pillars)
    await expect(box.locator('[data-row="nongli"]')).toHaveText(`农历:${m.nongli}`)
    await expect(box.locator('[data-row="qiyun"]')).toContainText('八字起运')
  })

  test('the sync code of a logged-in user is copied with 复制同步码成功', async ({ page, request, context }) => {
    // Needed for the page to write the clipboard and for the test to read it back.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    const token = await login(request)
    const profile = (await (await request.get('/api/profile/index', { headers: { token } })).json()) as {
      data: { sync_code: string }
    }
    const code = profile.data.sync_code
    // Stops here if the account has no code, since the checks below would otherwise be comparing
    // against an empty value.
    expect(code).toBeTruthy()
    await openChart(page, { tab: 1, token })
    const sync = page.locator('[data-action="sync-code"]')
    await expect(sync).toHaveText(`${code} 2.2`)
    await sync.click()
    await expect(page.getByText('复制同步码成功')).toBeVisible()
    // The label shows the code followed by 2.2, but only the code itself may reach the clipboard.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code)
  })

  test('a visitor without a sync code sees 2.1 and a tap copies nothing', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await openChart(page, { tab: 1 })
    // Puts a known text on the clipboard first, so reading the same text after the tap shows that
    // nothing was written over it.
    await page.evaluate(() => navigator.clipboard.writeText('unchanged'))
    const sync = page.locator('[data-action="sync-code"]')
    await expect(sync).toHaveText('2.1')
    await sync.click()
    await expect(page.getByText('复制同步码成功')).toHaveCount(0)
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('unchanged')
  })

  test('palace-stem transformation arrows point as their kind says', async ({ page }) => {
    const chart = await openChart(page, { tab: 1 })
    const withZihua = DIZHI_KEYS.filter((k) => chart.yuanjupan[k].zihua.length > 0)
    // A zihua value of 1 is a self-transformation and 2 goes into the opposite palace. The list is
    // already limited to palaces with at least one entry, so every cannot succeed on an empty
    // array.
    const selfOnly = withZihua.filter((k) => chart.yuanjupan[k].zihua.every((z) => z.value === 1))
    expect(selfOnly.length, 'a palace with only self-transformations').toBeGreaterThan(0)

    for (const tab of [1, 0]) {
      if (tab === 0) await showView(page, 0)
      for (const key of withZihua) {
        const [selfTurn, intoTurn] = EDGE_TURNS[key]
        const arrows = await page
          .locator(`.jiantou-or-circle [data-dizhi="${key}"] .edge-arrow`)
          .evaluateAll((els) =>
            els.map(
              (e) => `${e.classList.contains('edge-arrow--self') ? 'self' : 'into'}:${e.getAttribute('data-rotate')}`,
            ),
          )
        // For wu the turns are [0, 180], so one entry of each kind expects self:0 and into:180.
        // Both lists are sorted because drawing order does not matter, while repeated arrows still
        // count.
        const expected = chart.yuanjupan[key].zihua.map((z) =>
          z.value === 1 ? `self:${selfTurn}` : `into:${intoTurn}`,
        )
        expect([...arrows].sort(), `edge arrows of ${key} on tab ${tab}`).toEqual([...expected].sort())
      }
    }

    // This view draws the two kinds differently: transformations into the opposite palace are
    // arrows across the centre, and self-transformations are pictures beside the star.
    await showView(page, 2)
    for (const key of withZihua) {
      const zihua = chart.yuanjupan[key].zihua
      const into = zihua.filter((z) => z.value === 2)
      await expect(page.locator(`.sihua-jiantou[data-dizhi="${key}"] .cross-arrow`)).toHaveCount(into.length)
      // Chosen by where the palace stands in the grid; the four keys not named here, wu, wei, zi
      // and chou, take down.
      const side = ['yin', 'mao', 'chen', 'si'].includes(key)
        ? 'left'
        : ['shen', 'you', 'xu', 'hai'].includes(key)
          ? 'right'
          : 'down'
      for (const z of zihua.filter((e) => e.value === 1)) {
        const picture = cell(page, 'sihua', key).locator(`[data-star="${z.xingyao}"] .zihua [data-picture]`)
        // The digit and the type are optional parts of the file name. For mao, zihua_left.svg and
        // zihua_left_2.svg both match, and a type may follow only if it is this entry's own.
        await expect(picture).toHaveAttribute('data-picture', new RegExp(`^zihua_${side}(_\\d)?(_${z.type})?\\.svg$`))
      }
    }
  })

  test('a palace tap highlights it and moves the lines; tapping it again toggles the highlight', async ({ page }) => {
    const chart = await openChart(page, { tab: 1 })
    // Before any tap the lines start from the life palace, so its key is the expected initial
    // value.
    const lifeKey = DIZHI_KEYS.find((k) => chart.yuanjupan[k].gongzhi === '命宫')!
    const lines = page.locator('.center-box .sanfang-lines')
    await expect(lines).toHaveAttribute('data-taijidian', lifeKey)
    await expect(page.locator('.xingpan-item-selected')).toHaveCount(0)

    // Must differ from the life palace, otherwise the lines would already stand there and the tap
    // would prove no movement.
    const key = DIZHI_KEYS.find((k) => k !== lifeKey && k !== 'wu') ?? 'wu'
    const selected = cell(page, 'sanhe', key)
    await page.locator(`[data-box="${key}"]`).click()
    await expect(selected).toHaveClass(/xingpan-item-selected/)
    await expect(lines).toHaveAttribute('data-taijidian', key)
    await expect(selected.locator('#taijidian')).toHaveText(chart.yuanjupan[key].tiangan)
    // The second tap on the same palace removes the highlight and the third brings it back, so the
    // state alternates with each tap.
    await page.locator(`[data-box="${key}"]`).click()
    await expect(page.locator('.xingpan-item-selected')).toHaveCount(0)
    await page.locator(`[data-box="${key}"]`).click()
    await expect(selected).toHaveClass(/xingpan-item-selected/)
  })

  test('period taps move the lines to the life palace of the deepest layer; the month brings the level selector', async ({
    page,
  }) => {
    const chart = await openChart(page, { tab: 1 })
    const decade = chart.shijian[3]
    const year = decade.liunian[2]
    // Takes an ordinary month: one whose leap-month detail has no stem, and not the first month.
    const month = year.liuyue.find((m) => !(m.runyueDetail as { tiangan?: string }).tiangan && m.yue !== '正月')!
    const lines = page.locator('.center-box .sanfang-lines')
    // Finds the palace that currently carries a tag such as 大命, matching the whole label text. It
    // has to be called after the tap that draws the tag, since the tag's palace depends on the
    // chosen period.
    const palaceTagged = async (tag: string) =>
      page
        .locator('[data-cell="sanhe"]', { has: page.locator('.label-col span', { hasText: new RegExp(`^${tag}$`) }) })
        .getAttribute('data-dizhi')

    await page.getByTestId(`daxian-${decade.dizhi}`).click()
    await expect(lines).toHaveAttribute('data-taijidian', (await palaceTagged('大命'))!)
    await page.getByTestId(`nian-${year.nian}`).click()
    await expect(lines).toHaveAttribute('data-taijidian', (await palaceTagged('年命'))!)
    // Decade and year alone do not bring up the level selector; it appears with the month.
    await expect(page.locator('[data-level]')).toHaveCount(0)

    await page.getByTestId(`yue-${month.yue}`).click()
    // Some charts raise a notice at the first month tap, and it has to be dismissed before the
    // grid is used further. The server's flag says whether to expect it.
    if (chart.mingzhu.liuyueSihuaNotice === 1) await page.getByRole('button', { name: '我知道了' }).click()
    await expect(lines).toHaveAttribute('data-taijidian', (await palaceTagged('月命'))!)
    await expect(page.locator('[data-level]')).toHaveText(['原', '运', '年', '月', '日', '时'])
    await expect(page.locator('.cb-level.is-active')).toHaveText(['运', '年', '月'])
    await expect(page.locator('[data-row="legend"]')).toHaveText('')

    // Three neighbouring levels are lit at a time. Tapping 原 moves the window from 运, 年, 月 back to
    // the start, which the cells report as window 1.
    await page.locator('[data-level="原"]').click()
    await expect(page.locator('.cb-level.is-active')).toHaveText(['原', '运', '年'])
    await expect(page.locator('[data-cell="sanhe"][data-window="1"]')).toHaveCount(12)
    // With six levels and three lit, the last window is number 4 and begins at 月. 原 lies outside
    // it, so the birth-year badges must be gone.
    await page.locator('[data-level="时"]').click()
    await expect(page.locator('[data-cell="sanhe"][data-window="4"]')).toHaveCount(12)
    await expect(page.locator('[data-badge="yuan"]')).toHaveCount(0)
  })

  test('privacy mode names the chart 匿名 and leaves the birth rows empty', async ({ page }) => {
    const chart = await openChart(page, { tab: 1 })
    await page.getByText('隐私', { exact: true }).click()
    const box = page.locator('.center-box')
    await expect(box.locator('[data-row="name"]')).toContainText('名字: 匿名')
    // These rows stay in the page and lose only their text; a row removed altogether would fail
    // the check.
    for (const row of ['zhentaiyangshi', 'shijian', 'nongli', 'pillars', 'qiyun', 'dayun', 'rectify']) {
      await expect(box.locator(`[data-row="${row}"]`)).toHaveText('')
    }
    await expect(box.locator('[data-row="mingzhu"]')).toContainText(`命主:${chart.mingzhu.mingzhu}`)
  })

  // Generates one test per screen size; the size is part of the title, which keeps the titles
  // distinct.
  for (const [width, height] of [
    [390, 844],
    [360, 740],
  ]) {
    test(`the three views at ${width}×${height} keep every palace inside the grid`, async ({ page }) => {
      await page.setViewportSize({ width, height })
      await openChart(page, { tab: 1 })
      for (const view of VIEWS) {
        await showView(page, view.tab)
        const grid = await page.locator('.center-pai__grid').boundingBox()
        expect(grid).not.toBeNull()
        // Half a pixel is allowed for fractional layout: at width 390 a grid 390.4 wide passes and
        // one 390.6 wide fails.
        expect(grid!.width).toBeLessThanOrEqual(width + 0.5)
        for (const key of DIZHI_KEYS) {
          const box = await cell(page, view.cell, key).boundingBox()
          expect(box).not.toBeNull()
          expect(box!.x).toBeGreaterThanOrEqual(grid!.x - 0.5)
          expect(box!.x + box!.width).toBeLessThanOrEqual(grid!.x + grid!.width + 0.5)
          // the palace name and the stem stay inside their own cell
          for (const sel of ['.gongzhi', '.tiangan']) {
            const part = await cell(page, view.cell, key).locator(sel).boundingBox()
            expect(part, `${sel} of ${key}`).not.toBeNull()
            expect(part!.y + part!.height).toBeLessThanOrEqual(box!.y + box!.height + 0.5)
            expect(part!.x + part!.width).toBeLessThanOrEqual(box!.x + box!.width + 0.5)
          }
        }
        await page.screenshot({ path: test.info().outputPath(`grid-shot-${view.cell}-${width}x${height}.png`) })
      }
    })
  }

  test('the cross arrows of the four-transformation view pass under the texts of the centre box', async ({ page }) => {
    await openChart(page, { tab: 2, url: chartUrl(DAY_STEM_BIRTH) })
    await expect(page.locator('.sihua-jiantou .cross-arrow').first()).toBeVisible()
    await expect(page.locator('[data-row="qiyun"]')).toContainText('八字起运')
    // The hit test below asks what lies on top at a point, so a splash screen still covering the
    // page would be found instead of the text.
    await expect(page.locator('#splash')).toHaveCount(0)
    // For each text row and each arrow crossing it, what lies on top where the arrow passes the row's middle.
    const crossings = await page.evaluate(() => {
      const svgs = Array.from(document.querySelectorAll<SVGSVGElement>('.sihua-jiantou'))
      // Arrows take no taps; let them be hit here so that the stacking order shows.
      for (const svg of svgs) svg.style.pointerEvents = 'auto'
      const out: { row: string; top: string }[] = []
      for (const row of Array.from(document.querySelectorAll<HTMLElement>('.center-box [data-row]'))) {
        if (!row.textContent?.trim()) continue
        const r = row.getBoundingClientRect()
        const y = r.top + r.height / 2
        for (const svg of svgs) {
          // Maps the drawing's own units to client pixels, the system getBoundingClientRect uses,
          // so lines and rows can be compared.
          const m = svg.getScreenCTM()!
          for (const line of Array.from(svg.querySelectorAll('line'))) {
            const at = (n: string) => Number(line.getAttribute(n))
            const p1 = new DOMPoint(at('x1'), at('y1')).matrixTransform(m)
            const p2 = new DOMPoint(at('x2'), at('y2')).matrixTransform(m)
            // A positive product means both ends lie on the same side of the row's middle, so the
            // line never crosses it. Level lines are skipped because the next step divides by
            // their height difference.
            if ((p1.y - y) * (p2.y - y) > 0 || p1.y === p2.y) continue
            // Point on the line at height y. From (100, 200) to (200, 400) with y = 250, x is 100
            // + 100 * 50 / 200 = 125.
            const x = p1.x + ((p2.x - p1.x) * (y - p1.y)) / (p2.y - p1.y)
            // Keeps two pixels away from the row's ends, where the hit could fall on a neighbour.
            if (x < r.left + 2 || x > r.right - 2) continue
            const first = document.elementsFromPoint(x, y)[0]
            out.push({
              row: row.dataset.row!,
              top: first.closest('.sihua-jiantou')
                ? 'arrow'
                : row.contains(first)
                  ? 'text'
                  : first.className.toString(),
            })
          }
        }
      }
      for (const svg of svgs) svg.style.pointerEvents = ''
      return out
    })
    const rows = new Set(crossings.map((c) => c.row))
    // Without any crossing the filter below would find nothing and pass, so these two rows must
    // really have been crossed.
    expect(rows.has('qiyun') && rows.has('pillars'), 'arrows cross the pillars and the start-of-luck line').toBe(true)
    expect(crossings.filter((c) => c.top !== 'text')).toEqual([])
    await page.locator('.center-box').screenshot({ path: test.info().outputPath('grid-shot-sihua-center.png') })
  })

  for (const [width, height] of [
    [390, 844],
    [360, 740],
  ]) {
    test(`at ${width}×${height} the day-stem letters stay clear of the age lines under them`, async ({ page }) => {
      await page.setViewportSize({ width, height })
      const chart = await openChart(page, { tab: 2, url: chartUrl(DAY_STEM_BIRTH) })
      // all() takes the elements present at that moment without waiting, so the caller first waits
      // for the decade's lines to appear.
      const boxesIn = async (key: string, sel: string) => {
        const boxes = []
        for (const el of await cell(page, 'sihua', key).locator(sel).all()) boxes.push((await el.boundingBox())!)
        return boxes
      }
      const crossed = new Set<string>()
      // Two decades between them put age lines in every palace that carries a day-stem letter.
      for (const range of ['32-41', '42-51']) {
        const decade = chart.shijian.find((d) => d.nianling === range)!
        await page.getByTestId(`daxian-${decade.dizhi}`).click()
        const firstAge = `${range.split('-')[0]}岁`
        // The first age of the decade, 32岁 for 32-41, appearing exactly once shows that the grid
        // has been redrawn for this decade.
        await expect(page.locator('[data-cell="sihua"] .bottom-left span', { hasText: firstAge })).toHaveCount(1)
        for (const key of DIZHI_KEYS) {
          const letters = await boxesIn(key, '[data-letter="rigan"]')
          const lines = await boxesIn(key, '.bottom-left span')
          if (letters.length && lines.length > 1) crossed.add(key)
          for (const a of letters) {
            for (const b of lines) {
              // Two boxes are clear of each other if a gap separates them in either direction.
              // Touching edges count as clear: a letter from y 10 with height 12 ends at 22 and
              // may sit on a line starting at 22.
              const apart =
                a.y + a.height <= b.y || b.y + b.height <= a.y || a.x + a.width <= b.x || b.x + b.width <= a.x
              expect(apart, `day-stem letter and age line of ${key} in decade ${decade.dizhi}`).toBe(true)
            }
          }
        }
      }
      // Proves that letters and age lines really met in the three palaces concerned; otherwise the
      // overlap check could pass without comparing a pair.
      expect([...crossed].sort()).toEqual(['hai', 'shen', 'wu'])
      await page
        .locator('.center-pai__grid')
        .screenshot({ path: test.info().outputPath(`grid-shot-rigan-${width}x${height}.png`) })
    })
  }
})
