// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildPortal } from '../app'
import {
  fixture,
  fixturesWith,
  parsed,
  portalClient,
  type Json,
  type Pair,
  type Signin,
} from '../testing'
import { QIRM_PAGES } from './home'

/**
 * The expected replies below are taken from these lists and not written out, so a change to an
 * offer or promotion in a fixture moves the expectation with it. Indexes such as `gemra[2]` and
 * `promosi[1]` still depend on the order of entries.
 */
const signIns: Signin[] = fixture('demo-signin-home.json')
const travo: Json[] = fixture('iklan-travo.json')
const gemra: Json[] = fixture('iklan-gemra.json')
const promosi: Json[] = fixture('promosi.json')

/**
 * Ends in a slash, so an action name is joined straight on; the joined text is the full route
 * name, as in the route table.
 */
const R = 'api-mobile-penyedia-latihan/'
/** A fixed day inside the intake dates of the offers that have them. */
const TODAY = Date.parse('2026-12-23T08:00:00Z')

let portal: FastifyInstance
beforeEach(() => {
  // The clock is held at TODAY, so whether an offer is open for application does not depend on the
  // day the tests run.
  portal = buildPortal({ log: null, now: () => TODAY })
})
// Closes whichever portal the variable holds when the test ends. A test that puts another portal
// there has to close the first one itself.
afterEach(() => portal.close())

/**
 * Takes a function and not the portal, because the variable is still unset when this line runs and
 * is assigned anew before each test.
 */
const client = portalClient(() => portal)

/** The status and the reply (its text, for the information pages). */
async function post(route: string, body?: unknown): Promise<{ status: number; reply: Json }> {
  const res = await client.post(route, body)
  return { status: res.statusCode, reply: parsed(res) }
}

/**
 * The result is spread into request bodies as the credential pair. Without an argument it signs in
 * the first member of the fixture; `signIn(1)` gives a second one.
 */
const signIn = (n = 0): Promise<Pair> => client.signIn(signIns[n] as Signin)

const ids = (list: Json[]) => list.map((o) => o.id)

describe('offers of one state', () => {
  it.each([
    ['iklan-travo-negeri', '10'],
    ['iklan-gemra-negeri', '10'],
    ['iklan-travo-negeri', '14'],
    ['iklan-gemra-negeri', '08'],
  ])('%s lists the offers of state %s in fixture order', async (action, kod) => {
    const all = action.includes('travo') ? travo : gemra
    const { reply } = await post(R + action, { ...(await signIn()), kod_negeri: kod })
    expect(reply.Status).toBe(true)
    // Filtering keeps the fixture's order, so comparing the two lists of ids checks both which
    // offers are listed and their order.
    const expected = all.filter((o) => o.kod_negeri === kod)
    // With one offer or none the comparison below could not show anything about order, so the
    // chosen states must have at least two.
    expect(expected.length).toBeGreaterThan(1)
    expect(ids(reply.aktiviti)).toEqual(ids(expected))
  })

  it('takes the state code as a number too, and lists nothing for a state without offers', async () => {
    const pair = await signIn()
    // The route turns the code into text before it looks for offers, so 14 finds the offers stored
    // under '14'.
    const numeric = await post(R + 'iklan-travo-negeri', { ...pair, kod_negeri: 14 })
    expect(numeric.reply.aktiviti.length).toBeGreaterThan(0)
    for (const action of ['iklan-travo-negeri', 'iklan-gemra-negeri']) {
      // Two ways to an empty list: '03' is looked up and matches no offer, while a body without
      // `kod_negeri` gets `[]` without a lookup. Neither is a refusal, so Status stays true.
      for (const body of [{ ...pair, kod_negeri: '03' }, pair]) {
        expect((await post(R + action, body)).reply).toEqual({ Status: true, aktiviti: [] })
      }
    }
  })
})

describe('one offer', () => {
  it.each([
    ['iklan-travo-negeri-single', travo[0]],
    ['iklan-gemra-negeri-single', gemra[2]],
  ])('%s answers the offer itself beside Status', async (action, offer) => {
    const { reply } = await post(R + action, { ...(await signIn()), id: String(offer.id) })
    // The offer's members are spread beside Status, not nested under `aktiviti` as in the lists.
    // The exact comparison also fails on a member that the fixture does not have.
    expect(reply).toEqual({ Status: true, ...offer })
  })

  it('answers Status alone for an offer of the other system, an unknown one or no id', async () => {
    const pair = await signIn()
    // In all three cases the route ends up with no offer, and spreading undefined adds no members,
    // which leaves Status by itself. The first id does exist, but among the gemra offers.
    for (const body of [{ ...pair, id: gemra[0].id }, { ...pair, id: 'x' }, pair]) {
      expect((await post(R + 'iklan-travo-negeri-single', body)).reply).toEqual({ Status: true })
    }
  })
})

