/**
 * The chart screen's timings in the browser: a period step of each layer, a palace tap, a view switch and the first
 * chart after "开始排盘", at 1× and with the CPU slowed down through the DevTools protocol. Each figure is the
 * main-thread time from the tap to the end of the frame that paints its result: the tap is issued at the start of a
 * frame, so no wait for the display's refresh is counted, only the script, style, layout and paint work.
 */
import { devices, expect, type Browser, type BrowserContext, type Page, type Request } from '@playwright/test'
import type { PaipanObj } from '@tavrin/contract'

declare global {
  interface Window {
    /** Taps the element at the start of a frame and answers the time to the end of the frame that shows it. */
    __tapFrame(selector: string): Promise<number>
    /** Taps "开始排盘" at the start of a frame and answers the time until a frame has painted the twelve palaces. */
    __startToChart(): Promise<number>
  }
}

/** Installed into every page of the benchmark. */
function timers() {
  const afterFrame = (t0: number, resolve: (ms: number) => void) => {
    // A message posted while a frame is being made is handled once its rendering (style, layout, paint) is done.
    const ch = new MessageChannel()
    ch.port1.onmessage = () => {
      // named in a performance trace of the run
      performance.measure('tap to painted frame', { start: t0 })
      resolve(performance.now() - t0)
    }
    ch.port2.postMessage(0)
  }
  window.__tapFrame = (selector) =>
    new Promise((resolve, reject) =>
      requestAnimationFrame(() => {
        const el = document.querySelector<HTMLElement>(selector)
        if (!el) return reject(new Error(`nothing to tap at ${selector}`))
        const t0 = performance.now()
        el.click()
        afterFrame(t0, resolve)
      }),
    )
  window.__startToChart = () =>
    new Promise((resolve) =>
      requestAnimationFrame(() => {
        const t0 = performance.now()
        document.querySelector<HTMLElement>('[data-test="start"]')!.click()
        const check = () => {
          const drawn =
            document.querySelectorAll('.center-pai [data-cell]').length === 12 &&
            !document.querySelector('.paipan__loading')
          if (drawn) afterFrame(t0, resolve)
          else requestAnimationFrame(check)
        }
        requestAnimationFrame(check)
      }),
    )
}

export type Figures = Record<string, number[]>

const TAB_NAMES = ['飞星', '三合', '四化'] as const
const PALACES = ['wu', 'you', 'yin', 'zi', 'chen', 'hai', 'wei', 'mao', 'shen', 'chou', 'si', 'xu']

async function settle(page: Page, ms = 60) {
  await page.evaluate(
    (wait) =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(() => resolve(), wait))),
      ),
    ms,
  )
}

async function tapTimes(page: Page, selectors: string[], figures: number[], settleMs?: number) {
  for (const selector of selectors) {
    figures.push(await page.evaluate((s) => window.__tapFrame(s), selector))
    await settle(page, settleMs)
  }
}

/** Taps the period cell unless it is the chosen one already (a second tap would lift its layer). */
async function choose(page: Page, testid: string) {
  const cell = page.getByTestId(testid)
  if (!(await cell.getAttribute('class'))?.includes('period-cell--on'))
    await tapTimes(page, [`[data-testid="${testid}"]`], [])
  await expect(cell).toHaveClass(/period-cell--on/)
}

/** The cells a row steps through: each tap chooses the next one, wrapping, so no tap repeats the one before. */
function cycle(ids: string[], n: number, from = 0): string[] {
  return Array.from({ length: n }, (_, i) => `[data-testid="${ids[(from + i) % ids.length]}"]`)
}

export interface BenchOptions {
  baseURL: string
  /** CPU slow-down of the DevTools protocol; 1 is the machine's own speed. */
  rate: number
  /** Taps measured per kind. */
  taps: number
  /** First charts measured, each from a freshly loaded input page. */
  starts: number
}

export async function newBenchContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    ...devices['iPhone 13'],
    baseURL,
    viewport: { width: 390, height: 844 },
    screen: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  await context.addInitScript(() => window.localStorage.setItem('NOT_FIRST_IN', 'true'))
  await context.addInitScript(timers)
  return context
}

