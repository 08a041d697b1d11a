/*
 * Calls the chart endpoints of a harness-built app on each database backend and checks replies,
 * rectification, saving, per-user rules, refusals and true solar time. The first part builds a
 * closed schema from small helpers; errorsOf runs a reply against it, and a compile-time line ties
 * it to PaipanObj. A chart that is not saved comes back with a tempId, which later requests and
 * the save endpoint take up, while a saved one comes back with an id. The tests of one backend
 * share an app whose tables are not emptied between them, so tests that need a user log in numbers
 * of their own.
 */
import { Type, type Static, type TSchema } from '@sinclair/typebox'
import { Value } from '@sinclair/typebox/value'
import { DIZHI, TIANGAN } from '@tavrin/calendar'
import { DIZHI_KEYS, type PaipanObj } from '@tavrin/contract'
import { getAddressList, placePosition } from '@tavrin/places'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { schemaMatches } from '../http/schema'
import { buildTestApp, call, loginAs, testBackends, type TestApp, solarChartQuery } from '../test/harness'

// ---------------------------------------------------------------------------------------------------------------
// The chart reply as a closed schema: every object refuses fields the contract does not name. The compile-time check
// below makes anything the schema accepts a `PaipanObj`, so a reply that passes is what the app's types promise.

const lit = <T extends string>(values: readonly T[]) => Type.Union(values.map((v) => Type.Literal(v)))
/**
 * TypeBox objects let unknown fields through unless told otherwise, and the setting does not reach
 * nested objects, so each level of the reply has to be built with this helper.
 */
const closed = <P extends Record<string, TSchema>>(props: P) => Type.Object(props, { additionalProperties: false })
/**
 * The stems and branches come from the calendar package, so the schema allows exactly the
 * characters that package lists.
 */
const Gan = lit(TIANGAN)
const Zhi = lit(DIZHI)
const Sihua = lit(['禄', '权', '科', '忌'] as const)
const YinYang = lit(['阳', '阴'] as const)
/**
 * Only the numbers 0 and 1 pass; true or '1' is an error.
 */
const Flag = Type.Union([Type.Literal(0), Type.Literal(1)])
/**
 * Every listed key is required and, through closed, no other is allowed. The cast brings back the
 * key names that Object.fromEntries widens to plain string.
 */
const byKeys = <K extends string, S extends TSchema>(keys: readonly K[], s: S) =>
  closed(Object.fromEntries(keys.map((k) => [k, s])) as { [P in K]: S })
/**
 * A text-to-text map whose keys and size are left open, unlike the closed objects around it.
 */
const Single = Type.Record(Type.String(), Type.String())

/**
 * The brightness may be an empty text, but the field itself may not be missing.
 */
const Star = closed({
  xingming: Type.String({ minLength: 2 }),
  liangdu: lit(['庙', '旺', '得', '利', '平', '不', '陷', ''] as const),
})
/**
 * The arrays have no minimum length, so a palace without stars in some group passes, yet all six
 * star groups must be present. Age ranges are text such as '5-14', while the yearly ages are whole
 * numbers from 1.
 */
const Palace = closed({
  tiangan: Gan,
  dizhi: Zhi,
  gongzhi: lit([
    '命宫',
    '兄弟',
    '夫妻',
    '子女',
    '财帛',
    '疾厄',
    '迁移',
    '交友',
    '官禄',
    '田宅',
    '福德',
    '父母',
  ] as const),
  xingyao: byKeys(['zhu', 'fu', 'sha', 'za', 'ji', 'tianma'], Type.Array(Star)),
  dayunnianling: Type.String({ pattern: '^\\d+-\\d+$' }),
  defaultShow: Flag,
  liuniannianling: Type.Array(Type.Integer({ minimum: 1 })),
  xiaoxiannianling: Type.Array(Type.Integer({ minimum: 1 })),
  shiershen: Type.String({ minLength: 1 }),
  shierxing: Type.String({ minLength: 2 }),
  kuozhan: closed({
    luowang: lit(['天罗', '地网', ''] as const),
    sidi: lit(['马地', '桃花地', '库地'] as const),
    yinyang: Type.String({ minLength: 2 }),
  }),
  gongwei: Type.Array(Type.String()),
  zihua: Type.Array(
    closed({
      type: lit(['hualu', 'huaquan', 'huake', 'huaji'] as const),
      value: Type.Union([Type.Literal(1), Type.Literal(2)]),
      xingyao: Type.String(),
    }),
  ),
})
/**
 * Either the full detail or an empty object. As both are closed, a partly filled one matches
 * neither.
 */
