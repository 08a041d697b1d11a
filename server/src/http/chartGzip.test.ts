import zlib from 'node:zlib'
import type { PaipanObj } from '@tavrin/contract'
import { describe, expect, it } from 'vitest'
import { buildPaipan } from '../paipan/engine'
import { birthOn, contextWith, lunarDay, syntheticCalendar } from '../paipan/fixtures'
import { paipanReply, replyBytes } from '../paipan/serialize'
import { replyGzip } from './chartGzip'

const leapIn1990 = syntheticCalendar((nian) => (nian === 1990 ? 4 : 0))
const otherMonths = syntheticCalendar((nian) => (nian % 3 === 0 ? 6 : 0))

const chartOf = (calendar = leapIn1990, groups = {}) =>
  buildPaipan(birthOn(lunarDay(1984, 1, 9), 13), contextWith(groups, { calendar }))

/** Records the serialiser must write exactly as `JSON.stringify` does, in plain bytes and gzip alike. */
const CASES: [string, () => PaipanObj][] = [
  ['an engine chart with its tempId', () => ({ ...chartOf(), tempId: 1234567890123 })],
  ['the same birth on another calendar (other months, same years)', () => ({ ...chartOf(otherMonths), id: 42 })],
  ['years transformed by their palace', () => chartOf(leapIn1990, { anxing: { liuniansihua: 2 } })],
  [
    // The run's header before it is longer than where its compressed form was made: it must not reuse that form.
    'a decade header of another length before a shared run',
    () => {
      const obj = chartOf()
      return { ...obj, shijian: obj.shijian.map((d, i) => (i === 3 ? { ...d, nianling: d.nianling + '  ' } : d)) }
    },
  ],
  ['a copy, nothing frozen: every part written for it alone', () => structuredClone({ ...chartOf(), tempId: 7 })],
  [
    'a record not in the engine shape',
    () => ({ xingming: '"引号" \\ 与\u2028换行', ...chartOf() }) as unknown as PaipanObj,
  ],
  [
    'a palace with a field the engine does not write',
    () => {
      const obj = chartOf()
      return { ...obj, yuanjupan: { ...obj.yuanjupan, zi: { ...obj.yuanjupan.zi, jiangqian: '将星' } } }
    },
  ],
]

describe('the chart reply', () => {
  it.each(CASES)('%s: plain and gzip bytes are those of JSON.stringify', (_name, make) => {
    // Twice: the second time finds the shared parts made by the first.
    for (let round = 0; round < 2; round++) {
      const obj = make()
      const expected = Buffer.from(JSON.stringify(obj))
      const layout = paipanReply(obj)
      expect(layout.length).toBe(expected.length)
      expect(replyBytes(layout).equals(expected)).toBe(true)
      const gzip = replyGzip(layout)
      // gunzip checks the CRC and the length in the trailer too.
      expect(zlib.gunzipSync(gzip).equals(expected)).toBe(true)
    }
  })
})
