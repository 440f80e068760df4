/*
 * Drives the chat messenger embedded in the app page through a real browser. The helpers reach two
 * documents: the app page, which holds the chat head and the panel, and the chat client page
 * inside an iframe. Most tests first run openChat, then openPanel, because the panel opens by a
 * tap on the chat head that openChat waits for. From there they act inside the frame, or post
 * messages as the frame would, and read the effect in the app page. The cookie
 * chat_messenger_active, read from the browser context, shows the open or closed state that
 * outlasts a page.
 */
import type { BrowserContext, Page } from '@playwright/test'
import { CHAT_BOT_NAME, CHAT_URL } from '../scripts/demo-settings'
import { PORTAL_URL, expect, expectNoSeriousA11yViolations, signIn, test } from './fixtures'

/**
 * A locator is looked up afresh at each use, so these helpers stay valid after a reload or after
 * the messenger is built anew.
 */
const head = (page: Page) => page.locator('#chat-head')
const panel = (page: Page) => page.locator('#embedded_messenger')
/**
 * Elements inside an iframe are out of reach of page.locator, hence the frame locator.
 */
const client = (page: Page) => page.frameLocator('#chat_client')
const chatBox = (page: Page) => page.getByRole('button', { name: /Chat Bot/ })

/** Signs in, opens Support and the chat box, and waits for the chat head of a connected chat. */
async function openChat(page: Page): Promise<void> {
  await signIn(page)
  await page.getByRole('button', { name: 'Sokongan' }).click()
  await chatBox(page).click()
  await expect(page.locator('#chat-head.visible')).toBeVisible()
}

/**
 * Call this only while the panel is closed: the chat head is a toggle, and a tap on it closes an
 * open panel. The class shows the messenger's state, and the visibility check shows that the panel
 * is really displayed.
 */
async function openPanel(page: Page): Promise<void> {
  await head(page).click()
  await expect(panel(page)).toHaveClass(/\bactive\b/)
  await expect(panel(page)).toBeVisible()
}

/**
 * Returns right after the click without waiting for an answer, so callers follow it with an
 * expectation that retries until the bubble is there.
 */
async function say(page: Page, text: string): Promise<void> {
  await client(page).getByPlaceholder('Tulis mesej...').fill(text)
  await client(page).getByRole('button', { name: 'Hantar' }).click()
}

/**
 * Gives undefined when the cookie was never set, which differs from the written value 'false'. It
 * reads once without retrying, so callers first wait for the panel to reach its new state.
 */
async function activeCookie(context: BrowserContext): Promise<string | undefined> {
  return (await context.cookies()).find((c) => c.name === 'chat_messenger_active')?.value
}

/** Posts a message to the app's page from the chat client page inside the frame. */
async function fromClient(page: Page, message: Record<string, unknown>): Promise<void> {
  // The list holds the frames attached at this moment and nothing waits for one to appear, so the
  // chat must have been opened before.
  const frame = page.frames().find((f) => f.url().includes('/chat_ui'))
  if (!frame) throw new Error('no chat client frame')
  const appOrigin = new URL(page.url()).origin
  // The function runs inside the frame, which makes the frame's window the source of the message.
  // It cannot see variables of the test, so both values are handed over as its argument. The
  // bot_id is written after the spread and therefore replaces one given in the message.
  await frame.evaluate(
    ({ message, appOrigin }) => {
      window.parent.postMessage(
        { ...message, bot_id: document.documentElement.dataset.botId },
        appOrigin,
      )
    },
    { message, appOrigin },
  )
}

