import zhHans from './zh-Hans'

// The English table carries the Chinese texts: the interface has no English wording yet.
export default structuredClone(zhHans)
