/**
 * Shared pieces of the browser tests. Values of a member (ID, password, token, name, photo)
 * are compared inside the page or turned into booleans first, so that a failing test never
 * prints one.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import AxeBuilder from '@axe-core/playwright'
import { test as base, expect, type Page } from '@playwright/test'
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium'
import { PORTAL_URL, demoSignIns, theDemoSignIn, type SignIn } from '../scripts/demo-settings'
import { SESSION_KEYS } from '../src/core/sessionKeys'

export { expect }

/** The demo portal, as the app is built to reach it (see .env). */
export { PORTAL_URL } from '../scripts/demo-settings'

export { SESSION_KEYS }

/**
 * Launch options of a browser with Chromium's fake camera, for `test.use`: its built-in test
 * pattern, or what `extraArgs` give it (a clip to play, the camera granted without asking).
 */
export function fakeCameraLaunch(...extraArgs: string[]) {
  return {
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', ...extraArgs],
  }
}

export const CAROUSELS = ['Slick', 'SlickTravo', 'SlickGemra'] as const

export { demoSignIns, type SignIn }

/** A file of the demo portal's fixtures, parsed. */
export function demoFixture(name: string): unknown {
  return JSON.parse(
    readFileSync(
      fileURLToPath(new URL(`../demo/portal/fixtures/${name}`, import.meta.url)),
      'utf8',
    ),
  )
}

/** The demo member's sign-in. */
export const demoSignIn: SignIn = theDemoSignIn()

/** A demo member with a 500-digit ID and a long name without a blank, for the screen width. */
export const signInLongTexts = demoSignIns('demo-signin-wire.json')[0] as SignIn

/** Another demo member, one without a profile photo (`gambar` null at the portal). */
export const signInWithoutPhoto: SignIn = (() => {
  const members = demoFixture('ahli.json')
  if (!Array.isArray(members)) throw new Error('ahli.json must be a list')
  const withoutPhoto = new Set(
    members.filter((m) => m?.gambar === null).map((m) => m?.no_ic as unknown),
  )
  const found = demoSignIns('demo-signin-lain.json').find((s) => withoutPhoto.has(s.no_ic))
  if (!found) throw new Error('no demo sign-in of a member without a photo')
  return found
})()

const CSP_MARK = '[csp-violation]'

/**
 * Collects, from now on, every uncaught error in the page and every breach of the
 * Content-Security-Policy (reported with the directive and the blocked origin only, never a
 * path that could name a member). Call it before the page is opened.
 */
export async function watchPageProblems(page: Page): Promise<string[]> {
  const problems: string[] = []
  page.on('pageerror', (error) => problems.push(`${error.name}: ${error.message}`))
  await page.addInitScript((mark) => {
    document.addEventListener('securitypolicyviolation', (event) => {
      let blocked = event.blockedURI
      try {
        blocked = new URL(event.blockedURI).origin
      } catch {
        // 'inline', 'eval' and the like stay as they are.
      }
      console.error(`${mark} ${event.effectiveDirective} ${blocked}`)
    })
  }, CSP_MARK)
  page.on('console', (message) => {
    const line = message.text()
    if (line.startsWith(CSP_MARK)) problems.push(line)
  })
  return problems
}

/**
 * The browser tests' `test`: every page fails its test on an uncaught error in the page, and
 * on any breach of the Content-Security-Policy.
 */
export const test = base.extend<{ failOnPageError: void }>({
  failOnPageError: [
    async ({ page }, use) => {
      const problems = await watchPageProblems(page)
      await use()
      expect(problems, 'uncaught errors and policy breaches in the page').toEqual([])
    },
    { auto: true },
  ],
})

export function idField(page: Page) {
  return page.getByPlaceholder('ID Kelvora')
}

export function loginShown(page: Page) {
  return expect(idField(page)).toBeVisible()
}

/** Fills the Login form and submits it; waits for nothing. */
export async function submitLogin(page: Page, signIn: SignIn): Promise<void> {
  await idField(page).fill(signIn.no_ic)
  await page.getByPlaceholder('Kata Laluan').fill(signIn.password)
  await page.getByRole('button', { name: 'Log Masuk' }).click()
}

