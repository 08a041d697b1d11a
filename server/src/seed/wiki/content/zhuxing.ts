/**
 * The fourteen main stars, written for this app's reference pages. Texts use "%title%" for the star's short name;
 * a line break separates paragraphs.
 */

export interface MainStar {
  /**
   * The value by which other entries reach this star: related in this list, stars in PALACES and
   * links in TERMS hold it as plain text. The compiler accepts any string in those places, so a
   * misspelt or renamed id shows up only when something looks it up. The fourteen ids are
   * distinct, and a lookup by id relies on that.
   */
  id: string
  /**
   * Fills the placeholder in the star's own texts, but formation names and mentions in other
   * entries are written out. The summary of jumen keeps a literal 巨门 in “巨门太阳相照” beside its
   * placeholders, and the summary of tianfu mentions 紫微 directly. Renaming a star therefore takes
   * a search through the other entries and content files as well as a change here.
   */
  name: string
  /** 紫微星系 or 天府星系, the two series by which the stars are placed. */
  series: 'ziwei' | 'tianfu'
  /**
   * The first character is the polarity and the second the element. Three stars add a secondary
   * element in full-width brackets: 贪狼 has 阳木（带水）, 巨门 has 阴水（带土） and 七杀 has 阴金（带火）. A comparison
   * of the whole string with 阳木 would miss 贪狼, whereas its second character gives 木 as expected.
   */
  wuxing: string
  /**
   * Repeats the first character of wuxing, and the two agree in all fourteen entries: 阴土 goes with
   * 阴 for 紫微, 阳火 with 阳 for 太阳. Both are plain strings that nothing ties together, so a change to
   * one has to be carried to the other. The value is independent of series, as both series contain
   * 阴 and 阳 stars.
   */
  yinyang: string
  /** 北斗, 南斗 or 中天. */
  dou: string
  /** The star's 化气. */
  huaqi: string
  /** What the star governs. */
  zhusi: string
  /**
   * One line break in each entry gives two paragraphs. The texts of 太阳 and 太阴 mirror each other
   * and should be edited as a pair: 太阳 is brightest in 卯辰巳午 and dim in 酉戌亥子, and 太阴 is the
   * reverse. Quotation marks inside the text are the full-width kind, which need no escaping,
   * while a straight single quote would end the string.
   */
  summary: string
  /**
   * Strengths, weaknesses and suitable work, one paragraph each. Unlike the summary and ruming,
   * these strings contain no placeholder, so they read correctly without any name filled in. Each
   * fit text already opens with 适合, so a label that ends in the same word would double it. Within
   * a string, a full-width semicolon separates groups of traits and a comma the traits inside a
   * group.
   */
  xingqing: { good: string; bad: string; fit: string }
  /**
   * One paragraph on a person whose 命宫 holds the star, opening with %title%坐命的人 in each entry. 天府,
   * 天相 and 七杀 state here that they take none of the four transformations themselves. Their texts
   * send the reader to other palaces instead: the opposite palace and the trine for 天府 and 七杀, the
   * two neighbours and the opposite palace for 天相. A line on one of these three stars itself
   * turning 化禄 or 化忌 would contradict its own entry.
   */
  ruming: string
  /** Ids of related stars. */
  related: string[]
}

/**
 * The first six entries form the ziwei series and the last eight the tianfu series, so each series
 * is an unbroken run. The related lists hold four or five ids from this same array, without the
 * star itself, and they are directed: 太阳 names 武曲 but is not named back, and the same goes for 天府
 * and 七杀. A page that wants links both ways has to collect the reverse ones. Editing a text here
 * leaves articles already stored unchanged, because seedWikiIfEmpty returns early once the
 * database has wiki content.
 */
