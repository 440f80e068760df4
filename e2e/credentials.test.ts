/*
 * Drives the credentials screen and the scan screen in a browser, signed in as the member who
 * holds credentials or as the one who checks them. Scans need no camera: a text is drawn as a QR
 * picture, handed to the file input, and the verdict is read from the page. Where it matters
 * whether the portal was asked, a list of verification requests is started before the scan and
 * compared at the end. Replacements for browser features go in before signing in, because they
 * take effect only in documents loaded afterwards.
 */
import type { Page } from '@playwright/test'
import { PORTAL_URL, expect, expectNoSeriousA11yViolations, signIn, test } from './fixtures'
import { SAH, TIDAK_SAH, checker, checks, holder, openScan } from './credentialsHelpers'
import { qrPicture, writePng } from './qrPictures'

/** The verification address of the holder's first certificate, as its QR code carries it. */
const FIRST_CODE = `${PORTAL_URL}/index.php?r=ztr&jenis=sijil&id_ztr=c3a91f0e5b2d`

/** Reads a code from a chosen picture on the scan screen. */
async function scanPicture(page: Page, text: string): Promise<void> {
  // The picture is made in memory and given straight to the input, so no file is written. Any text
  // will do, which lets the tests scan altered addresses and plain words as well.
  await page
    .locator('input[type="file"]')
    .setInputFiles({ name: 'kod.png', mimeType: 'image/png', buffer: writePng(qrPicture(text)) })
}

test.describe('credentials screen', () => {
  test('lists certificates and badges, turns a card to its code, and passes axe', async ({
    page,
  }) => {
    await signIn(page, holder)
    await page.goto('/badge')
    await expect(page.getByText('Persijilan Digital')).toBeVisible()
    const cards = page.locator('.credential-card')
    await expect(cards).toHaveCount(2)
    await expect(cards.first()).toContainText(
      'Program : Pendawaian Elektrik Domestik [EE-052-3:2019]',
    )
    await expect(cards.first()).toContainText('Tahun : 2024')
    await expectNoSeriousA11yViolations(page)

    await cards.first().getByRole('button', { name: 'Papar kod QR' }).click()
    await expect(cards.first().locator('[data-drawn="true"] svg')).toBeVisible()
    await expect(cards.first().getByRole('img', { name: 'Kelvora' })).toBeVisible()
    // Turning one card must leave the others alone: the second card has no code element at all,
    // not merely a hidden one.
    await expect(cards.nth(1).locator('[data-test="qr-code"]')).toHaveCount(0)
    await cards.first().getByRole('button', { name: 'Papar ringkasan' }).click()
    await expect(cards.first()).toContainText('Penyedia Latihan : Institut Kemahiran Seri Bayu')

    // The exact match is needed because a name otherwise matches any button whose name contains
    // the word, in any case.
    await page.getByRole('button', { name: 'Badge', exact: true }).click()
    await expect(cards).toHaveCount(1)
    await expect(cards.first()).toContainText('Pemasangan Papan Agihan [EE-052-3:2019-C01]')
    await expectNoSeriousA11yViolations(page)
  })

  test('the PDF button opens a real PDF document of the portal', async ({ page }) => {
    await signIn(page, holder)
    await page.goto('/badge')
    const popup = page.waitForEvent('popup')
    await page.locator('.credential-card').first().getByRole('button', { name: 'Buka PDF' }).click()
    const url = (await popup).url()
    expect(url.startsWith(`${PORTAL_URL}/persijilan/pdf/`)).toBe(true)
    // A request made through the page shares its cookies, so the document is fetched under the
    // same sign-in as the window that opened.
    const res = await page.request.get(url)
    expect(res.headers()['content-type']).toBe('application/pdf')
    // The header alone could be set on any content; the first five bytes show that the body is a
    // PDF.
    expect((await res.body()).subarray(0, 5).toString()).toBe('%PDF-')
  })

  test('a member without credentials sees both notices', async ({ page }) => {
    await signIn(page, checker)
    await page.goto('/badge')
    await expect(page.getByText('Tiada Rekod Persijilan Digital')).toBeVisible()
    await page.getByRole('button', { name: 'Badge', exact: true }).click()
    await expect(page.getByText('Tiada Rekod Badge Digital')).toBeVisible()
    await page.getByRole('button', { name: 'Tutup' }).click()
    await expect(page.getByText('Tiada Rekod Badge Digital')).toHaveCount(0)
  })

  test('the views opened by their own paths do not fail', async ({ page }) => {
    await signIn(page, holder)
    await page.goto('/digital-certificate')
    await expect(page.locator('.credential-card')).toHaveCount(2)
    // The badge card without a record: its lines with empty values, nothing to open or share.
    const popups: string[] = []
    // Listens from before the page is opened, so a window opened at any point in the rest of the
    // test lands in the list, which must still be empty at the end.
    page.on('popup', (p) => popups.push(p.url()))
    await page.goto('/qr-badge')
    // A list of texts is matched in order and in number, so a missing or an additional line fails
    // as well.
    await expect(page.locator('.credential-card .summary p')).toHaveText([
      'Kompetensi :',
      'Penyedia Latihan : []',
      'Tahun :',
    ])
    await expect(page.getByRole('button', { name: 'Buka PDF' })).toBeDisabled()
    await expect(page.getByRole('button', { name: 'Kongsi' })).toBeDisabled()
    // Without a record the card still turns both ways, with a notice in place of the code.
    await page.getByRole('button', { name: 'Papar kod QR' }).click()
    await expect(page.getByText('Tiada kod QR untuk kelayakan ini.')).toBeVisible()
    await page.getByRole('button', { name: 'Papar ringkasan' }).click()
    await expect(page.getByText('Kompetensi :')).toBeVisible()
    expect(popups).toEqual([])
    await expectNoSeriousA11yViolations(page)
  })
})

