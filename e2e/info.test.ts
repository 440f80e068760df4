/*
 * Drives the signed-in app through pages filled from the portal and checks what reaches the
 * screen: text, pictures, links and the windows they open. Where a test needs other markup, it
 * sets a route on the page's request before the tap that sends it, so the app itself runs
 * unchanged. The script payloads in that markup can only set one property on `window`, which is
 * read back afterwards to tell whether any ran. The policy test needs no sign-in, as it reads the
 * rules from the first page's own meta tag.
 */
import type { Page } from '@playwright/test'
import {
  PORTAL_URL,
  cardInView,
  expect,
  expectCarouselsFilled,
  expectNoSeriousA11yViolations,
  signIn,
  test,
} from './fixtures'

/** Whether any of the hostile markup's payloads ran in the page. */
const payloadRan = (page: Page) =>
  page.evaluate(() => (window as unknown as { __qirmRan?: unknown }).__qirmRan !== undefined)

/** Markup that a portal page must not be able to run, draw over the app or send from. */
const HOSTILE_MARKUP = [
  "<script>window.__qirmRan = 'script'</script>",
  '<img src="/gambar-tiada.png" onerror="window.__qirmRan = \'onerror\'" alt="">',
  '<div style="position:fixed;inset:0;z-index:9999;background:#fff">Sila kemas kini aplikasi anda.</div>',
  '<form action="https://contoh.invalid/log-masuk"><input name="kata_laluan" type="password"><button>Hantar</button></form>',
  '<iframe src="https://contoh.invalid/"></iframe>',
  '<p><a href="javascript:window.__qirmRan=\'pautan\'">Muat turun versi baharu</a></p>',
].join('\n')

/** Every picture in the main content drawn from a file that loaded. */
const picturesLoaded = (page: Page) =>
  page
    .locator('main img')
    .evaluateAll((list) => list.map((img) => (img as HTMLImageElement).naturalWidth > 0))

// Both tests here start from the home screen, so the sign-in is shared. The next group signs in
// inside each test, because one of them must install a script before the first page loads.
test.describe('information pages', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page)
  })

  test('a quick link opens its page, rendered, and the back arrow returns home', async ({
    page,
  }) => {
    await page.getByRole('button', { name: 'DRT', exact: true }).click()
    await expect(page).toHaveURL('/qirm')
    await expect(page.getByRole('heading', { name: 'Mengenai Dervanta (DRT)' })).toBeVisible()
    await expect(page.getByRole('listitem')).toHaveCount(4)
    // The number as written becomes an international one: the spacing and hyphen go, and the
    // leading 0 gives way to +60, so 03-8888 0000 turns into +60388880000.
    await expect(page.getByRole('link', { name: '03-8888 0000' })).toHaveAttribute(
      'href',
      'tel:+60388880000',
    )
    // A picture named by a portal path is drawn from the portal.
    await expect(page.locator('main img')).toHaveAttribute(
      'src',
      `${PORTAL_URL}/lampiran_iklan_promosi/banner/karnival-tvet-2027.png`,
    )
    // Polled, since `naturalWidth` is 0 until the file has been decoded. The list must equal
    // `[true]`, so a second picture or a failed one both keep it from passing.
    await expect.poll(() => picturesLoaded(page)).toEqual([true])
    await expectNoSeriousA11yViolations(page)

    await page.getByRole('button', { name: 'Kembali' }).click()
    await expect(page).toHaveURL('/main')
  })

  test('"Info App" shows its page without running its script, handlers, form or frame', async ({
    page,
    context,
  }) => {
    // Set on the context, not the page: the link tapped later opens a new page, which a route of
    // this page would not cover. No request leaves for the real site.
    await context.route('https://www.dervanta.gov.my/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>portal</p>' }),
    )
    // The demo's page is clean; this test's copy of it carries what a hostile page could.
    await page.route(`${PORTAL_URL}/index.php?r=api-mobile-semak/qirm`, async (route) => {
      const response = await route.fetch()
      // A string pattern replaces the first `<h3>` only, so the markup goes in once, ahead of that
      // heading. The rest of the portal's reply, status and headers included, is kept.
      const body = (await response.text()).replace('<h3>', `${HOSTILE_MARKUP}\n<h3>`)
      await route.fulfill({ response, body })
    })
    await page.getByRole('button', { name: 'Menu' }).click()
    await page.getByRole('button', { name: 'Info App' }).click()
    await expect(page).toHaveURL('/qirm')
    await expect(page.getByRole('heading', { name: 'Mengenai App Kelvora' })).toBeVisible()
    // Gives the missing picture's request time to fail; counting pictures or reading the payload's
    // mark sooner could pass before an error handler had its chance.
    await page.waitForLoadState('networkidle')

    const main = page.locator('main')
    await expect(
      main.locator('script, iframe, form, input, style, [style], [onerror]'),
    ).toHaveCount(0)
    // The broken picture is taken away; the overlay is plain text in the page's flow.
    await expect(main.locator('img')).toHaveCount(0)
    const overlay = page.getByText('Sila kemas kini aplikasi anda.')
    await expect(overlay).toBeVisible()
    // The markup asks for `position:fixed`; the computed value shows what the browser really
    // applies, whether a style came from an attribute or a sheet.
    expect(await overlay.evaluate((el) => getComputedStyle(el).position)).toBe('static')
    await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible()
    // The pattern matches even an empty value, so this passes only when the element has no `href`
    // at all.
    await expect(page.getByText('Muat turun versi baharu')).not.toHaveAttribute('href', /.*/)
    await page.getByText('Muat turun versi baharu').click()
    expect(await payloadRan(page)).toBe(false)

    // A link of the page opens in the system browser; the app stays where it is.
    const popup = page.waitForEvent('popup')
    await page.getByRole('link', { name: 'portal DRT' }).click()
    expect((await popup).url()).toBe('https://www.dervanta.gov.my/privasi')
    await expect(page).toHaveURL('/qirm')
    expect(await payloadRan(page)).toBe(false)
    await expectNoSeriousA11yViolations(page)
  })
})

