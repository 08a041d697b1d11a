/**
 * The chart reply as JSON bytes, plain or gzip. A reply is some 200 kB, nearly all of it the decade tree's years and
 * the lookup tables, which are frozen objects shared by thousands of charts (see the engine's caches). Their bytes
 * are kept beside them as shared parts, each with its CRC and its deflated form, so a request writes only what is
 * particular to the chart (some 10 kB) and copies the rest in: a gzip reply is mostly copied compressed bytes.
 *
 * A gzip member may hold any sequence of deflate blocks, so parts compressed apart can follow one another as long as
 * each ends on a byte boundary and refers back only to bytes that really precede it. A year run is compressed once
 * with the run before it as its dictionary (the decade header between them masked out), which keeps the reply close
 * to the size of compressing it whole.
 */
import zlib from 'node:zlib'
import type { DaxianItem, DizhiItem, LiunianItem, PaipanObj, XingyaoItem, Yuanjupan } from '@tavrin/contract'
import { DIZHI_KEYS } from '@tavrin/contract'

/**
 * Compression of the shared parts, paid once per part. Measured on a chart's year runs: level 9 makes them 0.4 %
 * smaller than level 6 and takes half as long again (280 against 186 µs a run); 6 keeps a chart's first request with
 * cold caches cheaper.
 */
const SHARED_LEVEL = 6
/**
 * The chart's own text (mingzhu, palaces, transformations; some 10 kB) goes out in stored blocks, uncompressed:
 * measured under load on loopback, compressing it at level 1 cost about 0.5 ms of server CPU per request (a third of
 * the request) to save 7 kB of a reply that stays under 25 kB without it. Only a piece larger than this, which a
 * record not in the engine's shape produces, is compressed.
 */
const LIVE_DEFLATE_MIN = 32 * 1024
const LIVE_LEVEL = 1

// ---------------------------------------------------------------------------------------------------------------
// CRC-32 of concatenated parts from the parts' own CRCs (the combination zlib uses: multiplication modulo the CRC
// polynomial by x^(8·length)), so a shared part's bytes are never read again to checksum a reply.

const CRC_POLY = 0xedb88320

function multModP(a: number, b: number): number {
  let m = 0x80000000
  let p = 0
  for (;;) {
    if (a & m) {
      p ^= b
      if ((a & (m - 1)) === 0) break
    }
    m >>>= 1
    b = b & 1 ? (b >>> 1) ^ CRC_POLY : b >>> 1
  }
  return p >>> 0
}

/** x^(2^k) modulo the polynomial, k = 0..31. */
const X2N: number[] = (() => {
  const table = [0x40000000]
  for (let k = 1; k < 32; k++) table.push(multModP(table[k - 1], table[k - 1]))
  return table
})()

/** The operator that moves a CRC past `length` further bytes: x^(8·length) modulo the polynomial. */
function crcShiftOf(length: number): number {
  let p = 0x80000000
  let k = 3
  for (let n = length; n > 0; n = Math.floor(n / 2), k++) if (n & 1) p = multModP(X2N[k & 31], p)
  return p
}

// ---------------------------------------------------------------------------------------------------------------
// Shared parts

interface SharedPart {
  /** Year runs follow one another; a run compresses against the run before it. */
  run: boolean
  bytes(): Buffer
  /** Writes the bytes into `target` at `at` (the plain reply is written in one buffer, without copies between). */
  writeInto(target: Buffer, at: number): void
  length: number
  crc: number
  crcShift: number
  /** The deflated form, valid after `after` and `gap` bytes of other text (null: after anything). */
  deflated: { after: SharedPart | null; gap: number; bytes: Buffer } | null
}

function sharedPart(run: boolean, bytes: () => Buffer, writeInto: SharedPart['writeInto']): SharedPart {
  const raw = bytes()
  return {
    run,
    bytes,
    writeInto,
    length: raw.length,
    crc: zlib.crc32(raw),
    crcShift: crcShiftOf(raw.length),
    deflated: null,
  }
}

