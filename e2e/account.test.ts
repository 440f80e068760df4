/**
 * Account roads: registration (with the outbox's temporary password), the amendment, the
 * password reset and change, and a new profile photo from Chromium's fake camera. Tests that
 * change data register members of their own, with numbers made new for each run.
 */
import type { Page } from '@playwright/test'
import {
  BARU,
  demoSignIns,
  PORTAL_URL,
  expect,
  expectNoSeriousA11yViolations,
  fakeCameraLaunch,
  loginShown,
  newNoIc,
  outboxPassword,
  registerAtPortal,
  signIn,
  submitLogin,
  test,
  type SignIn,
} from './fixtures'
import { coveredByNotices, fieldProblems, setDefaultFontSize, textProblems } from './overflow'

/**
 * The first account of the list is shared by several tests, so none of them may complete a change
 * on it: they stop at a refused form or type without submitting. A test that does change data
 * registers a member of its own instead.
 */
const accountSignIns = demoSignIns('demo-signin-account.json')
const registered = accountSignIns[0] as SignIn

// The photo road needs Chromium's fake camera (its built-in test pattern), granted without asking.
test.use({ launchOptions: fakeCameraLaunch('--use-fake-ui-for-media-stream') })

/** Records the portal routes the page posts to. */
function postedRoutes(page: Page): string[] {
  // The array is returned at once, still empty, and the listener goes on filling it, so a caller
  // keeps one reference and reads it later. Call this before the actions of interest, since
  // earlier requests are not recorded.
  const routes: string[] = []
  page.on('request', (request) => {
    if (request.method() !== 'POST') return
    // The route is the `r` parameter, so a post to `/index.php?r=api-mobile-semak/pusat` is kept
    // as `api-mobile-semak/pusat`. Posts without one are left out.
    const r = new URL(request.url()).searchParams.get('r')
    if (r) routes.push(r)
  })
  return routes
}

/**
 * For each field of the form that holds a value, whether its name is on show (a label that is
 * not the screen reader's hidden one); read in the page.
 */
function filledNamesShown(page: Page): Promise<Record<string, boolean>> {
  // The callback runs inside the browser, so it can use nothing from this file's scope and can
  // give back only plain data. It reads the form once without retrying, so the form must have
  // settled before the call.
  return page.locator('form').evaluate((form) => {
    const out: Record<string, boolean> = {}
    for (const el of form.querySelectorAll<HTMLInputElement | HTMLSelectElement>(
      'input:not([type="hidden"]):not([hidden]), select, textarea',
    )) {
      // A choice still on an option with an empty value counts as unfilled, just as an empty text
      // field does, and gets no entry at all instead of a false one.
      if (el.value === '') continue
      const label = form.querySelector<HTMLElement>(`label[for="${el.id}"]`)
      const box = label?.getBoundingClientRect()
      // A label hidden for screen readers still has a box, but a tiny one, so being present is not
      // enough: it must be wider than 16 and taller than 8 pixels. A field without a matching
      // label gives false.
      out[el.name] = !!label && !!box && box.width > 16 && box.height > 8
    }
    return out
  })
}

/**
 * Fills thirteen fields and leaves the centre code empty, so a test that wants a code types it
 * afterwards. Nothing is submitted here.
 */
async function fillRegistration(page: Page, noIc: string, emel: string): Promise<void> {
  await page.getByPlaceholder('Nama Seperti Di Kad Pengenalan').fill(BARU.nama)
  // Typed key by key, the separators go as they are typed.
  const id = page.getByPlaceholder('NO KAD PENGENALAN')
  // The number is cut after its sixth and eighth characters, so 910000000000 is typed as
  // 910000-00-0000. The field must then hold the twelve digits alone, which the next step checks.
  await id.pressSequentially(`${noIc.slice(0, 6)}-${noIc.slice(6, 8)}-${noIc.slice(8)}`)
  // The comparison is made in the page and only true or false comes back, so a failing check does
  // not print the number.
  expect(await id.evaluate((el: HTMLInputElement, v) => el.value === v, noIc)).toBe(true)
  await page.getByLabel('Tarikh Lahir').fill(BARU.tarikh_lahir)
  await page.getByPlaceholder('EMAIL').fill(emel)
  await page.getByPlaceholder('No Telefon Mudah Alih').fill(BARU.no_hp)
  // Choices are picked by the text a member sees, while the form posts their codes: ISLAM goes out
  // as 1, Selangor as '10' and Tidak Diketahui as 'u', as the registration test checks on the
  // request body.
  await page.getByLabel('Jantina').selectOption({ label: 'LELAKI' })
  await page.getByLabel('Orang Kurang Upaya (OKU)').selectOption({ label: 'TIDAK' })
  await page.getByLabel('Agama').selectOption({ label: 'ISLAM' })
  await page.getByLabel('Kaum').selectOption({ label: 'MELAYU' })
  await page.getByLabel('Status Perkahwinan').selectOption({ label: 'Tidak Diketahui' })
  await page.getByPlaceholder('Alamat').fill(BARU.alamat)
  await page.getByPlaceholder('Poskod').fill(BARU.poskod)
  await page.getByLabel('Negeri').selectOption({ label: 'Selangor' })
}

