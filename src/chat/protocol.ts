/** The messages between the app's page and the chat client page. */
import { isRecord, text } from '../core/reply'

export type Message = Readonly<Record<string, unknown>> & { name: string }

/** Names of the messages that the host takes; any other name is ignored. */
export const TAKEN = [
  'booted',
  'connected',
  'open_image_view',
  'open_web_view',
  'open_url',
  'handle_phone_number',
  'sendManualWebhook',
  'closeImageView',
  'closeWebview',
  'addPromoMessage',
  'removeAllPromoMessage',
  'getIsMobileValue',
  'getCookie',
  'setCookie',
  'onStartChatting',
  'switch_language',
  'chat_bubble_button_action',
  'close_chat_widget',
  'setupGetStartScreen',
] as const

export type TakenName = (typeof TAKEN)[number]

const TAKEN_NAMES: ReadonlySet<string> = new Set(TAKEN)

export interface Senders {
  /** The chat service's origin. */
  chat: string
  /** The app's own origin. */
  own: string
}

/** The windows that may speak to the host: the client page in its frame, and the app's page. */
export interface SenderWindows {
  client: MessageEventSource | null
  page: MessageEventSource | null
}

/**
 * The message, when it comes from the client page in the messenger's own frame (at the chat
 * service's exact origin) or from the app's own page, is a record of a name that the host
 * takes, and carries this bot's identifier. Another window of either origin (an opener, a
 * second frame or tab) is not heard.
 */
export function acceptedMessage(
  event: Pick<MessageEvent, 'origin' | 'data' | 'source'>,
  senders: Senders,
  windows: SenderWindows,
  botId: string,
): (Message & { name: TakenName }) | undefined {
  const source = event.source
  const fromClient = event.origin === senders.chat && source !== null && source === windows.client
  const fromPage = event.origin === senders.own && source !== null && source === windows.page
  if (!fromClient && !fromPage) return undefined
  const data: unknown = event.data
  if (!isRecord(data) || data.bot_id !== botId) return undefined
  if (typeof data.name !== 'string' || !TAKEN_NAMES.has(data.name)) return undefined
  return data as Message & { name: TakenName }
}

/** A field read as text (numbers and booleans written out); anything else is empty. */
export function textField(message: Message, field: string): string {
  return text(message[field])
}

/** The member `field` of the message's `data` record. */
export function dataField(message: Message, field: string): unknown {
  const data = message.data
  return isRecord(data) ? data[field] : undefined
}

export interface StartValues {
  location: string
  cookie_enabled: boolean
  ref: unknown
  say: unknown
  languages: readonly string[]
  isPreview: boolean
  isFullScreen: boolean
  user: unknown
  session_token: unknown
}

/** The start sequence, sent on "booted", in order. */
export function startSequence(v: StartValues): Message[] {
  const set = (key: string, value: unknown): Message => ({ name: 'setVariable', key, value })
  return [
    set('location_host', v.location),
    set('cookie_enabled', v.cookie_enabled),
    set('ref', v.ref),
    set('say', v.say),
    set('languages', [...v.languages]),
    set('isPreview', v.isPreview),
    set('isFullScreen', v.isFullScreen),
    { name: 'connect', user: v.user, session_token: v.session_token },
  ]
}