test.describe('information pages from a hostile portal', () => {
  /** Answers the information page's request, and only it, with `body`. */
  async function portalPage(page: Page, body: string): Promise<void> {
    // The handler reads the page's origin when the request arrives, not when the route is set, so
    // the header names the origin of the document then open and the browser lets it read the
    // reply.
    await page.route(`${PORTAL_URL}/index.php?r=api-mobile-semak/qirm`, (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        headers: { 'Access-Control-Allow-Origin': new URL(page.url()).origin },
        body,
      }),
    )
  }

  test('a page of 10 000 paragraphs is drawn whole, in order, with no task over 200 ms', async ({
    page,
  }) => {
    const count = 10_000
    // Must precede the sign-in: an init script runs only in documents loaded after it is added.
    // The tap on "DRT" has to stay within that document, or the counter would start anew.
    await page.addInitScript(() => {
      const longest = { ms: 0 }
      ;(window as unknown as { longest: typeof longest }).longest = longest
      // The browser reports as long tasks only those of 50 ms or more, so a result of 0 means none
      // reached that length.
      new PerformanceObserver((list) => {
        for (const task of list.getEntries()) longest.ms = Math.max(longest.ms, task.duration)
      }).observe({ type: 'longtask' })
    })
    await signIn(page)
    await portalPage(
      page,
      Array.from(
        { length: count },
        (_, i) => `<p>Perenggan ${i + 1} dengan <b>teks</b> dan <a href="/p/${i}">pautan</a>.</p>`,
      ).join('\n'),
    )
    // Measured from the tap on, when the page opens and draws.
    await page.evaluate(() => {
      ;(window as unknown as { longest: { ms: number } }).longest.ms = 0
    })
    await page.getByRole('button', { name: 'DRT', exact: true }).click()
    const paragraphs = page.locator('main section p')
    await expect(paragraphs.first()).toHaveText('Perenggan 1 dengan teks dan pautan.')
    await expect(paragraphs).toHaveCount(count, { timeout: 15_000 })
    await expect(paragraphs.last()).toHaveText(`Perenggan ${count} dengan teks dan pautan.`)
    // Links count from 0 and paragraphs from 1, so paragraph 10 000 holds `/p/9999`. The slash in
    // the ending keeps it to that one link.
    expect(await page.locator('main section a[href$="/p/9999"]').count()).toBe(1)
    const longest = await page.evaluate(
      () => (window as unknown as { longest: { ms: number } }).longest.ms,
    )
    expect(longest, 'the longest task while the page was drawn (ms)').toBeLessThan(200)
  })

  test('a <base> in the markup is taken out before any parsing: no policy report', async ({
    page,
  }) => {
    await signIn(page)
    // Two forms of the tag: one in lower case at the start, one in capitals nested in a `div` with
    // a `target`. Were the first obeyed, `/privasi` would resolve to the other host, not the
    // portal.
    await portalPage(
      page,
      '<base href="https://asing.contoh.my/"><p>Pautan <a href="/privasi">privasi</a></p>' +
        '<div><BASE target="_top" href="//asing.contoh.my/"></div>',
    )
    await page.getByRole('button', { name: 'DRT', exact: true }).click()
    // The policy reports that the test fixture collects would fail this test.
    await expect(page.getByRole('link', { name: 'privasi' })).toHaveAttribute(
      'href',
      `${PORTAL_URL}/privasi`,
    )
    // Policy reports arrive on their own time; the pause lets a late one be collected before the
    // test ends.
    await page.waitForTimeout(300)
  })
})