test.describe('registration', () => {
  test('a newcomer registers from Login and signs in with the password from the outbox', async ({
    page,
  }) => {
    const noIc = newNoIc(1)
    // Recording starts before the first page load so that the centre code lookup further down
    // cannot be missed.
    const routes = postedRoutes(page)
    await page.goto('/')
    await page.getByRole('button', { name: 'Pendaftaran Baru' }).click()
    await page.getByRole('button', { name: 'Daftar Baru' }).click()
    await expect(page).toHaveURL('/daftar')
    await expect(page.getByRole('heading', { name: 'Pendaftaran Kelvora' })).toBeVisible()
    await expect(page.getByPlaceholder('Nama Seperti Di Kad Pengenalan')).toBeFocused()
    // The back bar's menu opens empty before sign-in.
    await page.getByRole('button', { name: 'Menu' }).click()
    await expect(page.getByRole('button', { name: 'Log Keluar' })).toHaveCount(0)
    await page.getByRole('button', { name: 'Menu' }).click()

    await fillRegistration(page, noIc, `hafiz.${noIc}@contoh.my`)
    // A confirmed centre code opens the gate.
    const kod = page.getByPlaceholder('Kod Pusat (Jika Ada)')
    // Five characters are typed first and must raise no notice; the sixth completes pb1001, and
    // one lookup is then expected. The poll is needed because the request may leave a moment after
    // the key press.
    await kod.pressSequentially('pb100')
    await expect(page.getByRole('alert')).toHaveCount(0)
    await kod.press('1')
    await expect.poll(() => routes.filter((r) => r === 'api-mobile-semak/pusat').length).toBe(1)
    // The name is shown in capitals, and kept as typed.
    const nama = page.getByPlaceholder('Nama Seperti Di Kad Pengenalan')
    // The capitals are a matter of styling alone: the field's value keeps the typed letters, and
    // the request body below must carry that same spelling.
    expect(await nama.evaluate((el) => getComputedStyle(el).textTransform)).toBe('uppercase')
    await expect(nama).toHaveValue(BARU.nama)
    await expectNoSeriousA11yViolations(page)

    // The wait is set up before the click and awaited after it. Started later, it could miss a
    // request that had already gone out, and the test would hang until its timeout.
    const registration = page.waitForRequest((r) =>
      r.url().endsWith('r=api-mobile-personel/daftar'),
    )
    await page.getByRole('button', { name: 'Daftar Kelvora' }).click()
    const body = (await registration).postDataJSON()
    // Comparing arrays also compares order, so this fixes both the set of keys and the sequence in
    // which the form sends them. A field added, dropped or moved in the body fails here.
    expect(Object.keys(body)).toEqual([
      'nama',
      'no_ic',
      'kod_pusat',
      'tarikh_lahir',
      'emel',
      'no_telefon',
      'no_hp',
      'jantina',
      'oku',
      'id_agama',
      'kod_kaum',
      'status_kahwin',
      'alamat',
      'poskod',
      'kod_negeri',
    ])
    // Types count as well as values: the religion goes out as the number 1, while the state is the
    // text '10'. Keys not named here are ignored, as the list above has already covered them.
    expect(body).toMatchObject({
      nama: BARU.nama,
      kod_pusat: 'pb1001',
      status_kahwin: 'u',
      id_agama: 1,
      kod_negeri: '10',
    })
    // Registering signs nobody in: the home screen's guard sends the newcomer to Login, which
    // says once what happened.
    await loginShown(page)
    await expect(page.getByRole('alert')).toHaveText(
      'Pendaftaran berjaya. Kata laluan sementara telah dihantar ke e-mel anda.',
    )

    // The outbox is read only after the notice above has appeared, when the registration is known
    // to be complete and the temporary password sent.
    const password = await outboxPassword(page, noIc)
    await submitLogin(page, { no_ic: noIc, password })
    await expect(page).toHaveURL('/main')
    await expect(page.locator('[data-test="personel-simple"]')).toContainText(BARU.nama)
    await page.getByRole('button', { name: 'Menu' }).click()
    await page.getByRole('button', { name: 'Log Keluar' }).click()
    await loginShown(page)
    // Coming back to Login after signing out must not bring the registration notice back, which
    // shows that it was used up the first time.
    await expect(page.getByRole('alert')).toHaveCount(0)
  })

  test('every filled field and choice shows its name; an empty one keeps its placeholder', async ({
    page,
  }) => {
    await page.goto('/daftar')
    await expect(page.getByRole('button', { name: 'Daftar Kelvora' })).toBeVisible()
    // An untouched form must hold no values at all. This also makes the later count meaningful,
    // because a field with a preset value would already show up here.
    expect(await filledNamesShown(page)).toEqual({})
    await fillRegistration(page, newNoIc(4), 'nama@contoh.my')
    const shown = await filledNamesShown(page)
    // Thirteen is the number of fields that `fillRegistration` fills. The count has to be checked
    // beside the next line, because `every` on an empty list is true and would pass even if
    // nothing had been found.
    expect(Object.keys(shown)).toHaveLength(13)
    expect(Object.values(shown).every(Boolean)).toBe(true)
    // Still read out by name, and the placeholders stay as they are.
    await expect(page.getByLabel('Poskod')).toHaveValue(BARU.poskod)
    await expect(page.getByLabel('No Telefon Mudah Alih')).toHaveAttribute(
      'placeholder',
      'No Telefon Mudah Alih',
    )
    // The empty centre code shows its placeholder only; its name is there for a reader alone.
    const kodLabel = page.locator('label', { hasText: 'Kod Pusat (Jika Ada)' })
    // A width of at most 1 pixel is the hidden form of a label, well below the 16 pixels that
    // `filledNamesShown` asks for, so the two checks cannot both hold for one label.
    expect(await kodLabel.evaluate((l) => l.getBoundingClientRect().width)).toBeLessThanOrEqual(1)
    await expectNoSeriousA11yViolations(page)
  })

  test('a postcode of four digits says so, and the form takes the member to it', async ({
    page,
  }) => {
    const routes = postedRoutes(page)
    await page.goto('/daftar')
    await fillRegistration(page, newNoIc(5), 'poskod@contoh.my')
    await page.getByPlaceholder('Poskod').fill('4300')
    // The page is scrolled back to the top first, so that finding the postcode field in view after
    // the click shows that the form itself brought it there.
    await page.evaluate(() => window.scrollTo({ top: 0 }))
    await page.getByRole('button', { name: 'Daftar Kelvora' }).click()
    // Given an array, this check wants exactly as many elements as texts, so it also proves that
    // the other fields, all filled properly, have no message.
    await expect(page.locator('.field-message')).toHaveText(['Poskod mesti 5 digit.'])
    const poskod = page.getByPlaceholder('Poskod')
    await expect(poskod).toBeFocused()
    await expect(poskod).toBeInViewport()
    await expect(page.getByText('Sila Isi Semua Maklumat')).toBeAttached()
    expect(routes).not.toContain('api-mobile-personel/daftar')
  })

  test('an already registered number stops the submission with its notice', async ({ page }) => {
    const routes = postedRoutes(page)
    await page.goto('/daftar')
    await fillRegistration(page, registered.no_ic, 'sesiapa@contoh.my')
    await page.getByRole('button', { name: 'Daftar Kelvora' }).click()
    await expect(page.getByRole('alert')).toHaveText(
      'No Kad Pengenalan Telahpun Didaftarkan Sebelum Ini',
    )
    // The notice has been awaited by now, so the recorded routes can be read at once: the number
    // was looked up, and the registration itself was not posted.
    expect(routes).toContain('api-mobile-semak/no-ic')
    expect(routes).not.toContain('api-mobile-personel/daftar')
  })

  test('all fields empty: the notice, twelve message lines and the gender mark', async ({
    page,
  }) => {
    const routes = postedRoutes(page)
    await page.goto('/daftar')
    await expect(page.locator('.field-message')).toHaveCount(0)
    await page.getByRole('button', { name: 'Daftar Kelvora' }).click()
    await expect(page.getByRole('alert')).toHaveText('Sila Isi Semua Maklumat')
    // The messages must come in this order, with none extra. Gender is required too but has no
    // line of text, so its mark is checked separately, and the optional centre code must carry no
    // mark.
    await expect(page.locator('.field-message')).toHaveText([
      'Sila Masukkan Nama',
      'Sila Masukkan No Kad Pengenalan',
      'Sila Masukkan Tarikh Lahir',
      'Sila Masukkan Emel',
      'Sila Masukkan No Telefon Mudah Alih',
      'Sila Pilih Sama Ada Ya Atau Tidak',
      'Sila Pilih Agama',
      'Sila Pilih Kaum',
      'Sila Pilih Status Perkahwinan',
      'Sila Masukkan Alamat',
      'Sila Masukkan Poskod',
      'Sila Pilih Negeri',
    ])
    await expect(page.getByLabel('Jantina')).toHaveAttribute('aria-invalid', 'true')
    await expect(page.getByPlaceholder('Kod Pusat (Jika Ada)')).not.toHaveAttribute('aria-invalid')
    await expect(page.getByPlaceholder('Nama Seperti Di Kad Pengenalan')).toBeFocused()
    await expectNoSeriousA11yViolations(page)
    expect(routes).not.toContain('api-mobile-personel/daftar')
  })
})

