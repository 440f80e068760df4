/**
 * The embedded chat messenger: the chat head, the promotion area and the panel with its
 * header and the frame of the chat client page, on the app's own page. It keeps the open or
 * closed state (remembered in a cookie) and talks with the client page by messages, taken
 * only from the client page in its own frame (or the app's own page) and sent only to the
 * chat service's origin.
 */
import {
  appOrigin,
  currentAddress,
  loadPage,
  onViewportResize,
  openExternal,
  readCookies,
  userAgent,
  viewportHeight,
} from '../core/platform'
import { animate, setStyle } from './animate'
import { getCookie, setCookie } from './cookie'
import { installDocReady } from './docReady'
import { byIdAndBot, buildElements } from './elements'
import { MESSENGER_STYLESHEETS } from './hints'
import {
  addThemeSheet,
  collapseHeader,
  headerParts,
  setupStartScreen,
  type HeaderParts,
} from './header'
import { isMobileUserAgent } from './mobile'
import {
  acceptedMessage,
  dataField,
  startSequence,
  textField,
  type Message,
  type Senders,
  type TakenName,
} from './protocol'
import { sanitizeChatMarkup } from './sanitize'
import { START_OVER, SWITCH_LANGUAGE, openSettingsMenu } from './settingsMenu'
import { messengerHeight, watchBodySize } from './sizing'
import type { MessengerSettings } from './theme'
import { closeImageView, closeWebview, openImageView, openWebview, webAddress } from './views'

export const ACTIVE_COOKIE = 'chat_messenger_active'
const HIDE_DELAY_MS = 150
const FRAME_DIAGNOSTIC =
  'Cannot find the chat client frame. Make sure the frame has the id #chat_client'

function originOf(address: string): string {
  try {
    return new URL(address).origin
  } catch {
    return ''
  }
}

export class EmbeddedMessenger {
  bot_id: string
  active = false
  current_user: unknown = null
  session_token: unknown = null
  ref: unknown = null
  say: unknown = null
  language: string | null = null
  languages: string[]
  cookie_enabled: boolean
  allow_switch_language: boolean

  container?: HTMLElement
  header?: HTMLElement
  chat_head?: HTMLElement
  promo_message_container?: HTMLElement
  chat_client?: HTMLIFrameElement
  chatClient: Window | null = null

  html_overflow: string | null = null
  body_overflow: string | null = null

  private readonly settings: MessengerSettings
  private readonly senders: Senders
  private parts?: HeaderParts
  /** The block of the page elements, once built. */
  private block?: HTMLElement
  private curvesDrawn = false

  constructor(settings: MessengerSettings) {
    this.settings = settings
    this.bot_id = settings.botId
    this.languages = [...settings.languages]
    this.cookie_enabled = settings.cookie_enabled
    this.allow_switch_language = settings.allow_switch_language
    this.senders = { chat: originOf(settings.baseUrl), own: appOrigin() }
  }

  /**
   * Builds the elements at once, hidden, so that the client page starts loading as soon as the
   * messenger exists; when the page is ready, loads the stylesheets, wires the elements and
   * starts taking messages.
   */
  boot(user?: unknown): void {
    // Without a chat service origin or a usable bot class there is nothing to talk to.
    if (!this.isInIFrame() && this.senders.chat && /^[\w-]+$/.test(this.bot_id)) {
      this.block = buildElements(this.settings)
      this.block.hidden = true
      document.body.append(this.block)
    }
    installDocReady()(() => this.start(user), this)
  }

  private start(user: unknown): void {
    if (!this.block) return
    this.init(() => {
      this.fitMessengerSize()
      watchBodySize(document.body, () => this.fitMessengerSize())
    })
    this.initIsMobile()
    this.container = byIdAndBot('embedded_messenger', this.bot_id)
    this.header = byIdAndBot('messenger_header', this.bot_id)
    this.chat_head = byIdAndBot('chat-head', this.bot_id)
    this.promo_message_container = byIdAndBot('promo_message_container', this.bot_id)
    this.chat_client = byIdAndBot<HTMLIFrameElement>('chat_client', this.bot_id)
    this.chatClient = this.chat_client?.contentWindow ?? null
    this.parts = this.header ? headerParts(this.header) : undefined
    this.wire()
    this.watchPanelSize()
    if (user !== undefined && user !== null) this.current_user = user
    if (!this.chatClient) console.warn(FRAME_DIAGNOSTIC)
    window.addEventListener('message', (event) => this.receiveMessage(event))
    document.addEventListener('click', () => this.removeAllPromoMessage())
  }

