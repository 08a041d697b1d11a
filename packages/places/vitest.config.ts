/*
 * Names this Vitest project and limits it to test files under src.
 */
import { defineConfig } from 'vitest/config'

export default defineConfig({ test: { name: 'places', include: ['src/**/*.test.ts'] } })
