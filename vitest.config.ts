/*
 * Joins the package, server, app and script tests into one Vitest run.
 */
import { defineConfig } from 'vitest/config'

/**
 * A run that finds no test files still passes.
 */
export default defineConfig({
  test: {
    projects: [
      'packages/calendar',
      'packages/contract',
      'packages/places',
      'server',
      'app',
      { test: { name: 'scripts', include: ['scripts/**/*.test.ts'] } },
    ],
    reporters: ['default', ['json', { outputFile: '.test-results/unit.json' }]],
    passWithNoTests: true,
  },
})
