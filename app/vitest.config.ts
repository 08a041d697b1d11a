import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'
import { SLOW_MACHINE_LIMITS } from '../vitest.limits'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      name: 'app',
      include: ['src/**/*.test.ts'],
      environment: 'happy-dom',
      ...SLOW_MACHINE_LIMITS,
    },
  }),
)
