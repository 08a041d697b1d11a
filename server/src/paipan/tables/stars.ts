/**
 * Placement tables of the standard rules of Zi Wei Dou Shu, as published in the classical manuals. Every table is
 * indexed by a stem (甲 = 0) or a branch (子 = 0); a value is a branch index. Branch groups: `b % 4` sorts a branch into
 * its three-harmony frame — 0 申子辰, 1 巳酉丑, 2 寅午戌, 3 亥卯未.
 */

/** 天魁 by year stem: 甲戊庚 丑, 乙己 子, 丙丁 亥, 辛 午, 壬癸 卯. */
export const TIANKUI_BY_GAN = [1, 0, 11, 11, 1, 0, 1, 6, 3, 3] as const
/** 天钺 by year stem: 甲戊庚 未, 乙己 申, 丙丁 酉, 辛 寅, 壬癸 巳. */
export const TIANYUE_BY_GAN = [7, 8, 9, 9, 7, 8, 7, 2, 5, 5] as const
/** 禄存 by stem: 甲寅 乙卯 丙戊巳 丁己午 庚申 辛酉 壬亥 癸子. */
export const LUCUN_BY_GAN = [2, 3, 5, 6, 5, 6, 8, 9, 11, 0] as const
/** Flow 文昌 by stem: 甲巳 乙午 丙戊申 丁己酉 庚亥 辛子 壬寅 癸卯. */
export const LIU_CHANG_BY_GAN = [5, 6, 8, 9, 8, 9, 11, 0, 2, 3] as const
/** Flow 文曲 by stem: 甲酉 乙申 丙戊午 丁己巳 庚卯 辛寅 壬子 癸亥. */
export const LIU_QU_BY_GAN = [9, 8, 6, 5, 6, 5, 3, 2, 0, 11] as const
/** 天官 by year stem. */
export const TIANGUAN_BY_GAN = [7, 4, 5, 2, 3, 9, 11, 9, 10, 6] as const
/** 天福 by year stem. */
export const TIANFU_STAR_BY_GAN = [9, 8, 0, 11, 3, 2, 6, 5, 6, 5] as const
/** 天厨 by year stem. */
export const TIANCHU_BY_GAN = [5, 6, 0, 5, 6, 8, 2, 6, 9, 11] as const
/** 截空 (截路空亡): the yang branch of the pair by stem (甲己 申, 乙庚 午, 丙辛 辰, 丁壬 寅, 戊癸 子); the yin one follows. */
export const JIEKONG_YANG_BY_GAN5 = [8, 6, 4, 2, 0] as const

/** 天马 by branch group: 申子辰 寅, 巳酉丑 亥, 寅午戌 申, 亥卯未 巳. */
export const TIANMA_BY_GROUP = [2, 11, 8, 5] as const
/** 火星 at the 子 hour by year-branch group: 申子辰 寅, 巳酉丑 卯, 寅午戌 丑, 亥卯未 酉; counted on by the hour. */
export const HUOXING_BY_GROUP = [2, 3, 1, 9] as const
/** 铃星 at the 子 hour by year-branch group: 申子辰 戌, 巳酉丑 戌, 寅午戌 卯, 亥卯未 戌; counted on by the hour. */
export const LINGXING_BY_GROUP = [10, 10, 3, 10] as const
/** 华盖 by year-branch group: 申子辰 辰, 巳酉丑 丑, 寅午戌 戌, 亥卯未 未. */
export const HUAGAI_BY_GROUP = [4, 1, 10, 7] as const
/** 咸池 by year-branch group: 申子辰 酉, 巳酉丑 午, 寅午戌 卯, 亥卯未 子. */
export const XIANCHI_BY_GROUP = [9, 6, 3, 0] as const
/** 劫煞 by year-branch group: 申子辰 巳, 巳酉丑 寅, 寅午戌 亥, 亥卯未 申. */
export const JIESHA_BY_GROUP = [5, 2, 11, 8] as const
/** 将星 (first of the 将前 ring) by branch group: 申子辰 子, 巳酉丑 酉, 寅午戌 午, 亥卯未 卯. */
export const JIANGXING_BY_GROUP = [0, 9, 6, 3] as const
/** Minor limit of age 1 by year-branch group: 申子辰 戌, 巳酉丑 未, 寅午戌 辰, 亥卯未 丑. */
export const XIAOXIAN_START_BY_GROUP = [10, 7, 4, 1] as const

