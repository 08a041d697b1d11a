import { defineConfig } from 'vitest/config'

import { SLOW_MACHINE_LIMITS } from '../vitest.limits'

export default defineConfig({
  test: {
    name: 'server',
    include: ['src/**/*.test.ts'],
    // The process tests start the built server.
    globalSetup: ['src/test/builtServer.ts'],
    ...SLOW_MACHINE_LIMITS,
  },
})
