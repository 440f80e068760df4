import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen } from '../../test/mountScreen'
import { settle, type Answer } from '../../test/portalMock'
import Badge from './Badge.vue'
import { QrBadgeScreen, DigitalCertificateScreen } from './lists'

/** The renderer stands in for the real one: it records its settings and draws a marker. */
const drawn: unknown[] = []
// Vitest hoists this call above the imports. That works with `drawn` because the array is touched
// only when a renderer is constructed, long after its declaration has run.
vi.mock('./qrRenderer', () => ({
  loadQrRenderer: async () =>
    class {
      constructor(private options: { data: string }) {
        drawn.push(options)
      }
      append(element: HTMLElement) {
        const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg')
        // The encoded text is put on the element as an attribute, so a test can read from the page
        // which data a card's code was drawn with.
        svg.setAttribute('data-qr', this.options.data)
        element.append(svg)
      }
    },
}))

const SIJIL = 'api-mobile-personel/personel-sijil'
const PC = 'api-mobile-personel/personel-pc'

/**
 * `tarikh_ppl` is a string that merely looks like a list, and the card is expected to show 2024
 * from it. The badge's 'ab20' gives 20. Both fit taking up to four characters after the first two.
 */
const sijil = {
  id_ztr: 'z1',
  kod_program: 'EE-052-3',
  nama_program: 'Pendawaian Elektrik',
  kod_pusat: 'PL01',
  nama_pusat: 'Institut Seri Bayu',
  tarikh_ppl: '["2024-11-20"]',
  jenis_sijil: 'Sijil Kemahiran Tahap 3',
  value_qr: 'https://portal/index.php?r=ztr&j&id_ztr=z1',
  value_pdf: 'https://portal/sijil-z1.pdf',
}
/**
 * The second competency's name contains markup on purpose: the expected text includes the tags
 * literally, which would be lost if the name were rendered as HTML.
 */
const badge = {
  id_pc: 'p1',
  modular: [
    { kod_modular: 'C01', nama_modular: 'Papan Agihan' },
    { kod_modular: 'C02', nama_modular: 'Ujian <b>Pemasangan</b>' },
  ],
  kod_pusat: 'PL02',
  nama_pusat: 'Kolej Permata',
  tarikh_ppl: 'ab20',
  jenis_sijil: 'Perakuan Kompetensi',
  value_qr: 'https://portal/index.php?r=ztr&j&id_pc=p1',
  value_pdf: '',
}

/**
 * Routes absent from `answers` get `{ sesi: true }`, which has neither a `Status` nor a list. The
 * object is handed on as it is, so a test may change a reply between two requests.
 */
async function showBadge(answers: Record<string, Answer>) {
  const { router, portal, wrapper } = await mountScreen(Badge, {
    at: '/badge',
    signedIn: '910808080801',
    answers,
    otherwise: { sesi: true },
  })
  const button = (label: string) =>
    wrapper.findAll('.pilihan button').find((b) => b.text() === label)!
  const cards = () => wrapper.findAll('.credential-card')
  const count = (route: string) => portal.routes().filter((r) => r === route).length
  return { router, portal, wrapper, button, cards, count }
}

beforeEach(() => {
  localStorage.clear()
  document.body.innerHTML = ''
  // Emptied in place, because the mocked renderer keeps pushing to this same array.
  drawn.length = 0
})