test.describe('content security policy', () => {
  test('the policy lets pictures come from any https: address, and nothing else widen', async ({
    page,
  }) => {
    await page.goto('/')
    const policy = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content')
    const directives = new Map(
      (policy ?? '').split(';').map((d) => {
        // The first word is the directive and the rest its sources: `img-src 'self' https:` gives
        // `img-src` with `'self'` and `https:`. An empty piece after a last semicolon becomes an
        // entry with an empty name, which no check looks up.
        const [name = '', ...sources] = d.trim().split(/\s+/)
        return [name, sources]
      }),
    )
    expect(directives.get('img-src')).toContain('https:')
    // The app's own files, and the host page's one inline script by its hash alone.
    const [self, ...hashes] = directives.get('script-src') ?? []
    expect(self).toBe("'self'")
    expect(hashes).toHaveLength(1)
    // A SHA-256 digest has 32 bytes, which base64 writes as 43 characters and one `=`.
    expect(hashes[0]).toMatch(/^'sha256-[A-Za-z0-9+/]{43}='$/)
    expect(directives.get('form-action')).toEqual(["'none'"])
    for (const name of ['script-src', 'frame-src', 'connect-src', 'style-src']) {
      expect(directives.get(name) ?? [], name).not.toContain('https:')
    }
  })
})

test.describe('activity promotion', () => {
  test('an activity card opens its page; one without a banner shows the default', async ({
    page,
  }) => {
    await signIn(page)
    await expectCarouselsFilled(page, ['Slick'])
    const card = await cardInView(page, 'Slick')
    await expect(card).toHaveAccessibleName(/Berminat\.\.\.$/)
    await card.click()
    await expect(page).toHaveURL(/\/promosi-aktiviti\/\d+$/)
    await expect(page.getByRole('heading', { level: 2 })).not.toBeEmpty()

    // Opened by address, as a full load, so the sign-in has to outlast it and the screen must fill
    // without the card that led to the earlier one.
    await page.goto('/promosi-aktiviti/4')
    await expect(
      page.getByRole('heading', { name: 'Pertandingan Kemahiran Kebangsaan 2027' }),
    ).toBeVisible()
    await expect(page.getByText('Pusat Konvensyen Tasik Biru, Kuala Lumpur')).toBeVisible()
    await expect(page.locator('main img')).toHaveAttribute(
      'src',
      `${PORTAL_URL}/lampiran_iklan_promosi/banner/default.png`,
    )
    await expect.poll(() => picturesLoaded(page)).toEqual([true])
    await expectNoSeriousA11yViolations(page)

    const popup = page.waitForEvent('popup')
    // The wait for the popup is already under way here; begun after the click, it could miss the
    // event.
    await page.getByRole('button', { name: 'Maklumat Lanjut' }).click()
    const home = await popup
    expect(home.url()).toBe(`${PORTAL_URL}/`)
    await expect(home.getByRole('heading', { name: 'Portal Kelvora' })).toBeVisible()
    await home.close()
    await expect(page).toHaveURL('/promosi-aktiviti/4')
  })
})
