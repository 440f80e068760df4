import { defineConfig } from '@playwright/test'
import { CHROMIUM_ARGS, PHONE, findChromium } from './scripts/chromium'
import {
  APP_ORIGINS,
  CHAT_PORT,
  CHAT_URL,
  PORTAL_PORT,
  PORTAL_URL,
  PREVIEW_PORT,
  PREVIEW_URL,
} from './scripts/demo-settings'

const CI = Boolean(process.env.CI)

// A failed test must not leave a copy of the page (names, IDs) in its output folder.
process.env.PLAYWRIGHT_NO_COPY_PROMPT = '1'

const APP_URL = PREVIEW_URL

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  forbidOnly: CI,
  workers: 4,
  retries: CI ? 1 : 0,
  timeout: 20_000,
  expect: { timeout: 5_000 },
  reporter: 'list',
  use: {
    baseURL: APP_URL,
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    // As on a first visit: the app's service worker is tested on its own (e2e/phone-app.test.ts).
    serviceWorkers: 'block',
    trace: 'off',
    screenshot: 'off',
    video: 'off',
  },
  projects: [{ name: 'phone', use: { ...PHONE } }],
  webServer: [
    {
      command: 'npx tsx demo/portal/server.ts',
      env: {
        PORTAL_QUIET: '1',
        PORTAL_PORT: String(PORTAL_PORT),
        PORTAL_ALLOWED_ORIGINS: APP_ORIGINS.join(','),
      },
      url: `${PORTAL_URL}/images/user-png-icon-16.jpeg`,
      reuseExistingServer: !CI,
      timeout: 30_000,
    },
    {
      command: 'npx tsx demo/chat/server.ts',
      env: {
        CHAT_QUIET: '1',
        CHAT_PORT: String(CHAT_PORT),
        CHAT_APP_ORIGINS: APP_ORIGINS.join(','),
      },
      url: `${CHAT_URL}/images/avatar.png`,
      reuseExistingServer: !CI,
      timeout: 30_000,
    },
    {
      // The build in dist/ is made before the run (npm run test:e2e).
      command: `npx vite preview --strictPort --port ${PREVIEW_PORT}`,
      url: APP_URL,
      reuseExistingServer: !CI,
      timeout: 30_000,
    },
  ],
})