/** Bytes no JSON text holds (0xFF is never UTF-8), standing for text a shared part must not refer back to. */
const MASK = 0xff

/** The part deflated to follow `after` and `gap` other bytes; compressed on first use, then reused. */
function deflatedAfter(part: SharedPart, after: SharedPart | null, bytesBetween: number): Buffer {
  // Compressed on its own, a part may follow anything.
  const gap = after ? bytesBetween : 0
  const known = part.deflated
  if (known && known.after === after && known.gap === gap) return known.bytes
  const dictionary = after ? Buffer.concat([after.bytes(), Buffer.alloc(gap, MASK)]) : undefined
  const output = zlib.deflateRawSync(part.bytes(), {
    level: SHARED_LEVEL,
    memLevel: 9,
    finishFlush: zlib.constants.Z_SYNC_FLUSH,
    ...(dictionary ? { dictionary } : {}),
  })
  // The compressor's output is a view of its 16 kB output chunk; a copy keeps only the bytes (some 750 a run).
  const bytes = Buffer.from(output)
  part.deflated = { after, gap, bytes }
  return bytes
}

const bytesOfFrozen = new WeakMap<object, Buffer>()

/** UTF-8 JSON of a value; cached by identity when the value is frozen (it can no longer change). */
function jsonBytes(value: object): Buffer {
  if (!Object.isFrozen(value)) return Buffer.from(JSON.stringify(value))
  let bytes = bytesOfFrozen.get(value)
  if (bytes === undefined) {
    bytes = Buffer.from(JSON.stringify(value))
    bytesOfFrozen.set(value, bytes)
  }
  return bytes
}

function yearText(y: LiunianItem): string {
  return (
    `{"nian":${y.nian},"tiangan":"${y.tiangan}","dizhi":"${y.dizhi}","nianling":${y.nianling},` +
    `"sihuagan":"${y.sihuagan}","liuyue":`
  )
}

function yearRunBytes(run: readonly LiunianItem[]): Buffer {
  const parts: Buffer[] = []
  run.forEach((y, i) => {
    parts.push(Buffer.from((i ? ',' : '') + yearText(y)), jsonBytes(y.liuyue), CLOSE_BRACE)
  })
  return Buffer.concat(parts)
}
const CLOSE_BRACE = Buffer.from('}')

function writeYearRun(run: readonly LiunianItem[], target: Buffer, at: number): void {
  for (let i = 0; i < run.length; i++) {
    const y = run[i]
    at += target.write((i ? ',' : '') + yearText(y), at)
    at += jsonBytes(y.liuyue).copy(target, at)
    target[at++] = 0x7d // }
  }
}

const runParts = new WeakMap<readonly LiunianItem[], SharedPart>()

function isFrozenRun(run: readonly LiunianItem[]): boolean {
  return Object.isFrozen(run) && run.every((y) => Object.isFrozen(y) && Object.isFrozen(y.liuyue))
}

/** The shared part of a frozen run of years, or null for one built for this chart alone. */
function runPart(run: readonly LiunianItem[]): SharedPart | null {
  let part = runParts.get(run)
  if (part) return part
  if (!isFrozenRun(run)) return null
  part = sharedPart(
    true,
    () => yearRunBytes(run),
    (target, at) => writeYearRun(run, target, at),
  )
  runParts.set(run, part)
  return part
}

/** The shared tables, from `"liuyao"` to the opening of `"shijian"`, one part per combination of frozen tables. */
const tableParts = new WeakMap<object, { tables: readonly object[]; part: SharedPart }[]>()

function tablesText(obj: PaipanObj): (string | Buffer)[] {
  const { liuyao, liuyao2, jiangqian, suiqian } = obj.dayunpan
  return [
    ',"liuyao":',
    jsonBytes(liuyao),
    ',"liuyao2":',
    jsonBytes(liuyao2),
    ',"jiangqian":',
    jsonBytes(jiangqian),
    ',"suiqian":',
    jsonBytes(suiqian),
    '},"jiazibiao":',
    jsonBytes(obj.jiazibiao),
    ',"rules":',
    jsonBytes(obj.rules),
    ',"shijian":[',
  ]
}

