/*
 * Checks in a real browser how the app behaves when its network or its page is put under strain.
 * The first group watches, cuts and restores the fetching of a screen's code, and expects a failed
 * tap to leave the URL alone and a later tap to succeed without a reload. The next test injects
 * forbidden elements and reads the reported violations. The last group measures layout at 360 px.
 * Listeners, routes and watchers are set before `goto`, because they see only what happens after
 * they are attached.
 */
import { test as base, type Page } from '@playwright/test'
import {
  demoSignIn,
  expect,
  expectCarouselsFilled,
  loginShown,
  signIn,
  signInLongTexts,
  submitLogin,
  test,
  watchPageProblems,
} from './fixtures'

/**
 * Tested against the pathname, so a query string cannot defeat the `$`; `/assets/Main-a1_B-9.css`
 * matches, `/assets/Main.js` does not.
 */
const MAIN_CHUNK = /\/assets\/Main-[\w-]+\.(js|css)$/
const NOTICE = 'Tiada sambungan. Sila cuba lagi.'

function notice(page: Page) {
  return page.getByRole('alert').filter({ hasText: NOTICE })
}

test.describe('screen code', () => {
  test("the home screen's code is fetched while Login waits, before any tap", async ({ page }) => {
    const fetched: string[] = []
    page.on('requestfinished', (req) => {
      if (MAIN_CHUNK.test(new URL(req.url()).pathname)) fetched.push(req.url())
    })
    await page.goto('/')
    await loginShown(page)
    await expect.poll(() => fetched.length, { message: 'Main chunk fetched' }).toBeGreaterThan(0)
    await expect(page).toHaveURL('/')
  })

  test('code that cannot be fetched: the tap shows the notice and stays; the next tap arrives', async ({
    page,
  }) => {
    // Every fetch of the home screen's code fails, the early one on Login included.
    const cut = (url: URL) => MAIN_CHUNK.test(url.pathname)
    await page.route(cut, (route) => route.abort('internetdisconnected'))
    await page.goto('/')
    await submitLogin(page, demoSignIn)
    await expect(notice(page)).toBeVisible()
    await expect(page).toHaveURL('/')
    await loginShown(page)

    // `unroute` finds the handler by the same function reference, so `cut` must be kept in a
    // constant; an identical new arrow would leave the block in place.
    await page.unroute(cut)
    await page.getByRole('button', { name: 'Log Masuk' }).click()
    await expect(page).toHaveURL('/main')
    await expectCarouselsFilled(page)
    await expect(notice(page)).toHaveCount(0)
  })

  test('offline before the first visit of a screen: the notice; back online, the tap arrives', async ({
    page,
    context,
  }) => {
    await signIn(page)
    await expectCarouselsFilled(page)
    const sokongan = page
      .getByRole('navigation', { name: 'Navigasi utama' })
      .getByRole('button', { name: 'Sokongan' })
    // The connection is cut only after the carousels are filled, so the home screen needs nothing
    // more and the tap alone meets the failure.
    await context.setOffline(true)
    await sokongan.click()
    await expect(notice(page)).toBeVisible()
    await expect(page).toHaveURL('/main')
    // The notice is closed first so that the next one seen must come from the second tap.
    await notice(page).getByRole('button', { name: 'Tutup' }).click()
    await expect(notice(page)).toHaveCount(0)
    await sokongan.click()
    await expect(notice(page)).toBeVisible()

    await context.setOffline(false)
    await sokongan.click()
    await expect(page).toHaveURL('/support')
    await expect(notice(page)).toHaveCount(0)
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible()
  })
})

// The plain Playwright test: this page breaches the policy on purpose, and the shared test
// would fail on it.
base(
  'the policy check catches a breach: an inline script and a foreign picture',
  async ({ page }) => {
    const problems = await watchPageProblems(page)
    await page.goto('/')
    await loginShown(page)
    // An empty list here ties every later entry to the two elements added below.
    expect(problems).toEqual([])
    // An allowed inline script runs during `append`, so the flag would already be set when it is
    // read.
    const ran = await page.evaluate(() => {
      const script = document.createElement('script')
      script.textContent = 'document.body.dataset.ran = "yes"'
      document.body.append(script)
      const img = document.createElement('img')
      img.src = 'http://elsewhere.example/jejak.png'
      img.alt = ''
      document.body.append(img)
      return document.body.dataset.ran ?? 'no'
    })
    expect(ran).toBe('no')
    // Violations arrive asynchronously and in no fixed order, hence the polling and the sorting of
    // both sides.
    await expect
      .poll(() => [...problems].sort())
      .toEqual(
        [
          '[csp-violation] img-src http://elsewhere.example',
          '[csp-violation] script-src-elem inline',
        ].sort(),
      )
  },
)

test.describe('at 360 px, with a 500-digit ID and a long name', () => {
  test.use({ viewport: { width: 360, height: 740 }, screen: { width: 360, height: 740 } })

  async function fitsTheScreen(page: Page, where: string) {
    // A phone widens its layout to fit content wider than the screen, so innerWidth grows too.
    const sizes = await page.evaluate(() => {
      // Inside a box that clips its overflow (a carousel's window), nothing widens the page.
      const clipped = (el: Element): boolean => {
        // The walk starts at the parent, so an element's own overflow setting does not excuse it.
        for (let up = el.parentElement; up; up = up.parentElement) {
          if (getComputedStyle(up).overflowX !== 'visible') return true
        }
        return false
      }
      // The half pixel absorbs fractional layout: a right edge at 360.4 passes, 360.6 is listed.
      return {
        scroll: document.documentElement.scrollWidth,
        inner: window.innerWidth,
        wide: [...document.querySelectorAll('body *')]
          .filter((el) => el.getBoundingClientRect().right > 360.5 && !clipped(el))
          .map((el) => el.className || el.tagName)
          .slice(0, 5),
      }
    })
    expect(sizes, `${where}: page no wider than the screen`).toEqual({
      scroll: 360,
      inner: 360,
      wide: [],
    })
  }

  test('Login, the home screen, its bars and the profile card stay within the screen', async ({
    page,
  }) => {
    await page.goto('/')
    // A refused password keeps Login open, so the long ID and the notice are measured together.
    await submitLogin(page, { no_ic: signInLongTexts.no_ic, password: 'salah' })
    await expect(page.getByRole('alert')).toBeVisible()
    await fitsTheScreen(page, 'Login with the long ID and the notice')

    await signIn(page, signInLongTexts)
    await expectCarouselsFilled(page)
    const card = page.locator('[data-test="personel-simple"]')
    await expect(card).toBeVisible()
    // `every` is true for an empty list, so the length check below is what proves `.no-ic` exists.
    const wrapped = await card.evaluate((el) => {
      const right = el.getBoundingClientRect().right
      const parts = [...el.querySelectorAll('.nama, .no-ic')].map((p) => p.getBoundingClientRect())
      return {
        inside: parts.every((r) => r.right <= right + 0.5),
        idShown: el.querySelector('.no-ic')?.textContent?.length ?? 0,
      }
    })
    expect(wrapped.inside, 'name and ID inside the card').toBe(true)
    expect(wrapped.idShown).toBe(signInLongTexts.no_ic.length)
    await fitsTheScreen(page, 'home screen')

    await page.getByRole('button', { name: 'Menu' }).click()
    await fitsTheScreen(page, 'home screen with the menu open')
  })
})