  /**
   * The client frame follows the panel's size whenever it changes: the panel opened (a chat
   * service may hide it with `display: none`, where it has no height), the window resized.
   */
  private watchPanelSize(): void {
    const panel = this.container
    if (!panel) return
    const fitFrame = () => this.fitClientFrame()
    if (typeof ResizeObserver === 'function') new ResizeObserver(fitFrame).observe(panel)
    onViewportResize(() => this.fitMessengerSize())
  }

  private wire(): void {
    const stay = (element: HTMLElement | undefined, run?: () => void) => {
      element?.addEventListener('click', (event) => {
        event.stopPropagation()
        run?.()
      })
      element?.addEventListener('keydown', (event) => {
        if (run && element.getAttribute('role') === 'button' && /^(Enter| )$/.test(event.key)) {
          event.preventDefault()
          run()
        }
      })
    }
    stay(this.chat_head, () => this.toggle())
    stay(this.promo_message_container, () => this.activate())
    stay(this.container)
    const settingsButton = this.parts?.settings
    if (settingsButton) {
      settingsButton.style.display = 'none'
      settingsButton.addEventListener('click', () => this.openSettingsMenu(settingsButton))
    }
    this.header
      ?.querySelector('.right_header_button .cancel')
      ?.addEventListener('click', () => this.deactivate())
  }

  /** Loads the chat service's two stylesheets together, then adds the theme. */
  loadCSS(then: () => void): void {
    let waiting = 2
    const loaded = () => {
      waiting -= 1
      if (waiting > 0) return
      this.loadColorCSS()
      then()
    }
    // The page-scripting the messenger uses is bundled with the app: nothing to load for it.
    for (const path of MESSENGER_STYLESHEETS) {
      const element = document.createElement('link')
      element.rel = 'stylesheet'
      element.href = this.settings.baseUrl + path
      element.addEventListener('load', loaded, { once: true })
      document.head.append(element)
    }
  }

  loadColorCSS(): void {
    addThemeSheet(this.settings.theme)
  }

  /**
   * Loads the stylesheets; the page elements, built by `boot`, stay hidden until the
   * stylesheets that place them have loaded, and then `then` runs.
   */
  init(then: () => void): void {
    const block = this.block
    if (!block) return
    this.loadCSS(() => {
      block.hidden = false
      then()
    })
  }

  initIsMobile(): void {
    const indicator = document.createElement('div')
    indicator.id = 'mobile-indicator'
    indicator.style.width = '0px'
    indicator.style.height = '0px'
    document.body.append(indicator)
  }

  isMobile(): boolean {
    return isMobileUserAgent(userAgent())
  }

  isInIFrame(): boolean {
    try {
      return window.self !== window.top
    } catch {
      return true
    }
  }

  fitMessengerSize(): void {
    const panel = this.container
    if (!panel) return
    const h = messengerHeight(viewportHeight(), this.isMobile())
    panel.style.height = `${h}px`
    const inner = panel.querySelector<HTMLElement>('#container')
    if (inner) inner.style.height = `${h}px`
    this.fitClientFrame()
  }

  /** The client frame: the panel's outer height less 60; left as it is while the panel is not laid out. */
  private fitClientFrame(): void {
    const panel = this.container
    if (!panel || !this.chat_client || panel.offsetHeight <= 60) return
    this.chat_client.style.height = `${panel.offsetHeight - 60}px`
  }

  /** Posts the message, with the bot identifier, to the client page at the chat service's origin. */
  trigger(message: Readonly<Record<string, unknown>> & { name: string }): void {
    this.chatClient?.postMessage({ ...message, bot_id: this.bot_id }, this.senders.chat)
  }

