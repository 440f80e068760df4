/**
 * The app as a phone app: installable, started with no network once it has been opened, and
 * updated only when the member chooses. These tests let the service worker run (the other
 * browser tests block it, as on a first visit).
 */
import { execFile } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import { chromium, test as base, type BrowserContext, type Page } from '@playwright/test'
import { CHROMIUM_ARGS, PHONE, findChromium } from '../scripts/chromium'
import { CHAT_URL } from '../scripts/demo-settings'
import { startStaticServer } from '../scripts/staticServer'
import {
  PORTAL_URL,
  expect,
  expectCarouselsFilled,
  loginShown,
  signIn,
  storedKeyCount,
  test,
  watchPageProblems,
} from './fixtures'

/**
 * The folder above e2e/, found from this module's own address, so the paths below hold whatever
 * directory the tests are started from.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url))
const DIST = join(ROOT, 'dist')
const OFFLINE = 'Tiada Capaian Internet'
/**
 * Checked here only for its absence, so it must stay equal to the app's own wording for those
 * checks to mean anything.
 */
const LOAD_FAILED = 'Tiada sambungan. Sila cuba lagi.'

// Holds for the contexts Playwright makes for `test` in this file. The first test below launches
// its own context and takes no options from here.
test.use({ serviceWorkers: 'allow' })

/** Waits until the app's service worker controls the page (it registers once Login is drawn). */
async function controlled(page: Page): Promise<void> {
  // The controller stays null until an active worker takes the page over. The loose `!= null` also
  // keeps waiting where `navigator.serviceWorker` is undefined. The `undefined` after it is the
  // function's argument, so that the timeout lands in the options.
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
    timeout: 15_000,
  })
}

/**
 * Chromium's offline emulation reports a page loaded while offline as online (its
 * `navigator.onLine` is true) until the emulation is applied again; a phone without a network
 * reports it offline from the start.
 */
async function stillOffline(context: BrowserContext): Promise<void> {
  // Going online for a moment is what makes the next call a change, and so applies the emulation
  // to the page now loaded.
  await context.setOffline(false)
  await context.setOffline(true)
}

/**
 * The short timeout matters to the poll in the last test: a read that falls in the middle of a
 * reload gives up after two seconds and can be tried again.
 */
const versionOf = (page: Page) =>
  page.locator('meta[name="version"]').getAttribute('content', { timeout: 2_000 })

