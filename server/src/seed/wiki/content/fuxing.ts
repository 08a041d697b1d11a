/** Thirty minor stars, in five groups, written for this app's reference pages ("%title%" = the star's name). */

export type MinorGroup = 'liuji' | 'liusha' | 'luma' | 'taohua' | 'zayao'

/**
 * One star's page text, held as prose. The anfa field gives the placing rule in words, and some
 * rules start from another star, so a change to one rule has to be carried into those that lean on
 * it. 三台 counts days from 左辅, which itself counts months from 辰: for the third month and fifth
 * day, 左辅 goes 辰, 巳, 午, then 三台 goes 午, 未, 申, 酉, 戌 and stops at 戌. 擎羊 and 陀罗 hang on 禄存 the same
 * way: a 甲 year puts 禄存 in 寅, 擎羊 in 卯 and 陀罗 in 丑.
 */
export interface MinorStar {
  /**
   * Key by which the related lists here and the stars lists in geju.ts refer to a star, so
   * renaming one means editing both files. It is a plain string, so the compiler accepts a
   * misspelt or duplicate id. Several ids differ by a letter or two and are easy to swap: tianku
   * is 天哭 but tiankui is 天魁, and tianxi, tianxu and tianxing are three different stars.
   */
  id: string
  /**
   * Text that stands in for the %title% marker in summary, ruming and gongwei; anfa has no marker.
   * A new name reaches the marked places only. Other entries spell the name out, as the summary of
   * wenqu does with 文昌, and a few entries spell out their own, as the gongwei of zuofu does with
   * 左辅, so those need editing by hand.
   */
  name: string
  /**
   * Selects the shared paragraph in MINOR_GROUP_TEXT. Because that map is a Record over
   * MinorGroup, adding a group to the union fails to compile until it has a paragraph too. Moving
   * a star between groups raises no such error, yet the paragraphs name their members and two of
   * them give a count: liuji speaks of six stars in pairs, so a seventh entry there would
   * contradict its own text.
   */
  group: MinorGroup
  /**
   * Polarity first, then element: 阴水 is yin water. This is display text and not an enumerated
   * value, since qingyang carries a remark in brackets, 阳金（带火）. A comparison with 阳金 would match
   * wenchang and tianku but miss qingyang, so code that groups by element should read the second
   * character instead of the whole string.
   */
  wuxing: string
  /** How the star is placed on the chart. */
  anfa: string
  /**
   * Two paragraphs parted by one \n, which plain HTML would collapse into a space unless the
   * renderer splits on it or keeps line breaks. The marker usually occurs more than once, so
   * filling it must replace every occurrence: the text of wenchang has three, and String.replace
   * with a string pattern would change the first and leave two raw markers on the page.
   */
  summary: string
  /**
   * Reading for the star in the life palace, a single paragraph without \n. Each entry opens with
   * the marker followed by 入命，主人, so the filled text for wenchang starts 文昌入命，主人聪明清秀. Some entries
   * go on to the effect of 化科 or 化忌, and those of zuofu and tianyue also touch on 夫妻宫, so check
   * this field as well as gongwei when changing what is said about a palace.
   */
  ruming: string
  /** How the star reads in some palaces. */
  gongwei: string
  /**
   * Ids of stars to read next, two to four per entry, with the partner first where the star
   * belongs to a pair: wenchang starts with wenqu, and wenqu with wenchang. Links need not run
   * both ways: wenchang lists lucun, but lucun does not list wenchang. Some ids, such as ziwei,
   * hualu and huaji, name main stars or transformations and are not entries of MINOR_STARS, so a
   * lookup in this array alone returns nothing for them and the caller has to allow for that.
   */
  related: string[]
}

