/** The four transformations, written for this app ("%title%" = the transformation's name). */

export interface Sihua {
  /**
   * Shares one id space with the stars: the stars lists in PALACES hold hualu beside wuqu, and
   * huaquan beside ziwei. Code that resolves those lists can't assume that an id belongs to a
   * star.
   */
  id: string
  /**
   * Consists of 化 and the character in char, so the two fields change together: 化禄 goes with 禄.
   */
  name: string
  /** The character of the chart ("禄" "权" "科" "忌"). */
  char: string
  /**
   * Polarity and element in one string. It can't serve as a key, as 化科 and 化忌 are both 阳水.
   */
  wuxing: string
  /**
   * Three short notions in one string, joined by the enumeration mark 、. Splitting 财禄、机会、顺遂 on
   * that mark gives three parts, while splitting on an ordinary comma gives one.
   */
  keyword: string
  /**
   * The second paragraph tells how the transformation acts in a palace. For 化忌 it covers two
   * palaces, the one it falls in and the one opposite, which it clashes with.
   */
  summary: string
  /** What the transformation does in some palaces: chip label and text. */
  ingong: Array<[label: string, text: string]>
}

/**
 * Kept in the order 禄, 权, 科, 忌, in which the texts also list the four stars of a stem: for 甲 that
 * is 廉贞, 破军, 武曲, 太阳. The entries don't share one set of palaces. 命宫, 财帛 and 官禄 lead in all four,
 * then comes 夫妻 for 化禄 and 化权, 疾厄 for 化科 and 迁移 for 化忌, so a comparison palace by palace must
 * expect an absent label.
 */
export const SIHUA: Sihua[] = [
  {
    id: 'hualu',
    name: '化禄',
    char: '禄',
    wuxing: '阴土',
    keyword: '财禄、机会、顺遂',
    summary:
      '%title%是四化之首，主财禄、人缘与机会，所到之处使事情顺利、圆满，带来收获。%title%是“流动的财”，重在开源与机缘，与禄存的“守成之财”有所不同。\n%title%入某宫，表示命主在该宫所代表的事情上有缘分、得好处，也容易投入较多心力。',
    ingong: [
      ['命宫', '%title%入命，主人缘好、乐观大方，一生多遇机会，容易得到他人好感。'],
      ['财帛', '%title%入财帛，主财源广进，赚钱轻松，但也容易花得大方。'],
      ['官禄', '%title%入官禄，主事业顺遂，工作中多贵人与好机会，适合开创。'],
      ['夫妻', '%title%入夫妻，主感情甜蜜，配偶体贴，婚姻中多享受。'],
    ],
  },
  {
    id: 'huaquan',
    name: '化权',
    char: '权',
    wuxing: '阳木',
    keyword: '权力、掌控、能力',
    summary:
      '%title%主权力、掌控与实力，使所在宫位的事情变得有力量、有主导性。%title%代表积极进取、能担当，但也带有强势与固执。\n%title%入某宫，表示命主在该宫所代表的事情上想要主导、能够掌握。',
    ingong: [
      ['命宫', '%title%入命，主人有主见，好胜心强，具领导才能，但宜防过于强势。'],
      ['财帛', '%title%入财帛，主善于理财、掌控财务，适合经营与投资。'],
      ['官禄', '%title%入官禄，主事业上掌实权，能胜任管理与决策的位置。'],
      ['夫妻', '%title%入夫妻，主配偶能干，或婚姻中有一方较为强势。'],
    ],
  },
  {
    id: 'huake',
    name: '化科',
    char: '科',
    wuxing: '阳水',
    keyword: '名声、考试、贵人',
    summary:
      '%title%主名声、考试、文才与贵人，使所在宫位的事情得到好的评价，化解小的困难。%title%的力量较温和，重在“名”而非“利”。\n%title%入某宫，表示命主在该宫所代表的事情上重视名誉、讲究体面，遇难也常有人解围。',
    ingong: [
      ['命宫', '%title%入命，主人温文有礼，重视名誉，考试与学业多有好成绩。'],
      ['财帛', '%title%入财帛，主理财稳健有计划，收入来自专业与名声。'],
      ['官禄', '%title%入官禄，主在行业中有口碑，适合学术、文教与专业工作。'],
      ['疾厄', '%title%入疾厄，主逢病易遇良医，身体虽有小恙而能化解。'],
    ],
  },
  {
    id: 'huaji',
    name: '化忌',
    char: '忌',
    wuxing: '阳水',
    keyword: '执着、阻碍、亏欠',
    summary:
      '%title%主执着、阻碍、缺失与是非，是四化中最受重视的一化。%title%所到之处，命主会特别在意、放不下，事情也容易多波折。但%title%并非只凶：它也是一个人最用心、最有动力去弥补的地方。\n看%title%要看它落在哪一宫、冲哪一宫：所落之宫为“执着”，对宫为“冲破”。',
    ingong: [
      ['命宫', '%title%入命，主人个性执着，凡事放在心上，一生较为辛劳，但有韧性。'],
      ['财帛', '%title%入财帛，主对钱财特别在意，收入起伏，宜保守理财。'],
      ['官禄', '%title%入官禄，主工作压力大，常有变动，宜专精一门而非频繁转行。'],
      ['迁移', '%title%入迁移，主外出多阻，宜防交通意外，出门宜多留余地。'],
    ],
  },
]

/** 十天干, in order; the four stars of each stem come from the chart engine's own table. */
export const TIANGAN = ['甲', '乙', '丙', '丁', '戊', '己', '庚', '辛', '壬', '癸'] as const

/** Further reading on the transformations, in the form of the terms. */
export const SIHUA_TOPICS = [
  {
    id: 'sihua-shengnian',
    name: '生年四化',
    summary:
      '%title%由出生年的天干决定，是本命盘上最重要的四化，代表命主与生俱来的缘分与课题。例如甲年生人，廉贞化禄、破军化权、武曲化科、太阳化忌。\n%title%落在哪些宫位，命主便在那些方面有先天的得与失。',
    detail: '%title%的化忌尤其重要：它所在的宫位，往往是命主一生最放不下、也最用心的地方。',
    example:
      '例如丁年生人，太阴化禄、天同化权、天机化科、巨门化忌。若巨门在命宫，这个人说话直率，常因口舌惹来误会，但也因此格外用心于表达，适合以口才为业；若太阴化禄在田宅宫，则置产守财较为顺利。',
    links: [
      ['十干四化表', 'sihua-biao'],
      ['化忌', 'huaji'],
    ] as Array<[string, string]>,
  },
  {
    id: 'sihua-feihua',
    name: '飞化',
    summary:
      '%title%是以某一宫的宫干，按十干四化表化出四颗星，再看这四化落入哪些宫位，用来分析宫与宫之间的关系。例如命宫宫干化禄入财帛宫，表示命主重视赚钱，也容易得财。\n%title%是飞星派的核心技法，可以把静态的命盘读成一张互相牵动的关系网。',
    detail: '%title%入本宫称“自化”，一般认为自化禄是好处外流，自化忌是自己放下、不再执着。',
    example:
      '例如夫妻宫宫干为庚，庚干太阳化禄，若太阳在官禄宫，便是“夫妻化禄入官禄”，表示配偶对命主的事业有帮助，或两人因工作而结缘。飞化要逐宫推演，初学者可先从命宫、财帛、官禄三宫练起。',
    links: [
      ['十干四化表', 'sihua-biao'],
      ['来因宫', 'term-laiyin'],
    ] as Array<[string, string]>,
  },
]