describe('applications', () => {
  // Dates are compared as text: a closing date such as '2027-03-01' sorts after '2027' and so lies
  // beyond TODAY. An offer without a closing date is not picked, since the comparison is then
  // false.
  const openTravo = travo.find((o) => o.tarikh_tutup > '2027')
  // Both dates must be present, because the refusal cases below count one day past the closing
  // date and one day before the opening date.
  const datedTravo = travo.find((o) => o.tarikh_buka && o.tarikh_tutup)
  const datedGemra = gemra.find((o) => o.tarikh_buka && o.tarikh_tutup)
  const DAY_MS = 24 * 60 * 60 * 1000
  // Uses the same hour as TODAY, so adding or taking away DAY_MS lands on the neighbouring date at
  // that hour and not near midnight.
  const dayOf = (date: string) => Date.parse(`${date}T08:00:00Z`)

  it('lists only offers open for application, some of them with intake dates', () => {
    // `find` gives undefined when no offer fits. This check reports that directly, where the tests
    // below would break on reading `id`.
    expect([openTravo, datedTravo, datedGemra].every(Boolean)).toBe(true)
    const today = new Date(TODAY).toISOString().slice(0, 10)
    // ISO dates sort as text in date order. The comparisons are strict, so an offer that opens or
    // closes on the day itself counts as open, and a missing date closes nothing.
    const closed = [...travo, ...gemra].filter(
      (o) => (o.tarikh_buka && o.tarikh_buka > today) || (o.tarikh_tutup && o.tarikh_tutup < today),
    )
    expect(ids(closed)).toEqual([])
  })

  it('takes a first application, refuses a second one to the same offer, and keeps it', async () => {
    const pair = await signIn()
    const first = await post(R + 'permohonan-travo', { ...pair, id: openTravo.id })
    expect(first.reply).toMatchObject({ Status: true, status_mohon: 0 })
    // The first application sent the id as the fixture has it, this one as text. Both become the
    // same text in the route, so changing the type does not get a second application through.
    const again = await post(R + 'permohonan-travo', { ...pair, id: String(openTravo.id) })
    // Status stays true for a refused application; the refusal is told by `status_mohon` 1 and the
    // message.
    expect(again.reply).toEqual({
      Status: true,
      status_mohon: 1,
      msg: 'Anda telah membuat permohonan bagi tawaran pengambilan ini.',
    })
    // Another member may still apply.
    const other = await post(R + 'permohonan-travo', { ...(await signIn(1)), id: openTravo.id })
    expect(other.reply.status_mohon).toBe(0)
  })

  // Route, offer, the portal's day (TODAY when none), code and message.
  it.each([
    [
      'permohonan-travo',
      () => datedTravo.id,
      () => dayOf(datedTravo.tarikh_tutup) + DAY_MS,
      1,
      'Permohonan bagi tawaran pengambilan ini tidak dibuka.',
    ],
    [
      'permohonan-gemra',
      () => datedGemra.id,
      () => dayOf(datedGemra.tarikh_buka) - DAY_MS,
      '1',
      'Permohonan bagi tawaran pengambilan ini tidak dibuka.',
    ],
    ['permohonan-travo', () => 'tiada', undefined, 1, 'Tawaran pengambilan tidak dijumpai.'],
    ['permohonan-gemra', () => undefined, undefined, '1', 'Tawaran pengambilan tidak dijumpai.'],
  ])('%s of offer %s is refused with a message', async (action, id, day, code, msg) => {
    // A portal gets its clock when it is built, so a case with its own day needs another portal.
    // Signing in comes after the exchange, so that the pair is issued by the portal that receives
    // the application.
    if (day) {
      await portal.close()
      const at = day()
      portal = buildPortal({ log: null, now: () => at })
    }
    const { reply } = await post(R + action, { ...(await signIn()), id: id() })
    // The comparison tells 1 from '1': the travo route sends its code as a number and the gemra
    // route as text.
    expect(reply).toEqual({ Status: true, status_mohon: code, msg })
  })

  it('an offer of one system is not found by the other', async () => {
    const { reply } = await post(R + 'permohonan-gemra', { ...(await signIn()), id: travo[0].id })
    expect(reply.status_mohon).toBe('1')
  })
})

describe('activity promotion', () => {
  it('answers one promotion by its id, text or number', async () => {
    const pair = await signIn()
    // The route compares both sides as text, so 2 and '2' find the same promotion, the second
    // entry of the fixture.
    for (const id of [2, '2']) {
      const { reply } = await post('api-mobile-personel/promosi-aktiviti', { ...pair, id })
      expect(reply).toEqual({ Status: true, aktiviti: promosi[1] })
    }
    const missing = await post('api-mobile-personel/promosi-aktiviti', { ...pair, id: 999 })
    // Unlike an unknown offer, which answers Status true by itself, an unknown promotion is
    // answered with the plain refusal.
    expect(missing.reply).toEqual({ Status: false })
  })
})