/** Signs in through the real Login form and waits for the home screen. */
export async function signIn(page: Page, member: SignIn = demoSignIn): Promise<void> {
  await page.goto('/')
  await submitLogin(page, member)
  await expect(page).toHaveURL('/main')
}

/** How many keys the app's storage holds. */
export function storedKeyCount(page: Page): Promise<number> {
  return page.evaluate(() => window.localStorage.length)
}

/**
 * For each session key, whether it holds a text of its expected form, checked in the page.
 * `no_ic` must be the given ID; nothing else of the member leaves the page.
 */
export function sessionKeyReport(page: Page, expectedNoIc: string) {
  return page.evaluate((noIc) => {
    const get = (key: string) => window.localStorage.getItem(key)
    const text = (key: string) => {
      const value = get(key)
      return value !== null && value !== '' && value !== 'null' && value !== 'undefined'
    }
    const gambar = get('gambar')
    return {
      no_ic: get('no_ic') === noIc,
      token: text('token') && (get('token') ?? '').length >= 16,
      nama: text('nama'),
      masadahtime: text('masadahtime'),
      gambar: gambar === 'null' || /^[^/\s]+\.(png|jpe?g|gif|webp)$/i.test(gambar ?? ''),
      emel: /^[^@\s]+@[^@\s]+$/.test(get('emel') ?? ''),
      no_hp: /^\+?[0-9 -]{6,}$/.test(get('no_hp') ?? ''),
    }
  }, expectedNoIc)
}

export const ALL_KEYS_GOOD = Object.fromEntries(SESSION_KEYS.map((k) => [k, true]))

export function carousel(page: Page, name: (typeof CAROUSELS)[number]) {
  return page.locator(`[data-carousel="${name}"]`)
}

/**
 * The card of a carousel that stands wholly in its window now. The carousel moves by itself
 * and wraps around, so its first card in the page may stand out of view.
 */
export async function cardInView(page: Page, name: (typeof CAROUSELS)[number]) {
  const cards = carousel(page, name).locator('.carousel-card')
  let index = -1
  await expect
    .poll(
      async () => {
        index = await carousel(page, name).evaluate((root) => {
          const view = root.querySelector('.viewport')?.getBoundingClientRect()
          return [...root.querySelectorAll('.carousel-card')].findIndex((card) => {
            const box = card.getBoundingClientRect()
            return view !== undefined && box.left >= view.left - 1 && box.right <= view.right + 1
          })
        })
        return index
      },
      { message: `a ${name} card in view` },
    )
    .toBeGreaterThanOrEqual(0)
  return cards.nth(index)
}

/**
 * Waits until each named carousel holds cards, and checks that every card has exactly one
 * picture, at an address the portal serves as an image, and is one button ending in
 * "Berminat...".
 * (Pictures load lazily, so a card out of view may not have fetched its own yet.)
 */
export async function expectCarouselsFilled(
  page: Page,
  names: readonly (typeof CAROUSELS)[number][] = CAROUSELS,
): Promise<void> {
  for (const name of names) {
    const cards = carousel(page, name).locator('.carousel-card')
    await expect.poll(() => cards.count(), { message: `${name} has cards` }).toBeGreaterThan(0)
    const found = await cards.evaluateAll((list) =>
      list.map((card) => {
        const imgs = card.querySelectorAll('img')
        return {
          pictures: imgs.length,
          src: imgs[0]?.src ?? '',
          // The card is itself the one control, ending in "Berminat...".
          berminat:
            card.matches('button, a') &&
            card.querySelectorAll('button, a').length === 0 &&
            (card.textContent ?? '').trim().endsWith('Berminat...'),
        }
      }),
    )
    expect(
      found.every((c) => c.pictures === 1 && c.berminat),
      `every ${name} card has one picture and "Berminat..."`,
    ).toBe(true)
    for (const src of new Set(found.map((c) => c.src))) {
      const res = await page.request.get(src)
      expect(
        res.ok() && (res.headers()['content-type'] ?? '').startsWith('image/'),
        `${name} picture ${new URL(src).pathname} is served`,
      ).toBe(true)
    }
  }
}

