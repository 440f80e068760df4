// Showing a credential at a counter: its code full size, the screen kept on while it is shown,
// and a certificate added to a LinkedIn profile.
import jsQR from 'jsqr'
import type { Page } from '@playwright/test'
import {
  PORTAL_URL,
  demoFixture,
  expect,
  expectNoSeriousA11yViolations,
  signIn,
  test,
} from './fixtures'
import { holder } from './credentialsHelpers'
import { readPng } from './qrPictures'

/**
 * The owner and status pick the record out of the fixture, id_ztr goes into its code, and the
 * other fields give the texts and the date that the tests expect.
 */
interface Sijil {
  id_ztr: string
  pemilik: string
  status: string
  jenis_sijil: string
  nama_program: string
  tarikh_ppl: string
}
/** The holder's first certificate, as the demo portal's fixture holds it. */
const FIRST = (demoFixture('sijil.json') as Sijil[]).find(
  (s) => s.pemilik === holder.no_ic && s.status === 'dikeluarkan',
)!
/**
 * Both the decoded QR picture and LinkedIn's certUrl are compared with this address, so the two
 * ways out of the card must agree to the letter.
 */
const FIRST_CODE = `${PORTAL_URL}/index.php?r=ztr&jenis=sijil&id_ztr=${FIRST.id_ztr}`

/** A stand-in for the Screen Wake Lock that records each request and release in the page. */
async function recordWakeLock(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const log: string[] = []
    Object.assign(window, { wakeLockLog: log })
    Object.defineProperty(Navigator.prototype, 'wakeLock', {
      configurable: true,
      get: () => ({
        request: async (type: string) => {
          log.push(`request:${type}`)
          let released = false
          return {
            get released() {
              return released
            },
            release: async () => {
              // Only the first release of a lock is logged, so a repeated release by the app does
              // not show as a second entry.
              if (!released) log.push('release')
              released = true
            },
          }
        },
      }),
    })
  })
  // Gives back a reader, not the log itself: each call fetches the entries as they are then, which
  // lets expect.poll repeat it until they match.
  return () => page.evaluate(() => (window as unknown as { wakeLockLog: string[] }).wakeLockLog)
}

/** Signs the holder in and shows the first certificate's card turned to its code. */
async function firstCardCode(page: Page) {
  await signIn(page, holder)
  // By the tab bar, as a member does, so that a step back stays in the app.
  await page.getByRole('navigation', { name: 'Navigasi utama' }).getByText('Sijil').click()
  await expect(page).toHaveURL('/badge')
  const card = page.locator('.credential-card').first()
  await card.getByRole('button', { name: 'Papar kod QR' }).click()
  // The button only starts the turn; the code counts as ready once the card marks it as drawn.
  await expect(card.locator('[data-drawn="true"]')).toBeVisible()
  return card
}

