/** Ten terms of chart reading, written for this app ("%title%" = the term). */

export type TermGroup = 'paipan' | 'yunxian' | 'panli'

/**
 * The summary and detail may carry the placeholder, while the examples in this list spell the term
 * out. The example of 身宫 opens with the written name, so renaming a term means editing its example
 * by hand as well.
 */
export interface Term {
  /**
   * The term- prefix keeps these ids apart from the gong- ids that appear in the same links lists.
   * Terms also point at each other, 大限 and 五行局 in both directions, so a changed id has to be
   * followed into the entries that link to it.
   */
  id: string
  /**
   * Has to read naturally in the middle of a sentence, because it is filled in there:
   * 每个%title%所在的宫位 becomes 每个大限所在的宫位.
   */
  name: string
  /**
   * Gathering a group takes a filter on this field, not a slice of the list: panli holds the first
   * term and the last two, with four paipan and three yunxian terms between them.
   */
  group: TermGroup
  /**
   * Two paragraphs parted by one line break. Some facts are stated in more than one entry: the
   * starting ages of two for 水二局 and six for 火六局 stand here in term-wuxingju and again in the
   * detail of term-daxian, so both must agree.
   */
  summary: string
  /**
   * Some of these notes describe the app and have to change with it: term-miaowang names the
   * default brightness table, term-xiaoxian a display setting, and term-wuxingju announces audio
   * placed below the text.
   */
  detail: string
  /** A worked example. */
  example: string
  /** Linked articles in the running text: the text shown and the article id. */
  links: Array<[text: string, id: string]>
}

/**
 * The figures in the examples can be checked by counting. For 木三局 the first 大限 covers ages 3 to
 * 12, ten years inclusive, so the second runs from 13 to 22. 小限 moves one palace a year: a man
 * born in a 午 year has 辰 at one, 巳 at two and 午 at three, and is back at 辰 at thirteen, after
 * twelve steps.
 */
