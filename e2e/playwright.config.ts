import { defineConfig, devices } from '@playwright/test'
import os from 'node:os'
import path from 'node:path'
import fs from 'node:fs'
import { fileURLToPath } from 'node:url'
import { findChromium } from './chromium'

const here = path.dirname(fileURLToPath(import.meta.url))
const PORT = Number(process.env.E2E_PORT ?? 8791)
// Every process that loads this file (the runner and each worker) runs it: the first makes the server's data folder
// and the others, which inherit its environment, reuse it, so tests can read the server's files there.
const dataDir = (process.env.TAVRIN_E2E_DATA_DIR ??= fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-e2e-')))

export default defineConfig({
  testDir: path.join(here, 'tests'),
  testMatch: '**/*.test.ts',
  outputDir: path.join(here, '..', '.test-results', 'e2e-output'),
  fullyParallel: true,
  workers: 4,
  // No retries: a test that passes only on a second try hides a fault of the page or of the test.
  retries: 0,
  timeout: 30_000,
  reporter: [['list'], ['json', { outputFile: path.join(here, '..', '.test-results', 'e2e.json') }]],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    ...devices['iPhone 13'],
    browserName: 'chromium',
    defaultBrowserType: 'chromium',
    isMobile: true,
    hasTouch: true,
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: {
    // The built server, as `npm start` runs it; building is a no-op when the sources have not changed.
    command: `node scripts/build-server.mjs && exec node server/dist/main.js`,
    cwd: path.join(here, '..'),
    url: `http://127.0.0.1:${PORT}/api/configGetter/all`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(PORT),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      APP_DIR: process.env.APP_DIR ?? path.join(here, '..', 'app', 'dist'),
      NODE_ENV: 'test',
      // Two processes, as `npm start` runs several: a request must not depend on the process it reaches.
      WORKERS: '2',
      // The review number of the login tests: it logs in with this password and gets no SMS.
      REVIEW_ACCOUNTS: '13300000001:135790',
    },
  },
})
