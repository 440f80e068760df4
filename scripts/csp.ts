// The Content-Security-Policy of the built app, made at build time from the settings and
// written into index.html. The base allows the app's own files and the portal; each area of
// the app adds exactly the sources its screens need, in AREAS below; the host page's own
// inline style and script (the outline it paints before the app runs) are allowed by their
// hashes alone.
import { createHash } from 'node:crypto'

export type Directive =
  | 'default-src'
  | 'script-src'
  | 'style-src'
  | 'img-src'
  | 'media-src'
  | 'connect-src'
  | 'frame-src'
  | 'worker-src'
  | 'manifest-src'
  | 'font-src'
  | 'base-uri'
  | 'form-action'
  | 'object-src'

/** The build-time settings the policy is made from (the `VITE_` variables). */
export type Env = Readonly<Record<string, string | undefined>>

type Sources = Partial<Record<Directive, (env: Env) => string[]>>

/** The origin of an address setting; nothing for an empty or broken one. */
export function originOf(address: string | undefined): string[] {
  try {
    return address ? [new URL(address).origin] : []
  } catch {
    return []
  }
}

const BASE: Sources = {
  'default-src': () => ["'none'"],
  'script-src': () => ["'self'"],
  'style-src': () => ["'self'"],
  'img-src': (env) => ["'self'", 'data:', ...originOf(env.VITE_PORTAL_BASE_URL)],
  // The portal, and the app's own files: a screen's code asked for again after its load
  // failed (is it stale, or is the network gone?), and what tools read beside the app
  // (robots.txt, the manifest).
  'connect-src': (env) => [
    ...originOf(env.VITE_PORTAL_BASE_URL),
    ...originOf(env.VITE_DEV_BASE_URL),
    "'self'",
  ],
  // The web app manifest, and the workers: the app's service worker and the scan screen's QR
  // reader, both from the app's own files.
  'manifest-src': () => ["'self'"],
  'worker-src': () => ["'self'"],
  'base-uri': () => ["'none'"],
  'form-action': () => ["'none'"],
  'object-src': () => ["'none'"],
}

/** What each area's screens add to the base, and why. */
const AREAS: Readonly<Record<string, Sources>> = {
  // The portal's information pages may show pictures from any secure address. Pictures only:
  // their markup is sanitised, so it brings no script, frame or form source with it.
  home: { 'img-src': () => ['https:'] },
  // The chat messenger of the Support screen: the chat client page (and the chat service's
  // own web views) in frames, the service's two stylesheets linked into the page, and its
  // pictures (chat head, header buttons, watermark, avatar, image views).
  support: {
    'frame-src': (env) => originOf(env.VITE_CHAT_BASE_URL),
    'style-src': (env) => originOf(env.VITE_CHAT_BASE_URL),
    'img-src': (env) => [
      ...originOf(env.VITE_CHAT_BASE_URL),
      ...originOf(env.VITE_CHAT_AVATAR_URL),
    ],
  },
}

/** What a page's inline pieces add: the hash of each inline `<style>` and `<script>` body. */
export type InlineSources = Partial<Record<'script-src' | 'style-src', string[]>>

const hashOf = (body: string) => `'sha256-${createHash('sha256').update(body).digest('base64')}'`

/**
 * The hashes of the inline styles and scripts of a page, as the browser hashes them: the
 * exact text between the tags. A script with a `src` is not inline.
 */
export function inlineSources(html: string): InlineSources {
  const bodies = (pattern: RegExp) => [...html.matchAll(pattern)].map((m) => hashOf(m[1] ?? ''))
  return {
    'style-src': bodies(/<style\b[^>]*>([\s\S]*?)<\/style>/gi),
    'script-src': bodies(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi),
  }
}

/** The policy text: each directive once, its sources in order and without repeats. */
export function contentSecurityPolicy(env: Env, inline: InlineSources = {}): string {
  const directives = new Map<Directive, string[]>()
  const page: Sources = Object.fromEntries(
    Object.entries(inline).map(([name, list]) => [name, () => list]),
  )
  for (const sources of [BASE, ...Object.values(AREAS), page]) {
    for (const [name, make] of Object.entries(sources) as [Directive, (env: Env) => string[]][]) {
      const list = directives.get(name) ?? []
      for (const source of make(env)) if (!list.includes(source)) list.push(source)
      directives.set(name, list)
    }
  }
  return [...directives].map(([name, list]) => `${name} ${list.join(' ')}`).join('; ')
}