describe('information pages', () => {
  it.each(QIRM_PAGES)(
    'answers the page "%s" as markup text, without a credential pair',
    async (page) => {
      const res = await portal.inject({
        method: 'POST',
        url: '/index.php?r=api-mobile-semak/qirm',
        payload: JSON.stringify({ page }),
        headers: { 'content-type': 'application/json' },
      })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toMatch(/^text\//)
      expect(res.body).toMatch(/^<h2>.+<\/h2>\n<p>/)
      // Markup wrapped as a JSON string would still parse, so the failure to parse shows that the
      // page is sent as bare text.
      expect(() => JSON.parse(res.body)).toThrow()
    },
  )

  it('sends the markup of a page as it stands, unsafe parts included, for the app to make safe', async () => {
    const lines = [
      '<h2>Mengenai App Kelvora</h2>',
      "<script>window.__qirmRan = 'script'</script>",
      '<img src="/gambar-tiada.png" onerror="window.__qirmRan = 1" alt="">',
    ]
    // The pages are read from the fixtures once, while the routes are being made. Changed markup
    // therefore needs a new portal, and the one from `beforeEach` is closed first.
    await portal.close()
    portal = buildPortal({
      log: null,
      fixturesDir: fixturesWith({ 'qirm.json': { ...fixture('qirm.json'), info: lines } }),
    })
    const { reply } = await post('api-mobile-semak/qirm', { page: 'info' })
    expect(reply).toBe(lines.join('\n'))
  })

  // The pages are kept in a Map, so '__proto__' is a key like any other that is not there. In a
  // plain object the same lookup would find the prototype.
  it.each([[{}], [{ page: 'tiada' }], [{ page: '__proto__' }]])(
    'answers %o with a short page that says so',
    async (body) => {
      expect((await post('api-mobile-semak/qirm', body)).reply).toBe(
        '<p>Halaman maklumat tidak dijumpai.</p>',
      )
    },
  )
})

describe('refusals and bad requests', () => {
  // Routes that need the credential pair and also read a member of their own, `id` or
  // `kod_negeri`, from the body.
  const pairRoutes = [
    R + 'iklan-travo-negeri',
    R + 'iklan-gemra-negeri',
    R + 'iklan-travo-negeri-single',
    R + 'iklan-gemra-negeri-single',
    R + 'permohonan-travo',
    R + 'permohonan-gemra',
    'api-mobile-personel/promosi-aktiviti',
  ]

  it.each(pairRoutes)('%s refuses a bad credential pair', async (route) => {
    const pair = await signIn()
    // A token that was not issued, a pair of nulls, and a token without its `no_ic`. The other
    // members have types the routes accept, so the refusal comes from the pair.
    for (const bad of [
      { no_ic: pair.no_ic, token: 'f'.repeat(64), kod_negeri: '10', id: travo[0].id },
      { no_ic: null, token: null, id: 1 },
      { token: pair.token, kod_negeri: '10' },
    ]) {
      expect((await post(route, bad)).reply).toEqual({ Status: false })
    }
  })

  // The last two are well-formed JSON but not records, so getting past the parser is not enough
  // for a body to be accepted.
  const bodies: [string, unknown][] = [
    ['no body', undefined],
    ['broken JSON', '{"no_ic": '],
    ['an array', '[]'],
    ['JSON null', 'null'],
  ]
  // Crosses 8 routes with 4 bodies, giving 32 cases. The page route is among them: it refuses a
  // request with no body, although it answers an empty record with its "not found" page.
  it.each(
    [...pairRoutes, 'api-mobile-semak/qirm'].flatMap((r) => bodies.map(([w, b]) => [r, w, b])),
  )('%s with %s gives Status false', async (route, _what, body) => {
    const { status, reply } = await post(route as string, body)
    // A bad request is told by the reply alone; the HTTP status remains 200.
    expect(status).toBe(200)
    expect(reply).toEqual({ Status: false })
  })

  it.each([
    [R + 'iklan-travo-negeri', { kod_negeri: { a: 1 } }],
    [R + 'iklan-gemra-negeri', { kod_negeri: ['10'] }],
    [R + 'iklan-travo-negeri-single', { id: true }],
    [R + 'permohonan-gemra', { id: { id: 2001 } }],
    ['api-mobile-personel/promosi-aktiviti', { id: [1] }],
    ['api-mobile-semak/qirm', { page: 5 }],
  ])(
    '%s refuses a member of the wrong type, and the portal keeps answering',
    async (route, extra) => {
      // The pair is good here, so the wrong type is the one reason to refuse. A value such as
      // `true` or the page number 5 must not be turned into text and looked up.
      const { reply } = await post(route, { ...(await signIn()), ...extra })
      expect(reply).toEqual({ Status: false })
      expect((await post('api-mobile-semak/qirm', { page: 'drt' })).reply).toContain('<h2>')
    },
  )
})
