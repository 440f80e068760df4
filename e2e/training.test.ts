/*
 * Drives the training screen, where a member reads applications and answers offers, and the
 * catalogue where programmes are searched by section, state and level. Tests that only read share
 * two demo members, while those that answer an offer create a member first, because an answer
 * outlasts a reload. Where the data sent matters, the wait for the request is set up before the
 * click, and its JSON body is checked afterwards.
 */
import type { Page } from '@playwright/test'
import {
  applyAtPortal,
  demoSignIns,
  demoFixture,
  expect,
  expectNoSeriousA11yViolations,
  newMember,
  requestTo,
  signIn,
  test,
  type SignIn,
} from './fixtures'

/** The training area's own demo members, by what their records hold. */
const members = demoSignIns('demo-signin-training.json')
/**
 * The order in the JSON file decides who is who: first the member with records in both systems,
 * then the one with none. The cast is not checked at run time, so a reordered file would swap them
 * silently.
 */
const [withBoth, withNone] = members as [SignIn, SignIn]

/** Offers whose new application the demo portal starts awaiting the answer. */
const offeredAtOnce = demoFixture('tawaran-terus.json') as { travo: number[]; gemra: number[] }

const cards = (page: Page) => page.locator('.permohonan-card')
/**
 * Matches on text anywhere in the card, so it finds nothing once a card stops showing the
 * programme's name.
 */
const cardOf = (page: Page, programme: string) => cards(page).filter({ hasText: programme })
const question = (page: Page) => page.getByRole('alertdialog')

