// Placeholder until the correction generator has run.
export const QB_PACKED = ''
export const SB_PACKED = ''