test.describe('sharing a credential', () => {
  test('"Kongsi" hands the verification address alone to the share sheet', async ({ page }) => {
    await page.addInitScript(() => {
      const calls: unknown[] = []
      Object.assign(window, { sharedWith: calls })
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        // Resolves with nothing, as the real call does after a completed share, and keeps what it
        // was given for the check below.
        value: async (data: unknown) => {
          calls.push(data)
        },
      })
      Object.defineProperty(Navigator.prototype, 'canShare', {
        configurable: true,
        value: () => true,
      })
    })
    await signIn(page, holder)
    await page.goto('/badge')
    await page.locator('.credential-card').first().getByRole('button', { name: 'Kongsi' }).click()
    // Equality with a single object holding only the url means one call, with no title or text
    // added.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { sharedWith: unknown[] }).sharedWith))
      .toEqual([{ url: FIRST_CODE }])
    await expect(page.getByText('Pautan disalin.')).toHaveCount(0)
  })

  test('without a share sheet the address is copied, and the card says so', async ({
    page,
    context,
  }) => {
    // Both permissions are granted up front: the app's writing and the test's own reading of the
    // clipboard could otherwise be refused.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await page.addInitScript(() => {
      // Deleting from the prototype removes the features altogether, so a test with "in" finds
      // them absent just as a plain read does.
      delete (Navigator.prototype as Partial<Navigator>).share
      delete (Navigator.prototype as Partial<Navigator>).canShare
    })
    await signIn(page, holder)
    await page.goto('/badge')
    const card = page.locator('.credential-card').first()
    await card.getByRole('button', { name: 'Kongsi' }).click()
    await expect(card.getByRole('status')).toHaveText('Pautan disalin.')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(FIRST_CODE)
  })
})

