/*
 * Pins down the pure helpers behind the archive pages: grouping and wording of list rows, the
 * request that opens a stored chart, the batch counter, the chart form of a celebrity or case, and
 * the guard against late replies. Where a helper takes a tab number, 0 is the records tab and 1
 * the luck casts.
 */
import { describe, expect, it } from 'vitest'
import type { MingrenItem, MingzhuListItem } from '@tavrin/contract'
import { caseParamForm, countText, groupRows, latestOnly, remarkText, rowDetail, storedChartRequest } from './archive'

/**
 * A plain record with no remark and no luck casts; `over` is spread last, so its fields win.
 */
const item = (over: Partial<MingzhuListItem> = {}): MingzhuListItem => ({
  id: 1,
  xingming: '张三',
  xingbie: 1,
  remark: '',
  timing: '今天',
  zizhan: 0,
  zizhan_parent: 0,
  zizhan_name: '',
  zizhanCount: 0,
  source: '',
  bijiCount: 0,
  ...over,
})

describe('list card rows', () => {
  // Row 3 carries a time outside the type, hence the cast, and must appear in no group. Rows 2 and
  // 5 stay in input order although row 4 stands between them.
  it('groups by time in the fixed order, keeps the order inside a group and drops unknown times', () => {
    const rows = [
      item({ id: 1, timing: '更早' }),
      item({ id: 2, timing: '今天' }),
      item({ id: 3, timing: '明天' as never }),
      item({ id: 4, timing: '置顶' }),
      item({ id: 5, timing: '今天' }),
    ]
    const groups = groupRows(rows, 0)
    expect(groups.map((g) => [g.title, g.subList.map((r) => r.id)])).toEqual([
      ['置顶', [4]],
      ['今天', [2, 5]],
      ['更早', [1]],
    ])
    expect(groups.map((g) => g.options.map((o) => o.text))).toEqual([
      ['取消置顶', '编辑', '删除'],
      ['置顶', '编辑', '删除'],
      ['置顶', '编辑', '删除'],
    ])
    // The luck-cast tab offers no 编辑, and the pinned group comes first, so its first option is
    // 取消置顶.
    expect(groupRows(rows, 1)[0].options.map((o) => `${o.text} ${o.color}`)).toEqual([
      '取消置顶 #0052D9',
      '删除 #D54941',
    ])
  })

  // Ten characters are the limit, not counting the prefix: ten stay whole, and an eleventh is
  // replaced by "...".
  it.each([
    ['', '暂无备注'],
    ['一二三四五六七八九十', '备注：一二三四五六七八九十'],
    ['一二三四五六七八九十多', '备注：一二三四五六七八九十...'],
  ])('shows the remark %j as %j', (remark, text) => {
    expect(remarkText(remark)).toBe(text)
  })

  // The two tabs use different separators that look alike, 丨 for records and ｜ for luck casts, so
  // copy them and don't retype them. Parts with nothing to say, such as a count of 0, are left
  // out.
  it.each<[string, Partial<MingzhuListItem>, number, string]>([
    ['a man', { xingbie: 1 }, 0, '男丨暂无备注'],
    ['any other sex as a woman', { xingbie: 0 }, 0, '女丨暂无备注'],
    ['the luck casts of a record', { xingbie: 2, zizhanCount: 3, remark: '好' }, 0, '女丨3个手气丨备注：好'],
    ['the record a luck cast came from', { zizhan: 1, zizhan_name: '本命' }, 1, '源自记录：本命｜暂无备注'],
    ['a luck cast of no record', { zizhan: 1 }, 1, '暂无备注'],
  ])('writes the second line of %s', (_label, over, tab, text) => {
    expect(rowDetail(item(over), tab)).toBe(text)
  })

  // `parentId` appears only when there is a parent record, and `zizhan` only for a cast without
  // one on its own tab.
  it.each<[string, Partial<MingzhuListItem>, number, object]>([
    ['a record', {}, 0, { id: 1, isSave: 1 }],
    ['a luck cast of record 12', { zizhan: 1, zizhan_parent: 12 }, 1, { id: 1, isSave: 1, parentId: 12 }],
    ['a luck cast of no record on its tab', { zizhan: 1 }, 1, { id: 1, isSave: 1, zizhan: 1 }],
    ['a luck cast of no record found from the records tab', { zizhan: 1 }, 0, { id: 1, isSave: 1 }],
  ])('opens %s with exactly its request', (_label, over, tab, form) => {
    expect(storedChartRequest(item(over), tab)).toEqual(form)
  })
})

describe('batch bar', () => {
  // 99 is the last exact count; from 100 on the text stays at "99+", and 0 gives no text.
  it.each([
    [0, ''],
    [1, '(1项)'],
    [99, '(99项)'],
    [100, '(99+项)'],
  ])('counts %i selected rows as %j', (n, text) => {
    expect(countText(n)).toBe(text)
  })
})

describe('celebrity and case charts', () => {
  // Single-digit date parts exercise the padding, and a place id and longitude both 0 stand for a
  // birth without a place.
  const base: MingrenItem = {
    _id: 1,
    xingming: '某人',
    xingbie: 1,
    shengriType: 1,
    nian: 1990,
    yue: 3,
    ri: 7,
    shi: 9,
    fen: 5,
    diquId: 0,
    diquJingdu: 0,
    status: 1,
    cate_id: 1,
    sort: 1,
  }

  // `shengri` is JSON text, so 1990, 3, 7, 9 and 5 become one padded time string inside it.
  it('pads a solar date and charts a birth without a place at 120°E', () => {
    expect(caseParamForm(base)).toEqual({
      isCase: true,
      xingming: '某人',
      xingbie: 1,
      shengriType: 1,
      isZTY: 1,
      diquId: 0,
      diquJingdu: 120,
      isSave: 0,
      groupId: '',
      remark: '',
      shengri: JSON.stringify({ time: '1990-03-07 09:05:00' }),
    })
  })

  // Lunar parts stay plain numbers. The JSON is compared as text, so the key order matters too.
  // With place 34 the longitude stays 0: the 120 default applies only when both are 0.
  it('sends a lunar date unchanged and keeps a place or a longitude as stored', () => {
    const lunar = { ...base, shengriType: 2 as const, yue: 11, ri: 22, shi: 7, runyue: 1 as const, diquId: 34 }
    expect(caseParamForm(lunar)).toMatchObject({
      shengri: JSON.stringify({ nian: 1990, yue: 11, ri: 22, shi: 7, runyue: 1 }),
      diquId: 34,
      diquJingdu: 0,
    })
    expect(caseParamForm({ ...base, diquJingdu: -87.7 })).toMatchObject({ diquId: 0, diquJingdu: -87.7 })
  })
})

// Asking for a second ticket outdates the first at once, so a slow first reply can be ignored even
// if it arrives last.
it('takes only the reply to the latest request', () => {
  const requests = latestOnly()
  const first = requests.next()
  const second = requests.next()
  expect(requests.isLatest(first)).toBe(false)
  expect(requests.isLatest(second)).toBe(true)
})