/** Runs axe on the page as it is and fails on any serious or critical violation. */
export async function expectNoSeriousA11yViolations(page: Page): Promise<void> {
  // No preloading of the page's stylesheets: axe would fetch those of other origins (the chat
  // service's), which the page's policy rightly refuses to connect to.
  const { violations } = await new AxeBuilder({ page }).options({ preload: false }).analyze()
  // Only the rule, its help and where it failed: a node's markup may hold a member's data.
  const serious = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.help} at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
    )
  expect(serious, 'serious or critical axe violations').toEqual([])
}

/**
 * A 12-digit ID that no earlier run used, for a member registered by one test: `lane` keeps
 * apart the tests that run at the same moment, so each caller has a lane of its own (account
 * 1 to 4 and 10, offers 5 to 7, training 8 and 9).
 */
export function newNoIc(lane: number): string {
  return `97${String(Date.now()).slice(-8)}${String(lane).padStart(2, '0')}`
}

/** The newest temporary password the outbox shows for this number, read in a page of its own. */
export async function outboxPassword(page: Page, noIc: string): Promise<string> {
  const outbox = await page.context().newPage()
  try {
    await outbox.goto(`${PORTAL_URL}/outbox`)
    const code = outbox.locator(`[data-no-ic="${noIc}"] .kata-laluan`).first()
    await expect(code).toBeVisible()
    return (await code.textContent()) ?? ''
  } finally {
    await outbox.close()
  }
}

/** The registration details of the members that tests register. */
export const BARU = {
  nama: 'Hafiz bin Ujian',
  tarikh_lahir: '1997-07-07',
  no_hp: '0191234567',
  alamat: 'No 3, Jalan Ujian 2, Taman Contoh',
  poskod: '50450',
}

/** Registers a member straight at the portal, for the roads that start after registration. */
export async function registerAtPortal(page: Page, noIc: string, emel: string): Promise<void> {
  const res = await page.request.post(`${PORTAL_URL}/index.php?r=api-mobile-personel/daftar`, {
    data: {
      ...BARU,
      no_ic: noIc,
      kod_pusat: '',
      emel,
      no_telefon: '',
      jantina: 'L',
      oku: '0',
      id_agama: 1,
      kod_kaum: '01',
      status_kahwin: 'B',
      kod_negeri: '10',
    },
  })
  expect(await res.json()).toEqual({ Status: true })
}

/**
 * A member of this test alone, registered at the portal, with no records yet: what a test
 * changes at the portal stays with it, so a run passes however often it is repeated against
 * one running portal.
 */
export async function newMember(page: Page, lane: number): Promise<SignIn> {
  const noIc = newNoIc(lane)
  await registerAtPortal(page, noIc, `baru.${noIc}@contoh.my`)
  return { no_ic: noIc, password: await outboxPassword(page, noIc) }
}

/** Applies for an offer straight at the portal, as the member signed in on the page. */
export async function applyAtPortal(
  page: Page,
  system: 'travo' | 'gemra',
  id: number,
): Promise<void> {
  const pair = await page.evaluate(() => ({
    no_ic: localStorage.getItem('no_ic'),
    token: localStorage.getItem('token'),
  }))
  const res = await page.request.post(
    `${PORTAL_URL}/index.php?r=api-mobile-penyedia-latihan/permohonan-${system}`,
    { data: { ...pair, id } },
  )
  // The GEMRA side sends its codes as texts.
  expect(await res.json()).toMatchObject({
    Status: true,
    status_mohon: system === 'gemra' ? '0' : 0,
  })
}

/** The app's next request to a portal route; `base` '/dev' asks for the development base. */
export function requestTo(page: Page, route: string, base: '' | '/dev' = '') {
  return page.waitForRequest((r) => r.url().endsWith(`${base}/index.php?r=${route}`))
}
