/*
 * Follows a member from the home screen through the intake offers of the two systems, TRaVO and
 * GEMRA, to an application or its refusal. The small helpers find an offer's id in the demo data,
 * list a state's offers and press the apply button on one card; the tests then assert the outcome.
 * Where a refusal is wanted, an application is first made, either directly at the portal or
 * through the screen, so the next one for that offer is a repeat. Applying can leave the screen
 * for /latihan, so offers must be listed again after coming back.
 */
import type { Page } from '@playwright/test'
import {
  applyAtPortal,
  demoFixture,
  demoSignIns,
  expect,
  expectNoSeriousA11yViolations,
  cardInView,
  expectCarouselsFilled,
  newMember,
  signIn,
  test,
  type SignIn,
} from './fixtures'

/**
 * A demo member of the home area, for the tests that only look. The tests that apply do so as
 * members of their own, new for each run: the portal keeps every run's applications.
 */
const [, , viewer] = demoSignIns('demo-signin-home.json') as [SignIn, SignIn, SignIn]

/** The id of the demo offer of this programme. */
function offerId(system: 'travo' | 'gemra', programme: string): number {
  const offers = demoFixture(`iklan-${system}.json`) as { id: number; nama_program: string }[]
  // The first offer with exactly this name is taken. A name missing from the demo data throws
  // here, which points at the data and not at a later portal call.
  const found = offers.find((o) => o.nama_program === programme)
  if (!found) throw new Error(`no ${system} offer of ${programme}`)
  return found.id
}

const EMPTY_NOTICE = 'Tiada Tawaran Pengambilan Dalam Negeri Yang Di Pilih'

const cards = (page: Page) => page.locator('.offer-card')
/**
 * hasText matches part of a card's text and ignores case, so a programme name must not occur in a
 * second card. The locator is looked up afresh at each use and stays usable when the list is drawn
 * again.
 */
const card = (page: Page, programme: string) => cards(page).filter({ hasText: programme })

/** Chooses a state on the intake screen and lists its offers. */
async function listState(page: Page, state: string): Promise<void> {
  // The state comes first because the list button is shown only once one is chosen. The function
  // returns without waiting for cards; the caller's next click or assertion does that.
  await page.getByLabel('Negeri Penyedia Latihan').selectOption({ label: state })
  await page.getByRole('button', { name: 'Senaraikan...' }).click()
}

async function apply(page: Page, programme: string): Promise<void> {
  // The outcome is left to the caller: a first application moves to /latihan, a repeat puts an
  // alert on the card.
  await card(page, programme).getByRole('button', { name: 'Daftar Permohonan' }).click()
}

