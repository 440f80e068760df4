// Settings of the demo chat service, read from the environment, each with a default.
import { CHAT_BOT_NAME } from '../../scripts/demo-settings'
import { readOrigins, readPort } from '../web'

export interface ChatSettings {
  host: string
  port: number
  /** Origins of the app that may frame the client page and talk to it. */
  appOrigins: string[]
  quiet: boolean
  /** The bot's display name: the app's own setting (VITE_CHAT_BOT_NAME), so both say the same. */
  botName: string
}

export function readChatSettings(env: NodeJS.ProcessEnv = process.env): ChatSettings {
  return {
    host: env.CHAT_HOST || 'localhost',
    port: readPort(env, 'CHAT_PORT', 8082),
    appOrigins: readOrigins(env, 'CHAT_APP_ORIGINS'),
    quiet: env.CHAT_QUIET === '1',
    botName: env.CHAT_BOT_NAME || CHAT_BOT_NAME,
  }
}
