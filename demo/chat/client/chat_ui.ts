// The chat client page's own script (served by the chat service, run inside the app's frame).
// It talks with the app's messenger by messages: it takes them only from the parent page at
// one of the app's origins, and sends them only to that origin.
export {}

/**
 * Values stay `unknown` because they come from another page or from the network; each is checked
 * with `typeof` or compared before it is used.
 */
type Fields = Record<string, unknown>

const root = document.documentElement
const botId = root.dataset.botId ?? ''
const botName = root.dataset.botName ?? ''
const promo = root.dataset.promo ?? ''
/**
 * Splitting an empty attribute gives one empty string, which the filter removes so that the list
 * is truly empty.
 */
const appOrigins = (root.dataset.appOrigins ?? '').split(' ').filter((o) => o !== '')
/**
 * Addresses sent to the app are built on this, since a relative one would be resolved against the
 * app's own origin.
 */
const own = window.location.origin

/** The app's origin: the page that frames this one, when it is one of the app's. */
function parentOrigin(): string | undefined {
  // The first entry is the direct parent. Not every browser has `ancestorOrigins`, hence the
  // referrer as second candidate; an empty referrer makes `new URL` throw.
  const ancestors = window.location.ancestorOrigins
  const candidates = [ancestors?.[0]]
  try {
    candidates.push(new URL(document.referrer).origin)
  } catch {
    // No referrer.
  }
  return candidates.find((o) => o !== undefined && appOrigins.includes(o))
}

/**
 * Undefined when the page is opened on its own or framed by an origin not listed. Then `send` does
 * nothing and messages are ignored, but questions are still answered.
 */
const host = window.parent !== window ? parentOrigin() : undefined

function send(name: string, fields: Fields = {}): void {
  // `name` and `bot_id` come after the spread, so `fields` cannot replace them. With `host` as
  // target the browser drops the message if the parent has moved to another origin.
  if (host) window.parent.postMessage({ ...fields, name, bot_id: botId }, host)
}

const start = document.getElementById('mula') as HTMLElement
const log = document.getElementById('log') as HTMLOListElement
const form = document.getElementById('borang') as HTMLFormElement
const input = document.getElementById('teks') as HTMLInputElement

let started = false
let active = false
let promoSent = false
let callbacks = 0
const pendingCookies = new Set<string>()

function say(text: string, who: 'bot' | 'member'): void {
  const row = document.createElement('li')
  row.className = `bubble ${who}`
  const label = document.createElement('span')
  label.className = 'visually-hidden'
  label.textContent = who === 'bot' ? `${botName}: ` : 'Anda: '
  // `append` adds a string as a text node, so markup in a question or an answer is shown as plain
  // characters.
  row.append(label, text)
  log.append(row)
  row.scrollIntoView({ block: 'end' })
}

/**
 * With `started` false again, the next question hides the start screen and reports
 * `onStartChatting` once more. `promoSent` is kept, so a reset does not bring the promotion back.
 */
function resetChat(): void {
  started = false
  log.replaceChildren()
  start.hidden = false
  send('setupGetStartScreen')
}

/**
 * Takes the raw value from the reply; an absent or unknown action matches no case and does
 * nothing.
 */
function act(action: unknown): void {
  switch (action) {
    case 'gambar':
      send('open_image_view', { src: `${own}/images/pusat-latihan.png` })
      break
    case 'laman':
    case 'laman-penuh':
      send('open_web_view', {
        webview_mode: 'webview',
        url: `${own}/halaman/panduan`,
        title: 'Panduan Permohonan',
        webview_height_ratio: action === 'laman' ? 'compact' : 'full',
      })
      break
    case 'kuki': {
      const callbackId = `kuki-${++callbacks}`
      // Noted before the request goes out, so that the `cacheCookie` reply is recognised by its
      // identifier: `kuki-1` for the first, `kuki-2` for the next.
      pendingCookies.add(callbackId)
      send('getCookie', { cname: 'chat_messenger_active', callbackId })
      break
    }
    case 'pautan':
      send('open_url', { url: `${own}/halaman/tentang` })
      break
    case 'bahasa-en':
      send('switch_language', { data: { language: 'en' } })
      break
    case 'bahasa-bm':
      send('switch_language', { data: { language: 'bm' } })
      break
    case 'tutup':
      send('close_chat_widget')
      break
  }
}

async function ask(question: string): Promise<void> {
  const text = question.trim()
  if (text === '') return
  if (!started) {
    started = true
    start.hidden = true
    send('onStartChatting')
  }
  say(text, 'member')
  try {
    const res = await fetch(`/WebWidget/${botId}/jawapan`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ teks: text }),
    })
    const reply: unknown = await res.json()
    const answer = typeof reply === 'object' && reply !== null ? (reply as Fields) : {}
    // A refusal ends here without a bot bubble. A failed connection or a reply that is not JSON
    // throws instead and gets the apology below.
    if (answer.Status !== true || typeof answer.teks !== 'string') return
    say(answer.teks, 'bot')
    act(answer.tindakan)
  } catch {
    say('Maaf, sambungan terputus. Cuba lagi sebentar.', 'bot')
  }
}

form.addEventListener('submit', (event) => {
  // Without this the browser would submit the form itself and leave the page.
  event.preventDefault()
  const text = input.value
  input.value = ''
  void ask(text)
})

for (const choice of document.querySelectorAll<HTMLButtonElement>('.choice')) {
  choice.addEventListener('click', () => void ask(choice.textContent ?? ''))
}

function promoBubble(): string {
  const row = document.createElement('div')
  row.className = 'chat_bubble_row promo'
  const bubble = document.createElement('div')
  bubble.className = 'chat_bubble'
  bubble.textContent = promo
  row.append(bubble)
  // Passed on as an HTML string because `postMessage` cannot clone DOM nodes. The text was set
  // through `textContent`, so `outerHTML` gives it escaped.
  return row.outerHTML
}

window.addEventListener('message', (event) => {
  // Both checks are needed: another frame can share the app's origin, and the parent window can
  // move to another origin.
  if (!host || event.source !== window.parent || event.origin !== host) return
  const data: unknown = event.data
  if (typeof data !== 'object' || data === null) return
  const message = data as Fields
  if (message.bot_id !== botId) return
  switch (message.name) {
    case 'connect':
      send('connected')
      send('setupGetStartScreen')
      // A promotion bubble, once, if the member has not opened the chat by then.
      setTimeout(() => {
        // Tested when the timer fires, so opening the chat within the 1.2 seconds suppresses the
        // bubble. `promoSent` covers a repeated `connect`, which starts a further timer.
        if (!active && !promoSent && promo) {
          promoSent = true
          send('addPromoMessage', { data: { cellDom: promoBubble() } })
        }
      }, 1200)
      break
    case 'activate':
      active = true
      break
    case 'deactivate':
      active = false
      break
    case 'reset':
      resetChat()
      break
    case 'cacheCookie': {
      const id = typeof message.callbackId === 'string' ? message.callbackId : ''
      // `delete` returns false for an identifier not waiting, so a reply that was never asked for,
      // or comes twice, is ignored.
      if (!pendingCookies.delete(id)) break
      const cookie = typeof message.cookie === 'string' ? message.cookie : ''
      say(`Kuki halaman app: ${cookie === '' ? '(tiada)' : cookie}`, 'bot')
      break
    }
  }
})

// Last on purpose: the `message` listener is in place before the app learns that it can send
// `connect`.
send('booted')
