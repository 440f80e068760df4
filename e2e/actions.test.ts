/**
 * What a member's own action does when the portal cannot be reached, and where the back
 * arrow leads without a return target.
 */
import type { Page } from '@playwright/test'
import {
  PORTAL_URL,
  demoSignIn,
  expect,
  idField,
  loginShown,
  signIn,
  storedKeyCount,
  submitLogin,
  test,
} from './fixtures'

/**
 * The same notice is expected for three failures: sending the form offline, signing in offline,
 * and an application that the portal answers with HTTP 500.
 */
const NO_CONNECTION = 'Tiada sambungan. Sila cuba lagi.'

const submissionNotice = (page: Page) => page.locator('[data-test="noti-submit"]')

/** Fills the personnel form for role type 3 and presses " Simpan ", which offers " Hantar ". */
async function fillPersonnelForm(page: Page): Promise<void> {
  await page.goto('/mohon-personel')
  await page.getByLabel('Jenis Permohonan').selectOption({ label: 'Permohonan Baharu' })
  await page.getByLabel('Jenis Perjawatan').selectOption({ label: 'Pengurus Pusat Bertauliah' })
  const plk = page.getByLabel('Penyedia Latihan Kemahiran (PLK)')
  await plk.fill('pb1002')
  // The search is narrowed to the entry that holds the PLK field, so a "Semak" button of another
  // entry cannot be pressed by mistake.
  await page.locator('.entry').filter({ has: plk }).getByRole('button', { name: 'Semak' }).click()
  // The provider notice is the sign that the lookup has been answered; the form is not filled
  // further or saved before that.
  await expect(page.locator('[data-test="noti"]')).toContainText('Penyedia Latihan : ')
  await page.getByLabel('URL Lampiran Sokongan').pressSequentially('https://drive.contoh.my/a1')
  await page.getByRole('button', { name: 'Simpan' }).click()
  await expect(page.getByRole('button', { name: 'Hantar' })).toBeVisible()
}

/** The form's values, as the member sees them. */
function personnelValues(page: Page) {
  // The fields are read in document order in one call. A select gives the label of its chosen
  // option, or an empty text if none is chosen; another field gives its value and its lock, so an
  // editable field holding "abc" reads "abc|false". A field that becomes locked therefore fails
  // the comparison as surely as one that loses its text.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLInputElement | HTMLSelectElement>('form [name]')].map(
      (field) =>
        field instanceof HTMLSelectElement
          ? (field.selectedOptions[0]?.text ?? '')
          : `${field.value}|${field.readOnly}`,
    ),
  )
}

test.describe('an action with no connection', () => {
  test(' Hantar  offline says so and keeps the form; online again it is sent', async ({
    page,
    context,
  }) => {
    await fillPersonnelForm(page)
    // Taken after saving and before the connection is cut, so a later difference can come only
    // from the failed send.
    const before = await personnelValues(page)
    await context.setOffline(true)
    await page.getByRole('button', { name: 'Hantar' }).click()
    await expect(submissionNotice(page)).toHaveText(NO_CONNECTION)
    await expect(submissionNotice(page)).toHaveClass(/notice-error/)
    await expect(page.getByRole('button', { name: 'Hantar' })).toBeVisible()
    expect(await personnelValues(page)).toEqual(before)

    // The page is not loaded again or refilled, so the second press sends the very form that
    // outlived the failure.
    await context.setOffline(false)
    await page.getByRole('button', { name: 'Hantar' }).click()
    await expect(submissionNotice(page)).toHaveText('Permohonan Telah Dihantar')
  })

  test('sign-in offline says so and keeps the form; online again it signs in', async ({
    page,
    context,
  }) => {
    await page.goto('/')
    // The login screen must have arrived before the connection is cut, because the page itself
    // could not load offline.
    await loginShown(page)
    await context.setOffline(true)
    await submitLogin(page, demoSignIn)
    await expect(page.getByRole('alert')).toHaveText(NO_CONNECTION)
    await expect(page).toHaveURL('/')
    expect(await idField(page).inputValue()).toBe(demoSignIn.no_ic.replace(/[\s-]/, ''))
    // The comparison is made first and only its result is asserted, so a failing run prints true
    // or false and not the password.
    expect((await page.getByPlaceholder('Kata Laluan').inputValue()) === demoSignIn.password).toBe(
      true,
    )
    // A sign-in that failed must leave nothing in storage that a later start could take for a
    // session.
    expect(await storedKeyCount(page)).toBe(0)

    await context.setOffline(false)
    // Only the button is pressed here; reaching the home screen proves that the values kept in the
    // form are still usable.
    await page.getByRole('button', { name: 'Log Masuk' }).click()
    await expect(page).toHaveURL('/main')
  })

  // Only the POST is answered with the failure; other methods fall back to the normal handling.
  // The allow-origin header lets a page of another origin read the answer, so the app meets a real
  // status 500 and not a request blocked by the browser.
  test('an application answered with HTTP 500 says so on its card and stays', async ({ page }) => {
    await signIn(page)
    // The portal fails the application: nothing reaches its records.
    await page.route(
      (url) =>
        url.href === `${PORTAL_URL}/index.php?r=api-mobile-penyedia-latihan/permohonan-travo`,
      (route) =>
        route.request().method() === 'POST'
          ? route.fulfill({
              status: 500,
              headers: { 'access-control-allow-origin': new URL(page.url()).origin },
              body: 'Internal Server Error',
            })
          : route.fallback(),
    )
    await page.goto('/promosi-pengambilan-travo-single/1001')
    const card = page.locator('.offer-card')
    await expect(card.getByRole('heading').or(card.locator('p').first())).not.toBeEmpty()
    // The wait is set up before the press, since an answer that came first would be missed.
    const failed = page.waitForResponse((r) => r.url().endsWith('permohonan-travo'))
    await card.getByRole('button', { name: 'Daftar Permohonan' }).click()
    expect((await failed).status()).toBe(500)
    await expect(card.getByRole('alert')).toHaveText(NO_CONNECTION)
    await expect(page).toHaveURL('/promosi-pengambilan-travo-single/1001')
    // Unlike the failed sign-in above, this failure happens within a session, and the stored keys
    // must still be there afterwards.
    expect(await storedKeyCount(page)).toBe(7)
    await expect(card.getByRole('button', { name: 'Daftar Permohonan' })).toBeVisible()
  })
})

test.describe('the back arrow without a return target', () => {
  // Signed out, each of these screens' session guard shows Login before the arrow can be tapped.
  for (const path of ['/qr-scan', '/camera', '/qirm']) {
    test(`at ${path} by path it goes to the home screen`, async ({ page }) => {
      await signIn(page)
      // Loading the path directly means no earlier screen has handed over a return target.
      await page.goto(path)
      // Leaving the camera screen starts the app anew; the test ends once that load is done.
      const reloaded = path === '/camera' ? page.waitForEvent('load') : undefined
      await page.getByRole('button', { name: 'Kembali' }).click()
      await expect(page).toHaveURL('/main')
      // For the other two paths this is undefined, and awaiting it passes at once.
      await reloaded
    })
  }
})
