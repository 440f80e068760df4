/*
 * Follows a member through the intake offers: choosing a state and listing its offers, applying
 * from a card, and opening the page of a single offer. `show` mounts one component with replies
 * keyed by route and returns finders and actions for it; `listed` builds on it for the
 * applications and starts with three cards drawn. The actions wait for the screen to settle, so
 * the checks after them see its finished state. Results are read from the page, the recorded
 * requests, the route and `localStorage`, where a sign-out shows as an empty store and the path
 * '/'.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import type { DOMWrapper } from '@vue/test-utils'
import { settings } from '../../core/settings'
import { mountScreen } from '../../test/mountScreen'
import { settle, type Answer } from '../../test/portalMock'
import OfferListScreen from './OfferListScreen.vue'
import OfferPage from './OfferPage.vue'
import PromosiPengambilan from './PromosiPengambilan.vue'

const base = settings.portalBaseUrl
const R = 'api-mobile-penyedia-latihan/'
/**
 * One code is text with a leading zero and the other a number, so a conversion on the way back to
 * the portal would show. `choose` takes positions in this list: 0 is Kelantan, 1 is Selangor.
 */
const STATES = [
  { kod_negeri: '03', nama_negeri: 'Kelantan' },
  { kod_negeri: 10, nama_negeri: 'Selangor' },
]
/** A text with its runs of blanks and line breaks as single blanks. */
const flat = (t = '') => t.replace(/\s+/g, ' ')
const EMPTY_NOTICE = 'Tiada Tawaran Pengambilan Dalam Negeri Yang Di Pilih'
const NO_CONNECTION = 'Tiada sambungan. Sila cuba lagi.'

/**
 * `more` is spread last, so it can replace any member, as with `banner` or `nama_program` below.
 * The id is also part of the programme name, which lets a check recognise one offer by its text.
 */
const offer = (id: number, more: Record<string, unknown> = {}) => ({
  id,
  banner: 'kulinari.png',
  kod_pusat: 'PL10-0412',
  nama_pusat: 'Institut Kemahiran Seri Kembangan',
  jenis_sijil: 'Sijil Kemahiran Tahap 2',
  kod_program: 'HT-102-2',
  nama_program: `Program ${id}`,
  tarikh_mula: '2027-01-15',
  tarikh_tamat: '2027-07-14',
  catatan_pb: 'Penerangan',
  syarat_masuk: 'Syarat',
  faedah_lain: 'Elaun',
  ...more,
})

/**
 * A function receives the body of the request, so a reply can depend on the state or the offer id
 * sent.
 */
type Answers = Record<string, Answer | ((body: Record<string, unknown>) => Answer)>

async function show(component: Component, props: Record<string, unknown>, answers: Answers = {}) {
  const { router, portal, wrapper } = await mountScreen(component, {
    at: '/main',
    signedIn: '900101145001',
    props,
    answers: (route, body) => {
      const a = answers[route]
      if (typeof a === 'function') return a(body)
      // The list of states is answered without being scripted, since the selector needs it before
      // a case can choose anything.
      return a ?? (route === 'api-mobile-semak/negeri' ? STATES : { sesi: true })
    },
  })
  const cards = () => wrapper.findAll('.offer-card')
  // A button is looked up by its `aria-label` first and by its text otherwise. Every card has its
  // own "Daftar Permohonan", so `within` narrows the search to one card; without it the first on
  // the page is taken.
  const button = (name: string, within: Pick<DOMWrapper<Element>, 'findAll'> = wrapper) =>
    within.findAll('button').find((b) => (b.attributes('aria-label') ?? b.text()) === name)!
  // The option values are positions in the list of states, not state codes: `choose(1)` picks
  // Selangor, whose code is 10. The empty text picks "Sila Pilih...".
  const choose = async (index: number | '') => {
    await wrapper.get('select').setValue(index === '' ? '' : String(index))
    await settle()
  }
  const list = async () => {
    await button('Senaraikan...').trigger('click')
    await settle()
  }
  const count = (route: string) => portal.routes().filter((r) => r === route).length
  return { router, portal, wrapper, cards, button, choose, list, count }
}

// Several cases take an empty `localStorage` as proof of a sign-out, so nothing may be left over
// from the case before.
beforeEach(() => {
  localStorage.clear()
  document.body.innerHTML = ''
})

