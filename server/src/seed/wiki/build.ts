/*
 * Turns the content tables and two chart engine tables into plain category and article rows,
 * without touching a database. `buildWikiSeed` first registers the linkable names in one `Names`
 * object, then runs a builder per kind of article; these look up link texts there, so an unknown
 * id stops the build with an error. Ids written directly into text spans, term links and tree
 * leaves do not pass through that lookup. A single running counter orders the detail articles,
 * while the category tree is built separately and refers to articles by id alone.
 */
import type { BlockEntry, BlockTab, ContentBlock, TextSpan } from '@tavrin/contract'
import { LIANGDU_QUANSHU } from '../../paipan/tables/liangdu'
import { SIHUA_OPTIONS } from '../../paipan/tables/sihua'
import { PATTERNS, type Pattern, type PatternGroup } from './content/geju'
import { PALACES, type Palace, type PalaceGroup } from './content/gongwei'
import { MINOR_GROUP_TEXT, MINOR_STARS, type MinorGroup, type MinorStar } from './content/fuxing'
import { SIHUA, SIHUA_TOPICS, TIANGAN, type Sihua } from './content/sihua'
import { TERMS, type TermGroup } from './content/shuyu'
import { MAIN_STARS, type MainStar } from './content/zhuxing'

/**
 * The knowledge base's seed, built from the content tables of `content/`: the category tree (six top-level
 * categories, the first four shown as tabs), six index articles whose lists give the reading order, and one detail
 * article per star, palace, transformation, pattern and term.
 */

export interface SeedCate {
  id: string
  /**
   * Null for the six top-level categories; otherwise the id of the category one level up.
   */
  parent_id: string | null
  name: string
  /**
   * The article a leaf opens. It is an empty string on the two upper levels and on leaves that
   * have no article yet.
   */
  link_id: string
  /**
   * Counted from 1 among the children of one parent, so it has meaning only between siblings.
   */
  sort: number
}

export interface SeedArticle {
  id: string
  cate_id: string
  type: 'homepage' | 'detail'
  title: string
  /**
   * A short form of the title, set for homepages and star articles and left empty for the other
   * kinds.
   */
  abbr: string
  content: ContentBlock[]
  /**
   * 0 for homepages. Detail articles share one sequence from 1 that runs on across categories.
   */
  sort: number
}

export interface WikiSeed {
  cates: SeedCate[]
  articles: SeedArticle[]
}

/** Pictures and sounds of the seed, shipped with the app under /static. */
export const WIKI_MEDIA = '/static/imgs/wiki/'
const media = (file: string) => WIKI_MEDIA + file

/**
 * The order matters: a branch's index here is its position in a star's brightness entry, so 子
 * reads position 0 and 亥 position 11.
 */
const DIZHI = ['子', '丑', '寅', '卯', '辰', '巳', '午', '未', '申', '酉', '戌', '亥']
const GRADE_NAMES: Record<string, string> = {
  庙: '入庙',
  旺: '旺',
  得: '得地',
  利: '利',
  平: '平',
  不: '不得地',
  陷: '落陷',
}
/**
 * The order must match the four stars of each reading in `SIHUA_OPTIONS`: index 0 is the star that
 * takes 禄, index 3 the one that takes 忌.
 */
const SIHUA_CHARS = ['禄', '权', '科', '忌']

/**
 * A non-empty `abbr` makes the block one of the anchors of a homepage; detail articles leave it
 * empty.
 */
const h = (type: 'h1' | 'h2' | 'h3', title: string, abbr = ''): ContentBlock => ({ type, title, abbr })
const p = (content: string, abbr = ''): ContentBlock => ({ type: 'p', content, abbr })
/**
 * The `style` key is left out altogether when no style is given, rather than stored as undefined.
 */
const link = (item_name: string, id: string, style?: string): BlockEntry => ({
  item_name,
  item_id: id,
  ...(style ? { style } : {}),
})

function baseInfo(name: string, pairs: Array<[string, string]>): ContentBlock {
  return { type: 'base_info', name, lists: pairs.map(([item_name, item_value]) => ({ item_name, item_value })) }
}

/**
 * Styles alternate by position, starting with `normal`. As `style` comes after the spread, it
 * replaces one the entry already had.
 */
function smallBtns(entries: BlockEntry[]): ContentBlock {
  return { type: 'small_btns', lists: entries.map((e, i) => ({ ...e, style: i % 2 ? 'light' : 'normal' })) }
}

/**
 * Builds a paragraph from plain strings and [text, article id] pairs. The same text is stored
 * twice, in spans for the links and joined in `content`: `['见', ['命宫', 'gong-ming'], '。']` gives
 * the content `见命宫。` and three spans, the middle one linked. Whoever changes one must keep the
 * other in step.
 */
function spans(parts: Array<string | [string, string]>): ContentBlock {
  const contentArr: TextSpan[] = parts.map((part) =>
    typeof part === 'string' ? { text: part } : { text: part[0], link_id: part[1] },
  )
  return { type: 'p', content: contentArr.map((s) => s.text).join(''), contentArr }
}

