// Where the tools find the demo services: the portal address is the app's own build-time
// setting (VITE_PORTAL_BASE_URL from the environment, .env or .env.local), so the tests and the
// bench always talk to the portal that the built app talks to. PREVIEW_PORT (environment or
// .env.local) moves the built app's preview server, for a second checkout on the same machine.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { loadEnv } from 'vite'

const root = fileURLToPath(new URL('..', import.meta.url))
const env = loadEnv('production', root, ['VITE_', 'PREVIEW_', 'DEV_'])

export const PORTAL_URL = (env.VITE_PORTAL_BASE_URL ?? '').replace(/\/+$/, '')
export const PORTAL_PORT = Number(new URL(PORTAL_URL).port || 80)
export const CHAT_URL = (env.VITE_CHAT_BASE_URL ?? '').replace(/\/+$/, '')
export const CHAT_PORT = Number(new URL(CHAT_URL).port || 80)
/** The chat bot's display name, which the demo chat service shows as well. */
export const CHAT_BOT_NAME = env.VITE_CHAT_BOT_NAME ?? ''
/** How long the built app waits for the portal's reply before a request counts as failed. */
export const PORTAL_TIMEOUT_MS = Number(env.VITE_PORTAL_TIMEOUT_MS || 20_000)
/** The port of `vite preview`. */
export const PREVIEW_PORT = Number(env.PREVIEW_PORT || 4173)
/** The built app as `vite preview` serves it: what the browser tests, the bench and the roads open. */
export const PREVIEW_URL = `http://localhost:${PREVIEW_PORT}`
/** The port of the development server that `npm start` runs. */
export const DEV_PORT = Number(env.DEV_PORT || 5173)
/** A demo member's sign-in. */
export interface SignIn {
  no_ic: string
  password: string
}

/**
 * The sign-ins of a `demo-signin*.json` fixture of the demo portal (one member, or a list of
 * them, with notes beside); throws when one is not a pair of texts.
 */
export function demoSignIns(file: string): SignIn[] {
  const value: unknown = JSON.parse(
    readFileSync(join(root, 'demo', 'portal', 'fixtures', file), 'utf8'),
  )
  return (Array.isArray(value) ? value : [value]).map((entry: unknown) => {
    const { no_ic, password } = (entry ?? {}) as Partial<Record<keyof SignIn, unknown>>
    if (typeof no_ic !== 'string' || typeof password !== 'string') {
      throw new Error(`${file} must hold { no_ic, password } as texts`)
    }
    return { no_ic, password }
  })
}

/** The demo member's own sign-in, the one that `npm start` prints. */
export function theDemoSignIn(): SignIn {
  const [only, ...more] = demoSignIns('demo-signin.json')
  if (!only || more.length > 0) throw new Error('demo-signin.json must hold one sign-in')
  return only
}

/** The origins of the app that the demo services let call them. */
export const APP_ORIGINS = [DEV_PORT, PREVIEW_PORT].flatMap((port) => [
  `http://localhost:${port}`,
  `http://127.0.0.1:${port}`,
])
