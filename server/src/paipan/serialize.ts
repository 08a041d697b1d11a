/**
 * The chart reply as JSON text. A reply is some 180 kB, nearly all of it the months of the decade tree and the
 * lookup tables, which are the same objects in every chart (see the engine's caches); their text is kept beside them
 * and spliced in, so a request pays only for what is particular to the chart.
 */
import type { DaxianItem, LiunianItem, PaipanObj } from '@tavrin/contract'

const jsonOfShared = new WeakMap<object, string>()

/** JSON of an object that never changes once built (cached by identity). */
function shared(value: object): string {
  let json = jsonOfShared.get(value)
  if (json === undefined) {
    json = JSON.stringify(value)
    jsonOfShared.set(value, json)
  }
  return json
}

function year(y: LiunianItem): string {
  return (
    `{"nian":${y.nian},"tiangan":"${y.tiangan}","dizhi":"${y.dizhi}","nianling":${y.nianling},` +
    `"sihuagan":"${y.sihuagan}","liuyue":${Object.isFrozen(y.liuyue) ? shared(y.liuyue) : JSON.stringify(y.liuyue)}}`
  )
}

function decade(d: DaxianItem): string {
  return (
    `{"tiangan":"${d.tiangan}","dizhi":"${d.dizhi}","nianling":${JSON.stringify(d.nianling)},` +
    `"defaultShow":${d.defaultShow},"liunian":[${d.liunian.map(year).join(',')}]}`
  )
}

function sharedOrPlain(value: object): string {
  return Object.isFrozen(value) ? shared(value) : JSON.stringify(value)
}

/** `JSON.stringify(obj)` in meaning (same fields and values), faster for the parts charts share. */
export function serializePaipan(obj: PaipanObj): string {
  const { mingzhu, yuanjupan, dayunpan, jiazibiao, rules, shijian, ...rest } = obj
  const { sihua, liuyao, liuyao2, jiangqian, suiqian, ...restDayun } = dayunpan
  const parts = [
    `"mingzhu":${JSON.stringify(mingzhu)}`,
    `"yuanjupan":${JSON.stringify(yuanjupan)}`,
    `"dayunpan":{"sihua":${JSON.stringify(sihua)},"liuyao":${sharedOrPlain(liuyao)},"liuyao2":${sharedOrPlain(liuyao2)},` +
      `"jiangqian":${sharedOrPlain(jiangqian)},"suiqian":${sharedOrPlain(suiqian)}` +
      (Object.keys(restDayun).length ? ',' + JSON.stringify(restDayun).slice(1, -1) : '') +
      '}',
    `"jiazibiao":${sharedOrPlain(jiazibiao)}`,
    `"rules":${sharedOrPlain(rules)}`,
    `"shijian":[${shijian.map(decade).join(',')}]`,
  ]
  const tail = JSON.stringify(rest)
  if (tail !== '{}') parts.push(tail.slice(1, -1))
  return `{${parts.join(',')}}`
}
