/*
 * Boots an EmbeddedMessenger in the test DOM, plays the chat client's side with messages and
 * clicks, and checks what the messenger posts back and how the page changes. Most tests start from
 * booted(), which replaces the client window with a recorder and returns receive to send messages
 * as that window. The document, its cookies and the clock are shared by all tests, so they are
 * reset around each one. Time moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EmbeddedMessenger } from './EmbeddedMessenger'

// The test DOM's parser does not run DOMPurify faithfully; the cleaning itself is tested in
// the browser. Here the bubble is the markup's text in a bubble row.
vi.mock('./sanitize', () => ({
  // Vitest lifts vi.mock above the imports, so the messenger gets this function although it is
  // imported higher up. The markup <div class="chat_bubble">Hai</div> becomes one row with the
  // text "Hai", carrying the classes by which the promotion test finds it.
  sanitizeChatMarkup: (markup: string) => {
    const fragment = document.createDocumentFragment()
    const row = document.createElement('div')
    row.className = 'chat_bubble_row promo'
    row.textContent = markup.replace(/<[^>]*>/g, '')
    fragment.append(row)
    return fragment
  },
}))
import { THEME, type MessengerSettings } from './theme'

/**
 * Serves as the base of the messenger's addresses, the origin its messages must come from and the
 * target its posts must name.
 */
const CHAT = 'https://chat.example'
const BOT = '6a4b1c9e2f7d3a5b8c0e1f24'
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Mobile Safari/537.36'

/**
 * Only "bm" is listed, and the settings menu test expects the Malay label until another language
 * is announced.
 */
const SETTINGS: MessengerSettings = {
  baseUrl: CHAT,
  botId: BOT,
  botName: 'Pembantu Kelvora',
  avatarUrl: `${CHAT}/images/avatar.png`,
  theme: THEME,
  languages: ['bm'],
  cookie_enabled: true,
  allow_switch_language: false,
}

interface Sent {
  message: Record<string, unknown>
  target: string
  /**
   * Whether the chat head was visible at the moment of the post, not afterwards; it lets a test
   * prove which of the two came first.
   */
  headVisible: boolean
}

/** A booted messenger whose stylesheets have loaded, talking to a stand-in client page. */
async function booted() {
  // The clock is faked before the messenger exists, so any timer it sets waits until a test
  // advances the time.
  vi.useFakeTimers()
  const messenger = new EmbeddedMessenger(SETTINGS)
  messenger.boot()
  vi.advanceTimersByTime(1)
  for (let i = 0; i < 2; i++) {
    const links = [...document.head.querySelectorAll('link')]
    links.at(-1)?.dispatchEvent(new Event('load'))
  }
  const sent: Sent[] = []
  // Set after boot, in place of the frame's own window. receive names this same object as the
  // source, since a message from another window is ignored.
  messenger.chatClient = {
    postMessage: (message: Record<string, unknown>, target: string) =>
      sent.push({
        message,
        target,
        headVisible: document.getElementById('chat-head')?.classList.contains('visible') ?? false,
      }),
  } as unknown as Window
  // The defaults describe an accepted message, so a test states only what differs. data is spread
  // after bot_id, which lets a test put another bot's id in its place.
  const receive = (
    data: Record<string, unknown>,
    origin = CHAT,
    source: MessageEventSource | null = messenger.chatClient,
  ) => messenger.receiveMessage({ origin, source, data: { bot_id: BOT, ...data } })
  const names = () => sent.map((s) => s.message.name)
  return { messenger, sent, names, receive }
}

function clearCookies(): void {
  // A cookie is removed by writing it again with a past expiry, under the same path, so this
  // reaches only cookies kept at the root path. With no cookies the split gives one empty entry,
  // which the name check skips.
  for (const entry of document.cookie.split(';')) {
    const name = entry.split('=')[0]?.trim()
    if (name) document.cookie = `${name}=;expires=Thu, 01 Jan 1970 00:00:00 GMT;path=/`
  }
}

beforeEach(() => {
  document.head.innerHTML = ''
  document.body.innerHTML = ''
  // Opening on a phone writes overflow on the root element, which emptying the head and body does
  // not undo.
  document.documentElement.removeAttribute('style')
  clearCookies()
})

afterEach(() => {
  // Timers left running, such as those of the curves, belong to the fake clock, so they are
  // dropped before the real one returns.
  vi.clearAllTimers()
  vi.useRealTimers()
})

