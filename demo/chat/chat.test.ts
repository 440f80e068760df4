// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import { answerTo, readScript } from './answers'
import { buildChat } from './app'

/**
 * Exactly 24 lower-case hexadecimal digits, so it passes `BOT_ID`; the refusal cases below are
 * built by breaking that form.
 */
const BOT = '6a4b1c9e2f7d3a5b8c0e1f24'
const APP = 'http://localhost:4173'
/**
 * One instance serves nearly all tests through `inject`, which needs no open port. The state it
 * gathers is the client script, transpiled at the first request and then reused.
 */
const chat = buildChat({ appOrigins: [APP], quiet: true })

afterAll(() => chat.close())

/**
 * The payload goes out as a raw string, not an object, so that a test can send broken JSON or a
 * body under the wrong content type.
 */
const ask = (payload: string, type = 'application/json', bot = BOT) =>
  chat.inject({
    method: 'POST',
    url: `/WebWidget/${bot}/jawapan`,
    headers: { 'content-type': type },
    payload,
  })

describe('demo chat service', () => {
  it('serves the client page of a bot, framed only by the app, with its own script', async () => {
    const res = await chat.inject(`/WebWidget/${BOT}/chat_ui`)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    const policy = String(res.headers['content-security-policy'])
    expect(policy).toContain(`frame-ancestors ${APP}`)
    expect(policy).toContain("script-src 'self'")
    expect(res.body).toContain(`data-bot-id="${BOT}"`)
    expect(res.body).toContain('src="/WebWidget/js/chat_ui.js"')

    const script = await chat.inject('/WebWidget/js/chat_ui.js')
    expect(script.headers['content-type']).toMatch(/^text\/javascript/)
    expect(script.body).toContain("send('booted')")
    // A type annotation left in the body would mean the TypeScript source was served without being
    // transpiled.
    expect(script.body).not.toMatch(/:\s*(string|unknown|Fields)\b/)
  })

  it("greets under the app's bot name, the fixture's when none is given", async () => {
    // The name is filled into the script once, when the service is built, so another name needs an
    // instance of its own.
    const renamed = buildChat({ appOrigins: [APP], quiet: true, botName: 'Bantuan Ujian' })
    try {
      const page = (await renamed.inject(`/WebWidget/${BOT}/chat_ui`)).body
      expect(page).toContain('<h1 id="mula-tajuk">Bantuan Ujian</h1>')
      expect(page).toContain('data-bot-name="Bantuan Ujian"')
      // `[^"]*` keeps the match inside the attribute's value, so the name must stand in the
      // promotion itself and not elsewhere on the page.
      expect(page).toMatch(/data-promo="[^"]*Tanya Bantuan Ujian!"/)
      expect(page).toContain('Saya Bantuan Ujian.')
      expect(page).not.toContain('{nama}')
    } finally {
      await renamed.close()
    }
    // The shared instance got no `botName`, so `named` falls back to the fixture's name. The page
    // holds it HTML-escaped, so this comparison needs a name that escaping leaves unchanged.
    const fixtureName = readScript().nama
    expect((await chat.inject(`/WebWidget/${BOT}/chat_ui`)).body).toContain(
      `<h1 id="mula-tajuk">${fixtureName}</h1>`,
    )
  })

  // One case for each way to miss the pattern: not hexadecimal, 25 digits, a path, and 24 digits
  // of which some are upper case.
  it.each(['kelvora', `${BOT}0`, '../../etc', 'ABCDEF0123456789abcdef01'])(
    'has no client page for the bot "%s"',
    async (bot) => {
      // Encoding turns the slashes of `../../etc` into `%2F`, so the value stays one path segment
      // and reaches the route as `botId`.
      const res = await chat.inject(`/WebWidget/${encodeURIComponent(bot)}/chat_ui`)
      expect(res.statusCode).toBe(404)
    },
  )

  it.each([
    ['/WebWidget/css/embed.css', 'text/css'],
    ['/WebWidget/css/chat_header.css', 'text/css'],
    ['/WebWidget/assets/cancel.svg', 'image/svg+xml'],
    ['/WebWidget/assets/settings.svg', 'image/svg+xml'],
    ['/assets/close.svg', 'image/svg+xml'],
    ['/assets/custom_watermark.png', 'image/png'],
    ['/images/avatar.png', 'image/png'],
    ['/images/pusat-latihan.png', 'image/png'],
    ['/halaman/panduan', 'text/html'],
  ])('serves %s', async (url, type) => {
    const res = await chat.inject(url)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain(type)
  })

  it('styles every element and class the messenger builds', async () => {
    // The sheets are joined because a selector may stand in either; the check is a plain text
    // search of both.
    const css =
      (await chat.inject('/WebWidget/css/embed.css')).body +
      (await chat.inject('/WebWidget/css/chat_header.css')).body
    for (const selector of [
      '#chat-head.visible',
      '#chat-head.active',
      '#embedded_messenger.active',
      '.canvas_container',
      '#chat_client',
      '#promo_message_container',
      '#chat_header_background',
      '.watermark_container',
      '.button_container',
      '.settings_menu_container.active',
      '.cover_view',
      '.chatbot_imageview',
      '.chatbot_webview',
      '.before_animate',
    ]) {
      expect(css, selector).toContain(selector)
    }
  })

  // Case and punctuation do not count: "Di mana SIJIL saya" is compared as " di mana sijil saya ".
  // "Tunjuk panduan penuh" also holds the word "panduan", yet must get the full guide, since the
  // longest key word wins.
  it.each([
    ['Lupa kata laluan saya', /Mohon Baru/, undefined],
    ['Bagaimana nak daftar?', /Daftar Baru/, undefined],
    ['Di mana SIJIL saya', /tab "Sijil"/, undefined],
    ['Tunjuk panduan penuh', /panduan penuh/, 'laman-penuh'],
    ['panduan', /panduan ringkas/, 'laman'],
    ['Lihat gambar', /gambar pusat latihan/, 'gambar'],
    ['Semak kuki', /kuki/, 'kuki'],
    ['selamat tinggal', /Jumpa lagi/, 'tutup'],
    ['qwerty', /belum faham/, undefined],
  ])('answers "%s" in Malay', async (question, text, action) => {
    const res = await ask(JSON.stringify({ teks: question }))
    const reply = res.json()
    expect(reply.Status).toBe(true)
    expect(reply.teks).toMatch(text)
    // An entry without an action has `tindakan` undefined, which JSON drops, so the field is
    // absent from the reply and reads as undefined here.
    expect(reply.tindakan).toBe(action)
  })

  // The refusals come from two places: broken JSON fails in the body parser and is answered by the
  // error handler, while the others reach the route and fail its checks. The text/plain body
  // arrives as a string, so no `teks` is read from it; 501 characters is one over the limit.
  it.each([
    ['no question', '{}', 'application/json'],
    ['an empty question', '{"teks":"  "}', 'application/json'],
    ['a question that is not text', '{"teks":5}', 'application/json'],
    ['broken JSON', '{"teks":', 'application/json'],
    ['a body not labelled as JSON', '{"teks":"hai"}', 'text/plain'],
    ['a question too long', JSON.stringify({ teks: 'a'.repeat(501) }), 'application/json'],
  ])('refuses %s with Status false and keeps running', async (_label, payload, type) => {
    const res = await ask(payload, type)
    expect(res.json()).toEqual({ Status: false })
    expect((await ask('{"teks":"hai"}')).json().Status).toBe(true)
  })

  it('refuses an unknown bot', async () => {
    // Unlike the client page, which answers 404 for a bad identifier, this route sends the
    // ordinary refusal body.
    expect((await ask('{"teks":"hai"}', 'application/json', 'x')).json()).toEqual({
      Status: false,
    })
  })

  it('every fixture entry is reachable by its own key words', () => {
    const script = readScript()
    for (const entry of script.jawapan) {
      // On equal length the earlier entry stays, so a key word repeated in a later entry with
      // another text fails here.
      for (const word of entry.kata) expect(answerTo(script, word).teks, word).toBe(entry.teks)
    }
  })

  it('frames its pages in the app only, and has no page named after a built-in name', async () => {
    const page = await chat.inject('/halaman/panduan')
    expect(page.statusCode).toBe(200)
    expect(String(page.headers['content-security-policy'])).toContain(`frame-ancestors ${APP};`)
    // The pages are held in a `Map`, whose `get` finds only its own entries; a lookup on a plain
    // object would return inherited members for these names.
    for (const name of ['constructor', 'toString', '__proto__', 'hasOwnProperty']) {
      expect((await chat.inject(`/halaman/${name}`)).statusCode).toBe(404)
    }
  })

  it('sends nosniff and no referrer on every answer, and no-store on its pages and answers', async () => {
    const get = (url: string) => chat.inject(url)
    // The last one is a refusal from the error handler: it must carry no-store too, because the
    // hook goes by the POST method and not by the outcome.
    const personal = [
      await get(`/WebWidget/${BOT}/chat_ui`),
      await get('/halaman/panduan'),
      await ask(JSON.stringify({ teks: 'panduan' })),
      await ask('{"teks":', 'application/json'),
    ]
    // The last two are 404 replies, which must carry the common headers as well. The picture's
    // position matters: the caching check below picks it by index.
    const files = [
      await get('/WebWidget/js/chat_ui.js'),
      await get('/WebWidget/css/embed.css'),
      await get('/images/avatar.png'),
      await get('/WebWidget/kelvora/chat_ui'),
      await get('/tiada.png'),
    ]
    for (const res of [...personal, ...files]) {
      expect(res.headers['x-content-type-options'], res.raw.req.url).toBe('nosniff')
      expect(res.headers['referrer-policy']).toBe('no-referrer')
      const type = String(res.headers['content-type'] ?? '')
      if (type.startsWith('text/html')) expect(type).toBe('text/html; charset=utf-8')
    }
    for (const res of personal) expect(res.headers['cache-control']).toBe('no-store')
    // The hook sets no-store only on POST replies and HTML, so the picture keeps the max-age of
    // its folder.
    expect(files[2]?.headers['cache-control']).toMatch(/max-age=\d+/)
  })
})
