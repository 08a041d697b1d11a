import {
  CASE_CATE_COLLECTION,
  CASE_COLLECTION,
  CONFIG_OBJECT,
  MINGREN_CATE_COLLECTION,
  MINGREN_COLLECTION,
  type FileMenuItem,
} from '@tavrin/contract'
import { listDocs } from '../../db/cloudDocs'
import { listedQuery } from '../listed'
import type { CloudCollection, CloudModule } from '../registry'

/** The archive's tabs; the app reads position 0 as records and 1 as luck casts. */
export const FILE_MENUS: FileMenuItem[] = [
  { id: 1, name: '记录' },
  { id: 2, name: '手气' },
  { id: 3, name: '名人' },
  { id: 4, name: '案例' },
]

/** A read-only content collection that anyone may query by the given fields. */
function readOnly(name: string, filterable: readonly string[]): CloudCollection {
  return {
    name,
    async get(ctx, query) {
      return listedQuery(await listDocs(ctx.app.db, name, ctx.nowMs), query, filterable)
    },
  }
}

/** The archive tab's cloud side: its tab list, the celebrities and cases with their categories. */
const archive: CloudModule = {
  objects: [{ name: CONFIG_OBJECT, methods: { fileMenus: async () => FILE_MENUS } }],
  collections: [
    readOnly(MINGREN_COLLECTION, ['status', 'cate_id']),
    readOnly(CASE_COLLECTION, ['status', 'cate_id']),
    readOnly(MINGREN_CATE_COLLECTION, ['status']),
    readOnly(CASE_CATE_COLLECTION, ['status']),
  ],
}

export default archive
