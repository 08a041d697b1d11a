/** The twelve palaces, counted from 命宫 against the clock, written for this app ("%title%" = the palace name). */

export type PalaceGroup = 'renwo' | 'shiye' | 'shenxin'

/**
 * The two kinds of cross-reference use different keys: the opposite palace is given by display
 * name, the fitting stars by article id. Getting from 命宫 to the entry of its opposite therefore
 * means finding the palace whose name is 迁移宫, not one whose id matches.
 */
export interface Palace {
  /**
   * TERMS links to gong-ming, gong-qianyi, gong-fude and gong-fuqi by this value. It is a plain
   * string, so a changed id still compiles and leaves those links without a target.
   */
  id: string
  /**
   * Carries the full form with 宫, because the partner's duigong repeats the same spelling.
   * Renaming 交友宫 also means changing the duigong of 兄弟宫.
   */
  name: string
  /**
   * Membership can't be read from a position in the list, since the groups interleave: renwo holds
   * the first four palaces, the eighth and the twelfth.
   */
  group: PalaceGroup
  /** The palace across the chart. */
  duigong: string
  /** What it stands for, in a few words. */
  zhushi: string
  /**
   * One line break in each palace's text makes two paragraphs. Other palaces are written out by
   * name, so the text of gong-qianyi opens as 迁移宫在命宫对面 once its own name is filled in.
   */
  summary: string
  /**
   * A single paragraph, without line breaks. The placeholder also stands inside longer phrases:
   * 流年%title% in gong-zinv becomes 流年子女宫, which reads properly because the name includes its 宫.
   */
  kanfa: string
  /** Stars that fit this palace well, as article ids. */
  stars: string[]
}

/**
 * The order carries meaning: opposite palaces stand six places apart and the members of a trine
 * four apart. Counting from zero, 命宫 is 0 and its opposite 迁移宫 is 6, while 财帛宫 at 4 and 官禄宫 at 8
 * complete its trine. Moving or inserting an entry breaks this spacing, even though duigong would
 * still name the right partner.
 */
