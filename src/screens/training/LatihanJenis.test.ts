/*
 * Mounts three training screens against a mock portal and checks both what each screen shows and
 * what it sends. A test names its answer for each route, mounts through show, works the page by
 * its visible labels, then reads the DOM and the requests recorded in portal.sent. Failure tests
 * keep hold of the answers they passed in and change them before tapping Cuba Lagi, so the same
 * screen first fails and then loads. Work that starts a request has to be settled before the page
 * is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { settings } from '../../core/settings'
import { mountScreen } from '../../test/mountScreen'
import { settle, type Answer } from '../../test/portalMock'
import LatihanJenis from './LatihanJenis.vue'
import Personel from './Personel.vue'
import Seksyen from './Seksyen.vue'

const SEKSYEN = 'api-mobile-semak/seksyen'
const NEGERI = 'api-mobile-semak/negeri'
const PROGRAM = 'api-mobile-penyedia-latihan/program'
const KURSUS = 'api-mobile-penyedia-latihan/kursus'

/**
 * The ids mix numbers and text on purpose of the checks below: a chosen id must go out in the type
 * it came in, so '2' is sent as "2" while the state code 14 is sent as 14.
 */
const sections = [
  { id: 1, sectorname: 'Elektrik' },
  { id: '2', sectorname: 'Automotif' },
]
const states = [
  { kod_negeri: '10', nama_negeri: 'Selangor' },
  { kod_negeri: 14, nama_negeri: 'Kuala Lumpur' },
]
/**
 * The extra fields are spread last, so they replace the defaults: programme(2, { web: null })
 * keeps every other field but has no web address.
 */
const programme = (id: number, extra: object = {}) => ({
  id_program: id,
  nama_pb: `Pusat ${id}`,
  kod_pb: `PL-${id}`,
  nama_program: `Program ${id}`,
  kod_program: `KP-${id}`,
  web: 'pusat.contoh.my',
  email: 'a@contoh.my',
  telefon: '0312345678',
  ...extra,
})

const show = (component: object, at: string, answers: Record<string, Answer>, props = {}) =>
  mountScreen(component, {
    at,
    signedIn: '910000000101',
    answers,
    otherwise: { sesi: true },
    props,
  })

/**
 * Chooses an option by the label a user reads. The index is asserted first, so a missing label
 * fails with its name instead of setting an undefined value, and the settle lets the effects of
 * the choice finish before the caller looks.
 */
async function choose(wrapper: VueWrapper, name: string, label: string): Promise<void> {
  const select = wrapper.get(`select[name="${name}"]`)
  const index = select.findAll('option').findIndex((o) => o.text() === label)
  expect(index, `option ${label}`).toBeGreaterThanOrEqual(0)
  await select.setValue(select.findAll('option')[index]?.attributes('value'))
  await settle()
}

const CATALOGUE = { [SEKSYEN]: sections, [NEGERI]: states }
/**
 * Gives undefined while the button is not shown. Callers that click it with ?. then do nothing,
 * and it is their later count of cards or requests that fails.
 */
const senaraikan = (w: VueWrapper) => w.findAll('button').find((b) => b.text() === 'Senaraikan...')

beforeEach(() => {
  localStorage.clear()
  document.body.innerHTML = ''
})
// Takes the spies on window.open and window.location off again, so that the link test cannot
// affect the tests after it.
afterEach(() => vi.restoreAllMocks())

