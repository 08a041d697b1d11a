/*
 * Configures Vitest to run this package's `src` tests.
 */
import { defineConfig } from 'vitest/config'

import { SLOW_MACHINE_LIMITS } from '../../vitest.limits'

/**
 * Spread last, so the limits override same-named keys.
 */
export default defineConfig({ test: { name: 'contract', include: ['src/**/*.test.ts'], ...SLOW_MACHINE_LIMITS } })