test('a member amends the address and state, which the profile card and the registration view then give', async ({
  page,
}) => {
  const noIc = newNoIc(3)
  // The last six digits of the number make the address particular to this member, so finding it on
  // the profile card cannot be a match with text left by another run.
  const alamat = `Lot ${noIc.slice(-6)}, Jalan Pindaan, Taman Baharu`
  await registerAtPortal(page, noIc, `pinda.${noIc}@contoh.my`)
  await signIn(page, { no_ic: noIc, password: await outboxPassword(page, noIc) })
  await page.goto('/pinda-daftar')
  await expect(page.getByRole('heading', { name: 'Pinda Profil Pendaftaran' })).toBeVisible()
  const field = page.getByPlaceholder('Alamat')
  // This waits until the stored registration has reached the form. The reads that follow look only
  // once, so without the wait they could see fields that are still empty.
  await expect(field).toHaveValue(BARU.alamat)
  // The loaded choices show as chosen once their lists are there.
  for (const name of ['Agama', 'Kaum', 'Negeri', 'Jantina']) {
    expect(
      await page.getByLabel(name).evaluate((el: HTMLSelectElement) => el.selectedIndex > 0),
    ).toBe(true)
  }
  await expect(page.getByPlaceholder('NO KAD PENGENALAN')).toHaveCount(0)
  // Each loaded value says which field it is in.
  const shown = await filledNamesShown(page)
  // Only these three names are insisted on, and more may be present, since the loaded form holds
  // other values as well. The next line then asks for a visible name on each one found.
  expect(Object.keys(shown)).toEqual(expect.arrayContaining(['no_hp', 'oku', 'id_agama']))
  expect(Object.values(shown).every(Boolean)).toBe(true)
  await expectNoSeriousA11yViolations(page)

  await field.fill(alamat)
  await page.getByLabel('Negeri').selectOption({ label: 'Perak' })
  await page.getByRole('button', { name: 'Pinda Daftar Kelvora' }).click()
  await expect(page).toHaveURL('/latihan')
  await expect(page.getByText('Pindaan pendaftaran anda telah disimpan.')).toBeVisible()
  // The training screen's profile card shows the new address and the new state.
  const profile = page.locator('[data-test="pengguna"]')
  // The new address and state are awaited before the old state is ruled out. The other way round,
  // the check for no Selangor would pass on a card that had not loaded yet.
  await expect(profile).toContainText(alamat)
  await expect(profile).toContainText('Perak')
  await expect(profile).not.toContainText('Selangor')

  // Going to the address again is a full page load, which discards whatever the form held in
  // memory, so the new address must come from what was saved.
  await page.goto('/pinda-daftar')
  await expect(page.getByPlaceholder('Alamat')).toHaveValue(alamat)
})

