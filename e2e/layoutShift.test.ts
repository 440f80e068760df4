/**
 * The screens that keep room for what is still coming hold still while their code and replies
 * arrive: on a slow phone (the CPU four times slower), opened afresh, at a narrow and a wide
 * phone width. Their rooms are sized by hand, so a width at which a name wraps, or a margin
 * that a placeholder lacks, shows here as a shift.
 */
import type { Page } from '@playwright/test'
import { PORTAL_URL, expect, signIn, test } from './fixtures'

/**
 * Well under the 0.05 that the screens are held to: a room a few pixels off already makes
 * 0.02, and a field's name settling on its border makes 0.0001.
 */
const MOST_SHIFT = 0.005
const SETTLE_MS = 1500

/** The second entry of the states' list: the list has been filled. */
const STATES_FILLED = 'select[name="kod_negeri"] option:nth-child(2)'

const SCREENS = [
  { path: '/main', content: '.carousel-card' },
  { path: '/latihan', content: '.permohonan-card' },
  { path: '/badge', content: '.credential-card' },
  { path: '/promosi-pengambilan/1', content: STATES_FILLED },
  { path: '/daftar', content: STATES_FILLED },
  { path: '/pinda-daftar', content: STATES_FILLED },
]
const WIDTHS = [320, 412]

/**
 * The same screens, and two more, with every reply of the portal held back long enough that
 * the waiting signs show first: the outlines of a list give way to it in the same room.
 */
const SLOW_SCREENS = [
  ...SCREENS,
  { path: '/personel', content: '.jawatan-card' },
  { path: '/latihan-jenis/1', content: 'select[name="id_seksyen"] option:nth-child(2)' },
]
/** Well past the 300 ms after which a waiting sign shows. */
const SLOW_MS = 900

/**
 * From the page's start on, the sum of its layout shifts. The test makes no input, so every
 * shift counts: Chromium flags those of a page's first moments as if after an input, and the
 * audit counts them all the same.
 */
async function watchShifts(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const w = window as unknown as { shiftSum: number }
    w.shiftSum = 0
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[]) {
        w.shiftSum += entry.value
      }
    }).observe({ type: 'layout-shift', buffered: true })
  })
  return () => page.evaluate(() => (window as unknown as { shiftSum: number }).shiftSum)
}

async function measure(
  page: Page,
  width: number,
  screens: readonly { path: string; content: string }[],
  slow = false,
): Promise<void> {
  await page.setViewportSize({ width, height: 740 })
  await signIn(page)
  const shifts = await watchShifts(page)
  if (slow) {
    await page.route(`${PORTAL_URL}/index.php**`, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, SLOW_MS))
      await route.continue().catch(() => undefined)
    })
  }
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  for (const { path, content } of screens) {
    await page.goto(path)
    await page.locator(content).first().waitFor({ state: 'attached' })
    await page.waitForTimeout(SETTLE_MS)
    expect(await shifts(), `layout shift on ${path}`).toBeLessThan(MOST_SHIFT)
  }
}

for (const width of WIDTHS) {
  test(`each screen holds still while it fills, ${width} px wide on a slow phone`, async ({
    page,
  }) => {
    test.slow()
    await measure(page, width, SCREENS)
  })

  test(`each screen's waiting signs give way to its content in place, ${width} px wide`, async ({
    page,
  }) => {
    test.slow()
    await measure(page, width, SLOW_SCREENS, true)
  })
}
