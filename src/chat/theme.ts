/** The messenger's theme and fixed settings. */
import { settings } from '../core/settings'

export interface MessengerTheme {
  /** Background of the header, the chat head's close block and the promotion bubbles. */
  background?: string
  /** Extra rules, added as they stand. */
  chat_head?: readonly string[]
  embed_css?: readonly string[]
}

export const DEFAULT_BACKGROUND = 'linear-gradient(to bottom right, #0059ff, #00ace6)'

export const THEME: MessengerTheme = {
  background: 'linear-gradient(to bottom right, #4b5abb, #5564c5)',
  chat_head: [
    // Above the app's tab bar while closed, clear of its labels; while the panel is open the
    // chat service places it (below the panel), where a second tap closes the chat.
    '#chat-head:not(.active){bottom:calc(var(--bar-height) + 16px + env(safe-area-inset-bottom));}',
  ],
  embed_css: [
    // A web view's title is shown whole, on more lines when it needs them.
    '.chatbot_webview .header .title{white-space:normal;overflow-wrap:break-word;text-overflow:clip;}',
  ],
}

export interface MessengerSettings {
  /** Scheme and host of the chat service. */
  baseUrl: string
  botId: string
  botName: string
  avatarUrl: string
  theme: MessengerTheme
  languages: string[]
  cookie_enabled: boolean
  allow_switch_language: boolean
}

export function messengerSettings(): MessengerSettings {
  return {
    baseUrl: settings.chatBaseUrl,
    botId: settings.chatBotId,
    botName: settings.chatBotName,
    avatarUrl: settings.chatAvatarUrl,
    theme: THEME,
    languages: ['bm'],
    cookie_enabled: true,
    allow_switch_language: false,
  }
}