test.describe('training screen', () => {
  test('applications of both systems, the profile card, and the studies of one system', async ({
    page,
  }) => {
    await signIn(page, withBoth)
    await page.goto('/latihan')
    await expect(page.getByRole('heading', { name: 'Profil Kemahiran Anda' })).toBeVisible()
    const profile = page.locator('[data-test="pengguna"]')
    await expect(profile).toContainText('Jalan Cempaka')
    await expect(profile).toContainText('nur.aisyah@contoh.my')
    await expect(cards(page)).toHaveCount(4)
    // TRaVO first, then GEMRA; an offer awaits an answer in each (584 as a number and as text).
    await expect(cards(page).nth(0)).toContainText('Pendawaian Elektrik Domestik')
    // nth counts from zero, so this is the third of the four cards, the first after the TRaVO
    // ones.
    await expect(cards(page).nth(2)).toContainText('Rangkaian Komputer')
    await expect(page.getByRole('button', { name: 'Terima Tawaran' })).toHaveCount(2)
    await expect(page.getByText('Tiada Permohonan Pengambilan')).toHaveCount(0)
    await expectNoSeriousA11yViolations(page)

    await page.getByRole('button', { name: 'Senarai Pengajian' }).click()
    await expect(page.locator('.pengajian-card')).toHaveCount(2)
    await expect(page.getByText('Tiada Rekod Pengajian')).toHaveCount(0)
    await expect(page.getByRole('button', { name: 'Senarai Pengajian' })).toHaveAttribute(
      'aria-pressed',
      'true',
    )

    await page.getByRole('button', { name: 'Pinda maklumat pendaftaran' }).click()
    await expect(page).toHaveURL('/pinda-daftar')
  })

  test('the empty notices show only for a member with no records, and close', async ({ page }) => {
    await signIn(page, withNone)
    await page.goto('/latihan')
    // A locator is looked up afresh at each use, so this one still serves after the switch to the
    // other list and back.
    const notice = page.getByRole('alert').filter({ hasText: 'Tiada Permohonan Pengambilan' })
    await expect(notice).toBeVisible()
    // The notice about studies must wait until that list is chosen, even though this member has no
    // studies either.
    await expect(page.getByText('Tiada Rekod Pengajian')).toHaveCount(0)
    await page.getByRole('button', { name: 'Senarai Pengajian' }).click()
    await expect(page.getByRole('alert').filter({ hasText: 'Tiada Rekod Pengajian' })).toBeVisible()
    await expectNoSeriousA11yViolations(page)
    await page.getByRole('button', { name: 'Senarai Permohonan' }).click()
    await notice.getByRole('button', { name: 'Tutup' }).click()
    await expect(notice).toHaveCount(0)
    // Going to the other list and back shows that a closed notice stays closed and is not raised
    // again by the switch.
    await page.getByRole('button', { name: 'Senarai Pengajian' }).click()
    await page.getByRole('button', { name: 'Senarai Permohonan' }).click()
    await expect(page.getByText('Tiada Permohonan Pengambilan')).toHaveCount(0)
  })

  // The tests that answer do so as members of their own, new for each run.
  test('apply for an offer, then accept it on /latihan once asked', async ({ page }) => {
    await signIn(page, await newMember(page, 8))
    // The application is made before /latihan is opened, so the offer is already there when the
    // screen loads its cards.
    await applyAtPortal(page, 'travo', offeredAtOnce.travo[0] as number)

    await page.goto('/latihan')
    const card = cardOf(page, 'Penyelenggaraan Penyaman Udara')
    await expect(card).toContainText('Tawaran Ditawarkan, Menunggu Jawapan')
    const answers: string[] = []
    // The listener stays for the rest of the test: the list must be empty after both ways of
    // cancelling, and hold exactly one entry after the real answer.
    page.on('request', (r) => {
      if (r.url().includes('jawapan-permohonan')) answers.push(r.url())
    })
    const terima = card.getByRole('button', { name: 'Terima Tawaran' })
    // The question names the programme; it holds the focus, and "Batal" sends nothing and
    // gives the focus back.
    await terima.click()
    await expect(question(page)).toHaveAccessibleName(
      'Terima tawaran Penyelenggaraan Penyaman Udara?',
    )
    await expect(question(page).getByRole('button', { name: 'Batal' })).toBeFocused()
    await expectNoSeriousA11yViolations(page)
    await question(page).getByRole('button', { name: 'Batal' }).click()
    await expect(question(page)).toHaveCount(0)
    await expect(terima).toBeFocused()
    // The second round uses the keyboard alone: Enter works because the focus has just returned to
    // the button, and Escape must cancel just as "Batal" does.
    await terima.press('Enter')
    await page.keyboard.press('Escape')
    await expect(question(page)).toHaveCount(0)
    expect(answers).toEqual([])

    const answered = requestTo(page, 'api-mobile-penyedia-latihan/jawapan-permohonan-travo-pelatih')
    await terima.click()
    await question(page).getByRole('button', { name: 'Ya, Terima' }).click()
    // toMatchObject lets the body carry further fields, but the values named here must match in
    // type too: 585 is sent as a number for accepting, as 597 is for refusing in the GEMRA test.
    expect((await answered).postDataJSON()).toMatchObject({
      id_batch: offeredAtOnce.travo[0],
      jawapan: 585,
    })
    await expect(card).toContainText('Penerimaan Tawaran Telah Diterima Penyedia Latihan')
    await expect(card).toContainText('Penyelenggaraan Penyaman Udara')
    await expect(card.getByRole('button', { name: 'Terima Tawaran' })).toHaveCount(0)
    // The status agrees with the answer: asked again, the portal's own.
    await expect(card).toContainText('Tawaran Diterima')
    await expect(card).not.toContainText('Menunggu Jawapan')
    // Updating the status on the card must not send the answer a second time.
    expect(answers).toHaveLength(1)

    // After a reload nothing is left of the page's own state, so the status shown now comes from
    // what was stored.
    await page.reload()
    await expect(cardOf(page, 'Penyelenggaraan Penyaman Udara')).toContainText('Tawaran Diterima')
    // Looked for on the whole page, not just in the card: this new member made one application, so
    // no other offer should remain.
    await expect(page.getByRole('button', { name: 'Terima Tawaran' })).toHaveCount(0)
  })

  test('refuse an offer on a GEMRA card', async ({ page }) => {
    await signIn(page, await newMember(page, 9))
    await applyAtPortal(page, 'gemra', offeredAtOnce.gemra[0] as number)
    await page.goto('/latihan')
    const card = cardOf(page, 'Operator Pemasangan Elektronik')
    await expect(card).toContainText('Tawaran Ditawarkan, Menunggu Jawapan')
    const answered = requestTo(
      page,
      'api-mobile-penyedia-latihan/jawapan-permohonan-gemra-perantis',
    )
    await card.getByRole('button', { name: 'Tolak Tawaran' }).click()
    await expect(question(page)).toHaveAccessibleName(
      'Tolak tawaran Operator Pemasangan Elektronik?',
    )
    await question(page).getByRole('button', { name: 'Ya, Tolak' }).click()
    expect((await answered).postDataJSON()).toMatchObject({ jawapan: 597 })
    // The refused card shows only this sentence, without the programme's name, so cardOf would no
    // longer find it and the first card is taken instead. The anchors make any other text in the
    // card a failure.
    await expect(cards(page).first()).toHaveText(
      /^\s*Anda Telah Menolak Tawaran Dari Penyedia Latihan\s*$/,
    )

    await page.reload()
    // The name is back after the reload, so the card can be found by programme again, now with the
    // refused status.
    await expect(cardOf(page, 'Operator Pemasangan Elektronik')).toContainText('Tawaran Ditolak')
    await expect(page.getByRole('button', { name: 'Tolak Tawaran' })).toHaveCount(0)
  })
})

