import { defineConfig } from '@playwright/test'
import { chromiumArgs, findChromium } from './scripts/chromium.mjs'
import { freePort } from './scripts/free-port.mjs'

// The e2e build (dist-e2e) served with the stand-in, on E2E_PORT or else a port nothing listens on, so that
// several checkouts can test at once. Chosen once: the workers load this file again and inherit the variable.
process.env.E2E_PORT ||= String(freePort())
const PORT = Number(process.env.E2E_PORT)
const baseURL = `http://127.0.0.1:${PORT}`

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 30_000,
  reporter: [['list']],
  use: {
    baseURL,
    browserName: 'chromium',
    headless: true,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
  },
  webServer: {
    command: `npx vite preview --outDir dist-e2e --host 127.0.0.1 --port ${PORT} --strictPort --bypass-lock`,
    url: baseURL,
    env: { STANDIN_TEST_PATHS: '1' },
    reuseExistingServer: false,
    timeout: 30_000,
  },
})
