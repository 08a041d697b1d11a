/*
 * Turns chart owners of the different calendar types into live-chart records, checks the fields
 * and the birth form chosen for them, and reads a share code back with the app's own parser.
 */
import { describe, expect, it } from 'vitest'
import type { PaipanMingzhu } from '@tavrin/contract'
import { parseLiveCode } from '@/common/js/liveChart'
import { liveRecordOf, shareKeyOf } from './liveRecord'

/**
 * The base holds both a solar time and lunar numbers, so shengriType alone decides which of them
 * goes into shengri.
 */
const mingzhu = (over: Partial<PaipanMingzhu>) =>
  ({
    xingming: '王五',
    xingbie: '男',
    shengriType: 1,
    shijian: '1990-03-15 09:10:00',
    nian: 1990,
    yue: 2,
    ri: 19,
    shi: 6,
    runyue: 0,
    diquId: 1101,
    diquJingdu: '116.400000',
    ...over,
  }) as PaipanMingzhu

describe('the live-chart record', () => {
  it.each([
    [
      'a solar chart, privacy on',
      mingzhu({}),
      1,
      { xingming: '匿名', xingbie: 1, shengri: { time: '1990-03-15 09:10:00' } },
    ],
    ['a solar chart, privacy off', mingzhu({}), 0, { xingming: '王五' }],
    ['a true-solar-time chart', mingzhu({ shengriType: 4 }), 1, { shengri: { time: '1990-03-15 09:10:00' } }],
    [
      'a lunar chart in a leap month',
      mingzhu({ shengriType: 2, xingbie: '女', runyue: 1 }),
      1,
      { xingbie: 2, shengri: { nian: 1990, yue: 2, ri: 19, shi: 6, runyue: 1 } },
    ],
    [
      'a stem-branch chart',
      mingzhu({ shengriType: 3 }),
      0,
      { shengri: { nian: 1990, yue: 2, ri: 19, shi: 6, runyue: 0 } },
    ],
    ['a sex text other than 男', mingzhu({ xingbie: '' as never }), 0, { xingbie: 2 }],
  ] as const)('%s', (_label, m, privacy, expected) => {
    const { content } = liveRecordOf(m, privacy)
    // toMatchObject would accept extra fields, so the key list is compared in full: nothing else
    // of mingzhu may travel with the record. Sorting makes the order irrelevant.
    expect(Object.keys(content).sort()).toEqual(
      ['diquId', 'diquJingdu', 'isSave', 'shengri', 'shengriType', 'xingbie', 'xingming'].sort(),
    )
    // shengri is a JSON string in the record, so it is split off and compared after parsing.
    const { shengri, ...rest } = expected as { shengri?: unknown }
    expect(content).toMatchObject({ isSave: 0, diquId: 1101, diquJingdu: '116.400000', ...rest })
    if (shengri) expect(JSON.parse(content.shengri)).toEqual(shengri)
  })

  it('makes a code whose record id the receiving app reads back', () => {
    expect(shareKeyOf(9007199254740)).toBe('活盘分享#9007199254740#,复制打开TavrinAPP查看活盘')
    // The parser returns the id as text, even though a number went in.
    expect(parseLiveCode(shareKeyOf(9007199254740))).toBe('9007199254740')
  })
})
