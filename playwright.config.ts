/*
 * Runs the browser tests of e2e/ one at a time in a phone-sized Chromium, against a demo server
 * that Playwright starts itself and waits for at /api/init. The port ties the two together: the
 * server gets it as PORT and the pages through the base URL.
 */
import { defineConfig } from '@playwright/test'
import { CHROMIUM_FLAGS } from './scripts/chromium-flags.mjs'

const port = Number(process.env.E2E_PORT ?? 8187)
/**
 * `||` rather than `??`, so an empty CHROMIUM_PATH falls back too.
 */
const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium'

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: process.env.PW_OUTPUT ?? 'test-results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: '.reports/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromium,
      args: CHROMIUM_FLAGS,
    },
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: `node --import tsx server/index.ts`,
    url: `http://127.0.0.1:${port}/api/init`,
    env: { PORT: String(port), DEMO_TEST_CONTROL: '1', DIST_DIR: process.env.DIST_DIR ?? 'dist' },
    reuseExistingServer: false,
    timeout: 60_000,
  },
})
