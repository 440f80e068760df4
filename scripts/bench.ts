// The performance bench: npm run bench [-- --no-build]
//
// Builds the app (unless --no-build), serves dist/ with `vite preview` (or reuses one that
// serves this very build) next to a demo portal of its own, and in Chromium at phone size, with
// the CPU slowed four times and the network of a slow phone, measures:
//   - the gzip size of every JavaScript and CSS chunk, named by its screen, and what `/` loads;
//   - the time to the Login screen, and the sign-in path: from the tap on "Log Masuk" to the
//     three home carousels filled, the round trips that had to follow one another on the way
//     (preflights included, read from the browser's network events), the network's own time
//     along them, and what the app adds on top;
//   - with every list of every reply repeated to 1 000 records, the longest long task of each
//     list scene of scripts/bench-lists.ts.
// Prints medians of several runs; exits non-zero when a size budget is exceeded.
import { spawn, type ChildProcess } from 'node:child_process'
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { basename, join, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core'
import { SCREEN_PATHS } from '../src/app/screenTable.ts'
import { storedText } from '../src/core/session.ts'
import { SESSION_KEYS } from '../src/core/sessionKeys.ts'
import { LIST_SCENES, type ListScene } from './bench-lists.ts'
import { CHROMIUM_ARGS, PHONE, findChromium } from './chromium.ts'
import {
  APP_ORIGINS,
  PORTAL_PORT,
  PORTAL_URL,
  PREVIEW_PORT,
  theDemoSignIn,
  type SignIn,
} from './demo-settings.ts'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const DIST = join(ROOT, 'dist')
const ASSETS = join(DIST, 'assets')
const VITE = join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js')
const PORTAL_SERVER = join(ROOT, 'demo', 'portal', 'server.ts')

/** The app in dist/ is built to reach the portal here (see .env). */
const PORTAL_PROBE = `${PORTAL_URL}/images/user-png-icon-16.jpeg`
const APP_URL = `http://localhost:${PREVIEW_PORT}`

const RUNS = 7
const LIST_RUNS = 3
const LIST_SIZE = 1000
const CPU_SLOWDOWN = 4
/** A slow phone network: 150 ms latency, 1.6 Mbps down, 750 kbps up (in bytes per second). */
const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6e6 / 8) | 0,
  uploadThroughput: (750e3 / 8) | 0,
}
const KB = 1000
const BUDGET = { js: 60 * KB, css: 10 * KB, appAddsMs: 150, longTaskMs: 200 }
const LOGIN_READY = 'input[placeholder="ID Kelvora"]'
const CAROUSELS = ['Slick', 'SlickTravo', 'SlickGemra']
const STEP_TIMEOUT_MS = 30_000
/** How long a list scene is watched for long tasks once its first record is drawn. */
const SCENE_SETTLE_MS = 1500

declare global {
  interface Window {
    __bench?: { tapAt?: number; readyAt?: number; longTasks: { start: number; ms: number }[] }
  }
}

const started: ChildProcess[] = []

function stopStarted(): void {
  for (const child of started.splice(0)) {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM')
  }
}

process.once('exit', stopStarted)
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    stopStarted()
    process.exit(130)
  })
}

function say(text: string): void {
  process.stdout.write(text + '\n')
}

function progress(text: string): void {
  if (process.stdout.isTTY) process.stdout.write(`  ${text}\x1b[K\r`)
}

/** Runs a command to its end, its output shown; rejects on a non-zero exit. */
function run(args: string[]): Promise<void> {
  return new Promise((done, reject) => {
    const child = spawn(process.execPath, args, { cwd: ROOT, stdio: 'inherit' })
    child.once('error', reject)
    child.once('exit', (code) =>
      code === 0 ? done() : reject(new Error(`${args.join(' ')} exited ${code}`)),
    )
  })
}

