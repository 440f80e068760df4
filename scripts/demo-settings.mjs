// Where the tools find the demo services: the portal address is the app's own build-time
// setting (VITE_PORTAL_BASE_URL from the environment or .env), so the tests and the bench
// always talk to the portal that the built app talks to.
import { fileURLToPath } from 'node:url'
import { loadEnv } from 'vite'

const root = fileURLToPath(new URL('..', import.meta.url))
const env = loadEnv('production', root, 'VITE_')

export const PORTAL_URL = (env.VITE_PORTAL_BASE_URL ?? '').replace(/\/+$/, '')
export const PORTAL_PORT = Number(new URL(PORTAL_URL).port || 80)
/** The port of `vite preview` (vite.config.ts). */
export const PREVIEW_PORT = 4173