/** What the stars of each group share, shown on every star of the group. */
export const MINOR_GROUP_TEXT: Record<MinorGroup, string> = {
  liuji:
    '六吉星成对出现：文昌与文曲、左辅与右弼、天魁与天钺。成对的两星同会三方或前后相夹时力量最大，单见一颗则只得一半之力。吉星的作用是辅助主星，主星本身落陷时，吉星也难以完全补救。',
  liusha:
    '六煞星也成对出现：擎羊与陀罗、火星与铃星、地空与地劫。煞星并非只有坏处，它们带来压力，也带来突破；有吉星与化禄化解时，往往化为魄力与专长。看煞星，要看它与哪颗主星同宫、入庙还是落陷。',
  luma: '禄存与天马一静一动：禄存安于十天干的禄位，主守成之财；天马只落在寅申巳亥四马之地，主奔走与变动。两者相逢为禄马交驰，最利于远地求财与流动性的事业。',
  taohua:
    '桃花星主人缘、魅力与感情。红鸾、天喜偏重正缘与喜事，天姚、咸池偏重情欲与风流。桃花星多的人异性缘好，适合与人打交道的工作，感情上则宜分清主次、守住分寸。',
  zayao:
    '杂曜单独看力量较小，却能为主星增添细节：台座、恩贵增其地位，龙凤增其才艺，孤寡、哭虚减其热闹，华盖增其清高。读盘时先定主星与四化，再用杂曜补足细部。',
}

/**
 * Entries stand in group order, 6 liuji, 6 liusha, 2 luma, 4 taohua and 12 zayao, with partners
 * next to each other; keep a new star inside its group's run so that a list shown in array order
 * stays grouped. Partners often mirror each other and should be edited together. 文昌 counts
 * backward from 戌 and 文曲 forward from 辰, so for 寅时, the third hour, they reach 申 and 午. Likewise
 * 天喜 sits opposite 红鸾: a 丑 year puts 红鸾 in 寅 and therefore 天喜 in 申.
 */