describe('programme catalogue', () => {
  it.each([
    ['1', 'Semakan Senarai Program TVET TRaVO'],
    ['2', 'Semakan Senarai Program TVET GEMRA'],
    ['3', ''],
  ])('/latihan-jenis/%s is titled "%s"', async (jenis, title) => {
    const { wrapper, portal } = await show(LatihanJenis, `/latihan-jenis/${jenis}`, CATALOGUE, {
      jenis_latihan: jenis,
    })
    expect(wrapper.get('h1').text()).toBe(title)
    // Only the two lookups are kept, since other requests may be recorded too. Their order matters
    // in the comparison: sections first, then states, both without a body.
    const lookups = portal.sent.filter((s) => s.route === SEKSYEN || s.route === NEGERI)
    expect(lookups.map((s) => [s.route, s.body])).toEqual([
      [SEKSYEN, undefined],
      [NEGERI, undefined],
    ])
    await choose(wrapper, 'id_seksyen', 'Elektrik')
    await choose(wrapper, 'kod_negeri', 'Selangor')
    // System 3 has no title, and even with a section and a state chosen it must not offer the
    // listing button.
    expect(senaraikan(wrapper) !== undefined).toBe(title !== '')
  })

  it('the result area shows only while a section and a state are chosen', async () => {
    const { wrapper } = await show(LatihanJenis, '/latihan-jenis/1', CATALOGUE, {
      jenis_latihan: '1',
    })
    // The second option of the level selector is already selected before anything is chosen, which
    // is why a listing can be asked for without touching it.
    expect(wrapper.get('select[name="tahap"]').findAll('option')[1]?.element.selected).toBe(true)
    await choose(wrapper, 'id_seksyen', 'Automotif')
    expect(senaraikan(wrapper)).toBeUndefined()
    await choose(wrapper, 'kod_negeri', 'Kuala Lumpur')
    expect(senaraikan(wrapper)).toBeDefined()
    // Going back to the placeholder counts as no choice, so the button has to go although the
    // state is still chosen.
    await choose(wrapper, 'id_seksyen', 'Sila Pilih...')
    expect(senaraikan(wrapper)).toBeUndefined()
  })

  it('sends tahap 1 as a number until a level is chosen, then the level text; another choice removes the list at once', async () => {
    // Kept in a variable because the test replaces the programme answer later on, and the second
    // listing must get the new one.
    const answers: Record<string, Answer> = { ...CATALOGUE, [PROGRAM]: [programme(1)] }
    const { wrapper, portal } = await show(LatihanJenis, '/latihan-jenis/1', answers, {
      jenis_latihan: '1',
    })
    const bodies = () => portal.sent.filter((s) => s.route === PROGRAM).map((s) => s.body)
    await choose(wrapper, 'id_seksyen', 'Automotif')
    await choose(wrapper, 'kod_negeri', 'Kuala Lumpur')
    await senaraikan(wrapper)?.trigger('click')
    await settle()
    expect(wrapper.findAll('.program-card')).toHaveLength(1)
    // The body is compared as text, so key order and types count: the section is the string "2",
    // the state the number 14, and the untouched level the number 1.
    expect(bodies()).toEqual(['{"id_seksyen":"2","kod_negeri":14,"tahap":1}'])

    // Two programmes instead of one, so the card count tells a new listing from the old one.
    answers[PROGRAM] = [programme(2), programme(3)]
    await choose(wrapper, 'tahap', 'ZTR Tahap 1')
    // The cards disappear on the choice alone. Still one body means that changing the level sent
    // nothing; only the button asks for a list.
    expect(wrapper.findAll('.program-card')).toHaveLength(0)
    expect(bodies()).toHaveLength(1)
    await senaraikan(wrapper)?.trigger('click')
    // choose settles, so the listing asked for just before has been answered by the time the
    // button is clicked again for the other level.
    await choose(wrapper, 'tahap', 'Diploma Zentara')
    await senaraikan(wrapper)?.trigger('click')
    await settle()
    // The first body, already checked above, is cut off. Once a level has been chosen it goes out
    // as text: even level 1 is now "1", not 1.
    expect(bodies().slice(1)).toEqual([
      '{"id_seksyen":"2","kod_negeri":14,"tahap":"1"}',
      '{"id_seksyen":"2","kod_negeri":14,"tahap":"4"}',
    ])
    expect(wrapper.findAll('.program-card')).toHaveLength(2)
  })

  it.each([
    ['section', SEKSYEN, 'id_seksyen', 'Automotif'],
    ['state', NEGERI, 'kod_negeri', 'Kuala Lumpur'],
  ])(
    'a failed %s list says so below its selector; Cuba Lagi fills it',
    async (_case, route, name, label) => {
      // The computed key comes after the spread and so overrides the good answer of the list under
      // test, while the other list still loads.
      const answers: Record<string, Answer> = { ...CATALOGUE, [route]: { status: 502 } }
      const { wrapper } = await show(LatihanJenis, '/latihan-jenis/1', answers, {
        jenis_latihan: '1',
      })
      // Looked up anew at each call, so the checks after the retry read the current element and
      // not one the screen may have replaced.
      const field = () => wrapper.get(`select[name="${name}"]`).element.closest('[data-load]')!
      expect(field().getAttribute('data-load')).toBe('failed')
      expect(field().textContent).toContain('Tiada sambungan. Sila cuba lagi.')
      answers[route] = route === SEKSYEN ? sections : states
      const retry = [...field().querySelectorAll('button')].find((b) =>
        b.textContent?.includes('Cuba Lagi'),
      )
      retry?.click()
      await settle()
      expect(field().textContent).not.toContain('Tiada sambungan')
      // choose asserts that the label is among the options, so this also proves that the retry
      // filled the list.
      await choose(wrapper, name, label)
    },
  )

  it('a failed listing says so in the place of the programmes; Cuba Lagi lists them', async () => {
    const answers: Record<string, Answer> = { ...CATALOGUE, [PROGRAM]: 'fail' }
    const { wrapper } = await show(LatihanJenis, '/latihan-jenis/1', answers, {
      jenis_latihan: '1',
    })
    await choose(wrapper, 'id_seksyen', 'Elektrik')
    await choose(wrapper, 'kod_negeri', 'Selangor')
    await senaraikan(wrapper)?.trigger('click')
    await settle()
    // The alert is looked for inside .program-list, which proves its place: the message stands
    // where the cards would be.
    expect(wrapper.get('.program-list [role="alert"]').text()).toContain('Tiada sambungan')
    answers[PROGRAM] = [programme(1)]
    await wrapper
      .findAll('button')
      .find((b) => b.text() === 'Cuba Lagi')
      ?.trigger('click')
    await settle()
    expect(wrapper.findAll('.program-card')).toHaveLength(1)
  })

  // System 1 cards have a web link before the mail and telephone links; system 2 cards have only
  // the last two.
  it.each([
    ['1', PROGRAM, ['https:', 'mailto:', 'tel:']],
    ['2', KURSUS, ['mailto:', 'tel:']],
  ])('system %s lists from %s; each card links by %j', async (jenis, route, schemes) => {
    // The second programme has neither web nor email, to show that its card keeps the same number
    // of link elements with the missing parts left empty.
    const { wrapper } = await show(
      LatihanJenis,
      `/latihan-jenis/${jenis}`,
      { ...CATALOGUE, [route]: [programme(1), programme(2, { web: null, email: null })] },
      { jenis_latihan: jenis },
    )
    await choose(wrapper, 'id_seksyen', 'Elektrik')
    await choose(wrapper, 'kod_negeri', 'Selangor')
    await senaraikan(wrapper)?.trigger('click')
    await settle()
    const cards = wrapper.findAll('.program-card')
    expect(cards[0]?.text()).toContain('Pusat 1 [PL-1]')
    expect(cards[0]?.text()).toContain('Program 1 [KP-1]')
    // Links may be opened through window.open or location.assign. Both are replaced, so nothing
    // leaves the test page and every address can be read from the calls.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const assign = vi.fn()
    vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, assign })
    for (const card of cards) {
      const links = card.findAll('.links a')
      expect(links).toHaveLength(schemes.length)
      for (const link of links) {
        // Built by hand so that defaultPrevented can be read afterwards. It must be cancelable, or
        // preventDefault would have no effect and the check below would fail.
        const click = new MouseEvent('click', { bubbles: true, cancelable: true })
        link.element.dispatchEvent(click)
        // Opened outside the app, never followed inside it.
        expect(click.defaultPrevented).toBe(true)
      }
    }
    // The full card's links carry their addresses; the empty web address is no link.
    const hrefs = (card: (typeof cards)[number]) =>
      card.findAll('.links a').map((a) => a.attributes('href') ?? null)
    // With three schemes the slice starts at 0 and keeps all addresses; with two it starts at 1
    // and drops the web address. The bare host from the fixture has become a full https address.
    expect(hrefs(cards[0]!)).toEqual(
      ['https://pusat.contoh.my/', 'mailto:a@contoh.my', 'tel:0312345678'].slice(
        3 - schemes.length,
      ),
    )
    // A null web address leaves the link without an href, while a null email still gives a bare
    // "mailto:".
    expect(hrefs(cards[1]!)).toEqual([null, 'mailto:', 'tel:0312345678'].slice(3 - schemes.length))
    expect(cards[0]?.get('.links a').attributes('aria-label')).toMatch(/ Pusat 1$/)
    // The calls of both ways are joined, so the checks hold whichever of the two a scheme uses.
    const opened = [
      ...open.mock.calls.map(([url]) => String(url)),
      ...assign.mock.calls.map(([url]) => String(url)),
    ]
    if (jenis === '1') expect(opened).toContain('https://pusat.contoh.my/')
    expect(opened).toContain('mailto:a@contoh.my')
    expect(opened).toContain('tel:0312345678')
    expect(opened.every((url) => schemes.includes(new URL(url).protocol))).toBe(true)
  })
})

