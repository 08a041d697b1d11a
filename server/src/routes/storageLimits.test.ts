/*
 * Checks the limits on stored data through real requests to a test app: new temporary charts per
 * address, upload bytes per address and per user, and saved charts per user. The limits are set
 * very low, so a few requests reach them, and bursts of parallel requests check that they hold
 * exactly. Database rows and stored files are counted as well as replies, because a reply alone
 * would not show an extra write. The sweep tests move the app's clock past a lifetime and look at
 * what remains. The main suite runs once per backend on one shared app; the periodic sweep has its
 * own.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { UPLOAD_TEXTS } from '../http/files'
import {
  STORAGE_SWEEP_INTERVAL_MS,
  sweepStorage,
  TEMP_CHART_TTL_MS,
  UNREFERENCED_PICTURE_GRACE_MS,
} from '../http/sweep'
import { DEFAULT_ADDRESS_LIMITS, DEFAULT_USER_LIMITS } from '../settings'
import {
  buildTestApp,
  isStored,
  loginAs,
  multipartFile,
  solarChartQuery,
  testBackends,
  TINY_PNG,
  type TestApp,
} from '../test/harness'
import { storedFileNames } from '../test/storedFiles'

const DAY_MS = 24 * 3600 * 1000
const TEMP_CHARTS_PER_DAY = 3
const SAVED_CHARTS = 2
/** Requests sent at once by the tests of exact limits. */
const PARALLEL = 60
/** Room for two tiny pictures a day per address, and three per user. */
const ADDRESS_BYTES = TINY_PNG.length * 2
/**
 * Larger than the address budget, so a test of the user limit has to spread its uploads over
 * several addresses; from a single one the third upload is already refused.
 */
const USER_BYTES = TINY_PNG.length * 3

const solar = solarChartQuery

/**
 * Who a request comes from. A caller without a token is anonymous, and a device id tells apart
 * anonymous callers at one address.
 */
interface Caller {
  address?: string
  token?: string
  deviceId?: string
}

