/*
 * Drives the personnel screens in a browser and checks both what a member sees and what the form
 * sends. The role tests sign in first; the form tests open their page directly. There the choices
 * come first, since the role type decides which code fields appear, then `semak` has each code
 * checked, "Simpan" checks the whole form, and "Hantar", offered only once that passes, sends it.
 * The last two groups measure the laid-out page through the overflow helpers, where an empty list
 * means a pass. Those helpers read the page once, without retrying, so a wait for the expected
 * state comes before each.
 */
import type { Page } from '@playwright/test'
import {
  demoSignIns,
  expect,
  expectNoSeriousA11yViolations,
  requestTo,
  signIn,
  test,
  type SignIn,
} from './fixtures'
import { coveredByNotices, fieldProblems, setDefaultFontSize, textProblems } from './overflow'

/**
 * Order matters: the first entry of the list must be the member with PB roles only, the second the
 * one with both. The cast is not checked at run time, so a shorter list would show up only as an
 * undefined sign-in inside a test.
 */
const [pbOnly, bothRoles] = demoSignIns('demo-signin-training.json') as [SignIn, SignIn]

test.describe('personnel roles', () => {
  test('a member with PB roles only sees the PB panel alone', async ({ page }) => {
    await signIn(page, pbOnly)
    await page.goto('/personel')
    await expect(page.getByRole('heading', { name: 'Personel PB' })).toBeVisible()
    await expect(page.locator('.jawatan-card')).toHaveCount(2)
    // A count of 0 holds at once on a page not yet drawn, so this comes after the PB heading and
    // cards have been waited for.
    await expect(page.getByRole('heading', { name: 'Personel PPV' })).toHaveCount(0)
    await expectNoSeriousA11yViolations(page)
  })

  test('a member with both roles sees both panels, PB first', async ({ page }) => {
    await signIn(page, bothRoles)
    await page.goto('/personel')
    const headings = page.getByRole('heading', { level: 2 })
    // Given a list, `toHaveText` checks number and order too: a third level 2 heading, or PPV
    // before PB, fails.
    await expect(headings).toHaveText(['Personel PB', 'Personel PPV'])
    await expect(page.locator('.jawatan-card').last()).toContainText('Program: WD-330-3')
    const tabs = page.getByRole('navigation', { name: 'Navigasi utama' })
    await expect(tabs.locator('[aria-current]')).toHaveCount(0)
  })
})

/**
 * The attribute must match in full, so 'noti' (the answer to a code check) does not also find
 * 'noti-submit' (the answer to "Simpan" and "Hantar").
 */
const noticeOf = (page: Page, test: 'noti' | 'noti-submit') => page.locator(`[data-test="${test}"]`)

/** Presses the " Semak " beside a code field, after typing the code. */
async function semak(page: Page, label: string, code: string): Promise<void> {
  // `fill` replaces whatever the field held. Several entries may have their own "Semak", so the
  // button is looked for only within the entry that holds this label. The click does not wait for
  // the answer: callers wait for the text of the notice.
  await page.getByLabel(label, { exact: true }).fill(code)
  await page
    .locator('.entry')
    .filter({ has: page.getByLabel(label, { exact: true }) })
    .getByRole('button', { name: 'Semak' })
    .click()
}