test.describe('programme catalogue', () => {
  test('TRaVO: the level left at its first choice is sent as 1, then the chosen level', async ({
    page,
  }) => {
    await signIn(page, withNone)
    await page.goto('/latihan-jenis/1')
    await expect(
      page.getByRole('heading', { name: 'Semakan Senarai Program TVET TRaVO' }),
    ).toBeVisible()
    const listing = page.getByRole('button', { name: 'Senaraikan...' })
    await page.getByLabel('Seksyen Kemahiran').selectOption({ label: 'Elektrik dan Elektronik' })
    // The button to list programmes is absent until both a section and a state are chosen; the
    // section alone is not enough.
    await expect(listing).toHaveCount(0)
    await page.getByLabel('Negeri Penyedia Latihan').selectOption({ label: 'Selangor' })
    // Nothing has been chosen here by the test, yet the field must already hold a non-empty value.
    await expect(page.getByLabel('Tahap Kemahiran')).toHaveValue(/.+/)

    const first = requestTo(page, 'api-mobile-penyedia-latihan/program')
    await listing.click()
    // toEqual allows no extra fields and tells a number from a string: the untouched level goes
    // out as the number 1, while the level chosen further down goes out as the string '2'.
    expect((await first).postDataJSON()).toEqual({ id_seksyen: 1, kod_negeri: '10', tahap: 1 })
    const programmes = page.locator('.program-card')
    await expect(programmes).toHaveCount(2)
    await expect(programmes.first()).toContainText('[EE-011-1]')
    // The provider's addresses are links a member can long-press and copy.
    const links = programmes.first().getByRole('link')
    await expect(links).toHaveCount(3)
    // getAttribute gives the link as written in the page; the href property would give the
    // browser's resolved form instead.
    const hrefs = await links.evaluateAll((all) => all.map((a) => a.getAttribute('href')))
    expect(hrefs).toEqual([
      'https://iksk.contoh.my/',
      'mailto:pertanyaan@iksk.contoh.my',
      'tel:0389000412',
    ])
    // A tap opens the web address outside the app; the app stays where it is.
    await page.evaluate(() => {
      // The page's window.open is replaced by a recorder, so no tab opens. The array is also put
      // on window, where the later evaluate call reads it; a page load before then would lose
      // both.
      const opened: unknown[] = []
      Object.assign(window, { opened })
      window.open = (...args: unknown[]) => {
        // Only the address and the target are kept, so the check does not depend on a third
        // argument with window features.
        opened.push(args.slice(0, 2))
        return null
      }
    })
    await programmes
      .first()
      .getByRole('link', { name: /^Laman web/ })
      .click()
    expect(await page.evaluate(() => (window as unknown as { opened: unknown[] }).opened)).toEqual([
      ['https://iksk.contoh.my/', '_blank'],
    ])
    await expect(page).toHaveURL('/latihan-jenis/1')
    await expectNoSeriousA11yViolations(page)

    // Another level removes the programmes of the one before at once.
    await page.getByLabel('Tahap Kemahiran').selectOption({ label: 'ZTR Tahap 2' })
    // Checked before the button is pressed again, so the old programmes must go on the change of
    // level itself, not when new results arrive.
    await expect(programmes).toHaveCount(0)
    const second = requestTo(page, 'api-mobile-penyedia-latihan/program')
    await listing.click()
    expect((await second).postDataJSON()).toEqual({ id_seksyen: 1, kod_negeri: '10', tahap: '2' })
    await expect(programmes).toHaveCount(1)
    await expect(programmes.first()).toContainText('Pendawaian Elektrik Domestik [EE-014-2]')

    // Going back to the placeholder must clear the list as well, since the programmes shown no
    // longer match a chosen section.
    await page.getByLabel('Seksyen Kemahiran').selectOption({ label: 'Sila Pilih...' })
    await expect(programmes).toHaveCount(0)
    await page.getByRole('button', { name: 'Kembali' }).click()
    await expect(page).toHaveURL('/main')
  })

  test('GEMRA cards link by e-mail and telephone only', async ({ page }) => {
    await signIn(page, withNone)
    await page.goto('/latihan-jenis/2')
    await expect(
      page.getByRole('heading', { name: 'Semakan Senarai Program TVET GEMRA' }),
    ).toBeVisible()
    await page.getByLabel('Seksyen Kemahiran').selectOption({ label: 'Elektrik dan Elektronik' })
    await page.getByLabel('Negeri Penyedia Latihan').selectOption({ label: 'Selangor' })
    await page.getByRole('button', { name: 'Senaraikan...' }).click()
    const card = page.locator('.program-card')
    // Exactly one card is expected, which lets the checks below use the locator without first().
    await expect(card).toHaveCount(1)
    await expect(card.getByRole('link')).toHaveCount(2)
    // The final dot asks for at least one character after the scheme, so a link with an empty
    // address fails; the telephone check works the same way.
    await expect(card.getByRole('link', { name: /^E-mel/ })).toHaveAttribute('href', /^mailto:./)
    await expect(card.getByRole('link', { name: /^Telefon/ })).toHaveAttribute('href', /^tel:./)
    await expect(card.getByRole('link', { name: /^Laman web/ })).toHaveCount(0)
    await expectNoSeriousA11yViolations(page)
  })
})
