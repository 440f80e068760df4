/*
 * Drives the home screen in a browser, after a sign-in through the Login form, and judges it by
 * what is drawn and by the requests the page sends. Tests first wait with `expectCarouselsFilled`,
 * so that the portal's answers are in before anything is tapped or measured. Where a tap must or
 * must not load data again, `portalCalls` starts listening just before it, and its list is
 * compared afterwards. Because the carousels move by themselves, positions are polled, or a card
 * is picked by `cardInView`, rather than read once.
 */
import type { Page } from '@playwright/test'
import {
  cardInView,
  carousel,
  expect,
  expectCarouselsFilled,
  expectNoSeriousA11yViolations,
  signIn,
  test,
} from './fixtures'
import { setDefaultFontSize, textProblems } from './overflow'

/** Collects the portal routes that the page calls from now on. */
function portalCalls(page: Page): string[] {
  // The array is handed back while still empty and goes on filling as the listener sees requests,
  // so call this right before the action under test and read the array after it. Requests that are
  // not POST, or have no `r` parameter, such as pictures, are left out.
  const calls: string[] = []
  page.on('request', (req) => {
    const route = new URL(req.url()).searchParams.get('r')
    if (req.method() === 'POST' && route) calls.push(route)
  })
  return calls
}

test.describe('home screen', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page)
  })

  test('shows its sections and passes axe', async ({ page }) => {
    for (const name of ['Info Pantas', 'Aktiviti Kemahiran Terkini', 'Pautan Pantas']) {
      await expect(page.getByRole('heading', { name })).toBeVisible()
    }
    for (const name of ['DRT', 'TRaVO', 'GEMRA', 'HQA']) {
      await expect(page.getByRole('button', { name, exact: true })).toBeVisible()
    }
    await expectCarouselsFilled(page)
    await expectNoSeriousA11yViolations(page)
  })

  test('the tabs switch sections and the intake carousels refill on the way back', async ({
    page,
  }) => {
    await expectCarouselsFilled(page)
    const intake = page.getByRole('button', { name: 'Iklan Pengambilan' })
    const catalogue = page.getByRole('button', { name: 'Latihan Sedia Ada' })
    await expect(intake).toHaveAttribute('aria-pressed', 'true')
    await expect(catalogue).toHaveAttribute('aria-pressed', 'false')

    await catalogue.click()
    await expect(catalogue).toHaveAttribute('aria-pressed', 'true')
    await expect(intake).toHaveAttribute('aria-pressed', 'false')
    await expect(page.getByRole('heading', { name: 'Senarai Latihan Sedia Ada' })).toBeVisible()
    // The two intake carousels must leave the page altogether, not just be hidden; `Slick` stays
    // on both tabs. Its first card is checked as attached rather than in view, since the carousel
    // may have moved it out of its window.
    await expect(carousel(page, 'SlickTravo')).toHaveCount(0)
    await expect(carousel(page, 'SlickGemra')).toHaveCount(0)
    await expect(carousel(page, 'Slick').locator('.carousel-card').first()).toBeAttached()

    const calls = portalCalls(page)
    await intake.click()
    await expect(intake).toHaveAttribute('aria-pressed', 'true')
    await expect(page.getByRole('heading', { name: 'Senarai Latihan Sedia Ada' })).toHaveCount(0)
    await expectCarouselsFilled(page, ['SlickTravo', 'SlickGemra'])
    // The two requests may leave in either order, hence the sort. The exact list also shows that
    // coming back loads each intake list once and does not load `Slick` again.
    expect(calls.sort()).toEqual([
      'api-mobile-penyedia-latihan/iklan-gemra',
      'api-mobile-penyedia-latihan/iklan-travo',
    ])
  })

  test('the tab bar: "Utama" is current and does nothing, another tab moves', async ({ page }) => {
    const tabs = page.getByRole('navigation', { name: 'Navigasi utama' })
    const home = tabs.getByRole('button', { name: 'Utama' })
    await expect(home).toHaveAttribute('aria-current', 'page')
    for (const name of ['Profil', 'Sijil', 'Sokongan']) {
      await expect(tabs.getByRole('button', { name })).not.toHaveAttribute('aria-current')
    }
    await expectCarouselsFilled(page)

    const calls = portalCalls(page)
    await home.click()
    // That nothing happens cannot be polled for, so a request set off by the tap gets 300 ms to
    // show up. The carousels were filled before listening began, which keeps their first loading
    // out of the list.
    await page.waitForTimeout(300)
    await expect(page).toHaveURL('/main')
    expect(calls, 'no screen was created anew').toEqual([])

    await tabs.getByRole('button', { name: 'Sokongan' }).click()
    await expect(page).toHaveURL('/support')
  })

  test('the menu opens, closes on a tap elsewhere, and " Log Keluar " signs out', async ({
    page,
  }) => {
    const menu = page.getByRole('button', { name: 'Menu' })
    const logOut = page.getByRole('button', { name: 'Log Keluar' })
    await expect(menu).toHaveAttribute('aria-expanded', 'false')
    await menu.click()
    await expect(menu).toHaveAttribute('aria-expanded', 'true')
    for (const name of ['Info App', 'Tukar Kata Laluan', 'Log Keluar']) {
      await expect(page.getByRole('button', { name })).toBeVisible()
    }
    // The heading stands for any place outside the menu: tapping it must close the menu without
    // doing anything else.
    await page.getByRole('heading', { name: 'Pautan Pantas' }).click()
    await expect(menu).toHaveAttribute('aria-expanded', 'false')
    await expect(logOut).toBeHidden()

    await menu.click()
    await logOut.click()
    await expect(page).toHaveURL('/')
    await expect(page.getByPlaceholder('ID Kelvora')).toBeVisible()
    expect(await page.evaluate(() => window.localStorage.length)).toBe(0)
  })

  test('a carousel advances by itself and can be swiped', async ({ page }) => {
    await expectCarouselsFilled(page, ['SlickTravo'])
    const track = carousel(page, 'SlickTravo').locator('.track')
    const shift = () => track.evaluate((el) => getComputedStyle(el).transform)
    // The movement is set up once the screen has settled; autoplay then moves every 5 seconds.
    await expect.poll(shift, { timeout: 5_000, intervals: [250] }).not.toBe('none')
    const start = await shift()
    // Eight seconds is longer than one autoplay interval, so a step falls within the wait wherever
    // in the interval `start` was read.
    await expect.poll(shift, { timeout: 8_000, intervals: [500] }).not.toBe(start)

    const viewport = carousel(page, 'SlickTravo').locator('.viewport')
    await viewport.scrollIntoViewIfNeeded()
    const box = await viewport.boundingBox()
    if (!box) throw new Error('carousel not drawn')
    const before = await shift()
    const y = box.y + box.height / 2
    // The drag runs from 20 px inside the right edge to 20 px inside the left one: in a window 320
    // px wide, 280 px to the left. The eight steps send moves in between, as a finger would,
    // instead of one jump.
    await page.mouse.move(box.x + box.width - 20, y)
    await page.mouse.down()
    await page.mouse.move(box.x + 20, y, { steps: 8 })
    await page.mouse.up()
    // Well before the next autoplay step.
    await expect.poll(shift, { timeout: 2_000 }).not.toBe(before)
  })
})

