import {
  LIVE_COLLECTION,
  LIVE_CONTENT_FIELDS,
  LIVE_RECORD_TTL_DAYS,
  XINGMING_MAX_CHARS,
  type LiveContent,
} from '@tavrin/contract'
import { refuse } from '../../http/reply'
import { requireCleanText } from '../../http/moderation'
import { requireAllowedXingming } from '../../http/xingming'
import { addDoc, getDoc, purgeExpired } from '../../db/cloudDocs'
import type { CloudModule, CloudParams } from '../registry'

const LIVE_TTL_MS = LIVE_RECORD_TTL_DAYS * 24 * 3600 * 1000
const MAX_TEXT = 512
/** Bytes of a record's content as JSON text: the seven fields of a chart request fit well within it. */
const MAX_CONTENT_BYTES = 4096
const BAD_CONTENT_TEXT = '参数错误: content'

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const isIdLike = (v: unknown) =>
  v === undefined ||
  v === null ||
  v === '' ||
  (typeof v === 'number' && Number.isFinite(v)) ||
  (typeof v === 'string' && v.length <= 32)

/**
 * The record a live-chart code names: exactly `content` with the seven fields of a chart request, or a refusal. A
 * record is anyone's to read by its id, so nothing else may ride along in it.
 */
export function liveContentOf(record: CloudParams): LiveContent {
  const c = record.content
  if (!isObject(c) || Object.keys(record).some((k) => k !== 'content')) refuse(400, BAD_CONTENT_TEXT)
  if (Object.keys(c).some((k) => !(LIVE_CONTENT_FIELDS as readonly string[]).includes(k))) refuse(400, BAD_CONTENT_TEXT)
  if (Buffer.byteLength(JSON.stringify(c)) > MAX_CONTENT_BYTES) refuse(400, '活盘内容过大')
  const xingming = c.xingming
  const shengri = c.shengri
  const ok =
    typeof xingming === 'string' &&
    xingming.length <= XINGMING_MAX_CHARS &&
    (c.xingbie === 1 || c.xingbie === 2) &&
    [1, 2, 3, 4].includes(c.shengriType as number) &&
    typeof shengri === 'string' &&
    shengri.length <= MAX_TEXT &&
    isIdLike(c.diquId) &&
    isIdLike(c.diquJingdu)
  if (!ok) refuse(400, BAD_CONTENT_TEXT)
  // opening a shared chart never saves it, whatever the sender asked
  const content: LiveContent = {
    xingming,
    xingbie: c.xingbie as number,
    shengriType: c.shengriType as number,
    isSave: 0,
    shengri,
  }
  if (c.diquId !== undefined) content.diquId = c.diquId as number | string
  if (c.diquJingdu !== undefined) content.diquJingdu = c.diquJingdu as number | string
  return content
}

/** Live-chart codes: anyone may add one; it is read by its random id only (no listing) and expires. */
const live: CloudModule = {
  collections: [
    {
      name: LIVE_COLLECTION,
      async add(ctx, record) {
        const content = liveContentOf(record)
        // The record may be shared from a random chart saved under its date-time name.
        requireAllowedXingming(content.xingming, { castTime: true })
        await requireCleanText(ctx.app, content.xingming)
        await purgeExpired(ctx.app.db, LIVE_COLLECTION, ctx.nowMs)
        const id = await addDoc(ctx.app.db, LIVE_COLLECTION, { content }, ctx.nowMs, {
          ownerId: ctx.user?.id ?? null,
          ttlMs: LIVE_TTL_MS,
        })
        return { id }
      },
      async doc(ctx, id) {
        return getDoc(ctx.app.db, LIVE_COLLECTION, id, ctx.nowMs)
      },
    },
  ],
}

export default live
