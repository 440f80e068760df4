import { readFileSync } from 'node:fs'
import { basename } from 'node:path'
import { defineConfig, loadEnv, type HtmlTagDescriptor, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { EVERY_ANSWER } from './demo/web.ts'
import { BUILD_TARGET, VUE_FLAGS } from './scripts/buildFlags.ts'
import { contentSecurityPolicy, inlineSources, type Env } from './scripts/csp.ts'
import { DEV_PORT, PREVIEW_PORT } from './scripts/demo-settings.ts'
import { DESCRIPTION, preconnectTags, pwaOptions, themeColour } from './scripts/pwa.ts'
import { screenPaths } from './src/app/screenTable.ts'

const THEME = readFileSync(new URL('./src/ui/theme.css', import.meta.url), 'utf8')
const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8'))

/** The preview names the charset of its pages, which the browser would otherwise guess. */
function htmlCharset(): Plugin {
  return {
    name: 'kelvora-html-charset',
    configurePreviewServer: (server) => {
      server.middlewares.use((_request, response, next) => {
        const setHeader = response.setHeader.bind(response)
        response.setHeader = (name, value) =>
          setHeader(
            name,
            name.toLowerCase() === 'content-type' && value === 'text/html'
              ? 'text/html; charset=utf-8'
              : value,
          )
        next()
      })
    },
  }
}

/**
 * Writes the Content-Security-Policy into the built index.html (not the development
 * server's), with the hashes of the page's inline style and script as they are built.
 */
function csp(env: Env): Plugin {
  return {
    name: 'kelvora-csp',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => [
        {
          tag: 'meta',
          attrs: {
            'http-equiv': 'Content-Security-Policy',
            content: contentSecurityPolicy(env, inlineSources(html)),
          },
          injectTo: 'head-prepend',
        },
      ],
    },
  }
}

/**
 * The host page's head from the settings: the description, the theme colour, the version
 * built (APP_VERSION, else the package's) and early connections to the portal.
 */
function head(env: Env, appVersion: string): Plugin {
  const meta = (name: string, content: string): HtmlTagDescriptor => ({
    tag: 'meta',
    attrs: { name, content },
    injectTo: 'head',
  })
  return {
    name: 'kelvora-head',
    transformIndexHtml: () => [
      meta('description', DESCRIPTION),
      meta('theme-color', themeColour(THEME, 'c-primary')),
      meta('version', appVersion),
      ...preconnectTags(env),
    ],
  }
}

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_') }
  return {
    plugins: [
      vue(),
      htmlCharset(),
      csp(env),
      head(env, process.env.APP_VERSION || version),
      VitePWA(pwaOptions(THEME, screenPaths())),
    ],
    define: VUE_FLAGS,
    // PREVIEW_PORT and DEV_PORT (environment or .env.local) move the servers, for a second
    // checkout on the same machine.
    server: { port: DEV_PORT, strictPort: true, headers: EVERY_ANSWER },
    // No page of another origin may frame the built app (a meta policy cannot say so).
    preview: {
      port: PREVIEW_PORT,
      strictPort: true,
      headers: {
        ...EVERY_ANSWER,
        'Content-Security-Policy': "frame-ancestors 'none'",
        'X-Frame-Options': 'DENY',
      },
    },
    build: {
      target: BUILD_TARGET,
      sourcemap: false,
      rolldownOptions: {
        preserveEntrySignatures: false,
        output: {
          // A piece of code too small to be worth a request of its own (an icon, a small
          // helper) goes into each chunk that uses it: a browser asks a server for six files
          // at a time, so a screen of a dozen small files would arrive in two or three waves.
          // (The bundler then keeps the modules' order with small wrappers of its own.)
          codeSplitting: { inlineChunks: { maxSize: 4 * 1024 } },
          // The start-up's own chunk and its stylesheet are named `app` (the bundler would name
          // them after the checkout's folder, and a build would differ by where it is made).
          chunkFileNames: (chunk) =>
            chunk.moduleIds.some((id) => /[\\/]src[\\/]app[\\/]main\.ts$/.test(id))
              ? 'assets/app-[hash].js'
              : 'assets/[name]-[hash].js',
          assetFileNames: (asset) =>
            asset.names.includes(`${basename(process.cwd())}.css`)
              ? 'assets/app-[hash][extname]'
              : 'assets/[name]-[hash][extname]',
        },
      },
    },
  }
})