describe.each(testBackends)('storage limits on %s', (backend) => {
  let t: TestApp
  // Shared by both generators below and raised before each use, so no address or mobile repeats
  // within a backend. A count of 251 gives 10.0.1.1.
  let next = 0
  /** Each test charts and uploads from addresses of its own, so the daily counts of one do not reach another. */
  const freshAddress = () => `10.0.${Math.floor(++next / 250)}.${next % 250}`
  // Padding keeps the number at 11 digits: a count of 7 gives 13900000007.
  const freshMobile = () => `139${String(++next).padStart(8, '0')}`

  // One app serves all tests of a backend, so rows, files and clock advances carry over from test
  // to test. Counts over a whole table must therefore be relative or allow for leftovers.
  beforeAll(async () => {
    t = await buildTestApp({
      backend,
      settings: {
        addressLimits: {
          ...DEFAULT_ADDRESS_LIMITS,
          uploadsPer10Min: 1000,
          tempChartsPerDay: TEMP_CHARTS_PER_DAY,
          uploadBytesPerDay: ADDRESS_BYTES,
        },
        userLimits: { ...DEFAULT_USER_LIMITS, savedCharts: SAVED_CHARTS, uploadBytesPerDay: USER_BYTES },
      },
    })
  })
  afterAll(() => t.close())

  const headersOf = (c: Caller) => ({
    ...(c.token ? { token: c.token } : {}),
    ...(c.deviceId ? { 'device-id': c.deviceId } : {}),
  })

  async function chart(query: Record<string, string>, c: Caller = {}) {
    const res = await t.app.inject({
      method: 'GET',
      url: '/api/paipan',
      query,
      headers: headersOf(c),
      remoteAddress: c.address ?? '10.9.9.9',
    })
    return { status: res.statusCode, body: res.json() }
  }

  // Sends the same picture each time, and every accepted copy counts in full towards the budgets.
  async function upload(url: string, field: string, c: Caller) {
    const { payload, headers } = multipartFile(field, 'a.png', TINY_PNG, 'image/png')
    const res = await t.app.inject({
      method: 'POST',
      url,
      payload,
      headers: { ...headers, ...headersOf(c) },
      remoteAddress: c.address,
    })
    return { status: res.statusCode, body: res.json() }
  }

  // Counts the rows of all callers, so it is useful only as a difference within one test. The
  // count may arrive as a string, depending on the driver, hence `Number`.
  const tempRows = async () =>
    Number(
      (
        await t.app.db
          .selectFrom('paipan_temp')
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    )

  describe('temporary charts', () => {
    // The table is built before `beforeAll` has run, so it holds functions: `t` exists only once
    // the test calls them.
    it.each<[string, (address: string) => Promise<Caller>]>([
      ['an anonymous caller by address', async (address) => ({ address })],
      ['an anonymous app by its device id', async (address) => ({ address, deviceId: 'device-aaaa-0001' })],
      ['a user', async (address) => ({ address, token: await loginAs(t, freshMobile()) })],
    ])('%s: identical requests reuse one row, a changed one writes another', async (_label, callerOf) => {
      const c = await callerOf(freshAddress())
      const before = await tempRows()
      const first = await chart(solar('1990-03-07 10:30:00'), c)
      const again = await chart(solar('1990-03-07 10:30:00'), c)
      expect([first.status, again.status]).toEqual([200, 200])
      expect(again.body.tempId).toBe(first.body.tempId)
      // Equal ids alone would not rule out a second row written and left behind.
      expect(await tempRows()).toBe(before + 1)
      // The order of the query's fields changes nothing; another input is another chart.
      const reordered = Object.fromEntries(Object.entries(solar('1990-03-07 10:30:00')).reverse())
      expect((await chart(reordered, c)).body.tempId).toBe(first.body.tempId)
      const other = await chart(solar('1990-03-07 14:30:00'), c)
      expect(other.body.tempId).not.toBe(first.body.tempId)
      expect(await tempRows()).toBe(before + 2)
      // The reused tempId still opens the chart.
      const reopened = await chart({ tempId: String(first.body.tempId) }, c)
      expect(reopened.status).toBe(200)
      // The birth time shows that the id still leads to the first input and not to the 14:30 chart
      // written after it.
      expect(reopened.body.mingzhu.shijian).toBe('1990-03-07 10:30:00')
    })

    it('keeps the charts of different callers apart, and a user row private', async () => {
      const address = freshAddress()
      const token = await loginAs(t, freshMobile())
      const query = solar('1988-08-08 08:08:00')
      const byUser = await chart(query, { address, token })
      const byDevice = await chart(query, { address, deviceId: 'device-bbbb-0002' })
      const byOtherDevice = await chart(query, { address, deviceId: 'device-bbbb-0003' })
      // The address and the query are the same for all three, so only the user or device separates
      // them. Three new charts also use up the address's day; a fourth caller here would get 429.
      const ids = new Set([byUser.body.tempId, byDevice.body.tempId, byOtherDevice.body.tempId])
      expect(ids.size).toBe(3)
      // An anonymous caller at the same address gets 422, the same status as for a row that has
      // been swept.
      expect((await chart({ tempId: String(byUser.body.tempId) }, { address })).status).toBe(422)
    })

    it('refuses a new chart once the address has written its daily number, and allows again a day later', async () => {
      const address = freshAddress()
      const statuses: number[] = []
      // The `<=` sends one request beyond the limit: with 3 a day, i runs from 0 to 3 and the
      // fourth is refused. Each has its own birth date, so none is answered by reuse.
      for (let i = 0; i <= TEMP_CHARTS_PER_DAY; i++) {
        // Device ids change nothing: the limit is the address's.
        statuses.push(
          (await chart(solar(`1970-01-0${i + 1} 10:00:00`), { address, deviceId: `device-cccc-000${i}` })).status,
        )
      }
      expect(statuses).toEqual([...Array(TEMP_CHARTS_PER_DAY).fill(200), 429])
      const refused = await chart(solar('1970-01-09 10:00:00'), { address })
      expect(refused.body).toMatchObject({ code: 429, msg: '今日排盘次数过多，请明天再试', data: null })
      expect(refused.body.message).toBe(refused.body.msg)
      // A chart already written is still answered; another address is not held.
      expect((await chart(solar('1970-01-01 10:00:00'), { address, deviceId: 'device-cccc-0000' })).status).toBe(200)
      // The chart just refused, asked for from elsewhere, so the address is the only thing that
      // changed.
      expect((await chart(solar('1970-01-09 10:00:00'), { address: freshAddress() })).status).toBe(200)
      t.advance(DAY_MS + 1)
      expect((await chart(solar('1970-01-09 10:00:00'), { address })).status).toBe(200)
    })

    it('writes no more new charts than the daily number when many arrive at once', async () => {
      const address = freshAddress()
      // Each request has its own minute, 10:00 to 10:59, so none can reuse another's row.
      // `PARALLEL` must stay at 60 or below, or the minutes leave the valid range.
      const answers = await Promise.all(
        Array.from({ length: PARALLEL }, (_, i) =>
          chart(solar(`1971-01-01 10:${String(i).padStart(2, '0')}:00`), { address }),
        ),
      )
      const written = await t.app.db
        .selectFrom('paipan_temp')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('address', '=', address)
        .executeTakeFirstOrThrow()
      // Rows are counted in the database too, since a check made apart from its insert could let
      // extra charts through under load.
      expect(Number(written.n)).toBe(TEMP_CHARTS_PER_DAY)
      expect(answers.filter((a) => a.status === 200)).toHaveLength(TEMP_CHARTS_PER_DAY)
      // No other status may appear, so a burst must not surface as a server error either.
      expect(new Set(answers.map((a) => a.status))).toEqual(new Set([200, 429]))
    })

    it('sweeps rows past their life and keeps a chart that is still in use', async () => {
      const address = freshAddress()
      const idle = await chart(solar('1960-05-05 05:05:00'), { address })
      const used = await chart(solar('1961-06-06 06:06:00'), { address })
      t.advance(TEMP_CHART_TTL_MS - DAY_MS)
      // Reusing the chart starts its life again; the idle one runs out.
      expect((await chart(solar('1961-06-06 06:06:00'), { address })).body.tempId).toBe(used.body.tempId)
      // The idle chart is now one day past its life, while the reused one is only two days from
      // its last use.
      t.advance(2 * DAY_MS)
      const result = await sweepStorage(t.app)
      // A lower bound, because expired rows left by earlier tests go in the same sweep.
      expect(result.tempCharts).toBeGreaterThanOrEqual(1)
      const left = await t.app.db
        .selectFrom('paipan_temp')
        .select('id')
        .where('id', 'in', [idle.body.tempId, used.body.tempId])
        .execute()
      expect(left.map((r) => Number(r.id))).toEqual([used.body.tempId])
      expect((await chart({ tempId: String(idle.body.tempId) }, { address })).status).toBe(422)
      expect((await chart({ tempId: String(used.body.tempId) }, { address })).status).toBe(200)
    })
  })

  describe('uploads', () => {
    it.each([
      ['/api/upload/file', 'image'],
      ['/cloud/file/upload', 'file'],
    ])('%s refuses a picture over the daily budget of the address', async (url, field) => {
      const address = freshAddress()
      const token = await loginAs(t, freshMobile())
      const statuses: number[] = []
      // Sent one after another, so the order of the statuses is fixed. The user's budget has room
      // for three, which leaves the address as the reason for the refusal.
      for (let i = 0; i < 3; i++) statuses.push((await upload(url, field, { address, token })).status)
      expect(statuses).toEqual([200, 200, 429])
      const refused = await upload(url, field, { address, token })
      expect(refused.body).toMatchObject({ code: 429, msg: UPLOAD_TEXTS.dailyFull, message: UPLOAD_TEXTS.dailyFull })
      t.advance(DAY_MS + 1)
      expect((await upload(url, field, { address, token })).status).toBe(200)
    })

    it("holds a user's uploads from any address to the user's daily budget; anonymous ones only by address", async () => {
      const token = await loginAs(t, freshMobile())
      const statuses: number[] = []
      // Every upload has a new address, so no address budget fills up; the fourth is refused by
      // the user's budget of three.
      for (let i = 0; i < 4; i++) {
        statuses.push((await upload('/api/upload/file', 'image', { address: freshAddress(), token })).status)
      }
      expect(statuses).toEqual([200, 200, 200, 429])
      expect((await upload('/api/upload/file', 'image', { address: freshAddress() })).status).toBe(200)
    })
    /** Bytes of the uploads stored for the address or the user, and whether each stored row still has its file. */
    async function storedBytes(by: { address: string } | { ownerId: number }) {
      let query = t.app.db.selectFrom('uploads').select(['name', 'size'])
      query = 'address' in by ? query.where('address', '=', by.address) : query.where('owner_id', '=', by.ownerId)
      const rows = await query.execute()
      // Sums all rows without a date filter, which equals the day's use only while the address or
      // user is new and the clock stands still during the test.
      return rows.reduce((sum, r) => sum + Number(r.size), 0)
    }

    it.each<[string, 'address' | 'user', number]>([
      ['an address', 'address', ADDRESS_BYTES],
      ['a user, from many addresses', 'user', USER_BYTES],
    ])('keeps %s within its daily bytes to the byte when many uploads arrive at once', async (_label, by, budget) => {
      const mobile = freshMobile()
      const token = await loginAs(t, mobile)
      const ownerId = Number(
        (await t.app.db.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirstOrThrow()).id,
      )
      const address = freshAddress()
      // Odd and even requests take different upload routes, so both must draw on one budget. In
      // the address case the user's larger budget is not reached; in the user case each request
      // has its own address.
      const answers = await Promise.all(
        Array.from({ length: PARALLEL }, (_, i) =>
          upload(i % 2 ? '/api/upload/file' : '/cloud/file/upload', i % 2 ? 'image' : 'file', {
            token,
            address: by === 'address' ? address : freshAddress(),
          }),
        ),
      )
      const bytes = await storedBytes(by === 'address' ? { address } : { ownerId })
      expect(bytes).toBeLessThanOrEqual(budget)
      // Nothing that was refused would have fitted.
      expect(budget - bytes).toBeLessThan(TINY_PNG.length)
      // Works out to two pictures for the address and three for the user.
      expect(answers.filter((a) => a.status === 200)).toHaveLength(Math.floor(budget / TINY_PNG.length))
      expect(new Set(answers.map((a) => a.status))).toEqual(new Set([200, 429]))
      // A refused upload leaves no file behind: every stored file has its row.
      const files = await storedFileNames(t)
      // Names are read for all callers, because the file store also holds what earlier tests
      // uploaded.
      const rows = new Set((await t.app.db.selectFrom('uploads').select('name').execute()).map((r) => r.name))
      expect(files.filter((name) => !rows.has(name))).toEqual([])
    })
  })

  describe('saved charts', () => {
    // The two ways of saving answer in different shapes: this one puts the record's id at the top
    // of the body, the other under `data`. Both helpers return the same form, so one test serves
    // both.
    const saveByQuery = async (token: string, time: string) => {
      const res = await chart(solar(time, { isSave: '1' }), { token })
      return { status: res.status, id: res.body.id as number | undefined, body: res.body }
    }
    const saveByBody = async (token: string, time: string) => {
      const res = await t.app.inject({
        method: 'POST',
        url: '/api/paipan/save',
        headers: { token },
        payload: solar(time),
      })
      return { status: res.statusCode, id: res.json().data?.id as number | undefined, body: res.json() }
    }

    it.each([
      ['GET api/paipan with isSave 1', saveByQuery],
      ['POST api/paipan/save', saveByBody],
    ])("%s refuses a new record once the user's archive is full", async (_label, save) => {
      const token = await loginAs(t, freshMobile())
      const saved = []
      for (let i = 0; i < SAVED_CHARTS; i++) saved.push(await save(token, `1950-02-0${i + 1} 10:00:00`))
      expect(saved.map((r) => r.status)).toEqual(Array(SAVED_CHARTS).fill(200))
      const refused = await save(token, '1952-01-01 10:00:00')
      const text = `最多保存${SAVED_CHARTS}个命盘，请先删除不需要的命盘`
      expect(refused.status).toBe(422)
      // The code in the body is not the HTTP status here, unlike in the 429 replies, so both are
      // checked.
      expect(refused.body).toMatchObject({ code: 410010, msg: text, message: text, data: null })
      // A stored record still changes in place, and a chart is still shown unsaved.
      const edited = await chart(
        { ...solar('1950-02-01 11:00:00', { isSave: '1' }), id: String(saved[0].id) },
        { token },
      )
      expect(edited).toMatchObject({ status: 200, body: { id: saved[0].id } })
      // Writes a temporary chart at the shared default address, once for each way of saving. Two
      // of that address's three a day are thus used up on each backend.
      expect((await chart(solar('1952-01-01 10:00:00'), { token })).status).toBe(200)
    })
  })

  describe('saved charts at once', () => {
    // Only the token is at hand, so the user's id is first read from the profile.
    const savedRows = async (token: string) => {
      const id = (await t.app.inject({ method: 'GET', url: '/api/profile/index', headers: { token } })).json().data.id
      const row = await t.app.db
        .selectFrom('mingzhu')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('user_id', '=', id)
        .executeTakeFirstOrThrow()
      return Number(row.n)
    }
    const minute = (i: number) => `1953-03-03 10:${String(i).padStart(2, '0')}:00`

    it.each<[string, (token: string, i: number) => Promise<number>]>([
      [
        'GET api/paipan with isSave 1',
        async (token, i) => (await chart(solar(minute(i), { isSave: '1' }), { token })).status,
      ],
      [
        'POST api/paipan/save with the birth',
        async (token, i) =>
          (
            await t.app.inject({
              method: 'POST',
              url: '/api/paipan/save',
              headers: { token },
              payload: solar(minute(i)),
            })
          ).statusCode,
      ],
      [
        'POST api/paipan/save of a temporary chart',
        async (token, i) => {
          // A fresh address for each chart; from a single one, all but three would be refused with
          // 429 and have no `tempId` to save.
          const tempId = (await chart(solar(minute(i)), { token, address: freshAddress() })).body.tempId
          const res = await t.app.inject({
            method: 'POST',
            url: '/api/paipan/save',
            headers: { token },
            payload: { ...solar(minute(i)), tempId },
          })
          return res.statusCode
        },
      ],
    ])('%s: many new records at once stop at the cap', async (_label, save) => {
      const token = await loginAs(t, freshMobile())
      const statuses = await Promise.all(Array.from({ length: PARALLEL }, (_, i) => save(token, i)))
      // Compares the rows themselves with the cap, so a record stored behind a refusal would also
      // show.
      expect(await savedRows(token)).toBe(SAVED_CHARTS)
      expect(statuses.filter((s) => s === 200)).toHaveLength(SAVED_CHARTS)
      expect(new Set(statuses)).toEqual(new Set([200, 422]))
    })
  })

  describe('the picture sweep', () => {
    it('removes pictures no record refers to after the grace period and keeps the avatar', async () => {
      const mobile = freshMobile()
      const token = await loginAs(t, mobile)
      const address = freshAddress()
      // The two routes name the picture's address differently, `url` here and `src` below. These
      // two uploads exactly fill the address's budget, so a third picture needs another address.
      const avatar = (await upload('/cloud/file/upload', 'file', { address, token })).body.data.url as string
      const loose = (await upload('/api/upload/file', 'image', { address })).body.data.src as string
      // Written straight to the table; this reference is all that sets the avatar apart from the
      // loose picture.
      await t.app.db.updateTable('users').set({ avatar }).where('mobile', '=', mobile).execute()
      const served = async (url: string) =>
        (await t.app.inject({ method: 'GET', url: new URL(url).pathname })).statusCode

      // One day short of the grace period, so even the unreferenced picture must survive this
      // sweep.
      t.advance(UNREFERENCED_PICTURE_GRACE_MS - DAY_MS)
      await sweepStorage(t.app)
      expect([await served(avatar), await served(loose)]).toEqual([200, 200])

      // Both pictures are now a day past the grace period, and only the reference can still save
      // one.
      t.advance(2 * DAY_MS)
      const result = await sweepStorage(t.app)
      expect(result.pictures).toBeGreaterThanOrEqual(1)
      expect([await served(avatar), await served(loose)]).toEqual([200, 404])
      expect([await isStored(t, avatar), await isStored(t, loose)]).toEqual([true, false])

      // A changed avatar leaves the old picture unreferenced.
      await t.app.db.updateTable('users').set({ avatar: '' }).where('mobile', '=', mobile).execute()
      // The clock has not moved since the last sweep: the grace period runs from the upload, not
      // from the loss of the reference, so the old avatar goes at once.
      await sweepStorage(t.app)
      expect(await served(avatar)).toBe(404)
      expect(await isStored(t, avatar)).toBe(false)
    })
  })
})

describe('the periodic sweep', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('runs on its timer from the start of the app and stops when the app closes', async () => {
    // Must come before the app is built, or its interval would be a real one. Only intervals are
    // faked, so the timeouts that polling relies on keep running.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const t = await buildTestApp()
    try {
      const res = await t.app.inject({ method: 'GET', url: '/api/paipan', query: solar('1966-06-06 06:00:00') })
      const { tempId } = res.json()
      const rowOf = () => t.app.db.selectFrom('paipan_temp').select('id').where('id', '=', tempId).executeTakeFirst()
      expect(await rowOf()).toBeDefined()
      // Two clocks have to move: this one ages the row, and the fake timer on the next line sets
      // off the sweep.
      t.advance(TEMP_CHART_TTL_MS + 1)
      vi.advanceTimersByTime(STORAGE_SWEEP_INTERVAL_MS)
      // Advancing the timers starts the sweep but does not wait for its database work, so the row
      // is polled until it is gone.
      await expect.poll(rowOf).toBeUndefined()
    } finally {
      await t.close()
    }
    // Timers are still faked here, so an interval that `close` left running would be counted.
    expect(vi.getTimerCount()).toBe(0)
  })
})
