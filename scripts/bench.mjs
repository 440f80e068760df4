// The performance bench: node scripts/bench.mjs [--no-build]
//
// Builds the app (unless --no-build), serves dist/ with `vite preview` next to the demo portal
// (reusing either when it already runs), then in Chromium at phone size with the CPU slowed four
// times measures what loading `/` fetches and how long the first two screens take. Prints a
// table; exits non-zero when a size budget is exceeded.
import { spawn } from 'node:child_process'
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, PHONE, findChromium } from './chromium.ts'
import { PORTAL_PORT, PORTAL_URL, PREVIEW_PORT } from './demo-settings.ts'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const DIST = join(ROOT, 'dist')
const VITE = join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js')
const PORTAL_SERVER = join(ROOT, 'demo', 'portal', 'server.ts')
const SIGNIN_FILE = join(ROOT, 'demo', 'portal', 'fixtures', 'demo-signin.json')

/** The app in dist/ is built to reach the portal here (see .env). */
const PORTAL_PROBE = `${PORTAL_URL}/images/user-png-icon-16.jpeg`
const APP_PORT = PREVIEW_PORT

const RUNS = 7
const CPU_SLOWDOWN = 4
const KB = 1000
const BUDGET = { js: 60 * KB, css: 10 * KB }
const LOGIN_READY = 'input[placeholder="ID Kelvora"]'
const CAROUSELS = ['Slick', 'SlickTravo', 'SlickGemra']
const SESSION_KEYS = ['no_ic', 'token', 'nama', 'masadahtime', 'gambar', 'emel', 'no_hp']
const STEP_TIMEOUT_MS = 20_000

/** @type {import('node:child_process').ChildProcess[]} */
const started = []

function stopStarted() {
  for (const child of started.splice(0)) {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM')
  }
}

process.once('exit', stopStarted)
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    stopStarted()
    process.exit(130)
  })
}

/** @param {string} text */
function say(text) {
  process.stdout.write(text + '\n')
}

/**
 * Runs a command to its end, its output shown; rejects on a non-zero exit.
 * @param {string[]} args
 */
function run(args) {
  return new Promise((resolveRun, reject) => {
    const child = spawn(process.execPath, args, { cwd: ROOT, stdio: 'inherit' })
    child.once('error', reject)
    child.once('exit', (code) =>
      code === 0 ? resolveRun(undefined) : reject(new Error(`${args.join(' ')} exited ${code}`)),
    )
  })
}

/**
 * Starts a long-running server; its output is dropped, since it is not the bench's to show.
 * @param {string[]} args
 * @param {NodeJS.ProcessEnv} env
 */
function startServer(args, env) {
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'pipe'],
  })
  let errors = ''
  child.stderr?.on('data', (chunk) => {
    errors = (errors + chunk).slice(-2000)
  })
  child.once('exit', (code) => {
    if (started.includes(child) && code !== 0 && code !== null) {
      process.stderr.write(`${args.join(' ')} stopped (${code}):\n${errors}\n`)
    }
  })
  started.push(child)
  return child
}

/**
 * The response at an address, or null when nothing answers there.
 * @param {string} url
 * @param {RequestInit} [init]
 */
async function probe(url, init) {
  try {
    return await fetch(url, { ...init, signal: AbortSignal.timeout(2000) })
  } catch {
    return null
  }
}

/**
 * @param {string} url
 * @param {string} what
 */
async function waitFor(url, what) {
  const deadline = Date.now() + STEP_TIMEOUT_MS
  while (Date.now() < deadline) {
    const res = await probe(url)
    if (res?.ok) return
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`${what} did not answer at ${url} within ${STEP_TIMEOUT_MS / 1000} s`)
}

/**
 * Serves dist/ with `vite preview`, or reuses a server already at the preview port when it hands
 * out this very build.
 * @returns {Promise<{ url: string, reused: boolean }>}
 */
