/*
 * Runs the e2e tests in Chromium posing as a Chinese-locale iPhone 13, with the tests of one file
 * in order.
 */
import { defineConfig, devices } from '@playwright/test'
import { findChromium } from './scripts/chromium.mjs'

/**
 * Playwright picks its own browser when this is undefined, so null is converted.
 */
const executablePath: string | undefined = findChromium() ?? undefined

/**
 * The browser names follow the device spread because that preset selects WebKit.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: process.env.CI ? 2 : 3,
  retries: 0,
  globalSetup: './e2e/globalSetup.ts',
  outputDir: 'test-results',
  use: {
    ...devices['iPhone 13'],
    browserName: 'chromium',
    defaultBrowserType: 'chromium',
    ignoreHTTPSErrors: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: { executablePath },
    screenshot: 'only-on-failure',
    trace: 'off',
  },
})