describe('credentials screen', () => {
  it('fetches the certificates with the stored pair and shows a card per record', async () => {
    const { portal, cards } = await showBadge({
      [SIJIL]: { Status: true, jawatan: [sijil, sijil] },
    })
    expect(portal.bodyOf(SIJIL)).toEqual({ no_ic: '910808080801', token: 'tok' })
    // The badge list is not loaded ahead; its route is first asked when its button is pressed.
    expect(portal.routes()).not.toContain(PC)
    expect(cards()).toHaveLength(2)
    expect(cards()[0]?.find('h3').text()).toBe('Sijil Kemahiran Tahap 3')
    expect(
      cards()[0]
        ?.findAll('.summary p')
        .map((p) => p.text()),
    ).toEqual([
      'Program : Pendawaian Elektrik [EE-052-3]',
      'Penyedia Latihan : Institut Seri Bayu [PL01]',
      'Tahun : 2024',
    ])
  })

  // The notice hangs on `Status` false alone and the cards on the list alone, so the first row
  // expects both together. An empty or absent list with `Status` true shows neither. The last
  // three rows are failures, which must not be reported as having no records.
  it.each([
    ['Status false with records', { Status: false, jawatan: [sijil] }, true, 1, false],
    ['Status false alone', { Status: false }, true, 0, false],
    ['Status true with an empty list', { Status: true, jawatan: [] }, false, 0, false],
    ['a reply without the list', { Status: true }, false, 0, false],
    ['a text reply', { raw: '<html>' }, false, 0, true],
    ['an HTTP error', { status: 500 }, false, 0, true],
    ['a failed request', 'fail', false, 0, true],
  ])('%s: notice %s, %i cards, failure said %s', async (_what, answer, notice, count, failed) => {
    const { wrapper, cards, router } = await showBadge({ [SIJIL]: answer })
    expect(wrapper.text().includes('Tiada Rekod Persijilan Digital')).toBe(notice)
    expect(wrapper.text().includes('Tiada sambungan. Sila cuba lagi.')).toBe(failed)
    expect(cards()).toHaveLength(count)
    // No outcome in the table, a false `Status` included, may leave the screen or drop the
    // session.
    expect(router.currentRoute.value.path).toBe('/badge')
    expect(localStorage.getItem('token')).toBe('tok')
  })

  it('Cuba Lagi after a failed list fetches it again and shows its cards', async () => {
    const answers: Record<string, Answer> = { [SIJIL]: { status: 503 } }
    const { wrapper, cards, count } = await showBadge(answers)
    // Replaces the reply in the object the portal already answers from, so the retry gets a card
    // where the first request got a 503.
    answers[SIJIL] = { Status: true, jawatan: [sijil] }
    await wrapper
      .findAll('.credential-list button')
      .find((b) => b.text() === 'Cuba Lagi')
      ?.trigger('click')
    await settle()
    expect(count(SIJIL)).toBe(2)
    expect(cards()).toHaveLength(1)
  })

  it('the notice closes until the list is fetched again', async () => {
    const { wrapper, button } = await showBadge({ [SIJIL]: { Status: false }, [PC]: {} })
    await wrapper.get('.notice button').trigger('click')
    expect(wrapper.text()).not.toContain('Tiada Rekod Persijilan Digital')
    // Pressing the list already shown sends nothing, so the test goes to the other list and back
    // to force a new fetch. The `{}` reply for badges brings no notice of its own.
    await button('Badge').trigger('click')
    await button('Sijil').trigger('click')
    await settle()
    expect(wrapper.text()).toContain('Tiada Rekod Persijilan Digital')
  })

  it('switching lists fetches again; pressing the list already shown sends nothing', async () => {
    const { button, count, cards, wrapper } = await showBadge({
      [SIJIL]: { Status: true, jawatan: [sijil] },
      [PC]: { Status: false, jawatan: [badge] },
    })
    await button('Sijil').trigger('click')
    await settle()
    expect(count(SIJIL)).toBe(1)
    await button('Badge').trigger('click')
    await settle()
    expect([count(SIJIL), count(PC)]).toEqual([1, 1])
    expect(wrapper.text()).toContain('Tiada Rekod Badge Digital')
    expect(
      cards()[0]
        ?.findAll('.summary .summary-line, .summary p')
        .map((p) => p.text()),
    ).toEqual([
      'Kompetensi :',
      'Papan Agihan [C01] Ujian <b>Pemasangan</b> [C02]',
      'Penyedia Latihan : Kolej Permata [PL02]',
      'Tahun : 20',
    ])
    // Badges are on display here, so this press must leave their count at 1, while the next one
    // raises the certificates' count from 1 to 2.
    await button('Badge').trigger('click')
    await button('Sijil').trigger('click')
    await settle()
    expect([count(SIJIL), count(PC)]).toEqual([2, 1])
  })

  it('a badge without competencies goes straight on to the provider', async () => {
    const { button, cards } = await showBadge({ [PC]: { jawatan: [{ ...badge, modular: [] }] } })
    await button('Badge').trigger('click')
    await settle()
    expect(cards()[0]?.find('ul').exists()).toBe(false)
    // Index 1 is the paragraph right after the competency heading. With an empty `modular` it must
    // be the provider, with no empty list between them.
    expect(
      cards()[0]
        ?.findAll('.summary p')
        .map((p) => p.text())[1],
    ).toMatch(/^Penyedia Latihan/)
  })

  it('a card shows its QR code with the logo on one press, and its summary on the next', async () => {
    const { cards } = await showBadge({ [SIJIL]: { jawatan: [sijil] } })
    const card = cards()[0]!
    const toggle = card.get('.credential-actions button')
    // `data-symbol` names what the next press will bring, not what is showing: 'qr' over the
    // summary, 'dokumen' over the code.
    expect(toggle.attributes('data-symbol')).toBe('qr')
    // Merely listing a card draws nothing; the renderer is used only once the code is asked for.
    expect(drawn).toHaveLength(0)
    await toggle.trigger('click')
    await settle()
    expect(toggle.attributes('data-symbol')).toBe('dokumen')
    expect(card.find('.summary').exists()).toBe(false)
    expect(card.get('svg').attributes('data-qr')).toBe(sijil.value_qr)
    expect(card.get('img.qr-logo').attributes('alt')).toBe('Kelvora')
    expect(drawn[0]).toMatchObject({
      width: 150,
      height: 150,
      data: sijil.value_qr,
      qrOptions: { typeNumber: 0, mode: 'Byte', errorCorrectionLevel: 'H' },
      dotsOptions: { type: 'dots', gradient: { type: 'linear', rotation: 0 } },
      backgroundOptions: { color: '#feecf0' },
      cornersSquareOptions: { type: 'dot', color: '#26249a' },
      cornersDotOptions: { color: '#26249a' },
    })
    // The logo is a separate image element on the card, checked above, and is not passed to the
    // renderer.
    expect(drawn[0]).not.toHaveProperty('image')
    await toggle.trigger('click')
    expect(toggle.attributes('data-symbol')).toBe('qr')
    expect(card.find('.summary').exists()).toBe(true)
  })

  it('the PDF button opens the document in the system browser', async () => {
    // The spy keeps a real window from opening, and giving null is also what a browser returns for
    // `noopener`.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const { cards } = await showBadge({ [SIJIL]: { jawatan: [sijil] } })
    await cards()[0]?.findAll('.credential-actions button')[1]?.trigger('click')
    expect(open).toHaveBeenCalledWith(sijil.value_pdf, '_blank', 'noopener,noreferrer')
  })

  it('"Scan Qr" opens the scan screen, which returns here', async () => {
    const { router, button } = await showBadge({})
    await button('Scan Qr').trigger('click')
    await settle()
    expect(router.currentRoute.value.path).toBe('/qr-scan')
    expect(router.currentRoute.value.meta.nav).toEqual({ isBack: 'badge' })
  })
})