/** Every article's id and the name it is linked by, so links can be written by name. */
class Names {
  private readonly byId = new Map<string, string>()
  /**
   * Ids share one space across all the tables, so a star and a term cannot both use the same id.
   * Names may repeat.
   */
  add(id: string, name: string) {
    if (this.byId.has(id)) throw new Error(`article id ${id} is used twice`)
    this.byId.set(id, name)
  }
  /**
   * Throws instead of returning a blank text, so a mistyped id in a content table shows up when
   * the seed is built. An empty name counts as missing too.
   */
  name(id: string): string {
    const name = this.byId.get(id)
    if (!name) throw new Error(`no article ${id}`)
    return name
  }
  entry(id: string): BlockEntry {
    return link(this.name(id), id)
  }
}

/** The grades of a star by branch, "入庙：子、午；旺：…", from the brightness table of 紫微全书. */
export function brightnessText(star: string): string | null {
  const grades = LIANGDU_QUANSHU[star]
  // A star missing from the table gives null, and callers then leave out the whole brightness
  // section, heading included.
  if (!grades) return null
  // From brightest to dimmest; this sets the order of the groups in the sentence, whatever order
  // the branches come in.
  const order = ['庙', '旺', '得', '利', '平', '不', '陷']
  const parts = order
    .map((g) => {
      // Compares the grade at each of the twelve positions with `g` and keeps the matching
      // branches. For 擎羊, 庙 matches at 丑, 辰, 未 and 戌, giving `入庙：丑、辰、未、戌`. A position holding none
      // of the seven grades is listed nowhere, and a grade without branches adds no group.
      const branches = Array.from(grades)
        .map((c, i) => (c === g ? DIZHI[i] : ''))
        .filter(Boolean)
      return branches.length ? `${GRADE_NAMES[g]}：${branches.join('、')}` : ''
    })
    .filter(Boolean)
  return parts.join('；') + '。'
}

/** Which stems transform a star, in the reading of 紫微斗数全书 (the first option of each stem). */
export function sihuaOfStar(star: string): string {
  // `i` is the stem and `k` the place within its four stars, which names the transformation. 紫微
  // stands third under 乙 and second under 壬, so it yields `乙干化科` and `壬干化权`, in stem order. Index
  // 0 takes the first reading alone; the other readings appear in `variantText`.
  const found = TIANGAN.flatMap((gan, i) =>
    SIHUA_OPTIONS[i][0].flatMap((s, k) => (s === star ? [`${gan}干化${SIHUA_CHARS[k]}`] : [])),
  )
  // `minorStarArticle` recognises the second sentence by the characters 不化, so a new wording has
  // to keep them or that check must change with it.
  return found.length ? `%title%在${found.join('、')}。` : '%title%在通行的十干四化中不化禄、权、科、忌。'
}

/**
 * The sections have a fixed order, and brightness is the one part that can be absent. `%title%`
 * stays in the stored text as a placeholder and is not replaced here.
 */
function mainStarArticle(star: MainStar, names: Names, sort: number): SeedArticle {
  const brightness = brightnessText(star.name)
  const content: ContentBlock[] = [
    baseInfo('%title%星档案', [
      ['五行', star.wuxing],
      ['阴阳', star.yinyang],
      ['星属', star.dou],
      ['化气', star.huaqi],
      ['主事', star.zhusi],
      ['星系', star.series === 'ziwei' ? '紫微星系' : '天府星系'],
    ]),
    h('h2', '星性概要'),
    p(star.summary),
    {
      type: 'tags',
      current_tab: 0,
      lists: [
        { item_name: '长处', content: star.xingqing.good },
        { item_name: '短处', content: star.xingqing.bad },
        { item_name: '宜从事', content: star.xingqing.fit },
      ],
    },
    h('h2', '%title%坐命'),
    p(star.ruming),
  ]
  // Null means the table has no entry for the star; without this check the paragraph would begin
  // with the word null.
  if (brightness) {
    content.push(
      h('h3', '庙旺利陷'),
      spans([`${brightness}（据《紫微全书》，各等级的含义见`, ['庙旺利陷', 'term-miaowang'], '）']),
    )
  }
  content.push(
    h('h3', '四化'),
    spans([sihuaOfStar(star.name) + '各天干的完整对照见', ['十干四化表', 'sihua-biao'], '。']),
  )
  // `related` holds ids, and `names.entry` throws on one that is not registered, so related stars
  // must exist in one of the registered tables.
  content.push(h('h3', '相关星曜'), smallBtns(star.related.map((id) => names.entry(id))))
  return { id: star.id, cate_id: 'c-zhuxing', type: 'detail', title: star.name + '星', abbr: star.name, content, sort }
}

/**
 * Typed by `MinorGroup`, so a group added to the content table does not compile until it has a
 * name here.
 */
const MINOR_GROUP_NAMES: Record<MinorGroup, string> = {
  liuji: '六吉星',
  liusha: '六煞星',
  luma: '禄马',
  taohua: '桃花星',
  zayao: '杂曜',
}

