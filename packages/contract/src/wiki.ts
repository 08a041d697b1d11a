/**
 * The knowledge base on the cloud wire: the category tree, articles with their content blocks, search rows and
 * groups, and a user's collected articles.
 */

export const WIKI_CATE_OBJECT = 'tavrin-wiki-cate'
export const WIKI_OBJECT = 'tavrin-wiki'
export const WIKI_COLLECTION_OBJECT = 'tavrin-wiki-collection'

/** Page size of the content lists (search rows, collections). */
export const WIKI_PAGE_SIZE = 20
/** The server never answers more rows than this in one page, whatever `pageSize` asks. */
export const WIKI_MAX_PAGE_SIZE = 50
/** Search keywords are matched literally and are at most this many characters. */
export const WIKI_MAX_KEYWORDS = 50
/**
 * Rows of one group in a search over every category: one more than the app lists before its "更多" row, so a
 * category with more matches shows "更多".
 */
export const WIKI_GROUP_ROWS = 4

export type WikiType = 'homepage' | 'detail'

/** One node of the category tree; third-level nodes carry the article they open (`link_id`, empty when none). */
export interface WikiCateNode {
  _id: string
  name: string
  children?: WikiCateNode[]
  link_id?: string
}

/** One entry of a lists, btns, base_info, small_btns or tags block, or of a tab's `sub_lists`. */
export interface BlockEntry {
  item_name?: string
  item_id?: string
  link_id?: string
  style?: string
  item_value?: string
  content?: string
  link_type?: string
  [field: string]: unknown
}

/** One tab of a tab_btns block. */
export interface BlockTab {
  tab_name?: string
  sub_lists?: BlockEntry[]
  [field: string]: unknown
}

/** One span of a paragraph shown as a flow of texts and links. */
export interface TextSpan {
  text?: string
  link_id?: string
  item_id?: string
  link_type?: string
  [field: string]: unknown
}

export type ContentBlockType =
  | 'lists'
  | 'btns'
  | 'tab_btns'
  | 'h1'
  | 'h2'
  | 'h3'
  | 'p'
  | 'video'
  | 'audio'
  | 'image'
  | 'base_info'
  | 'small_btns'
  | 'tags'

export const CONTENT_BLOCK_TYPES: readonly ContentBlockType[] = [
  'lists',
  'btns',
  'tab_btns',
  'h1',
  'h2',
  'h3',
  'p',
  'video',
  'audio',
  'image',
  'base_info',
  'small_btns',
  'tags',
]

/** One block of an article's or a message's body. Unknown types show nothing. */
export interface ContentBlock {
  type: string
  abbr?: string
  title?: string
  sub_title?: string
  icon?: string
  showAll?: boolean
  col_count?: number
  current_tab?: number
  /** `BlockTab` records on tab_btns, `BlockEntry` records on the other list types. */
  lists?: Array<BlockEntry & BlockTab>
  content?: string
  contentArr?: TextSpan[]
  path?: string
  name?: string
  [field: string]: unknown
}

/** An article as `tavrin-wiki` `get` answers it. */
export interface WikiItem {
  _id: string
  type: WikiType | string
  title: string
  abbr: string
  content: ContentBlock[]
}

/** A search row: an article reduced to its id and title. */
export interface WikiRow {
  _id: string
  title: string
}

/** One group of a search over every category: a top-level category and its first matching rows. */
export interface WikiSearchGroup {
  _id: string
  name: string
  lists: WikiRow[]
}

export interface WikiSearchParams {
  keywords: string
  cateId?: string
  page: number
  pageSize: number
}

/** One article collected by one user. */
export interface CollectionItem {
  _id: number
  user_id: number
  wiki_id: string
}

/** A collection record in the list reply: `wiki_id` holds the article (id and title), empty when it is gone. */
export interface CollectionListItem {
  _id: number
  user_id: number
  wiki_id: WikiRow[]
}

export interface CollectionAddResult {
  id: number
}
