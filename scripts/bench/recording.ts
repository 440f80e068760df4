// Recording in the page: the phone and its slowdown, the page's own marks (the tap, the first
// frame at which the awaited content is there, every long task) and the requests as the
// browser's network events tell them.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core'
import { storedText } from '../../src/core/session.ts'
import { SESSION_KEYS } from '../../src/core/sessionKeys.ts'
import { PHONE } from '../chromium.ts'
import { PORTAL_URL, theDemoSignIn } from '../demo-settings.ts'
import { APP_URL, STEP_TIMEOUT_MS } from './process.ts'

export const CPU_SLOWDOWN = 4
/** A slow phone network: 150 ms latency, 1.6 Mbps down, 750 kbps up (in bytes per second). */
export const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6e6 / 8) | 0,
  uploadThroughput: (750e3 / 8) | 0,
}

/** Login's ID field: the host page's outline of it, or the app's own. */
export const LOGIN_READY = 'input[placeholder="ID Kelvora"]'
/** The app's own Login form, whose button sends (not the host page's outline of it). */
export const LOGIN_USABLE = `form.login-form ${LOGIN_READY}`
export const CAROUSEL_CARDS = ['Slick', 'SlickTravo', 'SlickGemra'].map(
  (name) => `[data-carousel="${name}"] .carousel-card`,
)

/** What the page waits for: every selector matches (and, with `visible`, is seen). */
export interface Awaited {
  selectors: string[]
  visible?: boolean
  /** Also marks the first frame at which this one is there and seen (`usableAt`). */
  usable?: string
}

export type Session = { name: string; value: string }[]