/**
 * Unlike a main star's article, this one drops the transformation section when there is nothing to
 * tell, and adds the text shared by the star's whole group.
 */
function minorStarArticle(star: MinorStar, names: Names, sort: number): SeedArticle {
  const brightness = brightnessText(star.name)
  const content: ContentBlock[] = [
    baseInfo('%title%档案', [
      ['五行', star.wuxing],
      ['类别', MINOR_GROUP_NAMES[star.group]],
    ]),
    h('h2', '星性'),
    p(star.summary),
    h('h3', '安星法'),
    p(star.anfa),
    h('h3', MINOR_GROUP_NAMES[star.group]),
    p(MINOR_GROUP_TEXT[star.group]),
  ]
  if (brightness)
    content.push(h('h3', '庙旺利陷'), spans([brightness + '（据《紫微全书》，见', ['庙旺利陷', 'term-miaowang'], '）']))
  const hua = sihuaOfStar(star.name)
  // Looks for 不化 in the sentence from `sihuaOfStar`, which occurs when no stem transforms the
  // star. Most of the sentence for a star such as 文曲 would instead list its stems.
  if (!hua.includes('不化')) content.push(h('h3', '四化'), p(hua))
  content.push(
    h('h2', '%title%入命'),
    p(star.ruming),
    h('h3', '相关条目'),
    smallBtns(star.related.map((id) => names.entry(id))),
  )
  return { id: star.id, cate_id: 'c-fuxing', type: 'detail', title: star.name + '星', abbr: star.name, content, sort }
}

function palaceArticle(palace: Palace, index: number, names: Names, sort: number): SeedArticle {
  // Gives the palace `k` places further round the ring. Adding 12 keeps the index from going
  // negative: for the first palace `at(-1)` is (0 - 1 + 12) % 12 = 11, the last one. This relies
  // on `PALACES` holding twelve entries in chart order.
  const at = (k: number) => PALACES[(index + k + 12) % 12]
  // The two trine palaces lie 4 and 8 places on, and the opposite one 6: for index 0 these are
  // entries 4, 8 and 6. The opposite palace's name in the text comes from `duigong` in the table,
  // while the button at the end uses `at(6)`, so the table must agree with the ring order.
  const content: ContentBlock[] = [
    baseInfo('宫位档案', [
      ['宫序', `第${index + 1}宫`],
      ['对宫', palace.duigong],
      ['三方', `${at(4).name}、${at(8).name}`],
      ['主事', palace.zhushi],
    ]),
    h('h2', '宫义'),
    p(palace.summary),
    h('h2', '看法要点'),
    p(palace.kanfa),
    p(
      `看%title%时，须与三方的${at(4).name}、${at(8).name}及对宫的${palace.duigong}合参：本宫代表事情本身，三方代表与它相互支援的力量，对宫代表从外面照进来的影响。四宫之中吉星、化禄越多，%title%所主之事越顺利。`,
    ),
    h('h3', '宜参看的星曜'),
    spans(
      palace.stars.flatMap((id, i): Array<string | [string, string]> => [...(i ? ['、'] : []), [names.name(id), id]]),
    ),
    h('h3', '相邻宫位'),
    smallBtns([names.entry(at(-1).id), names.entry(at(1).id), names.entry(at(6).id)]),
  ]
  return { id: palace.id, cate_id: 'c-gongwei', type: 'detail', title: palace.name, abbr: '', content, sort }
}

function sihuaArticle(hua: Sihua, names: Names, sort: number): SeedArticle {
  // `hua.char` has to be one of the four characters, since its position selects the column of the
  // stem table; an unknown one would give -1 and put undefined into the text.
  const k = SIHUA_CHARS.indexOf(hua.char)
  // One item per stem, the stem followed by its star. For 科 the column is 2, so the stem 乙 gives
  // `乙紫微`.
  const stars = TIANGAN.map((gan, i) => `${gan}${SIHUA_OPTIONS[i][0][k]}`)
  const content: ContentBlock[] = [
    baseInfo('%title%档案', [
      ['五行', hua.wuxing],
      ['盘中标记', hua.char],
      ['主事', hua.keyword],
    ]),
    h('h2', '含义'),
    p(hua.summary),
    h('h2', '%title%入宫'),
    { type: 'tags', current_tab: 0, lists: hua.ingong.map(([item_name, text]) => ({ item_name, content: text })) },
    h('h3', '十干%title%'),
    spans([`十干的${hua.name}之星依次为：${stars.join('、')}。其余三化见`, ['十干四化表', 'sihua-biao'], '。']),
    h('h3', '相关条目'),
    smallBtns(['hualu', 'huaquan', 'huake', 'huaji'].filter((id) => id !== hua.id).map((id) => names.entry(id))),
  ]
  return { id: hua.id, cate_id: 'c-sihua', type: 'detail', title: hua.name, abbr: '', content, sort }
}