test.describe('personnel application form', () => {
  test('role type 3: through " Simpan " and " Hantar "', async ({ page }) => {
    await page.goto('/mohon-personel')
    await page.getByLabel('Jenis Permohonan').selectOption({ label: 'Permohonan Baharu' })
    await page.getByLabel('Jenis Perjawatan').selectOption({ label: 'Pengurus Pusat Bertauliah' })
    await expect(page.getByLabel('Kod Program')).toHaveCount(0)
    await semak(page, 'Penyedia Latihan Kemahiran (PLK)', 'pb1002')
    await expect(noticeOf(page, 'noti')).toHaveText(
      /Penyedia Latihan : Institut Latihan Perindustrian Pulau Pinang/,
    )
    // The capitals are only drawn by the style: the value stays as typed, which is why the body
    // sent further down holds 'pb1002' and not 'PB1002'.
    await expect(page.getByLabel('Penyedia Latihan Kemahiran (PLK)')).toHaveCSS(
      'text-transform',
      'uppercase',
    )
    await page.getByLabel('URL Lampiran Sokongan').pressSequentially('https://drive.contoh.my/a1')
    await expectNoSeriousA11yViolations(page)

    await page.getByRole('button', { name: 'Simpan' }).click()
    await expect(noticeOf(page, 'noti-submit')).toHaveText(
      /Sila Tekan Butang Hantar Untuk Diproses Peg\. Modul Personel/,
    )
    await expect(page.getByRole('button', { name: 'Reset' })).toHaveCount(0)
    // The wait starts before the click and is awaited after it, so that a request sent at once is
    // not missed.
    const sent = requestTo(page, 'api-mobile-personel/mohon-personel')
    await page.getByRole('button', { name: 'Hantar' }).click()
    // The whole body is compared, so an extra key fails. Codes this role type does not ask for are
    // sent as empty strings, not left out.
    expect((await sent).postDataJSON()).toEqual({
      id_jenis_permohonan: 1,
      id_jenis_perjawatan: 3,
      kod_pusat: 'pb1002',
      kod_program: '',
      kod_kompetensi: '',
      url_drive: 'https://drive.contoh.my/a1',
    })
    await expect(noticeOf(page, 'noti-submit')).toHaveText(/Permohonan Telah Dihantar/)
    await expect(noticeOf(page, 'noti-submit')).toHaveClass(/notice-info/)
    await expect(page.getByRole('button', { name: 'Hantar' })).toHaveCount(0)
  })

  test('role type 44: the competency code follows the programme code', async ({ page }) => {
    await page.goto('/mohon-personel')
    await page.getByLabel('Jenis Permohonan').selectOption({ label: 'Pembaharuan Tauliah' })
    await page.getByLabel('Jenis Perjawatan').selectOption({ label: 'Pegawai Penilai Vokasional' })
    await semak(page, 'Penyedia Latihan Kemahiran (PLK)', 'PB1001')
    // The competency field is absent until a programme code has been accepted; a valid centre code
    // alone does not bring it up.
    await expect(page.getByLabel('Kod Kompetensi')).toHaveCount(0)
    await semak(page, 'Kod Program', 'XX-000-0')
    await expect(noticeOf(page, 'noti')).toHaveText(/Sila Masukkan Kod Program Yang Tepat/)
    // The same notice now has to change from the refusal to the programme's name, so waiting for
    // the new text also waits for this second check.
    await semak(page, 'Kod Program', 'EE-011-1')
    await expect(noticeOf(page, 'noti')).toHaveText(/Program : Pemasangan Elektrik Asas/)
    await page.getByLabel('URL Lampiran Sokongan').pressSequentially('https://drive.contoh.my/b2')

    // Everything but the competency is filled in, so this first "Simpan" must be refused and
    // "Hantar" must stay away.
    await page.getByRole('button', { name: 'Simpan' }).click()
    await expect(noticeOf(page, 'noti-submit')).toHaveText(/Sila Pastikan Semua Maklumat Lengkap/)
    await expect(page.getByRole('button', { name: 'Hantar' })).toHaveCount(0)

    await page.getByLabel('Kod Kompetensi').selectOption({ label: 'EE-011-1:2025-C02' })
    await page.getByRole('button', { name: 'Simpan' }).click()
    const sent = requestTo(page, 'api-mobile-personel/mohon-personel')
    await page.getByRole('button', { name: 'Hantar' }).click()
    expect((await sent).postDataJSON()).toMatchObject({
      id_jenis_perjawatan: 44,
      kod_program: 'EE-011-1',
      kod_kompetensi: 'EE-011-1:2025-C02',
    })
    await expect(noticeOf(page, 'noti-submit')).toHaveText(/Permohonan Telah Dihantar/)
    await expectNoSeriousA11yViolations(page)
  })

  test('the section screen lists the sections of the development base', async ({ page }) => {
    // The screen asks for its sections as it opens, so the wait has to be set up before `goto`.
    const asked = requestTo(page, 'api-mobile-semak/seksyen', '/dev')
    await page.goto('/seksyen')
    await asked
    await page.getByLabel('Seksyen Kemahiran').selectOption({ label: 'Automotif' })
    await expectNoSeriousA11yViolations(page)
  })
})