async function serveApp() {
  const url = `http://localhost:${APP_PORT}`
  const res = await probe(`${url}/`)
  if (res) {
    const built = readFileSync(join(DIST, 'index.html'), 'utf8')
    if (res.ok && (await res.text()) === built) return { url, reused: true }
    throw new Error(`Port ${APP_PORT} serves something other than this build; stop it first.`)
  }
  startServer([VITE, 'preview', '--strictPort', '--port', String(APP_PORT), '--outDir', DIST], {})
  await waitFor(`${url}/`, 'vite preview')
  return { url, reused: false }
}

/** Uses the demo portal when it already runs, else starts it. */
async function servePortal() {
  if ((await probe(PORTAL_PROBE))?.ok) return { reused: true }
  if (await probe(`${PORTAL_URL}/`)) {
    throw new Error(`Port ${PORTAL_PORT} is taken by something that is not the demo portal.`)
  }
  startServer(['--import', 'tsx', PORTAL_SERVER], {
    PORTAL_PORT: String(PORTAL_PORT),
    PORTAL_QUIET: '1',
  })
  await waitFor(PORTAL_PROBE, 'the demo portal')
  return { reused: false }
}

/**
 * Signs the demo member in as the app does and gives the seven keys as the app stores them.
 * @returns {Promise<{ name: string, value: string }[]>}
 */
async function demoSession() {
  const { no_ic, password } = JSON.parse(readFileSync(SIGNIN_FILE, 'utf8'))
  const res = await fetch(`${PORTAL_URL}/index.php?r=api-mobile-personel/login`, {
    method: 'POST',
    body: JSON.stringify({ no_ic, password }),
    signal: AbortSignal.timeout(10_000),
  })
  const reply = await res.json()
  if (reply?.Status !== true) throw new Error('The demo portal refused the demo sign-in.')
  return SESSION_KEYS.map((name) => {
    const value = reply[name]
    return { name, value: value === null || value === undefined ? 'null' : String(value) }
  })
}

/** @param {string} dir */
function filesUnder(dir) {
  /** @type {string[]} */
  const out = []
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) out.push(...filesUnder(path))
    else if (entry.isFile()) out.push(path)
  }
  return out
}

/** @param {string} file */
function gzipSize(file) {
  return gzipSync(readFileSync(file), { level: 9 }).length
}

/**
 * A page script that records, in milliseconds since navigation start, the first animation
 * frame at which the given condition holds.
 * @param {{ kind: 'login' | 'main', selector: string, carousels: string[] }} arg
 */
function markWhenReady({ kind, selector, carousels }) {
  /* global window, document, requestAnimationFrame */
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
    if (ready()) window.__benchReadyAt = performance.now()
    else requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
}

/**
 * Opens a fresh phone context with the CPU slowed, loads the path and gives the time until the
 * screen is ready, and the JavaScript and CSS that the app's origin served.
 * @param {import('playwright-core').Browser} browser
 * @param {string} appUrl
 * @param {'login' | 'main'} kind
 * @param {{ name: string, value: string }[]} [session]
 */
async function timedLoad(browser, appUrl, kind, session) {
  const context = await browser.newContext({
    ...PHONE,
    serviceWorkers: 'block',
    storageState: session
      ? { cookies: [], origins: [{ origin: appUrl, localStorage: session }] }
      : undefined,
  })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.addInitScript(markWhenReady, {
      kind,
      selector: LOGIN_READY,
      carousels: CAROUSELS,
    })
    /** @type {Set<string>} */
    const fetched = new Set()
    page.on('response', (res) => {
      const url = new URL(res.url())
      const type = res.request().resourceType()
      if (url.origin === appUrl && res.ok() && (type === 'script' || type === 'stylesheet')) {
        fetched.add(url.pathname)
      }
    })
    await page.goto(`${appUrl}${kind === 'login' ? '/' : '/main'}`)
    await page.waitForFunction(() => typeof window.__benchReadyAt === 'number', undefined, {
      timeout: STEP_TIMEOUT_MS,
      polling: 50,
    })
    if (kind === 'main' && !page.url().endsWith('/main')) {
      throw new Error('The home screen left /main: the stored session was not accepted.')
    }
    if (kind === 'login') await page.waitForLoadState('networkidle')
    const ms = await page.evaluate(() => window.__benchReadyAt ?? NaN)
    return { ms, fetched }
  } finally {
    await context.close()
  }
}

