/** Fifteen chart patterns, written for this app ("%title%" = the pattern's name). */

export type PatternGroup = 'jige' | 'xiongge' | 'xingxi'

/**
 * The condition is a sentence for readers, not a rule that code can test. In 明珠出海格, for example,
 * the life palace 未 forms a triangle with 卯 and 亥, four palaces away on either side, which is why
 * 太阳 and 太阴 must stand there.
 */
export interface Pattern {
  /**
   * Carries the prefix geju-, which keeps patterns apart from star ids and group keys: geju-luma
   * is a pattern, while luma is a group of minor stars.
   */
  id: string
  /**
   * Already ends in 格, so text after the marker must not add it again: the filled reading begins
   * 紫府同宫格的人. The marker occurs in summary and reading, not in condition or pojie.
   */
  name: string
  /**
   * Does not settle the rating, so neither can be derived from the other: 巨日同宫格 is in xingxi but
   * rated 吉格, and 命无正曜格 is in xiongge but rated 视会照而定.
   */
  group: PatternGroup
  /** 吉格 or 凶格, as it is usually rated. */
  rating: string
  /** How the pattern forms, one line. */
  condition: string
  /**
   * One paragraph without \n, unlike the summaries of the minor stars, and it opens with the
   * marker.
   */
  summary: string
  /**
   * Usually describes the person, opening with the marker and 的人. 羊陀夹忌格 speaks of a palace
   * instead, because that pattern can fall on any of them.
   */
  reading: string
  /** What breaks the pattern. */
  pojie: string
  /**
   * Stars to point the reader to, not the full list the condition needs. 君臣庆会格 names seven stars
   * in its condition but lists four here, and 命无正曜格 lists two although it is defined by having no
   * main star. Do not use it to detect a pattern.
   */
  stars: string[]
}

/**
 * Ten jige, two xiongge and three xingxi, kept in runs by group. Some patterns are also described
 * in fuxing.ts, such as 火贪格 under huoxing and 禄马交驰 under lucun and tianma, so a changed condition
 * has to be matched there.
 */
