// The phone app's build-time pieces: its web app manifest, what its service worker precaches
// and answers, and the address hints in the host page. Read by vite.config.ts.
import type { ManifestOptions, VitePWAOptions } from 'vite-plugin-pwa'
import { originOf, type Env } from './csp.ts'

/** What the app is, in the host page's description and the manifest. */
export const DESCRIPTION =
  'App Kelvora untuk ahli portal kemahiran Kelvora: tawaran pengambilan TRaVO dan GEMRA, ' +
  'permohonan dan pengajian, sijil digital dan lencana, serta sokongan.'

/** A colour of the app's theme (`--name: #rrggbb;` in the theme's stylesheet). */
export function themeColour(css: string, name: string): string {
  const found = new RegExp(`--${name}\\s*:\\s*(#[0-9a-fA-F]{3,8})\\s*;`).exec(css)?.[1]
  if (!found) throw new Error(`The theme has no colour --${name}.`)
  return found
}

/**
 * The paths of the screen table as patterns of the service worker's navigation allowlist: a
 * fixed segment matches itself, a parameter segment any one segment; a query may follow.
 */
export function screenPathPatterns(paths: readonly string[]): RegExp[] {
  return paths.map((path) => {
    const segments = path
      .split('/')
      .slice(1)
      .map((segment) =>
        segment.startsWith(':') ? '[^/]+' : segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'),
      )
    const body = segments.join('/') === '' ? '' : `${segments.join('/')}/?`
    return new RegExp(`^/${body}(\\?.*)?$`)
  })
}

/**
 * The phone screenshots of the manifest, drawn from the built app by `npm run screenshots`
 * (public/screenshots/, at the phone's size of scripts/chromium.ts, twice its CSS pixels).
 */
export const SCREENSHOTS = [
  { file: 'login.png', path: '/', label: 'Log masuk ke App Kelvora' },
  { file: 'main.png', path: '/main', label: 'Tawaran pengambilan dan aktiviti terkini' },
  { file: 'badge.png', path: '/badge', label: 'Sijil digital dan lencana dengan kod QR' },
] as const
export const SCREENSHOT_SIZE = { width: 780, height: 1688 }

/**
 * Shortcuts of the installed app's icon. Each opens its screen by its path, through that
 * screen's session guard: with no valid session it leads to Login.
 */
export const SHORTCUTS = [
  { name: 'Sijil Digital', short_name: 'Sijil', url: '/badge' },
  { name: 'Imbas Kod QR', short_name: 'Imbas', url: '/qr-scan' },
  { name: 'Permohonan Saya', short_name: 'Permohonan', url: '/latihan' },
] as const

export function manifest(themeCss: string): Partial<ManifestOptions> {
  return {
    name: 'Kelvora',
    short_name: 'Kelvora',
    description: DESCRIPTION,
    lang: 'ms',
    dir: 'ltr',
    id: '/',
    // The installed app opens at the home screen, whose guard leads to Login when there is no
    // valid session; the web address `/` stays Login.
    start_url: '/main',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: themeColour(themeCss, 'c-primary'),
    background_color: themeColour(themeCss, 'c-bg'),
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
    shortcuts: SHORTCUTS.map((s) => ({
      ...s,
      icons: [{ src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' }],
    })),
    screenshots: SCREENSHOTS.map(({ file, label }) => ({
      src: `/screenshots/${file}`,
      sizes: `${SCREENSHOT_SIZE.width}x${SCREENSHOT_SIZE.height}`,
      type: 'image/png',
      form_factor: 'narrow',
      label,
    })),
  }
}

/**
 * The service worker (Workbox): it precaches the app's own files (the host page, every
 * screen's code and stylesheet, the scanner's worker, the app's pictures and icons) and
 * answers a navigation to any path of the screen table with the app. Nothing else passes
 * through it: the portal, the development base, the chat service and every portal picture
 * (profile photos included) go to the network as they would without it. A new version waits
 * until the member chooses to load it.
 */
export function pwaOptions(
  themeCss: string,
  screenPaths: readonly string[],
): Partial<VitePWAOptions> {
  return {
    registerType: 'prompt',
    // The app registers the worker itself, once its first screen has been drawn.
    injectRegister: false,
    manifest: manifest(themeCss),
    workbox: {
      globPatterns: ['**/*.{js,css,html,svg,png,webmanifest}'],
      // The manifest's screenshots are for the install sheet, not for the app.
      globIgnores: ['screenshots/**'],
      navigateFallback: 'index.html',
      navigateFallbackAllowlist: screenPathPatterns(screenPaths),
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      skipWaiting: false,
      runtimeCaching: [],
    },
  }
}

/** The origins the host page tells the browser to connect to early: the portal's. */
export function preconnectTags(env: Env) {
  return originOf(env.VITE_PORTAL_BASE_URL).flatMap((href) => [
    // The protocol's calls, sent without credentials, and the portal's pictures.
    { tag: 'link', attrs: { rel: 'preconnect', href, crossorigin: '' }, injectTo: 'head' as const },
    { tag: 'link', attrs: { rel: 'preconnect', href }, injectTo: 'head' as const },
  ])
}