test.describe('chat messenger', () => {
  test('connects, opens, and the bot answers a question in Malay', async ({ page, context }) => {
    await openChat(page)
    // Being connected does not open the chat; the panel waits for a tap.
    await expect(panel(page)).toBeHidden()
    await openPanel(page)
    expect(await activeCookie(context)).toBe('true')
    await expect(client(page).getByRole('heading', { name: 'Pembantu Kelvora' })).toBeVisible()
    // The start look: no settings button yet.
    await expect(page.locator('#messenger_header .settings')).toBeHidden()

    await say(page, 'Saya lupa kata laluan')
    // A text expectation on a locator fails if several elements match, so this also says that the
    // question was shown once.
    await expect(client(page).locator('.bubble.member')).toHaveText(/Saya lupa kata laluan/)
    await expect(client(page).locator('.bubble.bot')).toContainText('Mohon Baru')
    // The compact look once chatting has started.
    await expect(page.locator('#messenger_header .settings')).toBeVisible()
    // Retries until the header has faded in, so that the accessibility scan does not judge
    // half-transparent text.
    await expect(page.locator('#messenger_header .header .container')).toHaveCSS('opacity', '1')
    await expectNoSeriousA11yViolations(page)

    // The client page asks for the app page's cookies and is answered with them.
    await client(page).getByRole('button', { name: 'Semak kuki' }).click()
    // The earlier answer is still in the conversation, so the newest bot bubble is picked with
    // last().
    await expect(client(page).locator('.bubble.bot').last()).toHaveText(
      /Kuki halaman app: .*chat_messenger_active=true/,
    )
  })

  test('an open chat opens again by itself after leaving Support; the close button writes "false"', async ({
    page,
    context,
  }) => {
    await openChat(page)
    await openPanel(page)
    await page.getByRole('button', { name: 'Utama' }).click()
    await expect(page).toHaveURL('/main')
    // Leaving Support takes the chat head out of the document, yet the cookie stays 'true',
    // because leaving is not the same as closing.
    await expect(page.locator('#chat-head')).toHaveCount(0)
    expect(await activeCookie(context)).toBe('true')

    await page.getByRole('button', { name: 'Sokongan' }).click()
    await chatBox(page).click()
    // Nothing has tapped the chat head on this second visit, so the messenger opened the panel by
    // itself.
    await expect(panel(page)).toHaveClass(/\bactive\b/)
    // A count of one also rules out a second chat head left over from the first visit.
    await expect(page.locator('#chat-head.visible.active')).toHaveCount(1)
    await expect(panel(page)).toBeVisible()
    // The chat head is shown while open, so that a tap on it can close the chat.
    await expect(head(page)).toBeVisible()

    await page.locator('#messenger_header .cancel').click()
    await expect(panel(page)).toBeHidden()
    expect(await activeCookie(context)).toBe('false')

    // Closing the chat box reloads the app; the next messenger stays closed when it connects.
    await chatBox(page).click()
    // The second click waits for this text; sent straight after the first, it could land on the
    // page that is just being reloaded.
    await expect(chatBox(page)).toContainText('Bantuan Chat Bot')
    await chatBox(page).click()
    // The checks that follow would pass at once on a messenger that has not loaded, so the
    // connected chat head is awaited first.
    await expect(page.locator('#chat-head.visible')).toBeVisible()
    await expect(panel(page)).not.toHaveClass(/\bactive\b/)
    await expect(panel(page)).toBeHidden()
  })

  test('only the client frame is heard: a foreign window and another window of the chat origin are ignored', async ({
    page,
    context,
  }) => {
    await openChat(page)
    // The first class of the iframe serves as the bot id. With it the foreign windows send
    // messages that carry the right id, which leaves the sending window as what sets them apart
    // from the client frame.
    const botId = await page.evaluate(
      () => document.documentElement.querySelector('#chat_client')?.classList[0] ?? '',
    )
    // A page of another origin, then a page of the chat service's own origin, each holding
    // the app's window as its opener.
    for (const [n, url] of [
      `${PORTAL_URL}/images/avatar.jpeg`,
      `${CHAT_URL}/images/avatar.png`,
    ].entries()) {
      // Listening starts before window.open is called, since the page event could otherwise fire
      // unnoticed; the promise is awaited only afterwards.
      const opened = context.waitForEvent('page')
      await page.evaluate(
        ([url, name]) => {
          window.open(url, name)
        },
        [url, `asing-${n}`],
      )
      const other = await opened
      await other.waitForLoadState()
      await other.evaluate(
        ({ botId, src }) => {
          // The target '*' delivers the message whatever the app's origin is, so if nothing
          // happens, it is because the app ignored it and not because the browser withheld it.
          window.opener.postMessage({ name: 'open_image_view', bot_id: botId, src }, '*')
          window.opener.postMessage({ name: 'close_chat_widget', bot_id: botId }, '*')
          window.opener.postMessage({ name: 'open_url', bot_id: botId, url: src }, '*')
        },
        { botId, src: `${CHAT_URL}/images/avatar.png` },
      )
      // Closed here so that the page count at the end of the test covers only the app page and
      // anything open_url might have opened.
      await other.close()
    }
    // Had either been heard, its image view would stand before the client frame's own.
    await fromClient(page, { name: 'open_image_view', src: `${CHAT_URL}/images/pusat-latihan.png` })
    await expect(page.locator('.chatbot_imageview .imageview')).toHaveCount(1)
    await expect(page.locator('.chatbot_imageview .imageview')).toHaveAttribute(
      'src',
      `${CHAT_URL}/images/pusat-latihan.png`,
    )
    // One page is the app itself; a page opened by a forged open_url would raise the count.
    expect(context.pages()).toHaveLength(1)
    await page.locator('.chatbot_imageview .close').click()
    await expect(page.locator('.chatbot_imageview')).toHaveCount(0)
  })

  test('the two stylesheets load together, and the client page with them', async ({ page }) => {
    // A slow chat service: each stylesheet takes 600 ms to come.
    await page.route(`${CHAT_URL}/WebWidget/css/*.css`, async (route) => {
      await new Promise((done) => setTimeout(done, 600))
      await route.continue()
    })
    await signIn(page)
    await page.getByRole('button', { name: 'Sokongan' }).click()
    await chatBox(page).click()
    await expect(page.locator('#chat-head.visible')).toBeVisible()
    // Both times are milliseconds counted from the app page's own timeOrigin.
    const sheets = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => /\/WebWidget\/css\/(embed|chat_header)\.css$/.test(e.name))
        .map((e) => ({ start: e.startTime, end: (e as PerformanceResourceTiming).responseEnd })),
    )
    // Needed for the comparisons below too: with an empty list Math.max gives -Infinity and
    // Math.min gives Infinity, and the check would pass without any stylesheet.
    expect(sheets).toHaveLength(2)
    // Say the requests start at 10 and 12 ms and end at 620 and 630 ms: the later start, 12, is
    // below the first end, 620. Loaded one after the other, the second could not start before 620
    // and the check would fail.
    const firstIn = Math.min(...sheets.map((s) => s.end))
    // Each stylesheet was asked for before the other came, ...
    expect(Math.max(...sheets.map((s) => s.start))).toBeLessThan(firstIn)
    // ... and the client page started loading before either had come.
    const pageOrigin = await page.evaluate(() => performance.timeOrigin)
    // Each document counts from its own timeOrigin. The difference of the two places the client
    // page's start on the app page's clock, where it can be compared with firstIn.
    const clientOrigin = await page
      .frameLocator('#chat_client')
      .locator('html')
      .evaluate(() => performance.timeOrigin)
    expect(clientOrigin - pageOrigin).toBeLessThan(firstIn)
  })

  test('the client frame fills the panel when the chat service hides the panel with display: none', async ({
    page,
  }) => {
    await signIn(page)
    await page.getByRole('button', { name: 'Sokongan' }).click()
    // A chat service whose stylesheet takes the closed panel out of the layout.
    await page.evaluate(() => {
      const sheet = new CSSStyleSheet()
      sheet.replaceSync('#embedded_messenger:not(.active){display:none !important}')
      // The sheet is added after the last navigation and before the messenger is opened: a page
      // load would drop it, and the messenger has to meet the rule from its start. Sheets already
      // adopted are kept.
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet]
    })
    await chatBox(page).click()
    await expect(page.locator('#chat-head.visible')).toBeVisible()
    // offsetHeight is 0 for an element under display: none, so a frame measured while the panel is
    // closed reports no height.
    const sizes = () =>
      page.evaluate(() => ({
        viewport: window.innerHeight,
        panel: document.getElementById('embedded_messenger')?.offsetHeight ?? 0,
        frame: document.getElementById('chat_client')?.offsetHeight ?? 0,
      }))
    // On a phone the panel is the viewport less 87 px, the frame 60 px shorter than the panel.
    const fitted = async () => {
      const { viewport, panel, frame } = await sizes()
      return { panel: viewport - panel, frame: panel - frame }
    }
    await openPanel(page)
    await expect.poll(fitted).toEqual({ panel: 87, frame: 60 })
    // And again on a resize of the window.
    await page.setViewportSize({ width: 390, height: 700 })
    // 700 less 87 is 613. The differences alone would also hold for the sizes before the resize,
    // so this waits until the new height has arrived.
    await expect.poll(async () => (await sizes()).panel).toBe(613)
    await expect.poll(fitted).toEqual({ panel: 87, frame: 60 })
  })

  test('the settings menu reads "Mula Semula" and starts the chat over', async ({ page }) => {
    await openChat(page)
    await openPanel(page)
    await say(page, 'hai')
    // The bot's answer is awaited so that there is a conversation to clear, and no late answer
    // falls into the one started over.
    await expect(client(page).locator('.bubble.bot')).toHaveCount(1)
    await expect(client(page).locator('#mula')).toBeHidden()

    await page.locator('#messenger_header .settings').click()
    const cells = page.locator('.cover_view .settings_menu_container .cell')
    // Given a list, toHaveText also checks the number of elements, so the menu has exactly this
    // one entry.
    await expect(cells).toHaveText(['Mula Semula'])
    await cells.first().click()
    await expect(page.locator('.cover_view')).toHaveCount(0)
    // The client page got "reset": its start screen is back and the conversation is empty.
    await expect(client(page).locator('#mula')).toBeVisible()
    await expect(client(page).locator('.bubble')).toHaveCount(0)
    await expect(page.locator('#messenger_header .settings')).toBeHidden()

    // After the client page announces English, the same entry reads "Start Over".
    await say(page, 'english')
    // The reset emptied the conversation, so a single bot bubble is expected here. Waiting for it
    // keeps the menu from being opened before the answer to 'english' has come.
    await expect(client(page).locator('.bubble.bot')).toHaveText(/English/)
    await page.locator('#messenger_header .settings').click()
    await expect(cells).toHaveText(['Start Over'])
    // A plain click would go to the middle of the cover. This one aims near its left edge, to
    // dismiss the menu rather than choose an entry.
    await page.locator('.cover_view').click({ position: { x: 5, y: 600 } })
    await expect(page.locator('.cover_view')).toHaveCount(0)
  })

  test('the compact web view is a frame of the chat service at most 400 px wide', async ({
    page,
  }) => {
    await openChat(page)
    await openPanel(page)
    await client(page).getByRole('button', { name: 'Panduan ringkas' }).click()
    const container = page.locator('.chatbot_webview .container')
    await expect(container).toHaveClass(/before_animate/)
    // The width is read once below, so the opening animation must have reached full opacity first.
    await expect(container).toHaveCSS('opacity', '1')
    const box = await container.boundingBox()
    const viewport = page.viewportSize()
    // The width may be at most 70 % of the viewport, with 1 px for rounding: 390 px would allow
    // 274. If a box or viewport is null, the expression is not true and the test fails.
    expect(box && viewport && box.width <= 400 && box.width <= viewport.width * 0.7 + 1).toBe(true)
    await expect(
      page.frameLocator('.chatbot_webview iframe.webview').getByRole('heading'),
    ).toHaveText('Panduan Permohonan')
    await page.locator('.chatbot_webview .close').click()
    await expect(page.locator('.chatbot_webview')).toHaveCount(0)
  })

  test('a promotion bubble appears while closed, and a tap on it opens the chat', async ({
    page,
  }) => {
    await openChat(page)
    const bubble = page.locator('#promo_message_container .chat_bubble_row.promo .chat_bubble')
    await expect(bubble).toHaveText(/Tanya Pembantu Kelvora/)
    await bubble.click()
    await expect(panel(page)).toHaveClass(/\bactive\b/)
    await expect(page.locator('#promo_message_container')).toBeHidden()
  })

  test('promotion markup is cleaned: no script, handler or style of it runs', async ({ page }) => {
    await openChat(page)
    // Sent from the genuine client frame, so the message counts as the client's own and the test
    // is about its markup. Each way to run code writes its own number, 1 to 4, so a failure tells
    // which one ran.
    await fromClient(page, {
      name: 'addPromoMessage',
      data: {
        cellDom:
          '<div class="chat_bubble_row promo"><div class="chat_bubble" style="color:red" onclick="window.kena=1">' +
          'Tawaran <b>baru</b><img src="x" onerror="window.kena=2"><script>window.kena=3</script>' +
          '<a href="javascript:window.kena=4">pautan</a></div></div>',
      },
    })
    // The text filter separates this bubble from other promotions in the same container.
    const bubble = page.locator('#promo_message_container .chat_bubble', { hasText: 'Tawaran' })
    await expect(bubble).toBeVisible()
    // The click would set off an onclick that had survived, so it has to come before the result is
    // read.
    await bubble.click()
    const found = await page.evaluate(() => ({
      ran: (window as { kena?: number }).kena,
      dangerous: document.querySelectorAll(
        '#promo_message_container :is(script, a, .chat_bubble[style], [onclick], [onerror])',
      ).length,
    }))
    expect(found).toEqual({ ran: undefined, dangerous: 0 })
  })
})