function tablesPart(obj: PaipanObj): SharedPart | null {
  const { liuyao, liuyao2, jiangqian, suiqian } = obj.dayunpan
  const tables = [liuyao, liuyao2, jiangqian, suiqian, obj.jiazibiao, obj.rules]
  if (!tables.every((t) => Object.isFrozen(t))) return null
  let list = tableParts.get(liuyao2)
  if (!list) tableParts.set(liuyao2, (list = []))
  const known = list.find((e) => e.tables.every((t, i) => t === tables[i]))
  if (known) return known.part
  const raw = joinPieces(tablesText(obj))
  const part = sharedPart(
    false,
    () => raw,
    (target, at) => void raw.copy(target, at),
  )
  list.push({ tables, part })
  return part
}

function joinPieces(pieces: readonly (string | Buffer)[]): Buffer {
  return Buffer.concat(pieces.map((p) => (typeof p === 'string' ? Buffer.from(p) : p)))
}

// ---------------------------------------------------------------------------------------------------------------
// The chart's own text, written in the engine's key order.

const textOfFrozen = new WeakMap<object, string>()

/** JSON text of a value; cached by identity when the value is frozen (the engine shares its star records, age
 * lists and extension marks between charts). */
function jsonText(value: object): string {
  if (!Object.isFrozen(value)) return JSON.stringify(value)
  let text = textOfFrozen.get(value)
  if (text === undefined) {
    text = JSON.stringify(value)
    textOfFrozen.set(value, text)
  }
  return text
}

function starsText(list: readonly XingyaoItem[]): string {
  if (list.length === 0) return '[]'
  let s = '[' + jsonText(list[0])
  for (let i = 1; i < list.length; i++) s += ',' + jsonText(list[i])
  return s + ']'
}

function palaceText(p: DizhiItem): string {
  const x = p.xingyao
  let zihua = '['
  for (let i = 0; i < p.zihua.length; i++) {
    const z = p.zihua[i]
    zihua += `${i ? ',' : ''}{"type":"${z.type}","value":${z.value},"xingyao":"${z.xingyao}"}`
  }
  zihua += ']'
  return (
    `{"tiangan":"${p.tiangan}","dizhi":"${p.dizhi}","gongzhi":"${p.gongzhi}","xingyao":{"zhu":${starsText(x.zhu)},` +
    `"fu":${starsText(x.fu)},"sha":${starsText(x.sha)},"za":${starsText(x.za)},"ji":${starsText(x.ji)},` +
    `"tianma":${starsText(x.tianma)}},"dayunnianling":"${p.dayunnianling}","defaultShow":${p.defaultShow},` +
    `"liuniannianling":${jsonText(p.liuniannianling)},"xiaoxiannianling":${jsonText(p.xiaoxiannianling)},` +
    `"shiershen":"${p.shiershen}","shierxing":"${p.shierxing}","kuozhan":${jsonText(p.kuozhan)},` +
    `"gongwei":${JSON.stringify(p.gongwei)},"zihua":${zihua}}`
  )
}

/** The palaces' names, stars and rings come from the engine's tables (no text that needs escaping). */
const PALACE_KEYS = [
  'tiangan',
  'dizhi',
  'gongzhi',
  'xingyao',
  'dayunnianling',
  'defaultShow',
  'liuniannianling',
  'xiaoxiannianling',
  'shiershen',
  'shierxing',
  'kuozhan',
  'gongwei',
  'zihua',
]
const STAR_CLASSES = ['zhu', 'fu', 'sha', 'za', 'ji', 'tianma']

const sameKeys = (value: object, keys: readonly string[]) => {
  const own = Object.keys(value)
  return own.length === keys.length && own.every((k, i) => k === keys[i])
}

/** A palace the direct writer knows: exactly the engine's keys, in its order. */
const isEnginePalace = (p: DizhiItem) => sameKeys(p, PALACE_KEYS) && sameKeys(p.xingyao, STAR_CLASSES)