test('a member resets the password, signs in with it, changes it and signs in with the new one', async ({
  page,
}) => {
  const noIc = newNoIc(2)
  const emel = `reset.${noIc}@contoh.my`
  await registerAtPortal(page, noIc, emel)

  await page.goto('/')
  await page.getByRole('button', { name: 'Lupa Kata Laluan' }).click()
  await page.getByRole('button', { name: 'Mohon Baru' }).click()
  await expect(page).toHaveURL('/lupa-password')
  const id = page.getByPlaceholder('NO KAD PENGENALAN')
  await expect(id).toBeFocused()
  await page.getByRole('button', { name: 'Reset Kata Laluan' }).click()
  await expect(page.getByRole('alert')).toHaveText('Sila Isi Semua Maklumat')
  await expect(page.locator('.field-message')).toHaveText([
    'Sila Masukkan No Kad Pengenalan',
    'Sila Masukkan Emel',
  ])
  await id.fill(noIc)
  // The address has to be the one given at registration, which is why it is kept in a variable and
  // not written out twice.
  await page.getByPlaceholder('EMAIL').fill(emel)
  await page.getByRole('button', { name: 'Reset Kata Laluan' }).click()
  await expect(page.getByRole('alert')).toHaveText(
    'Permohonan Berjaya! Sila Semak Emel Anda Untuk Kata Laluan Baru',
  )
  await expect(id).toBeFocused()
  await expectNoSeriousA11yViolations(page)

  // Registration also left a temporary password in the outbox, so the outbox is read only once the
  // success notice shows that the reset has been done.
  const temporary = await outboxPassword(page, noIc)
  await page.goto('/')
  await submitLogin(page, { no_ic: noIc, password: temporary })
  await expect(page).toHaveURL('/main')

  await page.getByRole('button', { name: 'Menu' }).click()
  await page.getByRole('button', { name: 'Tukar Kata Laluan' }).click()
  await expect(page).toHaveURL('/tukar-password')
  const newPassword = `Baharu#${noIc.slice(-6)}`
  await page.getByPlaceholder('Kata Laluan Asal').fill(temporary)
  // Without `exact` the placeholder would match as part of a longer text, and "Taip Semula Kata
  // Laluan Baru" contains this one, so two fields would be found and the step would fail.
  await page.getByPlaceholder('Kata Laluan Baru', { exact: true }).fill(newPassword)
  // The repeat differs from the new password only in its first letter, baharu against Baharu, so
  // the refusal below shows that the comparison minds capitals.
  await page.getByPlaceholder('Taip Semula Kata Laluan Baru').fill(newPassword.toLowerCase())
  await page.getByRole('button', { name: 'Tukar Kata Laluan' }).click()
  await expect(page.getByRole('alert')).toHaveText('Sila Isi Semua Maklumat')
  await expect(page.locator('.field-message')).toHaveText(['Kata Laluan Baru Tidak Padan'])
  await expectNoSeriousA11yViolations(page)

  await page.getByPlaceholder('Taip Semula Kata Laluan Baru').fill(newPassword)
  await page.getByRole('button', { name: 'Tukar Kata Laluan' }).click()
  await expect(page).toHaveURL('/main')
  await expect(page.getByRole('alert')).toHaveText('Kata laluan telah ditukar.')

  await page.getByRole('button', { name: 'Menu' }).click()
  await page.getByRole('button', { name: 'Log Keluar' }).click()
  // The refused attempt comes first because it stays on Login, where the new password can be tried
  // straight after. Together they show that the change replaced the old password and did not
  // merely add another.
  await submitLogin(page, { no_ic: noIc, password: temporary })
  await expect(page.getByRole('alert')).toHaveText('ID Kelvora Dan Kata Laluan Tidak Sah.')
  await submitLogin(page, { no_ic: noIc, password: newPassword })
  await expect(page).toHaveURL('/main')
})

