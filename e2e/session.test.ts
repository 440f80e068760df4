/*
 * Checks the guard that asks the portal's session address whenever `/main` is shown. Offline, or
 * on the answer `sesi: false`, the member must end on Login with empty storage; on `sesi: true`
 * the screen and the same stored token must remain. The tests compare the count of stored keys,
 * seven after sign-in and none once the guard has acted. Waits for the session call are set up
 * before the navigation that causes it.
 */
import {
  ALL_KEYS_GOOD,
  demoSignIn,
  expect,
  expectCarouselsFilled,
  loginShown,
  sessionKeyReport,
  signIn,
  storedKeyCount,
  test,
} from './fixtures'

test.describe('session guard', () => {
  test('offline: showing /main ends the session and still sends the check', async ({
    page,
    context,
  }) => {
    await signIn(page)
    // Back to Login (the keys stay), then offline, then forward to /main again: the app is
    // already loaded, so /main is shown by path with no network at all.
    await page.goBack()
    await loginShown(page)
    expect(await storedKeyCount(page)).toBe(7)

    await context.setOffline(true)
    // Waits for the request and not for a response, since offline none will come.
    const check = page.waitForRequest((req) => req.url().includes('r=api-mobile-personel/session'))
    await page.goForward()
    await check
    await expect(page).toHaveURL('/')
    await loginShown(page)
    expect(await storedKeyCount(page)).toBe(0)
  })

  const refused = [
    { label: 'a token the portal does not know', token: 'tiada-sesi-seperti-ini' },
    { label: 'no stored session at all', token: null },
  ]
  for (const { label, token } of refused) {
    test(`sesi false for ${label}: /main by path ends on Login with empty storage`, async ({
      page,
    }) => {
      await page.goto('/')
      await page.evaluate(
        ({ noIc, token }) => {
          // With no token nothing at all is written, so the guard meets empty storage. Otherwise
          // seven keys are set and the token is the one the portal refuses.
          if (token === null) return
          for (const [key, value] of Object.entries({
            no_ic: noIc,
            token,
            nama: 'Ahli Ujian',
            masadahtime: '2030-01-01 00:00:00',
            gambar: 'null',
            emel: 'ujian@contoh.test',
            no_hp: '0100000000',
          })) {
            window.localStorage.setItem(key, value)
          }
        },
        { noIc: demoSignIn.no_ic, token },
      )
      const checked = page.waitForResponse((res) =>
        res.url().includes('r=api-mobile-personel/session'),
      )
      await page.goto('/main')
      expect((await (await checked).json()).sesi).toBe(false)
      await expect(page).toHaveURL('/')
      await loginShown(page)
      expect(await storedKeyCount(page)).toBe(0)
    })
  }

  test('a reload at /main keeps the session and refills the screen', async ({ page }) => {
    await signIn(page)
    await expectCarouselsFilled(page)
    const token = await page.evaluate(() => window.localStorage.getItem('token'))
    const checked = page.waitForResponse((res) =>
      res.url().includes('r=api-mobile-personel/session'),
    )
    await page.reload()
    expect((await (await checked).json()).sesi).toBe(true)
    await expect(page).toHaveURL('/main')
    await expectCarouselsFilled(page)
    expect(await sessionKeyReport(page, demoSignIn.no_ic)).toEqual(ALL_KEYS_GOOD)
    // Compared inside the page, so a failure prints true or false and not the token.
    expect(
      await page.evaluate((t) => window.localStorage.getItem('token') === t, token),
      'the same token after the reload',
    ).toBe(true)
  })
})