/** The one-character names of the stars in the usual rhyme of the table ("甲廉破武阳"). */
const SHORT_NAMES: Record<string, string> = {
  太阳: '阳',
  太阴: '阴',
  天机: '机',
  天梁: '梁',
  天同: '同',
  天府: '府',
  天相: '相',
  文昌: '昌',
  文曲: '曲',
  左辅: '左',
  右弼: '右',
}
/**
 * The map covers names whose first character would be ambiguous or unusual: 天机 and 天梁 both begin
 * with 天 and become 机 and 梁. Other names fall back to their first character, so 紫微 becomes 紫.
 */
const shortName = (star: string) => SHORT_NAMES[star] ?? star[0]

/** Readings of a stem that differ from the first, as "甲干化科或作文曲". */
function variantText(): string {
  const lines = TIANGAN.flatMap((gan, i) => {
    const [first, ...others] = SIHUA_OPTIONS[i]
    // Compares each further reading with the first, place by place, and keeps the stars that
    // differ. The set removes repeats when two readings make the same change. A reading that has
    // 文曲 in the third place, where the first has another star, adds `化科或作文曲`.
    const alt = new Set(
      others.flatMap((o) => o.flatMap((s, k) => (s === first[k] ? [] : [`化${SIHUA_CHARS[k]}或作${s}`]))),
    )
    // A stem whose readings all agree, or that has a single reading, adds nothing to the sentence.
    return alt.size ? [`${gan}干${[...alt].join('、')}`] : []
  })
  return lines.join('；') + '。'
}

function sihuaTableArticle(names: Names, sort: number): SeedArticle {
  // One tab per stem, with its four stars in the order 禄, 权, 科, 忌, taken from the first reading.
  const tabs: BlockTab[] = TIANGAN.map((gan, i) => ({
    tab_name: gan,
    sub_lists: SIHUA_OPTIONS[i][0].map((star, k) => {
      // The engine table holds star names, not ids, so the id is looked up by exact name, first
      // among the main stars and then among the minor ones. A star found in neither keeps its text
      // with an empty id instead of stopping the build.
      const id = MAIN_STARS.find((s) => s.name === star)?.id ?? MINOR_STARS.find((s) => s.name === star)?.id
      return { item_name: `${star}化${SIHUA_CHARS[k]}`, item_id: id ?? '' }
    }),
  }))
  const content: ContentBlock[] = [
    h('h1', '%title%'),
    p(
      '十天干各化出四颗星，依次为化禄、化权、化科、化忌。生年的天干决定本命四化，大限、流年的天干决定运限四化，各宫的宫干则用于飞化。\n下表按禄、权、科、忌的次序列出每一干的四颗星，每星取一字，如“甲廉破武阳”即廉贞化禄、破军化权、武曲化科、太阳化忌；采用《紫微斗数全书》的通行说法。',
    ),
    baseInfo(
      '十干四化口诀',
      TIANGAN.map((gan, i) => [gan, SIHUA_OPTIONS[i][0].map(shortName).join('')]),
    ),
    {
      type: 'tab_btns',
      title: '按天干查看',
      sub_title: '点选天干，再点星曜阅读',
      col_count: 4,
      current_tab: 0,
      showAll: true,
      lists: tabs,
    },
    h('h3', '流派差异'),
    p('部分天干的四化，各家说法不一，本应用的星盘可在四化规则中选择。常见的异说有：' + variantText()),
    h('h3', '相关条目'),
    smallBtns(['sihua-shengnian', 'sihua-feihua', 'hualu', 'huaji'].map((id) => names.entry(id))),
  ]
  // The id is fixed text that is repeated in `buildWikiSeed`, in the tree and in the spans of
  // other articles; renaming it means changing all of them.
  return { id: 'sihua-biao', cate_id: 'c-sihua', type: 'detail', title: '十干四化表', abbr: '', content, sort }
}

/** What the pattern's stars bring ("紫微化气为尊，主官禄、福寿"), from the star tables. */
function starNatures(ids: string[]): ContentBlock[] {
  // Takes each star from the main table if it is there, otherwise from the minor table, and skips
  // ids found in neither.
  const parts = ids.flatMap((id) => {
    const star = MAIN_STARS.find((s) => s.id === id)
    if (star) return [`${star.name}化气为${star.huaqi}，主${star.zhusi}`]
    const minor = MINOR_STARS.find((s) => s.id === id)
    // Uses the summary up to its first 。. The placeholder is replaced with the star's own name at
    // this point, because the sentence moves into a pattern's article, where `%title%` would no
    // longer stand for the star.
    const first = minor?.summary.split('。')[0].replace(/%title%/g, minor.name)
    return first ? [first] : []
  })
  // With no sentence to show it returns an empty array, so the caller's spread adds no heading
  // without text below it.
  return parts.length
    ? [h('h3', '星曜本性'), p(`成格的星曜各有本性：${parts.join('；')}。格局的吉凶，正是这些本性相互配合的结果。`)]
    : []
}

