/**
 * The chart reply as JSON bytes. A reply is some 170 kB, nearly all of it the months of the decade tree and the
 * lookup tables, which are the same frozen objects in every chart (see the engine's caches). Their UTF-8 text is
 * kept beside them and copied in, so a request pays only for encoding what is particular to the chart.
 */
import type { DaxianItem, LiunianItem, PaipanObj } from '@tavrin/contract'

const bytesOfShared = new WeakMap<object, Buffer>()

/** UTF-8 JSON of a value; cached by identity when the value is frozen (it can no longer change). */
function jsonBytes(value: object): Buffer {
  if (!Object.isFrozen(value)) return Buffer.from(JSON.stringify(value))
  let bytes = bytesOfShared.get(value)
  if (bytes === undefined) {
    bytes = Buffer.from(JSON.stringify(value))
    bytesOfShared.set(value, bytes)
  }
  return bytes
}

type Chunks = (string | Buffer)[]

function year(y: LiunianItem, out: Chunks): void {
  out.push(
    `{"nian":${y.nian},"tiangan":"${y.tiangan}","dizhi":"${y.dizhi}","nianling":${y.nianling},` +
      `"sihuagan":"${y.sihuagan}","liuyue":`,
    jsonBytes(y.liuyue),
    '}',
  )
}

function decade(d: DaxianItem, out: Chunks): void {
  out.push(
    `{"tiangan":"${d.tiangan}","dizhi":"${d.dizhi}","nianling":${JSON.stringify(d.nianling)},` +
      `"defaultShow":${d.defaultShow},"liunian":[`,
  )
  d.liunian.forEach((y, i) => {
    if (i) out.push(',')
    year(y, out)
  })
  out.push(']}')
}

/** Bytes of `JSON.stringify(obj)` in meaning (same fields and values), built mostly from cached parts. */
export function serializePaipanBytes(obj: PaipanObj): Buffer {
  const { mingzhu, yuanjupan, dayunpan, jiazibiao, rules, shijian, ...rest } = obj
  const { sihua, liuyao, liuyao2, jiangqian, suiqian, ...restDayun } = dayunpan
  const out: Chunks = [
    `{"mingzhu":${JSON.stringify(mingzhu)},"yuanjupan":${JSON.stringify(yuanjupan)},"dayunpan":{"sihua":${JSON.stringify(sihua)},"liuyao":`,
    jsonBytes(liuyao),
    ',"liuyao2":',
    jsonBytes(liuyao2),
    ',"jiangqian":',
    jsonBytes(jiangqian),
    ',"suiqian":',
    jsonBytes(suiqian),
  ]
  const extraDayun = JSON.stringify(restDayun)
  if (extraDayun !== '{}') out.push(',' + extraDayun.slice(1, -1))
  out.push('},"jiazibiao":', jsonBytes(jiazibiao), ',"rules":', jsonBytes(rules), ',"shijian":[')
  shijian.forEach((d, i) => {
    if (i) out.push(',')
    decade(d, out)
  })
  out.push(']')
  const tail = JSON.stringify(rest)
  if (tail !== '{}') out.push(',' + tail.slice(1, -1))
  out.push('}')
  // Neighbouring texts go into one buffer each: fewer, larger copies.
  const buffers: Buffer[] = []
  let pending = ''
  for (const c of out) {
    if (typeof c === 'string') pending += c
    else {
      if (pending) buffers.push(Buffer.from(pending))
      pending = ''
      buffers.push(c)
    }
  }
  if (pending) buffers.push(Buffer.from(pending))
  return Buffer.concat(buffers)
}

/** The reply as text (for callers that want a string). */
export function serializePaipan(obj: PaipanObj): string {
  return serializePaipanBytes(obj).toString('utf8')
}