test.describe('scanning without a camera', () => {
  test('a foreign address is invalid without a request, and a picture without a code says so', async ({
    page,
  }) => {
    await signIn(page, checker)
    const called = checks(page)
    await openScan(page)
    await expect(
      page.getByText('Tiada kamera yang boleh digunakan pada peranti ini.'),
    ).toBeVisible()
    const picker = page.locator('input[type="file"]')
    // A plain white picture: 64 × 64 pixels of three bytes make 12,288 bytes, all 255. It is a
    // valid image with nothing to decode, unlike the foreign code further down, which is read and
    // then turned away.
    const blank = writePng({ width: 64, height: 64, rgb: new Uint8Array(64 * 64 * 3).fill(255) })
    await picker.setInputFiles({ name: 'kosong.png', mimeType: 'image/png', buffer: blank })
    await expect(page.getByText('Tiada kod QR dapat dibaca daripada gambar ini.')).toBeVisible()

    const foreign = writePng(qrPicture(`https://lain.contoh.my/index.php?r=ztr&a&id_ztr=1`))
    await picker.setInputFiles({ name: 'lain.png', mimeType: 'image/png', buffer: foreign })
    await expect(page.getByText(TIDAK_SAH)).toBeVisible()
    // The list covers both pictures: neither the unreadable one nor the foreign address may cause
    // a verification call.
    expect(called).toEqual([])
  })

  // Each address departs from a genuine one in a single respect: the value of r, a repeated r, or
  // the folder before index.php. A loose comparison of any of them would let a request through.
  for (const [what, code] of [
    ['a look-alike route', `${PORTAL_URL}/index.php?r=ztrx&jenis=sijil&id_ztr=c3a91f0e5b2d`],
    ['a second route', `${PORTAL_URL}/index.php?r=ztr&r=x&id_ztr=c3a91f0e5b2d`],
    ['another path', `${PORTAL_URL}/x/index.php?r=ztr&jenis=sijil&id_ztr=c3a91f0e5b2d`],
  ] as const) {
    test(`an altered code (${what}) is invalid without a request, and still opens as scanned`, async ({
      page,
    }) => {
      await signIn(page, checker)
      const called = checks(page)
      await openScan(page)
      await scanPicture(page, code)
      await expect(page.getByText(TIDAK_SAH)).toBeVisible()
      const popup = page.waitForEvent('popup')
      await page.getByRole('button', { name: 'Papar Pengesahan' }).click()
      // The address opens unchanged, although it was judged invalid; tidying it up would hide from
      // the member what the code really holds.
      expect((await popup).url()).toBe(code)
      expect(called).toEqual([])
    })
  }

  test("piece 2's value reaches the portal exactly as the code holds it", async ({ page }) => {
    await signIn(page, checker)
    // Made of characters that address parsing would alter: read as a query, + becomes a space, %41
    // becomes A and # starts a fragment. The value therefore has to be cut from the raw text, as
    // piece 2 between the & signs when counting from 0.
    const value = 'A B+C#D%41='
    const sent = page.waitForRequest((r) => /personel-sijil-semak-qr/.test(r.url()))
    await openScan(page)
    await scanPicture(page, `${PORTAL_URL}/index.php?r=ztr&jenis=sijil&id_ztr=${value}&lain`)
    const url = new URL((await sent).url())
    // Reading the parameter undoes the encoding once, so equality shows that the app encoded the
    // raw value exactly once.
    expect(url.searchParams.get('id_ztr')).toBe(value)
    // Only the route and the id travel on; jenis and the trailing piece of the scanned text stay
    // behind.
    expect([...url.searchParams.keys()]).toEqual(['r', 'id_ztr'])
    await expect(page.getByText(TIDAK_SAH)).toBeVisible()
  })
})

