// The timed runs of the bench: each opens a fresh phone, does one thing and gives its figures.
import type { Browser, Locator, Page } from 'playwright-core'
import type { ListScene } from '../bench-lists.ts'
import type { SignIn } from '../demo-settings.ts'
import { codeWaves, criticalChain, type Chain } from './chain.ts'
import { APP_URL, STEP_TIMEOUT_MS } from './process.ts'
import {
  CAROUSEL_CARDS,
  LOGIN_READY,
  LOGIN_USABLE,
  markPage,
  marks,
  phoneContext,
  recordExchanges,
  slowDown,
  waitReady,
  watchFor,
  type Session,
} from './recording.ts'
import type { ScreenScene } from './screens.ts'

/** How long a list scene is watched for long tasks once its first record is drawn. */
const SCENE_SETTLE_MS = 1500
/** Login seen (the host page's outline, or the app's own), and the app's own, usable. */
const LOGIN = { selectors: [LOGIN_READY], visible: true, usable: LOGIN_USABLE }

export interface TimedLogin {
  /** From the address typed to the first frame in which Login's ID field is seen. */
  firstPaint: number
  /** ... to the first frame with the app's own form, whose button sends. */
  usable: number
  /** The scripts and stylesheets fetched until it was usable. */
  fetched: Set<string>
}

/**
 * Login on a fresh phone. `url` may name another app built the same way (the bench's floor,
 * whose one field is both its first paint and its "usable": `usable` then names that field).
 */
export async function timedLogin(
  browser: Browser,
  url = `${APP_URL}/`,
  usable = LOGIN_USABLE,
): Promise<TimedLogin> {
  const context = await phoneContext(browser)
  try {
    const page = await context.newPage()
    const cdp = await slowDown(page, true)
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await markPage(page, { ...LOGIN, usable })
    const fetched = new Set<string>()
    let ready = false
    const origin = new URL(url).origin
    page.on('response', (res) => {
      const at = new URL(res.url())
      const type = res.request().resourceType()
      if (ready || at.origin !== origin || !res.ok()) return
      if (type === 'script' || type === 'stylesheet') fetched.add(at.pathname)
    })
    await page.goto(url)
    await waitReady(page, true)
    // What the first screen needed; the home screen's code fetched afterwards is not part of it.
    ready = true
    const { readyAt, usableAt } = await marks(page)
    return { firstPaint: readyAt ?? NaN, usable: usableAt ?? NaN, fetched }
  } finally {
    await context.close()
  }
}

/**
 * Login shown on a phone that opened the app once before: the service worker installed then
 * answers this start from its precache.
 */
export async function timedSecondVisit(browser: Browser): Promise<number> {
  const context = await phoneContext(browser, { serviceWorkers: 'allow' })
  try {
    const first = await context.newPage()
    await first.goto(`${APP_URL}/`)
    const installed = await first.evaluate(async () => {
      if (!('serviceWorker' in navigator)) return false
      const registration = await navigator.serviceWorker.ready
      return registration.active !== null
    })
    if (!installed) throw new Error('The service worker did not take over.')
    await first.close()
    const page = await context.newPage()
    await slowDown(page, true)
    await markPage(page, LOGIN)
    await page.goto(`${APP_URL}/`)
    await waitReady(page, true)
    const controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null)
    if (!controlled) throw new Error('The second visit was not answered by the service worker.')
    return (await marks(page)).usableAt ?? NaN
  } finally {
    await context.close()
  }
}

/** A timed wait: the tap to the content, the round trips on the way, and the app's own share. */
export interface TimedWait extends Chain {
  ms: number
  /** The app's own time: from the tap to the first request, and after the last. */
  before: number
  after: number
  /** The waves in which the app's own code arrived. */
  waves: number
  /** The longest task between the tap and the content. */
  longestTask: number
}

async function timedWait(
  page: Page,
  exchanges: ReturnType<typeof recordExchanges>,
): Promise<TimedWait> {
  await waitReady(page)
  const { tapAt, readyAt, longTasks } = await marks(page)
  if (tapAt === undefined || readyAt === undefined) throw new Error('The tap was not seen.')
  const seen = exchanges.between(tapAt, readyAt)
  const { trips, networkMs, chain } = criticalChain(seen)
  const first = chain[0]?.start ?? tapAt
  const last = chain[chain.length - 1]?.end ?? readyAt
  const during = longTasks.filter((t) => t.start >= tapAt - 1 && t.start <= readyAt)
  return {
    ms: readyAt - tapAt,
    trips,
    networkMs,
    chain,
    before: first - tapAt,
    after: readyAt - last,
    waves: codeWaves(seen, APP_URL),
    longestTask: Math.max(0, ...during.map((t) => t.ms)),
  }
}

/**
 * The sign-in path: Login is open and filled in (its idle time has passed, as while a member
 * types), then the tap, until the three carousels hold cards.
 */
