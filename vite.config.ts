import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { contentSecurityPolicy } from './scripts/csp.ts'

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
  // PREVIEW_PORT and DEV_PORT (environment or .env.local) move the servers, for a second
  // checkout on the same machine.
  const ports = loadEnv(mode, process.cwd(), ['PREVIEW_', 'DEV_'])
  const previewPort = Number(ports.PREVIEW_PORT || 4173)
  const devPort = Number(ports.DEV_PORT || 5173)
  return {
    plugins: [vue(), csp(contentSecurityPolicy(env))],
    server: { port: devPort, strictPort: true },
    preview: { port: previewPort, strictPort: true },
    build: { target: 'es2020', sourcemap: false },
  }
})