describe('intake offers by state', () => {
  it.each([
    ['1', 'Senarai Tawaran Pengambilan Program TVET TRaVO', R + 'iklan-travo-negeri'],
    ['2', 'Senarai Tawaran Pengambilan Program TVET GEMRA', R + 'iklan-gemra-negeri'],
  ])('jenis %s: heading, states, and the list of its own system', async (jenis, heading, route) => {
    // The reply has no `Status` and is still listed: a missing `Status` is not a refusal.
    const s = await show(PromosiPengambilan, { jenis }, { [route]: { aktiviti: [offer(7)] } })
    expect(s.wrapper.get('h1').text()).toBe(heading)
    // The list of states is asked for without a body, so no credentials go with it.
    expect(s.portal.sent.find((x) => x.route === 'api-mobile-semak/negeri')?.body).toBeUndefined()
    expect(s.wrapper.findAll('option').map((o) => o.text())).toEqual([
      'Sila Pilih...',
      'Kelantan',
      'Selangor',
    ])
    expect(s.wrapper.find('.offer-list').exists()).toBe(false)
    await s.choose(1)
    // Choosing a state opens an empty list but sends nothing; the request waits for the button.
    expect(s.count(route)).toBe(0)
    await s.list()
    // The state code goes back as the portal gave it, a number here.
    expect(s.portal.bodyOf(route)).toEqual({ no_ic: '900101145001', token: 'tok', kod_negeri: 10 })
    expect(s.cards()).toHaveLength(1)
  })

  it('any other jenis shows the selector and never a list', async () => {
    const s = await show(PromosiPengambilan, { jenis: '3' })
    await s.choose(0)
    expect(s.wrapper.find('select').exists()).toBe(true)
    expect(s.wrapper.find('.offer-list').exists()).toBe(false)
  })

  it('another state removes the cards of the state before at once; the button lists it', async () => {
    const s = await show(
      PromosiPengambilan,
      { jenis: '1' },
      {
        // Selangor (code 10) has two offers and Kelantan an empty list, so one case can pass from
        // cards to the notice.
        [R + 'iklan-travo-negeri']: (body: Record<string, unknown>) =>
          body.kod_negeri === 10
            ? { Status: true, aktiviti: [offer(1), offer(2)] }
            : { Status: true, aktiviti: [] },
      },
    )
    await s.choose(1)
    await s.list()
    expect(s.cards()).toHaveLength(2)
    await s.choose(0)
    expect(s.cards()).toHaveLength(0)
    // There is still only the request made for Selangor: the cards left because the state changed,
    // not because a new reply replaced them.
    expect(s.portal.routes().filter((r) => r === R + 'iklan-travo-negeri')).toHaveLength(1)
    await s.list()
    expect(s.cards()).toHaveLength(0)
    // The notice belongs to an empty list that was really received, so it appears only after the
    // second listing.
    expect(s.wrapper.text()).toContain(EMPTY_NOTICE)
    await s.button('Tutup').trigger('click')
    expect(s.wrapper.text()).not.toContain(EMPTY_NOTICE)
    // The notice of an empty state goes with it, too.
    await s.list()
    await s.choose(1)
    expect(s.wrapper.text()).not.toContain(EMPTY_NOTICE)

    // "Sila Pilih..." removes the list; a state chosen after it gives a new, empty one.
    await s.choose('')
    expect(s.wrapper.find('.offer-list').exists()).toBe(false)
    await s.choose(1)
    expect(s.wrapper.text()).not.toContain(EMPTY_NOTICE)
    expect(s.cards()).toHaveLength(0)
  })

  it('a reply of the state before that comes after another state was chosen is not shown', async () => {
    // The resolver is caught when the request is made, so `answer` does something only after
    // `list()` has run.
    let answer: (value: Answer) => void = () => undefined
    const s = await show(
      PromosiPengambilan,
      { jenis: '1' },
      { [R + 'iklan-travo-negeri']: () => new Promise<Answer>((r) => (answer = r)) },
    )
    await s.choose(1)
    await s.list()
    await s.choose(0)
    // The offer of Selangor arrives while Kelantan is selected. Drawing it would put offers under
    // the wrong state, so the late reply has to be dropped.
    answer({ Status: true, aktiviti: [offer(1)] })
    await settle()
    expect(s.cards()).toHaveLength(0)
  })

  it('draws each card with its banner (default rule) and its six paragraphs as text', async () => {
    // Each member of an offer is set to null, the id included, to show that a card is drawn even
    // when the portal fills in nothing.
    const nulls = Object.fromEntries(Object.keys(offer(0)).map((k) => [k, null]))
    // `OfferListScreen` is given its state as a prop here, so the cases that mount it directly go
    // to `list()` without choosing one.
    const s = await show(
      OfferListScreen,
      { jenis: 2, kod_negeri: '10' },
      {
        [R + 'iklan-gemra-negeri']: {
          aktiviti: [
            offer(1, { nama_program: '<b>Kimpalan</b>' }),
            offer(2, { banner: 'null' }),
            nulls,
          ],
        },
      },
    )
    await s.list()
    const [first, second, third] = s.cards()
    expect(first?.get('img').attributes('src')).toBe(
      `${base}/lampiran_iklan_pengambilan/gemra/banner/kulinari.png`,
    )
    // The text 'null' and a real null both lead to the default banner.
    for (const card of [second, third]) {
      expect(card?.get('img').attributes('src')).toBe(
        `${base}/lampiran_iklan_pengambilan/gemra/banner/default.png`,
      )
    }
    // The seventh paragraph is the one of the button; the six before it hold the offer. The `<b>`
    // of the programme name appears as letters, so it was not taken as HTML.
    expect(first?.findAll('p').map((p) => flat(p.text()))).toEqual([
      'Penyedia Latihan TVET : PL10-0412 Institut Kemahiran Seri Kembangan',
      'Program Ditawarkan : Sijil Kemahiran Tahap 2 HT-102-2 <b>Kimpalan</b>',
      'Tempoh Latihan : 2027-01-15 hingga 2027-07-14',
      'Penerangan Program : Penerangan',
      'Syarat Pengambilan: Syarat',
      'Faedah Lain : Elaun',
      'Daftar Permohonan',
    ])
    // The six labels stay in place although all their values are null.
    expect(third?.findAll('b').map((b) => b.text())).toHaveLength(6)
    // Missing dates leave blanks around "hingga" instead of the word "null".
    expect(flat(third?.text())).toContain('Tempoh Latihan : hingga')
  })

  it.each([
    ['no list', { Status: true }],
    ['a list of the wrong type', { Status: true, aktiviti: 'x' }],
  ])('%s after a listing shows no cards and no notice', async (_, answer) => {
    // The first listing draws a card, so the checks after the second prove that it was removed and
    // not merely never drawn.
    let reply: Answer = { Status: true, aktiviti: [offer(1)] }
    const s = await show(
      OfferListScreen,
      { jenis: 1, kod_negeri: '10' },
      { [R + 'iklan-travo-negeri']: () => reply },
    )
    await s.list()
    reply = answer
    await s.list()
    expect(s.cards()).toHaveLength(0)
    // The notice of an empty state needs a real, empty list. A reply without one is neither an
    // empty state nor a failed load, so both texts stay away.
    expect(s.wrapper.text()).not.toContain(EMPTY_NOTICE)
    expect(s.wrapper.text()).not.toContain(NO_CONNECTION)
  })

  it.each([
    ['a text reply', { raw: '<html>502</html>' }],
    ['an HTTP error', { status: 500 }],
    ['no answer', 'fail'],
  ])('%s to a listing says so in its place; Cuba Lagi lists again', async (_, answer) => {
    let reply: Answer = answer
    const s = await show(
      OfferListScreen,
      { jenis: 1, kod_negeri: '10' },
      { [R + 'iklan-travo-negeri']: () => reply },
    )
    await s.list()
    expect(s.cards()).toHaveLength(0)
    expect(s.wrapper.get('[role="alert"]').text()).toContain(NO_CONNECTION)
    expect(s.wrapper.text()).not.toContain(EMPTY_NOTICE)
    // A failed listing is not a refusal, so the session is kept and the retry can use the same
    // pair.
    expect(localStorage.getItem('token')).toBe('tok')
    reply = { Status: true, aktiviti: [offer(1)] }
    await s.button('Cuba Lagi').trigger('click')
    await settle()
    expect(s.cards()).toHaveLength(1)
    expect(s.wrapper.text()).not.toContain(NO_CONNECTION)
  })

  it('a refusal while listing signs out', async () => {
    // The refused reply carries an offer as well; it must not be drawn on the way out.
    const s = await show(
      OfferListScreen,
      { jenis: 1, kod_negeri: '10' },
      {
        [R + 'iklan-travo-negeri']: { Status: false, aktiviti: [offer(1)] },
      },
    )
    await s.list()
    expect(s.cards()).toHaveLength(0)
    expect(localStorage.length).toBe(0)
    expect(s.router.currentRoute.value.path).toBe('/')
  })

  it('the list opened by its own path sends no state when it was given none', async () => {
    const s = await show(OfferListScreen, { jenis: 2 })
    await s.list()
    // With no state given, `kod_negeri` is absent from the body.
    expect(s.portal.bodyOf(R + 'iklan-gemra-negeri')).toEqual({
      no_ic: '900101145001',
      token: 'tok',
    })
    // The list on its own makes no session check, unlike the page of a single offer further down.
    expect(s.portal.routes()).not.toContain('api-mobile-personel/session')
  })
})

