/**
 * The offer to install the app: once after a sign-in, never on Login, and away for 30 days
 * after "Nanti", sign-outs included. Chromium offers its install prompt only to a profile on
 * disk; a browser of an iPhone offers none, and the app shows the steps of "Add to Home
 * Screen" there instead.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Page } from '@playwright/test'
import { CHROMIUM_ARGS, PHONE, findChromium } from '../scripts/chromium'
import {
  demoSignIn,
  expect,
  expectCarouselsFilled,
  loginShown,
  storedKeyCount,
  submitLogin,
  test,
  watchPageProblems,
} from './fixtures'

// As an installed app's browser runs it: with its service worker.
test.use({ serviceWorkers: 'allow' })

const offer = (page: Page) => page.getByRole('region', { name: 'Pasang App Kelvora' })

/** Login, opened anew, with the browser's install prompt (if any) given time to come. */
async function openLogin(page: Page): Promise<void> {
  await page.goto('/')
  await loginShown(page)
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
    timeout: 15_000,
  })
  await page.waitForTimeout(500)
  await expect(offer(page)).toHaveCount(0)
}

async function signInHere(page: Page): Promise<void> {
  await submitLogin(page, demoSignIn)
  await expect(page).toHaveURL('/main')
  await expectCarouselsFilled(page)
}

/** Whether the device keeps "Nanti" until about 30 days from now (read in the page). */
function laterKeptFor30Days(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      new Promise<boolean>((done) => {
        const open = indexedDB.open('kelvora-peranti')
        open.onsuccess = () => {
          const get = open.result
            .transaction('pilihan')
            .objectStore('pilihan')
            .get('pasang_nanti_hingga')
          get.onsuccess = () => {
            const days = ((get.result as number) - Date.now()) / 86_400_000
            done(days > 29.99 && days <= 30)
          }
          get.onerror = () => done(false)
        }
        open.onerror = () => done(false)
      }),
  )
}

test('where the browser offers its prompt: once after sign-in, never on Login, away after "Nanti"', async () => {
  test.setTimeout(60_000)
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
    await openLogin(page)

    // After the sign-in, on the home screen, with the browser's own install.
    await signInHere(page)
    await expect(offer(page)).toBeVisible()
    await expect(offer(page).getByRole('button', { name: 'Pasang' })).toBeVisible()
    // Once: the next move takes it away, and it does not come back on the way back.
    await page
      .getByRole('navigation', { name: 'Navigasi utama' })
      .getByRole('button', { name: 'Sijil' })
      .click()
    await expect(page).toHaveURL('/badge')
    await expect(offer(page)).toHaveCount(0)
    await page
      .getByRole('navigation', { name: 'Navigasi utama' })
      .getByRole('button', { name: 'Utama' })
      .click()
    await expectCarouselsFilled(page)
    await expect(offer(page)).toHaveCount(0)

    // The next sign-in offers it again; "Nanti" puts it away for 30 days.
    await openLogin(page)
    await signInHere(page)
    await offer(page).getByRole('button', { name: 'Nanti' }).click()
    await expect(offer(page)).toHaveCount(0)
    expect(await laterKeptFor30Days(page)).toBe(true)

    // A sign-out empties the session's storage, not that choice.
    await page.getByRole('button', { name: 'Menu' }).click()
    await page.getByRole('button', { name: 'Log Keluar' }).click()
    await loginShown(page)
    expect(await storedKeyCount(page)).toBe(0)
    await openLogin(page)
    await signInHere(page)
    await page.waitForTimeout(1000)
    await expect(offer(page)).toHaveCount(0)
    expect(problems).toEqual([])
  } finally {
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  }
})

test.describe('on an iPhone', () => {
  test.use({
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 18_2 like Mac OS X) AppleWebKit/605.1.15 ' +
      '(KHTML, like Gecko) Version/18.2 Mobile/15E148 Safari/604.1',
  })

  test('the two steps of "Add to Home Screen", after sign-in only, and "Nanti"', async ({
    page,
  }) => {
    await page.goto('/')
    await loginShown(page)
    await page.waitForTimeout(500)
    await expect(offer(page)).toHaveCount(0)
    await signInHere(page)
    const steps = offer(page)
      .getByRole('list', { name: 'Tambah ke Skrin Utama' })
      .getByRole('listitem')
    await expect(steps).toHaveText([
      'Ketik butang Kongsi pada bar pelayar.',
      'Pilih Tambah ke Skrin Utama, kemudian Tambah.',
    ])
    await expect(steps.locator('svg')).toHaveCount(2)
    await expect(offer(page).getByRole('button', { name: 'Pasang' })).toHaveCount(0)
    await offer(page).getByRole('button', { name: 'Nanti' }).click()
    await expect(offer(page)).toHaveCount(0)
    expect(await laterKeptFor30Days(page)).toBe(true)

    await page.goto('/')
    await signInHere(page)
    await page.waitForTimeout(1000)
    await expect(offer(page)).toHaveCount(0)
  })
})