describe('views opened by their own paths', () => {
  it('the badge view without a record shows the card with empty values and draws no code', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const { wrapper } = await mountScreen(QrBadgeScreen, { at: '/qr-badge' })
    // Without a record the labels stay and the values are empty. The provider line keeps two
    // spaces before its brackets, one on each side of the missing name.
    expect(wrapper.findAll('.summary p').map((p) => p.text())).toEqual([
      'Kompetensi :',
      'Penyedia Latihan :  []',
      'Tahun :',
    ])
    const [toggle, pdf, kongsi] = wrapper.findAll('.credential-actions button')
    expect(pdf?.attributes('disabled')).toBeDefined()
    expect(kongsi?.attributes('disabled')).toBeDefined()
    // The toggle stays usable without a record, unlike the other two buttons. It must then show a
    // text in place of the code and never reach the renderer.
    await toggle?.trigger('click')
    await settle()
    expect(wrapper.text()).toContain('Tiada kod QR')
    expect(drawn).toHaveLength(0)
    expect(open).not.toHaveBeenCalled()
  })

  it('the certificate list fetches and shows its cards without bars', async () => {
    const { portal, wrapper } = await mountScreen(DigitalCertificateScreen, {
      at: '/digital-certificate',
      otherwise: { Status: true, jawatan: [sijil] },
    })
    // Comparing the whole list of routes also shows that the certificates are fetched once and
    // nothing else is requested.
    expect(portal.routes()).toEqual([SIJIL])
    expect(wrapper.findAll('.credential-card')).toHaveLength(1)
    expect(wrapper.find('nav').exists()).toBe(false)
  })
})