test.describe('installed app', () => {
  test('installable: Chromium finds nothing missing (a profile on disk)', async () => {
    const profile = mkdtempSync(join(tmpdir(), 'kelvora-profile-'))
    const context = await chromium.launchPersistentContext(profile, {
      ...PHONE,
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
      baseURL: test.info().project.use.baseURL,
    })
    try {
      const page = context.pages()[0] ?? (await context.newPage())
      const problems = await watchPageProblems(page)
      await page.goto('/')
      await loginShown(page)
      await controlled(page)
      const cdp = await context.newCDPSession(page)
      await expect
        .poll(
          async () =>
            (
              (await cdp.send('Page.getInstallabilityErrors')) as {
                installabilityErrors: { errorId: string }[]
              }
            ).installabilityErrors.map((e) => e.errorId),
          { timeout: 10_000 },
        )
        .toEqual([])
      const manifest = (await (await page.request.get('/manifest.webmanifest')).json()) as Record<
        string,
        unknown
      >
      expect(manifest).toMatchObject({
        name: 'Kelvora',
        lang: 'ms',
        start_url: '/main',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
      })
      const icons = manifest.icons as { src: string; sizes: string; purpose: string }[]
      expect(icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual([
        '192x192 any',
        '512x512 any',
        '512x512 maskable',
      ])
      const apple = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href')
      for (const src of [...icons.map((i) => i.src), apple ?? '']) {
        const res = await page.request.get(src)
        expect(res.headers()['content-type'], src).toBe('image/png')
      }
      expect(problems).toEqual([])
    } finally {
      await context.close()
      rmSync(profile, { recursive: true, force: true })
    }
  })

  test('the installed app opens at the home screen and its shortcuts at theirs, through the guard', async ({
    page,
  }) => {
    const manifest = (await (await page.request.get('/manifest.webmanifest')).json()) as {
      start_url: string
      shortcuts: { url: string }[]
    }
    const openings = [
      { url: manifest.start_url, shown: () => expectCarouselsFilled(page) },
      ...[
        { url: '/badge', heading: 'Sijil' },
        { url: '/qr-scan', heading: 'Verifikasi Sijil/Badge' },
        { url: '/latihan', heading: 'Profil' },
      ].map(({ url, heading }) => ({
        url,
        shown: () =>
          expect(page.getByRole('heading', { name: heading, exact: true })).toBeAttached(),
      })),
    ]
    expect(openings.map((o) => o.url)).toEqual(['/main', ...manifest.shortcuts.map((s) => s.url)])

    // No session: each guard leads to Login.
    for (const { url } of openings) {
      await page.goto(url)
      await expect(page).toHaveURL('/')
      await loginShown(page)
    }
    // Signed in: each opens its own screen, and the web address / is still Login.
    await signIn(page)
    for (const { url, shown } of openings) {
      await page.goto(url)
      await shown()
      await expect(page).toHaveURL(url)
    }
    await page.goto('/')
    await loginShown(page)
    expect(await storedKeyCount(page)).toBe(7)
    // A session the portal no longer knows: the guard of the home screen ends it.
    await page.evaluate(() => localStorage.setItem('token', 'bukan-token'))
    await page.goto(manifest.start_url)
    await expect(page).toHaveURL('/')
    expect(await storedKeyCount(page)).toBe(0)
  })

  test('offline once opened: the app starts at / and at a deep path, and the guard signs out', async ({
    page,
    context,
  }) => {
    await signIn(page)
    await page.goto('/')
    await controlled(page)
    await context.setOffline(true)

    // Started anew with no network at all: Login, from the worker.
    const start = await page.goto('/')
    expect(start?.fromServiceWorker()).toBe(true)
    await loginShown(page)
    // Tapped through Login's own links (from the precache) and back: Login is shown anew.
    await stillOffline(context)
    await page.getByRole('button', { name: 'Pendaftaran Baru' }).click()
    await page.getByRole('button', { name: 'Daftar Baru' }).click()
    await expect(page.getByRole('alert')).toContainText(OFFLINE)
    await page.getByRole('button', { name: 'Kembali' }).click()
    await expect(page).toHaveURL('/')
    await expect(page.getByRole('alert')).toContainText(OFFLINE)
    expect(await storedKeyCount(page)).toBe(7)

    // At a deep path the app starts there too, and the screen's guard, finding no network,
    // ends the session on Login: only that guard clears the storage.
    const deep = await page.goto('/latihan')
    expect(deep?.fromServiceWorker()).toBe(true)
    await expect(page).toHaveURL('/')
    await loginShown(page)
    await expect(page.getByRole('alert')).toContainText(OFFLINE)
    expect(await storedKeyCount(page)).toBe(0)
    await expect(page.getByText(LOAD_FAILED)).toHaveCount(0)
  })

  test('a screen never opened before opens offline from the precache', async ({
    page,
    context,
  }) => {
    await page.goto('/')
    await controlled(page)
    await context.setOffline(true)
    await page.getByRole('button', { name: 'Pendaftaran Baru' }).click()
    await page.getByRole('button', { name: 'Daftar Baru' }).click()
    await expect(page).toHaveURL('/daftar')
    await expect(page.getByRole('heading', { name: 'Pendaftaran Kelvora' })).toBeVisible()
    // The screen's code came from the precache: no notice of code that could not be fetched.
    // Its lookups cannot reach the portal, and their places say so.
    await expect(page.locator('.app-notices')).toHaveCount(0)
    await expect(page.getByRole('button', { name: 'Cuba Lagi' }).first()).toBeVisible()
  })

  test('the worker answers the app only: robots.txt, the portal and its pictures pass it by', async ({
    page,
  }) => {
    await page.goto('/')
    await controlled(page)
    const robots = await page.goto('/robots.txt')
    expect(robots?.headers()['content-type']).toMatch(/^text\/plain/)
    expect(await page.locator('body').innerText()).toMatch(/^User-agent: \*/)

    await signIn(page)
    const portal = new URL(PORTAL_URL).origin
    const fromWorker: boolean[] = []
    page.on('response', (res) => {
      if (new URL(res.url()).origin === portal) fromWorker.push(res.fromServiceWorker())
    })
    await page.reload()
    await controlled(page)
    await expectCarouselsFilled(page)
    expect(fromWorker.length).toBeGreaterThan(3)
    expect(fromWorker.every((answered) => !answered)).toBe(true)
    const stored = await page.evaluate(async () => {
      const lists = await Promise.all(
        (await caches.keys()).map(async (n) =>
          (await (await caches.open(n)).keys()).map((r) => r.url),
        ),
      )
      return lists.flat().map((url) => new URL(url).origin)
    })
    expect(stored.length).toBeGreaterThan(20)
    expect(new Set(stored)).toEqual(new Set([new URL(page.url()).origin]))
  })

  test('Support tells the browser early about the chat service', async ({ page }) => {
    await signIn(page)
    const origin = new URL(CHAT_URL).origin
    await expect(page.locator(`link[rel="preconnect"][href="${origin}"]`)).toHaveCount(0)
    await page
      .getByRole('navigation', { name: 'Navigasi utama' })
      .getByRole('button', { name: 'Sokongan' })
      .click()
    await expect(page).toHaveURL('/support')
    await expect(page.locator(`link[rel="preconnect"][href="${origin}"]`)).toHaveCount(1)
  })
})

// The plain Playwright test: this page breaches the policy on purpose.
base.use({ serviceWorkers: 'allow' })
base('a page the worker answers still reports a policy breach', async ({ page }) => {
  const problems = await watchPageProblems(page)
  await page.goto('/')
  await controlled(page)
  // The first load of a fresh context comes from the server. After this reload the worker is in
  // control, so the policy is tested on a page it can answer.
  await page.reload()
  await loginShown(page)
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
  expect(problems).toEqual([])
  await page.evaluate(() => {
    const img = document.createElement('img')
    img.src = 'http://elsewhere.example/jejak.png'
    img.alt = ''
    document.body.append(img)
  })
  // The entry holds the directive and the origin without the picture's path. Comparing the whole
  // list also proves that nothing else was reported.
  await expect.poll(() => problems).toEqual(['[csp-violation] img-src http://elsewhere.example'])
})

const run = promisify(execFile)

// Each start looks for a new version. The first run after install has no worker controlling the
// page as it starts (the first one takes it over later): "Muat Semula" must reload there too.
const UPDATES = [
  { run: 'at a later start', found: (page: Page) => page.reload() },
  {
    run: 'on the very first run, with no reload before',
    found: (page: Page) =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration()
        await registration?.update()
      }),
  },
]