const RunyueDetail = Type.Union([
  closed({ yue: Type.String(), tiangan: Gan, dizhi: Zhi, dayCount: Type.Integer(), startGan: Gan, startZhi: Zhi }),
  closed({}),
])
/**
 * A lunar month has 29 or 30 days. A leap month does not become a month of its own but hangs on a
 * regular one as runyueDetail.
 */
const Month = closed({
  yue: Type.String(),
  tiangan: Gan,
  dizhi: Zhi,
  dayCount: Type.Integer({ minimum: 29, maximum: 30 }),
  startGan: Gan,
  startZhi: Zhi,
  runyueDetail: RunyueDetail,
})
/**
 * Exactly twelve months, in leap years too; a thirteenth entry would fail.
 */
const Year = closed({
  nian: Type.Integer(),
  tiangan: Gan,
  dizhi: Zhi,
  nianling: Type.Integer({ minimum: 1 }),
  sihuagan: Gan,
  liuyue: Type.Array(Month, { minItems: 12, maxItems: 12 }),
})
/**
 * Here alone the stem may also be 无, so code reading a decade cannot count on one of the ten
 * stems.
 */
const Decade = closed({
  tiangan: Type.Union([Gan, Type.Literal('无')]),
  dizhi: Zhi,
  nianling: Type.String({ pattern: '^\\d+-\\d+$' }),
  defaultShow: Flag,
  liunian: Type.Array(Year),
})
/**
 * yue, ri and shi are lunar numbers, with the leap month told by the separate runyue flag. Times
 * need a four-digit year and two-digit parts, so a birth in year 1 has to come back as 0001. The
 * longitude is text with six decimals, such as '120.000000', and the place is a number or an empty
 * text.
 */
const Mingzhu = closed({
  xingming: Type.String(),
  xingbie: lit(['男', '女'] as const),
  yinyang: YinYang,
  shengriType: Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal(3), Type.Literal(4)]),
  shijian: Type.String({ pattern: '^\\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d:\\d\\d$' }),
  zhentaiyangshi: Type.String({ pattern: '^\\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d:\\d\\d$' }),
  nian: Type.Integer(),
  yue: Type.Integer({ minimum: 1, maximum: 12 }),
  ri: Type.Integer({ minimum: 1, maximum: 30 }),
  shi: Type.Integer({ minimum: 1, maximum: 12 }),
  nongli_yue: Type.String({ pattern: '月$' }),
  nongli_ri: Type.String(),
  nongli: Type.String(),
  runyue: Flag,
  dayCount: Type.Integer({ minimum: 29, maximum: 30 }),
  shichenDefault: Type.Integer({ minimum: 1, maximum: 12 }),
  minggong: Zhi,
  zidou: Zhi,
  bazi: closed({
    niangan: Gan,
    nianzhi: Zhi,
    niangan_bazi: Gan,
    nianzhi_bazi: Zhi,
    yuegan: Gan,
    yuezhi: Zhi,
    rigan: Gan,
    rizhi: Zhi,
    shigan: Gan,
    shizhi: Zhi,
  }),
  wuxingju: lit(['水二局', '木三局', '金四局', '土五局', '火六局'] as const),
  mingzhu: Type.String({ minLength: 2 }),
  shenzhu: Type.String({ minLength: 2 }),
  qiyushijian: Type.String(),
  dayun: Type.Array(closed({ gan: Gan, zhi: Zhi, shen: Type.String({ minLength: 2 }) })),
  dayunnianling: Type.Array(closed({ nianling: Type.Integer(), nian: Type.Integer() })),
  nianling: Type.Integer(),
  diquId: Type.Union([Type.Integer(), Type.Literal('')]),
  diquJingdu: Type.String({ pattern: '^-?\\d+\\.\\d{6}$' }),
  zizhan: Type.Optional(Type.Integer()),
  xialingshiNotice: Flag,
  zhentaiyangshiNotice: Flag,
  wanzishiNotice: Flag,
  runyueNotice: closed({ status: Flag }),
  runyueshichen_notice: Flag,
  liuyueSihuaNotice: Flag,
})
/**
 * Both ids are optional, because a reply carries one or the other depending on whether it was
 * saved; the schema does not decide which, the tests do. shijian must hold exactly 13 entries.
 */