/**
 * `pattern.stars` is used three times: for the names in the profile, for the sentences of
 * `starNatures` and for the buttons. The first and last go through `names` and throw on an unknown
 * id, so the more lenient lookup in `starNatures` does not hide one.
 */
function patternArticle(pattern: Pattern, names: Names, sort: number): SeedArticle {
  const content: ContentBlock[] = [
    baseInfo('格局档案', [
      ['类别', pattern.rating],
      ['主要星曜', pattern.stars.map((id) => names.name(id)).join('、')],
    ]),
    h('h2', '成格条件'),
    p(pattern.condition),
    h('h2', '格局解读'),
    p(pattern.summary),
    p(pattern.reading),
    h('h3', '破格'),
    p(pattern.pojie),
    ...starNatures(pattern.stars),
    h('h3', '相关星曜'),
    smallBtns(pattern.stars.map((id) => names.entry(id))),
  ]
  return { id: pattern.id, cate_id: 'c-geju', type: 'detail', title: pattern.name, abbr: '', content, sort }
}

/**
 * The fields `termArticle` needs. Entries of both `TERMS` and `SIHUA_TOPICS` are passed as this
 * type, which lets the two tables share one builder.
 */
interface TermLike {
  id: string
  name: string
  summary: string
  detail: string
  example: string
  /**
   * Pairs of shown text and article id. The text is free wording and need not equal the article's
   * registered name.
   */
  links: Array<[string, string]>
}

/**
 * Takes no `Names`, since the terms bring their own link texts; a wrong id in `links` therefore
 * does not throw here and is left to the seed's test to find.
 */
function termArticle(term: TermLike, cateId: string, sort: number): SeedArticle {
  const content: ContentBlock[] = [h('h1', '%title%'), p(term.summary), p(term.detail)]
  // Media is tied to the ids of two terms. It goes between the detail text and the example, so
  // these lines must stay ahead of the push that adds the example.
  if (term.id === 'term-wuxingju') content.push({ type: 'audio', path: media('wuyin.wav') })
  if (term.id === 'term-sanfang') content.push({ type: 'image', path: media('sanfang.svg') })
  content.push(h('h3', '举例'), p(term.example))
  // The first link follows the words 延伸阅读： and the later ones follow 、, so three links read as one
  // sentence with the separators as unlinked spans.
  content.push(
    h('h3', '相关条目'),
    spans(
      term.links.flatMap(([text, id], i): Array<string | [string, string]> => [
        ...(i ? ['、'] : ['延伸阅读：']),
        [text, id],
      ]),
    ),
  )
  return { id: term.id, cate_id: cateId, type: 'detail', title: term.name, abbr: '', content, sort }
}

function listsBlock(
  title: string,
  subTitle: string,
  icon: string,
  entries: BlockEntry[],
  abbr: string,
  showAll = true,
): ContentBlock {
  return { type: 'lists', title, sub_title: subTitle, icon: media(icon), showAll, abbr, lists: entries }
}

function btnsBlock(
  title: string,
  subTitle: string,
  icon: string,
  entries: BlockEntry[],
  abbr: string,
  cols = 3,
): ContentBlock {
  return {
    type: 'btns',
    title,
    sub_title: subTitle,
    icon: media(icon),
    col_count: cols,
    showAll: true,
    abbr,
    lists: entries,
  }
}