test('the personnel form shows the name of every field that holds a value', async ({ page }) => {
  await page.goto('/mohon-personel')
  await page.getByLabel('Jenis Permohonan').selectOption({ index: 1 })
  await page.getByLabel('Penyedia Latihan Kemahiran (PLK)').fill('PL0142')
  await page.getByLabel('URL Lampiran Sokongan').fill('https://drive.contoh.my/lampiran')
  const shown = await filledNamesShown(page)
  // Sorting makes the check independent of the order of the fields on the form. The three names
  // are those of the three fields just filled, so it also shows that nothing else held a value.
  expect(Object.keys(shown).sort()).toEqual(['id_jenis_permohonan', 'kod_pusat', 'url_drive'])
  expect(Object.values(shown).every(Boolean)).toBe(true)
})

test('the password change offers a password manager the stored ID, and nothing for a stored "null"', async ({
  page,
}) => {
  // The session check is held back, so that the screen stays while its form is read.
  let release = (): void => undefined
  // A promise runs its callback immediately, so `release` already holds the real resolver before
  // any request can be held back. The empty function above only gives the variable a value until
  // then.
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/index.php?r=api-mobile-personel/session', async (route) => {
    await held
    await route.continue()
  })
  await page.goto('/')
  const username = page.locator('input[name="username"]')
  // The three cases are a real ID, the text "null", which is an ordinary string to the browser's
  // storage, and no entry at all. The last two must both leave the field empty.
  for (const [stored, expected] of [
    ['910000000000', '910000000000'],
    ['null', ''],
    [null, ''],
  ] as const) {
    // Storage belongs to an origin, so the app has to be open already when it is written, hence
    // the earlier visit to the home address. The page loaded next then starts with the new value.
    await page.evaluate((value) => {
      localStorage.clear()
      if (value !== null) localStorage.setItem('no_ic', value)
    }, stored)
    await page.goto('/tukar-password')
    await expect(username).toHaveAttribute('autocomplete', 'username')
    expect(await username.evaluate((el: HTMLInputElement, v) => el.value === v, expected)).toBe(
      true,
    )
  }
  // Lets the held session checks go on to the portal, so that no route handler is still waiting
  // when the test ends.
  release()
})

