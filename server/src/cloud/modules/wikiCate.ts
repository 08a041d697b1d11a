import { WIKI_CATE_OBJECT, type WikiCateNode } from '@tavrin/contract'
import { listedCates } from '../../db/wiki'
import type { CloudModule } from '../registry'

/** The depth the home tab shows: tabs, the left column, the right column. */
const TREE_LEVELS = 3

/** The category tree of the knowledge base: listed nodes only, each level by `sort`. */
const wikiCate: CloudModule = {
  objects: [
    {
      name: WIKI_CATE_OBJECT,
      methods: {
        async lists(ctx) {
          const rows = await listedCates(ctx.app.db)
          const byParent = new Map<string | null, typeof rows>()
          for (const row of rows) {
            const list = byParent.get(row.parent_id) ?? []
            list.push(row)
            byParent.set(row.parent_id, list)
          }
          const build = (parent: string | null, level: number): WikiCateNode[] =>
            (byParent.get(parent) ?? []).map((row) =>
              level < TREE_LEVELS
                ? { _id: row.id, name: row.name, children: build(row.id, level + 1) }
                : { _id: row.id, name: row.name, link_id: row.link_id },
            )
          return build(null, 1)
        },
      },
    },
  ],
}

export default wikiCate