export async function timedSignIn(browser: Browser, member: SignIn): Promise<TimedWait> {
  const context = await phoneContext(browser)
  try {
    const page = await context.newPage()
    const cdp = await slowDown(page, true)
    const exchanges = recordExchanges(cdp, page)
    await markPage(page, { selectors: CAROUSEL_CARDS })
    await page.goto(`${APP_URL}/`)
    await exchanges.anchor()
    await page.locator(LOGIN_READY).fill(member.no_ic)
    await page.getByPlaceholder('Kata Laluan').fill(member.password)
    await page.waitForLoadState('networkidle')
    await fingerTap(page, page.getByRole('button', { name: 'Log Masuk' }))
    const wait = await timedWait(page, exchanges)
    if (!page.url().endsWith('/main')) throw new Error('The sign-in did not reach /main.')
    return wait
  } finally {
    await context.close()
  }
}

/**
 * Taps a control as a finger does, at the middle of its box (brought to the middle of the
 * screen first). Playwright's own click runs checks of its own inside the page just as the
 * tap lands, a long task of its scripts on the slowed CPU that the figures would count as the
 * app's; a touch sent to the browser runs nothing in the page.
 */
export async function fingerTap(
  page: Page,
  target: Locator,
  before = async () => {},
): Promise<void> {
  await target.evaluate((el) => el.scrollIntoView({ block: 'center' }))
  const box = await target.boundingBox()
  if (!box) throw new Error('The control to tap is not shown.')
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  const hit = await target.evaluate(
    (el, [px, py]) => {
      const top = document.elementFromPoint(px as number, py as number)
      return !!top && (el === top || el.contains(top))
    },
    [x, y],
  )
  if (!hit) throw new Error('Something covers the control to tap.')
  await before()
  await page.touchscreen.tap(x, y)
}

/** The first button or link of that text (or whose text matches the pattern). */
function control(page: Page, text: string | RegExp) {
  const name = { name: text, exact: typeof text === 'string' }
  return page.getByRole('button', name).or(page.getByRole('link', name)).first()
}

/**
 * A screen of the screen table, first visit: the member is signed in at `from` (its code and
 * replies have arrived), taps, and the time runs to the screen's content.
 */
export async function timedScreen(
  browser: Browser,
  scene: ScreenScene,
  session: Session,
): Promise<TimedWait> {
  const context = await phoneContext(browser, { session })
  try {
    const page = await context.newPage()
    const cdp = await slowDown(page, true)
    const exchanges = recordExchanges(cdp, page)
    await markPage(page, { selectors: [LOGIN_READY], visible: true })
    await page.goto(`${APP_URL}${scene.from}`)
    await exchanges.anchor()
    await page.waitForLoadState('networkidle')
    for (const text of scene.before ?? []) await control(page, text).click()
    const target = control(page, scene.tap)
    await target.waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS })
    await fingerTap(page, target, () => watchFor(page, scene.content))
    return await timedWait(page, exchanges)
  } finally {
    await context.close()
  }
}

/**
 * A list scene with the long lists: the app starts at Login with the session stored, moves to
 * the scene's path in the app (so that the app's own start-up is not counted), makes the
 * scene's taps, draws the list and scrolls through it; gives the longest long task from the
 * move on.
 */
export async function listScene(
  browser: Browser,
  scene: ListScene,
  session: Session,
): Promise<number> {
  const context = await phoneContext(browser, { session })
  try {
    const page = await context.newPage()
    await slowDown(page, false)
    await markPage(page, LOGIN)
    await page.goto(`${APP_URL}/`)
    await waitReady(page, true)
    await page.waitForLoadState('networkidle')
    const from = await page.evaluate((path) => {
      const at = performance.now()
      history.pushState(null, '', path)
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
      return at
    }, scene.path)
    await page.waitForURL((url) => url.pathname === scene.path, { timeout: STEP_TIMEOUT_MS })
    for (const tap of scene.taps ?? []) await makeTap(page, tap)
    await page
      .locator(scene.record)
      .first()
      .waitFor({ state: 'attached', timeout: STEP_TIMEOUT_MS })
    for (let i = 0; i < 3; i++) {
      await page.mouse.wheel(0, 4000)
      await page.waitForTimeout(SCENE_SETTLE_MS / 3)
    }
    const { longTasks } = await marks(page)
    return Math.max(0, ...longTasks.filter((t) => t.start >= from).map((t) => t.ms))
  } finally {
    await context.close()
  }
}

/** A tap of a list scene: an option of a selector is chosen, anything else is clicked. */
async function makeTap(page: Page, selector: string): Promise<void> {
  const target = page.locator(selector).first()
  await target.waitFor({ state: 'attached', timeout: STEP_TIMEOUT_MS })
  const chosen = await target.evaluate((el) => {
    if (!(el instanceof HTMLOptionElement) || !el.parentElement) return false
    const select = el.closest('select')
    if (!select) return false
    select.value = el.value
    select.dispatchEvent(new Event('input', { bubbles: true }))
    select.dispatchEvent(new Event('change', { bubbles: true }))
    return true
  })
  if (!chosen) await target.click()
}
