/**
 * The first start is never blank: the host page paints Login's outline by itself, before any
 * script has run, and the app takes its place without moving it and without losing what was
 * typed into it.
 */
import type { Page } from '@playwright/test'
import { expect, idField, loginShown, test } from './fixtures'

/** The boxes of what the outline and Login both draw: the logo, the two fields, the buttons. */
async function boxesOf(page: Page) {
  const parts = [
    page.getByRole('img', { name: 'Kelvora, Dervanta (DRT)' }),
    idField(page),
    page.getByPlaceholder('Kata Laluan'),
    page.getByRole('button', { name: 'Log Masuk' }),
    page.getByRole('button', { name: 'Lupa Kata Laluan' }),
    page.getByRole('button', { name: 'Pendaftaran Baru' }),
  ]
  return Promise.all(parts.map((part) => part.boundingBox()))
}

/** Holds back the app's code until the function returned is called. */
async function holdTheApp(page: Page): Promise<() => void> {
  let release = () => {}
  const released = new Promise<void>((done) => (release = done))
  await page.route(/\/assets\/.*\.js$/, async (route) => {
    await released
    await route.continue()
  })
  return release
}

test.describe('without any script', () => {
  test.use({ javaScriptEnabled: false })

  test("the host page's first paint holds Login's outline", async ({ page }) => {
    await page.goto('/')
    await expect(page.getByRole('img', { name: 'Kelvora, Dervanta (DRT)' })).toBeVisible()
    await expect(idField(page)).toBeVisible()
    await expect(page.getByPlaceholder('Kata Laluan')).toBeVisible()
    // The button waits for the app: it cannot send anything before.
    await expect(page.getByRole('button', { name: 'Log Masuk' })).toBeDisabled()
    const [logo, ...controls] = await boxesOf(page)
    expect(logo && controls.every(Boolean)).toBe(true)
    // In Login's order, top to bottom, each of a finger's height at least.
    const tops = [logo, ...controls].map((box) => box?.y ?? 0)
    expect(tops).toEqual([...tops].sort((a, b) => a - b))
    for (const box of controls) expect(box?.height).toBeGreaterThanOrEqual(44)
  })
})

test("the app takes the outline's place without a shift and keeps what was typed", async ({
  page,
}) => {
  const release = await holdTheApp(page)
  await page.addInitScript(() => {
    const shifts: number[] = []
    ;(window as unknown as { shifts: number[] }).shifts = shifts
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        shifts.push((entry as unknown as { value: number }).value)
    }).observe({ type: 'layout-shift', buffered: true })
  })
  await page.goto('/', { waitUntil: 'commit' })
  await loginShown(page)
  const before = await boxesOf(page)
  await idField(page).fill('900101')
  await page.getByPlaceholder('Kata Laluan').pressSequentially('rahsia')
  await expect(page.locator('form.login-form')).toHaveCount(0)
  // The enter key sends nothing from the outline: the typed pair never goes into an address.
  await page.getByPlaceholder('Kata Laluan').press('Enter')
  await expect(page).toHaveURL('/')

  release()
  // The app's own form: its button is live.
  await expect(
    page.locator('form.login-form').getByRole('button', { name: 'Log Masuk' }),
  ).toBeEnabled()
  await loginShown(page)
  expect(await boxesOf(page)).toEqual(before)
  await expect(idField(page)).toHaveValue('900101')
  await expect(page.getByPlaceholder('Kata Laluan')).toHaveValue('rahsia')
  await expect(page.getByPlaceholder('Kata Laluan')).toBeFocused()
  // Typing goes on where it was, in the app's field.
  await page.keyboard.type('9')
  await expect(page.getByPlaceholder('Kata Laluan')).toHaveValue('rahsia9')
  await page.waitForTimeout(300)
  expect(await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts)).toEqual([])
})

test('at another path no Login outline is painted before that screen', async ({ page }) => {
  const release = await holdTheApp(page)
  await page.goto('/daftar', { waitUntil: 'commit' })
  await expect(page.locator('#app main')).toBeAttached()
  await expect(idField(page)).toBeHidden()
  release()
  await expect(page.getByRole('heading', { name: 'Pendaftaran Kelvora' })).toBeVisible()
})
