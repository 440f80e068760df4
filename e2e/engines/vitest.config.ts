// The main roads in WebKit and Gecko (npm run test:engines): one file per engine, the two run
// side by side, each road after the other in a fresh profile of its engine's browser.
import { defineConfig } from 'vitest/config'

const CI = Boolean(process.env.CI)

export default defineConfig({
  test: {
    root: new URL('../..', import.meta.url).pathname,
    include: ['e2e/engines/*.roads.ts'],
    environment: 'node',
    globalSetup: ['e2e/engines/services.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    retry: CI ? 1 : 0,
    fileParallelism: true,
  },
})
