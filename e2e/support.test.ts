/*
 * Drives the Support and About screens in a browser page, each test starting with a sign-in. The
 * expected addresses come from the VITE_ settings, so the tests follow the configuration rather
 * than fixed links. Several tests must tell a full page load from a move inside the app: mark
 * leaves a flag on window before the tap, and reloaded finds it gone once a new document has
 * replaced the old one.
 */
import { fileURLToPath } from 'node:url'
import { loadEnv } from 'vite'
import type { Page } from '@playwright/test'
import { expect, expectNoSeriousA11yViolations, signIn, test } from './fixtures'

/**
 * The URL '..' is resolved against this file, so the settings are read from the folder above e2e/,
 * and only names starting with VITE_ are returned.
 */
const env = loadEnv('production', fileURLToPath(new URL('..', import.meta.url)), 'VITE_')

/** Marks the page so that a reload of the app can be told from a move inside it. */
async function mark(page: Page): Promise<void> {
  await page.evaluate(() => {
    ;(window as { sebelumMuatSemula?: boolean }).sebelumMuatSemula = true
  })
}

/**
 * True also when mark was never called on the page, so a result of true means a reload only after
 * an earlier mark.
 */
function reloaded(page: Page): Promise<boolean> {
  return page.evaluate(() => !(window as { sebelumMuatSemula?: boolean }).sebelumMuatSemula)
}

/**
 * The pattern matches both labels of the box, "Bantuan Chat Bot" and "Tutup Chat Bot", so the same
 * locator finds it before and after a tap.
 */
const chatBox = (page: Page) => page.getByRole('button', { name: /Chat Bot/ })

test.describe('Support and About', () => {
  test('the tab "Sokongan" shows the six boxes, and each channel opens in the system browser', async ({
    page,
    context,
  }) => {
    await signIn(page)
    await page.getByRole('button', { name: 'Sokongan' }).click()
    await expect(page).toHaveURL('/support')
    // Given an array, toHaveText checks the number of boxes and their order as well as each text.
    await expect(page.locator('.box b')).toHaveText([
      'DRT',
      'Kelvora',
      'Facebook',
      'Instagram',
      'YouTube',
      'Bantuan Chat Bot',
    ])
    await expect(page.getByRole('button', { name: 'Sokongan' })).toHaveAttribute(
      'aria-current',
      'page',
    )
    await expectNoSeriousA11yViolations(page)

    const channels = [
      ['Laman Rasmi Dervanta', env.VITE_MAKER_SITE_URL, 'Laman Web Pembuat App'],
      ['Sistem Kelvora', env.VITE_PORTAL_BASE_URL, 'Portal Kelvora'],
      ['Facebook Rasmi DRT', env.VITE_FACEBOOK_URL, 'Facebook Dervanta'],
      ['Instagram Rasmi DRT', env.VITE_INSTAGRAM_URL, 'Instagram Dervanta'],
      ['Saluran Rasmi YouTube DRT', env.VITE_YOUTUBE_URL, 'YouTube Dervanta'],
    ] as const
    for (const [text, address, heading] of channels) {
      // The wait starts before the click; started after it, it could miss a page that opens
      // quickly.
      const opened = context.waitForEvent('page')
      await page.getByRole('button', { name: new RegExp(text) }).click()
      const popup = await opened
      // An address without a path gains a slash once parsed, so one trailing slash is dropped from
      // both sides before they are compared. A missing setting matches nothing and the wait times
      // out.
      await popup.waitForURL((url) => url.href.replace(/\/$/, '') === address?.replace(/\/$/, ''))
      // Each opens a page (the portal's own home page for "Sistem Kelvora").
      await expect(popup.getByRole('heading', { level: 1 })).toHaveText(heading)
      await popup.close()
    }
    await expect(page).toHaveURL('/support')
  })

  test('the chat box opens the messenger, and a second tap reloads the app on Support', async ({
    page,
  }) => {
    await signIn(page)
    await page.goto('/support')
    await mark(page)
    await chatBox(page).click()
    await expect(chatBox(page)).toContainText('Tutup Chat Bot')
    await expect(page.locator('#chat-head.visible')).toBeVisible()
    // The flag is still there, so the first tap opened the messenger without loading the page
    // again.
    expect(await reloaded(page)).toBe(false)

    // Listening before the tap and awaiting after it makes the later checks run on the new
    // document, not on the one about to go.
    const load = page.waitForEvent('load')
    await chatBox(page).click()
    await load
    await expect(chatBox(page)).toContainText('Bantuan Chat Bot')
    await expect(page).toHaveURL('/support')
    expect(await reloaded(page)).toBe(true)
    await expect(page.locator('#chat-head')).toHaveCount(0)
  })

  test('Support fetches the chat code and stylesheets while it is read; the chat box then asks only the chat service for its client page', async ({
    page,
  }) => {
    await signIn(page)
    // Only the origin is kept, so a path in the setting does not end up in the prefixes and
    // addresses built below.
    const chat = new URL(env.VITE_CHAT_BASE_URL ?? '').origin
    const fetched: string[] = []
    // Attached after the sign-in and before the move to Support, so the list holds what Support
    // itself sets off.
    page.on('request', (request) => fetched.push(request.url()))
    await page.goto('/support')
    await expect(page.locator(`link[rel="preconnect"][href^="${chat}"]`)).toHaveCount(1)
    const preloads = page.locator('link[rel="preload"][as="style"]')
    await expect(preloads).toHaveCount(2)
    // The chat code may be requested after the page has rendered, hence the polling; a second
    // request for it would fail the count.
    await expect
      .poll(() => fetched.filter((url) => /\/ChatBot-[^/]*\.js$/.test(url)).length)
      .toBe(1)
    // This count splits the list: with 12 requests so far, slice(12) below gives just those made
    // from the tap on.
    const before = fetched.length
    await chatBox(page).click()
    await expect(page.locator('#chat-head.visible')).toBeVisible()
    const after = fetched.slice(before)
    // No code of the app's own, and each stylesheet of the chat service only once.
    expect(after.filter((url) => new URL(url).origin === new URL(page.url()).origin)).toEqual([])
    // Counted over the whole list, not just the part after the tap, so a preload followed by a
    // second fetch of the same sheet would give 2 and fail.
    for (const sheet of ['/WebWidget/css/embed.css', '/WebWidget/css/chat_header.css']) {
      expect(
        fetched.filter((url) => url === chat + sheet),
        sheet,
      ).toHaveLength(1)
    }
    expect(
      after.some((url) => url.startsWith(`${chat}/WebWidget/`) && url.endsWith('/chat_ui')),
    ).toBe(true)
  })

  test('leaving Support reloads the app at the new tab, also with the chat never opened', async ({
    page,
  }) => {
    await signIn(page)
    await page.goto('/support')
    await mark(page)
    const load = page.waitForEvent('load')
    await page.getByRole('button', { name: 'Utama' }).click()
    await load
    expect(await reloaded(page)).toBe(true)
    await expect(page).toHaveURL('/main')
    await expect(page.getByRole('heading', { name: 'Utama' })).toBeAttached()
  })

  test('About shows only its title between the bars, and no tab is active', async ({ page }) => {
    await signIn(page)
    await page.goto('/about')
    // A plain string must match the whole text of the element, so anything else shown in main
    // fails here.
    await expect(page.locator('main')).toHaveText('Info Kelvora')
    await expect(page.locator('nav [aria-current="page"]')).toHaveCount(0)
    await expectNoSeriousA11yViolations(page)
    await page.getByRole('button', { name: 'Utama' }).click()
    await expect(page).toHaveURL('/main')
  })
})
