// @vitest-environment jsdom
// jsdom rather than happy-dom: the information page goes through DOMPurify, which needs a DOM
// that parses markup as a browser does.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '../../core/settings'
import { mountScreen } from '../../test/mountScreen'
import { settle, type Answer } from '../../test/portalMock'
import PromosiAktiviti from './PromosiAktiviti.vue'
import Qirm from './Qirm.vue'

const base = settings.portalBaseUrl
const QIRM = 'api-mobile-semak/qirm'
const AKTIVITI = 'api-mobile-personel/promosi-aktiviti'

/**
 * Both routes get the same answer, so one helper serves either screen and a test passes just the
 * reply it cares about. The answer is fixed for the whole mount; a test whose reply has to change
 * between two requests calls mountScreen itself with a function. The session route is not listed
 * among the answers, yet the screens request it too.
 */
const show = (component: object, props: Record<string, unknown>, answer: Answer) =>
  mountScreen(component, {
    at: '/main',
    signedIn: '900101145001',
    answers: { [QIRM]: answer, [AKTIVITI]: answer },
    otherwise: { sesi: true },
    props,
  })

// Tests below read the token back from localStorage, so a value left by an earlier test could make
// them pass wrongly.
beforeEach(() => {
  localStorage.clear()
  document.body.innerHTML = ''
})

describe('information page', () => {
  it('asks for its page without the credential pair and shows the markup made safe', async () => {
    ;(window as unknown as Record<string, unknown>).ran = undefined
    const { portal, wrapper } = await show(
      Qirm,
      { isBack: 'main', page: 'drt' },
      {
        raw:
          '<h2>Mengenai DRT</h2><p onmouseover="ran = 1">Teks <a href="/hubungi">hubungi</a></p>' +
          '<img src="x" onerror="ran = 2"><script>ran = 3</script><iframe src="/"></iframe>',
      },
    )
    // The body is compared whole, so a credential pair added to this request would fail here. The
    // session check travels as a separate request.
    expect(portal.bodyOf(QIRM)).toEqual({ page: 'drt' })
    expect(portal.routes()).toContain('api-mobile-personel/session')
    const section = wrapper.get('section')
    expect(section.get('h2').text()).toBe('Mengenai DRT')
    // The sample markup holds one instance of each of these four, so a count of zero means that
    // each was removed while the heading and the link survived.
    expect(section.findAll('script, iframe, [onmouseover], [onerror]')).toHaveLength(0)
    // The link was sent as "/hubungi"; the screen must resolve it against the portal's address,
    // not against the app's own.
    expect(section.get('a').attributes('href')).toBe(`${base}/hubungi`)
    // Reset to undefined before mounting. The handlers and the script would set 1, 2 or 3, so the
    // value also tells which one ran.
    expect((window as unknown as Record<string, unknown>).ran).toBeUndefined()

    // A browser's window.open returns null when "noopener" is given, so the stub behaves like the
    // real call.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await section.get('a').trigger('click')
    expect(open).toHaveBeenCalledWith(`${base}/hubungi`, '_blank', 'noopener,noreferrer')
  })

  it.each([
    ['an object', { Status: false }],
    ['a list', [{ page: 'drt' }]],
    ['a number', 42],
    ['an HTTP error', { status: 500 }],
  ])('a reply that is %s shows nothing', async (_, answer) => {
    const { wrapper } = await show(Qirm, { isBack: 'main', page: 'info' }, answer)
    // childNodes counts text and comment nodes as well as elements, so even a stray piece of text
    // from the reply would fail.
    expect(wrapper.get('section').element.childNodes).toHaveLength(0)
  })

  // Without properties there is no page to name and no screen to go back to: the body is {} and
  // the route stays at /main, where the screen was mounted.
  it('opened by its path sends an empty object and its back arrow goes nowhere', async () => {
    const { portal, wrapper, router } = await show(Qirm, {}, { raw: '<p>Tiada</p>' })
    expect(portal.bodyOf(QIRM)).toEqual({})
    await wrapper.get('[aria-label="Kembali"]').trigger('click')
    await settle()
    expect(router.currentRoute.value.path).toBe('/main')
  })
})