test.describe('updates', () => {
  // One build of the next version, made once (two builds of one checkout cannot run at once).
  test.describe.configure({ mode: 'serial' })
  let work = ''
  test.beforeAll(async () => {
    test.setTimeout(60_000)
    work = mkdtempSync(join(tmpdir(), 'kelvora-versions-'))
    await run(
      process.execPath,
      [
        join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'),
        'build',
        '--outDir',
        join(work, 'next'),
        '--logLevel',
        'error',
      ],
      { cwd: ROOT, env: { ...process.env, APP_VERSION: 'versi-baharu' } },
    )
  })
  test.afterAll(() => rmSync(work, { recursive: true, force: true }))

  for (const { run: when, found } of UPDATES) {
    test(`a new version waits for the member, ${when}: "Muat Semula" loads it`, async ({
      page,
    }) => {
      test.setTimeout(40_000)
      const server = await startStaticServer(DIST)
      try {
        const builtVersion = /<meta name="version" content="([^"]+)"/.exec(
          readFileSync(join(DIST, 'index.html'), 'utf8'),
        )?.[1]
        await page.goto(`${server.url}/`)
        await controlled(page)
        expect(await versionOf(page)).toBe(builtVersion)

        server.serve(join(work, 'next'))
        await found(page)
        await loginShown(page)
        const notice = page.getByRole('status').filter({ hasText: 'Versi baharu tersedia.' })
        await expect(notice).toBeVisible({ timeout: 15_000 })
        // Nothing reloads by itself: the running version stays until the member chooses.
        await page.waitForTimeout(500)
        expect(await versionOf(page)).toBe(builtVersion)

        await notice.getByRole('button', { name: 'Muat Semula' }).click()
        await expect
          .poll(() => versionOf(page).catch(() => null), { timeout: 10_000 })
          .toBe('versi-baharu')
        await loginShown(page)
        await expect(notice).toHaveCount(0)
      } finally {
        await server.close()
      }
    })
  }
})
