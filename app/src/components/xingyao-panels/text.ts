/** The placeholder commentary of the star page's overview panel. */
export const ZIWEI_COMMENTARY =
  '紫微为北斗帝星，居中天而统众曜，古人常以人间帝王比之。论其气象，如汉高祖起于布衣而终得天下，全赖左右辅佐各尽其能；' +
  '又如唐太宗虚怀纳谏，贤臣环列于侧，正合紫微喜百官朝拱之说。若孤君在野、无吏可使，则如东晋诸帝徒拥虚名，' +
  '纵居尊位，亦难展其志。故看紫微，先看辅佐，再看四化与三方会照，不可只凭一星论断。'