  activate(): void {
    this.active = true
    if (this.container) {
      this.container.style.visibility = 'visible'
      this.container.classList.add('active')
      this.chat_head?.classList.add('active')
      this.fitClientFrame()
    }
    setCookie(ACTIVE_COOKIE, 'true')
    this.trigger({ name: 'activate' })
    if (this.promo_message_container) this.promo_message_container.style.display = 'none'
    if (this.isMobile()) {
      const root = document.documentElement
      this.html_overflow = root.style.overflow
      this.body_overflow = document.body.style.overflow
      root.style.overflow = 'hidden'
      document.body.style.overflow = 'hidden'
    }
  }

  deactivate(): void {
    this.active = false
    const panel = this.container
    if (panel) {
      panel.classList.remove('active')
      this.chat_head?.classList.remove('active')
      setTimeout(() => {
        if (!this.active) panel.style.visibility = 'hidden'
      }, HIDE_DELAY_MS)
    }
    setCookie(ACTIVE_COOKIE, 'false')
    this.trigger({ name: 'deactivate' })
    // The scroll settings from before the panel opened, as they were (an empty one included).
    if (this.html_overflow !== null) document.documentElement.style.overflow = this.html_overflow
    if (this.body_overflow !== null) document.body.style.overflow = this.body_overflow
    this.html_overflow = null
    this.body_overflow = null
  }

  toggle(): void {
    if (this.active) this.deactivate()
    else this.activate()
  }

  triggerScript(script: string, thread: string): void {
    this.trigger({ type: 'event', name: 'trigger', script, thread })
  }

  identifyUser(user: unknown): void {
    this.current_user = user
    this.trigger({ type: 'event', name: 'identify', user })
  }

  setCookie(name: string, value: string, days?: number): void {
    setCookie(name, value, days)
  }

  getCookie(name: string): string {
    return getCookie(name)
  }

  getIsMobileValue(): void {
    this.trigger({ name: 'getIsMobileValueDone', value: this.isMobile() })
  }

  openURL(message: Message): void {
    const url = webAddress(message.url)
    if (url) openExternal(url.href)
  }

  handlePhoneNumber(message: Message): void {
    const number = textField(message, 'phone_number').trim()
    if (number) openExternal('tel:' + number)
  }

  sendManualWebhook(params: unknown): void {
    this.trigger({ name: 'sendManualWebhook', params })
  }

  addPromoMessage(message: Message): void {
    const area = this.promo_message_container
    if (this.active || !area) return
    const markup = dataField(message, 'cellDom')
    if (typeof markup !== 'string') return
    const fragment = sanitizeChatMarkup(markup)
    const only = fragment.children.length === 1 ? fragment.firstElementChild : null
    const bubble = only instanceof HTMLElement ? only : document.createElement('div')
    if (bubble !== only) bubble.append(fragment)
    setStyle(bubble, { marginBottom: -8, opacity: 0 })
    area.append(bubble)
    animate(bubble, { marginBottom: 0, opacity: 1 }, 200)
    area.style.display = 'block'
    this.trigger({ name: 'playSound' })
  }

  removeAllPromoMessage(): void {
    this.promo_message_container?.replaceChildren()
  }

  openSettingsMenu(button: HTMLElement): void {
    openSettingsMenu(
      button,
      [
        { titles: START_OVER, action: () => this.trigger({ name: 'reset' }), shown: true },
        {
          titles: SWITCH_LANGUAGE,
          action: () => this.trigger({ name: 'switch_language' }),
          shown: this.allow_switch_language,
        },
      ],
      this.language,
      this.languages,
    )
  }

  openImageView(message: Message): void {
    const src = textField(message, 'src')
    if (src) openImageView(src, this.closePicture(), () => this.closeImageView())
  }

  closeImageView(): void {
    closeImageView()
  }

  openWebview(message: Message): void {
    const url = webAddress(message.url)
    if (!url) return
    const mode = textField(message, 'webview_mode')
    if (mode === 'replace') {
      loadPage(url.href)
      this.deactivate()
    } else if (mode === 'open_in_new_tab' || url.origin !== this.senders.chat) {
      // The app's page frames only the chat service's own pages; others open outside the app.
      openExternal(url.href)
    } else {
      const compact = textField(message, 'webview_height_ratio') === 'compact'
      openWebview(url, textField(message, 'title'), compact, this.closePicture(), () =>
        this.closeWebview(),
      )
    }
  }

