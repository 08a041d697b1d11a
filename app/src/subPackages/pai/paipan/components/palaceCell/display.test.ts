/*
 * Exercises the pure display rules of the palace cells with small hand-made records and no mounted
 * component. The cases follow a star from filtering, through its row and colour, to its badges and
 * arrow; tag columns, flow stars and the decade range are checked beside it. Most tables sit on
 * the edges where a rule switches, such as 8 and 9 stars or 3 and 4 tags.
 */
import { describe, expect, it } from 'vitest'
import {
  ageInRange,
  badgeSlots,
  buildSanheRows,
  configFilter,
  splitLabels,
  tagText,
  visibleLiuyao,
  zihuaArrow,
} from './display'
import type { PalaceRecord, StarRecord, ZihuaEntry } from './types'

const star = (xingming: string, extra: Partial<StarRecord> = {}): StarRecord => ({ xingming, liangdu: '', ...extra })

describe('star filter', () => {
  // 华盖 and 天德 belong to one switched group each and 三台 to none, so 三台 can be hidden only by the
  // simplified view. 年禄 arrives hidden and no setting governs it, which is why it appears in each
  // expected list.
  const palace = (): PalaceRecord => ({
    xingyao: { zhu: [star('紫微')], za: [star('华盖'), star('天德'), star('三台')] },
    liuyao: [
      { yanse: '#458A34', content: '大马' },
      { yanse: '#1472D4', content: '年火' },
      { yanse: '#1472D4', content: '年禄', hide: true },
      { yanse: '#69A8EB', content: '小曲' },
    ],
  })
  // Lists what is hidden, minor stars before flow stars, so the expected arrays follow that order.
  const hidden = (p: PalaceRecord) => [
    ...(p.xingyao?.za ?? []).filter((s) => s.hide).map((s) => s.xingming),
    ...(p.liuyao ?? []).filter((e) => e.hide).map((e) => e.content),
  ]
  const allOn = {
    huagaixianchijiesha: 1,
    tiandeyudelongde: 1,
    jingjianxianshizayao: 1,
    xianliutianma: 1,
    xianliuhuoxinglingxing: 1,
    xianliuwenchangwenqu: 1,
  }

  // Flow stars are matched by their second character: 大马 follows the 天马 key, 年火 the 火铃 key and 小曲
  // the 昌曲 key. A missing key counts as off, so the last case hides 年火 and 小曲.
  it.each([
    ['everything on', allOn, false, ['年禄']],
    ['华盖 group off, full view', { ...allOn, huagaixianchijiesha: 0 }, false, ['华盖', '年禄']],
    ['华盖 group off, simplified view', { ...allOn, huagaixianchijiesha: 0 }, true, ['华盖', '年禄']],
    ['天德 group off', { ...allOn, tiandeyudelongde: 0 }, false, ['天德', '年禄']],
    ['simplified without minor stars', { ...allOn, jingjianxianshizayao: 0 }, true, ['华盖', '天德', '三台', '年禄']],
    ['minor-star switch ignored outside simplified view', { ...allOn, jingjianxianshizayao: 0 }, false, ['年禄']],
    ['flow 天马 off', { ...allOn, xianliutianma: 0 }, false, ['大马', '年禄']],
    [
      'flow 火铃 and 昌曲 missing',
      { huagaixianchijiesha: 1, tiandeyudelongde: 1, xianliutianma: 1 },
      false,
      ['年火', '年禄', '小曲'],
    ],
  ])('%s', (_name, sanhepan, isJian, expected) => {
    expect(hidden(configFilter(palace(), sanhepan, isJian))).toEqual(expected)
  })

  it('filters nothing while the group is missing and never writes into the chart', () => {
    const p = palace()
    // `toBe` requires the very same object back, not an equal copy.
    expect(configFilter(p, undefined, true)).toBe(p)
    const filtered = configFilter(p, { huagaixianchijiesha: 0 }, true)
    expect(filtered).not.toBe(p)
    // Looks for the key and not its value, because the filter writes `hide` on its copies even
    // when it is false.
    expect(p.xingyao?.za?.some((s) => 'hide' in s)).toBe(false)
    expect(p.liuyao?.[0]).not.toHaveProperty('hide')
  })
})