export const PALACES: Palace[] = [
  {
    id: 'gong-ming',
    name: '命宫',
    group: 'renwo',
    duigong: '迁移宫',
    zhushi: '先天性格、一生格局',
    summary:
      '%title%是命盘的核心，代表一个人先天的性格、才能、外貌与一生的大致格局。其余十一宫都以%title%为起点，逆时针依次排出。\n看%title%不能只看本宫，要连同三方（财帛、官禄）与对宫（迁移）一起看，称为“三方四正”。',
    kanfa:
      '先看%title%主星的性质与庙旺，再看会照的吉星与煞星，最后看生年四化落在何处。%title%无主星时，称“命无正曜”，须借对宫主星来论。',
    stars: ['ziwei', 'tianfu', 'taiyang', 'taiyin'],
  },
  {
    id: 'gong-xiongdi',
    name: '兄弟宫',
    group: 'renwo',
    duigong: '交友宫',
    zhushi: '兄弟姐妹、合作伙伴',
    summary:
      '%title%位于命宫的顺时针方向相邻一宫，代表兄弟姐妹的多寡与感情，也代表事业上的合伙人与平辈同事。\n%title%又是田宅宫的“气数位”，与家中财库的进出有关。',
    kanfa: '%title%吉星多，主手足和睦、得平辈之助；煞忌多，主手足缘薄或合作中易生争执。看合伙能否长久，须兼看交友宫。',
    stars: ['tianji', 'tiantong', 'zuofu'],
  },
  {
    id: 'gong-fuqi',
    name: '夫妻宫',
    group: 'renwo',
    duigong: '官禄宫',
    zhushi: '婚姻、伴侣、感情态度',
    summary:
      '%title%代表配偶的性格与相貌，也代表自身对感情的态度与婚姻的状态。%title%与官禄宫相对，所以婚姻与事业常常互相影响。\n%title%中的星曜，往往描绘出命主心中理想伴侣的样子。',
    kanfa: '%title%见桃花星多，主感情丰富；见孤辰、寡宿，主宜晚婚；见化忌，主感情中多有纠结，宜多沟通、少猜疑。',
    stars: ['taiyin', 'tianxiang', 'hongluan', 'tianxi'],
  },
  {
    id: 'gong-zinv',
    name: '子女宫',
    group: 'renwo',
    duigong: '田宅宫',
    zhushi: '子女、晚辈、创造力',
    summary:
      '%title%代表子女的多寡、性情与亲子缘分，也代表学生、晚辈与部属。现代也用%title%看一个人的创造力与性生活。\n%title%与田宅宫相对，家庭环境与子女运常有关联。',
    kanfa:
      '%title%见天同、天梁等温和之星，主子女孝顺；见七杀、破军，主子女个性强、宜因材施教。添丁之年，多看流年%title%的天喜与化禄。',
    stars: ['tiantong', 'tianliang', 'tianxi'],
  },
  {
    id: 'gong-caibo',
    name: '财帛宫',
    group: 'shiye',
    duigong: '福德宫',
    zhushi: '赚钱方式、理财态度',
    summary:
      '%title%代表一个人赚钱的能力、方式与对金钱的态度，是命宫三方之一。%title%不是看钱有多少，而是看钱如何来、如何用。\n%title%与福德宫相对，所以赚钱的方式与内心的享受观念密切相关。',
    kanfa:
      '%title%见武曲、太阴、禄存、化禄，主财源稳定；见空劫，主财来财去。正财偏财之分，可看%title%的主星是稳健型还是冲动型。',
    stars: ['wuqu', 'taiyin', 'lucun', 'hualu'],
  },
  {
    id: 'gong-jie',
    name: '疾厄宫',
    group: 'shenxin',
    duigong: '父母宫',
    zhushi: '健康、体质、意外',
    summary:
      '%title%代表先天的体质与容易出现的疾病，也代表一生中的意外伤灾。%title%还被视为命主的“身体”，反映其精力与耐力。\n%title%的星曜以五行配五脏：火主心血，水主肾，木主肝胆，金主肺，土主脾胃。',
    kanfa:
      '%title%见擎羊、陀罗、火星、铃星，宜防伤灾与手术；见化忌，宜留意对应脏腑的慢性病。斗数看病只作参考，身体不适请就医。',
    stars: ['tianliang', 'qingyang', 'tianxing'],
  },
  {
    id: 'gong-qianyi',
    name: '迁移宫',
    group: 'shenxin',
    duigong: '命宫',
    zhushi: '外出、社会形象、机遇',
    summary:
      '%title%在命宫对面，代表一个人外出时的运气、在社会上的形象与外在的机遇。%title%与命宫合看，一内一外，构成完整的人格。\n%title%吉者，宜外出发展、远地求财。',
    kanfa: '%title%见天马、禄存，主远行得利；见煞忌，主外出多阻、宜防交通意外。命宫弱而%title%强者，宜离乡发展。',
    stars: ['tianma', 'taiyang', 'tianji'],
  },
  {
    id: 'gong-jiaoyou',
    name: '交友宫',
    group: 'renwo',
    duigong: '兄弟宫',
    zhushi: '朋友、部属、人际',
    summary:
      '%title%古称“奴仆宫”，代表朋友、部属、客户与一般的人际关系。%title%能看出命主在人群中得到支持的多少。\n%title%与兄弟宫相对，平辈与朋友之间的关系互相牵动。',
    kanfa:
      '%title%吉星多，主朋友多助、部属得力；煞忌多，主易受朋友拖累，宜慎选合作对象。%title%主星太强而命宫弱，称“奴欺主”。',
    stars: ['tiankui', 'tianyue', 'tianxiang'],
  },
  {
    id: 'gong-guanlu',
    name: '官禄宫',
    group: 'shiye',
    duigong: '夫妻宫',
    zhushi: '事业、学业、工作态度',
    summary:
      '%title%代表事业的方向、工作的态度与学业成就，是命宫三方之一。%title%描绘的是命主最适合做什么、以何种方式做。\n%title%与夫妻宫相对，婚姻与事业互为表里。',
    kanfa:
      '%title%见紫微、太阳、化权，主掌权得位；见天机、文昌，主宜专业策划；见化忌，主工作多变或压力大，宜稳中求进。',
    stars: ['ziwei', 'taiyang', 'huaquan', 'wenchang'],
  },
  {
    id: 'gong-tianzhai',
    name: '田宅宫',
    group: 'shiye',
    duigong: '子女宫',
    zhushi: '房产、家庭、财库',
    summary:
      '%title%代表不动产、居住环境与家庭气氛，也被视为命主的“财库”，看能否守住财富。%title%还可看工作场所的环境。\n%title%与子女宫相对，家宅的兴衰与子女的发展相关。',
    kanfa:
      '%title%见天府、太阴、禄存，主能置产守财；见破军、空劫，主迁居频繁或难守祖业。买房置业之年，多看流年%title%。',
    stars: ['tianfu', 'taiyin', 'lucun'],
  },
  {
    id: 'gong-fude',
    name: '福德宫',
    group: 'shenxin',
    duigong: '财帛宫',
    zhushi: '精神、兴趣、福分',
    summary:
      '%title%代表一个人的精神生活、兴趣嗜好与内心的满足感，也代表祖上积下的福分。%title%好，即便物质平平，也能自得其乐。\n%title%与财帛宫相对，花钱的方式往往由内心的价值观决定。',
    kanfa: '%title%见天同、天梁，主心境平和、懂得享受；见煞忌，主思虑多、难以放松，宜培养兴趣以安顿身心。',
    stars: ['tiantong', 'tianliang', 'huagai'],
  },
  {
    id: 'gong-fumu',
    name: '父母宫',
    group: 'renwo',
    duigong: '疾厄宫',
    zhushi: '父母、长辈、上司',
    summary:
      '%title%代表父母与命主的缘分、父母的状况，也引申为长辈、上司与政府机关。%title%又称“相貌宫”，与遗传的容貌有关。\n%title%与疾厄宫相对，父母所给的遗传与体质相连。',
    kanfa:
      '%title%见太阳、太阴而庙旺，主父母双全、得其庇荫；见煞忌，主与长辈观念不合，宜多体谅。与上司的关系也可参看%title%。',
    stars: ['taiyang', 'taiyin', 'tianliang'],
  },
]