test.describe('chat messenger on a small phone', () => {
  test.use({ viewport: { width: 360, height: 740 } })

  test("the chat head keeps clear of the tab bar, and both titles give the bot's one name", async ({
    page,
  }) => {
    await openChat(page)
    const tabBar = page.getByRole('navigation', { name: 'Navigasi utama' })
    // A hidden chat head cannot overlap, so it counts as apart. Otherwise its lower edge must not
    // pass the top of the bar: a head at y 600 and 60 px high ends at 660, which suits a bar
    // starting at 670. A missing box counts as a failure.
    const apart = async () => {
      if (!(await head(page).isVisible())) return true
      const [bar, chatHead] = [await tabBar.boundingBox(), await head(page).boundingBox()]
      return bar !== null && chatHead !== null && chatHead.y + chatHead.height <= bar.y
    }
    expect(await apart()).toBe(true)
    await openPanel(page)
    // With an empty name, two empty titles would satisfy the checks below.
    expect(CHAT_BOT_NAME).not.toBe('')
    await expect(page.locator('#messenger_header .header p')).toHaveText(CHAT_BOT_NAME)
    await expect(client(page).getByRole('heading', { level: 1 })).toHaveText(CHAT_BOT_NAME)
  })
})

// The loop registers the same test once for each size, and the size in the title keeps the two
// apart in the results.
for (const viewport of [
  { width: 360, height: 740 },
  { width: 412, height: 915 },
]) {
  test.describe(`the chat head at ${viewport.width} x ${viewport.height}`, () => {
    test.use({ viewport })

    test('opens and closes the chat, clear of the tab bar while closed and of the input row while open', async ({
      page,
      context,
    }) => {
      await openChat(page)
      const tabBar = page.getByRole('navigation', { name: 'Navigasi utama' })
      // Throws instead of returning null, so the sums below always work on real numbers.
      const box = async (locator: ReturnType<Page['locator']>) => {
        const found = await locator.boundingBox()
        if (found === null) throw new Error('not laid out')
        return found
      }
      // Compares the head's position over 300 ms: 640 and then 652 means it is still moving.
      // Polling repeats this until two readings agree, and only then are positions compared.
      const settled = async () => {
        const first = await box(head(page))
        await page.waitForTimeout(300)
        const then = await box(head(page))
        return first.y === then.y
      }
      await expect.poll(settled).toBe(true)
      expect((await box(head(page))).y + 60).toBeLessThanOrEqual((await box(tabBar)).y)

      await openPanel(page)
      await expect(head(page)).toBeVisible()
      await expect.poll(settled).toBe(true)
      const composer = client(page).locator('#borang')
      await expect(composer).toBeVisible()
      // Both boxes are measured from the viewport of the app page, even for the row inside the
      // iframe, so they can be compared directly.
      const [row, chatHead] = [await box(composer), await box(head(page))]
      // The whole input row is on screen, above the chat head, and nothing covers it.
      expect(row.y + row.height).toBeLessThanOrEqual(Math.min(viewport.height, chatHead.y))
      // Points across the row, clear of the panel's rounded corners: the frame is on top.
      const points = [0.1, 0.5, 0.9].flatMap((across) =>
        [4, row.height / 2, row.height - 4].map((down) => [
          row.x + row.width * across,
          row.y + down,
        ]),
      )
      // Seen from the app page, a point over the iframe yields the iframe element itself, not what
      // is inside it. Anything lying on top would give another id, and a point off screen gives an
      // empty string. The three columns and three heights make nine points; in a row 50 px high
      // the heights are 4, 25 and 46.
      const topmost = await page.evaluate(
        (at) => at.map(([x, y]) => document.elementFromPoint(x as number, y as number)?.id ?? ''),
        points,
      )
      expect(topmost).toEqual(points.map(() => 'chat_client'))
      await page.screenshot({ path: `/tmp/harden-chat-open-${viewport.width}.png` })

      // A second tap on the chat head closes the chat.
      await head(page).click()
      await expect(panel(page)).not.toHaveClass(/\bactive\b/)
      await expect(panel(page)).toBeHidden()
      await expect(head(page)).toBeVisible()
      expect(await activeCookie(context)).toBe('false')
      // The head may still be on its way to its closed position, so it must come to rest before it
      // is compared with the tab bar again.
      await expect.poll(settled).toBe(true)
      expect((await box(head(page))).y + 60).toBeLessThanOrEqual((await box(tabBar)).y)
      await page.screenshot({ path: `/tmp/harden-chat-closed-${viewport.width}.png` })
    })
  })
}

test.describe('chat messenger on a wide screen', () => {
  // At 900 px, 70 % of the width would be 630, so here the 400 px limit decides, unlike on a
  // phone.
  test.use({ viewport: { width: 900, height: 900 } })

  test('the compact web view stops at 400 px', async ({ page }) => {
    await openChat(page)
    await openPanel(page)
    await client(page).getByRole('button', { name: 'Panduan ringkas' }).click()
    const container = page.locator('.chatbot_webview .container')
    // Polls because the container may be missing or still growing at first; a missing box gives
    // undefined and is simply tried again.
    await expect.poll(async () => (await container.boundingBox())?.width).toBe(400)
  })
})