/** Runs every measurement once on one build of the app and answers the times of each kind in ms. */
export async function measureChartScreen(context: BrowserContext, opt: BenchOptions): Promise<Figures> {
  const figures: Figures = {}
  const add = (kind: string) => (figures[kind] ??= [])
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  const throttle = (rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate })

  // what a fresh context fetches from opening the input page to the first painted chart
  const fetched: Request[] = []
  const onRequest = (r: Request) => fetched.push(r)
  page.on('request', onRequest)

  let chart: PaipanObj | null = null
  for (let i = 0; i < opt.starts; i++) {
    await throttle(1)
    await page.goto('/#/pages/pai/pai')
    await expect(page.getByText('新建记录')).toBeVisible()
    await page.locator('[data-test="xingming"] input').fill('测试')
    await page.locator('[data-test="shengri"]').click()
    await expect(page.locator('.number-detail').getByText('生辰', { exact: true })).toBeVisible()
    await page.locator('.number-detail [data-test="date-confirm"]').click()
    await expect(page.locator('.number-detail')).toBeHidden()
    await settle(page, 300)
    const reply = page.waitForResponse((r) => r.url().includes('/api/paipan?'))
    await throttle(opt.rate)
    add('first chart').push(await page.evaluate(() => window.__startToChart()))
    chart = (await (await reply).json()) as PaipanObj
    await throttle(1)
    await expect(page.locator('[data-cell="sanhe"]')).toHaveCount(12)
    if (i === 0) {
      page.off('request', onRequest)
      console.log(`${opt.baseURL} at ${opt.rate}× CPU, first chart: ${await describeFetched(fetched)}`)
    }
  }
  if (!chart) throw new Error('no chart')
  // notices the birth raises would cover the panel
  for (const button of await page.getByRole('button', { name: '我知道了' }).all())
    if (await button.isVisible()) await button.click()
  await settle(page, 900)
  await throttle(opt.rate)

  const n = opt.taps
  const decades = chart.shijian.slice(1, 10).map((d) => `daxian-${d.dizhi}`)
  await tapTimes(page, cycle(decades, n + 1, 1), add('decade step'))
  // a decade whose ten years are real, and in it a year without a leap month (a leap month opens its own popup)
  const decade = chart.shijian.slice(2, 10).find((d) => d.liunian.length === 10)!
  await choose(page, `daxian-${decade.dizhi}`)
  const years = decade.liunian.map((y) => `nian-${y.nian}`)
  await tapTimes(page, cycle(years, n + 1, 1), add('year step'))
  const year = decade.liunian.find((y) => y.liuyue.every((m) => !(m.runyueDetail as { tiangan?: string })?.tiangan))!
  await choose(page, `nian-${year.nian}`)
  const months = year.liuyue.slice(0, 9).map((m) => `yue-${m.yue}`)
  // the first month tap may raise the month-transformation notice; it stays up, taps reach the panel under it
  await tapTimes(page, cycle(months, n + 1, 1), add('month step'))
  await choose(page, months[0])
  const days = ['初一', '初二', '初三', '初四', '初五', '初六', '初七', '初八', '初九', '初十'].map((d) => `ri-${d}`)
  await tapTimes(page, cycle(days, n + 1, 1), add('day step'))
  const hours = ['子时', '丑时', '寅时', '卯时', '辰时', '巳时', '午时', '未时', '申时'].map((h) => `shi-${h}`)
  await tapTimes(page, cycle(hours, n + 1, 1), add('hour step'))
  figures['decade step'].shift()
  for (const kind of ['year step', 'month step', 'day step', 'hour step']) figures[kind].shift()

  // the guide lines of a palace tap are measured 300 ms later, in a frame of their own
  const palaces = Array.from({ length: n }, (_, i) => `.center-pai [data-box="${PALACES[i % PALACES.length]}"]`)
  await tapTimes(page, palaces, add('palace tap'), 400)

  for (let i = 0; i < n; i++) {
    for (const to of [0, 1, 2, 1] as const) {
      const tab = `.paipan__tab:nth-child(${to + 1})`
      figures[`to ${TAB_NAMES[to]}`] ??= []
      await tapTimes(page, [tab], figures[`to ${TAB_NAMES[to]}`], 100)
    }
  }
  await throttle(1)
  await page.close()
  return figures
}

/** "N files (n script, n stylesheet, …), B kB on the wire" for the requests, the wire size counting headers. */
async function describeFetched(requests: Request[]): Promise<string> {
  const byKind = new Map<string, number>()
  let bytes = 0
  for (const r of requests) {
    byKind.set(r.resourceType(), (byKind.get(r.resourceType()) ?? 0) + 1)
    // a request that failed has no sizes
    const sizes = await r.sizes().catch(() => null)
    if (sizes) bytes += sizes.responseHeadersSize + sizes.responseBodySize
  }
  const kinds = [...byKind].sort((a, b) => b[1] - a[1]).map(([kind, n]) => `${n} ${kind}`)
  return `${requests.length} files (${kinds.join(', ')}), ${(bytes / 1000).toFixed(0)} kB on the wire`
}

export function median(list: number[]): number {
  const s = [...list].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

export function p90(list: number[]): number {
  const s = [...list].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.ceil(s.length * 0.9) - 1)]
}