export const MINOR_STARS: MinorStar[] = [
  {
    id: 'wenchang',
    name: '文昌',
    group: 'liuji',
    wuxing: '阳金',
    anfa: '以出生时辰安：从戌宫起子时，逆行数到生时。',
    summary:
      '%title%是主掌文书、考试与科名的吉星，与文曲合称“昌曲”。%title%偏重正统的学问与典章制度，代表条理、文采与礼仪。\n%title%会太阳、天梁与禄存，称“阳梁昌禄”，古人视为考运最佳之格。',
    ruming:
      '%title%入命，主人聪明清秀，读书有成，重视文字与证书。%title%化科主名声与考运，化忌则主文书出错、签约有失，宜细看条文。',
    gongwei: '%title%入官禄宫利于考证与文职，入夫妻宫主配偶有学识；与化忌同宫时，签字盖章前务必再三核对。',
    related: ['wenqu', 'tianliang', 'taiyang', 'lucun'],
  },
  {
    id: 'wenqu',
    name: '文曲',
    group: 'liuji',
    wuxing: '阴水',
    anfa: '以出生时辰安：从辰宫起子时，顺行数到生时。',
    summary:
      '%title%与文昌并称，同主文才，但%title%偏重口才、才艺与灵感，如音乐、辩论与表演。%title%比文昌更感性，也带几分桃花之气。\n%title%与破军同会于亥卯未水木之地，有“众水朝东”之说，主感情与财务易随波逐流。',
    ruming:
      '%title%入命，主人口齿伶俐，多才多艺，异性缘佳。%title%化科主才艺得名，化忌则主言语惹祸、支票票据出错，宜谨慎承诺。',
    gongwei: '%title%入财帛宫主以才艺或口才得财，入迁移宫主在外能言善道、人缘佳；逢化忌则宜少作口头承诺。',
    related: ['wenchang', 'pojun', 'tanlang', 'jumen'],
  },
  {
    id: 'zuofu',
    name: '左辅',
    group: 'liuji',
    wuxing: '阳土',
    anfa: '以出生月份安：从辰宫起正月，顺行数到生月。',
    summary:
      '%title%是辅佐之星，主助力、宽厚与同辈的帮扶，与右弼合称“辅弼”。%title%的帮助来自明处，如上司、同事与朋友的公开支持。\n紫微最喜辅弼：两星同来拱照，帝座才有百官可用。',
    ruming:
      '%title%入命，主人待人宽厚，行事稳健，一生多得平辈相助。%title%在夫妻宫则要防感情中有第三者介入，因其助力不分对象。',
    gongwei: '%title%入财帛宫主得人合作生财，入官禄宫主有得力同事；单见左辅而不见右弼，助力便减了一半。',
    related: ['youbi', 'ziwei', 'tianfu'],
  },
  {
    id: 'youbi',
    name: '右弼',
    group: 'liuji',
    wuxing: '阴水',
    anfa: '以出生月份安：从戌宫起正月，逆行数到生月。',
    summary:
      '%title%与左辅同为辅佐之星。若说左辅的助力在明处，%title%的助力便常在暗处：私下的提携、意外的援手，往往在关键时刻出现。\n%title%性情灵巧，善于变通，比左辅更具机动性。',
    ruming: '%title%入命，主人机灵随和，善于协调，贵人常在身边。%title%化科主得人推荐而成名，与左辅同会则助力倍增。',
    gongwei: '%title%入兄弟宫主手足能互相扶持，入交友宫主朋友多助；与左辅同宫或相夹，称“辅弼夹”，主贵气倍增。',
    related: ['zuofu', 'ziwei', 'tianxiang'],
  },
  {
    id: 'tiankui',
    name: '天魁',
    group: 'liuji',
    wuxing: '阳火',
    anfa: '以生年天干安：甲戊庚在丑，乙己在子，丙丁在亥，辛在午，壬癸在卯。',
    summary:
      '%title%称“天乙贵人”，为阳贵，主白天出现的贵人与长辈、上司的提拔。%title%与天钺合称“魁钺”，在斗数中是最明确的贵人之星。\n%title%坐命或夹命，称“坐贵向贵”，主一生多逢机缘。',
    ruming:
      '%title%入命，主人相貌端正，举止有礼，常得长辈与上级赏识，考试、升迁多有助力。%title%怕逢化忌，贵人反成是非之人。',
    gongwei: '%title%入官禄宫主得上司提拔，入父母宫主长辈照顾；魁钺夹命，称“坐贵向贵”，一生多逢机缘。',
    related: ['tianyue', 'ziwei', 'tianliang'],
  },
  {
    id: 'tianyue',
    name: '天钺',
    group: 'liuji',
    wuxing: '阴火',
    anfa: '以生年天干安：甲戊庚在未，乙己在申，丙丁在酉，辛在寅，壬癸在巳。',
    summary:
      '%title%称“玉堂贵人”，为阴贵，与天魁相对，主暗中相助的贵人，多来自异性或不在明处的关系。%title%的帮助细水长流，润物无声。\n魁钺同会命宫三方，贵气最重。',
    ruming: '%title%入命，主人气质优雅，待人亲切，常有意想不到的援手。%title%入夫妻宫，主配偶能干或得配偶家族之助。',
    gongwei: '%title%入财帛宫主理财时常有人指点，入疾厄宫主逢病易遇良医；与天魁同会三方，贵人之力最为完整。',
    related: ['tiankui', 'taiyin', 'tiantong'],
  },
  {
    id: 'qingyang',
    name: '擎羊',
    group: 'liusha',
    wuxing: '阳金（带火）',
    anfa: '以生年天干安：在禄存的前一宫。',
    summary:
      '%title%又名“羊刃”，是六煞之首，主刑伤、冲突与决断。%title%性质刚烈，来势明显，像一把锋利的刀：用于正途可开创事业，用于邪途则伤人伤己。\n%title%在辰戌丑未四墓之地入庙，其凶性收敛，反主威权。',
    ruming:
      '%title%入命，主人个性刚强，做事果断，但易冲动而与人起冲突，身上多有伤痕或手术。逢吉星化解，可为军警、外科之才。',
    gongwei: '%title%入财帛宫主求财辛苦、宜靠专业技术，入夫妻宫主婚姻中多争执；入疾厄宫宜防外伤与手术。',
    related: ['tuoluo', 'lucun', 'huoxing', 'lingxing'],
  },
  {
    id: 'tuoluo',
    name: '陀罗',
    group: 'liusha',
    wuxing: '阴金',
    anfa: '以生年天干安：在禄存的后一宫。',
    summary:
      '%title%与擎羊夹禄存而立，是六煞之一，主拖延、纠缠与暗中的阻碍。%title%的伤害不像擎羊那样明快，而是慢慢磨人，使事情反复、拖泥带水。\n%title%在四墓之地入庙，主能耐劳苦、坚持到底。',
    ruming:
      '%title%入命，主人性格沉稳而固执，做事慢条斯理，常有反复之事。%title%与化忌同宫，称“忌陀”，最主拖延与是非缠绕。',
    gongwei: '%title%入官禄宫主工作进展迟缓、宜耐心经营，入迁移宫主出行多延误；逢天马称“折足马”，奔波而难成。',
    related: ['qingyang', 'lucun', 'huaji'],
  },
  {
    id: 'huoxing',
    name: '火星',
    group: 'liusha',
    wuxing: '阳火',
    anfa: '以生年地支与出生时辰安：按年支三合取起宫，顺数到生时。',
    summary:
      '%title%是六煞之一，性如烈火，主急躁、突发与爆发力。%title%来得快去得也快，常带来突然的变故，但也有突然的好运。\n%title%与贪狼同宫，称“火贪格”，主突发横财或骤然成名。',
    ruming:
      '%title%入命，主人性急如火，反应敏捷，做事有冲劲而缺耐性。逢吉则敢作敢为、成就迅速；逢凶则易有烫伤、争执与意外。',
    gongwei: '%title%入官禄宫主事业突然转折，入财帛宫主偏财来去快；与贪狼在辰戌丑未相会，火贪之力最强。',
    related: ['lingxing', 'tanlang', 'qingyang'],
  },
  {
    id: 'lingxing',
    name: '铃星',
    group: 'liusha',
    wuxing: '阴火',
    anfa: '以生年地支与出生时辰安：按年支三合取起宫，顺数到生时。',
    summary:
      '%title%与火星同类，也是六煞之一，但%title%的火是暗火，表面平静而内心激烈，带来的变化往往出人意料、持续较久。\n%title%与贪狼同宫，称“铃贪格”，与火贪格同主横发。',
    ruming:
      '%title%入命，主人外表冷静、内心刚烈，有城府，记仇而不外露。%title%逢文昌、陀罗、武曲，古有“铃昌陀武”之忌，主遭遇重大挫折。',
    gongwei: '%title%入夫妻宫主感情中有冷战，入福德宫主内心焦虑；与贪狼同宫则转为横发之机，须见好就收。',
    related: ['huoxing', 'tanlang', 'tuoluo'],
  },
  {
    id: 'dikong',
    name: '地空',
    group: 'liusha',
    wuxing: '阴火',
    anfa: '以出生时辰安：从亥宫起子时，逆行数到生时。',
    summary:
      '%title%主空亡、虚耗与精神层面的追求。%title%所在之处，物质容易落空，但思想却格外超脱，富于创意与哲思。\n%title%与地劫同宫或对照，称“空劫”，是斗数中最主破财的组合之一。',
    ruming:
      '%title%入命，主人想法独特，不随流俗，对宗教、哲学、艺术有兴趣。理财宜保守，不宜投机；做创意、研发之事反而有利。',
    gongwei: '%title%入财帛宫主不宜投机，入福德宫主精神境界高远；与天马同宫称“空马”，奔波难有所得。',
    related: ['dijie', 'tianfu', 'lucun'],
  },
  {
    id: 'dijie',
    name: '地劫',
    group: 'liusha',
    wuxing: '阳火',
    anfa: '以出生时辰安：从亥宫起子时，顺行数到生时。',
    summary:
      '%title%与地空相对而生，主劫夺、损失与突然的变局。地空偏重精神上的空，%title%偏重物质上的失，常有钱财被劫、努力白费之象。\n%title%逢天府称“库被劫”，最需小心财务。',
    ruming: '%title%入命，主人性情特立独行，一生财来财去。宜从事技术、专业或非物质的工作，以专长安身，不宜借贷合伙。',
    gongwei: '%title%入田宅宫主难守祖业，入官禄宫主工作上常有突发之变；以技术立身、勤于储蓄，可减其害。',
    related: ['dikong', 'tianfu', 'wuqu'],
  },
  {
    id: 'lucun',
    name: '禄存',
    group: 'luma',
    wuxing: '阴土',
    anfa: '以生年天干安：甲在寅，乙在卯，丙戊在巳，丁己在午，庚在申，辛在酉，壬在亥，癸在子。',
    summary:
      '%title%是天赐之禄，主稳定的财富、俸禄与衣食。%title%与化禄不同：化禄主流通与机会，%title%主积蓄与保守。\n%title%永远被擎羊、陀罗前后相夹，所以有%title%的人往往守财有余而开创不足，也常因财而孤。',
    ruming:
      '%title%入命，主人节俭稳重，有储蓄观念，一生衣食无缺。%title%与天马同宫或相照，称“禄马交驰”，主远方求财、动中得利。',
    gongwei: '%title%入财帛宫主收入稳定而善储蓄，入田宅宫主能置产；但前后有擎羊、陀罗相夹，须防为财所困。',
    related: ['tianma', 'qingyang', 'tuoluo', 'hualu'],
  },
  {
    id: 'tianma',
    name: '天马',
    group: 'luma',
    wuxing: '阳火',
    anfa: '以生年地支安：申子辰在寅，寅午戌在申，巳酉丑在亥，亥卯未在巳。',
    summary:
      '%title%主奔波、迁移与动中求变，永远落在寅申巳亥四马之地。%title%得禄则为“禄马”，主远行得财；逢空亡则称“死马”，奔波而无成。\n%title%与火星同宫，称“战马”，主劳碌；与陀罗同宫，称“折足马”，主进退两难。',
    ruming: '%title%入命，主人好动不好静，一生多出行、搬迁或换工作。适合外勤、贸易、运输、旅游与跨地区发展的事业。',
    gongwei: '%title%入官禄宫主工作常出差，入迁移宫主远地发展；得禄存或化禄同会，便是“禄马交驰”。',
    related: ['lucun', 'hualu', 'qisha'],
  },
  {
    id: 'hongluan',
    name: '红鸾',
    group: 'taohua',
    wuxing: '阴水',
    anfa: '以生年地支安：从卯宫起子年，逆行数到生年。',
    summary:
      '%title%是婚姻喜庆之星，主恋爱、结婚与喜事，与天喜永远相对。%title%的桃花是正缘，带来的是明媒正娶的喜讯。\n流年%title%入命或入夫妻宫，常为谈婚论嫁之年。',
    ruming: '%title%入命，主人相貌秀美，性情温和，异性缘好，早恋早婚者居多。流年逢之而无喜事，则宜防家中长辈健康。',
    gongwei: '%title%入夫妻宫主婚姻有喜，入子女宫主子女缘好；与天姚同会，感情之事宜分清正缘与一时之情。',
    related: ['tianxi', 'tianyao', 'xianchi'],
  },
  {
    id: 'tianxi',
    name: '天喜',
    group: 'taohua',
    wuxing: '阳水',
    anfa: '在红鸾的对宫。',
    summary:
      '%title%与红鸾相对，同主喜庆，但%title%偏重生育、添丁与一般的喜事，如升职、乔迁与聚会。%title%比红鸾更活泼外放。\n%title%在流年子女宫，常为添丁之兆。',
    ruming: '%title%入命，主人开朗爱笑，喜欢热闹，人缘极佳。%title%也主早婚，但婚后须注意家庭与社交之间的平衡。',
    gongwei: '%title%入子女宫主添丁之喜，入福德宫主乐观开朗；流年天喜入命，多有值得庆贺的好事。',
    related: ['hongluan', 'tianyao', 'tiantong'],
  },
  {
    id: 'tianyao',
    name: '天姚',
    group: 'taohua',
    wuxing: '阴水',
    anfa: '以出生月份安：从丑宫起正月，顺行数到生月。',
    summary:
      '%title%是风流之星，主魅力、艺术与浪漫。%title%的桃花偏向私情与情趣，较红鸾天喜更为隐秘。\n%title%与文昌、文曲同会，主才艺出众、风雅多情；与天刑相对，称“刑姚”，主感情中的克制与纠结。',
    ruming: '%title%入命，主人举止风雅，有艺术天分，善于营造气氛。宜以才艺谋生，感情上则须自律，以免因情生事。',
    gongwei: '%title%入夫妻宫主感情浪漫而多变，入福德宫主爱好艺术；与天刑同会，则情与理互相拉扯。',
    related: ['hongluan', 'xianchi', 'tianxing', 'wenqu'],
  },
  {
    id: 'xianchi',
    name: '咸池',
    group: 'taohua',
    wuxing: '阴水',
    anfa: '以生年地支安：申子辰在酉，寅午戌在卯，巳酉丑在午，亥卯未在子。',
    summary:
      '%title%又称“桃花煞”，永远落在子午卯酉四桃花之地，主情欲与享乐。%title%的桃花多带欲望色彩，容易因情惹事。\n%title%与贪狼、廉贞同宫，桃花之气最重。',
    ruming: '%title%入命，主人外貌吸引人，爱打扮，喜欢娱乐与社交。宜从事美容、时尚、娱乐业，感情上宜明确界限。',
    gongwei: '%title%入夫妻宫主感情热烈，入财帛宫主在娱乐、美容行业得财；与煞星同宫，宜防因情破财。',
    related: ['tianyao', 'tanlang', 'lianzhen'],
  },
  {
    id: 'tianxing',
    name: '天刑',
    group: 'zayao',
    wuxing: '阳火',
    anfa: '以出生月份安：从酉宫起正月，顺行数到生月。',
    summary:
      '%title%是刑法之星，主纪律、法律、医药与孤克。%title%性质严肃，讲规矩，对人对己都要求严格。\n%title%入庙得吉，宜为法官、医生、军警；落陷逢煞，则主官非、刑伤或手术。',
    ruming: '%title%入命，主人正直严肃，自律性强，不苟言笑。宜从事法律、医疗、纪检等讲求规则的行业，人际上宜多些包容。',
    gongwei: '%title%入官禄宫主宜从事法律、医疗，入疾厄宫主易有手术；与天姚相会则感情上较为克制。',
    related: ['tianyao', 'qingyang', 'lianzhen'],
  },
  {
    id: 'guchen',
    name: '孤辰',
    group: 'zayao',
    wuxing: '阳火',
    anfa: '以生年地支安：亥子丑年在寅，寅卯辰年在巳，巳午未年在申，申酉戌年在亥。',
    summary:
      '%title%主孤独，多指男性的孤独感与独立性，与寡宿合称“孤寡”。%title%所在之处，人情较淡，常有独自承担之象。\n%title%入命者，喜欢独处，精神世界丰富，适合研究与专业工作。',
    ruming: '%title%入命，主人不喜应酬，凡事靠自己，六亲缘分较薄。宜培养兴趣，多与人交流，以减其孤。',
    gongwei: '%title%入夫妻宫主晚婚或聚少离多，入兄弟宫主手足各奔东西；逢吉星则孤而能独立成事。',
    related: ['guasu', 'wuqu'],
  },
  {
    id: 'guasu',
    name: '寡宿',
    group: 'zayao',
    wuxing: '阴火',
    anfa: '以生年地支安：亥子丑年在戌，寅卯辰年在丑，巳午未年在辰，申酉戌年在未。',
    summary:
      '%title%与孤辰相对，主孤寡，多指女性一方的冷清与独立。%title%所在之宫，缘分容易聚少离多。\n古人论婚姻，孤辰寡宿入夫妻宫，常主晚婚或夫妻聚少离多。',
    ruming: '%title%入命，主人内敛独立，心事不轻易与人分享。宜晚婚，婚后各自保有空间，反而和谐。',
    gongwei: '%title%入夫妻宫主婚后各有空间，入父母宫主与长辈聚少；与孤辰同会三方，孤寡之性更显。',
    related: ['guchen', 'wuqu'],
  },
  {
    id: 'tianku',
    name: '天哭',
    group: 'zayao',
    wuxing: '阳金',
    anfa: '以生年地支安：从午宫起子年，逆行数到生年。',
    summary:
      '%title%主悲伤、忧虑与哭泣之事，与天虚相伴而行。%title%所在之宫，情绪较易低落，常为小事伤感。\n%title%逢吉星，反主有文艺上的感染力，善于表达哀婉之情。',
    ruming:
      '%title%入命，主人多愁善感，心软易哭，对他人的苦难感同身受。宜从事艺术、心理辅导等工作，生活中多阳光与运动。',
    gongwei: '%title%入父母宫主为长辈操心，入福德宫主多感伤；与天虚同宫而逢吉星，反主艺术感染力强。',
    related: ['tianxu', 'taiyin'],
  },
  {
    id: 'tianxu',
    name: '天虚',
    group: 'zayao',
    wuxing: '阴土',
    anfa: '以生年地支安：从午宫起子年，顺行数到生年。',
    summary:
      '%title%主空虚、虚名与不踏实，与天哭合称“哭虚”。%title%所在之处，常有外表光鲜而内里空乏之象。\n%title%与吉星同会，则主虚心与谦让，反为美德。',
    ruming: '%title%入命，主人外表热闹而内心寂寞，做事易虎头蛇尾。宜脚踏实地，少做表面文章。',
    gongwei: '%title%入财帛宫主花钱虚浮，入官禄宫主名大于实；与吉星同会，则转为谦虚、能容人。',
    related: ['tianku', 'dikong'],
  },
  {
    id: 'longchi',
    name: '龙池',
    group: 'zayao',
    wuxing: '阳水',
    anfa: '以生年地支安：从辰宫起子年，顺行数到生年。',
    summary:
      '%title%与凤阁合称“龙凤”，主才艺、工艺与科甲。%title%偏重技艺与手工，代表精巧的设计与制作能力。\n%title%与文昌、文曲同会，主文艺出众、考运亨通。',
    ruming: '%title%入命，主人手巧心细，有艺术与工艺天分，宜从事设计、建筑、雕刻等专业。',
    gongwei: '%title%入官禄宫主宜从事技艺，入子女宫主子女手巧；与凤阁相夹命宫，多才而有名声。',
    related: ['fengge', 'wenchang', 'wenqu'],
  },
  {
    id: 'fengge',
    name: '凤阁',
    group: 'zayao',
    wuxing: '阳土',
    anfa: '以生年地支安：从戌宫起子年，逆行数到生年。',
    summary:
      '%title%与龙池相配，主风度、仪表与声誉。%title%偏重外在的修饰与名望，代表举止优雅、品味出众。\n龙池、凤阁在丑未同宫或相夹，称“龙凤夹”，主多才而有名声。',
    ruming: '%title%入命，主人衣着讲究，谈吐有礼，重视形象与名誉，适合时尚、公关与文化事业。',
    gongwei: '%title%入命或入迁移宫主仪表出众，入官禄宫主宜从事设计、时尚；与龙池相会，才名更显。',
    related: ['longchi', 'tianxiang'],
  },
  {
    id: 'santai',
    name: '三台',
    group: 'zayao',
    wuxing: '阳土',
    anfa: '以左辅所在宫为初一，顺行数到出生之日。',
    summary:
      '%title%与八座合称“台座”，主地位、威仪与排场。%title%能增强所在宫位主星的力量，使其更显尊贵。\n%title%、八座夹命或同会，称“座贵”，主有体面的职位。',
    ruming: '%title%入命，主人注重身份与排场，喜欢受人敬重，宜在组织中谋求稳定的职位。',
    gongwei: '%title%入官禄宫主职位体面，入田宅宫主居所宽敞；与八座同会，地位与排场俱佳。',
    related: ['bazuo', 'zuofu', 'ziwei'],
  },
  {
    id: 'bazuo',
    name: '八座',
    group: 'zayao',
    wuxing: '阴土',
    anfa: '以右弼所在宫为初一，逆行数到出生之日。',
    summary:
      '%title%与三台成对，同主地位与威仪。三台偏重外在的排场，%title%偏重内在的稳重与权威感。\n台座喜会紫微、天府，主贵气加倍。',
    ruming: '%title%入命，主人举止庄重，有领导气质，晚年地位尤佳。',
    gongwei: '%title%入官禄宫主职位稳固，入父母宫主得长辈庇护；台座夹命，称“座贵”，主有体面之位。',
    related: ['santai', 'youbi', 'tianfu'],
  },
  {
    id: 'enguang',
    name: '恩光',
    group: 'zayao',
    wuxing: '阳火',
    anfa: '以文昌所在宫为初一，顺行数到出生之日，再退一步。',
    summary:
      '%title%主恩宠与特殊的提携，常有上级或长辈给予破格的照顾。%title%与天贵合称“恩贵”，是两颗小贵人星。\n%title%入命或入官禄宫，主易得赏识、破格升迁。',
    ruming: '%title%入命，主人懂得感恩，也常得人恩惠，人际关系中多有温情。',
    gongwei: '%title%入官禄宫主得破格提拔，入交友宫主朋友重情义；与天贵同会，小贵人之力更明显。',
    related: ['tiangui', 'wenchang', 'tiankui'],
  },
  {
    id: 'tiangui',
    name: '天贵',
    group: 'zayao',
    wuxing: '阳土',
    anfa: '以文曲所在宫为初一，顺行数到出生之日，再退一步。',
    summary:
      '%title%主尊贵与荣誉，与恩光相伴，能增添所在宫位的贵气。%title%的贵气偏重名声与体面。\n恩光、天贵与魁钺同会，贵人之力最为显著。',
    ruming: '%title%入命，主人自重自爱，行事有分寸，易得社会认可与荣誉。',
    gongwei: '%title%入官禄宫主得荣誉与表彰，入父母宫主家世体面；与恩光、魁钺相会，贵气最重。',
    related: ['enguang', 'wenqu', 'tianyue'],
  },
  {
    id: 'huagai',
    name: '华盖',
    group: 'zayao',
    wuxing: '阳木',
    anfa: '以生年地支安：申子辰在辰，寅午戌在戌，巳酉丑在丑，亥卯未在未。',
    summary:
      '%title%原指帝王车驾上的华丽伞盖，在斗数中主孤高、艺术与宗教缘分。%title%所在之处，常有清高脱俗、不入流俗之象。\n%title%与空劫同会，主对宗教、玄学有深厚兴趣。',
    ruming: '%title%入命，主人气质清雅，喜欢独处与思考，有艺术与宗教天分，但易显得孤傲。',
    gongwei: '%title%入福德宫主有宗教与艺术缘分，入官禄宫主宜从事学术、宗教或艺术工作；逢文昌则清名远播。',
    related: ['dikong', 'guchen', 'tianliang'],
  },
]