/** Starts a long-running server; its output is dropped, since it is not the bench's to show. */
function startServer(args: string[], env: NodeJS.ProcessEnv): ChildProcess {
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'pipe'],
  })
  let errors = ''
  child.stderr?.on('data', (chunk: Buffer) => {
    errors = (errors + chunk.toString()).slice(-2000)
  })
  child.once('exit', (code) => {
    if (started.includes(child) && code !== 0 && code !== null) {
      process.stderr.write(`${args.join(' ')} stopped (${code}):\n${errors}\n`)
    }
  })
  started.push(child)
  return child
}

async function stopServer(child: ChildProcess): Promise<void> {
  const index = started.indexOf(child)
  if (index >= 0) started.splice(index, 1)
  if (child.exitCode !== null || child.signalCode !== null) return
  await new Promise<void>((done) => {
    child.once('exit', () => done())
    child.kill('SIGTERM')
  })
}

/** The response at an address, or null when nothing answers there. */
async function probe(url: string, init?: RequestInit): Promise<Response | null> {
  try {
    return await fetch(url, { ...init, signal: AbortSignal.timeout(2000) })
  } catch {
    return null
  }
}

async function waitFor(url: string, what: string): Promise<void> {
  const deadline = Date.now() + STEP_TIMEOUT_MS
  while (Date.now() < deadline) {
    if ((await probe(url))?.ok) return
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`${what} did not answer at ${url} within ${STEP_TIMEOUT_MS / 1000} s`)
}

/** Serves dist/ with `vite preview`, or reuses a server at the preview port that serves this build. */
async function serveApp(): Promise<{ reused: boolean }> {
  const res = await probe(`${APP_URL}/`)
  if (res) {
    const built = readFileSync(join(DIST, 'index.html'), 'utf8')
    if (res.ok && (await res.text()) === built) return { reused: true }
    throw new Error(`Port ${PREVIEW_PORT} serves something other than this build; stop it first.`)
  }
  startServer(
    [VITE, 'preview', '--strictPort', '--port', String(PREVIEW_PORT), '--outDir', DIST],
    {},
  )
  await waitFor(`${APP_URL}/`, 'vite preview')
  return { reused: false }
}

/**
 * Starts a demo portal of the bench's own at the portal port (the lists repeated to
 * `listSize` records when given). A portal that already runs there cannot be told to repeat
 * its lists, so the port must be free.
 */
async function startPortal(listSize?: number): Promise<ChildProcess> {
  if (await probe(`${PORTAL_URL}/`)) {
    throw new Error(
      `Port ${PORTAL_PORT} is taken (a demo portal of npm start or of the browser tests?): ` +
        'stop it, then run the bench again.',
    )
  }
  const child = startServer(['--import', 'tsx', PORTAL_SERVER], {
    PORTAL_PORT: String(PORTAL_PORT),
    PORTAL_QUIET: '1',
    PORTAL_ALLOWED_ORIGINS: APP_ORIGINS.join(','),
    PORTAL_LIST_SIZE: listSize === undefined ? '' : String(listSize),
  })
  await waitFor(PORTAL_PROBE, 'the demo portal')
  return child
}

