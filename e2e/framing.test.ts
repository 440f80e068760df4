import { expect, test } from './fixtures'

test('no page of another origin shows the app in a frame', async ({ page, baseURL }) => {
  const app = String(baseURL)
  const response = await page.request.get(app)
  expect(response.headers()['x-frame-options']).toBe('DENY')
  expect(response.headers()['content-security-policy']).toContain("frame-ancestors 'none'")

  // A page of another origin (here an opaque one) that frames the app's Login screen.
  await page.setContent(`<iframe title="asing" src="${app}" width="360" height="640"></iframe>`)
  // The browser refuses the frame: it shows its own error page there, never the app.
  const child = () => page.frames().find((f) => f !== page.mainFrame())
  await expect.poll(() => child()?.url() ?? '').toMatch(/^chrome-error:/)
  await expect(
    page.frameLocator('iframe[title="asing"]').getByPlaceholder('ID Kelvora'),
  ).toHaveCount(0)
})
