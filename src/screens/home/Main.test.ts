/*
 * Mounts the home screen against a mocked portal and checks which requests leave and with what
 * body, how replies become cards, and what refusals, unusable replies and failed loads do to the
 * screen and the session. Most cases go through `showMain`, which takes replies keyed by route and
 * gives back the router, the record of requests and a finder for the cards. A route without an
 * entry gets a plain session answer, so a case scripts only what it is about. Two cases set up the
 * portal mock themselves, to control what is sent before the screen exists or when the replies
 * arrive.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { LoadsAhead } from '../../core/ahead'
import { settings } from '../../core/settings'
import { mountScreen } from '../../test/mountScreen'
import { mockPortal, settle, type Answer } from '../../test/portalMock'
import { testRouter } from '../../test/router'
import { MAX_CARDS } from './carouselKind'
import Main from './Main.vue'

const base = settings.portalBaseUrl
const PROMOSI = 'api-mobile-personel/promosi'
const TRAVO = 'api-mobile-penyedia-latihan/iklan-travo'
const GEMRA = 'api-mobile-penyedia-latihan/iklan-gemra'

/**
 * The four records walk through the picture rule: a file name, the text 'null', an empty text and
 * no member at all. Only the first has a picture of its own; the other three fall back to
 * `default.png`. The markup in the second title is there to be shown as letters.
 */
const offers = {
  Status: true,
  aktiviti: [
    { id: 11, thumbnail: 'kimpalan.png', nama_program: 'Kimpalan Arka' },
    { id: 12, thumbnail: 'null', nama_program: '<img src=x onerror=alert(1)>Masakan' },
    { id: 13, thumbnail: '', nama_program: 'Elektrik' },
    { id: 14, nama_program: 'Jahitan' },
  ],
}

/**
 * A function among `answers` is called at each request, so a case can change the reply between two
 * loads of the same route; other values are returned as they stand.
 */
async function showMain(answers: Record<string, unknown>) {
  localStorage.setItem('gambar', 'null')
  // What left while the screen was created, before any reply could be read: the requests
  // sent in the same turn as the first one.
  const sent: string[] = []
  let sentAtOnce: string[] = []
  const { router, portal, wrapper } = await mountScreen(Main, {
    at: '/main',
    signedIn: '900101145001',
    answers: (route) => {
      // `push` returns the new length, so only the first request queues the microtask. It runs
      // once the current synchronous code has ended, and copies the list because `sent` goes on
      // growing: a request sent after an `await` on a reply would be missing from `sentAtOnce`.
      if (sent.push(route) === 1) queueMicrotask(() => (sentAtOnce = [...sent]))
      const answer = answers[route] ?? { sesi: true }
      return typeof answer === 'function' ? (answer as () => unknown)() : answer
    },
  })
  // The attribute is matched whole, so `Slick` does not also find the cards of `SlickTravo` and
  // `SlickGemra`. The page is searched again at each call, which later steps of a case rely on.
  const cards = (name: string) => wrapper.findAll(`[data-carousel="${name}"] .carousel-card`)
  return { router, portal, wrapper, cards, sentAtOnce }
}

