// What the two demo services (portal and chat) share: the app's default origins, the port and
// origin settings read from the environment, their HTML pages and escaping, and how their
// picture and stylesheet folders are served.
import type { FastifyStaticOptions } from '@fastify/static'

/**
 * Sent with every answer of the app's and the demo services' servers: no browser guesses a type
 * other than the one sent, and no address (a path can name a record) goes to another site as a
 * referrer.
 */
export const EVERY_ANSWER = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
} as const

/** The app's development and preview servers, on their default ports. */
export const DEFAULT_APP_ORIGINS: readonly string[] = Object.freeze([
  'http://localhost:5173',
  'http://127.0.0.1:5173',
  'http://localhost:4173',
  'http://127.0.0.1:4173',
])

/** The port in the setting `name`, or the default when it is unset. */
export function readPort(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const port = Number(env[name] || fallback)
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${name} must be a port number`)
  }
  return port
}

/** The comma-separated origins in the setting `name`, or the app's defaults when it is empty. */
export function readOrigins(env: NodeJS.ProcessEnv, name: string): string[] {
  const origins = (env[name] ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '')
  return origins.length > 0 ? origins : [...DEFAULT_APP_ORIGINS]
}

export function escapeHtml(value: string): string {
  return value.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  )
}

/** A whole page in Malay; `head` and `body` are markup already made safe by the caller. */
export function htmlDocument(title: string, head: string, body: string): string {
  return `<!doctype html>
<html lang="ms">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
${head}
</head>
<body>
${body}
</body>
</html>
`
}

/** A public folder served as it stands: no listings, no index pages, no dot files. */
export function publicFolder(root: string): FastifyStaticOptions {
  return {
    root,
    prefix: '/',
    index: false,
    list: false,
    redirect: false,
    dotfiles: 'ignore',
    maxAge: '1h',
  }
}
