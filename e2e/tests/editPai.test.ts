/*
 * Drives the record editing page in a browser and checks what a save sends and what the server
 * holds afterwards. A table of births yields one test per row: a chart is saved from an input-page
 * request, its chart and detail are read back, the record is opened from the archive and saved
 * untouched, and the new state is compared with the earlier one. Two further tests cover a double
 * tap on save and an edit begun on the chart screen. A login comes first in each, because the
 * helpers work with its token.
 */
import { expect, test, type Page, type Request } from '@playwright/test'
import { PILLAR_FIELD_KEYS } from '@tavrin/contract'
import { asUser, chartUrl, login, openArchive, saveChart, swipeOpen, untilStill } from '../helpers'

/** The calendar fields of a chart request, as the chart screen and record editing both send them. */
const CALENDAR_FIELDS = [...PILLAR_FIELD_KEYS, 'nian', 'yue', 'ri', 'zhentaiyangshi'] as const
/**
 * Compared for birth types 2 and 3 only, in addition to the calendar fields.
 */
const LUNAR_FIELDS = ['year', 'month', 'day', 'yue_value', 'ri_value', 'shi'] as const

type Fields = Record<string, string>

/**
 * Year stays a string while month and day become numbers, which drops the leading zero:
 * '1985-02-10 10:00:00' gives year "1985", month 2, day 10, with the whole text kept as time.
 */
const solar = (time: string) => {
  const [date] = time.split(' ')
  const [year, month, day] = date.split('-')
  return JSON.stringify({ time, year, month: Number(month), day: Number(day) })
}
/**
 * Hours are numbered from 1: the rows below pair 1 with 子, 7 with 午 and 12 with 亥. A runyue of 1
 * marks the leap month, and leaving it out means the ordinary one.
 */
const lunar = (nian: string, yue: number, ri: number, shi: number, runyue = 0) =>
  JSON.stringify({ nian, yue, ri, shi, runyue })

/** A beijing place id of the built-in list. */
const PLACE_ID = 36

interface Row {
  label: string
  /** The chart request as the input page writes it. */
  form: Record<string, unknown>
  /** What the loaded page shows as the birth time. */
  shown: string
  /** Fields of the save body that the calendar decides. */
  expected: Fields
  /** Wheels of the date picker, by column, that stand on the record's date when it opens. */
  wheels?: Array<[number, string]>
}

/**
 * Each birth sits where two calendars or two day boundaries disagree. 1985-02-10 follows 立春 but
 * precedes the lunar new year, so niangan is still 甲 (1984) while niangan_bazi is already 乙
 * (1985). 1986-01-20 still belongs to lunar 1985. Leap 二月初一 of 2023 is March 22; if the leap flag
 * got lost, the ordinary 二月初一 would give February 20 instead.
 */
const ROWS: Row[] = [
  {
    label: 'a man born 1985-02-10 by true solar time at a place: after 立春, before 正月初一',
    form: {
      xingbie: 1,
      shengriType: 1,
      diquId: PLACE_ID,
      diquJingdu: '',
      isZTY: 1,
      shengri: solar('1985-02-10 10:00:00'),
    },
    shown: '1985-02-10 10:00:00',
    expected: { niangan: '甲', yinyang: '阳', niangan_bazi: '乙', yinyang_bazi: '阴' },
  },
  {
    label: 'a woman born 1986-01-20 by the clock time, in 腊月 of 1985',
    form: {
      xingbie: 2,
      shengriType: 1,
      diquId: '',
      diquJingdu: 120,
      isZTY: 2,
      shengri: solar('1986-01-20 08:15:00'),
      zhentaiyangshi: '1986-01-20 08:15:00',
    },
    shown: '1986-01-20 08:15:00',
    expected: { nian: '1985', yue: '腊月', zhentaiyangshi: '1986-01-20 08:15:00' },
  },
  {
    label: 'a true-solar-time birth at 23:30',
    form: {
      xingbie: 1,
      shengriType: 4,
      diquId: 0,
      diquJingdu: 120,
      isZTY: 1,
      shengri: solar('1990-05-06 23:30:00'),
      zhentaiyangshi: '1990-05-06 23:30:00',
    },
    shown: '1990-05-06 23:30:00',
    expected: { shizhi: '子', zhentaiyangshi: '1990-05-06 23:30:00' },
    wheels: [
      [0, '1990年'],
      [1, '5月'],
      [2, '6th'],
      [3, '23:00'],
      [4, '30分'],
    ],
  },
  {
    label: 'a lunar birth in 腊月 of 1985',
    form: { xingbie: 1, shengriType: 2, diquId: 0, diquJingdu: 0, isZTY: 1, shengri: lunar('1985', 12, 1, 7) },
    shown: '1985腊月初一午时(11~13)',
    expected: { nian: '1985', yue: '腊月', ri: '初一', yue_value: '12', shi: '7' },
  },
  {
    label: 'a lunar birth in the leap 二月 of 2023, 子 hour',
    form: { xingbie: 2, shengriType: 2, diquId: 0, diquJingdu: 0, isZTY: 1, shengri: lunar('2023', 2, 1, 1, 1) },
    shown: '2023二月初一子时(23~01)',
    expected: { shizhi: '子', year: '2023', month: '3', day: '22', runyue: '1' },
  },
  {
    label: 'a stem-branch year birth',
    form: { xingbie: 1, shengriType: 3, diquId: 0, diquJingdu: 0, isZTY: 1, shengri: lunar('1984', 1, 15, 12) },
    shown: '1984正月十五亥时(21~23)',
    expected: { yue: '正月', ri: '十五', shizhi: '亥' },
    wheels: [
      [2, '正月'],
      [3, '十五'],
      [4, '亥时(21~23)'],
    ],
  },
]

