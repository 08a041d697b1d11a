import v8 from 'node:v8'
import vm from 'node:vm'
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
    'a transformation map whose stems are not all shared parts: one of its own, one null, one left out',
    () => {
      const obj = chartOf()
      const { 丙: _left, ...sihua } = obj.dayunpan.sihua
      const mixed = { ...sihua, 甲: { zi: { 太阳: '禄' } }, 乙: null } as unknown as PaipanObj['dayunpan']['sihua']
      return { ...obj, dayunpan: { ...obj.dayunpan, sihua: mixed } }
    },
  ],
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

describe('what the gzip replies keep in memory', () => {
  // Node's own switch, turned on here to collect garbage on demand, so that only what the caches keep is counted.
  v8.setFlagsFromString('--expose-gc')
  const collect = vm.runInNewContext('gc') as () => void
  const liveBufferBytes = () => {
    // The second collection finishes freeing the buffers the first found dead.
    collect()
    collect()
    return process.memoryUsage().arrayBuffers
  }

  it('holds little more than the compressed bytes it keeps: no 8 kB pool for each kept part', () => {
    const calendar = syntheticCalendar()
    const before = liveBufferBytes()
    let kept = 0
    // Each birth year brings its own year runs, so each chart keeps new compressed parts.
    const CHARTS = 150
    for (let i = 0; i < CHARTS; i++) {
      const obj = buildPaipan(birthOn(lunarDay(1900 + i, 1 + (i % 12), 9), 13), contextWith({}, { calendar }))
      kept += replyGzip(paipanReply(obj)).length
    }
    const grown = liveBufferBytes() - before
    // The kept parts and the years' texts come to some 40 % of what the compressed replies add up to; a part kept
    // inside a pool holds a whole pool, which comes to some three times as much.
    expect(grown).toBeLessThan(kept)
  })
})