function homepages(names: Names): SeedArticle[] {
  // Turns ids into buttons named by the registry. Homepages are not registered themselves, so they
  // cannot be linked this way.
  const e = (ids: string[]) => ids.map((id) => names.entry(id))
  // This filter and the four after it keep the order of the content tables, so moving a row there
  // moves its entry on the homepage as well.
  const starIds = (series: MainStar['series']) => MAIN_STARS.filter((s) => s.series === series).map((s) => s.id)
  const minorIds = (group: MinorGroup) => MINOR_STARS.filter((s) => s.group === group).map((s) => s.id)
  const palaceIds = (group: PalaceGroup) => PALACES.filter((s) => s.group === group).map((s) => s.id)
  const patternIds = (group: PatternGroup) => PATTERNS.filter((s) => s.group === group).map((s) => s.id)
  const termIds = (group: TermGroup) => TERMS.filter((s) => s.group === group).map((s) => s.id)
  return [
    {
      id: 'home-zhuxing',
      cate_id: 'c-zhuxing',
      type: 'homepage',
      title: '十四主星总览',
      abbr: '主星',
      sort: 0,
      content: [
        h('h1', '十四主星', '概述'),
        p(
          '紫微斗数以十四颗主星为骨干：紫微星系六星由紫微起，逆行排布；天府星系八星由天府起，顺行排布。两系的位置互相牵制，所以只要知道紫微在哪一宫，其余主星便都能排出。\n下面按星系列出各星，点选即可阅读；读完一篇，可用底部的“下篇”按顺序读下去。',
        ),
        { type: 'image', path: media('zhuxing.svg') },
        listsBlock('紫微星系', '紫微、天机、太阳、武曲、天同、廉贞', 'icon-ziwei.svg', e(starIds('ziwei')), '紫微星系'),
        listsBlock(
          '天府星系',
          '天府、太阴、贪狼、巨门、天相、天梁、七杀、破军',
          'icon-tianfu.svg',
          e(starIds('tianfu')),
          '天府星系',
        ),
        {
          type: 'tab_btns',
          title: '双星组合',
          sub_title: '两颗主星同宫时的常见格局',
          icon: media('icon-geju.svg'),
          col_count: 2,
          current_tab: 0,
          showAll: true,
          abbr: '组合',
          lists: [
            { tab_name: '紫微', sub_lists: e(['geju-zifu', 'geju-junchen']) },
            { tab_name: '太阳', sub_lists: e(['geju-jurituo', 'geju-riyue']) },
            { tab_name: '杀破狼', sub_lists: e(['geju-shapolang', 'geju-qishachaodou']) },
          ],
        },
        btnsBlock(
          '延伸阅读',
          '读主星之前值得先了解的概念',
          'icon-shuyu.svg',
          e(['term-miaowang', 'term-mingzhu', 'term-sanfang']),
          '延伸',
          3,
        ),
      ],
    },
    {
      id: 'home-fuxing',
      cate_id: 'c-fuxing',
      type: 'homepage',
      title: '辅星总览',
      abbr: '辅星',
      sort: 0,
      content: [
        h('h1', '%title%与杂曜', '概述'),
        p(
          '主星决定一宫的性质，辅星与杂曜则决定它的成色。六吉星使主星更有助力，六煞星带来冲击与考验，禄存、天马关乎财与动，桃花星关乎感情与人缘，杂曜则在细节处增添色彩。\n看一宫时，先看主星，再看这些星曜如何会照。',
        ),
        listsBlock('六吉星', '昌曲、辅弼、魁钺', 'icon-ji.svg', e(minorIds('liuji')), '六吉'),
        listsBlock('六煞星', '羊陀、火铃、空劫', 'icon-sha.svg', e(minorIds('liusha')), '六煞'),
        listsBlock('禄存与天马', '一主财禄，一主奔波', 'icon-lu.svg', e(minorIds('luma')), '禄马'),
        btnsBlock('桃花星', '感情与人缘', 'icon-taohua.svg', e(minorIds('taohua')), '桃花', 4),
        { type: 'h2', title: '杂曜', abbr: '杂曜' },
        smallBtns(e(minorIds('zayao'))),
      ],
    },
    {
      id: 'home-gongwei',
      cate_id: 'c-gongwei',
      type: 'homepage',
      title: '十二宫总览',
      abbr: '宫位',
      sort: 0,
      content: [
        h('h1', '十二宫', '概述'),
        p(
          '命盘分为十二宫，从命宫起逆时针依次为兄弟、夫妻、子女、财帛、疾厄、迁移、交友、官禄、田宅、福德、父母。每一宫代表人生的一个领域，宫中的星曜描述这个领域的状态。\n下面的短片演示十二宫在盘上的排列次序。',
        ),
        { type: 'video', path: media('shiergong.webm'), abbr: '排列' },
        listsBlock('十二宫', '按命盘次序排列', 'icon-gong.svg', e(PALACES.map((s) => s.id)), '十二宫'),
        btnsBlock(
          '宫位关系',
          '一宫的吉凶从不孤立',
          'icon-shuyu.svg',
          e(['term-sanfang', 'term-shengong', 'term-laiyin', 'term-jiexing']),
          '关系',
          2,
        ),
        {
          type: 'tab_btns',
          title: '按领域查看',
          sub_title: '人我、事业财富、身心',
          icon: media('icon-gong.svg'),
          col_count: 3,
          current_tab: 0,
          showAll: false,
          lists: [
            { tab_name: '人我', sub_lists: e(palaceIds('renwo')) },
            { tab_name: '事业财富', sub_lists: e(palaceIds('shiye')) },
            { tab_name: '身心', sub_lists: e(palaceIds('shenxin')) },
          ],
        },
      ],
    },
    {
      id: 'home-sihua',
      cate_id: 'c-sihua',
      type: 'homepage',
      title: '四化总览',
      abbr: '四化',
      sort: 0,
      content: [
        h('h1', '%title%', '概述'),
        p(
          '四化是化禄、化权、化科、化忌的合称，由天干引动，使星曜的性质发生变化。四化是紫微斗数的灵魂：同一张盘，看出吉凶变化的关键往往就在四化。\n点选下面的标签，可先看四化各自的要义。',
        ),
        {
          type: 'tags',
          current_tab: 0,
          abbr: '要义',
          lists: SIHUA.map((s) => ({ item_name: s.name, content: `${s.name}主${s.keyword}。` })),
        },
        listsBlock('四化星', '禄、权、科、忌', 'icon-hua.svg', e(SIHUA.map((s) => s.id)), '四化星'),
        btnsBlock(
          '四化表与技法',
          '天干如何引动四化',
          'icon-shuyu.svg',
          e(['sihua-biao', 'sihua-shengnian', 'sihua-feihua']),
          '技法',
          3,
        ),
      ],
    },
    {
      id: 'home-geju',
      cate_id: 'c-geju',
      type: 'homepage',
      title: '格局总览',
      abbr: '格局',
      sort: 0,
      content: [
        h('h1', '常见%title%', '概述'),
        p(
          '格局是几颗星在特定宫位的组合，古人从大量命例中归纳出它们的共同特征。格局只是看盘的线索：成格要看条件是否齐备，也要看有无破格的星曜。\n下面把常见格局分为吉格、凶格与星系格三类。',
        ),
        listsBlock('吉格', '主富贵、名声与助力', 'icon-ji.svg', e(patternIds('jige')), '吉格'),
        listsBlock('凶格', '提示需要小心的组合', 'icon-sha.svg', e(patternIds('xiongge')), '凶格'),
        listsBlock('星系格', '由整组主星构成', 'icon-geju.svg', e(patternIds('xingxi')), '星系格'),
      ],
    },
    {
      id: 'home-shuyu',
      cate_id: 'c-shuyu',
      type: 'homepage',
      title: '术语总览',
      abbr: '术语',
      sort: 0,
      content: [
        h('h1', '看盘%title%', '概述'),
        p('初学紫微斗数，最先遇到的往往是术语。这里按排盘、运限与盘理三类，解释最常用的十个概念。'),
        listsBlock('排盘基础', '星曜亮度、身宫、五行局', 'icon-shuyu.svg', e(termIds('paipan')), '排盘'),
        listsBlock('运限', '大限、小限与流年', 'icon-hua.svg', e(termIds('yunxian')), '运限'),
        listsBlock('盘理', '宫与宫之间的关系', 'icon-gong.svg', e(termIds('panli')), '盘理'),
      ],
    },
  ]
}

