import zhHans from './zh-Hans'

// Differs from the simplified table only by lacking the three account rows, which fall back to zh-Hans.
const { contact: _contact, logout: _logout, unreg: _unreg, ...mine } = zhHans.mine

export default { ...structuredClone(zhHans), mine }
