/** Tables of the knowledge base. Category and article ids are short texts chosen by the content's author. */

/** The category tree: top-level nodes have no parent; third-level nodes open the article `link_id` ('' = none yet). */
export interface WikiCateTable {
  id: string
  parent_id: string | null
  name: string
  link_id: string
  sort: number
  /** 1 listed, 0 hidden. */
  status: number
}

/** Articles; `cate_id` is the top-level category the search groups them under, `content` the JSON block list. */
export interface WikiArticleTable {
  id: string
  cate_id: string
  type: string
  title: string
  abbr: string
  content: string
  sort: number
  status: number
  created_at: number
}

/** Articles a user collected, one row per user and article. */
export interface WikiCollectionTable {
  id: number
  user_id: number
  wiki_id: string
  created_at: number
}

export interface WikiTables {
  wiki_cates: WikiCateTable
  wiki_articles: WikiArticleTable
  wiki_collections: WikiCollectionTable
}