test.describe('home screen in large text', () => {
  test.use({ viewport: { width: 360, height: 740 } })

  test('at 150 % text nothing is cut or spills: the cards and quick links grow with it', async ({
    page,
  }) => {
    // 24 px against the usual 16 px is the 150 %. It is set before the sign-in so that the home
    // screen is laid out at this size from the start.
    await setDefaultFontSize(page, 24)
    await signIn(page)
    await expectCarouselsFilled(page)
    await expect(page.getByRole('button', { name: 'GEMRA', exact: true })).toBeVisible()
    expect(await textProblems(page.locator('main'))).toEqual([])
    const card = carousel(page, 'SlickTravo').locator('.carousel-card').first()
    // A card that is not drawn has no box, and the check below then fails on null. The expected
    // 300 px is 1.5 times 200 px.
    const box = await card.boundingBox()
    // The card stays a square, one and a half as large as at the default size.
    expect(box && Math.round(box.width) === 300 && Math.round(box.height) === 300).toBe(true)
  })
})

test.describe('home carousel cards', () => {
  test('each card is one button that opens what "Berminat..." opens, and holds its place', async ({
    page,
  }) => {
    await signIn(page)
    await expectCarouselsFilled(page, ['SlickTravo'])
    // The first card in the page may stand outside the window, so a card wholly in view is taken
    // for the click.
    const card = await cardInView(page, 'SlickTravo')
    await expect(card).toHaveRole('button')
    await expect(card).toHaveAccessibleName(/Berminat\.\.\.$/)
    await expect(card.locator('button, a')).toHaveCount(0)
    // A tap on the picture, not on "Berminat...", opens the offer.
    await card.locator('img').click()
    await expect(page).toHaveURL(/\/promosi-pengambilan-travo-single\/[^/]+$/)
  })
})