/** Signs the demo member in as the app does and gives the seven keys as the app stores them. */
async function demoSession(): Promise<{ name: string; value: string }[]> {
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

function gzipSize(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length
}

/**
 * A page script: marks the time of the first tap, the first frame at which the ready
 * condition holds (Login shown, or the carousels filled), and every long task.
 */
function pageMarks({ kind, selector, carousels }: MarksArg): void {
  const marks: NonNullable<Window['__bench']> = { longTasks: [] }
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
  const ready =
    kind === 'login'
      ? () => {
          const el = document.querySelector(selector)
          return !!el && el.checkVisibility()
        }
      : () =>
          carousels.every(
            (name) => !!document.querySelector(`[data-carousel="${name}"] .carousel-card`),
          )
  const tick = () => {
    if (ready()) marks.readyAt = performance.now()
    else requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
}

interface MarksArg {
  kind: 'login' | 'main'
  selector: string
  carousels: string[]
}

const marksFor = (kind: MarksArg['kind']): MarksArg => ({
  kind,
  selector: LOGIN_READY,
  carousels: CAROUSELS,
})

async function phoneContext(
  browser: Browser,
  session?: { name: string; value: string }[],
): Promise<BrowserContext> {
  const context = await browser.newContext({
    ...PHONE,
    serviceWorkers: 'block',
    storageState: session
      ? { cookies: [], origins: [{ origin: APP_URL, localStorage: session }] }
      : undefined,
  })
  // tsx keeps function names with a helper that the page lacks; the page scripts below need it.
  await context.addInitScript({ content: 'globalThis.__name ??= (fn) => fn' })
  return context
}

async function slowDown(page: Page, network: boolean): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  if (network) await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return cdp
}

async function marks(page: Page): Promise<NonNullable<Window['__bench']>> {
  return page.evaluate(() => window.__bench ?? { longTasks: [] })
}

async function waitReady(page: Page): Promise<void> {
  await page.waitForFunction(() => typeof window.__bench?.readyAt === 'number', undefined, {
    timeout: STEP_TIMEOUT_MS,
    polling: 50,
  })
}

/** One request as the browser's network events tell it, in milliseconds of the page's clock. */
interface Exchange {
  url: string
  start: number
  end: number
  /** The CORS preflight that had to be answered before the request could leave, if any. */
  preflight?: { start: number; end: number }
}

/**
 * Records the page's requests from the browser's network events (a CORS preflight is an
 * `OPTIONS` request of its own there), with their times turned to the page's clock. Only
 * requests over the network count: `data:` addresses cost no round trip.
 */
function recordExchanges(cdp: CDPSession, page: Page) {
  const open = new Map<string, { url: string; options: boolean; wall: number; mono: number }>()
  // The requests a screen waits for: its code and its portal calls (pictures fill in later).
  const awaited = new Set(['Fetch', 'XHR', 'Script', 'Stylesheet'])
  const requests: Exchange[] = []
  const preflights: (Exchange & { answered: boolean })[] = []
  let pageOrigin = 0
  const toPage = (wall: number) => wall * 1000 - pageOrigin
  cdp.on('Network.requestWillBeSent', (e) => {
    const options = e.request.method === 'OPTIONS'
    if (!/^https?:/.test(e.request.url) || !(options || awaited.has(e.type ?? ''))) return
    open.set(e.requestId, {
      url: e.request.url,
      options,
      wall: e.wallTime,
      mono: e.timestamp,
    })
  })
  const finish = (id: string, mono: number) => {
    const req = open.get(id)
    if (!req) return
    open.delete(id)
    const x = { url: req.url, start: toPage(req.wall), end: toPage(req.wall + (mono - req.mono)) }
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

const tripsOf = (x: Exchange) => (x.preflight ? 2 : 1)

/**
 * The longest chain of requests each of which left only after the one before it was answered:
 * the round trips that had to follow one another (a request with a preflight is two), and the
 * network's own time along them (each request from its leaving to its last byte, its
 * preflight included).
 */
function criticalChain(exchanges: Exchange[]): {
  trips: number
  networkMs: number
  chain: Exchange[]
} {
  const sorted = [...exchanges].sort((a, b) => a.start - b.start)
  const best: { trips: number; ms: number; prev: number }[] = []
  const better = (a: { trips: number; ms: number }, b?: { trips: number; ms: number }) =>
    !b || a.trips > b.trips || (a.trips === b.trips && a.ms > b.ms)
  sorted.forEach((x, i) => {
    let pick = { trips: tripsOf(x), ms: x.end - x.start, prev: -1 }
    sorted.slice(0, i).forEach((before, j) => {
      const b = best[j]
      if (!b || before.end > x.start) return
      const candidate = { trips: b.trips + tripsOf(x), ms: b.ms + (x.end - x.start), prev: j }
      if (better(candidate, pick)) pick = candidate
    })
    best.push(pick)
  })
  let last = -1
  // Of the longest chains, the one answered last: it is the one the screen waited for.
  best.forEach((b, i) => {
    const top = best[last]
    const endsLater = (sorted[i]?.end ?? 0) > (sorted[last]?.end ?? 0)
    if (!top || b.trips > top.trips || (b.trips === top.trips && endsLater)) last = i
  })
  const chain: Exchange[] = []
  for (let i = last; i >= 0; i = best[i]?.prev ?? -1) chain.unshift(sorted[i] as Exchange)
  return { trips: best[last]?.trips ?? 0, networkMs: best[last]?.ms ?? 0, chain }
}

/** Login shown on a fresh phone, from the address typed to the first frame with the form. */
async function timedLogin(browser: Browser): Promise<{ ms: number; fetched: Set<string> }> {
  const context = await phoneContext(browser)
  try {
    const page = await context.newPage()
    const cdp = await slowDown(page, true)
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await page.addInitScript(pageMarks, marksFor('login'))
    const fetched = new Set<string>()
    page.on('response', (res) => {
      const url = new URL(res.url())
      const type = res.request().resourceType()
      if (url.origin === APP_URL && res.ok() && (type === 'script' || type === 'stylesheet')) {
        fetched.add(url.pathname)
      }
    })
    await page.goto(`${APP_URL}/`)
    await waitReady(page)
    // What the first screen needed; the home screen's code fetched afterwards is not part of it.
    const needed = new Set(fetched)
    const { readyAt } = await marks(page)
    return { ms: readyAt ?? NaN, fetched: needed }
  } finally {
    await context.close()
  }
}

interface SignInRun {
  ms: number
  trips: number
  networkMs: number
  chain: Exchange[]
  /** The app's own time: from the tap to the first request, between requests, after the last. */
  before: number
  after: number
}

/**
 * The sign-in path: Login is open and filled in (its idle time has passed, as while a member
 * types), then the tap, until the three carousels hold cards.
 */
async function timedSignIn(browser: Browser, member: SignIn): Promise<SignInRun> {
  const context = await phoneContext(browser)
  try {
    const page = await context.newPage()
    const cdp = await slowDown(page, true)
    const exchanges = recordExchanges(cdp, page)
    await page.addInitScript(pageMarks, marksFor('main'))
    await page.goto(`${APP_URL}/`)
    await exchanges.anchor()
    await page.locator(LOGIN_READY).fill(member.no_ic)
    await page.getByPlaceholder('Kata Laluan').fill(member.password)
    await page.waitForLoadState('networkidle')
    await page.getByRole('button', { name: 'Log Masuk' }).click()
    await waitReady(page)
    if (!page.url().endsWith('/main')) throw new Error('The sign-in did not reach /main.')
    const { tapAt, readyAt } = await marks(page)
    if (tapAt === undefined || readyAt === undefined) throw new Error('The tap was not seen.')
    const { trips, networkMs, chain } = criticalChain(exchanges.between(tapAt, readyAt))
    const first = chain[0]?.start ?? tapAt
    const last = chain[chain.length - 1]?.end ?? readyAt
    return {
      ms: readyAt - tapAt,
      trips,
      networkMs,
      chain,
      before: first - tapAt,
      after: readyAt - last,
    }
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
async function listScene(
  browser: Browser,
  scene: ListScene,
  session: { name: string; value: string }[],
): Promise<number> {
  const context = await phoneContext(browser, session)
  try {
    const page = await context.newPage()
    await slowDown(page, false)
    await page.addInitScript(pageMarks, marksFor('login'))
    await page.goto(`${APP_URL}/`)
    await waitReady(page)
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

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  if (sorted.length === 0) return NaN
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2
}

const kB = (bytes: number) => `${(bytes / KB).toFixed(1)} kB`
// Times read from two clocks can differ by a rounding step; none is shown below zero.
const msText = (ms: number) => `${Math.max(0, Math.round(ms))} ms`

/** The screen a chunk belongs to, told by its name (each screen is built into a chunk named after it). */
function chunkOwner(file: string, firstScreen: Set<string>): string {
  const name = basename(file).replace(/-[\w-]{6,}\.(js|css)$/, '')
  if (firstScreen.has('/' + relative(DIST, file).split(sep).join('/')))
    return 'start-up and Login (/)'
  if (Object.hasOwn(SCREEN_PATHS, name)) return `screen ${name}`
  if (name === 'NotFound') return 'unknown path'
  return `shared (${name})`
}

function chunkRows(firstScreen: Set<string>): Row[] {
  const files = readdirSync(ASSETS)
    .filter((f) => f.endsWith('.js') || f.endsWith('.css'))
    .map((f) => join(ASSETS, f))
  const rows = files.map((file) => ({
    owner: chunkOwner(file, firstScreen),
    file,
    size: gzipSize(file),
  }))
  rows.sort((a, b) => a.owner.localeCompare(b.owner) || a.file.localeCompare(b.file))
  return rows.map(({ owner, file, size }) => [`${owner}: ${basename(file)}`, kB(size), '', null])
}

/** Gzip sizes of the scripts and stylesheets fetched while loading `/`, read from dist/. */
function firstScreenSizes(paths: Set<string>): { js: number; css: number } {
  let js = 0
  let css = 0
  for (const path of paths) {
    const file = resolve(DIST, '.' + decodeURIComponent(path))
    if (!file.startsWith(DIST + sep)) continue
    if (file.endsWith('.js')) js += gzipSize(file)
    else if (file.endsWith('.css')) css += gzipSize(file)
  }
  return { js, css }
}

/** metric, value, budget, within the budget (null: no budget). */
type Row = [string, string, string, boolean | null]

function printTable(title: string, rows: Row[]): void {
  const head = ['metric', 'value', 'budget', 'result']
  const cells = rows.map(([m, v, b, ok]) => [m, v, b, ok === null ? '' : ok ? 'ok' : 'OVER'])
  const widths = head.map((h, c) => Math.max(h.length, ...cells.map((r) => (r[c] ?? '').length)))
  const line = (r: string[]) =>
    r
      .map((cell, c) => cell.padEnd(widths[c] ?? 0))
      .join('  ')
      .trimEnd()
  say('')
  say(title)
  say(line(head))
  say(line(widths.map((w) => '-'.repeat(w))))
  for (const r of cells) say(line(r))
}

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) {
    say('Building the app (vite build)...')
    await run([VITE, 'build', '--logLevel', 'warn'])
  }
  try {
    statSync(join(DIST, 'index.html'))
  } catch {
    throw new Error('No build in dist/: run without --no-build, or `npx vite build` first.')
  }

  const app = await serveApp()
  let portal = await startPortal()
  say(`App at ${APP_URL} (${app.reused ? 'reused' : 'started'}), demo portal at ${PORTAL_URL}`)

  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
  try {
    const member = theDemoSignIn()
    const loginTimes: number[] = []
    const signIns: SignInRun[] = []
    let firstScreen = new Set<string>()
    for (let i = 0; i < RUNS; i++) {
      progress(`sign-in path, run ${i + 1}/${RUNS}`)
      const login = await timedLogin(browser)
      loginTimes.push(login.ms)
      if (i === 0) firstScreen = login.fetched
      signIns.push(await timedSignIn(browser, member))
    }

    await stopServer(portal)
    portal = await startPortal(LIST_SIZE)
    const session = await demoSession()
    const scenes: { scene: ListScene; longest: number[] }[] = LIST_SCENES.map((scene) => ({
      scene,
      longest: [],
    }))
    for (const entry of scenes) {
      for (let i = 0; i < LIST_RUNS; i++) {
        progress(`${entry.scene.name}, run ${i + 1}/${LIST_RUNS}`)
        entry.longest.push(await listScene(browser, entry.scene, session))
      }
    }
    await stopServer(portal)

    const first = firstScreenSizes(firstScreen)
    const tapToFilled = median(signIns.map((r) => r.ms))
    const trips = median(signIns.map((r) => r.trips))
    const networkMs = median(signIns.map((r) => r.networkMs))
    const appAdds = median(signIns.map((r) => r.ms - r.networkMs))
    const sizeRows: Row[] = [
      ['JavaScript loaded by / (gzip)', kB(first.js), `<= ${kB(BUDGET.js)}`, first.js <= BUDGET.js],
      ['CSS loaded by / (gzip)', kB(first.css), `<= ${kB(BUDGET.css)}`, first.css <= BUDGET.css],
      ...chunkRows(firstScreen),
    ]
    const timeRows: Row[] = [
      [`Login visible (median of ${RUNS})`, msText(median(loginTimes)), '', null],
      [`Sign-in: tap to the three carousels filled`, msText(tapToFilled), '', null],
      [`Sign-in: round trips one after another (preflights included)`, String(trips), '', null],
      [`Sign-in: network's own time along them`, msText(networkMs), '', null],
      [
        `Sign-in: what the app adds`,
        msText(appAdds),
        `< ${BUDGET.appAddsMs} ms`,
        appAdds < BUDGET.appAddsMs,
      ],
    ]
    const listRows: Row[] = scenes.map(({ scene, longest }) => {
      const ms = median(longest)
      return [
        `${scene.name} (${scene.path}): longest long task`,
        ms === 0 ? 'none' : msText(ms),
        `<= ${BUDGET.longTaskMs} ms`,
        ms <= BUDGET.longTaskMs,
      ]
    })

    const network = `${SLOW_NETWORK.latency} ms latency, 1.6 Mbps down, 750 kbps up`
    printTable('Chunks (gzip, level 9)', sizeRows)
    printTable(
      `Chromium at ${PHONE.viewport.width}x${PHONE.viewport.height}, CPU ${CPU_SLOWDOWN}x slower, ${network}; medians of ${RUNS}`,
      timeRows,
    )
    printTable(
      `Long lists: ${LIST_SIZE} records in every list, CPU ${CPU_SLOWDOWN}x slower; medians of ${LIST_RUNS}`,
      listRows,
    )
    say('')
    const sample = signIns[0]?.chain ?? []
    say(
      `Round trips of one sign-in: ${sample
        .map(
          (x) =>
            `${x.preflight ? `preflight ${msText(x.preflight.end - x.preflight.start)} + ` : ''}` +
            `${shortName(x.url)} ${msText(x.end - (x.preflight?.end ?? x.start))}`,
        )
        .join(' -> ')}`,
    )
    say(
      `Sign-in times (ms): ${signIns
        .map(
          (r) =>
            `${Math.round(r.ms)} (app: ${Math.round(r.before)} before the first request, ` +
            `${Math.round(r.ms - r.networkMs - r.before - r.after)} between, ` +
            `${Math.round(r.after)} after the last)`,
        )
        .join(', ')}`,
    )
    say(`Login times (ms): ${loginTimes.map(Math.round).join(', ')}`)

    if (first.js > BUDGET.js || first.css > BUDGET.css) {
      process.stderr.write('A size budget is exceeded.\n')
      process.exitCode = 1
    }
  } finally {
    await browser.close()
  }
}

/** A request named for the log: its route, or its file; never a query that could carry a member's value. */
function shortName(address: string): string {
  const url = new URL(address)
  return url.searchParams.get('r') ?? url.pathname.split('/').pop() ?? url.pathname
}

main()
  .catch((err: unknown) => {
    process.stderr.write(`bench: ${err instanceof Error ? err.message : String(err)}\n`)
    process.exitCode = 1
  })
  .finally(stopStarted)
