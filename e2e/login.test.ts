/*
 * Drives sign-in through the browser, from the form to what the app leaves in local storage and
 * shows afterwards. Accepted sign-ins are checked on /main against the stored session keys, while
 * a refused one must leave the storage empty and the form usable. The ID field's separator removal
 * is then tested on its own, and the last group covers the login screen's accessibility and the
 * not-found screen. Storage helpers and plain reads look once, so they come after assertions that
 * wait for the page to settle.
 */
import {
  ALL_KEYS_GOOD,
  PORTAL_URL,
  demoSignIn,
  expect,
  expectCarouselsFilled,
  expectNoSeriousA11yViolations,
  idField,
  loginShown,
  sessionKeyReport,
  signIn,
  signInWithoutPhoto,
  storedKeyCount,
  submitLogin,
  test,
} from './fixtures'

test.describe('sign-in', () => {
  for (const [label, member] of [
    ['a member with a photo', demoSignIn],
    ['a member without a photo', signInWithoutPhoto],
  ] as const) {
    test(`${label} reaches /main with the seven keys stored and the carousels filled`, async ({
      page,
    }) => {
      await signIn(page, member)
      // The report covers the keys' contents for this ID. The count beside it fails if an eighth
      // key is left in storage.
      expect(await sessionKeyReport(page, member.no_ic)).toEqual(ALL_KEYS_GOOD)
      expect(await storedKeyCount(page)).toBe(7)
      await expectCarouselsFilled(page)

      // The profile card shows the stored name and ID, and the photo by the default rule.
      const card = page.locator('[data-test="personel-simple"]')
      await expect(card).toBeVisible()
      // The callback runs in the browser and cannot see this module's variables, so the portal
      // address is passed in. It returns booleans, which keeps the member's name and ID out of a
      // failure message.
      const shown = await card.evaluate((el, portal) => {
        const text = el.textContent ?? ''
        // A missing key becomes a NUL character, which page text does not hold. An empty fallback
        // would be found in any text and let a missing name pass.
        const stored = (key: string) => window.localStorage.getItem(key) ?? '\u0000'
        const gambar = stored('gambar')
        const img = el.querySelector('img')
        // Local storage holds strings, so a member without a photo has the text 'null' here. A
        // value of 'a.jpg' would give `${portal}/gambar/a.jpg`.
        const expected =
          gambar === 'null'
            ? `${portal}/images/user-png-icon-16.jpeg`
            : `${portal}/gambar/${gambar}`
        return {
          name: text.includes(stored('nama')),
          id: text.includes(stored('no_ic')),
          photoRule: img?.getAttribute('src') === expected,
          photoLoaded: !!img && img.complete && img.naturalWidth > 0,
          nullPhoto: gambar === 'null',
        }
      }, PORTAL_URL)
      expect(shown).toEqual({
        name: true,
        id: true,
        photoRule: true,
        photoLoaded: true,
        nullPhoto: member === signInWithoutPhoto,
      })
    })
  }

  test('a refused sign-in shows the notice, empties the storage and keeps the form', async ({
    page,
  }) => {
    await page.goto('/')
    // Storage belongs to the page's origin, so the page is opened before these keys are planted.
    await page.evaluate(() => {
      window.localStorage.setItem('token', 'left-from-an-earlier-session')
      window.localStorage.setItem('lain', 'not one of the seven keys')
    })
    // The ID stays right and the password gets a suffix, so it is the password alone that causes
    // the refusal.
    const wrong = { no_ic: demoSignIn.no_ic, password: `${demoSignIn.password}-salah` }
    await submitLogin(page, wrong)

    const notice = page.getByRole('alert')
    await expect(notice).toContainText('ID Kelvora Dan Kata Laluan Tidak Sah.')
    await expect(page).toHaveURL('/')
    expect(await storedKeyCount(page)).toBe(0)
    await expect(idField(page)).toBeFocused()
    expect(
      await idField(page).evaluate((el: HTMLInputElement, id) => el.value === id, wrong.no_ic),
    ).toBe(true)
    await expect(page.getByPlaceholder('Kata Laluan')).not.toHaveValue('')

    // Closed, then the same wrong values again: the same notice comes back.
    await notice.getByRole('button', { name: 'Tutup' }).click()
    // Waiting for the first notice to go matters: otherwise the last assertion could be met by the
    // old one.
    await expect(notice).toBeHidden()
    // Nothing is typed again, so this submission depends on the form having kept both values.
    await page.getByRole('button', { name: 'Log Masuk' }).click()
    await expect(page.getByRole('alert')).toContainText('ID Kelvora Dan Kata Laluan Tidak Sah.')
  })

  test('an ID typed with hyphens key by key is sent without them and signs in', async ({
    page,
  }) => {
    await page.goto('/')
    const id = demoSignIn.no_ic
    // Hyphens go in after the sixth and eighth characters: 'abcdefghijkl' becomes
    // 'abcdef-gh-ijkl'.
    const withHyphens = `${id.slice(0, 6)}-${id.slice(6, 8)}-${id.slice(8)}`
    await idField(page).pressSequentially(withHyphens)
    expect(await idField(page).evaluate((el: HTMLInputElement, id) => el.value === id, id)).toBe(
      true,
    )
    await page.getByPlaceholder('Kata Laluan').fill(demoSignIn.password)
    await page.getByPlaceholder('Kata Laluan').press('Enter')
    await expect(page).toHaveURL('/main')
    expect((await sessionKeyReport(page, id)).no_ic).toBe(true)
  })
})

test.describe('ID field', () => {
  const cases = [
    {
      label: 'typed key by key loses each separator as it is typed',
      text: 'AB12-34 56-7',
      typed: true,
      left: 'AB1234567',
    },
    {
      label: 'pasted loses only its first separator on one key release',
      text: 'AB12-34-56',
      typed: false,
      left: 'AB1234-56',
    },
  ]
  for (const { label, text, typed, left } of cases) {
    test(`an ID ${label}`, async ({ page }) => {
      await page.goto('/')
      const field = idField(page)
      if (typed) {
        await field.pressSequentially(text)
      } else {
        // fill() sets the whole text without key events, much like a paste. Pressing End then
        // supplies one key release without changing the text, so one hyphen goes and 'AB12-34-56'
        // ends as 'AB1234-56'.
        await field.fill(text)
        await field.press('End')
      }
      await expect(field).toHaveValue(left)
    })
  }
})

test.describe('screens by path', () => {
  test('Login passes axe', async ({ page }) => {
    await page.goto('/')
    await loginShown(page)
    // The registration part is opened and awaited first, so that axe examines it too.
    await page.getByRole('button', { name: 'Pendaftaran Baru' }).click()
    await expect(page.getByRole('button', { name: 'Daftar Baru' })).toBeVisible()
    await expectNoSeriousA11yViolations(page)
  })

  test('a path with no screen shows the Malay not-found screen with a way back', async ({
    page,
  }) => {
    await page.goto('/tiada/laluan-ini')
    await expect(page.getByRole('heading', { name: 'Halaman Tidak Dijumpai' })).toBeVisible()
    const back = page.getByRole('link', { name: 'Kembali ke Log Masuk' })
    await expect(back).toHaveAttribute('href', '/')
    await back.click()
    await expect(page).toHaveURL('/')
    await loginShown(page)
  })
})