test.describe('the personnel form at a large text size', () => {
  /** Text cut or spilling under `root`, and fields whose chosen label or placeholder is cut. */
  const problems = async (page: Page, root: string) => [
    ...(await textProblems(page.locator(root))),
    ...(await fieldProblems(page.locator(root))),
  ]

  for (const width of [360, 390]) {
    test(`nothing is cut at ${width} px with a 24 px default font`, async ({ page }) => {
      await page.setViewportSize({ width, height: 740 })
      // Set before the page opens, so that its first layout already uses the large text.
      await setDefaultFontSize(page, 24)
      await page.goto('/mohon-personel')
      const form = 'main form'
      await expect(page.locator(form)).toBeVisible()
      expect(await problems(page, form), 'the empty form').toEqual([])
      await page.getByLabel('Jenis Permohonan').selectOption({ label: 'Pembaharuan Tauliah' })
      await page
        .getByLabel('Jenis Perjawatan')
        .selectOption({ label: 'Pegawai Penilai Vokasional' })
      // Both choices are locked now, with their labels in full.
      await expect(page.getByLabel('Jenis Perjawatan')).toBeDisabled()
      expect(await problems(page, form), 'the locked choices').toEqual([])
      await page.getByRole('button', { name: 'Simpan' }).click()
      await expect(noticeOf(page, 'noti-submit')).toBeVisible()
      // The root widens from the form to `main`, so text around the form is measured as well.
      expect(await problems(page, 'main'), 'with the submission notice').toEqual([])
    })
  }
})

test.describe('the personnel form answers as the member goes', () => {
  /** An entry's field as its check left it: refused (red, `aria-invalid`) or not. */
  const refused = (page: Page, name: string) =>
    page.locator(`[name="${name}"]`).evaluate((el) => ({
      mark: el.closest('.entry')?.querySelector('[data-mark]')?.getAttribute('data-mark') ?? '',
      invalid: el.getAttribute('aria-invalid') === 'true',
    }))
  // Both signs must agree: the mark drawn in the entry and the `aria-invalid` on the field itself.
  const REFUSED = { mark: 'refused', invalid: true }
  // Covering is checked at each size, cut text only above 16 px: of the three cases below, just
  // the one with 24 px runs all three helpers.
  const problems = async (page: Page, font: number) => [
    ...(await coveredByNotices(page.locator('main'))),
    ...(font > 16
      ? [
          ...(await textProblems(page.locator('main'))),
          ...(await fieldProblems(page.locator('main'))),
        ]
      : []),
  ]

  for (const { width, height, font } of [
    { width: 360, height: 740, font: 16 },
    { width: 412, height: 915, font: 16 },
    { width: 360, height: 740, font: 24 },
  ]) {
    test(`at ${width} x ${height}, ${font} px text: its notices cover nothing, refusals go as entries are mended`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height })
      await setDefaultFontSize(page, font)
      await page.goto('/mohon-personel')
      await page.getByLabel('Jenis Perjawatan').selectOption({ label: 'Pengajar Bertauliah' })
      await expect(page.getByLabel('Kod Program')).toBeVisible()
      await page.getByRole('button', { name: 'Simpan' }).click()
      await expect(noticeOf(page, 'noti-submit')).toHaveText(/Sila Pastikan Semua Maklumat Lengkap/)
      // Only the role type was chosen, so these four entries are still empty. `refused` reads the
      // page once, which is why the notice is awaited first; the name is passed as the message to
      // tell which entry failed.
      for (const name of ['id_jenis_permohonan', 'kod_pusat', 'kod_program', 'url_drive']) {
        expect(await refused(page, name), name).toEqual(REFUSED)
      }
      expect(await problems(page, font), 'with the submission notice').toEqual([])

      // A choice made and a code typed lose their refusal at once; a code's next check decides.
      await page.getByLabel('Jenis Permohonan').selectOption({ label: 'Permohonan Baharu' })
      // Read with no retry, so the mark must already have changed when the selection returns.
      expect(await refused(page, 'id_jenis_permohonan')).toEqual({
        mark: 'accepted',
        invalid: false,
      })
      await page.getByLabel('Kod Program').pressSequentially('XX')
      // Neither refused nor accepted: typing 'XX' clears the verdict, and only "Semak" gives a new
      // one. An entry with no mark element reads as '' too.
      expect(await refused(page, 'kod_program')).toEqual({ mark: '', invalid: false })
      await semak(page, 'Kod Program', 'XX-000-0')
      await expect(noticeOf(page, 'noti')).toHaveText(/Sila Masukkan Kod Program Yang Tepat/)
      expect(await refused(page, 'kod_program')).toEqual(REFUSED)
      expect(await problems(page, font), 'with both notices').toEqual([])
      await semak(page, 'Penyedia Latihan Kemahiran (PLK)', 'pb1002')
      await expect(noticeOf(page, 'noti')).toHaveText(/Penyedia Latihan : /)
      expect(await problems(page, font), 'with the confirmation').toEqual([])
      await page.getByLabel('URL Lampiran Sokongan').pressSequentially('https://drive.contoh.my/c3')
      // The link has no "Semak" step here: typing it is enough to turn its refusal into
      // acceptance.
      expect(await refused(page, 'url_drive')).toEqual({ mark: 'accepted', invalid: false })
    })
  }
})
