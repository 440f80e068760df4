/*
 * Calls the chat helpers directly with fixed input, so no messenger, frame or network is needed.
 * Where a helper depends on the clock, the page or a window, the test hands it a fixed time, fake
 * timers or a small hand-made object. The message cases share one set of origins, windows and bot
 * identifier, and go from the sender check to the start sequence sent back to the client page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cookieText, cookieValue } from './cookie'
import { curveColours } from './curves'
import { createDocReady } from './docReady'
import { themeCss } from './header'
import { isMobileUserAgent } from './mobile'
import { acceptedMessage, startSequence } from './protocol'
import { menuTitle, START_OVER } from './settingsMenu'
import { messengerHeight } from './sizing'
import { THEME } from './theme'
import { webAddress } from './views'

afterEach(() => {
  // A test that switched to fake timers would otherwise leave the following ones waiting on a
  // clock that does not move.
  vi.useRealTimers()
})

describe('cookies', () => {
  // Months count from 0 here, so this is 1 January 2026. Passing the time in keeps the expected
  // expiry dates constant.
  const now = Date.UTC(2026, 0, 1, 8, 30, 0)

  it('writes the value unchanged, an HTTP date and the root path; no lifetime is 1000 days', () => {
    // 1000 days on: 365 days reach 1 January 2027, 365 more reach 1 January 2028, and the
    // remaining 270 fall on 27 September, since 2028 is a leap year.
    expect(cookieText('chat_messenger_active', 'true', undefined, now)).toBe(
      'chat_messenger_active=true;expires=Wed, 27 Sep 2028 08:30:00 GMT;path=/',
    )
    // A lifetime of 0 counts as none given and yields the 1000 days, not a cookie that expires at
    // once.
    expect(cookieText('a', 'b', 0, now)).toBe(cookieText('a', 'b', 1000, now))
    expect(cookieText('a', 'b', 2, now)).toBe('a=b;expires=Sat, 03 Jan 2026 08:30:00 GMT;path=/')
  })

  // A semicolon, an equals sign in the name or a line break would change how the cookie text is
  // split up. Refusal is an undefined result, not an exception.
  it.each([
    ['a value that adds an attribute', 'x', 'true;domain=example.test'],
    ['a name with "="', 'a=b', 'true'],
    ['a value with a line break', 'x', 'a\nb'],
    ['an empty name', '', 'x'],
  ])('refuses %s', (_label, name, value) => {
    expect(cookieText(name, value, 1, now)).toBeUndefined()
  })

  it('reads the first entry of the name, percent-decoded; empty when absent', () => {
    // The name asked for stands twice with different values, which shows that the first entry
    // wins.
    const all = 'other=1; chat_messenger_active=true; chat_messenger_active=false; x=a%20b'
    expect(cookieValue(all, 'chat_messenger_active')).toBe('true')
    expect(cookieValue(all, 'x')).toBe('a b')
    // "chat" is only the beginning of a stored name, so the name has to match as a whole.
    expect(cookieValue(all, 'chat')).toBe('')
    expect(cookieValue('', 'x')).toBe('')
  })

  it('reads a cookie text that does not decode as it stands', () => {
    // "100%" has no two hex digits after the percent sign, which makes the standard decoder throw.
    // One such entry must not keep the others from being read.
    expect(cookieValue('bad=100%; chat_messenger_active=true', 'chat_messenger_active')).toBe(
      'true',
    )
  })
})

describe('theme', () => {
  it('cuts the curve colours from the background; the default pair without one', () => {
    expect(curveColours(THEME.background)).toEqual(['#4b5abb', '#5564c5'])
    expect(curveColours(undefined)).toEqual(['#0059ff', '#00ace6'])
    // A background without hex colours, such as a colour name, is treated like a missing one.
    expect(curveColours('red')).toEqual(['#0059ff', '#00ace6'])
  })

  it('colours the three themed selectors, then the extra rules line by line', () => {
    const bg = 'linear-gradient(to bottom right, #4b5abb, #5564c5)'
    expect(themeCss({ background: THEME.background })).toBe(
      `.chat_bubble_row.promo .chat_bubble{background:${bg};}` +
        `#chat_header_background{background:${bg};}#chat-head .close_container{background:${bg};}`,
    )
    // Only the tail is matched: the chat head rules come first, then a blank line, then the embed
    // rules, each on its own line with a closing line break.
    expect(themeCss({ chat_head: ['#chat-head{a:b}'], embed_css: ['x{c:d}', 'y{e:f}'] })).toMatch(
      /\}\n#chat-head\{a:b\}\n\nx\{c:d\}\ny\{e:f\}\n$/,
    )
    expect(themeCss({})).toContain('#0059ff')
  })
})

describe('sizing and the mobile test', () => {
  // Off a phone, 600 gives 600 - 94 + 1 - 20 = 487, while 1000 would give 887 and is cut to 632.
  // On a phone, 800 gives 800 - 88 + 1 = 713, with neither the cut nor the 20 px taken off.
  it.each([
    [1000, false, 632],
    [600, false, 487],
    [800, true, 713],
    [740, true, 653],
  ])('viewport %i high, mobile %s: panel %i px', (viewport, mobile, height) => {
    expect(messengerHeight(viewport, mobile)).toBe(height)
  })

  // The second row is an Android device without the word "Mobile" and still counts, because
  // "android" alone is enough. The Nokia text already matches on "midp", before its prefix is
  // tried.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Mobile Safari/537.36', true],
    ['Mozilla/5.0 (Linux; Android 13; SM-X700) AppleWebKit/537.36 Safari/537.36', true],
    ['Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15', true],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', true],
    ['Mozilla/5.0 (Linux; U; Android 4.0.3; KFTT) Silk/3.68 like Chrome', true],
    ['Opera/9.80 (J2ME/MIDP; Opera Mini/9.80)', true],
    ['Nokia6300/2.0 (05.00) Profile/MIDP-2.0', true],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36', false],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/126.0', false],
  ])('%s → %s', (ua, mobile) => {
    expect(isMobileUserAgent(ua)).toBe(mobile)
  })
})

describe('docReady', () => {
  it('refuses what is not a function', () => {
    const docReady = createDocReady()
    expect(() => docReady('no')).toThrow('callback for docReady(fn) must be a function')
  })

  it('runs queued callbacks once, in order, with their contexts; later ones after 1 ms', () => {
    // The fake clock has to be in place before a callback is queued, or the real timer would run
    // it.
    vi.useFakeTimers()
    const calls: unknown[] = []
    const docReady = createDocReady()
    docReady((c: unknown) => calls.push(['a', c]), 1)
    docReady((c: unknown) => calls.push(['b', c]), 2)
    // Even on a page that has finished loading, a callback is not run inside the call that
    // registers it.
    expect(calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(calls).toEqual([
      ['a', 1],
      ['b', 2],
    ])
    docReady((c: unknown) => calls.push(['c', c]), 3)
    // The queue has already been run once, yet the new callback still waits for its own 1 ms
    // instead of running inline.
    expect(calls).toHaveLength(2)
    vi.advanceTimersByTime(1)
    expect(calls).toEqual([
      ['a', 1],
      ['b', 2],
      ['c', 3],
    ])
  })

  it('waits for the page to load when it is still loading', () => {
    const listeners: string[] = []
    // Reports a page that is still loading, and fires DOMContentLoaded through a timer so that it
    // comes after the registering call has returned.
    const doc = {
      readyState: 'loading',
      addEventListener: (name: string, run: () => void) => {
        listeners.push(name)
        if (name === 'DOMContentLoaded') setTimeout(run, 0)
      },
    } as unknown as Document
    const win = { addEventListener: (name: string) => listeners.push(name) } as unknown as Window
    const docReady = createDocReady(doc, win)
    docReady(() => undefined)
    docReady(() => undefined)
    // Two callbacks were registered but each event is listened for once, so the second
    // registration must not add listeners again.
    expect(listeners).toEqual(['DOMContentLoaded', 'load'])
  })
})

describe('messages', () => {
  const senders = { chat: 'https://chat.example', own: 'https://app.example' }
  const bot = '6a4b1c9e2f7d3a5b8c0e1f24'

  // Stand-ins for the windows: the client page in the messenger's frame, the app's page and
  // another window (an opener, a second frame) that shares one of their origins.
  const client = {} as MessageEventSource
  // Empty objects are enough, because the sender check compares windows by identity and reads
  // nothing from them.
  const page = {} as MessageEventSource
  const other = {} as MessageEventSource
  const windows = { client, page }

  // Origin and window must match as a pair: the app's page at the chat origin fails although both
  // are known. The look-alike origin fails because origins are compared whole. The last three rows
  // pass the sender check and are turned down for the bot, the name or the shape of the data.
  it.each([
    ['the client frame', 'https://chat.example', client, { name: 'connected', bot_id: bot }, true],
    ['the app itself', 'https://app.example', page, { name: 'booted', bot_id: bot }, true],
    ['a foreign origin', 'https://evil.example', client, { name: 'connected', bot_id: bot }, false],
    [
      'a look-alike origin',
      'https://chat.example.evil',
      client,
      { name: 'connected', bot_id: bot },
      false,
    ],
    [
      'another window of the chat origin',
      'https://chat.example',
      other,
      { name: 'open_url', bot_id: bot },
      false,
    ],
    [
      'the app page at the chat origin',
      'https://chat.example',
      page,
      { name: 'open_url', bot_id: bot },
      false,
    ],
    [
      'another window of the app',
      'https://app.example',
      other,
      { name: 'booted', bot_id: bot },
      false,
    ],
    [
      'the client frame at the app origin',
      'https://app.example',
      client,
      { name: 'booted', bot_id: bot },
      false,
    ],
    ['no window', 'https://chat.example', null, { name: 'connected', bot_id: bot }, false],
    ['another bot', 'https://chat.example', client, { name: 'connected', bot_id: 'x' }, false],
    ['an unlisted name', 'https://chat.example', client, { name: 'eval', bot_id: bot }, false],
    ['a text', 'https://chat.example', client, 'connected', false],
  ])('from %s: taken %s', (_label, origin, source, data, taken) => {
    expect(acceptedMessage({ origin, source, data }, senders, windows, bot) !== undefined).toBe(
      taken,
    )
  })

  // Here the message's source and the expected client window are both null and would compare
  // equal. The separate null test on the source is what turns the message away.
  it('hears no one while the frame has no page', () => {
    const message = {
      origin: 'https://chat.example',
      source: null,
      data: { name: 'connected', bot_id: bot },
    }
    expect(acceptedMessage(message, senders, { client: null, page }, bot)).toBeUndefined()
  })

  it('sends the start sequence in order, "connect" last', () => {
    const sequence = startSequence({
      location: 'https://app.example/support',
      cookie_enabled: true,
      ref: null,
      say: null,
      languages: ['bm'],
      isPreview: false,
      isFullScreen: false,
      user: null,
      session_token: null,
    })
    // Variables are reduced to key and value, and any other message to its name, so "connect" is
    // compared by name and position alone.
    expect(sequence.map((m) => (m.name === 'setVariable' ? [m.key, m.value] : m.name))).toEqual([
      ['location_host', 'https://app.example/support'],
      ['cookie_enabled', true],
      ['ref', null],
      ['say', null],
      ['languages', ['bm']],
      ['isPreview', false],
      ['isFullScreen', false],
      'connect',
    ])
  })

  it('accepts only web addresses for links and web views', () => {
    expect(webAddress('https://drt.example/a')?.href).toBe('https://drt.example/a')
    expect(webAddress('http://drt.example/')?.protocol).toBe('http:')
    // The first three parse as addresses but have another scheme, "x" does not parse without a
    // base address, and 5 is not text.
    for (const bad of ['javascript:alert(1)', 'data:text/html,x', 'file:///etc/passwd', 'x', 5]) {
      expect(webAddress(bad)).toBeUndefined()
    }
  })
})

describe('settings menu titles', () => {
  it('in the announced language, else in the first language of the messenger', () => {
    expect(menuTitle(START_OVER, null, ['bm'])).toBe('Mula Semula')
    expect(menuTitle(START_OVER, 'en', ['bm'])).toBe('Start Over')
    expect(menuTitle(START_OVER, 'zh', ['bm'])).toBe('重新开始')
    expect(menuTitle(START_OVER, 'fr', ['bm'])).toBe('Mula Semula')
    // Every object inherits "toString", so a plain lookup would find a function instead of a
    // title. Only the titles' own keys count.
    expect(menuTitle(START_OVER, 'toString', ['bm'])).toBe('Mula Semula')
  })
})