test.describe('the full-size code', () => {
  test("decodes to the card's own code, fills the shorter side and holds the screen on", async ({
    page,
  }) => {
    const wakeLog = await recordWakeLock(page)
    const card = await firstCardCode(page)
    await card.getByRole('button', { name: 'Besarkan' }).click()

    const dialog = page.getByRole('dialog', { name: FIRST.jenis_sijil })
    await expect(dialog).toBeVisible()
    await expect(dialog).toContainText(`${FIRST.jenis_sijil} – ${FIRST.nama_program}`)
    const code = dialog.locator('[data-test="qr-besar-kod"]')
    await expect(code).toBeVisible()
    const box = (await code.boundingBox())!
    const viewport = page.viewportSize()!
    // The code must be a square with the viewport's shorter side: a viewport of 360 by 740 asks
    // for 360 by 360. Rounding lets fractions of a pixel pass.
    expect(Math.round(box.width)).toBe(Math.min(viewport.width, viewport.height))
    expect(Math.round(box.height)).toBe(Math.round(box.width))

    const picture = readPng(await code.screenshot())
    const rgba = new Uint8ClampedArray(picture.width * picture.height * 4)
    for (let i = 0; i < picture.width * picture.height; i++) {
      // The picture holds three bytes a pixel and jsQR wants four, so every pixel gets an opaque
      // alpha. Pixel 2, for example, moves from bytes 6 to 8 to bytes 8 to 10, with 255 at byte
      // 11.
      rgba.set([...picture.rgb.subarray(i * 3, i * 3 + 3), 255], i * 4)
    }
    // jsQR gives null when it finds no code; the optional chaining turns that into undefined, and
    // the comparison fails as it should.
    expect(jsQR(rgba, picture.width, picture.height)?.data).toBe(FIRST_CODE)
    expect(await wakeLog()).toEqual(['request:screen'])
    await expectNoSeriousA11yViolations(page)

    // To the background and back while shown: let go, then asked for again.
    const appShown = (state: 'hidden' | 'visible') =>
      page.evaluate((state) => {
        // The page never really goes to the background, so a property on the document itself hides
        // the built-in state and the event is sent by hand. It must be configurable, or the second
        // call could not redefine it.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
        document.dispatchEvent(new Event('visibilitychange'))
      }, state)
    await appShown('hidden')
    // The app reacts to the event in its own time, hence the polling. The whole log is compared,
    // so an extra request or release would fail too.
    await expect.poll(wakeLog).toEqual(['request:screen', 'release'])
    await appShown('visible')
    await expect.poll(wakeLog).toEqual(['request:screen', 'release', 'request:screen'])

    await dialog.getByRole('button', { name: 'Tutup' }).click()
    await expect(dialog).toHaveCount(0)
    await expect.poll(wakeLog).toEqual(['request:screen', 'release', 'request:screen', 'release'])
    // Closing must hand the focus back to the button that opened the dialog, so that a keyboard
    // user keeps their place.
    await expect(card.getByRole('button', { name: 'Besarkan' })).toBeFocused()
  })

  test("a tap on the code opens it; Escape and the phone's back close it", async ({ page }) => {
    const wakeLog = await recordWakeLock(page)
    const card = await firstCardCode(page)
    const dialog = page.getByRole('dialog')

    await card.locator('[data-test="qr-code"]').click()
    await expect(dialog).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(dialog).toHaveCount(0)

    await card.locator('[data-test="qr-code"]').click()
    await expect(dialog).toBeVisible()
    await page.goBack()
    await expect(dialog).toHaveCount(0)
    // The step back may take away the dialog only; the credentials screen stays.
    await expect(page).toHaveURL('/badge')
    // One pair for each opening: a lock still held after Escape or after the step back would leave
    // a release out.
    await expect.poll(wakeLog).toEqual(['request:screen', 'release', 'request:screen', 'release'])

    // Back with nothing shown leaves the screen.
    await page.goBack()
    // Reaching /main in one step also shows that the two openings left no entry behind in the
    // history; a leftover one would keep this step on /badge.
    await expect(page).toHaveURL('/main')
  })

  test('shown while the screen is left, the lock goes with the screen', async ({ page }) => {
    const wakeLog = await recordWakeLock(page)
    const card = await firstCardCode(page)
    // A move forward through the history, as any move that is no step back, leaves at once.
    await page.getByRole('navigation', { name: 'Navigasi utama' }).getByText('Utama').click()
    await expect(page).toHaveURL('/main')
    // Going to /main and back leaves /main as the forward entry, which the move further down
    // needs.
    await page.goBack()
    await expect(page).toHaveURL('/badge')
    await card.getByRole('button', { name: 'Papar kod QR' }).click()
    await card.getByRole('button', { name: 'Besarkan' }).click()
    await expect(page.getByRole('dialog')).toBeVisible()
    await expect.poll(wakeLog).toEqual(['request:screen'])
    // This works only while the forward entry survives the opening of the dialog: a new history
    // entry pushed at that point would have cut it off.
    await page.goForward()
    await expect(page).toHaveURL('/main')
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await expect.poll(wakeLog).toEqual(['request:screen', 'release'])
  })

  test('the app works where the browser has no wake lock', async ({ page }) => {
    await page.addInitScript(() => {
      // The property is still there but reads as undefined, so the app has no object to call
      // request on.
      Object.defineProperty(Navigator.prototype, 'wakeLock', {
        configurable: true,
        value: undefined,
      })
    })
    const card = await firstCardCode(page)
    await card.getByRole('button', { name: 'Besarkan' }).click()
    await expect(page.locator('[data-test="qr-besar-kod"]')).toBeVisible()
    await page.getByRole('button', { name: 'Tutup' }).click()
    await expect(page.getByRole('dialog')).toHaveCount(0)
  })
})

test.describe('adding a certificate to LinkedIn', () => {
  test("opens LinkedIn's form with the certificate's fields only", async ({ page, context }) => {
    // Nothing may reach LinkedIn from a test: the new window gets a page of the test's own.
    await context.route('https://www.linkedin.com/**', (route) =>
      route.fulfill({ contentType: 'text/plain', body: 'LinkedIn' }),
    )
    await signIn(page, holder)
    await page.goto('/badge')
    // The wait starts before the click, since a window that opens earlier than the wait would be
    // missed.
    const popup = page.waitForEvent('popup')
    await page
      .locator('.credential-card')
      .first()
      .getByRole('button', { name: 'Tambah ke LinkedIn' })
      .click()
    const opened = await popup
    await opened.waitForLoadState()
    const url = new URL(opened.url())
    // Takes the first year and month in the date: 2024-03-15 would give '2024' and '03', and the
    // month is then expected without its leading zero, as '3'.
    const [year, month] = /\d{4}-\d{2}/.exec(FIRST.tarikh_ppl)![0].split('-')
    expect(`${url.origin}${url.pathname}`).toBe('https://www.linkedin.com/profile/add')
    // Spreading the parameters into pairs compares names, values, order and number at once, so any
    // further field sent to LinkedIn fails the test.
    expect([...url.searchParams]).toEqual([
      ['startTask', 'CERTIFICATION_NAME'],
      ['name', `${FIRST.jenis_sijil} – ${FIRST.nama_program}`],
      ['organizationName', 'Dervanta'],
      ['issueYear', year],
      ['issueMonth', String(Number(month))],
      ['certUrl', FIRST_CODE],
    ])
  })

  test('a badge card offers no LinkedIn entry', async ({ page }) => {
    await signIn(page, holder)
    await page.goto('/badge')
    await page.getByRole('button', { name: 'Badge', exact: true }).click()
    // Waiting for the single badge card first makes sure the list has changed; otherwise the next
    // check could look at the wrong cards.
    await expect(page.locator('.credential-card')).toHaveCount(1)
    await expect(page.getByRole('button', { name: 'Tambah ke LinkedIn' })).toHaveCount(0)
  })
})