test.describe('intake offers', () => {
  test('from the home screen to an application that lands on /latihan', async ({ page }) => {
    await signIn(page, await newMember(page, 5))
    await page.getByRole('button', { name: 'Senarai Tawaran Pengambilan...' }).first().click()
    await expect(page).toHaveURL('/promosi-pengambilan/1')
    await expect(
      page.getByRole('heading', { name: 'Senarai Tawaran Pengambilan Program TVET TRaVO' }),
    ).toBeVisible()
    // Choosing a state only shows the button; nothing is listed before it is tapped.
    await page.getByLabel('Negeri Penyedia Latihan').selectOption({ label: 'Selangor' })
    await expect(page.getByRole('button', { name: 'Senaraikan...' })).toBeVisible()
    await expect(cards(page)).toHaveCount(0)
    await page.getByRole('button', { name: 'Senaraikan...' }).click()
    await expect(cards(page)).toHaveCount(3)
    const first = card(page, 'Pendawaian Elektrik Domestik')
    await expect(first).toContainText('PL10-0412 Institut Kemahiran Seri Kembangan')
    await expect(first).toContainText('2027-01-15 hingga 2027-07-14')
    const banner = first.locator('img')
    await expect(banner).toHaveAttribute('src', /\/lampiran_iklan_pengambilan\/travo\/banner\//)
    // A correct src does not prove that the picture arrived. Its natural width stays 0 until the
    // image has loaded, so the value is polled.
    await expect
      .poll(() => banner.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0)
    await expectNoSeriousA11yViolations(page)

    await apply(page, 'Pendawaian Elektrik Domestik')
    await expect(page).toHaveURL('/latihan')
  })

  test('second applications show the message on their own card', async ({ page }) => {
    await signIn(page, await newMember(page, 6))
    // Made outside the screen, this application turns the member's first tap on that offer into a
    // repeat. The bakery offer below is instead applied for twice through the screen.
    await applyAtPortal(page, 'travo', offerId('travo', 'Pengurusan Sistem Rangkaian'))
    await page.goto('/promosi-pengambilan/1')
    await listState(page, 'Selangor')
    await apply(page, 'Pembuatan Roti dan Pastri')
    await expect(page).toHaveURL('/latihan')

    await page.goBack()
    await expect(page).toHaveURL('/promosi-pengambilan/1')
    await listState(page, 'Selangor')
    await apply(page, 'Pembuatan Roti dan Pastri')
    // This locator is tied to one card and used again below: the alert must survive a refusal on
    // another card, then disappear when closed.
    const again = card(page, 'Pembuatan Roti dan Pastri').getByRole('alert')
    await expect(again).toHaveText('Anda telah membuat permohonan bagi tawaran pengambilan ini.')
    await apply(page, 'Pengurusan Sistem Rangkaian')
    await expect(card(page, 'Pengurusan Sistem Rangkaian').getByRole('alert')).toHaveText(
      'Anda telah membuat permohonan bagi tawaran pengambilan ini.',
    )
    await expect(again).toBeVisible()
    await expect(card(page, 'Pendawaian Elektrik Domestik').getByRole('alert')).toHaveCount(0)
    await expect(page).toHaveURL('/promosi-pengambilan/1')

    // Two cards carry an alert at this point, each with its own close button. Without the card's
    // scope the click would match both and fail.
    await card(page, 'Pembuatan Roti dan Pastri').getByRole('button', { name: 'Tutup' }).click()
    await expect(again).toHaveCount(0)
    await expectNoSeriousA11yViolations(page)
  })

  test('GEMRA: a state without offers shows the notice; "Sila Pilih..." removes the list', async ({
    page,
  }) => {
    await signIn(page, await newMember(page, 7))
    // The application is made before the screen opens, so the single tap further down is already a
    // repeat.
    await applyAtPortal(page, 'gemra', offerId('gemra', 'Pengendalian Gudang dan Inventori'))
    await page.goto('/promosi-pengambilan/2')
    await expect(
      page.getByRole('heading', { name: 'Senarai Tawaran Pengambilan Program TVET GEMRA' }),
    ).toBeVisible()
    await listState(page, 'Kelantan')
    // The notice is awaited before the cards are counted. A count of zero would also hold while
    // the answer is still on its way.
    await expect(page.getByText(EMPTY_NOTICE)).toBeVisible()
    await expect(cards(page)).toHaveCount(0)
    await expectNoSeriousA11yViolations(page)
    await page.getByRole('alert').getByRole('button', { name: 'Tutup' }).click()
    await expect(page.getByText(EMPTY_NOTICE)).toHaveCount(0)

    // The GEMRA side answers its codes as texts: status_mohon "1" is a refusal too.
    await listState(page, 'Selangor')
    await expect(cards(page)).toHaveCount(3)
    await apply(page, 'Pengendalian Gudang dan Inventori')
    await expect(card(page, 'Pengendalian Gudang dan Inventori').getByRole('alert')).toHaveText(
      'Anda telah membuat permohonan bagi tawaran pengambilan ini.',
    )

    // Three cards were listed just before, so a count of zero after this choice shows that they
    // were really removed.
    await page.getByLabel('Negeri Penyedia Latihan').selectOption({ label: 'Sila Pilih...' })
    await expect(page.getByRole('button', { name: 'Senaraikan...' })).toHaveCount(0)
    await expect(cards(page)).toHaveCount(0)
  })

  test('a carousel card opens the offer page of its system', async ({ page }) => {
    await signIn(page, viewer)
    await expectCarouselsFilled(page, ['SlickGemra'])
    const first = await cardInView(page, 'SlickGemra')
    // The name is read before the click, because the carousel card is gone once the offer page
    // opens.
    const programme = (await first.locator('.card-text').textContent())?.trim() ?? ''
    await first.click()
    // The card in view decides the id, so any number is accepted here. The programme name below
    // ties the page to the card that was tapped.
    await expect(page).toHaveURL(/\/promosi-pengambilan-gemra-single\/\d+$/)
    await expect(cards(page)).toHaveCount(1)
    await expect(cards(page)).toContainText(programme)
    await expect(cards(page).locator('img')).toHaveAttribute(
      'src',
      /\/lampiran_iklan_pengambilan\/gemra\/banner\//,
    )
    await expectNoSeriousA11yViolations(page)
    await page.getByRole('button', { name: 'Kembali' }).click()
    await expect(page).toHaveURL('/main')
  })
})
