/*
 * Drives the home screen as a signed-in member: its sections, the tab bar, the menu, and the three
 * carousels that move by themselves. Each test signs in afresh, through `beforeEach` in the first
 * group and in its own body in the others. Sign-in waits only for the address, so tests that use
 * cards first wait for them to be filled. Requests are watched through `portalCalls`, motion
 * through the computed transform of a carousel's track, and its state through `data-autoplay`.
 * Where motion is compared the track must be set up first, or its first placing would pass for a
 * step.
 */
import type { Page } from '@playwright/test'
import {
  CAROUSELS,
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
  // The listener goes on filling this array after it is returned, so a caller takes it just before
  // the action in question and reads it afterwards.
  const calls: string[] = []
  page.on('request', (req) => {
    const route = new URL(req.url()).searchParams.get('r')
    // Other methods, and addresses without an `r` parameter such as pictures, are left out.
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
      // Without `exact` a name matches any part of a button's name, whatever its case, and a
      // second match would fail the check.
      await expect(page.getByRole('button', { name, exact: true })).toBeVisible()
    }
    // The cards must be in the page before axe runs, or they would escape its rules.
    await expectCarouselsFilled(page)
    await expectNoSeriousA11yViolations(page)
  })

  test('the tabs switch sections and the intake carousels refill on the way back', async ({
    page,
  }) => {
    // The first load has to be over before requests are collected below, or its calls could be
    // counted with those of the way back.
    await expectCarouselsFilled(page)
    const intake = page.getByRole('button', { name: 'Iklan Pengambilan' })
    const catalogue = page.getByRole('button', { name: 'Latihan Sedia Ada' })
    await expect(intake).toHaveAttribute('aria-pressed', 'true')
    await expect(catalogue).toHaveAttribute('aria-pressed', 'false')

    await catalogue.click()
    await expect(catalogue).toHaveAttribute('aria-pressed', 'true')
    await expect(intake).toHaveAttribute('aria-pressed', 'false')
    await expect(page.getByRole('heading', { name: 'Senarai Latihan Sedia Ada' })).toBeVisible()
    await expect(carousel(page, 'SlickTravo')).toHaveCount(0)
    await expect(carousel(page, 'SlickGemra')).toHaveCount(0)
    await expect(carousel(page, 'Slick').locator('.carousel-card').first()).toBeAttached()

    const calls = portalCalls(page)
    await intake.click()
    await expect(intake).toHaveAttribute('aria-pressed', 'true')
    await expect(page.getByRole('heading', { name: 'Senarai Latihan Sedia Ada' })).toHaveCount(0)
    await expectCarouselsFilled(page, ['SlickTravo', 'SlickGemra'])
    // The two requests may go out in either order, so they are sorted: "iklan-gemra" comes before
    // "iklan-travo". The exact list also fails on a repeated call or one to another route.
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
      // With no value given, this asks that the attribute be absent altogether, not just different
      // from "page".
      await expect(tabs.getByRole('button', { name })).not.toHaveAttribute('aria-current')
    }
    await expectCarouselsFilled(page)

    const calls = portalCalls(page)
    await home.click()
    // That nothing happens cannot be waited for: the address is already right, so a request set
    // off by the tap gets this time to show itself.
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
    await page.getByRole('heading', { name: 'Pautan Pantas' }).click()
    await expect(menu).toHaveAttribute('aria-expanded', 'false')
    await expect(logOut).toBeHidden()

    await menu.click()
    await logOut.click()
    await expect(page).toHaveURL('/')
    await expect(page.getByPlaceholder('ID Kelvora')).toBeVisible()
    // Read once, not polled: the storage must already be empty by the time Login shows. Only the
    // count leaves the page, no stored value.
    expect(await page.evaluate(() => window.localStorage.length)).toBe(0)
  })

  test('a carousel advances by itself and can be swiped', async ({ page }) => {
    await expectCarouselsFilled(page, ['SlickTravo'])
    const track = carousel(page, 'SlickTravo').locator('.track')
    // The transform is "none" until the track is placed, then a matrix text that differs with the
    // position, so comparing texts is enough to see a movement.
    const shift = () => track.evaluate((el) => getComputedStyle(el).transform)
    // The movement is set up once the screen has settled; autoplay then moves every 5 seconds.
    await expect.poll(shift, { timeout: 5_000, intervals: [250] }).not.toBe('none')
    const start = await shift()
    // Eight seconds are longer than the five between two steps, so at least one step falls within
    // the wait.
    await expect.poll(shift, { timeout: 8_000, intervals: [500] }).not.toBe(start)

    const viewport = carousel(page, 'SlickTravo').locator('.viewport')
    // The mouse works in coordinates of the visible page, so the scroll must come before the box
    // is measured.
    await viewport.scrollIntoViewIfNeeded()
    const box = await viewport.boundingBox()
    if (!box) throw new Error('carousel not drawn')
    const before = await shift()
    const y = box.y + box.height / 2
    await page.mouse.move(box.x + box.width - 20, y)
    await page.mouse.down()
    // The drag goes from 20 pixels inside the right edge to 20 inside the left. In a window 320
    // wide that is 280 pixels, eight moves of 35 each, a run of moves like a real drag and not one
    // jump.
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
    // 24 is one and a half times the usual 16 pixels. It is set before sign-in so that the screen
    // is laid out with it from the start.
    await setDefaultFontSize(page, 24)
    await signIn(page)
    await expectCarouselsFilled(page)
    // The text is measured only once on the next line, so the quick links must be drawn by now.
    await expect(page.getByRole('button', { name: 'GEMRA', exact: true })).toBeVisible()
    expect(await textProblems(page.locator('main'))).toEqual([])
    const card = carousel(page, 'SlickTravo').locator('.carousel-card').first()
    // 300 is 200 times 1.5. A box may have fractions, so 299.6 still counts as 300.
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
    // The card is held by its index in the page, so the checks below stay with the same one even
    // if the carousel moves on.
    const card = await cardInView(page, 'SlickTravo')
    await expect(card).toHaveRole('button')
    await expect(card).toHaveAccessibleName(/Berminat\.\.\.$/)
    await expect(card.locator('button, a')).toHaveCount(0)
    // A tap on the picture, not on "Berminat...", opens the offer.
    await card.locator('img').click()
    // Which card stands in view varies, so any last part of the path will do.
    await expect(page).toHaveURL(/\/promosi-pengambilan-travo-single\/[^/]+$/)
  })
})