const ReplySchema = closed({
  id: Type.Optional(Type.Integer()),
  tempId: Type.Optional(Type.Integer()),
  mingzhu: Mingzhu,
  yuanjupan: byKeys(DIZHI_KEYS, Palace),
  dayunpan: closed({
    sihua: byKeys(TIANGAN, Type.Record(Type.String(), Type.Record(Type.String(), Sihua))),
    liuyao: byKeys(TIANGAN, Type.Array(Single)),
    liuyao2: byKeys(DIZHI, Type.Array(Single)),
    jiangqian: byKeys(DIZHI, Type.Array(Single, { minItems: 12, maxItems: 12 })),
    suiqian: byKeys(DIZHI, Type.Array(Single, { minItems: 12, maxItems: 12 })),
  }),
  jiazibiao: Type.Record(Type.String(), Type.String()),
  rules: closed({ gongzhi: Type.Array(Type.String()), boshishierxing: Type.Array(Type.String()) }),
  shijian: Type.Array(Decade, { minItems: 13, maxItems: 13 }),
})
type Reply = Static<typeof ReplySchema>
// The type argument is true only if every value the schema accepts can be assigned to PaipanObj.
// The brackets compare the types as wholes instead of spreading a union over its members. Nothing
// is compared in the other direction.
schemaMatches<[Reply] extends [PaipanObj] ? true : false>()

// ---------------------------------------------------------------------------------------------------------------

let t: TestApp

/**
 * The second argument adds or replaces query fields, which is how the tests set longitude, gender
 * or isSave.
 */
const solar = solarChartQuery

/**
 * Hands back the status unchecked, so accepted and refused requests use the same helper. Without a
 * token the caller is anonymous.
 */
async function paipan(query: Record<string, string>, token?: string) {
  const res = await call(t.app, 'GET', '/api/paipan', { query, token })
  return { status: res.statusCode, body: res.json() }
}

/**
 * Gives paths and messages, not a yes or no, so a failing test shows which fields are wrong. It
 * stops at five to keep that readable; an empty list means the value fits the schema.
 */
function errorsOf(value: unknown): string[] {
  return [...Value.Errors(ReplySchema, value)].slice(0, 5).map((e) => `${e.path}: ${e.message}`)
}