describe('embedded messenger', () => {
  it('loads the two stylesheets together and starts the client frame with them, shown once both are in', async () => {
    // Boots by hand instead of through booted(), because the state between the arrival of the two
    // stylesheets is what matters here.
    vi.useFakeTimers()
    new EmbeddedMessenger(SETTINGS).boot()
    vi.advanceTimersByTime(1)
    const hrefs = () => [...document.head.querySelectorAll('link')].map((l) => l.href)
    expect(hrefs()).toEqual([
      `${CHAT}/WebWidget/css/embed.css`,
      `${CHAT}/WebWidget/css/chat_header.css`,
    ])
    for (const id of [
      'chat-head',
      'promo_message_container',
      'embedded_messenger',
      'chat_client',
    ]) {
      // The id is passed as the message, so a failure tells which element lacks the class.
      expect(document.getElementById(id)?.classList.contains(BOT), id).toBe(true)
    }
    expect(document.getElementById('chat_client')?.getAttribute('src')).toBe(
      `${CHAT}/WebWidget/${BOT}/chat_ui`,
    )
    // With this policy the frame's request names only the page's origin as referrer, without its
    // path.
    expect(document.getElementById('chat_client')?.getAttribute('referrerpolicy')).toBe('origin')
    const block = document.querySelector<HTMLElement>('.embedded_messenger_block')
    const themed = () => document.adoptedStyleSheets.length
    // Adopted stylesheets stay on the document from one test to the next, so the check is that one
    // is added, not that there is one.
    const before = themed()
    expect(block?.hidden).toBe(true)
    // The second stylesheet arrives first here: the block must wait for both, whatever their
    // order.
    document.head.querySelectorAll('link')[1]?.dispatchEvent(new Event('load'))
    expect(block?.hidden).toBe(true)
    document.head.querySelectorAll('link')[0]?.dispatchEvent(new Event('load'))
    expect(block?.hidden).toBe(false)
    expect(themed()).toBe(before + 1)
    expect(
      [...document.querySelectorAll('#container > .canvas_container > canvas')].map((c) => c.id),
    ).toEqual(['curve_canvas_3', 'curve_canvas_2', 'curve_canvas'])
    expect(document.getElementById('mobile-indicator')).not.toBeNull()
  })

  it('answers "booted" with the start sequence, addressed to the chat service only', async () => {
    const { sent, receive } = await booted()
    receive({ name: 'booted' })
    // The order counts too: seven variables, then "connect" as the eighth post, so the client has
    // its variables before it connects.
    expect(sent.map((s) => s.message.name)).toEqual([...Array(7).fill('setVariable'), 'connect'])
    expect(sent.every((s) => s.target === CHAT && s.message.bot_id === BOT)).toBe(true)
    expect(sent[0]?.message).toMatchObject({ key: 'location_host', value: window.location.href })
  })

  it('ignores messages from other origins, other bots and unlisted names', async () => {
    const { sent, messenger, receive } = await booted()
    // Each message breaks one condition: the origin, the bot's id, then a name that merely begins
    // like a listed one. Data that is null must be passed over without throwing.
    receive({ name: 'booted' }, 'https://evil.example')
    receive({ name: 'booted', bot_id: 'another' })
    receive({ name: 'close_chat_widget_now' })
    messenger.receiveMessage({ origin: CHAT, source: messenger.chatClient, data: null })
    // Another window of the chat service's origin (an opener, a second frame).
    receive({ name: 'booted' }, CHAT, {} as MessageEventSource)
    // An explicit null is kept as the source, since a default parameter only replaces undefined.
    receive({ name: 'close_chat_widget' }, CHAT, null)
    expect(sent).toEqual([])
  })

  it('"connected" with the cookie "true" opens the panel before the chat head shows', async () => {
    // Opening and closing write this cookie, so it carries the panel's state over to the next load
    // of the page.
    document.cookie = 'chat_messenger_active=true;path=/'
    const { sent, messenger, receive } = await booted()
    receive({ name: 'connected' })
    expect(messenger.active).toBe(true)
    // The false recorded with "activate" shows that the panel opened while the head was still
    // hidden; the next check finds it visible.
    expect(sent.map((s) => [s.message.name, s.headVisible])).toEqual([['activate', false]])
    expect(document.getElementById('chat-head')?.classList.contains('visible')).toBe(true)
    expect(document.getElementById('embedded_messenger')?.classList.contains('active')).toBe(true)
  })

  it('"connected" without it shows the chat head and leaves the panel closed', async () => {
    // The text "false" is itself a truthy string, so the value has to be compared with "true".
    document.cookie = 'chat_messenger_active=false;path=/'
    const { names, messenger, receive } = await booted()
    receive({ name: 'connected' })
    expect(messenger.active).toBe(false)
    expect(names()).toEqual([])
    expect(document.getElementById('chat-head')?.classList.contains('visible')).toBe(true)
  })

  it('the close button writes "false", sends "deactivate" and hides the panel after 150 ms', async () => {
    const { names, messenger } = await booted()
    document.getElementById('chat-head')?.click()
    expect(messenger.active).toBe(true)
    expect(document.cookie).toContain('chat_messenger_active=true')
    document.querySelector<HTMLElement>('#messenger_header .cancel')?.click()
    expect(document.cookie).toContain('chat_messenger_active=false')
    expect(names()).toEqual(['activate', 'deactivate'])
    const panel = document.getElementById('embedded_messenger')
    expect(panel?.classList.contains('active')).toBe(false)
    // The active class goes at once, but the panel stays visible until the 150 ms have passed.
    expect(panel?.style.visibility).toBe('visible')
    vi.advanceTimersByTime(150)
    expect(panel?.style.visibility).toBe('hidden')
  })

  it('on a phone, opening locks the page scroll and closing gives the former settings back', async () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ANDROID)
    // The body starts with a value of its own and the root element with none, so closing must put
    // back what each had rather than clear both.
    document.body.style.overflow = 'auto'
    const { messenger } = await booted()
    messenger.activate()
    expect([document.documentElement.style.overflow, document.body.style.overflow]).toEqual([
      'hidden',
      'hidden',
    ])
    messenger.deactivate()
    expect([document.documentElement.style.overflow, document.body.style.overflow]).toEqual([
      '',
      'auto',
    ])
  })

  it('answers "getCookie" with the whole cookie text, and writes "setCookie"', async () => {
    document.cookie = 'a=1;path=/'
    const { sent, receive } = await booted()
    receive({ name: 'setCookie', cname: 'bahasa', cvalue: 'bm' })
    receive({ name: 'setCookie', cname: 'x', cvalue: 'y;path=/other' })
    receive({ name: 'getCookie', cname: 'bahasa', callbackId: 7 })
    // This is the first post, so "setCookie" gets no reply. The name and callbackId come back
    // unchanged beside the whole cookie text.
    expect(sent[0]?.message).toEqual({
      name: 'cacheCookie',
      cookie: document.cookie,
      cname: 'bahasa',
      callbackId: 7,
      bot_id: BOT,
    })
    expect(document.cookie).toContain('a=1')
    expect(document.cookie).toContain('bahasa=bm')
    expect(document.cookie).not.toContain('x=')
  })

  it('passes back the webhook and button data, and tells whether it runs on a phone', async () => {
    // The user agent is replaced before the messenger is made, so the answer holds whenever it is
    // read.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ANDROID)
    const { sent, receive } = await booted()
    receive({ name: 'sendManualWebhook', params: { a: 1 } })
    receive({ name: 'chat_bubble_button_action', data: { b: 2 } })
    receive({ name: 'getIsMobileValue' })
    expect(sent.map((s) => s.message)).toEqual([
      { name: 'sendManualWebhook', params: { a: 1 }, bot_id: BOT },
      { name: 'chat_bubble_button_action', data: { b: 2 }, bot_id: BOT },
      { name: 'getIsMobileValueDone', value: true, bot_id: BOT },
    ])
  })

  it('adds a promotion bubble while closed, with its entrance, and sends "playSound"', async () => {
    const { names, messenger, receive } = await booted()
    receive({ name: 'addPromoMessage', data: { cellDom: '<div class="chat_bubble">Hai</div>' } })
    const area = document.getElementById('promo_message_container')
    const bubble = area?.querySelector<HTMLElement>('.chat_bubble_row.promo')
    expect(bubble?.textContent).toBe('Hai')
    // The clock has not moved since the bubble was added, so these are the values its entrance
    // starts from.
    expect([bubble?.style.marginBottom, bubble?.style.opacity]).toEqual(['-8px', '0'])
    expect(area?.style.display).toBe('block')
    expect(names()).toEqual(['playSound'])
    // A click on the area opens the panel and hides the area; that it is emptied is checked apart,
    // after "removeAllPromoMessage".
    area?.click()
    expect(messenger.active).toBe(true)
    expect(area?.style.display).toBe('none')
    receive({ name: 'removeAllPromoMessage' })
    expect(area?.childElementCount).toBe(0)
  })

  it('ignores a promotion bubble while the panel is open', async () => {
    const { names, messenger, receive } = await booted()
    messenger.activate()
    receive({ name: 'addPromoMessage', data: { cellDom: '<div class="chat_bubble">Hai</div>' } })
    expect(document.getElementById('promo_message_container')?.childElementCount).toBe(0)
    // Only the opening was posted: an ignored bubble makes no sound either.
    expect(names()).toEqual(['activate'])
  })

  it('opens only web addresses in the system browser', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const { receive } = await booted()
    // Both messages that can open an address are tried with a scheme other than the web's.
    receive({ name: 'open_url', url: 'javascript:alert(1)' })
    receive({ name: 'open_web_view', webview_mode: 'open_in_new_tab', url: 'data:text/html,x' })
    expect(open).not.toHaveBeenCalled()
    receive({ name: 'open_url', url: 'https://drt.example/' })
    // The features keep the opened page from reaching this window and from being told where it was
    // opened from.
    expect(open).toHaveBeenCalledWith('https://drt.example/', '_blank', 'noopener,noreferrer')
  })

  it("frames only the chat service's own pages; others open in the system browser", async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const { receive } = await booted()
    receive({ name: 'open_web_view', url: 'https://elsewhere.example/', title: 'x' })
    expect(open).toHaveBeenCalledTimes(1)
    receive({ name: 'open_web_view', url: `${CHAT}/halaman/panduan`, title: 'Panduan' })
    expect(document.querySelectorAll('.chatbot_webview iframe.webview')).toHaveLength(1)
    // The same page is asked for twice, yet a single "closeWebview" must leave no view behind.
    receive({ name: 'open_web_view', url: `${CHAT}/halaman/panduan`, title: 'Panduan' })
    receive({ name: 'closeWebview' })
    expect(document.querySelectorAll('.chatbot_webview')).toHaveLength(0)
  })

  it('"replace" web views leave the app\'s page and close the messenger', async () => {
    // Replaced so that the test's own page is not left.
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => undefined)
    const { names, messenger, receive } = await booted()
    messenger.activate()
    receive({ name: 'open_web_view', webview_mode: 'replace', url: 'https://drt.example/p' })
    expect(assign).toHaveBeenCalledWith('https://drt.example/p')
    expect(messenger.active).toBe(false)
    expect(names()).toEqual(['activate', 'deactivate'])
  })

  it('draws the curves and starts their drift on the first start screen only', async () => {
    const { receive } = await booted()
    // Watched only after booting, so timers set earlier are not counted. The first start screen
    // sets three, and the count stays at three when the start screen returns.
    const timers = vi.spyOn(window, 'setInterval')
    receive({ name: 'setupGetStartScreen' })
    expect(timers).toHaveBeenCalledTimes(3)
    const settings = document.querySelector<HTMLElement>('#messenger_header .settings')
    receive({ name: 'onStartChatting' })
    expect(settings?.style.display).toBe('')
    receive({ name: 'setupGetStartScreen' })
    expect(timers).toHaveBeenCalledTimes(3)
    expect(settings?.style.display).toBe('none')
    expect(document.getElementById('curve_canvas')?.style.top).toBe('0px')
  })

  it('the settings menu sends "reset" and follows the announced language', async () => {
    const { names, receive } = await booted()
    // The settings button is hidden on the start screen, so the chat is started before it is used.
    receive({ name: 'onStartChatting' })
    const button = document.querySelector<HTMLElement>('#messenger_header .settings')
    // Read anew at each call, because the menu leaves the document after a choice and is there
    // again on the next opening.
    const cells = () =>
      [...document.querySelectorAll('.cover_view .cell')].map((c) => c.textContent)
    button?.click()
    expect(cells()).toEqual(['Mula Semula'])
    document.querySelector<HTMLElement>('.cover_view .cell')?.click()
    expect(names()).toEqual(['reset'])
    // Advancing by 0 ms runs the timers already due, which allows the menu's removal to be put off
    // until after the click.
    vi.advanceTimersByTime(0)
    expect(document.querySelector('.cover_view')).toBeNull()
    receive({ name: 'switch_language', data: { language: 'en' } })
    button?.click()
    expect(cells()).toEqual(['Start Over'])
  })
})
