/*
 * Collects the `.test.ts` files under `src` as the project `calendar`.
 */
import { defineConfig } from 'vitest/config'

import { SLOW_MACHINE_LIMITS } from '../../vitest.limits'

export default defineConfig({ test: { name: 'calendar', include: ['src/**/*.test.ts'], ...SLOW_MACHINE_LIMITS } })