describe.each(testBackends)('on %s', (backend) => {
  beforeAll(async () => {
    // The app's clock starts at noon Beijing time, 04:00 UTC plus eight hours, well away from
    // midnight, so a cast saved during the run is listed as 今天.
    t = await buildTestApp({ backend, startMs: Date.UTC(2026, 0, 10, 4, 0, 0) })
  })
  // The app is unset if building it failed; the optional call keeps that first error from being
  // followed by a second one here.
  afterAll(async () => t?.close())

  describe('the chart reply against the contract', () => {
    // Each row uses a different kind of birth, since the chart reads its date from other fields
    // for each.
    it.each([
      ['solar with true solar time', solar('1990-06-25 10:30:00', { isZTY: '1', diquJingdu: '116.400000' })],
      [
        'lunar leap month',
        { xingbie: '2', shengriType: '2', shengri: JSON.stringify({ nian: 2023, yue: 2, ri: 12, shi: 7, runyue: 1 }) },
      ],
      [
        'stem-branch year',
        {
          xingbie: '1',
          shengriType: '3',
          shengri: JSON.stringify({ nian: 1984, yue: 12, ri: 30, shi: 12, runyue: 0 }),
        },
      ],
      [
        'true solar time entered',
        { ...solar('2001-01-01 00:10:00'), shengriType: '4', zhentaiyangshi: '2001-01-01 00:10:00' },
      ],
    ])('%s: every field the app reads, of the type it expects, at the top level', async (_label, query) => {
      const { status, body } = await paipan(query)
      expect(status).toBe(200)
      // Compared with an empty list so that the offending paths are printed on failure.
      expect(errorsOf(body)).toEqual([])
      // The chart is the reply itself, with no code and data envelope around it.
      expect(body.code).toBeUndefined()
      // These requests are anonymous and do not ask for saving, so they get a temporary id and no
      // record id.
      expect(typeof body.tempId).toBe('number')
      expect(body.id).toBeUndefined()
      for (const key of DIZHI_KEYS) {
        for (const star of [...body.yuanjupan[key].xingyao.zhu, ...body.yuanjupan[key].xingyao.ji]) {
          // Stricter than the schema, which sets only a minimum length: a longer name, or one
          // padded with a space, fails here.
          expect(star.xingming).toMatch(/^\S{2}$/)
        }
      }
    })
  })

  describe('the luck start at the ends of the calendar', () => {
    // Month, day and hour are fixed, so the rows differ only in year and gender.
    const lunar = (nian: number, xingbie: string) => ({
      xingbie,
      shengriType: '2',
      shengri: JSON.stringify({ nian, yue: 3, ri: 5, shi: 6, runyue: 0 }),
    })
    it.each([
      ['year 1, solar, male', solar('0001-03-15 10:00:00')],
      ['year 1, solar, female', solar('0001-03-15 10:00:00', { xingbie: '2' })],
      ['year 1, lunar, female', lunar(1, '2')],
      ['year 1600, lunar, male', lunar(1600, '1')],
      ['year 9999, solar, male', solar('9999-12-15 10:00:00')],
    ])('%s: the text between 出生后 and 八字起运 is whole', async (_label, query) => {
      const { status, body } = await paipan(query)
      expect(status).toBe(200)
      // The match covers the whole text and wants three plain whole numbers, as in 3年4个月12天. A
      // NaN, a minus sign, a fraction or a missing part would fail.
      expect(body.mingzhu.qiyushijian).toMatch(/^\d+年\d+个月\d+天$/)
    })
  })

  describe('request shapes', () => {
    it('computes true solar time for isZTY 1 and flags China summer time', async () => {
      const { body } = await paipan(solar('1990-06-25 10:30:00', { isZTY: '1', diquJingdu: '116.400000' }))
      // The entered clock time is kept beside the corrected one and is not replaced by it.
      expect(body.mingzhu.shijian).toBe('1990-06-25 10:30:00')
      // 116.4°E is 14.4 min behind the zone meridian; the equation of time is about −2.5 min on 25 June.
      expect(body.mingzhu.zhentaiyangshi).toMatch(/^1990-06-25 10:1[23]:/)
      // The flag only tells of summer time. The hour is not taken off: 10:30 less about 17 minutes
      // is the 10:13 expected above.
      expect(body.mingzhu.xialingshiNotice).toBe(1)
      expect(body.mingzhu.runyue).toBe(1) // 1990-06-25 lies in 闰五月
    })

    it('charts a random chart with unpadded times, from year 0 to 9999', async () => {
      // The reply schema wants padded times, so these short forms have to be filled up on the way.
      // The shengri here has only time, without separate year, month and day.
      for (const time of ['0-7-3 5:8', '985-7-3 5:8', '9999-12-31 23:59']) {
        const { status, body } = await paipan({
          zizhan: '1',
          xingming: '匿名',
          shengriType: '1',
          diquJingdu: '120',
          isZTY: '1',
          xingbie: '2',
          shengri: JSON.stringify({ time }),
        })
        // The time is passed as the message, so a failure inside the loop tells which one it was.
        expect(status, time).toBe(200)
        expect(body.mingzhu.zizhan).toBe(1)
        expect(errorsOf(body), time).toEqual([])
      }
    })

    it('rectifies from the temporary record with only the changed fields', async () => {
      // This chart is a woman's; the steps below leave gender and name out, so they can come only
      // from its temporary record.
      const first = await paipan(solar('1990-03-07 10:30:00', { xingbie: '2' }))
      const moved = await paipan({
        tempId: String(first.body.tempId),
        isSave: '0',
        shichenFloat: '1',
        zhentaiyangshi: '1990-03-07 12:30:00',
        shengri: '1990-03-07 12:30:00',
      })
      expect(moved.status).toBe(200)
      // Half past twelve lies in the 午 hour, 11:00 to 13:00, the seventh counted from 子, hence
      // shichenDefault 7.
      expect(moved.body.mingzhu).toMatchObject({
        xingbie: '女',
        xingming: '张三',
        shichenDefault: 7,
        shijian: '1990-03-07 12:30:00',
      })
      // Each step gets a temporary record of its own and leaves the earlier one as it was, which
      // is why the last step here can start from the first record again.
      expect(moved.body.tempId).not.toBe(first.body.tempId)
      // A step whose temporary record is gone cannot be charted: it names no kind of birth.
      const orphan = await paipan({ tempId: '999999999999', shichenFloat: '1', shengri: '1990-03-07 12:30:00' })
      expect(orphan.status).toBe(422)
      // An hour past 23 carries into the next day.
      const carried = await paipan({ tempId: String(first.body.tempId), shengri: '1990-03-07 24:30:00' })
      // 24:30 is 1470 minutes; less the 1440 of a day, 00:30 on the 8th remains.
      expect(carried.body.mingzhu.shijian).toBe('1990-03-08 00:30:00')
    })

    it('moves a lunar rectification by the numbers it sends', async () => {
      const first = await paipan({
        xingbie: '1',
        shengriType: '2',
        shengri: JSON.stringify({ nian: 1990, yue: 3, ri: 15, shi: 5, runyue: 0 }),
      })
      // No shengri is sent: day and hour come from ri_value and shi, while year and month stay
      // those of the temporary record.
      const moved = await paipan({
        tempId: String(first.body.tempId),
        isSave: '0',
        dayFloat: '1',
        ri_value: '16',
        shi: '5',
      })
      // A lunar birth knows only its double hour, and shijian shows the middle of it: the fifth,
      // 辰, runs from 07:00 to 09:00, so 08:00.
      expect(moved.body.mingzhu).toMatchObject({
        ri: 16,
        shi: 5,
        nongli_ri: '十六',
        shijian: expect.stringMatching(/ 08:00:00$/),
      })
    })

    it('saves for a logged-in user and reopens the stored chart by id alone, for its owner only', async () => {
      const token = await loginAs(t, '13800138001')
      const saved = await paipan(solar('1975-11-02 06:00:00', { isSave: '1', remark: '备注' }), token)
      expect(saved.status).toBe(200)
      expect(typeof saved.body.id).toBe('number')
      // A saved chart is found by its id, so no temporary id comes with it.
      expect(saved.body.tempId).toBeUndefined()
      const reopened = await paipan({ id: String(saved.body.id), isSave: '1' }, token)
      expect(reopened.body.id).toBe(saved.body.id)
      // A self-reload sends the screen's fields again: empty ones never wipe what the record holds.
      const reloaded = await paipan(
        { ...solar('1975-11-02 06:00:00', { isSave: '1', remark: '', diquJingdu: '' }), id: String(saved.body.id) },
        token,
      )
      expect(reloaded.body.id).toBe(saved.body.id)
      // The reload sent a blank longitude, and the stored one is kept.
      expect(reloaded.body.mingzhu.diquJingdu).toBe('120.000000')
      const row = await t.app.db
        .selectFrom('mingzhu')
        .select('remark')
        .where('id', '=', saved.body.id)
        .executeTakeFirst()
      // Read from the column itself, since the blank remark of the reload could have overwritten
      // it without any sign in the chart reply.
      expect(row?.remark).toBe('备注')
      expect(reopened.body.mingzhu.shijian).toBe('1975-11-02 06:00:00')
      const other = await loginAs(t, '13800138002')
      // Another user and a caller without login get the same 422 for a stored chart.
      expect((await paipan({ id: String(saved.body.id) }, other)).status).toBe(422)
      expect((await paipan({ id: String(saved.body.id) })).status).toBe(422)
    })

    it("keeps an anonymous chart unsaved even with isSave 1, and a user's temporary chart private", async () => {
      // Saving needs an owner. Without a login the request still charts, but falls back to a
      // temporary record and is not refused.
      const anon = await paipan(solar('1980-01-01 08:00:00', { isSave: '1' }))
      expect(anon.body.id).toBeUndefined()
      expect(typeof anon.body.tempId).toBe('number')
      const token = await loginAs(t, '13800138003')
      const own = await paipan(solar('1980-01-01 08:00:00'), token)
      expect((await paipan({ tempId: String(own.body.tempId) }, token)).status).toBe(200)
      expect((await paipan({ tempId: String(own.body.tempId) })).status).toBe(422)
      // A temporary chart made without a login belongs to no user, so a logged-in caller can open
      // it by its tempId.
      expect((await paipan({ tempId: String(anon.body.tempId) }, token)).status).toBe(200)
    })

    it('keeps a stored random chart its casting mode when the archive reopens it with zizhan 1', async () => {
      const token = await loginAs(t, '13800138006')
      // The casting mode 3 differs from the 1 sent on reopening, so the test can tell which of the
      // two was kept.
      const cast = { ...solar('2001-5-6 7:8'), isZTY: '1', zizhan: '3', isSave: '1' }
      const saved = await paipan(cast, token)
      const reopened = await paipan({ id: String(saved.body.id), isSave: '1', zizhan: '1' }, token)
      expect(reopened.body.mingzhu.zizhan).toBe(3)
      const row = await t.app.db
        .selectFrom('mingzhu')
        .select('zizhan')
        .where('id', '=', saved.body.id)
        .executeTakeFirst()
      // The column is checked as well, because reopening sends isSave 1 and might have written the
      // 1 back.
      expect(row?.zizhan).toBe(3)
    })

    it("keeps a saved random chart as a luck cast of the caller's own chart only", async () => {
      const owner = await loginAs(t, '13800138007')
      const parent = await paipan(solar('1988-08-08 08:00:00', { isSave: '1', xingming: '本命' }), owner)
      // Builds the query of a cast. The parent is named in the chart request already, but the link
      // is decided by the parentId of the save body.
      const cast = (time: string, parentId: number) => ({
        zizhan: '3',
        zizhanBaoshu: '123',
        xingming: '匿名',
        shengriType: '1',
        diquJingdu: '120',
        isZTY: '1',
        xingbie: '2',
        shengri: JSON.stringify({ time }),
        parentId: String(parentId),
      })
      // The rows lie two levels down, in data.data of the reply.
      const list = async (token: string, query: Record<string, string>) =>
        (await call(t.app, 'GET', '/api/mingzhu/getList', { token, query })).json().data.data as Array<
          Record<string, unknown>
        >
      // The defaults come first, so a body can still set its own group or remark.
      const save = (token: string, body: Record<string, unknown>) =>
        call(t.app, 'POST', '/api/paipan/save', { token, body: { groupId: '', remark: '', ...body } })

      const shown = await paipan(cast('2001-9-6 5:8', parent.body.id), owner)
      // Even for a logged-in user with a parent named, a cast is only temporary until it is saved.
      expect(shown.body.id).toBeUndefined()
      // the chart screen sends the ids of a cast as numbers
      const saved = await save(owner, { tempId: shown.body.tempId, parentId: parent.body.id, xingming: '第一卦' })
      expect(saved.statusCode).toBe(200)
      const fields = ['xingming', 'zizhan', 'zizhan_parent', 'zizhan_name', 'source', 'timing']
      // Turns a row into a list in the order of fields, which keeps the expected rows short and
      // leaves other columns out of the comparison.
      const pick = (row: Record<string, unknown>) => fields.map((f) => row[f])
      const casts = await list(owner, { type: '2', mingzhuId: String(parent.body.id) })
      // The list shows zizhan as 1 although the cast was made with mode 3. Name and parent come
      // from the save body, and the parent's own name is looked up as zizhan_name.
      expect(casts.map(pick)).toEqual([['第一卦', 1, parent.body.id, '本命', '应用报数', '今天']])
      // Charts and casts are listed apart: type 1 shows the parent alone, with its number of
      // casts.
      expect((await list(owner, { type: '1' })).map((r) => [r.xingming, r.zizhanCount])).toEqual([['本命', 1]])

      // another user's chart is no parent of his cast: the save is refused and nothing is kept
      const other = await loginAs(t, '13800138008')
      const foreign = await paipan(cast('2002-1-2 3:4', parent.body.id), other)
      expect((await save(other, { tempId: foreign.body.tempId, parentId: parent.body.id })).statusCode).toBe(422)
      expect(await list(other, { type: '2' })).toEqual([])
      // saved without the foreign parent, the cast stands on its own
      expect((await save(other, { tempId: foreign.body.tempId })).statusCode).toBe(200)
      expect((await list(other, { type: '2' })).map(pick)).toEqual([['匿名', 1, 0, '', '应用报数', '今天']])
      expect(await list(other, { type: '2', mingzhuId: String(parent.body.id) })).toEqual([])
      // The owner's chart still counts only his own cast.
      expect(await list(owner, { type: '2', mingzhuId: String(parent.body.id) })).toHaveLength(1)
    })

    it('saves the chart on screen by its tempId through api/paipan/save', async () => {
      const token = await loginAs(t, '13800138004')
      const shown = await paipan(solar('1999-09-09 09:09:00'), token)
      // The name in the body differs from the one the chart was shown with, and the record has to
      // take the new one.
      const res = await call(t.app, 'POST', '/api/paipan/save', {
        token,
        body: { tempId: shown.body.tempId, xingming: '李四', remark: '备注', groupId: '' },
      })
      expect(res.statusCode).toBe(200)
      const id = res.json().data.id
      const reopened = await paipan({ id: String(id) }, token)
      expect(reopened.body.mingzhu.xingming).toBe('李四')
      expect(reopened.body.id).toBe(id)
      // Saving without a login is refused with 401, whereas charting is open to anonymous callers.
      expect((await call(t.app, 'POST', '/api/paipan/save', { body: { tempId: shown.body.tempId } })).statusCode).toBe(
        401,
      )
    })
  })

  describe("each user's rules and notices", () => {
    it('applies the stored time rules and notice opt-outs of the caller, defaults for anonymous callers', async () => {
      const token = await loginAs(t, '13800138005')
      // Half past eleven at night is the hour on which the late 子 rule decides the day, so one
      // birth shows both the rule and its notice.
      const late = solar('1984-02-09 23:30:00')
      const anonymous = await paipan(late)
      expect(anonymous.body.mingzhu.wanzishiNotice).toBe(1)
      // Has to be asked before the two settings calls, as it is the default side of the comparison
      // below.
      const byDefault = await paipan(late, token)
      await call(t.app, 'PUT', '/api/configSetter/shijianguize', { token, body: { wanzishi: 1, runyue: 1 } })
      await call(t.app, 'PUT', '/api/configSetter/shijianNotice', { token, body: { wanzishiNotice: 0 } })
      const sameDay = await paipan(late, token)
      // 1984-02-09 is 甲子年正月初八; the late 子 hour counts to 初九 by default and stays on 初八 when asked.
      expect(byDefault.body.mingzhu.ri).toBe(sameDay.body.mingzhu.ri + 1)
      expect(sameDay.body.mingzhu.wanzishiNotice).toBe(0)
      // The settings belong to the logged-in user, so an anonymous caller still gets the notice.
      expect((await paipan(late)).body.mingzhu.wanzishiNotice).toBe(1)
    })

    it("keeps an anonymous device's opt-outs by its device id", async () => {
      // Without a login the device-id header is what the setting is kept under, so it goes with
      // both the settings call and the chart call.
      const headers = { 'device-id': 'test-device-0001' }
      const late = solar('1984-02-09 23:30:00')
      await call(t.app, 'PUT', '/api/configSetter/shijianNotice', { headers, body: { wanzishiNotice: 0 } })
      const quiet = await call(t.app, 'GET', '/api/paipan', { query: late, headers })
      expect(quiet.json().mingzhu.wanzishiNotice).toBe(0)
      // The same anonymous chart without the header still shows the notice, so the opt-out is tied
      // to the device and not to all anonymous callers.
      expect((await paipan(late)).body.mingzhu.wanzishiNotice).toBe(1)
    })
  })

  describe('refusals of bad input', () => {
    // The last column is only a part of the message, enough to show that the right rule refused
    // the birth. A request that names no birth at all is also a 400, unlike the 422 for a tempId
    // that is gone.
    it.each([
      ['an impossible date', solar('2023-02-30 10:00:00'), '只有28天'],
      ['month 13', solar('2023-13-01 10:00:00'), '月份'],
      [
        'day 30 of a 29-day lunar month',
        { xingbie: '1', shengriType: '2', shengri: JSON.stringify({ nian: 2023, yue: 2, ri: 30, shi: 1, runyue: 1 }) },
        '只有29天',
      ],
      [
        'a leap month the year does not have',
        { xingbie: '1', shengriType: '2', shengri: JSON.stringify({ nian: 2022, yue: 2, ri: 1, shi: 1, runyue: 1 }) },
        '没有闰二月',
      ],
      ['a broken shengri', { ...solar('x'), shengri: '{"time":' }, '格式'],
      ['a year beyond 9999', solar('10000-01-01 10:00:00'), '9999'],
      ['a longitude beyond 180', solar('2000-01-01 10:00:00', { isZTY: '1', diquJingdu: '181' }), '经度'],
      ['nothing to chart', {}, '出生'],
    ])('%s', async (_label, query, text) => {
      // The rows have different fields, so their joint type does not fit the helper's parameter
      // without the cast.
      const { status, body } = await paipan(query as Record<string, string>)
      expect(status).toBe(400)
      // The status is repeated inside the body, and both text fields hold the same message.
      expect(body.code).toBe(400)
      expect(body.msg).toContain(text)
      expect(body.message).toBe(body.msg)
    })
  })

  describe('true solar time', () => {
    const SECOND_MS = 1000
    // The expected times are rounded values worked out apart from the code, so a difference of
    // less than half a minute is accepted.
    const TOLERANCE_S = 30
    // Both times are read as UTC, so their difference does not depend on the time zone of the
    // machine.
    const asMs = (s: string) => Date.parse(s.replace(' ', 'T') + 'Z')
    // Expected = noon + 4 min per degree from 120°E + the equation of time of the almanac on that date.
    it.each([
      ['Beijing', 116.4, '2020-11-03 12:00:00', '2020-11-03 12:02:02'], // EoT +16.4 min
      ['Beijing', 116.4, '2021-02-11 12:00:00', '2021-02-11 11:31:22'], // EoT −14.2 min
      ['Urumqi', 87.6, '2021-02-11 12:00:00', '2021-02-11 09:36:10'],
      ['Urumqi', 87.6, '2021-07-26 12:00:00', '2021-07-26 09:43:52'], // EoT −6.5 min
    ])('%s %s° on %s', async (_city, lng, clock, expected) => {
      // For 116.4° the place takes (116.4 − 120) × 4 = −14.4 minutes; with +16.4 on 3 November
      // that is about two minutes past noon. For 87.6° it is −129.6 minutes, and −14.2 more in
      // February gives about 09:36.
      const res = await call(t.app, 'GET', '/api/getZhenTaiYang', {
        query: { shengri: JSON.stringify({ time: clock }), diquJingdu: lng.toFixed(6) },
      })
      expect(res.statusCode).toBe(200)
      const [tst, flag] = res.json()
      expect(Math.abs(asMs(tst) - asMs(expected)) / SECOND_MS).toBeLessThan(TOLERANCE_S)
      // None of these dates falls in summer time.
      expect(flag).toBe(0)
    })

    it("takes record editing's names, a place id, and flags China's 1986-1991 summer time", async () => {
      const place = getAddressList()[0].cityList[0]
      // The longitude is taken from the same place, so asking by place and asking by longitude
      // must give one result.
      const lng = placePosition(place.id)!.lngDeg
      const byPlace = await call(t.app, 'GET', '/api/getZhenTaiYang', {
        query: { shengri: JSON.stringify({ time: '1988-07-01 12:00:00' }), diqu_id: String(place.id), diqu_jingdu: '' },
      })
      const byLng = await call(t.app, 'GET', '/api/getZhenTaiYang', {
        query: { shengri: JSON.stringify({ time: '1988-07-01 12:00:00' }), diquJingdu: lng.toFixed(6) },
      })
      // Compares time and flag together. Sending the longitude with six decimals must not shift
      // the result.
      expect(byPlace.json()).toEqual(byLng.json())
      expect(byPlace.json()[1]).toBe(1)
      // The pairs stand on both sides of the first start and the last end. On 1986-05-04 the clock
      // went from 02:00 straight to 03:00, so no time between is tested; on 1991-09-15 the flag
      // ends at 02:00.
      for (const [time, flag] of [
        ['1986-05-04 01:59:00', 0],
        ['1986-05-04 03:00:00', 1],
        ['1991-09-15 01:59:00', 1],
        ['1991-09-15 02:00:00', 0],
        ['1992-07-01 12:00:00', 0],
      ] as const) {
        const res = await call(t.app, 'GET', '/api/getZhenTaiYang', {
          query: { shengri: JSON.stringify({ time }), diquJingdu: '120' },
        })
        expect(res.json()[1], time).toBe(flag)
      }
      // The sample charts' bare 0 means no longitude: the place's, else 120°E; "0.000000" is the meridian itself.
      const noon = JSON.stringify({ time: '2021-04-15 12:00:00' })
      // The fixed noon comes first, and each call adds only the place or longitude it is about.
      const tst = async (query: Record<string, string>) =>
        (await call(t.app, 'GET', '/api/getZhenTaiYang', { query: { shengri: noon, ...query } })).json()[0]
      // Without a place, a bare 0 falls back to 120°.
      expect(await tst({ diquJingdu: '0' })).toBe(await tst({ diquJingdu: '120.000000' }))
      // With a place, the bare 0 gives way to the longitude of that place.
      expect(await tst({ diquJingdu: '0', diquId: String(place.id) })).toBe(await tst({ diquJingdu: lng.toFixed(6) }))
      // At the meridian 480 minutes come off noon, which leaves 04:00. The equation of time is
      // close to zero in mid-April, so the result may fall on either side of it.
      expect(await tst({ diquJingdu: '0.000000' })).toMatch(/^2021-04-15 (03:59|04:00):/)
      // −200 lies below the lowest longitude of −180, so the request is refused and not wrapped
      // around.
      const bad = await call(t.app, 'GET', '/api/getZhenTaiYang', {
        query: { shengri: '{"time":"2020-01-01 10:00:00"}', diquJingdu: '-200' },
      })
      expect(bad.statusCode).toBe(400)
    })
  })

  describe('leap-month check', () => {
    // Status 1 means the asked month has a leap month in that year. Status 2 means the year has
    // one after another month, which yue then names: month 3 of 2023 gives yue 2. Without any leap
    // month both are 0.
    it.each([
      ['2023', '2', { status: 1, yue: 2 }],
      ['2023', '3', { status: 2, yue: 2 }],
      ['2022', '5', { status: 0, yue: 0 }],
      ['2033', '11', { status: 1, yue: 11 }],
    ])('%s month %s', async (nian, yue, data) => {
      const res = await call(t.app, 'GET', '/api/common/checkRunyue', { query: { nian, yue } })
      // This reply has the usual envelope, and equality covers all of it, so an extra field would
      // fail.
      expect(res.json()).toEqual({ code: 200, data, msg: '', message: '' })
    })
    // Months run from 1 to 12 because a leap month is told by the status, not by a number of its
    // own.
    it('refuses a month 13', async () => {
      expect(
        (await call(t.app, 'GET', '/api/common/checkRunyue', { query: { nian: '2023', yue: '13' } })).statusCode,
      ).toBe(400)
    })
  })
})