const paipanRequest = (r: Request) => r.url().includes('/api/paipan?') && r.method() === 'GET'
const saveRequest = (r: Request) => r.url().endsWith('/api/mingzhu/save') && r.method() === 'POST'

/**
 * Turns values into strings so that a number in the JSON body equals the text of a query
 * parameter, 12 and "12" alike. Undefined keys are dropped, so a field present on one side only
 * still makes the comparison fail, while one absent from both passes.
 */
const pick = (source: Record<string, unknown>, keys: readonly string[]): Fields =>
  Object.fromEntries(keys.filter((k) => source[k] !== undefined).map((k) => [k, String(source[k])]))

/** Charts the input page's request with saving on, as the chart screen does; gives the record's id and its fields. */
async function chartFromInput(page: Page, form: Record<string, unknown>) {
  // Both waits are set up before the navigation, since the request goes out while the page loads
  // and a later wait could miss it.
  const request = page.waitForRequest(paipanRequest)
  const response = page.waitForResponse((r) => paipanRequest(r.request()))
  // The form is spread last, so a row may override any of these defaults.
  await page.goto(chartUrl({ xingming: '编辑者', isSave: 1, groupId: '', remark: '', ...form }))
  const sent = Object.fromEntries(new URL((await request).url()).searchParams)
  // A response without an id turns into NaN, which the check below rejects just as it rejects 0.
  const id = Number((await (await response).json()).id)
  expect(id).toBeGreaterThan(0)
  return { id, sent }
}

/**
 * Asks for the chart by id alone, so the answer reflects the stored record and not any fields the
 * test passes along.
 */
async function chartOf(page: Page, token: string, id: number) {
  const res = await page.request.get(`/api/paipan?id=${id}&isSave=1`, { headers: { token } })
  expect(res.status()).toBe(200)
  const { mingzhu } = await res.json()
  return mingzhu
}

async function detailOf(page: Page, token: string, id: number) {
  const res = await page.request.get(`/api/mingzhu/detail?id=${id}`, { headers: { token } })
  return (await res.json()).data
}

/**
 * Needs the archive open and exactly one record of that name, as a click on several matches is an
 * error. The action button is expected in the viewport because the swipe has to bring it there
 * before it can be tapped.
 */
async function openEditFromArchive(page: Page, name: string) {
  const cell = page.locator('[data-test="record-row"]').filter({ has: page.getByText(name, { exact: true }) })
  await swipeOpen(page, cell)
  const button = cell.locator('[data-test="swipe-action"]', { hasText: /^\s*编辑\s*$/ })
  await expect(button).toBeInViewport()
  await button.click()
  await expect(page.getByText('记录编辑')).toBeVisible()
}