describe('activity promotion', () => {
  const promosi = {
    id: 2,
    banner: 'karnival.png',
    aktiviti: 'Karnival TVET',
    catatan: '<b>Percuma</b>',
    tempat: 'Dewan Seri Kembangan',
    tarikh_mula: '2027-02-06',
    tarikh_tamat: '2027-02-07',
    penganjur: 'DRT',
  }

  it('shows the promotion it asked for, texts as sent', async () => {
    const { portal, wrapper } = await show(PromosiAktiviti, { id: '2' }, { aktiviti: promosi })
    // The id goes out as the string "2" it came in as, though the promotion in the reply carries
    // the number 2.
    expect(portal.bodyOf(AKTIVITI)).toEqual({ no_ic: '900101145001', token: 'tok', id: '2' })
    expect(wrapper.get('img').attributes('src')).toBe(
      `${base}/lampiran_iklan_promosi/banner/karnival.png`,
    )
    expect(wrapper.get('h2').text()).toBe('Karnival TVET')
    // Runs of white space from the template are folded to one space before comparing. The note
    // keeps its literal <b> tags in the text; had it been rendered as markup, the line would read
    // just "Percuma".
    const lines = wrapper.findAll('.banner-text p').map((p) => p.text().replace(/\s+/g, ' '))
    expect(lines).toEqual([
      '<b>Percuma</b>',
      'Lokasi : Dewan Seri Kembangan',
      'Tarikh : 2027-02-06 hingga 2027-02-07',
      'Penganjur : DRT',
      'Maklumat Lanjut',
    ])
  })

  // The banner here is the four-letter text "null", which is truthy, so a plain emptiness test
  // would build the address of a file called null. A Status of false on this route means no
  // promotion and must not sign the member out.
  it.each([
    ['a banner "null"', { Status: true, aktiviti: { ...promosi, banner: 'null' } }],
    ['no aktiviti', { Status: false }],
  ])('%s shows the default banner, and the session stays', async (_, answer) => {
    const { wrapper, router } = await show(PromosiAktiviti, { id: '4' }, answer)
    expect(wrapper.get('img').attributes('src')).toBe(
      `${base}/lampiran_iklan_promosi/banner/default.png`,
    )
    expect(localStorage.getItem('token')).toBe('tok')
    expect(router.currentRoute.value.path).toBe('/main')
  })

  it('a failure says so in the place of the card, and the session stays; Cuba Lagi draws it', async () => {
    // The answer is read through a function at each request, so reassigning this variable before
    // the press changes what the retry receives.
    let answer: Answer = 'fail'
    const { wrapper, router, portal } = await mountScreen(PromosiAktiviti, {
      at: '/main',
      signedIn: '900101145001',
      answers: { [AKTIVITI]: () => answer },
      otherwise: { sesi: true },
      props: { id: '4' },
    })
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.get('[role="alert"]').text()).toContain('Tiada sambungan. Sila cuba lagi.')
    expect(localStorage.getItem('token')).toBe('tok')
    expect(router.currentRoute.value.path).toBe('/main')
    const button = wrapper.findAll('button').find((b) => b.text() === 'Cuba Lagi')
    answer = { aktiviti: promosi }
    await button?.trigger('click')
    await settle()
    expect(wrapper.get('h2').text()).toBe('Karnival TVET')
    // One request from mounting and one from the retry; a higher count would mean that the screen
    // also repeats by itself.
    expect(portal.routes().filter((r) => r === AKTIVITI)).toHaveLength(2)
  })

  it('" Maklumat Lanjut " opens the portal\'s home page in the system browser', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const { wrapper, router } = await show(PromosiAktiviti, { id: '2' }, { aktiviti: promosi })
    await wrapper.get('.banner-action button').trigger('click')
    expect(open).toHaveBeenCalledWith(`${base}/`, '_blank', 'noopener,noreferrer')
    expect(router.currentRoute.value.path).toBe('/main')
  })
})