/** A second-level node: its leaves are [name, article id or '' for none yet]. */
type Leaves = Array<[string, string]>

/**
 * The tree as nested data, in display order: positions become the `sort` values and the numbers in
 * leaf ids. Leaves that come from content tables follow those tables, while the others are written
 * out with an article id, or with an empty string when there is none.
 */
function tree(): Array<{ id: string; name: string; nodes: Array<{ id: string; name: string; leaves: Leaves }> }> {
  // Makes leaves from the rows that `keep` accepts, with the row's name as label and its id as
  // link.
  const of = <T extends { id: string; name: string }>(items: T[], keep: (t: T) => boolean): Leaves =>
    items.filter(keep).map((t) => [t.name, t.id])
  return [
    {
      id: 'c-zhuxing',
      name: '主星',
      nodes: [
        { id: 'ziwei', name: '紫微星系', leaves: of(MAIN_STARS, (s) => s.series === 'ziwei') },
        { id: 'tianfu', name: '天府星系', leaves: of(MAIN_STARS, (s) => s.series === 'tianfu') },
        {
          id: 'shuangxing',
          name: '双星组合',
          leaves: [
            ['紫微天府', 'geju-zifu'],
            ['紫微贪狼', ''],
            ['紫微天相', ''],
            ['武曲贪狼', ''],
            ['巨门太阳', 'geju-jurituo'],
            ['天机太阴', ''],
          ],
        },
        {
          id: 'zonglun',
          name: '主星总论',
          leaves: [
            ['十四主星总览', 'home-zhuxing'],
            ['南斗与北斗', ''],
            ['命主身主', 'term-mingzhu'],
            ['庙旺利陷', 'term-miaowang'],
          ],
        },
      ],
    },
    {
      id: 'c-fuxing',
      name: '辅星',
      nodes: [
        { id: 'liuji', name: '六吉星', leaves: of(MINOR_STARS, (s) => s.group === 'liuji') },
        { id: 'liusha', name: '六煞星', leaves: of(MINOR_STARS, (s) => s.group === 'liusha') },
        {
          id: 'luma',
          name: '禄存天马',
          leaves: [...of(MINOR_STARS, (s) => s.group === 'luma'), ['禄马交驰', 'geju-luma']],
        },
        { id: 'taohua', name: '桃花星', leaves: of(MINOR_STARS, (s) => s.group === 'taohua') },
        {
          id: 'zayao',
          name: '杂曜',
          leaves: [
            ...of(MINOR_STARS, (s) => s.group === 'zayao'),
            ['天官', ''],
            ['天福', ''],
            ['天才', ''],
            ['天寿', ''],
            ['辅星总览', 'home-fuxing'],
          ],
        },
      ],
    },
    {
      id: 'c-gongwei',
      name: '宫位',
      nodes: [
        { id: 'renwo', name: '人我宫', leaves: of(PALACES, (s) => s.group === 'renwo') },
        { id: 'shiye', name: '事业财富', leaves: of(PALACES, (s) => s.group === 'shiye') },
        { id: 'shenxin', name: '身心', leaves: of(PALACES, (s) => s.group === 'shenxin') },
        {
          id: 'guanxi',
          name: '宫位关系',
          leaves: [
            ['十二宫总览', 'home-gongwei'],
            ['三方四正', 'term-sanfang'],
            ['身宫', 'term-shengong'],
            ['来因宫', 'term-laiyin'],
            ['宫干', ''],
            ['暗合宫', ''],
          ],
        },
      ],
    },
    {
      id: 'c-sihua',
      name: '四化',
      nodes: [
        { id: 'sihuaxing', name: '四化星', leaves: of(SIHUA, () => true) },
        {
          id: 'biao',
          name: '四化表',
          leaves: [
            ['十干四化表', 'sihua-biao'],
            ['生年四化', 'sihua-shengnian'],
            ['飞化', 'sihua-feihua'],
            ['自化', ''],
          ],
        },
        {
          id: 'yunxian',
          name: '运限四化',
          leaves: [
            ['四化总览', 'home-sihua'],
            ['大限四化', ''],
            ['流年四化', 'term-liunian'],
            ['双禄双忌', ''],
          ],
        },
      ],
    },
    {
      id: 'c-geju',
      name: '格局',
      nodes: [
        { id: 'jige', name: '吉格', leaves: of(PATTERNS, (s) => s.group === 'jige') },
        {
          id: 'xiongge',
          name: '凶格',
          leaves: [...of(PATTERNS, (s) => s.group === 'xiongge'), ['日月反背', ''], ['铃昌陀武', '']],
        },
        {
          id: 'xingxi',
          name: '星系格',
          leaves: [...of(PATTERNS, (s) => s.group === 'xingxi'), ['格局总览', 'home-geju'], ['紫府朝垣', '']],
        },
      ],
    },
    {
      id: 'c-shuyu',
      name: '术语',
      nodes: [
        { id: 'paipan', name: '排盘基础', leaves: [...of(TERMS, (s) => s.group === 'paipan'), ['安星诀', '']] },
        { id: 'yunxian', name: '运限', leaves: [...of(TERMS, (s) => s.group === 'yunxian'), ['斗君', '']] },
        {
          id: 'panli',
          name: '盘理',
          leaves: [...of(TERMS, (s) => s.group === 'panli'), ['术语总览', 'home-shuyu'], ['夹宫', ''], ['对宫', '']],
        },
      ],
    },
  ]
}