describe('section screen', () => {
  it('lists the sections from the development base, posted with no body', async () => {
    const { wrapper, portal } = await show(Seksyen, '/seksyen', { [SEKSYEN]: sections })
    const hit = portal.sent.find((s) => s.route === SEKSYEN)
    expect(hit?.url.startsWith(`${settings.devBaseUrl}/index.php?r=`)).toBe(true)
    expect(hit?.body).toBeUndefined()
    expect(wrapper.findAll('option').map((o) => o.text())).toEqual([
      'Sila Pilih...',
      'Elektrik',
      'Automotif',
    ])
    // This screen must load its list without asking for a session.
    expect(portal.routes()).not.toContain('api-mobile-personel/session')
  })

  it('a failed list says so below the selector; Cuba Lagi fills it', async () => {
    // A reply that is not JSON has to end in the same message as a lost connection.
    const answers: Record<string, Answer> = { [SEKSYEN]: { raw: '<html>' } }
    const { wrapper } = await show(Seksyen, '/seksyen', answers)
    expect(wrapper.get('[role="alert"]').text()).toContain('Tiada sambungan. Sila cuba lagi.')
    answers[SEKSYEN] = sections
    await wrapper.get('[role="alert"] button').trigger('click')
    await settle()
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    expect(wrapper.findAll('option')).toHaveLength(3)
  })
})

