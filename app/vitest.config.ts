import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  // mounted screens compile their module graph on first use, which a busy machine makes slow
  defineConfig({
    test: {
      name: 'app',
      include: ['src/**/*.test.ts'],
      environment: 'happy-dom',
      testTimeout: 20_000,
      hookTimeout: 30_000,
    },
  }),
)