describe('three-harmony star rows', () => {
  // The default of -1 matches no index, so nothing is hidden unless a case asks for it.
  const many = (n: number, hideAt = -1) => ({
    zhu: Array.from({ length: n }, (_, i) => star(`星${i}`, { hide: i === hideAt })),
  })
  // Rows split at 8 and 12: nine stars leave five in the main row, and thirteen leave four.
  it.each([
    [8, 8, 0],
    [9, 5, 4],
    [12, 5, 7],
    [13, 4, 9],
  ])('%i stars give %i main and %i small', (n, main, small) => {
    const rows = buildSanheRows(many(n))
    expect([rows.main.length, rows.small.length]).toEqual([main, small])
  })

  it('counts a hidden star for the split but does not draw it', () => {
    // Nine stars put five in the main row, and dropping hidden 星0 leaves four. Filtering before
    // counting would leave eight stars, all in the main row.
    const rows = buildSanheRows(many(9, 0))
    expect(rows.main.map((d) => d.star.xingming)).toEqual(['星1', '星2', '星3', '星4'])
    expect(rows.small).toHaveLength(4)
  })

  it('joins the classes in order with their colour styles', () => {
    // The classes are given in reverse to show that the order comes from the rule and not from the
    // object's keys. Six stars stay within the limit of eight, so all of them land in `main`.
    const rows = buildSanheRows({
      fu: [star('副旬')],
      za: [star('天马'), star('天姚')],
      sha: [star('擎羊')],
      ji: [star('左辅')],
      zhu: [star('紫微')],
    })
    expect(rows.main.map((d) => `${d.star.xingming}:${d.colorClass}`)).toEqual([
      '紫微:font-color-418',
      '左辅:font-color-889',
      '擎羊:font-color-000-400',
      '天马:font-color-889',
      '天姚:font-color-BA0',
      '副旬:font-color-09C',
    ])
  })
})

describe('label columns', () => {
  const tags = (n: number) => Array.from({ length: n }, (_, i) => i)
  // From four tags on, the last three stay right and the rest move left, so six tags split as 0 to
  // 2 and 3 to 5.
  it.each([
    [0, [], []],
    [3, [], [0, 1, 2]],
    [4, [0], [1, 2, 3]],
    [6, [0, 1, 2], [3, 4, 5]],
  ])('%i tags', (n, left, right) => {
    expect(splitLabels(tags(n))).toEqual({ left, right })
  })

  // The deepest chosen layer wins: the day text replaces the month text, and without a month the
  // plain `content` is shown.
  it.each([
    [{}, '小命'],
    [{ liuyuedizhi: '寅' }, '小兄'],
    [{ liuyuedizhi: '寅', liuridizhi: '子' }, '小夫'],
  ])('minor-limit tag text under %o', (form, text) => {
    expect(
      tagText(
        { yanse: '#69A8EB', content: '小命', isXiaoxian: true, content_liuyue: '小兄', content_liuri: '小夫' },
        form,
      ),
    ).toBe(text)
  })
})

describe('badge slots', () => {
  // `liurisihua` and `liushisihua` are left out, yet windows 3 and 4 still list their slots, since
  // the window alone decides which slots open.
  const s = star('紫微', {
    yuansihua: '禄',
    daxiansihua: '权',
    liuniansihua: '科',
    liuyuesihua: '忌',
    xiaoxiansihua: '禄',
    xiaoxiansihua_liuyue: '权',
    xiaoxiansihua_liuri: '科',
  })
  // With the switch off, the minor-limit slot keeps its place and only its text becomes empty.
  const off = { xiaoxianxinxi: false }
  it.each([
    [1, ['yuan', 'daxian', 'liunian', 'xiaoxian']],
    [2, ['daxian', 'liunian', 'liuyue', 'xiaoxian']],
    [3, ['liunian', 'liuyue', 'liuri', 'xiaoxian']],
    [4, ['liuyue', 'liuri', 'liushi']],
  ])('window %i opens its slots in order', (w, slots) => {
    expect(badgeSlots(s, w, off).map((b) => b.slot)).toEqual(slots)
  })

  it('draws empty badges where a slot has no value', () => {
    expect(badgeSlots(star('天机'), 1, off).map((b) => b.text)).toEqual(['', '', '', ''])
  })

  // The value follows the deepest date chosen: year alone gives 禄, year and month 权, and a day 科.
  // With no date or with the switch off, the text is empty.
  it.each([
    [{ xiaoxianxinxi: true, liuniandizhi: '子' }, '禄'],
    [{ xiaoxianxinxi: true, liuniandizhi: '子', liuyuedizhi: '寅' }, '权'],
    [{ xiaoxianxinxi: true, liuniandizhi: '子', liuyuedizhi: '寅', liuridizhi: '午' }, '科'],
    [{ xiaoxianxinxi: true }, ''],
    [{ xiaoxianxinxi: false, liuniandizhi: '子' }, ''],
  ])('minor-limit value under %o', (ctx, text) => {
    expect(badgeSlots(s, 1, ctx).find((b) => b.slot === 'xiaoxian')?.text).toBe(text)
  })
})

