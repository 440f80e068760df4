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
  const previewPort = Number(loadEnv(mode, process.cwd(), 'PREVIEW_').PREVIEW_PORT || 4173)
  return {
    plugins: [vue(), csp(contentSecurityPolicy(env))],
    server: { port: 5173, strictPort: true },
    preview: { port: previewPort, strictPort: true },
    build: { target: 'es2020', sourcemap: false },
  }
})