test.describe('record editing', () => {
  for (const row of ROWS) {
    test(`${row.label}: saved unchanged, it sends the chart's calendar fields and stores the same chart`, async ({
      page,
    }) => {
      const token = await login(page.request)
      // Init scripts run before the page's own scripts on each load, so this has to be registered
      // ahead of the first navigation.
      await page.addInitScript(() => window.localStorage.setItem('NOT_FIRST_IN', 'true'))
      await asUser(page, token)
      const { id, sent } = await chartFromInput(page, row.form)
      // Taken before the editor opens; the last two assertions compare against this snapshot.
      const before = { chart: await chartOf(page, token, id), detail: await detailOf(page, token, id) }

      await openArchive(page, token)
      await openEditFromArchive(page, '编辑者')
      await expect(page.locator('[data-test="shengri"]')).toContainText(row.shown)
      if (row.wheels) {
        // the picker opens on the record's own date, in its own mode
        await page.locator('[data-test="shengri"]').click()
        // Columns count from 0, and the picker's mode decides what each holds: column 2 is the day
        // in the solar row but the month in the stem-branch row.
        const wheels = page.locator('.number-detail .van-picker-column')
        for (const [column, text] of row.wheels)
          await expect(wheels.nth(column).locator('.van-picker-column__item--selected')).toHaveText(text)
        // Leaves by cancel rather than confirm, so the save that follows is still one without an
        // edit.
        await page.locator('.number-detail__cancel').click()
        await expect(page.locator('.number-detail')).toBeHidden()
      }
      // The first row is the one with a place id, hence the check that the place field shows
      // something other than its 请选择 prompt.
      if (row === ROWS[0]) {
        await expect(page.locator('[data-test="diqu"]')).not.toContainText('请选择')
        await untilStill(page)
        await page.screenshot({ path: test.info().outputPath('edit-pai.png') })
      }
      const saving = page.waitForRequest(saveRequest)
      await page.locator('[data-test="save"]').click()
      const body = (await saving).postDataJSON() as Record<string, unknown>
      await expect(page.getByText('已保存')).toBeVisible()
      await expect(page.getByText('记录编辑')).toBeHidden()
      // Still a single row: the save has to update the record, not add a second one.
      await expect(page.locator('[data-test="record-row"]')).toHaveCount(1)

      // Type 1 and type 4 births are entered as a solar time, so the lunar fields are left out of
      // their comparison.
      const keys = [
        ...CALENDAR_FIELDS,
        ...(Number(row.form.shengriType) >= 2 && Number(row.form.shengriType) <= 3 ? LUNAR_FIELDS : []),
      ]
      expect(pick(body, keys)).toEqual(pick(sent, keys))
      // Equality with the sent fields alone would pass if both requests carried the same wrong
      // value; these literals pin the calendar result itself.
      expect(pick(body, Object.keys(row.expected))).toEqual(row.expected)
      expect(await chartOf(page, token, id)).toEqual(before.chart)
      expect(await detailOf(page, token, id)).toEqual(before.detail)
    })
  }

  test('a double tap on 保存 saves once', async ({ page }) => {
    const token = await login(page.request)
    await saveChart(page.request, token, '双击')
    await openArchive(page, token)
    await openEditFromArchive(page, '双击')
    await expect(page.locator('[data-test="shengri"]')).toContainText('1990-03-07 09:05:00')
    // Collects from before the tap, and is counted only once the editor has closed, so a second
    // request sent in between is included.
    const saves: Request[] = []
    page.on('request', (r) => {
      if (saveRequest(r)) saves.push(r)
    })
    await page.locator('[data-test="save"]').dblclick()
    await expect(page.getByText('已保存')).toBeVisible()
    await expect(page.getByText('记录编辑')).toBeHidden()
    expect(saves).toHaveLength(1)
  })

  test('opened from the chart screen, the edited chart reappears there with its new fields', async ({ page }) => {
    const token = await login(page.request)
    const id = await saveChart(page.request, token, '原名')
    await page.addInitScript(() => window.localStorage.setItem('NOT_FIRST_IN', 'true'))
    await asUser(page, token)
    await page.goto(chartUrl({ id, isSave: 1 }))
    await expect(page.getByText('原名').first()).toBeVisible()
    // The launch screen has to be gone before the toolbox is tapped, or it would take the touch.
    await expect(page.locator('#splash')).toHaveCount(0)
    await page.locator('.paipan__tool', { hasText: '工具箱' }).click()
    await page.getByRole('button', { name: '编辑' }).click()
    await expect(page).toHaveURL(/pages\/files\/editPai\?id=\d+&isFromXinpan=1&isSave=1/)
    await expect(page.locator('[data-test="shengri"]')).toContainText('1990-03-07 09:05:00')

    await page.locator('[data-test="xingming"]').fill('新名')
    await page.locator('[data-test="xingbie-1"]').click()
    await page.locator('[data-test="shengri"]').click()
    const popup = page.locator('.number-detail')
    // the picker presets itself from the record a moment after it loads; typing goes after that
    await expect(popup.locator('[data-test="typed-time"] input')).toHaveValue('199003070905')
    // The digits read as year, month, day, hour and minute, so 199105061200 becomes 1991-05-06
    // 12:00:00. Finishing the typing and confirming the picker are two separate steps.
    await popup.locator('[data-test="typed-time"] input').fill('199105061200')
    await popup.locator('[data-test="typed-done"]').click()
    await popup.locator('[data-test="date-confirm"]').click()
    await expect(page.locator('[data-test="shengri"]')).toContainText('1991-05-06 12:00:00')

    // Registered before the save, because the chart screen requests the chart again on its own
    // once the editor closes.
    const reopened = page.waitForResponse((r) => paipanRequest(r.request()))
    await page.locator('[data-test="save"]').click()
    await expect(page.getByText('已保存')).toBeVisible()
    const chart = await (await reopened).json()
    expect(chart.id).toBe(id)
    expect(chart.mingzhu).toMatchObject({ xingming: '新名', xingbie: '男', shijian: '1991-05-06 12:00:00' })
    await expect(page).toHaveURL(/subPackages\/pai\/paipan\/paipan\?paramForm=/)
    // The route lives behind the hash, where URL parsing finds no query. Cutting out "#/" turns it
    // into an ordinary path with readable parameters.
    const paramForm = JSON.parse(new URL(page.url().replace('#/', '')).searchParams.get('paramForm')!)
    // Just the id and the save flag: the old name or birth time in here could bring back the
    // fields from before the edit.
    expect(paramForm).toEqual({ id, isSave: 1 })
    await expect(page.getByText('新名').first()).toBeVisible()
  })
})
