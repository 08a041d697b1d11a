import type { SihuaguizeRules } from '../rules'

/** 禄 权 科 忌 stars of a stem, in that order. */
export type SihuaStars = readonly [string, string, string, string]

/**
 * The four transformations of the ten stems. 乙 丙 丁 己 have one reading; the six others carry every reading offered
 * by the `sihuaguize` settings, option 1 first (the reading of 紫微斗数全书).
 */
export const SIHUA_OPTIONS: readonly (readonly SihuaStars[])[] = [
  // 甲 `jiatiangan`
  [
    ['廉贞', '破军', '武曲', '太阳'],
    ['廉贞', '破军', '文曲', '太阳'],
  ],
  // 乙
  [['天机', '天梁', '紫微', '太阴']],
  // 丙
  [['天同', '天机', '文昌', '廉贞']],
  // 丁
  [['太阴', '天同', '天机', '巨门']],
  // 戊 `wutiangan`
  [
    ['贪狼', '太阴', '右弼', '天机'],
    ['贪狼', '太阴', '太阳', '天机'],
  ],
  // 己
  [['武曲', '贪狼', '天梁', '文曲']],
  // 庚 `genttiangan`
  [
    ['太阳', '武曲', '太阴', '天同'],
    ['太阳', '武曲', '天同', '太阴'],
    ['太阳', '武曲', '天府', '天同'],
    ['太阳', '武曲', '天府', '天相'],
    ['太阳', '武曲', '天同', '天相'],
  ],
  // 辛 `xintiangan`
  [
    ['巨门', '太阳', '文曲', '文昌'],
    ['巨门', '太阳', '武曲', '文昌'],
  ],
  // 壬 `rentiangan`
  [
    ['天梁', '紫微', '左辅', '武曲'],
    ['天梁', '紫微', '天府', '武曲'],
    ['天梁', '紫微', '天相', '武曲'],
  ],
  // 癸 `guitiangan`
  [
    ['破军', '巨门', '太阴', '贪狼'],
    ['破军', '巨门', '太阳', '贪狼'],
  ],
]

/** Settings key of each stem that has a choice. */
const STEM_KEYS: readonly (keyof SihuaguizeRules | null)[] = [
  'jiatiangan',
  null,
  null,
  null,
  'wutiangan',
  null,
  'genttiangan',
  'xintiangan',
  'rentiangan',
  'guitiangan',
]

/** The transformation stars of all ten stems under the user's choices. */
export function sihuaTable(rules: SihuaguizeRules): SihuaStars[] {
  return SIHUA_OPTIONS.map((options, gan) => {
    const key = STEM_KEYS[gan]
    const option = key ? rules[key] : 1
    return options[option - 1] ?? options[0]
  })
}

export const SIHUA_CHARS = ['禄', '权', '科', '忌'] as const
export const ZIHUA_TYPES = ['hualu', 'huaquan', 'huake', 'huaji'] as const