/** @param {number[]} values */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** @param {number} bytes */
const kB = (bytes) => `${(bytes / KB).toFixed(1)} kB`
/** @param {number} ms */
const msText = (ms) => `${Math.round(ms)} ms`

/**
 * Gzip sizes of the scripts and stylesheets fetched while loading `/`, read from dist/.
 * @param {Set<string>} paths
 */
function firstScreenSizes(paths) {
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

async function main() {
  const build = !process.argv.includes('--no-build')
  if (build) {
    say('Building the app (vite build)...')
    await run([VITE, 'build', '--logLevel', 'warn'])
  }
  try {
    statSync(join(DIST, 'index.html'))
  } catch {
    throw new Error('No build in dist/: run without --no-build, or `npx vite build` first.')
  }

  const app = await serveApp()
  const portal = await servePortal()
  say(
    `App at ${app.url} (${app.reused ? 'reused' : 'started'}), demo portal at ${PORTAL_URL} ` +
      `(${portal.reused ? 'reused' : 'started'})`,
  )
  const session = await demoSession()

  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
  try {
    /** @type {number[]} */
    const loginTimes = []
    /** @type {number[]} */
    const mainTimes = []
    /** @type {Set<string>} */
    let firstScreen = new Set()
    for (let i = 0; i < RUNS; i++) {
      const login = await timedLoad(browser, app.url, 'login')
      loginTimes.push(login.ms)
      if (i === 0) firstScreen = login.fetched
      mainTimes.push((await timedLoad(browser, app.url, 'main', session)).ms)
      if (process.stdout.isTTY) process.stdout.write(`  run ${i + 1}/${RUNS} done\r`)
    }

    const first = firstScreenSizes(firstScreen)
    const all = filesUnder(DIST)
    const total = all.reduce((sum, file) => sum + gzipSize(file), 0)
    const rows = [
      ['JavaScript loaded by / (gzip)', kB(first.js), `<= ${kB(BUDGET.js)}`, first.js <= BUDGET.js],
      ['CSS loaded by / (gzip)', kB(first.css), `<= ${kB(BUDGET.css)}`, first.css <= BUDGET.css],
      [`Whole build, ${all.length} files (gzip each)`, kB(total), '', null],
      [`Login visible, median of ${RUNS}`, msText(median(loginTimes)), '', null],
      [`/main carousels filled, median of ${RUNS}`, msText(median(mainTimes)), '', null],
    ]
    const head = ['metric', 'value', 'budget', '']
    const cells = rows.map(([m, v, b, ok]) => [m, v, b, ok === null ? '' : ok ? 'ok' : 'OVER'])
    const widths = head.map((h, c) => Math.max(h.length, ...cells.map((r) => String(r[c]).length)))
    const line = (/** @type {unknown[]} */ r) =>
      r
        .map((cell, c) => String(cell).padEnd(widths[c] ?? 0))
        .join('  ')
        .trimEnd()
    say('')
    say(`Chromium at ${PHONE.viewport.width}x${PHONE.viewport.height}, CPU slowed ${CPU_SLOWDOWN}x`)
    say(line(head))
    say(line(widths.map((w) => '-'.repeat(w))))
    for (const r of cells) say(line(r))
    say('')
    say(`Files fetched by /: ${[...firstScreen].map((p) => relative('/', p)).join(', ')}`)
    say(`Login times (ms): ${loginTimes.map(Math.round).join(', ')}`)
    say(`/main times (ms): ${mainTimes.map(Math.round).join(', ')}`)

    if (first.js > BUDGET.js || first.css > BUDGET.css) {
      process.stderr.write('A size budget is exceeded.\n')
      process.exitCode = 1
    }
  } finally {
    await browser.close()
  }
}

main()
  .catch((err) => {
    process.stderr.write(`bench: ${err instanceof Error ? err.message : err}\n`)
    process.exitCode = 1
  })
  .finally(stopStarted)
