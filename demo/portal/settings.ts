// Settings of the demo portal, read from the environment, each with a default.

export const DEFAULT_ALLOWED_ORIGINS: readonly string[] = Object.freeze([
  'http://localhost:5173',
  'http://127.0.0.1:5173',
  'http://localhost:4173',
  'http://127.0.0.1:4173',
])

/** "/dev", "dev/" and "/dev/" all become "/dev". */
export function normalisePrefix(value: string): string {
  const prefix = '/' + value.replace(/^\/+|\/+$/g, '')
  if (!/^(\/[A-Za-z0-9._~-]+)+$/.test(prefix)) {
    throw new Error('PORTAL_DEV_PREFIX must be a path such as /dev')
  }
  return prefix
}

export interface PortalSettings {
  host: string
  port: number
  devPrefix: string
  allowedOrigins: string[]
  quiet: boolean
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): PortalSettings {
  const port = Number(env.PORTAL_PORT || 8081)
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error('PORTAL_PORT must be a port number')
  }
  const origins = (env.PORTAL_ALLOWED_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '')
  return {
    host: env.PORTAL_HOST || 'localhost',
    port,
    devPrefix: normalisePrefix(env.PORTAL_DEV_PREFIX || '/dev'),
    allowedOrigins: origins.length > 0 ? origins : [...DEFAULT_ALLOWED_ORIGINS],
    quiet: env.PORTAL_QUIET === '1',
  }
}