type CarouselName = (typeof CAROUSELS)[number]
const shiftOf = (page: Page, name: CarouselName) =>
  carousel(page, name)
    .locator('.track')
    .evaluate((el) => getComputedStyle(el).transform)
/** Waits until the carousel's movement is set up (its track placed by the carousel). */
const setUp = (page: Page, name: CarouselName) =>
  expect.poll(() => shiftOf(page, name), { timeout: 5_000 }).not.toBe('none')

test.describe('home carousels: motion the member controls', () => {
  test('a named control of a finger’s size stops and starts it; stopped, nothing moves', async ({
    page,
  }) => {
    // Triples the time limit: the six-second pause comes on top of sign-in, loading and axe.
    test.slow()
    await signIn(page)
    await expectCarouselsFilled(page, ['SlickTravo'])
    await setUp(page, 'SlickTravo')
    const travo = carousel(page, 'SlickTravo')
    await expect(travo).toHaveAttribute('data-autoplay', 'playing')
    // The control is named after what a tap will do, "Hentikan" while playing and "Mainkan" while
    // stopped, so this locator finds nothing between the two taps.
    const hentikan = travo.getByRole('button', { name: 'Hentikan' })
    const box = await hentikan.boundingBox()
    // A control that is not drawn gives a null box, which fails here too.
    expect(box && box.width >= 44 && box.height >= 44).toBe(true)
    await hentikan.click()
    await expect(travo).toHaveAttribute('data-autoplay', 'stopped')
    const still = await shiftOf(page, 'SlickTravo')
    // Longer than one autoplay step.
    await page.waitForTimeout(6_000)
    expect(await shiftOf(page, 'SlickTravo')).toBe(still)
    // The other carousels keep their own motion.
    await expect(carousel(page, 'SlickGemra')).toHaveAttribute('data-autoplay', 'playing')
    await travo.getByRole('button', { name: 'Mainkan' }).click()
    await expect(travo).toHaveAttribute('data-autoplay', 'playing')
    await expect(travo.getByRole('button', { name: 'Hentikan' })).toBeVisible()
    await expectNoSeriousA11yViolations(page)
  })

  test('a finger on the cards holds them, and lifting it lets them move again', async ({
    page,
  }) => {
    await signIn(page)
    await expectCarouselsFilled(page, ['Slick'])
    await setUp(page, 'Slick')
    const slick = carousel(page, 'Slick')
    const box = await slick.locator('.viewport').boundingBox()
    if (!box) throw new Error('carousel not drawn')
    // Playwright's own touchscreen can only tap. Holding a finger down and moving it needs
    // separate start, move and end events, sent through Chromium's protocol.
    const cdp = await page.context().newCDPSession(page)
    const at = { x: box.x + 60, y: box.y + 60 }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] })
    await expect(slick).toHaveAttribute('data-autoplay', 'stopped')
    // The finger moves away down the page: a scroll, not a tap on the card.
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: at.x, y: at.y + 120 }],
    })
    // An end event carries no points, as no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await expect(slick).toHaveAttribute('data-autoplay', 'playing')
    // Had the touch counted as a tap, the card's offer would have opened.
    await expect(page).toHaveURL('/main')
  })

  test('a card reached by the keyboard stands wholly in view and holds the motion', async ({
    page,
  }) => {
    await signIn(page)
    await expectCarouselsFilled(page, ['SlickTravo'])
    await setUp(page, 'SlickTravo')
    const travo = carousel(page, 'SlickTravo')
    // The control comes just before the first card in tab order. It is focused, not tapped, so the
    // "stopped" seen below comes from the focus and not from the control.
    await travo.getByRole('button', { name: 'Hentikan' }).focus()
    // The first card, then the second, which stood half out of the window.
    for (let step = 0; step < 2; step++) {
      await page.keyboard.press('Tab')
      // Waiting for the hold first keeps an autoplay step from moving the card while it is
      // measured.
      await expect(travo).toHaveAttribute('data-autoplay', 'stopped')
      const place = await page.evaluate(() => {
        const card = document.activeElement as HTMLElement
        const view = card.closest('.viewport')?.getBoundingClientRect()
        const box = card.getBoundingClientRect()
        // The header and the tab bar cover the page's edges, so a card must stand between them.
        // With a header ending at 56 and a tab bar starting at 680, it may reach from 55 to 681,
        // one pixel being allowed for rounding. Where either is missing, the screen's own edge
        // counts.
        const header = document.querySelector('header')?.getBoundingClientRect().bottom ?? 0
        const tabs = document.querySelector('nav[aria-label="Navigasi utama"]')
        const bottom = tabs?.getBoundingClientRect().top ?? innerHeight
        return {
          card: card.classList.contains('carousel-card'),
          inWindow: !!view && box.left >= view.left - 1 && box.right <= view.right + 1,
          onScreen: box.top >= header - 1 && box.bottom <= bottom + 1,
        }
      })
      expect(place).toEqual({ card: true, inWindow: true, onScreen: true })
    }
    // Three steps back: from the second card to the first, then to the control, then out of the
    // carousel, which lets it move again.
    await page.keyboard.press('Shift+Tab')
    await page.keyboard.press('Shift+Tab')
    await page.keyboard.press('Shift+Tab')
    await expect(travo).toHaveAttribute('data-autoplay', 'playing')
  })
})

test.describe('home carousels where the device asks for reduced motion', () => {
  test.use({ reducedMotion: 'reduce' })

  test('they do not move by themselves until the member starts them', async ({ page }) => {
    test.slow()
    await signIn(page)
    await expectCarouselsFilled(page)
    for (const name of CAROUSELS) {
      // The track is placed even when nothing plays, so this wait ends under reduced motion as
      // well.
      await setUp(page, name)
      await expect(carousel(page, name).getByRole('button', { name: 'Mainkan' })).toBeVisible()
    }
    const still = await shiftOf(page, 'Slick')
    await page.waitForTimeout(6_000)
    expect(await shiftOf(page, 'Slick')).toBe(still)
    // The position is compared for one carousel only; this covers the whole page by its state.
    await expect(page.locator('[data-autoplay="playing"]')).toHaveCount(0)
    // The member's own tap outweighs the device's setting.
    await carousel(page, 'Slick').getByRole('button', { name: 'Mainkan' }).click()
    await expect(carousel(page, 'Slick')).toHaveAttribute('data-autoplay', 'playing')
  })
})