test.describe('profile photo', () => {
  test('a photo from the camera is uploaded, served as a 250 x 200 PNG and shown on the card', async ({
    page,
  }) => {
    // A member of this run only, who has no photo yet.
    const noIc = newNoIc(4)
    await registerAtPortal(page, noIc, `gambar.${noIc}@contoh.my`)
    await signIn(page, { no_ic: noIc, password: await outboxPassword(page, noIc) })
    await page.getByRole('button', { name: 'Tukar gambar profil' }).click()
    await expect(page).toHaveURL('/camera')
    // A member without a photo gets the portal's stock picture, which confirms the starting point
    // before the upload.
    await expect(page.getByAltText('Gambar profil semasa')).toHaveAttribute(
      'src',
      `${PORTAL_URL}/images/user-png-icon-16.jpeg`,
    )
    await expectNoSeriousA11yViolations(page)

    // Without a stream the shutter does nothing; the camera opens once per visit.
    await page.getByRole('button', { name: 'Buka kamera' }).click()
    await expect(page.getByRole('button', { name: 'Buka kamera' })).toHaveCount(0)
    await expect(page.getByAltText('Gambar profil semasa')).toHaveCount(0)
    const video = page.getByLabel('Paparan kamera')
    await expect(video).toBeVisible()
    // A visible video element may still have no picture. A `readyState` of at least 2 means that
    // the current frame is available, and a width above 0 that its size is known, so the shutter
    // has something to capture.
    await expect
      .poll(() => video.evaluate((el: HTMLVideoElement) => el.readyState >= 2 && el.videoWidth > 0))
      .toBe(true)
    await page.getByRole('button', { name: 'Ambil gambar' }).click()
    await expect(page.getByRole('img', { name: 'Gambar yang diambil' })).toBeVisible()
    await expect(page.getByRole('button', { name: 'Ambil gambar' })).toHaveCount(0)
    await expect(video).toBeHidden()
    // Taking the photo must also detach the camera stream from the video element, not just hide
    // the element.
    expect(await video.evaluate((el: HTMLVideoElement) => el.srcObject === null)).toBe(true)

    const upload = page.waitForRequest((r) =>
      r.url().endsWith('r=api-mobile-personel/upload-gambar'),
    )
    // Leaving the photo screen reloads the whole app at the training screen.
    const reloaded = page.waitForEvent('load')
    await page.getByRole('button', { name: 'Simpan gambar' }).click()
    const sent = (await upload).postDataJSON()
    expect(Object.keys(sent)).toEqual(['no_ic', 'token', 'imageurl'])
    // The pattern is anchored at both ends, so the picture must be bare base64 text without a
    // `data:` prefix. Testing it to a boolean keeps a failure from printing the whole picture.
    expect(
      typeof sent.imageurl === 'string' && /^iVBORw0KGgo[A-Za-z0-9+/=]+$/.test(sent.imageurl),
    ).toBe(true)
    await reloaded
    await expect(page).toHaveURL('/latihan')
    expect(
      await page.evaluate(
        () => localStorage.getItem('gambar') === `${localStorage.getItem('no_ic')}.png`,
      ),
    ).toBe(true)

    const served = await page.request.get(`${PORTAL_URL}/gambar/${noIc}.png`)
    expect(served.headers()['content-type']).toBe('image/png')
    const file = await served.body()
    // A PNG starts with an 8-byte signature, then the first chunk's 4-byte length and 4-byte type,
    // so that chunk's data begins at byte 16. Width comes first and height 4 bytes later, at byte
    // 20.
    expect([file.readUInt32BE(16), file.readUInt32BE(20)]).toEqual([250, 200])
    // The served file must be byte for byte what the app uploaded, so a portal that scaled or
    // encoded the picture again would fail here.
    expect(file.toString('base64') === sent.imageurl).toBe(true)

    await page.goto('/main')
    const photo = page.locator('[data-test="personel-simple"] img')
    // The picture loads in its own time, hence the poll. `complete` is also true for an image that
    // failed to load, so the natural size is what proves that the photo was decoded.
    await expect
      .poll(() =>
        photo.evaluate(
          (img: HTMLImageElement, portal) =>
            img.src === `${portal}/gambar/${localStorage.getItem('no_ic')}.png` &&
            img.complete &&
            img.naturalWidth === 250 &&
            img.naturalHeight === 200,
          PORTAL_URL,
        ),
      )
      .toBe(true)
  })

  test("the upload's reply is not read: a 200 that is not JSON is done, an HTTP error says so", async ({
    page,
  }) => {
    const noIc = newNoIc(14)
    await registerAtPortal(page, noIc, `gambar.${noIc}@contoh.my`)
    await signIn(page, { no_ic: noIc, password: await outboxPassword(page, noIc) })
    // The portal may answer the upload with anything: the first answer is an HTTP error, the
    // next the portal's own reply (the photo is kept) with a page instead of JSON in it.
    let answers = 0
    await page.route(/r=api-mobile-personel\/upload-gambar$/, async (route) => {
      // The counter is raised after it is compared: the first upload sees 0 and gets the error,
      // the second sees 1 and goes through to the portal.
      if (answers++ === 0) {
        // The portal is on another origin than the app, and a made-up answer has no headers but
        // these. Without the allowed origin the browser would withhold the reply, and the app
        // would see a failed request instead of status 502.
        return route.fulfill({
          status: 502,
          headers: { 'access-control-allow-origin': new URL(page.url()).origin },
          body: '',
        })
      }
      // The request really goes to the portal, so the photo is stored. Only the type and body of
      // its answer are then replaced, while the status stays as the portal gave it.
      const response = await route.fetch()
      return route.fulfill({
        response,
        contentType: 'text/html; charset=utf-8',
        body: '<html><body>Gambar telah disimpan.</body></html>',
      })
    })
    await page.getByRole('button', { name: 'Tukar gambar profil' }).click()
    await page.getByRole('button', { name: 'Buka kamera' }).click()
    const video = page.getByLabel('Paparan kamera')
    await expect
      .poll(() => video.evaluate((el: HTMLVideoElement) => el.readyState >= 2 && el.videoWidth > 0))
      .toBe(true)
    await page.getByRole('button', { name: 'Ambil gambar' }).click()

    await page.getByRole('button', { name: 'Simpan gambar' }).click()
    await expect(page.getByRole('alert')).toHaveText('Tiada sambungan. Sila cuba lagi.')
    await expect(page).toHaveURL('/camera')
    // The captured photo must survive the failed upload, as the second attempt below saves it
    // again without going back to the camera.
    await expect(page.getByRole('img', { name: 'Gambar yang diambil' })).toBeVisible()

    const reloaded = page.waitForEvent('load')
    await page.getByRole('button', { name: 'Simpan gambar' }).click()
    await reloaded
    await expect(page).toHaveURL('/latihan')
    // Two uploads for two taps: the app did not repeat the failed one by itself.
    expect(answers).toBe(2)
    expect(await page.evaluate(() => localStorage.getItem('gambar'))).toBe(`${noIc}.png`)
    const served = await page.request.get(`${PORTAL_URL}/gambar/${noIc}.png`)
    expect(served.headers()['content-type']).toBe('image/png')
  })
})