function yuanjupanText(y: Yuanjupan): string {
  if (!sameKeys(y, DIZHI_KEYS)) return JSON.stringify(y)
  let s = '{'
  for (let i = 0; i < DIZHI_KEYS.length; i++) {
    const key = DIZHI_KEYS[i]
    const p = y[key]
    s += `${i ? ',' : ''}"${key}":${isEnginePalace(p) ? palaceText(p) : JSON.stringify(p)}`
  }
  return s + '}'
}

function decadeHead(d: DaxianItem, first: boolean): string {
  return (
    `${first ? '' : ']},'}{"tiangan":"${d.tiangan}","dizhi":"${d.dizhi}","nianling":${JSON.stringify(d.nianling)},` +
    `"defaultShow":${d.defaultShow},"liunian":[`
  )
}

// ---------------------------------------------------------------------------------------------------------------
// The reply: live pieces (this chart's text) and shared parts, in order.

/** Text particular to the chart, with its length in UTF-8 bytes. */
interface LivePiece {
  text: string
  length: number
}

/** A reply laid out as the text particular to the chart and the shared parts between it. */
export interface PaipanReply {
  pieces: (LivePiece | SharedPart)[]
  length: number
}

const isLive = (p: LivePiece | SharedPart): p is LivePiece => 'text' in p

class Layout implements PaipanReply {
  pieces: (LivePiece | SharedPart)[] = []
  length = 0
  private pending = ''

  text(t: string | Buffer): void {
    this.pending += typeof t === 'string' ? t : t.toString('utf8')
  }

  shared(part: SharedPart | null, fallback: () => (string | Buffer)[]): void {
    if (!part) {
      for (const t of fallback()) this.text(t)
      return
    }
    this.flush()
    this.pieces.push(part)
    this.length += part.length
  }

  flush(): void {
    if (this.pending === '') return
    const piece = { text: this.pending, length: Buffer.byteLength(this.pending) }
    this.pending = ''
    this.pieces.push(piece)
    this.length += piece.length
  }
}

const DAYUNPAN_KEYS = ['sihua', 'liuyao', 'liuyao2', 'jiangqian', 'suiqian']
const TOP_KEYS = ['mingzhu', 'yuanjupan', 'dayunpan', 'jiazibiao', 'rules', 'shijian']

/** The reply of a chart: the same bytes as `JSON.stringify(obj)`, laid out in live and shared pieces. */
export function paipanReply(obj: PaipanObj): PaipanReply {
  const { mingzhu, yuanjupan, dayunpan, shijian } = obj
  const keys = Object.keys(obj)
  const known = TOP_KEYS.every((k, i) => keys[i] === k) && sameKeys(dayunpan, DAYUNPAN_KEYS)
  const out = new Layout()
  if (!known) {
    // A record not in the engine's shape goes out as plain JSON.
    out.text(JSON.stringify(obj))
    out.flush()
    return out
  }
  out.text(
    `{"mingzhu":${JSON.stringify(mingzhu)},"yuanjupan":${yuanjupanText(yuanjupan)},` +
      `"dayunpan":{"sihua":${jsonText(dayunpan.sihua)}`,
  )
  out.shared(tablesPart(obj), () => tablesText(obj))
  for (let i = 0; i < shijian.length; i++) {
    const d = shijian[i]
    out.text(decadeHead(d, i === 0))
    out.shared(runPart(d.liunian), () => [yearRunBytes(d.liunian)])
  }
  out.text(shijian.length ? ']}]' : ']')
  // The ids the route sets after the chart is built (`id` or `tempId`), in their order.
  let tail = ''
  for (let i = TOP_KEYS.length; i < keys.length; i++) {
    const value = (obj as unknown as Record<string, unknown>)[keys[i]]
    if (value !== undefined) tail += `,${JSON.stringify(keys[i])}:${JSON.stringify(value)}`
  }
  out.text(tail + '}')
  out.flush()
  return out
}