describe('flow stars by window', () => {
  // The filter goes by `yanse`, not by the first character of `content`, so the colours have to
  // match the layer colours. 年马 would survive windows 1 to 3 by its colour; its own `hide` removes
  // it there.
  const list = [
    { yanse: '#458A34', content: '大禄' },
    { yanse: '#1472D4', content: '年禄' },
    { yanse: '#69A8EB', content: '小禄' },
    { yanse: '#EF8833', content: '月禄' },
    { yanse: '#7933C2', content: '日禄' },
    { yanse: '#4CA0A2', content: '时禄' },
    { yanse: '#1472D4', content: '年马', hide: true },
  ]
  it.each([
    [1, ['大禄', '年禄', '小禄']],
    [2, ['大禄', '年禄', '小禄', '月禄']],
    [3, ['年禄', '小禄', '月禄', '日禄']],
    [4, ['月禄', '日禄', '时禄']],
  ])('window %i', (w, shown) => {
    expect(visibleLiuyao(list, w).map((e) => e.content)).toEqual(shown)
  })
})

describe('decade range underline', () => {
  // Both ends count as inside. A range without a dash or a missing age gives false instead of an
  // error.
  it.each([
    ['32-41', 32, true],
    ['32-41', 41, true],
    ['32-41', 42, false],
    ['32', 32, false],
    ['32-41', undefined, false],
  ])('%s with age %s', (range, age, underlined) => {
    expect(ageInRange(range, age)).toBe(underlined)
  })
})

describe('self-transformation arrow', () => {
  // Only entries with `value` 1 act in place, so 武曲 with value 2 must give no arrow.
  const zihua: ZihuaEntry[] = [
    { type: 'huaquan', value: 1, xingyao: '天相' },
    { type: 'huaji', value: 1, xingyao: '太阳' },
    { type: 'hualu', value: 2, xingyao: '武曲' },
  ]
  // With colour on, the type joins the picture name and the letter is empty; with it off, the
  // letter appears instead. 太阳 is `huaji`, whose picture name never carries the type. `wu` and
  // `zi` point down, where the position is left out of both names.
  it.each([
    ['yin', '天相', 1, true, 'zihua_left_1_huaquan.svg', 'zihua-left-1', ''],
    ['yin', '天相', 1, false, 'zihua_left_1.svg', 'zihua-left-1', 'B'],
    ['hai', '太阳', 2, true, 'zihua_right_2.svg', 'zihua-right-2', ''],
    ['hai', '太阳', 0, false, 'zihua_right_0.svg', 'zihua-right-0', 'D'],
    ['wu', '天相', 2, true, 'zihua_down_huaquan.svg', 'zihua-down', ''],
    ['zi', '太阳', 0, false, 'zihua_down.svg', 'zihua-down', 'D'],
  ])('%s %s at %i, colour %s', (dizhi, name, p, colour, picture, placement, letter) => {
    expect(zihuaArrow(dizhi, zihua, name, p, colour)).toMatchObject({ picture, placement, letter })
  })

  it.each([
    ['an entry into the opposite palace', zihua, '武曲'],
    ['a star the stem does not transform', zihua, '紫微'],
    ['an empty list', [], '天相'],
    ['a missing list', undefined, '天相'],
  ])('draws nothing for %s', (_name, list, starName) => {
    expect(zihuaArrow('yin', list, starName, 0, true)).toBeNull()
  })
})
