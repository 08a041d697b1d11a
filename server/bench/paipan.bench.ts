// The chart request's in-process cost, from the birth fields to the reply bytes:
//   npx tsx server/bench/paipan.bench.ts [births]
// Charts 2,000 random births (anonymous caller, default rules) and prints the median time per chart of each step and
// of the whole path, first with empty caches and then with warm ones, the reply sizes, and what compressing the
// whole reply would cost with each encoder and level (the measurement behind the choice of the assembled gzip).
import zlib from 'node:zlib'
import { mergeBirth, resolveBirth } from '../src/paipan/birth'
import { lunarYearAt, paipanCalendar } from '../src/paipan/calendarSource'
import { buildPaipan } from '../src/paipan/engine'
import { DEFAULT_RULES } from '../src/paipan/rules'
import { replyGzip } from '../src/http/chartGzip'
import { paipanReply, replyBytes } from '../src/paipan/serialize'
import { ALL_NOTICES } from '../src/paipan/types'
import { randomBirths } from './births'

const count = Number(process.argv[2] ?? 2000)
const queries = randomBirths(count)
const context = {
  rules: DEFAULT_RULES,
  notices: ALL_NOTICES,
  nowNian: lunarYearAt(Date.now()),
  calendar: paipanCalendar,
}

const birthOf = (i: number) => resolveBirth(mergeBirth(null, queries[i]), () => null).birth
const gzipPath = (i: number) => replyGzip(paipanReply(buildPaipan(birthOf(i), context)))
const plainPath = (i: number) => replyBytes(paipanReply(buildPaipan(birthOf(i), context)))

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

/** Median microseconds per chart of `run` over every birth. */
function timeEach(run: (i: number) => unknown, n = count): number {
  const times: number[] = []
  for (let i = 0; i < n; i++) {
    const t0 = performance.now()
    run(i)
    times.push(performance.now() - t0)
  }
  return median(times) * 1000
}

const us = (v: number) => `${v.toFixed(0).padStart(6)} µs`

console.log(`${count} random births (anonymous caller, default rules), median per chart:`)
// The first pass meets empty caches: solar months, year runs and their compressed bytes are made here.
console.log(`  first pass, empty caches:            birth fields → gzip reply ${us(timeEach(gzipPath))}`)
const births = queries.map((_, i) => birthOf(i))
const charts = births.map((b) => buildPaipan(b, context))
const steps: [string, (i: number) => unknown][] = [
  ['calendar derivation (birth fields → calendar day)', birthOf],
  ['engine (chart record with its decade tree)', (i) => buildPaipan(births[i], context)],
  ['reply, plain bytes', (i) => replyBytes(paipanReply(charts[i]))],
  ['reply, gzip bytes', (i) => replyGzip(paipanReply(charts[i]))],
  ['full path: birth fields → plain reply', plainPath],
  ['full path: birth fields → gzip reply', gzipPath],
]
for (const [label, run] of steps) console.log(`  ${label.padEnd(52)}${us(timeEach(run))}`)

const plainSizes = charts.map((c) => replyBytes(paipanReply(c)).length)
const gzipSizes = charts.map((c) => replyGzip(paipanReply(c)).length)
console.log(
  `  reply size: ${(median(plainSizes) / 1024).toFixed(1)} kB plain, ${(median(gzipSizes) / 1024).toFixed(1)} kB gzip (median)`,
)

// Compressing the whole plain reply per request, for comparison (200 charts each).
const sample = charts.slice(0, 200).map((c) => replyBytes(paipanReply(c)))
const encoders: [string, (b: Buffer) => Buffer][] = [
  ['gzip level 1', (b) => zlib.gzipSync(b, { level: 1 })],
  ['gzip level 6', (b) => zlib.gzipSync(b, { level: 6 })],
  ['brotli quality 1', (b) => brotli(b, 1)],
  ['brotli quality 4', (b) => brotli(b, 4)],
  ['brotli quality 5', (b) => brotli(b, 5)],
]
console.log('  compressing the whole reply instead (200 charts), median per reply:')
for (const [label, encode] of encoders) {
  const time = timeEach((i) => encode(sample[i]), sample.length)
  const size = median(sample.map((b) => encode(b).length))
  console.log(`    ${label.padEnd(18)}${us(time)}, ${(size / 1024).toFixed(1)} kB`)
}

function brotli(bytes: Buffer, quality: number): Buffer {
  return zlib.brotliCompressSync(bytes, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: quality,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  })
}