export const PATTERNS: Pattern[] = [
  {
    id: 'geju-zifu',
    name: '紫府同宫格',
    group: 'jige',
    rating: '吉格',
    condition: '紫微、天府同坐寅或申宫命宫。',
    summary:
      '%title%是紫微与天府两大主星同宫的格局，帝星与库星相会，一主开创，一主守成。此格的人既有领导的气度，又有理财的头脑，一生多能衣食丰足。',
    reading:
      '%title%的人做事有格局，稳健中带有开拓之心，适合在大机构中担任要职。但两颗主星同宫，也容易内心矛盾：想进取又怕风险，宜在决断时听取他人意见。',
    pojie: '逢地空、地劫同宫，或三方化忌冲照，则库空帝孤，格局大减。',
    stars: ['ziwei', 'tianfu'],
  },
  {
    id: 'geju-junchen',
    name: '君臣庆会格',
    group: 'jige',
    rating: '吉格',
    condition: '紫微坐命，左辅、右弼、天魁、天钺、文昌、文曲等吉星在三方四正会照。',
    summary:
      '%title%以紫微为君，以六吉星为臣，君臣相得，主大富大贵。此格是紫微最理想的状态，古书称之为帝王得贤臣辅佐。',
    reading:
      '%title%的人有号召力，身边多能人相助，适合领导团队、开创事业。吉星会得越多，格局越高；即使只得其中几颗，也能减轻紫微的孤傲。',
    pojie: '紫微孤立无辅而会擎羊、陀罗，则称“孤君”，不成此格。',
    stars: ['ziwei', 'zuofu', 'youbi', 'wenchang'],
  },
  {
    id: 'geju-fuxiang',
    name: '府相朝垣格',
    group: 'jige',
    rating: '吉格',
    condition: '命宫三方四正有天府、天相会照。',
    summary:
      '%title%是天府与天相两颗南斗星在三方四正朝拱命宫的格局。天府为库，天相为印，财与权兼备，主一生衣禄丰盈、地位安稳。',
    reading: '%title%的人稳重可靠，处事圆融，适合公职、管理与金融。此格重在稳，不在于暴发，宜循序渐进地积累。',
    pojie: '天相逢刑忌相夹，或天府逢空劫，格局受损。',
    stars: ['tianfu', 'tianxiang'],
  },
  {
    id: 'geju-riyue',
    name: '日月并明格',
    group: 'jige',
    rating: '吉格',
    condition: '太阳、太阴在三方四正均居庙旺之地，会照命宫。',
    summary: '%title%是太阳与太阴都在明亮之位，共同照耀命宫的格局。日月为天地之光，两者并明，主光明磊落、名利双收。',
    reading:
      '%title%的人开朗而细腻，兼具阳刚与阴柔，父母双全、家庭和睦者多。日为名，月为利，两者皆明，则名与利都有所得。',
    pojie: '日月落陷称“日月反背”，若再逢化忌，则光明受阻。',
    stars: ['taiyang', 'taiyin'],
  },
  {
    id: 'geju-mingzhu',
    name: '明珠出海格',
    group: 'jige',
    rating: '吉格',
    condition: '命宫在未宫无主星，太阳在卯、太阴在亥，会照命宫。',
    summary:
      '%title%是命无正曜而得日月从三合方位照耀的格局，如同深海中的明珠被日月之光照亮。此格的人早年平淡，中年以后声名渐显。',
    reading:
      '%title%的人才华内敛，厚积薄发，适合学术、文化与专业领域。命宫虽空，却能借日月之光，反而不受单一主星所限。',
    pojie: '命宫或三方逢煞忌，则明珠蒙尘。',
    stars: ['taiyang', 'taiyin'],
  },
  {
    id: 'geju-yangliang',
    name: '阳梁昌禄格',
    group: 'jige',
    rating: '吉格',
    condition: '太阳、天梁、文昌、禄存（或化禄）在三方四正会照命宫。',
    summary:
      '%title%是斗数中最著名的考试格局。太阳主名，天梁主荫，文昌主文书，禄存主俸禄，四者相会，古人认为主科甲高中、仕途顺遂。',
    reading: '%title%的人读书用功，考运佳，适合走学术、公职与专业认证的道路。现代也用来看升学、考证与评审的运气。',
    pojie: '文昌化忌，或太阳落陷逢煞，则考运受阻。',
    stars: ['taiyang', 'tianliang', 'wenchang', 'lucun'],
  },
  {
    id: 'geju-qishachaodou',
    name: '七杀朝斗格',
    group: 'jige',
    rating: '吉格',
    condition: '七杀坐命于寅、申、子、午，紫微在对宫或三合方会照。',
    summary: '%title%是将星朝拜帝星的格局。七杀本是冲锋的大将，得紫微统领，则化杀为权，勇而有谋，主成就非凡。',
    reading: '%title%的人有魄力、敢担当，一生多有开创之举，适合军警、创业与开拓性工作。早年多磨炼，中年后掌握权柄。',
    pojie: '逢擎羊、火星、铃星同宫，则杀气过重，宜防伤灾。',
    stars: ['qisha', 'ziwei'],
  },
  {
    id: 'geju-shizhong',
    name: '石中隐玉格',
    group: 'jige',
    rating: '吉格',
    condition: '巨门坐命于子或午，有化禄、化权、化科或禄存同会。',
    summary:
      '%title%是巨门在子午二宫的格局，如同璞玉藏于石中，须经琢磨方显光彩。此格的人早年多受误解，中年以后凭才学与口才成名。',
    reading: '%title%的人宜低调务实，不宜过早锋芒毕露。适合研究、教学、法律与评论，以专业立足。',
    pojie: '巨门化忌而逢煞，则玉终未出，是非不断。',
    stars: ['jumen'],
  },
  {
    id: 'geju-huotan',
    name: '火贪格',
    group: 'jige',
    rating: '吉格',
    condition: '贪狼与火星同宫，或在三方四正相会。',
    summary:
      '%title%是贪狼与火星相遇的格局，一木一火，火借木势，主突然发达、横财骤至。与之相近的还有贪狼会铃星的“铃贪格”。',
    reading: '%title%的人机会来得突然，常在意想不到之时获得成功。但横发之财也易横破，宜在得意时及早守成。',
    pojie: '逢地空、地劫，或贪狼化忌，则发而不久。',
    stars: ['tanlang', 'huoxing', 'lingxing'],
  },
  {
    id: 'geju-luma',
    name: '禄马交驰格',
    group: 'jige',
    rating: '吉格',
    condition: '禄存或化禄与天马同宫，或在三方四正相会。',
    summary: '%title%是禄与马相遇的格局，禄主财，马主动，两者相会，主在奔波与变动中得到财富，远地发展尤其有利。',
    reading: '%title%的人适合贸易、外勤、运输与跨地区的事业，越动越有财。守在一地反而发挥不出此格的力量。',
    pojie: '天马逢空亡或陀罗，则成“折足马”，奔波而少得。',
    stars: ['lucun', 'tianma', 'hualu'],
  },
  {
    id: 'geju-yangtuojiaji',
    name: '羊陀夹忌格',
    group: 'xiongge',
    rating: '凶格',
    condition: '化忌所在之宫被擎羊、陀罗前后相夹。',
    summary: '%title%是斗数中有名的凶格。化忌本主阻碍，再被擎羊、陀罗左右夹制，如同困在两面墙之间，进退不得。',
    reading:
      '%title%落在哪一宫，该宫所代表的事情便多波折。遇此格不必惊慌，宜在该方面格外谨慎、预留后路，并借吉星之力化解。',
    pojie: '夹宫内有化禄、化科或魁钺同宫，凶性可减。',
    stars: ['qingyang', 'tuoluo', 'huaji'],
  },
  {
    id: 'geju-mingwuzhengyao',
    name: '命无正曜格',
    group: 'xiongge',
    rating: '视会照而定',
    condition: '命宫内没有十四主星中的任何一颗。',
    summary: '%title%指命宫没有主星，须借对宫（迁移宫）的主星来论命。古人认为此格的人性格容易受环境影响，一生多变。',
    reading: '%title%的人适应力强，能随环境调整自己，若三方有吉星会照，反而博采众长。宜早立志向，以免随波逐流。',
    pojie: '借入的主星落陷又逢煞忌，则变动过多，难以安定。',
    stars: ['taiyang', 'taiyin'],
  },
  {
    id: 'geju-shapolang',
    name: '杀破狼格',
    group: 'xingxi',
    rating: '中性',
    condition: '七杀、破军、贪狼在命宫三方四正相会。',
    summary:
      '%title%是七杀、破军、贪狼三星组成的格局，三星永远在三方相会。此格主变动、开创与冒险，人生起伏较大，但也最有机会成就大事。',
    reading:
      '%title%的人不甘平淡，喜欢挑战，适合创业、军警、业务与变化快的行业。宜在变动中保持方向，避免因一时冲动而大起大落。',
    pojie: '逢煞星多而无吉，则动荡过度，宜防意外与破财。',
    stars: ['qisha', 'pojun', 'tanlang'],
  },
  {
    id: 'geju-jiyuetongliang',
    name: '机月同梁格',
    group: 'xingxi',
    rating: '中性',
    condition: '天机、太阴、天同、天梁在命宫三方四正相会。',
    summary:
      '%title%是天机、太阴、天同、天梁四星组成的格局，古称“机月同梁作吏人”，主在体制内以专业与文书谋生，稳定而少大起落。',
    reading: '%title%的人心思细密，重视安稳，适合公职、教育、医疗与大企业中的专业岗位。此格胜在长久，不在暴发。',
    pojie: '逢化忌与煞星冲照，则多思多虑，工作变动频繁。',
    stars: ['tianji', 'taiyin', 'tiantong', 'tianliang'],
  },
  {
    id: 'geju-jurituo',
    name: '巨日同宫格',
    group: 'xingxi',
    rating: '吉格',
    condition: '巨门、太阳同坐寅宫命宫（申宫次之）。',
    summary:
      '%title%是巨门与太阳同宫的格局。太阳驱散巨门之暗，使其口才与分析力发挥正面作用，主以言语成名，古人有“巨日同宫，官封三代”之说。',
    reading: '%title%的人口才出众，见解独到，适合教育、传媒、外交与法律。坐寅宫时太阳初升，光明渐盛，比坐申宫更佳。',
    pojie: '太阳化忌或巨门化忌，则口舌是非反而加重。',
    stars: ['jumen', 'taiyang'],
  },
]