/** The phone sizes the forms answer at: two widths, and the narrow one with large text. */
const SIZES = [
  { width: 360, height: 740, font: 16 },
  { width: 412, height: 915, font: 16 },
  { width: 360, height: 740, font: 24 },
]

/** A field's look as a check left it: its message, its red border, its `aria-invalid`. */
function markOf(page: Page, name: string) {
  // This reads the marks once and does not retry, so a caller first waits for a sign that the
  // check has run, or wraps the call in a poll.
  return page.locator(`[name="${name}"]`).evaluate((el) => {
    const field = el.closest('.field')
    return {
      message: field?.querySelector('.field-message')?.textContent ?? '',
      red: getComputedStyle(el).borderTopColor === 'rgb(179, 38, 30)',
      invalid: el.getAttribute('aria-invalid') === 'true',
    }
  })
}
/**
 * Comparing with the whole object checks that message, border and `aria-invalid` have all gone
 * together, so a field that lost its text but kept its red border fails.
 */
const UNMARKED = { message: '', red: false, invalid: false }

/** Under `main`: what a notice covers, and, at large text, any text or field name cut. */
async function layoutProblems(page: Page, font: number): Promise<string[]> {
  const main = page.locator('main')
  // Problems are returned as a list and not as a yes or no, so comparing it with an empty list
  // names whatever went wrong. With the sizes above, the text checks run only for the 24 px entry.
  return [
    ...(await coveredByNotices(main)),
    ...(font > 16 ? [...(await textProblems(main)), ...(await fieldProblems(main))] : []),
  ]
}

test.describe('the account forms answer as the member types', () => {
  // Each size makes three tests of its own, so a failure names both the form and the size in its
  // title.
  for (const { width, height, font } of SIZES) {
    test(`registration at ${width} x ${height}, ${font} px text`, async ({ page }) => {
      await page.setViewportSize({ width, height })
      await setDefaultFontSize(page, font)
      await page.goto('/daftar')
      const submit = page.getByRole('button', { name: 'Daftar Kelvora' })
      await expect(submit).toBeVisible()
      expect(await layoutProblems(page, font), 'the empty form').toEqual([])
      await submit.click()
      await expect(page.getByRole('alert')).toHaveText('Sila Isi Semua Maklumat')
      expect(await markOf(page, 'nama')).toEqual({
        message: 'Sila Masukkan Nama',
        red: true,
        invalid: true,
      })
      expect(await layoutProblems(page, font), 'with the notice and the messages').toEqual([])

      // The first key that makes the entry acceptable takes its mark away; the others stay.
      await page.getByPlaceholder('Nama Seperti Di Kad Pengenalan').pressSequentially('H')
      expect(await markOf(page, 'nama')).toEqual(UNMARKED)
      // Four digits replace the message for an empty field with the one about length, and a fifth
      // makes 43000, which clears the mark without a new submission.
      await page.getByPlaceholder('Poskod').pressSequentially('4300')
      expect((await markOf(page, 'poskod')).message).toBe('Poskod mesti 5 digit.')
      await page.getByPlaceholder('Poskod').press('0')
      expect(await markOf(page, 'poskod')).toEqual(UNMARKED)
      await page.getByLabel('Agama').selectOption({ label: 'ISLAM' })
      expect(await markOf(page, 'id_agama')).toEqual(UNMARKED)
      // Choosing a religion clears that field alone; the ethnicity next to it keeps the mark from
      // the submission.
      expect((await markOf(page, 'kod_kaum')).invalid).toBe(true)
      // Emptied again, the name is marked again only by the next check.
      await page.getByPlaceholder('Nama Seperti Di Kad Pengenalan').fill('')
      expect(await markOf(page, 'nama')).toEqual(UNMARKED)
      await submit.click()
      await expect.poll(async () => (await markOf(page, 'nama')).message).toBe('Sila Masukkan Nama')
    })

    test(`amendment at ${width} x ${height}, ${font} px text`, async ({ page }) => {
      await page.setViewportSize({ width, height })
      await setDefaultFontSize(page, font)
      await signIn(page, registered)
      await page.goto('/pinda-daftar')
      const nama = page.getByPlaceholder('Nama Seperti Di Kad Pengenalan')
      // Waits for the stored name to arrive. Emptied any sooner, the field could be filled again
      // by the data still loading, and the form would then be submitted with a name in it.
      await expect(nama).not.toHaveValue('')
      expect(await layoutProblems(page, font), 'the loaded form').toEqual([])
      await nama.fill('')
      await page.getByRole('button', { name: 'Pinda Daftar Kelvora' }).click()
      await expect(page.getByRole('alert')).toHaveText('Sila Isi Semua Maklumat')
      expect(await markOf(page, 'nama')).toEqual({
        message: 'Sila Masukkan Nama',
        red: true,
        invalid: true,
      })
      expect(await layoutProblems(page, font), 'with the notice').toEqual([])
      await nama.pressSequentially('A')
      expect(await markOf(page, 'nama')).toEqual(UNMARKED)
    })

    test(`password reset and change at ${width} x ${height}, ${font} px text`, async ({ page }) => {
      await page.setViewportSize({ width, height })
      await setDefaultFontSize(page, font)
      await page.goto('/lupa-password')
      await page.getByRole('button', { name: 'Reset Kata Laluan' }).click()
      await expect(page.getByRole('alert')).toHaveText('Sila Isi Semua Maklumat')
      expect(await layoutProblems(page, font), 'the reset').toEqual([])
      // The address is typed in two parts: nama@contoh is still refused, and adding .my to it
      // makes it acceptable. The untouched ID keeps its message throughout.
      await page.getByPlaceholder('EMAIL').pressSequentially('nama@contoh')
      expect((await markOf(page, 'emel')).invalid).toBe(true)
      await page.getByPlaceholder('EMAIL').pressSequentially('.my')
      expect(await markOf(page, 'emel')).toEqual(UNMARKED)
      expect((await markOf(page, 'no_ic')).message).toBe('Sila Masukkan No Kad Pengenalan')

      await signIn(page, registered)
      await page.goto('/tukar-password')
      const baru = page.getByPlaceholder('Kata Laluan Baru', { exact: true })
      const padan = page.getByPlaceholder('Taip Semula Kata Laluan Baru')
      await baru.fill('Baharu#2027')
      await padan.fill('baharu#2027')
      await page.getByRole('button', { name: 'Tukar Kata Laluan' }).click()
      expect((await markOf(page, 'password_baru_padan')).message).toBe(
        'Kata Laluan Baru Tidak Padan',
      )
      expect(await layoutProblems(page, font), 'the change').toEqual([])
      await padan.fill('Baharu#2027')
      expect(await markOf(page, 'password_baru_padan')).toEqual(UNMARKED)
      // A new password that no longer matches is told at the next check, not before.
      await baru.fill('Baharu#2028')
      expect(await markOf(page, 'password_baru_padan')).toEqual(UNMARKED)
      // The original password was never typed, so its mark from the submission remains. The form
      // is not sent again after this, and the shared account keeps its password.
      expect((await markOf(page, 'password_asal')).invalid).toBe(true)
    })
  }
})