/** The reply's plain bytes, written into one buffer. */
export function replyBytes(reply: PaipanReply): Buffer {
  const out = Buffer.allocUnsafe(reply.length)
  let at = 0
  for (const p of reply.pieces) {
    if (isLive(p)) out.write(p.text, at)
    else p.writeInto(out, at)
    at += p.length
  }
  return out
}

const GZIP_HEADER = Buffer.from([0x1f, 0x8b, 0x08, 0, 0, 0, 0, 0, 0, 0x03])
/** An empty final block with fixed codes: ends the deflate stream. */
const FINAL_BLOCK = Buffer.from([0x03, 0x00])
const STORED_MAX = 0xffff
const STORED_HEAD = 5

const storedLength = (n: number) => n + STORED_HEAD * Math.max(1, Math.ceil(n / STORED_MAX))

/**
 * The reply as one gzip member, written into one buffer: live text in stored blocks (a large one compressed), the
 * shared parts copied in compressed, the CRC combined from theirs.
 */
export function replyGzip(reply: PaipanReply): Buffer {
  // Shared parts first: a part compressed for this place in the sequence may have to be made now.
  const compressed: (Buffer | null)[] = []
  let after: SharedPart | null = null
  let gap = 0
  let size = GZIP_HEADER.length + FINAL_BLOCK.length + 8
  for (const p of reply.pieces) {
    if (isLive(p)) {
      const deflated =
        p.length >= LIVE_DEFLATE_MIN
          ? zlib.deflateRawSync(p.text, { level: LIVE_LEVEL, finishFlush: zlib.constants.Z_SYNC_FLUSH })
          : null
      compressed.push(deflated)
      size += deflated ? deflated.length : storedLength(p.length)
      gap += p.length
    } else {
      const deflated = deflatedAfter(p, p.run && after?.run ? after : null, gap)
      compressed.push(deflated)
      size += deflated.length
      after = p
      gap = 0
    }
  }
  const out = Buffer.allocUnsafe(size)
  let at = GZIP_HEADER.copy(out, 0)
  let crc = 0
  reply.pieces.forEach((p, i) => {
    const deflated = compressed[i]
    if (!isLive(p)) {
      at += deflated!.copy(out, at)
      crc = (multModP(p.crcShift, crc) ^ p.crc) >>> 0
      return
    }
    if (deflated) {
      at += deflated.copy(out, at)
      crc = zlib.crc32(p.text, crc)
      return
    }
    // Stored blocks: the header of each, then its bytes, written in place.
    const textAt = at + STORED_HEAD
    if (p.length <= STORED_MAX) {
      out.write(p.text, textAt)
      writeStoredHead(out, at, p.length)
      crc = zlib.crc32(out.subarray(textAt, textAt + p.length), crc)
      at = textAt + p.length
      return
    }
    const bytes = Buffer.from(p.text)
    crc = zlib.crc32(bytes, crc)
    for (let from = 0; from < bytes.length; from += STORED_MAX) {
      const chunk = bytes.subarray(from, from + STORED_MAX)
      writeStoredHead(out, at, chunk.length)
      at += STORED_HEAD + chunk.copy(out, at + STORED_HEAD)
    }
  })
  at += FINAL_BLOCK.copy(out, at)
  out.writeUInt32LE(crc, at)
  out.writeUInt32LE(reply.length >>> 0, at + 4)
  return out
}

/** A stored block's header (not final, from a byte boundary): type 00, then the length and its complement. */
function writeStoredHead(out: Buffer, at: number, length: number): void {
  out[at] = 0
  out.writeUInt16LE(length, at + 1)
  out.writeUInt16LE(~length & 0xffff, at + 3)
}

/** Bytes of `JSON.stringify(obj)`. */
export function serializePaipanBytes(obj: PaipanObj): Buffer {
  return replyBytes(paipanReply(obj))
}

/** The reply as text (for callers that want a string). */
export function serializePaipan(obj: PaipanObj): string {
  return serializePaipanBytes(obj).toString('utf8')
}
