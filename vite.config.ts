import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { contentSecurityPolicy } from './scripts/csp.ts'
import { DEV_PORT, PREVIEW_PORT } from './scripts/demo-settings.ts'

/** Writes the Content-Security-Policy into the built index.html (not the development server's). */
function csp(policy: string): Plugin {
  return {
    name: 'kelvora-csp',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
    ],
  }
}

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_') }
  return {
    plugins: [vue(), csp(contentSecurityPolicy(env))],
    // PREVIEW_PORT and DEV_PORT (environment or .env.local) move the servers, for a second
    // checkout on the same machine.
    server: { port: DEV_PORT, strictPort: true },
    // No page of another origin may frame the built app (a meta policy cannot say so).
    preview: {
      port: PREVIEW_PORT,
      strictPort: true,
      headers: { 'Content-Security-Policy': "frame-ancestors 'none'", 'X-Frame-Options': 'DENY' },
    },
    build: { target: 'es2020', sourcemap: false },
  }
})
