import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'
import { SLOW_MACHINE_LIMITS } from '../vitest.limits'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      name: 'app',
      include: ['src/**/*.test.ts'],
      // happy-dom, with the page's timers cleared when it closes
      environment: './src/test/environment.ts',
      setupFiles: ['src/test/setup.ts'],
      ...SLOW_MACHINE_LIMITS,
    },
  }),
)
