// Settings of the demo chat service, read from the environment, each with a default.

export interface ChatSettings {
  host: string
  port: number
  /** Origins of the app that may frame the client page and talk to it. */
  appOrigins: string[]
  quiet: boolean
}

export const DEFAULT_APP_ORIGINS: readonly string[] = Object.freeze([
  'http://localhost:5173',
  'http://127.0.0.1:5173',
  'http://localhost:4173',
  'http://127.0.0.1:4173',
])

export function readChatSettings(env: NodeJS.ProcessEnv = process.env): ChatSettings {
  const port = Number(env.CHAT_PORT || 8082)
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error('CHAT_PORT must be a port number')
  }
  const origins = (env.CHAT_APP_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '')
  return {
    host: env.CHAT_HOST || 'localhost',
    port,
    appOrigins: origins.length > 0 ? origins : [...DEFAULT_APP_ORIGINS],
    quiet: env.CHAT_QUIET === '1',
  }
}
