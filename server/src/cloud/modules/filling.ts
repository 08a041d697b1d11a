import { FILLING_GONE_TEXT, FILLING_OBJECT, type FillingContent, type FillingItem } from '@tavrin/contract'
import { fillingOf } from '../../db/messages'
import { refuse } from '../../http/reply'
import { textIdOf } from '../paging'
import { requireCloudUser, type CloudContext, type CloudModule, type CloudParams } from '../registry'

/** The fields of a birth record that a friend's form may carry; anything else it stored is dropped. */
const BIRTH_FIELDS = [
  'xingming',
  'xingbie',
  'shengriType',
  'shengri',
  'diquId',
  'diquJingdu',
  'isZTY',
  'zhentaiyangshi',
] as const

/**
 * The chart request of a filling: the birth fields only, and never saved, so a record stored by someone else can
 * neither write into the inviter's archive nor steer the chart screen with other fields.
 */
export function fillingContentOf(stored: unknown): FillingContent {
  const source = stored && typeof stored === 'object' ? (stored as Record<string, unknown>) : {}
  const out: Record<string, unknown> = {}
  for (const key of BIRTH_FIELDS) {
    const value = source[key]
    if (typeof value === 'string' || typeof value === 'number') out[key] = value
  }
  return { ...(out as Omit<FillingContent, 'isSave'>), isSave: 0 }
}

/** A friend's filled-in birth data, to the inviter alone; to anyone else it is as unknown as a made-up id. */
async function get(ctx: CloudContext, params: CloudParams): Promise<FillingItem> {
  const user = requireCloudUser(ctx)
  const id = textIdOf(params._id, '_id')
  const row = await fillingOf(ctx.app.db, id, user.id)
  if (!row) refuse(404, FILLING_GONE_TEXT)
  return { _id: row.id, content: fillingContentOf(JSON.parse(row.content)) }
}

const filling: CloudModule = { objects: [{ name: FILLING_OBJECT, login: true, methods: { get } }] }

export default filling
