// What a road does on a screen, in any engine: find a control by what a member reads on it,
// tap it with the engine's own input, type, and wait for a screen's text. Values of a member
// are never put into a failure's message.
import { expect } from 'vitest'
import { PREVIEW_URL, type SignIn } from '../../scripts/demo-settings'
import type { Scope, Tab } from './engines'

export const APP_URL = PREVIEW_URL

/** How long a step waits for its screen: these engines run slower than Chromium here. */
export const STEP_MS = 10_000

/**
 * An element to find: the first shown one that `css` matches whose text (or accessible label)
 * holds `text` (is exactly `text`, with `exact`); or the field that a label of that text names.
 */
export type Seek = { css: string; text?: string; exact?: boolean } | { label: string }

let marks = 0

/**
 * Runs in the page: marks the element sought with `data-road` = `id` and tells whether one
 * was found. Self-contained, as its source is sent to the browser.
 */
function markIn(seek: Seek, id: string): boolean {
  const words = (s: string | null | undefined) => (s ?? '').replace(/\s+/g, ' ').trim()
  const shown = (el: Element) => {
    const box = el.getBoundingClientRect()
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden'
  }
  let found: Element | null | undefined
  if ('label' in seek) {
    const label = [...document.querySelectorAll('label')].find(
      (l) => words(l.textContent) === seek.label,
    )
    found = label?.htmlFor
      ? document.getElementById(label.htmlFor)
      : label?.querySelector('input, select, textarea')
  } else {
    found = [...document.querySelectorAll(seek.css)].find((el) => {
      if (!shown(el)) return false
      if (seek.text === undefined) return true
      const text = words(el.getAttribute('aria-label')) || words(el.textContent)
      return seek.exact ? text === seek.text : text.includes(seek.text)
    })
  }
  if (!found) return false
  found.setAttribute('data-road', id)
  return true
}

function describe(seek: Seek): string {
  return 'label' in seek ? `the field "${seek.label}"` : `${seek.css} "${seek.text ?? ''}"`
}

/** Waits until `seek` is on show; gives a selector of it. */
export async function find(scope: Scope, seek: Seek, ms = STEP_MS): Promise<string> {
  const id = String(++marks)
  await expect
    .poll(() => scope.evaluate(markIn, seek, id), {
      timeout: ms,
      interval: 150,
      message: describe(seek),
    })
    .toBe(true)
  return `[data-road="${id}"]`
}

/** Waits until `seek` is on show. */
export async function sees(scope: Scope, seek: Seek, ms = STEP_MS): Promise<void> {
  await find(scope, seek, ms)
}

/** Waits until something true holds in the page. */
export async function holds(
  what: string,
  check: () => Promise<boolean>,
  ms = STEP_MS,
): Promise<void> {
  await expect.poll(check, { timeout: ms, interval: 150, message: what }).toBe(true)
}

/**
 * An offer to install the app may come after the first sign-in, over the screen; a member
 * who came for something else answers "Nanti".
 */
async function answerInstallOffer(scope: Scope): Promise<void> {
  const id = String(++marks)
  if (await scope.evaluate(markIn, { css: 'button', text: 'Nanti', exact: true }, id)) {
    await scope.click(`[data-road="${id}"]`)
  }
}

/**
 * Taps what `seek` finds. A member first scrolls it to the middle of the screen: at an edge
 * it may stand half under the tab bar, where a tap lands on the bar.
 */
export async function tap(scope: Scope, seek: Seek): Promise<void> {
  const target = await find(scope, seek)
  await answerInstallOffer(scope)
  await scope.evaluate((css: string) => {
    document.querySelector(css)?.scrollIntoView({ block: 'center', behavior: 'instant' })
  }, target)
  await scope.click(target)
}

export async function type(scope: Scope, seek: Seek, text: string): Promise<void> {
  await scope.fill(await find(scope, seek), text)
}

/** Chooses, in the list that `seek` finds, the option that reads `text`. */
export async function choose(scope: Scope, seek: Seek, text: string): Promise<void> {
  const list = await find(scope, seek)
  const value = await scope.evaluate(
    (css: string, text: string) =>
      [...(document.querySelector<HTMLSelectElement>(css)?.options ?? [])].find(
        (o) => o.text.trim() === text,
      )?.value ?? null,
    list,
    text,
  )
  if (value === null) throw new Error(`${describe(seek)} has no option "${text}"`)
  await scope.select(list, value)
}

export function pathOf(scope: Scope): Promise<string> {
  return scope.evaluate(() => window.location.pathname)
}

export async function reaches(scope: Scope, path: string | RegExp): Promise<void> {
  await expect
    .poll(() => pathOf(scope), {
      timeout: STEP_MS,
      interval: 150,
      message: `the path ${String(path)}`,
    })
    .toMatch(typeof path === 'string' ? new RegExp(`^${path.replace(/[/.]/g, '\\$&')}$`) : path)
}

/** Nothing went wrong in the page so far: no uncaught error, no policy breach. */
export async function clean(tab: Tab): Promise<void> {
  expect(await tab.problems(), 'uncaught errors and policy breaches in the page').toEqual([])
}

/** A step's end: the screen at `path` shows `text`, and nothing went wrong on the way. */
export async function onScreen(tab: Tab, path: string | RegExp, text: Seek): Promise<void> {
  await reaches(tab, path)
  await sees(tab, text)
  await clean(tab)
}

/** Login, as on a first visit: nobody signed in. */
export async function freshLogin(tab: Tab): Promise<void> {
  await tab.goto(`${APP_URL}/`)
  await tab.evaluate(() => window.localStorage.clear())
  await tab.goto(`${APP_URL}/`)
  await sees(tab, { css: 'button', text: 'Log Masuk', exact: true })
}

/** Signs in through the Login form and waits for the home screen. */
export async function signIn(tab: Tab, member: SignIn): Promise<void> {
  await freshLogin(tab)
  await type(tab, { css: 'input[placeholder="ID Kelvora"]' }, member.no_ic)
  await type(tab, { css: 'input[placeholder="Kata Laluan"]' }, member.password)
  await tap(tab, { css: 'button', text: 'Log Masuk', exact: true })
  await reaches(tab, '/main')
  // The offer, where the browser has one to make, comes once its code and the device's
  // stored choice have been read: a moment after the home screen.
  for (let i = 0; i < 10 && !(await offerShown(tab)); i++) await delay(150)
  await answerInstallOffer(tab)
}

function offerShown(tab: Tab): Promise<boolean> {
  return tab.evaluate(() => document.querySelector('.install-offer') !== null)
}

const delay = (ms: number) => new Promise((done) => setTimeout(done, ms))

/** Taps a tab of the tab bar. */
export async function tabBar(tab: Tab, name: string): Promise<void> {
  await tap(tab, { css: 'nav[aria-label="Navigasi utama"] button', text: name, exact: true })
}