export const MAIN_STARS: MainStar[] = [
  {
    id: 'ziwei',
    name: '紫微',
    series: 'ziwei',
    wuxing: '阴土',
    yinyang: '阴',
    dou: '北斗主星',
    huaqi: '尊',
    zhusi: '官禄、福寿',
    summary:
      '%title%是斗数诸星之首，号称帝座，古人以北极星比之，众星环绕而拱卫。它代表尊贵、领导与自我主张，是整张命盘的定盘之星。\n%title%最重辅佐：得左辅、右弼、天魁、天钺、文昌、文曲同会，称为“君臣庆会”，才能施展；若孤立无辅而逢煞，则称“孤君”，空有架子而难成事。',
    xingqing: {
      good: '气度稳重，自尊心强，做事有主见，能担当，爱面子也讲体面，遇事不慌，天生带有号召力。',
      bad: '耳根子软，喜欢听好话；主观而固执，不易接受批评；孤君无辅时容易眼高手低，好排场。',
      fit: '适合管理、行政、公职与需要统筹全局的工作，宜在组织中担任决策角色，而不宜长期居于人下做琐碎之事。',
    },
    ruming:
      '%title%坐命的人，多半面容端庄、举止稳重，言谈间自带分寸。一生重名誉与地位，喜欢被尊重。看%title%，首先看有无百官朝拱：吉星会照则贵气显达，逢擎羊、陀罗、火星、铃星而无吉，则多思多虑、劳而少功。%title%化权或化科时，主掌权与名声；见化忌冲照，则易因自负而失人心。',
    related: ['tianfu', 'tianxiang', 'tanlang', 'qisha', 'pojun'],
  },
  {
    id: 'tianji',
    name: '天机',
    series: 'ziwei',
    wuxing: '阴木',
    yinyang: '阴',
    dou: '南斗',
    huaqi: '善',
    zhusi: '兄弟、智慧',
    summary:
      '%title%为南斗第一益算之星，化气为善，主智慧、谋略与变动。它像一部不停运转的机器，思维敏捷，反应快，善于分析与策划，但也因此心思不定、容易多虑。\n%title%是“机月同梁”格的起首之星，适合在体制内以专业与策划见长。',
    xingqing: {
      good: '聪明机敏，学习能力强，点子多，善于观察与推理，心地善良，乐于为人出谋划策。',
      bad: '想得多做得少，情绪起伏大，神经紧张；兴趣多变，做事难以持久，容易钻牛角尖。',
      fit: '适合策划、研究、咨询、技术、教育与文书工作，宜动脑而不宜体力劳作，宜为幕僚参谋。',
    },
    ruming:
      '%title%坐命的人，多半身材偏瘦，眼神灵活，说话快而有条理。一生变动较多，居所、工作都不常固定。%title%在子午入庙、卯酉得旺，有吉星会照，主以智谋成事；落陷逢煞，则机巧反被机巧误，宜修身养心、减少计较。%title%化忌时最忌思虑过度，易有失眠与肝胆之疾。',
    related: ['taiyin', 'tiantong', 'tianliang', 'jumen'],
  },
  {
    id: 'taiyang',
    name: '太阳',
    series: 'ziwei',
    wuxing: '阳火',
    yinyang: '阳',
    dou: '中天',
    huaqi: '贵',
    zhusi: '官禄、男性亲人',
    summary:
      '%title%为中天主星，化气为贵，主博爱、付出与名声。%title%的光芒照人，也照己，象征把自身的热与力量分给众人。它特别讲究所落宫位的昼夜：卯辰巳午为日出到日中，光芒最盛；酉戌亥子为日落之后，光辉收敛。\n%title%代表男性的六亲，如父亲、丈夫、儿子，看其明暗可知与他们的缘分。',
    xingqing: {
      good: '热情开朗，光明磊落，乐于助人，有正义感，不计较小利，做事积极主动。',
      bad: '好面子，爱管闲事，容易劳而无功；付出多而不求回报，往往忙碌奔波，身心俱疲。',
      fit: '适合公职、教育、传媒、外交、公益与服务大众的行业，宜从事“名”重于“利”的事业。',
    },
    ruming:
      '%title%坐命的人，性情豪爽，说话直接，有大哥大姐之风。日间出生而%title%入旺地，主贵显而有名望；夜间出生或%title%落陷，则早年多辛劳，须靠后天努力。%title%化禄主名利双收，化权主掌权得势，化忌则易与男性亲人缘薄，或为名所累，宜防眼目与血压之疾。',
    related: ['taiyin', 'jumen', 'tianliang', 'wuqu'],
  },
  {
    id: 'wuqu',
    name: '武曲',
    series: 'ziwei',
    wuxing: '阴金',
    yinyang: '阴',
    dou: '北斗',
    huaqi: '财',
    zhusi: '财帛、权柄',
    summary:
      '%title%为北斗第六星，化气为财，是斗数中的正财星。%title%性质刚直果决，行动力强，重实际而轻虚名，善于理财与执行。\n%title%又被称为“寡宿”之星，坐命或入夫妻宫时，感情表达较为生硬，宜晚婚或与性格温和者相配。',
    xingqing: {
      good: '刚毅果断，言出必行，重信用，理财观念强，做事雷厉风行，不怕吃苦。',
      bad: '个性刚硬，说话不留余地，缺乏柔情；过于看重金钱得失，容易孤独。',
      fit: '适合金融、财务、军警、工程、制造与需要执行力的工作，也宜自主创业、经营实业。',
    },
    ruming:
      '%title%坐命的人，多半骨骼结实，声音洪亮，性急而直。%title%在辰戌丑未四墓之地为入庙，财运最稳；与贪狼同宫于丑未，称“武贪格”，主先贫后富、三十岁后发迹。%title%化禄、化权主财权在握；化忌则主因财生灾、周转不灵，宜守不宜攻，尤忌借贷担保。',
    related: ['tanlang', 'tianfu', 'qisha', 'pojun', 'tianxiang'],
  },
  {
    id: 'tiantong',
    name: '天同',
    series: 'ziwei',
    wuxing: '阳水',
    yinyang: '阳',
    dou: '南斗',
    huaqi: '福',
    zhusi: '福德、享受',
    summary:
      '%title%为南斗第四益算保生之星，化气为福，是斗数中的福星。%title%主温和、知足与享受，心地纯良，重精神生活，遇事常能化险为夷。\n古人说%title%“先难后易”：福气往往要经过一番波折才到来，所以%title%化忌反而能激发其奋斗之心。',
    xingqing: {
      good: '性情温和，人缘好，乐观知足，待人宽厚，有赤子之心，不喜争斗。',
      bad: '惰性较重，缺乏冲劲，遇难易退缩；贪图安逸，容易随遇而安而错过机会。',
      fit: '适合服务、餐饮、艺术、娱乐、福利与安稳的公职工作，宜在团队中做协调者。',
    },
    ruming:
      '%title%坐命的人，面圆体胖者居多，笑容可亲，说话温和。%title%在巳亥为庙，在午宫则有“马头带箭”之说，须逢擎羊方能激发斗志。%title%化禄主享福安逸，化权主由懒转勤、做事有担当；化忌则主情绪低落，易陷于感情困扰，宜多运动、多交友以疏解。',
    related: ['tianliang', 'taiyin', 'jumen', 'tianji'],
  },
  {
    id: 'lianzhen',
    name: '廉贞',
    series: 'ziwei',
    wuxing: '阴火',
    yinyang: '阴',
    dou: '北斗',
    huaqi: '囚',
    zhusi: '官禄、是非',
    summary:
      '%title%为北斗第五星，化气为囚，又称“次桃花”。%title%兼有正邪两面：正面是执着、守法与原则，反面是固执、好胜与感情纠葛。它常被看作斗数中最复杂的星曜之一，吉凶全看会照。\n%title%与七杀同宫于未申，称“雄宿朝元”，主武职显达；与破军、擎羊相会，则易有官非血光。',
    xingqing: {
      good: '有原则，敢爱敢恨，处事认真，意志坚定，擅长交际与公关。',
      bad: '好胜心强，情绪激烈，易记仇；感情复杂，容易陷入是非或人事纠纷。',
      fit: '适合法律、公职、军警、公关、电子与需要规则意识的行业，也宜从事艺术表演。',
    },
    ruming:
      '%title%坐命的人，眉目分明，个性鲜明，不甘平凡。%title%在寅申入庙，有清白之格；在巳亥与贪狼同宫则落陷，主欲望重、易犯桃花。%title%化禄主以人际得利、感情顺遂；化忌则为“囚”之极，易有官司、血光或心理压力，宜守法度、修心性。',
    related: ['tanlang', 'qisha', 'pojun', 'tianfu', 'tianxiang'],
  },
  {
    id: 'tianfu',
    name: '天府',
    series: 'tianfu',
    wuxing: '阳土',
    yinyang: '阳',
    dou: '南斗主星',
    huaqi: '令',
    zhusi: '财库、田宅',
    summary:
      '%title%为南斗主星，化气为令，号称“财库”。如果说紫微是帝王，%title%便是掌管府库的宰相，主守成、稳健与积蓄。%title%最怕“空库”与“露库”：逢地空、地劫则库空，逢化忌冲则库漏。\n%title%永不落陷，是少数在十二宫都能保持平稳力量的星曜。',
    xingqing: {
      good: '稳重保守，宽厚包容，善于理财与管理，做事按部就班，重视家庭与生活品质。',
      bad: '守成有余而开创不足，有时过于保守；爱面子，喜欢被奉承，不愿冒险。',
      fit: '适合财务、行政、管理、银行、房地产与需要守成的事业，宜做大机构中的中坚。',
    },
    ruming:
      '%title%坐命的人，多半面方体厚，举止从容，善于察言观色。%title%得禄存或化禄同会，库中有财，一生衣食丰足；逢空劫则多虚而少实，宜专一守成。%title%本身不化四化，其吉凶多看对宫七杀与三方的武曲、廉贞、紫微。',
    related: ['ziwei', 'wuqu', 'lianzhen', 'tianxiang', 'qisha'],
  },
  {
    id: 'taiyin',
    name: '太阴',
    series: 'tianfu',
    wuxing: '阴水',
    yinyang: '阴',
    dou: '中天',
    huaqi: '富',
    zhusi: '田宅、女性亲人',
    summary:
      '%title%为中天之星，化气为富，主财富、田宅与内敛的情感。%title%与太阳相对，一主阴一主阳；%title%要看月亮的盈亏：酉戌亥子为月升之时，光辉最盛；卯辰巳午为白昼，月光隐没。\n%title%代表女性的六亲，如母亲、妻子、女儿，也代表不动产与储蓄。',
    xingqing: {
      good: '温柔细腻，体贴入微，重感情，有艺术与审美天分，善于积累财富。',
      bad: '多愁善感，心思重，容易猜疑；缺乏决断，遇事犹豫，易受情绪左右。',
      fit: '适合财务、房地产、设计、文学、艺术、护理与幕后策划工作。',
    },
    ruming:
      '%title%坐命的人，多半皮肤白净，气质柔和。夜间出生而%title%入旺地，主富足而清秀；日间出生或%title%落陷，则多思虑、少安宁。%title%化禄主田宅丰厚，化权主掌家中财权，化科主清名雅誉；化忌则易与女性亲人缘薄，宜防情绪与妇科、眼目之疾。',
    related: ['taiyang', 'tianji', 'tiantong', 'tianliang'],
  },
  {
    id: 'tanlang',
    name: '贪狼',
    series: 'tianfu',
    wuxing: '阳木（带水）',
    yinyang: '阳',
    dou: '北斗第一星',
    huaqi: '桃花',
    zhusi: '欲望、祸福',
    summary:
      '%title%为北斗第一星，化气为桃花，是斗数中的“正桃花”。%title%主欲望、才艺与交际，多才多艺而兴趣广泛，对物质与精神享受都有强烈追求。\n%title%与火星或铃星同宫，称“火贪格”“铃贪格”，主突发横财；在辰戌丑未四墓地，往往大器晚成。',
    xingqing: {
      good: '交际手腕高明，多才多艺，适应力强，乐观进取，善于把握机会。',
      bad: '欲望重，易贪多嚼不烂；喜新厌旧，感情不专；好投机，容易沉迷于享乐。',
      fit: '适合业务、公关、娱乐、演艺、餐饮、宗教玄学与需要交际手腕的行业。',
    },
    ruming:
      '%title%坐命的人，多半身材适中，眼神有光，能言善道。%title%在辰戌丑未入庙，主晚发，年轻时多磨炼；在子午卯酉为桃花地，感情丰富。%title%化禄主人缘与财运俱佳，化权主手段高明；化忌则欲望受挫，易因酒色财气惹祸，宜以修行、学艺转化其能量。',
    related: ['wuqu', 'lianzhen', 'ziwei', 'qisha', 'pojun'],
  },
  {
    id: 'jumen',
    name: '巨门',
    series: 'tianfu',
    wuxing: '阴水（带土）',
    yinyang: '阴',
    dou: '北斗第二星',
    huaqi: '暗',
    zhusi: '口舌、是非',
    summary:
      '%title%为北斗第二星，化气为暗，主口才、是非与疑心。%title%如同一扇门，关上时遮蔽光明，带来误会与口舌；打开时则以言语为用，成为出色的讲师、律师与评论家。\n%title%最喜太阳照耀：太阳在旺地，%title%的“暗”便被驱散，称为“巨日同宫”或“巨门太阳相照”。',
    xingqing: {
      good: '口才好，分析力强，观察入微，好学深思，追根究底，讲话有说服力。',
      bad: '多疑善辩，易招口舌是非；说话尖锐，容易得罪人；内心缺乏安全感。',
      fit: '适合律师、教师、讲师、传媒、销售、医生、研究与以口为业的工作。',
    },
    ruming:
      '%title%坐命的人，多半唇厚口阔，声音有力，说话条理分明。%title%在子午为“石中隐玉”，主先难后成；在寅申与太阳同宫，太阳旺则名扬四方。%title%化禄、化权主以口才求财得权；化忌则是非缠身、易受误解，宜谨言慎行，白纸黑字以防纠纷。',
    related: ['taiyang', 'tianji', 'tiantong', 'tianliang'],
  },
  {
    id: 'tianxiang',
    name: '天相',
    series: 'tianfu',
    wuxing: '阳水',
    yinyang: '阳',
    dou: '南斗',
    huaqi: '印',
    zhusi: '官禄、衣食',
    summary:
      '%title%为南斗第五星，化气为印，是掌印的辅佐之臣。%title%主公正、协调与服务，重视礼仪与规矩，善于在不同立场之间调和。\n%title%本身无主见，吉凶全看左右两宫：被化禄与天梁所夹，称“财荫夹印”，主衣食丰足；被化忌与擎羊所夹，称“刑忌夹印”，主受牵连。',
    xingqing: {
      good: '正直热心，讲义气，重仪表，处事公平，有服务精神，善于调解纠纷。',
      bad: '缺乏主见，容易被人左右；好管闲事，有时为他人之事操心过度。',
      fit: '适合行政、秘书、公关、人事、法务、服务与辅佐型的职位。',
    },
    ruming:
      '%title%坐命的人，多半相貌端正，衣着讲究，待人有礼。%title%入庙旺而得财荫相夹，一生安稳、衣食无忧；逢刑忌相夹，则易受上司或合作者牵连。%title%本身不化四化，看它须看两邻宫位的化曜与对宫的破军。',
    related: ['ziwei', 'wuqu', 'lianzhen', 'tianfu', 'pojun'],
  },
  {
    id: 'tianliang',
    name: '天梁',
    series: 'tianfu',
    wuxing: '阳土',
    yinyang: '阳',
    dou: '南斗',
    huaqi: '荫',
    zhusi: '寿、庇荫',
    summary:
      '%title%为南斗第二星，化气为荫，号称“老人星”“寿星”。%title%主庇荫、解厄与长寿，遇到困难常有贵人相助，逢凶化吉。它也有清高、孤傲与喜欢教导别人的一面。\n%title%是“阳梁昌禄”格的主星之一，主考试与名声，宜走学术或专业路线。',
    xingqing: {
      good: '成熟稳重，有长者之风，乐于照顾他人，有正义感，临危不乱，能解难。',
      bad: '爱说教，好为人师；清高孤傲，有时固执己见；喜欢管事，易惹人嫌。',
      fit: '适合医疗、教育、法律、保险、宗教、社工、监察与顾问类工作。',
    },
    ruming:
      '%title%坐命的人，多半面容显老成，举止稳重，说话有分量。%title%在子午入庙，主贵而清；在巳亥落陷，主漂泊多动。%title%化禄时反不宜贪财，宜以服务获得名声；化权主有权威、能服众；化科主声名远播，利于考试与学术。',
    related: ['tiantong', 'tianji', 'taiyang', 'taiyin'],
  },
  {
    id: 'qisha',
    name: '七杀',
    series: 'tianfu',
    wuxing: '阴金（带火）',
    yinyang: '阴',
    dou: '南斗第六星',
    huaqi: '将星',
    zhusi: '肃杀、权威',
    summary:
      '%title%为南斗第六星，称“将星”，主威猛、决断与开创。%title%如同冲锋陷阵的大将，独来独往，不畏艰险，人生起伏往往也较大。\n%title%是“杀破狼”格局的一员：%title%、破军、贪狼永远在三方四正相会，主变动与开拓。%title%在寅申子午坐命，对宫为紫微，称“七杀朝斗”或“七杀仰斗”。',
    xingqing: {
      good: '勇敢果决，独立自主，行动力强，重义气，敢于承担风险，有开创精神。',
      bad: '性急冲动，不听劝告，做事易走极端；人生起伏大，常有孤独之感。',
      fit: '适合军警、外科、工程、运动、创业与需要魄力的开拓型事业。',
    },
    ruming:
      '%title%坐命的人，多半眼大有神，性情刚烈，喜怒形于色。%title%逢紫微化杀为权，主成就非凡；逢擎羊、火星、铃星等煞星，则宜防意外伤灾。%title%本身不化四化，其成败常看对宫与三方的化禄、化权能否相助。',
    related: ['pojun', 'tanlang', 'ziwei', 'wuqu', 'lianzhen'],
  },
  {
    id: 'pojun',
    name: '破军',
    series: 'tianfu',
    wuxing: '阴水',
    yinyang: '阴',
    dou: '北斗第七星',
    huaqi: '耗',
    zhusi: '夫妻、子女、奴仆',
    summary:
      '%title%为北斗第七星，化气为耗，主破坏、消耗与革新。%title%先破后立：它打破旧有的秩序，才能开创新的局面，因此一生多变动、多起落。\n%title%在子午入庙，对宫为廉贞天相，称“英星入庙”，主先破后成、威震边疆。',
    xingqing: {
      good: '勇于创新，不守成规，敢作敢为，适应变化的能力强，有冒险与改革精神。',
      bad: '喜新厌旧，不耐烦琐，破坏力强；花钱大方，财来财去，人际关系易起伏。',
      fit: '适合创业、改革、军警、运输、拆建、科技研发与需要冲劲的事业。',
    },
    ruming:
      '%title%坐命的人，多半背厚眉宽，性格刚强，不喜受约束。%title%化禄主破旧立新而得财，化权主掌握改革之权；化忌则耗损之力尤重，宜防投资失利与婚姻波折。%title%逢文昌、文曲，称“众水朝东”，主漂泊不安，须格外稳健。',
    related: ['qisha', 'tanlang', 'ziwei', 'lianzhen', 'wuqu'],
  },
]