test('two quick taps on "Tukar Kata Laluan" change the password once, and the member stays signed in', async ({
  page,
}) => {
  // The password really changes here, so the test needs a member of its own and not the shared
  // account.
  const noIc = newNoIc(10)
  await registerAtPortal(page, noIc, `dua.${noIc}@contoh.my`)
  const temporary = await outboxPassword(page, noIc)
  await signIn(page, { no_ic: noIc, password: temporary })
  await page.goto('/tukar-password')
  const changes = postedRoutes(page)
  // The change takes a moment on its way, as on a phone network.
  await page.route('**/index.php?r=api-mobile-personel/tukar-password', async (route) => {
    // The delay of 400 ms keeps the first request under way while the second tap lands, and leaves
    // time to see the button's busy state. With an instant reply the two taps might not overlap.
    await new Promise((resolve) => setTimeout(resolve, 400))
    await route.continue()
  })
  const newPassword = `Dua#Ketik${noIc.slice(-4)}`
  await page.getByPlaceholder('Kata Laluan Asal').fill(temporary)
  await page.getByPlaceholder('Kata Laluan Baru', { exact: true }).fill(newPassword)
  await page.getByPlaceholder('Taip Semula Kata Laluan Baru').fill(newPassword)
  const button = page.getByRole('button', { name: 'Tukar Kata Laluan' })
  // A click count of 2 sends two full clicks in quick succession, without waiting between them for
  // the button to become ready again.
  await button.click({ clickCount: 2 })
  await expect(button).toHaveAttribute('aria-busy', 'true')
  await expect(page).toHaveURL('/main')
  await expect(page.getByRole('alert')).toHaveText('Kata laluan telah ditukar.')
  // Read only after the home screen and its notice have appeared, when the change is finished, so
  // a second post caused by the double tap would be in the list by now.
  expect(changes.filter((r) => r === 'api-mobile-personel/tukar-password')).toHaveLength(1)
  // Still signed in: the home screen's own check lets the member stay.
  await page.reload()
  await expect(page).toHaveURL('/main')
  // The reload makes the app start afresh from what the browser has stored, so a token still
  // present on the home screen means that the change did not end this session.
  expect(await page.evaluate(() => localStorage.getItem('token') !== null)).toBe(true)

  await page.getByRole('button', { name: 'Menu' }).click()
  await page.getByRole('button', { name: 'Log Keluar' }).click()
  await submitLogin(page, { no_ic: noIc, password: newPassword })
  await expect(page).toHaveURL('/main')
})