describe('applications', () => {
  const APPLY = R + 'permohonan-travo'

  // Lists offers 1 to 3 first, so that an application always has neighbouring cards on which a
  // stray message would show.
  async function listed(answer: (body: Record<string, unknown>) => Answer) {
    const s = await show(
      OfferListScreen,
      { jenis: 1, kod_negeri: '10' },
      {
        [R + 'iklan-travo-negeri']: { Status: true, aktiviti: [offer(1), offer(2), offer(3)] },
        [APPLY]: answer,
      },
    )
    await s.list()
    // `n` is the position of the card, so card `n` holds the offer with id `n + 1`. The cards are
    // looked up at each call, because an earlier reply may have changed them.
    const apply = async (n: number) => {
      await s.button('Daftar Permohonan', s.cards()[n]).trigger('click')
      await settle()
    }
    return { ...s, apply }
  }

  it.each([1, '1'])('status_mohon %o shows the message on the tapped card only', async (code) => {
    // The message repeats the id it was asked about: a tap on card 1 sends id 2 and must bring
    // back "Ditolak 2".
    const s = await listed((body) => ({
      Status: true,
      status_mohon: code,
      msg: `Ditolak ${String(body.id)}`,
    }))
    await s.apply(1)
    expect(s.portal.bodyOf(APPLY)).toEqual({ no_ic: '900101145001', token: 'tok', id: 2 })
    // Only the middle card has an alert, so the message is kept for each card and not for the
    // list.
    expect(s.cards().map((c) => c.find('[role="alert"]').exists())).toEqual([false, true, false])
    expect(s.cards()[1]?.get('[role="alert"]').text()).toBe('Ditolak 2')
    expect(s.router.currentRoute.value.path).toBe('/main')
    await s.button('Tutup', s.cards()[1]).trigger('click')
    expect(s.cards()[1]?.find('[role="alert"]').exists()).toBe(false)
  })

  // Only the number 1 and the text '1' turn an application down. The last two rows guard against
  // loose readings: `true == 1` holds in JavaScript, and `parseInt('01x')` gives 1, yet both
  // replies must count as made.
  it.each([
    ['status_mohon 0', { Status: true, status_mohon: 0, msg: 'Diterima' }],
    ['no status_mohon', { Status: true }],
    ['status_mohon 2', { status_mohon: 2 }],
    ['status_mohon true', { status_mohon: true, msg: 'x' }],
    ['status_mohon "01x"', { status_mohon: '01x' }],
  ])('%s counts as made and opens /latihan', async (_, answer) => {
    const s = await listed(() => answer)
    await s.apply(0)
    expect(s.router.currentRoute.value.path).toBe('/latihan')
  })

  it.each([
    ['no network', 'fail'],
    ['an HTTP error', { status: 500 }],
    ['a text reply', { raw: 'OK' }],
  ] as const)('%s: the tapped card says so, nothing else changes', async (_, answer) => {
    const s = await listed(() => answer)
    await s.apply(1)
    expect(s.router.currentRoute.value.path).toBe('/main')
    // A failure is reported like a rejection, on the tapped card alone, but with the fixed text
    // about the connection since the portal sent no message.
    expect(s.cards().map((c) => c.find('[role="alert"]').exists())).toEqual([false, true, false])
    expect(s.cards()[1]?.get('[role="alert"]').text()).toBe('Tiada sambungan. Sila cuba lagi.')
    expect(localStorage.getItem('token')).toBe('tok')
  })

  it('a refusal signs out whatever status_mohon says', async () => {
    // The first attempt fails and leaves the member on the screen, so the sign-out that follows is
    // due to the refusal alone.
    let answer: Answer = 'fail'
    const s = await listed(() => answer)
    await s.apply(0)
    expect(s.router.currentRoute.value.path).toBe('/main')
    // `status_mohon: 1` would normally put the message on the card; `Status: false` is looked at
    // before it and wins.
    answer = { Status: false, status_mohon: 1, msg: 'x' }
    await s.apply(0)
    expect(localStorage.length).toBe(0)
    expect(s.router.currentRoute.value.path).toBe('/')
  })

  it('the next reply to the same card replaces its message', async () => {
    let n = 0
    // The counter gives each reply its own text, so "Mesej 2" can only come from the second one.
    const s = await listed(() => ({ status_mohon: 1, msg: `Mesej ${++n}` }))
    await s.apply(2)
    await s.apply(2)
    expect(s.cards()[2]?.get('[role="alert"]').text()).toBe('Mesej 2')
  })
})

