/*
 * Checks headers in both directions: those the app's server answers with, asked for directly
 * without opening a page, and the referrer the browser sends once a member is signed in. The
 * second test starts each wait before the action that causes the request, since one already sent
 * would be missed.
 */
import { CHAT_URL } from '../scripts/demo-settings'
import { PORTAL_URL, demoSignIn, expect, requestTo, signIn, test } from './fixtures'

test.describe("the servers' headers", () => {
  test("every answer of the app's server says what it is, and its pages name their charset", async ({
    page,
    baseURL,
  }) => {
    const paths = ['/', '/main', '/latihan-jenis/1', '/manifest.webmanifest', '/sw.js']
    const html = await (await page.request.get(String(baseURL))).text()
    // The script's address is read from the page just served; with no match `script` is undefined
    // and the next check fails before the loop.
    const script = /<script[^>]+src="([^"]+)"/.exec(html)?.[1]
    expect(script).toMatch(/^\/assets\/.+\.js$/)
    for (const path of [...paths, String(script)]) {
      const headers = (await page.request.get(new URL(path, baseURL).href)).headers()
      expect(headers['x-content-type-options'], path).toBe('nosniff')
      expect(headers['referrer-policy'], path).toBe('no-referrer')
      if (headers['content-type']?.startsWith('text/html')) {
        expect(headers['content-type'], path).toBe('text/html; charset=utf-8')
      }
    }
  })

  test("the app's requests carry no referrer; the chat's client page learns the app's origin only", async ({
    page,
    baseURL,
  }) => {
    const session = requestTo(page, 'api-mobile-personel/session')
    const photo = page.waitForRequest((r) => r.url().startsWith(`${PORTAL_URL}/gambar/`))
    await signIn(page, demoSignIn)
    expect((await session).headers()['referer'] ?? '').toBe('')
    expect((await photo).headers()['referer'] ?? '').toBe('')

    const client = page.waitForRequest(
      (r) => r.url().startsWith(`${CHAT_URL}/WebWidget/`) && r.url().endsWith('/chat_ui'),
    )
    await page.getByRole('button', { name: 'Sokongan' }).click()
    await page.getByRole('button', { name: /Chat Bot/ }).click()
    // A referrer cut to its origin ends in a slash, which `origin` leaves out; any path of the app
    // would fail here.
    expect((await client).headers()['referer']).toBe(new URL(String(baseURL)).origin + '/')
  })
})
