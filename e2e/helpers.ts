import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import fs from 'node:fs'
import path from 'node:path'

/** The chart screen opened with a request, as a link or the input page does. */
export function chartUrl(form: Record<string, unknown>): string {
  return '/#/subPackages/pai/paipan/paipan?paramForm=' + encodeURIComponent(JSON.stringify(form))
}

/** The data folder of the server under test; the config makes it once and hands it to every worker. */
function dataDir(): string {
  const dir = process.env.TAVRIN_E2E_DATA_DIR
  if (!dir) throw new Error('TAVRIN_E2E_DATA_DIR is not set: run the browser tests through e2e/playwright.config.ts')
  return dir
}

/** The last code the development SMS outbox of the server under test holds for a number, or null. */
export function outboxCode(mobile: string): string | null {
  const file = path.join(dataDir(), 'sms-outbox.jsonl')
  if (!fs.existsSync(file)) return null
  let code: string | null = null
  for (const line of fs.readFileSync(file, 'utf8').split('\n')) {
    if (!line.includes(mobile)) continue
    const entry = JSON.parse(line) as { mobile: string; text: string }
    const found = /\d{4,6}/.exec(entry.text)?.[0]
    // The outbox only grows, so the last matching line is the latest code.
    if (entry.mobile === mobile && found) code = found
  }
  return code
}

/** Logs a fresh random number in through the SMS code and returns its token (settings and opt-outs are per user). */
export async function login(request: APIRequestContext): Promise<string> {
  const mobile = '139' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')
  expect((await request.put('/api/login/sendCode', { data: { mobile } })).ok()).toBe(true)
  let code: string | null = null
  await expect.poll(() => (code = outboxCode(mobile)), { message: 'the code sent to the new number' }).not.toBeNull()
  const reply = await request.put('/api/login/verify', { data: { mobile, code } })
  const body = (await reply.json()) as { data?: { status?: number; token?: string } }
  expect(body.data?.status).toBe(1)
  expect(body.data?.token).toBeTruthy()
  return body.data!.token!
}

/** The page starts logged in with the token. */
export async function asUser(page: Page, token: string): Promise<void> {
  await page.addInitScript((t) => {
    localStorage.setItem('LOGIN_STATUS_TOKEN', JSON.stringify(t))
  }, token)
}

/**
 * Waits until nothing moves: no element is in a Vue enter or leave transition and no finite CSS transition or
 * animation runs, on two frames in a row (a sheet sliding in, a wheel turning to rest, a slide settling).
 */
export async function untilStill(page: Page): Promise<void> {
  const still = () =>
    page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          const moving = () =>
            !!document.querySelector('[class*="-enter-active"], [class*="-leave-active"]') ||
            document
              .getAnimations()
              .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity)
          if (moving()) return resolve(false)
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(!moving())))
        }),
    )
  await expect.poll(still, { message: 'the page comes to rest', intervals: [50, 100, 200] }).toBe(true)
}

/** A right-to-left touch swipe over a box, as a finger does: from a fraction of its width, eight steps to the left. */
async function touchSwipe(
  page: Page,
  box: { x: number; y: number; width: number; height: number },
  from: number,
  step: number,
) {
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] })
  await touch('touchStart', box.x + box.width * from)
  for (let n = 1; n <= 8; n++) await touch('touchMove', box.x + box.width * (from - n * step))
  await touch('touchEnd')
}

/** Swipes the guide one slide on, by touch as a finger does. */
export async function swipeLeft(page: Page) {
  const box = await page.locator('.guide__swiper').boundingBox()
  if (!box) throw new Error('the guide has no swiper')
  await touchSwipe(page, box, 0.85, 0.09)
  await untilStill(page)
}

export const ARCHIVE = '/#/pages/files/files'
export const TAB_PAGE = (route: string) => `.page-host__page[data-route="${route}"]`

/** Adds one of the user's archive groups through the app's own call; gives its id. */
export async function addGroup(request: APIRequestContext, token: string, title: string): Promise<number> {
  const reply = await request.get('/api/mingzhu/addGroup', { params: { title }, headers: { token } })
  expect(reply.status()).toBe(200)
  return Number((await reply.json()).data.id)
}

/** A right-to-left swipe over an element, by touch. */
export async function swipeOpen(page: Page, target: Locator) {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to swipe')
  await touchSwipe(page, box, 0.9, 0.08)
}

/** Saves a chart into the archive as the chart screen does (its request with isSave 1); gives its id. */
export async function saveChart(
  request: APIRequestContext,
  token: string,
  xingming: string,
  extra: Record<string, string> = {},
): Promise<number> {
  const query = new URLSearchParams({
    xingming,
    xingbie: '2',
    shengriType: '1',
    shengri: JSON.stringify({ time: '1990-03-07 09:05:00' }),
    diquId: '',
    diquJingdu: '120',
    isZTY: '2',
    isSave: '1',
    ...extra,
  })
  const reply = await request.get(`/api/paipan?${query}`, { headers: { token } })
  expect(reply.status()).toBe(200)
  return Number((await reply.json()).id)
}

/** Opens the archive tab past the guide, logged in with the token when one is given. */
export async function openArchive(page: Page, token?: string) {
  await page.addInitScript(() => window.localStorage.setItem('NOT_FIRST_IN', 'true'))
  if (token) await asUser(page, token)
  await page.goto(ARCHIVE)
  await expect(page.locator(TAB_PAGE('pages/files/files'))).toBeVisible()
  // the launch screen lies over the page for its first two seconds and takes the touches
  await expect(page.locator('#splash')).toHaveCount(0)
}

/** The app goes to the background and comes back, as when the user returns from another app. */
export async function leaveAndReturn(page: Page): Promise<void> {
  await page.evaluate(() => {
    const set = (state: string) => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    set('hidden')
    set('visible')
  })
}