/** Signs the demo member in as the app does and gives the seven keys as the app stores them. */
export async function demoSession(): Promise<Session> {
  const res = await fetch(`${PORTAL_URL}/index.php?r=api-mobile-personel/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(theDemoSignIn()),
    signal: AbortSignal.timeout(10_000),
  })
  const reply = (await res.json()) as Record<string, unknown> | null
  if (reply?.Status !== true) throw new Error('The demo portal refused the demo sign-in.')
  return SESSION_KEYS.map((name) => ({ name, value: storedText(reply[name]) }))
}

export interface Marks {
  tapAt?: number
  readyAt?: number
  usableAt?: number
  longTasks: { start: number; ms: number }[]
}

declare global {
  interface Window {
    __bench?: Marks & { watch(awaited: Awaited): void }
  }
}

/**
 * A page script: marks the time of the first tap, the first frame at which the awaited
 * content is there, and every long task. `watch` starts waiting for other content (the
 * content of a tap to come).
 */
function pageMarks(first: Awaited): void {
  const marks: NonNullable<Window['__bench']> = {
    longTasks: [],
    watch({ selectors, visible, usable }) {
      marks.readyAt = undefined
      marks.usableAt = undefined
      const seen = (selector: string, mustBeVisible?: boolean) => {
        const el = document.querySelector(selector)
        return !!el && (!mustBeVisible || el.checkVisibility())
      }
      const ready = () => selectors.every((selector) => seen(selector, visible))
      const tick = () => {
        if (marks.readyAt === undefined && ready()) marks.readyAt = performance.now()
        if (usable && marks.usableAt === undefined && seen(usable, true))
          marks.usableAt = performance.now()
        if (marks.readyAt === undefined || (usable && marks.usableAt === undefined))
          requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    },
  }
  window.__bench = marks
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        marks.longTasks.push({ start: entry.startTime, ms: entry.duration })
    }).observe({ type: 'longtask', buffered: true })
  } catch {
    // No long-task timing in this browser.
  }
  document.addEventListener('click', () => (marks.tapAt ??= performance.now()), { capture: true })
  marks.watch(first)
}

export async function phoneContext(
  browser: Browser,
  options: { session?: Session; serviceWorkers?: 'allow' | 'block' } = {},
): Promise<BrowserContext> {
  const { session, serviceWorkers = 'block' } = options
  const context = await browser.newContext({
    ...PHONE,
    serviceWorkers,
    storageState: session
      ? { cookies: [], origins: [{ origin: APP_URL, localStorage: session }] }
      : undefined,
  })
  // tsx keeps function names with a helper that the page lacks; the page scripts below need it.
  await context.addInitScript({ content: 'globalThis.__name ??= (fn) => fn' })
  return context
}

/** Marks the page from its first script on, waiting first for `awaited`. */
export async function markPage(page: Page, awaited: Awaited): Promise<void> {
  await page.addInitScript(pageMarks, awaited)
}

export async function slowDown(page: Page, network: boolean): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  if (network) await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return cdp
}

export async function marks(page: Page): Promise<Marks> {
  return page.evaluate(() => {
    const { tapAt, readyAt, usableAt, longTasks } = window.__bench ?? { longTasks: [] }
    return { tapAt, readyAt, usableAt, longTasks }
  })
}

/** Forgets the tap and waits for other content from now on. */
export async function watchFor(page: Page, awaited: Awaited): Promise<void> {
  await page.evaluate((next) => {
    if (!window.__bench) throw new Error('The page is not marked.')
    window.__bench.tapAt = undefined
    window.__bench.watch(next)
  }, awaited)
}

export async function waitReady(page: Page, usable = false): Promise<void> {
  await page.waitForFunction(
    (both) =>
      typeof window.__bench?.readyAt === 'number' &&
      (!both || typeof window.__bench.usableAt === 'number'),
    usable,
    {
      timeout: STEP_TIMEOUT_MS,
      polling: 50,
    },
  )
}

/** One request as the browser's network events tell it, in milliseconds of the page's clock. */
export interface Exchange {
  url: string
  /** The kind of resource, as the browser names it (Script, Stylesheet, Fetch, ...). */
  type: string
  start: number
  end: number
  /** The CORS preflight that had to be answered before the request could leave, if any. */
  preflight?: { start: number; end: number }
  /** The connection that carried it, as the browser numbers them. */
  connection?: number
}

/**
 * Records the page's requests from the browser's network events (a CORS preflight is an
 * `OPTIONS` request of its own there), with their times turned to the page's clock. Only
 * requests over the network count: `data:` addresses cost no round trip.
 */
export function recordExchanges(cdp: CDPSession, page: Page) {
  const open = new Map<
    string,
    { url: string; type: string; options: boolean; wall: number; mono: number }
  >()
  // The requests a screen waits for: its code, its portal calls and frames (pictures fill in
  // later).
  const awaited = new Set(['Fetch', 'XHR', 'Script', 'Stylesheet', 'Document'])
  const requests: Exchange[] = []
  const connections = new Map<string, number>()
  const preflights: (Exchange & { answered: boolean })[] = []
  let pageOrigin = 0
  const toPage = (wall: number) => wall * 1000 - pageOrigin
  cdp.on('Network.requestWillBeSent', (e) => {
    const options = e.request.method === 'OPTIONS'
    if (!/^https?:/.test(e.request.url) || !(options || awaited.has(e.type ?? ''))) return
    open.set(e.requestId, {
      url: e.request.url,
      type: e.type ?? '',
      options,
      wall: e.wallTime,
      mono: e.timestamp,
    })
  })
  cdp.on('Network.responseReceived', (e) => connections.set(e.requestId, e.response.connectionId))
  const finish = (id: string, mono: number) => {
    const req = open.get(id)
    if (!req) return
    open.delete(id)
    const x = {
      url: req.url,
      type: req.type,
      start: toPage(req.wall),
      end: toPage(req.wall + (mono - req.mono)),
      connection: connections.get(id),
    }
    if (req.options) preflights.push({ ...x, answered: false })
    else requests.push(x)
  }
  cdp.on('Network.loadingFinished', (e) => finish(e.requestId, e.timestamp))
  cdp.on('Network.loadingFailed', (e) => finish(e.requestId, e.timestamp))
  return {
    /** Reads the page's time origin; call once the page is open. */
    async anchor() {
      pageOrigin = await page.evaluate(() => performance.timeOrigin)
    },
    /** The requests that left and were answered between the two times, each with its preflight. */
    between(from: number, to: number): Exchange[] {
      const inside = requests.filter((x) => x.start >= from - 1 && x.end <= to + 1)
      for (const x of inside) {
        const pre = preflights.find(
          (p) => !p.answered && p.url === x.url && p.start >= x.start - 1 && p.end <= x.end + 1,
        )
        if (pre) {
          pre.answered = true
          x.preflight = { start: pre.start, end: pre.end }
        }
      }
      return inside
    },
  }
}