describe('personnel roles', () => {
  const PB = 'api-mobile-personel/personel-pb'
  const PPV = 'api-mobile-personel/personel-ppv'
  const role = {
    id: 1,
    jawatan: 'Pengajar',
    kod_program: 'EE-1',
    tarikh_mula: 'a',
    tarikh_tamat: 'b',
  }

  // Only the boolean true opens a panel: the text 'true' and the number 0 leave it out. A true
  // Status with an empty or absent role list still shows the heading.
  it.each([
    [
      'PB refused, PPV held',
      { Status: false },
      { Status: true, jawatan: [role] },
      ['Personel PPV'],
    ],
    ['both not true', { Status: 'true' }, { Status: 0 }, []],
    [
      'both true and empty',
      { Status: true, jawatan: [] },
      { Status: true },
      ['Personel PB', 'Personel PPV'],
    ],
  ])('%s', async (_case, pb, ppv, headings) => {
    const { wrapper, portal, router } = await show(Personel, '/personel', {
      [PB]: pb,
      [PPV]: ppv,
    })
    expect(portal.routes().filter((r) => r === 'api-mobile-personel/session')).toHaveLength(3)
    expect(wrapper.findAll('h2').map((h) => h.text())).toEqual(headings)
    // A refusal of either panel must not move the user to another screen or remove the stored
    // token.
    expect(router.currentRoute.value.path).toBe('/personel')
    expect(localStorage.getItem('token')).toBe('tok')
  })

  it('a failed panel says so under its heading; Cuba Lagi shows its roles', async () => {
    let answer: Answer = 'fail'
    const { wrapper } = await show(Personel, '/personel', {
      // A function, so that the variable is read at each request. Given as a plain value, the
      // answer would stay 'fail' after the reassignment below.
      [PB]: () => answer,
      [PPV]: { Status: false },
    })
    // The failed panel keeps its heading, unlike the refused one, which shows nothing.
    expect(wrapper.findAll('h2').map((h) => h.text())).toEqual(['Personel PB'])
    expect(wrapper.get('[role="alert"]').text()).toContain('Tiada sambungan. Sila cuba lagi.')
    answer = { Status: true, jawatan: [role] }
    await wrapper
      .findAll('button')
      .find((b) => b.text() === 'Cuba Lagi')
      ?.trigger('click')
    await settle()
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    expect(wrapper.findAll('.jawatan-card')).toHaveLength(1)
  })

  it('shows each role on four lines', async () => {
    const { wrapper } = await show(Personel, '/personel', {
      [PB]: { Status: true, jawatan: [role, { ...role, id: 2, jawatan: 'Pengurus' }] },
    })
    const cards = wrapper.findAll('.jawatan-card')
    expect(cards.map((c) => c.findAll('p').map((p) => p.text()))).toEqual([
      ['Pengajar', 'Program: EE-1', 'a', 'b'],
      ['Pengurus', 'Program: EE-1', 'a', 'b'],
    ])
  })
})