test.describe('the verdict', () => {
  const REVOKED_CODE = `${PORTAL_URL}/index.php?r=ztr&jenis=sijil&id_ztr=e81c5a3f0d77`
  const BADGE_CODE = `${PORTAL_URL}/index.php?r=ztr&jenis=badge&id_pc=pc5e19a0b7d3`
  // A locator is looked up afresh at each use, so the same helper serves the first verdict, its
  // absence and the next one.
  const verdict = (page: Page) => page.locator('[data-test="verdict"]')

  for (const [what, code, text, kind] of [
    ['a genuine certificate', FIRST_CODE, SAH, 'Sijil'],
    ['a revoked certificate', REVOKED_CODE, TIDAK_SAH, 'Sijil'],
    ['a genuine badge', BADGE_CODE, SAH, 'Badge'],
  ] as const) {
    test(`${what}: the portal's word, what was checked and when; "Imbas Lagi" scans the next`, async ({
      page,
    }) => {
      await signIn(page, checker)
      const called = checks(page)
      await openScan(page)
      const before = Date.now()
      await scanPicture(page, code)
      await expect(verdict(page).locator('.verdict-text')).toHaveText(text)
      await expect(verdict(page).locator('[data-test="verdict-kind"]')).toHaveText(kind)
      // A missing attribute becomes an empty string, which parses to NaN, and NaN fails both
      // comparisons below.
      const at = Date.parse((await verdict(page).locator('time').getAttribute('datetime')) ?? '')
      // A second of slack on either side allows for a time written without milliseconds: a scan at
      // 10:00:05.900 may be shown as 10:00:05, which is earlier than the start noted here.
      expect(at).toBeGreaterThanOrEqual(before - 1000)
      expect(at).toBeLessThanOrEqual(Date.now() + 1000)
      await expectNoSeriousA11yViolations(page)

      await page.getByRole('button', { name: 'Imbas Lagi' }).click()
      // The old verdict must be gone before the next scan, or its text would satisfy the check
      // that follows.
      await expect(verdict(page)).toHaveCount(0)
      await scanPicture(page, code)
      await expect(verdict(page).locator('.verdict-text')).toHaveText(text)
      // The same code scanned twice must make two requests: a verdict is asked for anew, not
      // repeated from the earlier scan.
      expect(called).toHaveLength(2)
    })
  }

  test('a check that cannot reach the portal gives no verdict, and "Cuba Lagi" asks again', async ({
    page,
  }) => {
    await signIn(page, checker)
    const called = checks(page)
    await openScan(page)
    // Kept in a constant because unroute removes a handler only when given the same function that
    // route was given.
    const check = (url: URL) =>
      url.searchParams.get('r') === 'api-mobile-personel/personel-sijil-semak-qr'
    await page.route(check, (route) => route.abort('internetdisconnected'))
    await scanPicture(page, FIRST_CODE)
    await expect(verdict(page).locator('.verdict-text')).toHaveText(
      'Tidak dapat disemak. Sila cuba lagi.',
    )
    // A failed check must not pass for an answer, so neither the valid nor the invalid wording may
    // appear.
    await expect(verdict(page)).not.toContainText(SAH)
    await expect(verdict(page)).not.toContainText(TIDAK_SAH)
    await expect(verdict(page).locator('[data-test="verdict-kind"]')).toHaveText('Sijil')
    await expectNoSeriousA11yViolations(page)

    await page.unroute(check)
    // The second kind of failure: an answer does arrive, but with an error status. It must end in
    // the same notice as a lost connection.
    await page.route(check, (route) => route.fulfill({ status: 503, body: 'sibuk' }))
    await page.getByRole('button', { name: 'Cuba Lagi' }).click()
    await expect(verdict(page).locator('.verdict-text')).toHaveText(
      'Tidak dapat disemak. Sila cuba lagi.',
    )
    // With the handler gone, the third attempt goes through to the portal and brings a real
    // verdict.
    await page.unroute(check)
    await page.getByRole('button', { name: 'Cuba Lagi' }).click()
    await expect(verdict(page).locator('.verdict-text')).toHaveText(SAH)
    await expect(page.getByRole('button', { name: 'Cuba Lagi' })).toHaveCount(0)
    // The request event also fires for calls that a route aborts or answers itself, so the count
    // is one aborted, one answered with 503 and one real.
    expect(called).toHaveLength(3)
  })

  test('a code that is no address shows its text, and offers nothing to open', async ({ page }) => {
    await signIn(page, checker)
    const called = checks(page)
    await openScan(page)
    await scanPicture(page, 'TIKET-42 Kaunter 3')
    await expect(verdict(page).locator('.verdict-text')).toHaveText(TIDAK_SAH)
    await expect(verdict(page).locator('[data-test="scanned-text"]')).toHaveText(
      'TIKET-42 Kaunter 3',
    )
    // Text that is no address gives nothing to open, so the button is left out, whereas an altered
    // portal address keeps it.
    await expect(page.getByRole('button', { name: 'Papar Pengesahan' })).toHaveCount(0)
    expect(called).toEqual([])
  })
})
