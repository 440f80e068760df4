import { PORTAL_URL, expect, expectNoSeriousA11yViolations, signIn, test } from './fixtures'
import { TIDAK_SAH, checker, checks, holder, openScan } from './credentialsHelpers'
import { qrPicture, writePng } from './qrPictures'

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
    await expect(cards.nth(1).locator('[data-test="qr-code"]')).toHaveCount(0)
    await cards.first().getByRole('button', { name: 'Papar ringkasan' }).click()
    await expect(cards.first()).toContainText('Penyedia Latihan : Institut Kemahiran Seri Bayu')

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
    const res = await page.request.get(url)
    expect(res.headers()['content-type']).toBe('application/pdf')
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
    await page.goto('/qr-badge')
    await expect(page.getByText('Tiada rekod badge untuk dipaparkan.')).toBeVisible()
    await page.getByRole('button', { name: 'Papar kod QR' }).click()
    await expect(page.getByText('Tiada kod QR untuk kelayakan ini.')).toBeVisible()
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
    const blank = writePng({ width: 64, height: 64, rgb: new Uint8Array(64 * 64 * 3).fill(255) })
    await picker.setInputFiles({ name: 'kosong.png', mimeType: 'image/png', buffer: blank })
    await expect(page.getByText('Tiada kod QR dapat dibaca daripada gambar ini.')).toBeVisible()

    const foreign = writePng(qrPicture(`https://lain.contoh.my/index.php?r=ztr&a&id_ztr=1`))
    await picker.setInputFiles({ name: 'lain.png', mimeType: 'image/png', buffer: foreign })
    await expect(page.getByText(TIDAK_SAH)).toBeVisible()
    expect(called).toEqual([])
  })
})