describe('home screen', () => {
  it('sends the session check and the three carousel requests at once, with the stored pair', async () => {
    const { portal, sentAtOnce } = await showMain({})
    // Both sides are sorted because only the set of requests sent in the first turn matters here,
    // not their order. The length check after it shows that no fifth request followed.
    expect(sentAtOnce.sort()).toEqual(['api-mobile-personel/session', GEMRA, TRAVO, PROMOSI].sort())
    expect(portal.routes()).toHaveLength(4)
    for (const route of [PROMOSI, TRAVO, GEMRA]) {
      // The body is compared as its JSON text, so the order of the two members counts as well.
      expect(portal.sent.find((s) => s.route === route)?.body).toBe(
        '{"no_ic":"900101145001","token":"tok"}',
      )
    }
  })

  it('names its four loads to be sent ahead of it, and then takes their replies', async () => {
    // The pair has to be stored before `loadsAhead` runs, since `cardsAhead` reads the credentials
    // at the moment it sends.
    localStorage.setItem('no_ic', '900101145001')
    localStorage.setItem('token', 'tok')
    const ahead = mockPortal((route) => (route === TRAVO ? offers : { sesi: true }))
    const router = await testRouter('/main')
    ;(Main as { loadsAhead?: LoadsAhead }).loadsAhead?.(router.currentRoute.value)
    expect(ahead.routes()).toEqual([PROMOSI, TRAVO, GEMRA, 'api-mobile-personel/session'])

    const { portal, cards } = await showMain({})
    // `showMain` has a portal record of its own, and it stays empty: the screen took the replies
    // of the requests made earlier. The four Travo cards confirm it, as only the first mock
    // answers that route with offers.
    expect(portal.sent).toEqual([])
    expect(cards('SlickTravo')).toHaveLength(offers.aktiviti.length)
  })

  it('fills each card with its picture (default rule) and its text shown as text', async () => {
    const { cards } = await showMain({ [TRAVO]: offers })
    const travo = cards('SlickTravo')
    expect(travo.map((c) => c.get('img').attributes('src'))).toEqual([
      `${base}/lampiran_iklan_pengambilan/travo/thumbnail/kimpalan.png`,
      ...Array(3).fill(`${base}/lampiran_iklan_pengambilan/travo/thumbnail/default.png`),
    ])
    // One picture per card: had the title of the second record been taken as HTML, that card would
    // hold two.
    expect(travo.map((c) => c.findAll('img').length)).toEqual([1, 1, 1, 1])
    expect(travo[1]?.get('.card-text').text()).toBe('<img src=x onerror=alert(1)>Masakan')
  })

  it('draws at most MAX_CARDS cards, the first of a long reply, each carousel on its own', async () => {
    const many = (n: number) =>
      Array.from({ length: n }, (_, i) => ({ id: i + 1, thumbnail: '', nama_program: `P${i + 1}` }))
    // One reply is far above the limit and the other one below it, so 10,000 records give 20 cards
    // while 19 give 19. A limit shared between the carousels would show in the second count.
    const { cards } = await showMain({
      [TRAVO]: { Status: true, aktiviti: many(10_000) },
      [GEMRA]: { Status: true, aktiviti: many(MAX_CARDS - 1) },
    })
    const travo = cards('SlickTravo')
    expect(travo).toHaveLength(MAX_CARDS)
    // The titles P1 to P20 in order show that the start of the reply is kept, not its end or a
    // selection.
    expect(travo.map((c) => c.get('.card-text').text())).toEqual(
      many(MAX_CARDS).map((r) => r.nama_program),
    )
    expect(cards('SlickGemra')).toHaveLength(MAX_CARDS - 1)
  })

  it('the whole card is one button: a tap on its picture or text opens its own record', async () => {
    const { router, cards } = await showMain({
      [PROMOSI]: { aktiviti: [{ id: 'a7', thumbnail: null, catatan: 'Pameran' }] },
      [GEMRA]: offers,
    })
    const card = cards('Slick')[0]!
    expect(card.element.tagName).toBe('BUTTON')
    // A button or link inside the card would split it into several targets, so the click on the
    // picture must bubble up to the card itself.
    expect(card.findAll('button, a')).toHaveLength(0)
    expect(card.text()).toContain('Berminat...')
    await card.get('img').trigger('click')
    await settle()
    expect(router.currentRoute.value.path).toBe('/promosi-aktiviti/a7')
    await router.push('/main')
    // Index 2 is the record with id 13, which is the id expected at the end of the path. The id of
    // the first tap, 'a7', shows that ids need not be numbers.
    await cards('SlickGemra')[2]?.get('.card-text').trigger('click')
    await settle()
    expect(router.currentRoute.value.path).toBe('/promosi-pengambilan-gemra-single/13')
  })

  it('keeps the room of its cards until the reply, and only the first picture is fetched first', async () => {
    localStorage.setItem('no_ic', '900101145001')
    localStorage.setItem('token', 'tok')
    const router = await testRouter('/main')
    const answers: Record<string, unknown> = {
      [PROMOSI]: {
        aktiviti: [
          { id: 1, catatan: 'A' },
          { id: 2, catatan: 'B' },
        ],
      },
      [TRAVO]: offers,
      [GEMRA]: { Status: true, aktiviti: [] },
    }
    // The carousels' replies are held until the whole screen has been drawn.
    let release = (): void => undefined
    // The function given to a promise runs at once, so `release` already holds the real resolver
    // when the mock is set up.
    const held = new Promise<void>((done) => (release = done))
    mockPortal(async (route) => {
      // Only the carousel routes wait; the session check is answered straight away, so nothing but
      // the cards is outstanding at the first look.
      if (route in answers) await held
      const answer = answers[route] ?? { sesi: true }
      return typeof answer === 'function' ? (answer as () => unknown)() : answer
    })
    const wrapper = mount(Main, { global: { plugins: [router] }, attachTo: document.body })
    const awaited = () =>
      wrapper.findAll('[data-carousel] .viewport').map((v) => v.classes('awaited'))
    await settle()
    expect(awaited()).toEqual([true, true, true])
    release()
    await settle()
    // The Gemra list is empty, yet its carousel stops waiting too: what counts is that the reply
    // arrived, not that it held cards.
    expect(awaited()).toEqual([false, false, false])
    const pictures = wrapper
      .findAll('[data-carousel] img')
      .map((img) => [img.attributes('loading'), img.attributes('fetchpriority')])
    expect(pictures[0]).toEqual(['eager', 'high'])
    expect(pictures.slice(1).every(([l, p]) => l === 'lazy' && p === 'auto')).toBe(true)
    // Two activities, four Travo offers and no Gemra offers make six pictures, so the checks above
    // covered all of them.
    expect(pictures).toHaveLength(2 + offers.aktiviti.length)
  })

  // The refused reply still carries a full list, which must not keep the member signed in. Signing
  // out empties the whole store, including the entry `showMain` put there.
  it.each([TRAVO, GEMRA])('a refusal on %s signs out', async (route) => {
    const { router } = await showMain({ [route]: { Status: false, aktiviti: offers.aktiviti } })
    expect(localStorage.length).toBe(0)
    expect(router.currentRoute.value.path).toBe('/')
  })

  // The activities are the one carousel with `signOutOnRefusal` false, so the same `Status: false`
  // that ends the session elsewhere is ignored here.
  it('a false Status on the activities still shows their list and keeps the session', async () => {
    const { router, cards } = await showMain({
      [PROMOSI]: { Status: false, aktiviti: [{ id: 1, catatan: 'Hari Terbuka' }] },
    })
    expect(cards('Slick').map((c) => c.get('.card-text').text())).toEqual(['Hari Terbuka'])
    expect(localStorage.getItem('token')).toBe('tok')
    expect(router.currentRoute.value.path).toBe('/main')
  })

  // The last column separates two outcomes. A reply that is not JSON or an HTTP error is a failed
  // load, announced once in each of the three carousels; JSON without usable records is an arrived
  // reply with nothing to draw, and no alert appears.
  it.each([
    ['not JSON', { raw: '<html>502</html>' }, true],
    ['no list', { Status: true }, false],
    ['list of the wrong type', { Status: true, aktiviti: { id: 1 } }, false],
    ['null', null, false],
    ['entries of the wrong type', { Status: true, aktiviti: [null, 3, 'x'] }, false],
    ['HTTP error', { status: 500 }, true],
  ])(
    '%s leaves the carousels empty and the screen working (failure said: %s)',
    async (_, answer, failed) => {
      const { cards, wrapper } = await showMain({
        [PROMOSI]: answer,
        [TRAVO]: answer,
        [GEMRA]: answer,
      })
      expect([...cards('Slick'), ...cards('SlickTravo'), ...cards('SlickGemra')]).toHaveLength(0)
      expect(wrapper.text()).toContain('Info Pantas')
      const said = wrapper.findAll('[data-carousel] [role="alert"]')
      expect(said).toHaveLength(failed ? 3 : 0)
    },
  )

  it('a carousel whose load failed says so in its place; Cuba Lagi fills it alone', async () => {
    let answer: Answer = 'fail'
    // The Travo reply is a function that reads `answer` at each request, so the assignment further
    // down changes what the retry receives.
    const { cards, wrapper, portal } = await showMain({ [TRAVO]: () => answer, [GEMRA]: offers })
    const travo = () => wrapper.get('[data-carousel="SlickTravo"]')
    expect(travo().text()).toContain('Tiada sambungan. Sila cuba lagi.')
    expect(cards('SlickGemra')).toHaveLength(4)
    answer = offers
    await travo()
      .findAll('button')
      .find((b) => b.text() === 'Cuba Lagi')
      ?.trigger('click')
    await settle()
    expect(cards('SlickTravo')).toHaveLength(4)
    expect(travo().text()).not.toContain('Tiada sambungan')
    // The retry belongs to one carousel: the Gemra request has still been sent only once.
    expect(portal.routes().filter((r) => r === GEMRA)).toHaveLength(1)
  })

  it('switching tabs rebuilds the intake carousels and sends their requests again', async () => {
    const { portal, wrapper, cards } = await showMain({ [TRAVO]: offers, [GEMRA]: offers })
    const tab = (label: string) => wrapper.findAll('.tabs button').find((b) => b.text() === label)!
    await tab('Latihan Sedia Ada').trigger('click')
    expect(cards('SlickTravo')).toHaveLength(0)
    expect(tab('Latihan Sedia Ada').attributes('aria-pressed')).toBe('true')
    expect(wrapper.text()).toContain('Maklumat Lanjut Di Sini...')
    await tab('Iklan Pengambilan').trigger('click')
    await settle()
    expect(cards('SlickTravo')).toHaveLength(4)
    const count = (r: string) => portal.routes().filter((x) => x === r).length
    // The intake carousels were created twice and so asked twice. The activities stand outside the
    // tabs and keep their first reply.
    expect([count(TRAVO), count(GEMRA), count(PROMOSI)]).toEqual([2, 2, 1])
  })

  it.each([
    ['DRT', 'drt'],
    ['HQA', 'hqa'],
  ])('quick link %s opens the information page "%s"', async (label, page) => {
    const { router, wrapper } = await showMain({})
    await wrapper
      .findAll('.pantas button')
      .find((b) => b.text() === label)
      ?.trigger('click')
    await settle()
    expect(router.currentRoute.value.path).toBe('/qirm')
    // Both links lead to the same path, so the path alone could not tell them apart; the page to
    // show travels in the route's `meta.nav`.
    expect(router.currentRoute.value.meta.nav).toEqual({ isBack: 'main', page })
  })
})
