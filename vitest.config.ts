import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

// The tests run with the build's own plugins and Vue flags (`define`), so that a component
// behaves under test as it does in the app.
export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'demo/**/*.test.ts', 'scripts/**/*.test.ts'],
      setupFiles: ['src/test/setup.ts'],
      restoreMocks: true,
      unstubGlobals: true,
    },
  }),
)