  closeWebview(): void {
    closeWebview()
  }

  private closePicture(): string {
    return this.settings.baseUrl + '/assets/close.svg'
  }

  receiveMessage(event: Pick<MessageEvent, 'origin' | 'data' | 'source'>): void {
    const windows = { client: this.chatClient, page: window }
    const message = acceptedMessage(event, this.senders, windows, this.bot_id)
    // Only the names the host takes arrive here, and each has its handler.
    if (message) MESSAGE_HANDLERS[message.name](this, message)
  }

  /** The client page has booted: the start of a conversation, in its order. */
  sendStartSequence(): void {
    for (const start of startSequence({
      location: currentAddress(),
      cookie_enabled: this.cookie_enabled,
      ref: this.ref,
      say: this.say,
      languages: this.languages,
      isPreview: this.chat_client?.getAttribute('isPreview') === 'true',
      isFullScreen: this.chat_client?.getAttribute('isFullScreen') === 'true',
      user: this.current_user,
      session_token: this.session_token,
    })) {
      this.trigger(start)
    }
  }

  /** The client page is connected: the chat head shows, and the panel opens as it was left. */
  connected(): void {
    if (this.getCookie(ACTIVE_COOKIE) === 'true') this.activate()
    this.chat_head?.classList.add('visible')
  }

  /** The member has started chatting: the header collapses and offers its settings. */
  startedChatting(): void {
    if (!this.parts) return
    this.parts.settings.style.display = ''
    collapseHeader(this.parts)
  }

  setupStartScreen(): void {
    if (this.parts) {
      this.curvesDrawn = setupStartScreen(this.parts, this.settings.theme, this.curvesDrawn)
    }
  }
}

type Handler = (messenger: EmbeddedMessenger, message: Message) => void

/** What the messenger does with each message that it takes from the client page, by its name. */
const MESSAGE_HANDLERS: Record<TakenName, Handler> = {
  booted: (m) => m.sendStartSequence(),
  connected: (m) => m.connected(),
  open_image_view: (m, message) => m.openImageView(message),
  open_web_view: (m, message) => m.openWebview(message),
  open_url: (m, message) => m.openURL(message),
  handle_phone_number: (m, message) => m.handlePhoneNumber(message),
  sendManualWebhook: (m, message) => m.sendManualWebhook(message.params),
  closeImageView: (m) => m.closeImageView(),
  closeWebview: (m) => m.closeWebview(),
  addPromoMessage: (m, message) => m.addPromoMessage(message),
  removeAllPromoMessage: (m) => m.removeAllPromoMessage(),
  getIsMobileValue: (m) => m.getIsMobileValue(),
  getCookie: (m, message) =>
    m.trigger({
      name: 'cacheCookie',
      cookie: readCookies(),
      cname: message.cname,
      callbackId: message.callbackId,
    }),
  setCookie: (m, message) => {
    const days = message.exdays
    m.setCookie(
      textField(message, 'cname'),
      textField(message, 'cvalue'),
      typeof days === 'number' ? days : undefined,
    )
  },
  onStartChatting: (m) => m.startedChatting(),
  switch_language: (m, message) => {
    const language = dataField(message, 'language')
    if (typeof language === 'string') m.language = language
  },
  chat_bubble_button_action: (m, message) =>
    m.trigger({ name: 'chat_bubble_button_action', data: message.data }),
  close_chat_widget: (m) => m.deactivate(),
  setupGetStartScreen: (m) => m.setupStartScreen(),
}

/**
 * Setup, each time the chat bot is shown: one messenger, booted without a user. Its bot
 * identifier, languages and cookie switch come from the settings; `boot` installs the
 * page-ready function.
 */
export function startMessenger(settings: MessengerSettings): EmbeddedMessenger {
  const messenger = new EmbeddedMessenger(settings)
  messenger.boot()
  return messenger
}