describe('offer page', () => {
  it.each([
    [1, R + 'iklan-travo-negeri-single', R + 'permohonan-travo', 'travo'],
    [2, R + 'iklan-gemra-negeri-single', R + 'permohonan-gemra', 'gemra'],
  ])(
    'jenis %s shows the offer of its own route and applies with it',
    async (jenis, route, apply, folder) => {
      const s = await show(
        OfferPage,
        { jenis, id: '1003' },
        {
          [route]: { Status: true, ...offer(1003, { banner: 'x.png' }) },
          [apply]: { status_mohon: 1, msg: 'Sudah dipohon' },
        },
      )
      // The id goes out as the text it was given in. The application below sends the number 1003
      // instead, because it takes the id from the offer received.
      expect(s.portal.bodyOf(route)).toEqual({ no_ic: '900101145001', token: 'tok', id: '1003' })
      // The page can be opened without passing through the home screen, so it makes the session
      // check itself.
      expect(s.portal.routes()).toContain('api-mobile-personel/session')
      expect(s.wrapper.get('img').attributes('src')).toBe(
        `${base}/lampiran_iklan_pengambilan/${folder}/banner/x.png`,
      )
      expect(s.wrapper.text()).toContain('Program 1003')
      await s.button('Daftar Permohonan').trigger('click')
      await settle()
      expect(s.portal.bodyOf(apply)).toEqual({ no_ic: '900101145001', token: 'tok', id: 1003 })
      expect(s.wrapper.get('[role="alert"]').text()).toBe('Sudah dipohon')
    },
  )

  it.each([
    ['a text reply', { raw: 'ralat' }],
    ['a failure', 'fail'],
  ])('%s says so in the place of the card; Cuba Lagi draws it', async (_, answer) => {
    let reply: Answer = answer
    const s = await show(
      OfferPage,
      { jenis: 1, id: '5' },
      {
        // The reply is read at each request, which lets the retry receive the offer after the
        // first load failed.
        [R + 'iklan-travo-negeri-single']: () => reply,
      },
    )
    expect(s.cards()).toHaveLength(0)
    expect(s.wrapper.get('[role="alert"]').text()).toContain(NO_CONNECTION)
    reply = { Status: true, ...offer(5) }
    await s.button('Cuba Lagi').trigger('click')
    await settle()
    expect(s.cards()).toHaveLength(1)
    expect(s.wrapper.text()).toContain('Program 5')
  })

  // An arrived reply without members is not a failure: the card is drawn with the default banner
  // and blank dates, and its button still works.
  it('a reply with no offer members leaves the empty card, whose application carries no id', async () => {
    const answer = { Status: true }
    const s = await show(
      OfferPage,
      { jenis: 1, id: '5' },
      {
        [R + 'iklan-travo-negeri-single']: answer,
        [R + 'permohonan-travo']: { status_mohon: 1, msg: 'Tiada' },
      },
    )
    expect(s.wrapper.get('img').attributes('src')).toBe(
      `${base}/lampiran_iklan_pengambilan/travo/banner/default.png`,
    )
    expect(flat(s.wrapper.text())).toContain('Tempoh Latihan : hingga')
    await s.button('Daftar Permohonan').trigger('click')
    await settle()
    // The page was opened with id '5', but the application does not fall back on it: as the reply
    // held no id, none is sent.
    expect(s.portal.bodyOf(R + 'permohonan-travo')).toEqual({
      no_ic: '900101145001',
      token: 'tok',
    })
  })

  it('a refusal of the page signs out', async () => {
    const s = await show(
      OfferPage,
      { jenis: 2, id: '5' },
      {
        [R + 'iklan-gemra-negeri-single']: { Status: false, ...offer(5) },
      },
    )
    expect(localStorage.length).toBe(0)
    expect(s.router.currentRoute.value.path).toBe('/')
  })
})
