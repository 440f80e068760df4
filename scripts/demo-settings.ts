// Where the tools find the demo services: the portal address is the app's own build-time
// setting (VITE_PORTAL_BASE_URL from the environment, .env or .env.local), so the tests and the
// bench always talk to the portal that the built app talks to. PREVIEW_PORT (environment or
// .env.local) moves the built app's preview server, for a second checkout on the same machine.
import { fileURLToPath } from 'node:url'
import { loadEnv } from 'vite'

const root = fileURLToPath(new URL('..', import.meta.url))
const env = loadEnv('production', root, ['VITE_', 'PREVIEW_', 'DEV_'])

export const PORTAL_URL = (env.VITE_PORTAL_BASE_URL ?? '').replace(/\/+$/, '')
export const PORTAL_PORT = Number(new URL(PORTAL_URL).port || 80)
export const CHAT_URL = (env.VITE_CHAT_BASE_URL ?? '').replace(/\/+$/, '')
export const CHAT_PORT = Number(new URL(CHAT_URL).port || 80)
/** The port of `vite preview`. */
export const PREVIEW_PORT = Number(env.PREVIEW_PORT || 4173)
/** The port of the development server that `npm start` runs. */
export const DEV_PORT = Number(env.DEV_PORT || 5173)
/** The origins of the app that the demo services let call them. */
export const APP_ORIGINS = [DEV_PORT, PREVIEW_PORT].flatMap((port) => [
  `http://localhost:${port}`,
  `http://127.0.0.1:${port}`,
])