function buildCates(): SeedCate[] {
  const cates: SeedCate[] = []
  tree().forEach((top, i) => {
    cates.push({ id: top.id, parent_id: null, name: top.name, link_id: '', sort: i + 1 })
    top.nodes.forEach((node, j) => {
      // The parent's id is part of the node's id because short ids repeat: `yunxian` exists under
      // both `c-sihua` and `c-shuyu`. The number of hyphens also tells the level, so the short ids
      // should contain none.
      const nodeId = `${top.id}-${node.id}`
      cates.push({ id: nodeId, parent_id: top.id, name: node.name, link_id: '', sort: j + 1 })
      node.leaves.forEach(([name, linkId], k) => {
        // Leaf ids are numbered by position: 紫微贪狼, second under 双星组合, becomes
        // `c-zhuxing-shuangxing-2`. Inserting a leaf before others therefore changes the ids of
        // those that follow.
        cates.push({ id: `${nodeId}-${k + 1}`, parent_id: nodeId, name, link_id: linkId, sort: k + 1 })
      })
    })
  })
  return cates
}

export function buildWikiSeed(): WikiSeed {
  const names = new Names()
  // All names are registered before the first article is built, because articles link forward as
  // well as back: a homepage built first already names stars, patterns and terms.
  for (const s of MAIN_STARS) names.add(s.id, s.name)
  for (const s of MINOR_STARS) names.add(s.id, s.name)
  for (const s of PALACES) names.add(s.id, s.name)
  for (const s of SIHUA) names.add(s.id, s.name)
  for (const s of SIHUA_TOPICS) names.add(s.id, s.name)
  // The table of the ten stems has no row in a content table, so its name is registered by hand.
  names.add('sihua-biao', '十干四化表')
  for (const s of PATTERNS) names.add(s.id, s.name)
  for (const s of TERMS) names.add(s.id, s.name)

  // Raised once per detail article as the array below is evaluated from top to bottom, so the
  // first main star gets 1 and the minor stars continue where the main stars end. Reordering the
  // spreads renumbers the articles.
  let sort = 1
  const articles: SeedArticle[] = [
    ...homepages(names),
    ...MAIN_STARS.map((s) => mainStarArticle(s, names, sort++)),
    ...MINOR_STARS.map((s) => minorStarArticle(s, names, sort++)),
    ...PALACES.map((s, i) => palaceArticle(s, i, names, sort++)),
    ...SIHUA.map((s) => sihuaArticle(s, names, sort++)),
    sihuaTableArticle(names, sort++),
    ...SIHUA_TOPICS.map((t) => termArticle(t, 'c-sihua', sort++)),
    ...PATTERNS.map((s) => patternArticle(s, names, sort++)),
    ...TERMS.map((t) => termArticle(t, 'c-shuyu', sort++)),
  ]
  return { cates: buildCates(), articles }
}
