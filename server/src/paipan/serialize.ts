/**
 * The chart reply as JSON bytes. A reply is some 200 kB, nearly all of it the decade tree's years and the lookup
 * tables, which are frozen objects shared by thousands of charts (see the engine's caches). Their bytes are kept
 * beside them as shared parts, so a request writes only what is particular to the chart (some 10 kB) and copies the
 * rest in. The layout (`paipanReply`) names those parts in order, so that a writer of another coding (the HTTP
 * layer's gzip) can keep its own form of each part beside it.
 */
import type { DaxianItem, DizhiItem, LiunianItem, PaipanObj, XingyaoItem, Yuanjupan } from '@tavrin/contract'
import { DIZHI_KEYS } from '@tavrin/contract'

// ---------------------------------------------------------------------------------------------------------------
// Shared parts

/** Bytes shared by many charts' replies: one object per run of years or set of tables, made once and kept. */
export interface SharedPart {
  /** A run of years: runs follow one another in the reply, decade headers between them. */
  run: boolean
  bytes(): Buffer
  /** Writes the bytes into `target` at `at` (the plain reply is written in one buffer, without copies between). */
  writeInto(target: Buffer, at: number): void
  length: number
}

function sharedPart(run: boolean, bytes: () => Buffer, writeInto: SharedPart['writeInto']): SharedPart {
  return { run, bytes, writeInto, length: bytes().length }
}

/**
 * Bytes kept for as long as their frozen value lives, in memory of their own. A small `Buffer.from` is a slice of an
 * 8 kB pool shared with the request's short-lived buffers, and one kept slice would hold its whole pool for good.
 */
export function keptBytes(bytes: Buffer | string): Buffer {
  const kept = Buffer.allocUnsafeSlow(typeof bytes === 'string' ? Buffer.byteLength(bytes) : bytes.length)
  if (typeof bytes === 'string') kept.write(bytes)
  else bytes.copy(kept)
  return kept
}

const bytesOfFrozen = new WeakMap<object, Buffer>()

/** UTF-8 JSON of a value; cached by identity when the value is frozen (it can no longer change). */
function jsonBytes(value: object): Buffer {
  if (!Object.isFrozen(value)) return Buffer.from(JSON.stringify(value))
  let bytes = bytesOfFrozen.get(value)
  if (bytes === undefined) {
    bytes = keptBytes(JSON.stringify(value))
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

function yearRunLength(run: readonly LiunianItem[]): number {
  let length = 0
  for (let i = 0; i < run.length; i++) {
    const y = run[i]
    length += Buffer.byteLength((i ? ',' : '') + yearText(y)) + jsonBytes(y.liuyue).length + 1
  }
  return length
}

/**
 * A frozen run of years as a shared part, its bytes written from the years when asked for. Thousands are kept, so
 * each is one small object: the methods live on the class, not in closures of each part.
 */
class RunPart implements SharedPart {
  readonly run = true
  readonly length: number

  constructor(private readonly years: readonly LiunianItem[]) {
    this.length = yearRunLength(years)
  }

  bytes(): Buffer {
    return yearRunBytes(this.years)
  }

  writeInto(target: Buffer, at: number): void {
    writeYearRun(this.years, target, at)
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
  part = new RunPart(run)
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
  const raw = keptBytes(joinPieces(tablesText(obj)))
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

/**
 * JSON text of an object whose members are shared parts (the transformation map names a frozen part per stem): each
 * member's kept text in the object's key order, as `JSON.stringify` writes it.
 */
function partsText(value: Record<string, unknown>): string {
  const keys = Object.keys(value)
  const parts = keys.map((key) => value[key])
  if (Object.isFrozen(value) || !parts.every((p) => typeof p === 'object' && p !== null)) return jsonText(value)
  let s = '{'
  for (let i = 0; i < keys.length; i++) s += `${i ? ',' : ''}${keyText(keys[i])}${jsonText(parts[i] as object)}`
  return s + '}'
}

const keyTexts = new Map<string, string>()

/** `"key":` of a member; the keys of the engine's records are a few dozen names. */
function keyText(key: string): string {
  let text = keyTexts.get(key)
  if (text === undefined) {
    text = JSON.stringify(key) + ':'
    if (keyTexts.size < KEY_TEXT_CACHE_KEYS) keyTexts.set(key, text)
  }
  return text
}
const KEY_TEXT_CACHE_KEYS = 256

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
export interface LivePiece {
  text: string
  length: number
}

/** A reply laid out as the text particular to the chart and the shared parts between it. */
export interface PaipanReply {
  pieces: (LivePiece | SharedPart)[]
  length: number
}

export const isLive = (p: LivePiece | SharedPart): p is LivePiece => 'text' in p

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
      `"dayunpan":{"sihua":${partsText(dayunpan.sihua)}`,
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

/** Bytes of `JSON.stringify(obj)`. */
export function serializePaipanBytes(obj: PaipanObj): Buffer {
  return replyBytes(paipanReply(obj))
}

/** The reply as text (for callers that want a string). */
export function serializePaipan(obj: PaipanObj): string {
  return serializePaipanBytes(obj).toString('utf8')
}