export const TERMS: Term[] = [
  {
    id: 'term-sanfang',
    name: '三方四正',
    group: 'panli',
    summary:
      '%title%是看盘最基本的方法。“三方”指本宫与其三合的两宫，“四正”再加上对宫。例如看命宫，要同时看财帛宫、官禄宫与迁移宫。\n一宫的吉凶从不孤立，总是由这四个宫位的星曜共同决定。',
    detail: '地支三合为申子辰、寅午戌、巳酉丑、亥卯未，所以三方永远相隔四宫。会照的吉星越多，该宫越有力量。',
    example:
      '例如某人命宫在寅，则三方为午宫的财帛与戌宫的官禄，对宫为申宫的迁移。即使命宫主星平平，只要这三宫有化禄、吉星会入，命格仍可称佳；反之，命宫虽有吉星，三方煞忌交冲，也要打些折扣。',
    links: [
      ['命宫', 'gong-ming'],
      ['迁移宫', 'gong-qianyi'],
    ],
  },
  {
    id: 'term-miaowang',
    name: '庙旺利陷',
    group: 'paipan',
    summary:
      '%title%是星曜的亮度等级，用来衡量一颗星在某个宫位能否发挥其本性。常见的等级由强到弱为：庙、旺、得、利、平、不、陷。\n同一颗星，入庙时吉者更吉、凶者减凶；落陷时吉星减力、煞星更凶。',
    detail: '各家书籍对亮度的排法略有出入，本应用的星盘默认采用《紫微全书》的排法，可在安星设置中切换。',
    example:
      '例如太阳在午宫为旺，正当日中，光明磊落；在子宫则落陷，如夜半之日，热情难以施展。擎羊在辰戌丑未四墓入庙，刚烈之气化为威权；落陷时则更易有冲突与伤灾。',
    links: [
      ['紫微', 'ziwei'],
      ['擎羊', 'qingyang'],
    ],
  },
  {
    id: 'term-shengong',
    name: '身宫',
    group: 'paipan',
    summary:
      '%title%由出生月份与时辰排出，只会与命宫、夫妻、财帛、迁移、官禄、福德六宫之一同宫。命宫代表先天，%title%代表后天，中年以后的发展多看%title%。\n%title%所在的宫位，往往是命主一生最用心经营的领域。',
    detail: '%title%与命宫同宫，称“命身同宫”，主性格始终如一；%title%在迁移，主一生多外出发展。',
    example:
      '身宫的位置只看生时：子午时生人身命同宫，丑未时身在福德，寅申时在官禄，卯酉时在迁移，辰戌时在财帛，巳亥时在夫妻。所以同一天出生的人，身宫可能完全不同。',
    links: [
      ['命宫', 'gong-ming'],
      ['福德宫', 'gong-fude'],
    ],
  },
  {
    id: 'term-wuxingju',
    name: '五行局',
    group: 'paipan',
    summary:
      '%title%由命宫的天干地支纳音而定，共有水二局、木三局、金四局、土五局、火六局五种。%title%决定了紫微星安在哪一宫，也决定大限从几岁开始。\n例如水二局的人，第一个大限从二岁起；火六局的人，从六岁起。',
    detail: '五行也对应五音：宫为土，商为金，角为木，徵为火，羽为水。下面的音频依次奏出这五个音，可帮助记忆。',
    example:
      '定局的方法是先由生年天干定出命宫的天干，再以命宫干支的纳音五行定局。例如命宫为甲子，纳音为海中金，便是金四局；命宫为丙寅，纳音为炉中火，便是火六局。',
    links: [
      ['大限', 'term-daxian'],
      ['紫微', 'ziwei'],
    ],
  },
  {
    id: 'term-mingzhu',
    name: '命主身主',
    group: 'paipan',
    summary:
      '命主由命宫的地支决定，身主由出生年的地支决定，合称%title%。命主代表先天的性格倾向，身主代表后天的行事作风。\n例如命宫在子，命主为贪狼；生年为子年，身主为火星。',
    detail: '%title%只作辅助参考，论命仍以命宫主星与四化为主。',
    example:
      '命主依命宫地支而定：子为贪狼，丑亥为巨门，寅戌为禄存，卯酉为文曲，辰申为廉贞，巳未为武曲，午为破军。身主依生年地支而定，如子午年为火星，丑未年为天相，寅申年为天梁。',
    links: [
      ['贪狼', 'tanlang'],
      ['火星', 'huoxing'],
    ],
  },
  {
    id: 'term-daxian',
    name: '大限',
    group: 'yunxian',
    summary:
      '%title%是十年一步的大运，从命宫起，按阳男阴女顺行、阴男阳女逆行的规则排列。每个%title%所在的宫位，就是这十年的“命宫”。\n看%title%，要把%title%宫当作临时的命宫，重新看它的三方四正与%title%的四化。',
    detail: '起运的年龄由五行局决定，水二局从二岁起，火六局从六岁起。',
    example:
      '例如一位阳年出生的男性，木三局，第一个大限为三至十二岁，在命宫；第二个大限为十三至二十二岁，在父母宫，依此顺行。阴年出生的男性则逆行，第二个大限在兄弟宫。',
    links: [
      ['五行局', 'term-wuxingju'],
      ['流年', 'term-liunian'],
    ],
  },
  {
    id: 'term-xiaoxian',
    name: '小限',
    group: 'yunxian',
    summary:
      '%title%是一年一宫的运限，按出生年的地支定起宫：寅午戌年生人从辰宫起，申子辰年从戌宫起，巳酉丑年从未宫起，亥卯未年从丑宫起。男顺女逆，每年移一宫。\n%title%与流年并用，可以细看某一年的吉凶。',
    detail: '有的流派重流年轻%title%，有的两者并重；本应用的星盘可在设置中显示%title%信息。',
    example:
      '例如一位午年出生的男性，一岁小限在辰宫，二岁在巳宫，三岁在午宫，依次顺行；同年出生的女性，二岁小限在卯宫，依次逆行。十二年走完一周，再从起宫开始。',
    links: [
      ['流年', 'term-liunian'],
      ['大限', 'term-daxian'],
    ],
  },
  {
    id: 'term-liunian',
    name: '流年',
    group: 'yunxian',
    summary:
      '%title%是以当年的地支所在宫位作为该年命宫的看法。例如甲辰年，%title%命宫就在辰宫。%title%的四化由当年的天干决定。\n看一年的运势，要把%title%、大限与本命三层叠在一起看。',
    detail: '%title%四化与本命、大限四化相遇时，吉凶最为明显，例如本命化禄又逢%title%化禄，称为“双禄”。',
    example:
      '例如乙巳年，流年命宫在巳宫，流年四化为天机化禄、天梁化权、紫微化科、太阴化忌。若本命太阴已化禄，这一年便成“禄忌交冲”，与太阴相关的财务与家宅之事宜多加留意。',
    links: [
      ['大限', 'term-daxian'],
      ['化禄', 'hualu'],
    ],
  },
  {
    id: 'term-laiyin',
    name: '来因宫',
    group: 'panli',
    summary:
      '%title%是生年天干所在的宫位，被认为是命主“此生因何而来”的缘起之宫。%title%落在哪一宫，命主一生便与该宫所代表的人事有特殊的缘分。\n例如%title%在夫妻宫，主一生与感情、伴侣的因缘特别深。',
    detail: '%title%是飞星派常用的概念，三合派较少使用。',
    example:
      '找来因宫的方法：先以生年天干，按“五虎遁”定出十二宫的宫干，再找出宫干与生年天干相同的那一宫。例如甲年生人，宫干为甲的宫位就是来因宫。',
    links: [
      ['夫妻宫', 'gong-fuqi'],
      ['化忌', 'huaji'],
    ],
  },
  {
    id: 'term-jiexing',
    name: '借星安宫',
    group: 'panli',
    summary:
      '某宫没有主星时，借对宫的主星进来论断，称为%title%。借入的星力量较弱，好比借来的东西，用起来总不如自己的顺手。\n借星时，本宫原有的辅星与煞星仍然要一起考虑。',
    detail: '命宫无主星时即“命无正曜”，须借迁移宫的主星来看。',
    example:
      '例如命宫在卯无主星，对宫酉宫为太阳，便借太阳入命来论。但太阳在酉已近日落，借来的光更弱一层，所以此人虽有太阳的热心，却常觉力不从心，宜借助贵人与团队。',
    links: [
      ['命无正曜格', 'geju-mingwuzhengyao'],
      ['迁移宫', 'gong-qianyi'],
    ],
  },
]
