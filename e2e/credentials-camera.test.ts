// The camera road in a file of its own: its browser is launched with a fake camera that
// plays a clip made from the holder's certificate code, as another phone would show it.
import { rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser } from '@playwright/test'
import { CHROMIUM_ARGS, PHONE, findChromium } from '../scripts/chromium'
import {
  PORTAL_URL,
  expect,
  expectNoSeriousA11yViolations,
  fakeCameraLaunch,
  signIn,
  test,
} from './fixtures'
import { APP_URL, SAH, checker, checks, credentialCode, openScan } from './credentialsHelpers'
import { readPng, y4mClip } from './qrPictures'

/** Made before this file's browser is launched (the first test asks for it). */
const CLIP = join(tmpdir(), `kelvora-sijil-${process.pid}.y4m`)

// The path is fixed when the module loads, but the browser opens the file only later. The process
// id in its name keeps workers running side by side from sharing a clip.
test.use({ launchOptions: fakeCameraLaunch(`--use-file-for-fake-video-capture=${CLIP}`) })

// Asks for playwright and not for the browser fixture, which would launch the browser with the
// clip as its camera before the clip exists.
test.beforeAll(async ({ playwright }) => {
  let browser: Browser | undefined
  try {
    browser = await playwright.chromium.launch({
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
    })
    // A context made by hand does not take over the test settings, so the phone profile and base
    // address are passed in.
    const context = await browser.newContext({ ...PHONE, baseURL: APP_URL })
    const code = await credentialCode(await context.newPage(), 'Sijil')
    writeFileSync(CLIP, y4mClip(readPng(code)))
  } finally {
    // The browser is undefined if its launch failed; the first error then stays the one reported.
    await browser?.close()
  }
})

// With force, a clip that was never written is no error.
test.afterAll(() => rmSync(CLIP, { force: true }))

test.describe('camera allowed', () => {
  test.use({ permissions: ['camera'] })

  test("another member scans a certificate's code and it is valid", async ({ page }) => {
    await signIn(page, checker)
    const called = checks(page)
    await openScan(page)
    // The code has to be found in running video, which can take longer than an ordinary check on
    // the page.
    await expect(page.getByText(SAH)).toBeVisible({ timeout: 10_000 })
    // The exact list also shows that a code seen in frame after frame is sent for checking once
    // only.
    expect(called).toEqual(['api-mobile-personel/personel-sijil-semak-qr'])
    // The camera view must be gone once a code has been read.
    await expect(page.locator('video')).toHaveCount(0)
    await expectNoSeriousA11yViolations(page)

    const popup = page.waitForEvent('popup')
    await page.getByRole('button', { name: 'Papar Pengesahan' }).click()
    const shown = await popup
    expect(shown.url().startsWith(`${PORTAL_URL}/index.php?r=ztr&`)).toBe(true)
    await expect(shown.locator('[data-sah="true"]')).toBeVisible()
  })
})

test.describe('camera refused', () => {
  test.use({ permissions: [] })

  test('a badge code read from a chosen picture is checked at the badge route', async ({
    page,
    browser,
  }) => {
    // The holder gets a context of their own, so their session and storage stay apart from those
    // of the member who scans.
    const holderContext = await browser.newContext({ ...PHONE, baseURL: APP_URL })
    const code = await credentialCode(await holderContext.newPage(), 'Badge')
    await holderContext.close()

    await signIn(page, checker)
    const called = checks(page)
    await openScan(page)
    await expect(page.getByText('Akses kamera tidak dibenarkan.')).toBeVisible()
    await expectNoSeriousA11yViolations(page)
    // The picture goes in from memory. Refusing the camera must still leave this way of reading a
    // code open.
    await page
      .locator('input[type="file"]')
      .setInputFiles({ name: 'badge.png', mimeType: 'image/png', buffer: code })
    await expect(page.getByText(SAH)).toBeVisible()
    expect(called).toEqual(['api-mobile-personel/personel-pc-semak-qr'])
  })
})
