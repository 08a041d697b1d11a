/**
 * 命主 and 身主. School 斗数全书 (option 1): 命主 by the branch of the life palace. School 中州派 (option 2): the same
 * star table, entered with the birth-year branch, as that school teaches it. 身主 by the birth-year branch in both.
 * Indexed by branch 子..亥.
 */
export const MINGZHU_BY_ZHI = [
  '贪狼',
  '巨门',
  '禄存',
  '文曲',
  '廉贞',
  '武曲',
  '破军',
  '武曲',
  '廉贞',
  '文曲',
  '禄存',
  '巨门',
] as const

export const SHENZHU_BY_YEAR_ZHI = [
  '火星',
  '天相',
  '天梁',
  '天同',
  '文昌',
  '天机',
  '火星',
  '天相',
  '天梁',
  '天同',
  '文昌',
  '天机',
] as const