/** 孤辰 by the season of the year branch (亥子丑, 寅卯辰, 巳午未, 申酉戌): 寅 巳 申 亥. */
export const GUCHEN_BY_SEASON = [2, 5, 8, 11] as const
/** 寡宿 by the same seasons: 戌 丑 辰 未. */
export const GUASU_BY_SEASON = [10, 1, 4, 7] as const
/** 蜚廉 by year branch 子..亥. */
export const FEILIAN_BY_ZHI = [8, 9, 10, 5, 6, 7, 2, 3, 4, 11, 0, 1] as const
/** 破碎 by `zhi % 3`: 子午卯酉 巳, 辰戌丑未 丑, 寅申巳亥 酉. */
export const POSUI_BY_ZHI3 = [5, 1, 9] as const

/** 天巫 by month (1/5/9 巳, 2/6/10 申, 3/7/11 寅, 4/8/12 亥), indexed (month − 1) % 4. */
export const TIANWU_BY_MONTH4 = [5, 8, 2, 11] as const
/** 天月 by month 1..12, indexed month − 1. */
export const TIANYUE_STAR_BY_MONTH = [10, 5, 4, 2, 7, 3, 11, 7, 2, 6, 10, 2] as const
/** 解神 by month 1..12, indexed month − 1. */
export const JIESHEN_BY_MONTH = [8, 8, 10, 10, 0, 0, 2, 2, 4, 4, 6, 6] as const

/** 长生 start by bureau (水二 木三 金四 土五 火六); 土五局 follows the `shuisheng` choice (申 with water, 寅 with fire). */
export const CHANGSHENG_START_BY_JU = [8, 11, 5, 8, 2] as const
export const CHANGSHENG_TUWU_WITH_FIRE = 2

export const SHIERSHEN = ['长生', '沐浴', '冠带', '临官', '帝旺', '衰', '病', '死', '墓', '绝', '胎', '养'] as const
export const BOSHI = [
  '博士',
  '力士',
  '青龙',
  '小耗',
  '将军',
  '奏书',
  '飞廉',
  '喜神',
  '病符',
  '大耗',
  '伏兵',
  '官府',
] as const
export const JIANGQIAN = [
  '将星',
  '攀鞍',
  '岁驿',
  '息神',
  '华盖',
  '劫煞',
  '灾煞',
  '天煞',
  '指背',
  '咸池',
  '月煞',
  '亡神',
] as const
export const SUIQIAN = [
  '岁建',
  '晦气',
  '丧门',
  '贯索',
  '官符',
  '小耗',
  '大耗',
  '龙德',
  '白虎',
  '天德',
  '吊客',
  '病符',
] as const

/** Palace names counted backward from the life palace. */
export const GONGZHI_NAMES = [
  '命宫',
  '兄弟',
  '夫妻',
  '子女',
  '财帛',
  '疾厄',
  '迁移',
  '交友',
  '官禄',
  '田宅',
  '福德',
  '父母',
] as const
/** The one-character forms, in the same order. */
export const GONGZHI_SHORT = ['命', '兄', '夫', '子', '财', '疾', '迁', '友', '官', '田', '福', '父'] as const
/** Steps back from the life palace to 交友 and to 疾厄 (天伤 and 天使). */
export const JIAOYOU_BACK = 7
export const JIE_BACK = 5

/** Branch extension marks, 子..亥. */
export const ZHI_YINYANG_WUXING = [
  '阳水',
  '阴土',
  '阳木',
  '阴木',
  '阳土',
  '阴火',
  '阳火',
  '阴土',
  '阳金',
  '阴金',
  '阳土',
  '阴水',
] as const
/** 马地 (寅申巳亥), 桃花地 (子午卯酉), 库地 (辰戌丑未), by `zhi % 3`. */
export const SIDI_BY_ZHI3 = ['桃花地', '库地', '马地'] as const
