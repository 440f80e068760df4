/*
 * Mounts the training screen against a mocked portal and checks what it sends, what it draws and
 * when it signs the member out. Tests start from a set of empty replies, override the routes they
 * care about, and mount through one helper that fills the stored profile first. Offers are
 * answered through a second helper, which presses a card's button and then a choice in the
 * question that follows. Where a reply must differ between two requests, the route is given a
 * function reading a variable that the test changes in between. Storage and the document are
 * emptied before each test, since the screen reads the stored profile.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { mountScreen } from '../../test/mountScreen'
import { settle, type Answer } from '../../test/portalMock'
import Latihan from './Latihan.vue'

/**
 * Tests filter the sent requests by this prefix. The profile and session routes lie outside it, so
 * they never appear in those filtered lists.
 */
const P = 'api-mobile-penyedia-latihan/'
const TRAVO = `${P}permohonan-travo-pelatih`
const GEMRA = `${P}permohonan-gemra-perantis`
const S_TRAVO = `${P}pengajian-travo-pelatih`
const S_GEMRA = `${P}pengajian-gemra-perantis`
const JAWAPAN_TRAVO = `${P}jawapan-permohonan-travo-pelatih`
const JAWAPAN_GEMRA = `${P}jawapan-permohonan-gemra-perantis`
const PENGGUNA = 'api-mobile-personel/pengguna'

/**
 * The batch number is ten times the id, so app(2, 584) has id 2 and id_batch 20, and a body that
 * sent the wrong one of the two would show. The status is typed unknown because tests pass
 * numbers, text and null. status_pemohon is the text drawn on the card, while status_permohonan
 * decides whether the answer buttons appear.
 */
const app = (id: number, status: unknown, nama_program = `Program ${id}`) => ({
  id,
  id_batch: id * 10,
  kod_pusat: 'PL10-0412',
  nama_pusat: 'Institut Kemahiran',
  jenis_sijil: 'Sijil Kemahiran Tahap 2',
  kod_program: 'EE-014-2',
  nama_program,
  tarikh_mula: '2027-01-15',
  tarikh_tamat: '2027-07-14',
  status_pemohon: `Status ${id}`,
  status_permohonan: status,
})

/**
 * Spread first in a test's answers, with the routes under test after it: a later key replaces the
 * earlier one, so the reverse order would undo the override.
 */
const EMPTY = {
  [TRAVO]: { Status: true, travo: [] },
  [GEMRA]: { Status: true, gemra: [] },
  [S_TRAVO]: { Status: true, travo: [] },
  [S_GEMRA]: { Status: true, gemra: [] },
}

/**
 * The stored values are written before mounting because the screen shows them at once, without
 * waiting for the portal. The picture is stored as the text "null", which must not reach the page.
 */
async function showLatihan(answers: Record<string, Answer | ((body: unknown) => Answer)>) {
  localStorage.setItem('nama', 'Nur Aisyah')
  localStorage.setItem('emel', 'aisyah@contoh.my')
  localStorage.setItem('gambar', 'null')
  const { router, portal, wrapper } = await mountScreen(Latihan, {
    at: '/latihan',
    signedIn: '910000000101',
    answers,
    otherwise: { sesi: true },
  })
  // Cards and buttons are looked up afresh at each call, so a test sees the state after the latest
  // redraw instead of a list taken earlier. The button name must match the whole text, and the
  // result is a list, hence the [0] at the call sites.
  const cards = () => wrapper.findAll('.permohonan-card')
  const button = (name: string) => wrapper.findAll('button').filter((b) => b.text() === name)
  return { router, portal, wrapper, cards, button }
}

/**
 * Presses `button` on a card, then, in the question that it asks, `choice` ("Batal" or the
 * choice that sends); gives the question, or null when none was asked.
 */
async function jawab(card: DOMWrapper<Element> | undefined, button: string, choice: string) {
  await card
    ?.findAll('.jawapan button')
    .find((b) => b.text() === button)
    ?.trigger('click')
  const dialog = card?.find('dialog[role="alertdialog"]')
  // Leaving here without a question lets a caller's comparison with the expected wording fail with
  // null, rather than with an error from a missing dialog.
  if (!dialog?.exists()) return null
  // Read before the choice is pressed, because the dialog is gone from the card afterwards.
  const question = dialog.get('p').text()
  await dialog
    .findAll('button')
    .find((b) => b.text() === choice)
    ?.trigger('click')
  await settle()
  return question
}

beforeEach(() => {
  localStorage.clear()
  document.body.innerHTML = ''
})

describe('training screen', () => {
  it('sends the four lists, the profile and two session checks, each with the stored pair', async () => {
    const { portal } = await showLatihan(EMPTY)
    expect(portal.routes().filter((r) => r === 'api-mobile-personel/session')).toHaveLength(2)
    // toEqual on the filtered list fixes the order of the four requests as well as their number.
    expect(portal.routes().filter((r) => r.startsWith(P))).toEqual([TRAVO, GEMRA, S_TRAVO, S_GEMRA])
    for (const route of [TRAVO, GEMRA, S_TRAVO, S_GEMRA, PENGGUNA]) {
      // The body is compared as text, so an extra member or a changed key order fails too.
      expect(portal.sent.find((s) => s.route === route)?.body).toBe(
        '{"no_ic":"910000000101","token":"tok"}',
      )
    }
  })

  it('the profile shows storage values at once and the portal details on Status true', async () => {
    const profile = {
      Status: true,
      no_ic: '910000000101',
      alamat: 'Jalan Cempaka',
      poskod: '43000',
      negeri: 'Selangor',
      no_telefon: null,
      no_hp: '0110000101',
    }
    const { wrapper } = await showLatihan({ ...EMPTY, [PENGGUNA]: profile })
    const box = wrapper.get('[data-test="pengguna"]').text()
    for (const t of ['Nur Aisyah', 'aisyah@contoh.my', 'Jalan Cempaka', '43000', '0110000101']) {
      expect(box).toContain(t)
    }
    // Two sources could leak the word: the null telephone number in the reply and the stored
    // picture "null".
    expect(box).not.toContain('null')

    document.body.innerHTML = ''
    // The text "true" is not the boolean true, so the reply's address is ignored and the box falls
    // back to the name and ID it already had.
    const failed = await showLatihan({ ...EMPTY, [PENGGUNA]: { ...profile, Status: 'true' } })
    const text = failed.wrapper.get('[data-test="pengguna"]').text()
    expect(text).toContain('Nur Aisyah')
    expect(text).toContain('910000000101')
    expect(text).not.toContain('Jalan Cempaka')
  })

  it('the edit icon leads to /pinda-daftar', async () => {
    const { wrapper, router } = await showLatihan(EMPTY)
    await wrapper.get('[aria-label="Pinda maklumat pendaftaran"]').trigger('click')
    await settle()
    expect(router.currentRoute.value.path).toBe('/pinda-daftar')
  })

  // The notice claims that there are no applications, so it needs both lists to have arrived and
  // to be empty. A list that failed, or a reply lacking its list member, leaves that unknown and
  // the notice stays hidden.
  it.each([
    ['both applications lists empty', EMPTY, true],
    ['only TRaVO empty', { ...EMPTY, [GEMRA]: { Status: true, gemra: [app(1, 580)] } }, false],
    ['GEMRA without its list member', { ...EMPTY, [GEMRA]: { Status: true } }, false],
    ['GEMRA request failed', { ...EMPTY, [GEMRA]: 'fail' }, false],
  ])('%s: the empty notice is %s', async (_case, answers, shown) => {
    const { wrapper } = await showLatihan(answers)
    expect(wrapper.text().includes('Tiada Permohonan Pengambilan')).toBe(shown)
  })

  it('the studies notice waits for its list, and a closed notice stays closed', async () => {
    const { wrapper, button } = await showLatihan(EMPTY)
    expect(wrapper.text()).not.toContain('Tiada Rekod Pengajian')
    // Studies sit behind their own tab; switching to it also hides the applications notice.
    await button('Senarai Pengajian')[0]?.trigger('click')
    expect(wrapper.text()).toContain('Tiada Rekod Pengajian')
    expect(wrapper.text()).not.toContain('Tiada Permohonan Pengambilan')
    await wrapper.get('[data-test="pengajian"] [aria-label="Tutup"]').trigger('click')
    // Going to the other tab and back shows that the closing is remembered and not reset when the
    // list is drawn again.
    await button('Senarai Permohonan')[0]?.trigger('click')
    await button('Senarai Pengajian')[0]?.trigger('click')
    expect(wrapper.text()).not.toContain('Tiada Rekod Pengajian')
  })

  // GEMRA is listed first in the answers and the ids are not in ascending order in the result (1,
  // 2, 5, 3, 4), so neither the order of the keys nor sorting by id could produce it. "5840"
  // catches a comparison that looks at the first digits alone, and null one that trips over a
  // missing status.
  it('TRaVO cards come first; 584 as number or text shows the buttons, nothing else does', async () => {
    const { cards } = await showLatihan({
      ...EMPTY,
      [GEMRA]: { Status: true, gemra: [app(3, '584'), app(4, 585)] },
      [TRAVO]: { Status: true, travo: [app(1, 584), app(2, '5840'), app(5, null)] },
    })
    const texts = cards().map((c) => c.text())
    expect(texts.map((t) => t.match(/Status \d/)?.[0])).toEqual([
      'Status 1',
      'Status 2',
      'Status 5',
      'Status 3',
      'Status 4',
    ])
    expect(texts.map((t) => t.includes('Terima Tawaran'))).toEqual([
      true,
      false,
      false,
      true,
      false,
    ])
  })

  it('accepting and refusing, once confirmed, go to the route of the card and confirm on the card', async () => {
    // Set by the answer route and read by the list route, so the list gives the old status at
    // mounting and the new one after the answer. While it is false, the spread of false adds
    // nothing to the application.
    let answered = false
    const { cards, portal } = await showLatihan({
      ...EMPTY,
      // Asked again after the answer, the portal gives the application's new status.
      [TRAVO]: () => ({
        Status: true,
        travo: [{ ...app(1, 584), ...(answered && { status_pemohon: 'Tawaran Diterima' }) }],
      }),
      [GEMRA]: { Status: true, gemra: [app(2, '584')] },
      [JAWAPAN_TRAVO]: () => {
        answered = true
        return { Status: true }
      },
      [JAWAPAN_GEMRA]: { Status: true },
    })
    const [travo, gemra] = cards()
    expect(travo?.get('[data-test="status"]').text()).toContain('Status 1')
    expect(await jawab(travo, 'Terima Tawaran', 'Ya, Terima')).toBe('Terima tawaran Program 1?')
    expect(await jawab(gemra, 'Tolak Tawaran', 'Ya, Tolak')).toBe('Tolak tawaran Program 2?')
    // 585 is sent for accepting and 597 for refusing. Batch 10 belongs to the TRaVO card and batch
    // 20 to the GEMRA card, so a mix-up of card or route would show in these two bodies.
    expect(portal.sent.find((s) => s.route === JAWAPAN_TRAVO)?.body).toBe(
      '{"no_ic":"910000000101","token":"tok","id_batch":10,"jawapan":585}',
    )
    expect(portal.sent.find((s) => s.route === JAWAPAN_GEMRA)?.body).toBe(
      '{"no_ic":"910000000101","token":"tok","id_batch":20,"jawapan":597}',
    )
    // Looked up again, since the cards have been redrawn by the answers.
    const [accepted, refused] = cards()
    expect(accepted?.text()).toContain('Penerimaan Tawaran Telah Diterima Penyedia Latihan')
    expect(accepted?.text()).toContain('Program 1')
    expect(accepted?.text()).not.toContain('Terima Tawaran')
    expect(accepted?.get('[data-test="status"]').text()).toBe(
      'Status Permohonan : Tawaran Diterima',
    )
    // The first request is from mounting, the second follows the accepted answer and brings the
    // new status text.
    expect(portal.routes().filter((r) => r === TRAVO)).toHaveLength(2)
    // The whole text is compared: a refused card is reduced to this sentence, whereas the accepted
    // one keeps its programme and status.
    expect(refused?.text().trim()).toBe('Anda Telah Menolak Tawaran Dari Penyedia Latihan')
  })

  it.each([
    ['Terima Tawaran', 'Batal'],
    ['Tolak Tawaran', 'Batal'],
    ['Tolak Tawaran', 'Escape'],
  ])('%s, then %s: nothing is sent and the card stays as it was', async (button, how) => {
    const { cards, portal } = await showLatihan({
      ...EMPTY,
      [TRAVO]: { Status: true, travo: [app(1, 584, 'Pendawaian Elektrik')] },
    })
    const card = cards()[0]
    // Browsers report the Escape key on a modal dialog as a cancel event, so the test fires that
    // event directly; the helper can press buttons but not this.
    if (how === 'Escape') {
      await card
        ?.findAll('.jawapan button')
        .find((b) => b.text() === button)
        ?.trigger('click')
      await card?.get('dialog').trigger('cancel')
      await settle()
    } else {
      // With "Terima Tawaran" the expected question is "Terima tawaran Pendawaian Elektrik?",
      // which names the programme so that the member sees which offer is meant.
      expect(await jawab(card, button, how)).toBe(
        `${button === 'Terima Tawaran' ? 'Terima' : 'Tolak'} tawaran Pendawaian Elektrik?`,
      )
    }
    expect(card?.find('dialog').exists()).toBe(false)
    // The shortened prefix covers both answer routes, so nothing sent to the wrong system slips
    // by.
    expect(portal.routes().filter((r) => r.startsWith(`${P}jawapan`))).toEqual([])
    expect(card?.findAll('.jawapan button').map((b) => b.text())).toEqual([
      'Terima Tawaran',
      'Tolak Tawaran',
    ])
  })

  it('an accepted answer whose status cannot be read again no longer shows the old status', async () => {
    let answered = false
    const { cards } = await showLatihan({
      ...EMPTY,
      // The list loads once, then fails when asked again after the answer. The confirmation must
      // survive that failure, and the status line goes because "Status 1" describes the time
      // before the answer.
      [TRAVO]: () => (answered ? 'fail' : { Status: true, travo: [app(1, 584)] }),
      [JAWAPAN_TRAVO]: () => {
        answered = true
        return { Status: true }
      },
    })
    await jawab(cards()[0], 'Terima Tawaran', 'Ya, Terima')
    expect(cards()[0]?.text()).toContain('Penerimaan Tawaran Telah Diterima Penyedia Latihan')
    expect(cards()[0]?.find('[data-test="status"]').exists()).toBe(false)
    expect(cards()[0]?.text()).not.toContain('Status 1')
  })

  // Neither case is a refusal, which would be Status false and sign the member out. The answer
  // counts as given on Status true alone, so "ok" leaves the offer open.
  it.each([
    ['a failed request', 'fail'],
    ['a reply without Status true', { Status: 'ok' }],
  ])('after %s the card keeps its buttons for another try', async (_case, answer) => {
    const { cards } = await showLatihan({
      ...EMPTY,
      [TRAVO]: { Status: true, travo: [app(1, 584)] },
      [JAWAPAN_TRAVO]: answer,
    })
    await jawab(cards()[0], 'Terima Tawaran', 'Ya, Terima')
    expect(cards()[0]?.text()).toContain('Terima Tawaran')
    expect(cards()[0]?.text()).not.toContain('Penerimaan Tawaran')
    const notice = cards()[0]?.find('[role="alert"]')
    // The connection notice belongs to the failed request; a reply that did arrive but lacks
    // Status true draws no alert in the card.
    expect(notice?.exists() ? notice.text() : null).toBe(
      answer === 'fail' ? 'Tiada sambungan. Sila cuba lagi.' : null,
    )
    // Buttons are disabled while an answer is under way, so they have to be enabled again or the
    // second try would be impossible.
    expect(cards()[0]?.findAll('.jawapan button:disabled')).toHaveLength(0)
  })

  it('a second press while the answer is under way sends nothing more', async () => {
    // Holds the resolver of the pending answer. It starts as a function that does nothing and is
    // replaced when the request reaches the mock, so the test decides when the portal replies.
    let reply: (value: unknown) => void = () => undefined
    const { cards, portal } = await showLatihan({
      ...EMPTY,
      [TRAVO]: { Status: true, travo: [app(1, 584)] },
      [JAWAPAN_TRAVO]: () => new Promise((resolve) => (reply = resolve)),
    })
    await jawab(cards()[0], 'Terima Tawaran', 'Ya, Terima')
    const [terima, tolak] = cards()[0]?.findAll<HTMLButtonElement>('.jawapan button') ?? []
    expect([terima?.element.disabled, tolak?.element.disabled]).toEqual([true, true])
    // These are native clicks on disabled buttons, which a browser ignores, so no second question
    // may open.
    terima?.element.click()
    tolak?.element.click()
    await settle()
    expect(cards()[0]?.find('dialog').exists()).toBe(false)
    reply({ Status: true })
    await settle()
    // Counted after the reply has been released, so a request queued behind the first one would be
    // noticed as well.
    expect(portal.routes().filter((r) => r === JAWAPAN_TRAVO)).toHaveLength(1)
    expect(cards()[0]?.text()).toContain('Penerimaan Tawaran Telah Diterima Penyedia Latihan')
  })

  // One applications route and one studies route stand for the lists. Status false differs from a
  // failed load, which keeps the member signed in and offers a retry.
  it.each([TRAVO, S_GEMRA])('a refusal on %s signs out', async (route) => {
    const { router } = await showLatihan({ ...EMPTY, [route]: { Status: false } })
    // Zero entries means that the stored name, e-mail and picture went together with the
    // credentials.
    expect(localStorage.length).toBe(0)
    expect(router.currentRoute.value.path).toBe('/')
  })

  it('a refused answer signs out', async () => {
    const { cards, router } = await showLatihan({
      ...EMPTY,
      [GEMRA]: { Status: true, gemra: [app(2, 584)] },
      [JAWAPAN_GEMRA]: { Status: false },
    })
    await jawab(cards()[0], 'Tolak Tawaran', 'Ya, Tolak')
    expect(localStorage.length).toBe(0)
    expect(router.currentRoute.value.path).toBe('/')
  })

  // Of the four TRaVO entries, null and 5 are dropped; the object with a nested programme name and
  // the valid application give the two cards. The text "x" in place of the GEMRA list adds none,
  // and the nested name must not be turned into text.
  it('a reply of the wrong shape leaves the screen working', async () => {
    const { wrapper, cards } = await showLatihan({
      ...EMPTY,
      [TRAVO]: { Status: true, travo: [null, 5, { nama_program: { x: 1 } }, app(1, 584)] },
      [GEMRA]: { Status: true, gemra: 'x' },
      [PENGGUNA]: [1, 2],
    })
    expect(cards()).toHaveLength(2)
    expect(wrapper.text()).not.toContain('[object Object]')
  })

  it.each([
    ['the GEMRA applications', GEMRA, 'permohonan', 'Senarai Permohonan'],
    ['the TRaVO studies', S_TRAVO, 'pengajian', 'Senarai Pengajian'],
  ])(
    'a failed load of %s says so in the list, never "none"; Cuba Lagi fills it',
    async (_case, failing, list, tab) => {
      // A page of HTML, such as a Wi-Fi login page, arrives as a successful reply but is not the
      // expected data, so the screen treats it like a lost connection.
      let answer: Answer = { raw: '<html>Wi-Fi</html>' }
      const { wrapper, button, portal } = await showLatihan({
        ...EMPTY,
        [TRAVO]: { Status: true, travo: [app(1, 580)] },
        // Placed last so that it replaces the empty list for whichever route the case names.
        [failing]: () => answer,
      })
      await button(tab)[0]?.trigger('click')
      const place = () => wrapper.get(`[data-test="${list}"]`)
      expect(place().get('[role="alert"]').text()).toContain('Tiada sambungan. Sila cuba lagi.')
      // "None" would be a false statement here, since the list has not been read.
      expect(place().text()).not.toMatch(/Tiada Permohonan|Tiada Rekod/)
      // The GEMRA retry brings one application, giving two cards with the TRaVO one already drawn.
      // The studies retry brings an empty list, and now the "none" notice is right.
      answer =
        failing === GEMRA ? { Status: true, gemra: [app(2, 580)] } : { Status: true, travo: [] }
      await place()
        .findAll('button')
        .find((b) => b.text() === 'Cuba Lagi')
        ?.trigger('click')
      await settle()
      expect(place().text()).not.toContain('Tiada sambungan')
      if (failing === GEMRA) expect(wrapper.findAll('.permohonan-card')).toHaveLength(2)
      else expect(place().text()).toContain('Tiada Rekod Pengajian')
      // Only the failed load is sent again.
      expect(portal.routes().filter((r) => r === failing)).toHaveLength(2)
      expect(portal.routes().filter((r) => r === TRAVO)).toHaveLength(1)
    },
  )

  it('a failed profile load says so in the box, which keeps the stored name, ID and e-mail', async () => {
    let answer: Answer = 'fail'
    const { wrapper } = await showLatihan({
      ...EMPTY,
      // Just the profile fails here, so the alert must stand in its own box beside the values that
      // came from storage.
      [PENGGUNA]: () => answer,
    })
    const box = () => wrapper.get('[data-test="pengguna"]')
    expect(box().text()).toContain('Nur Aisyah')
    expect(box().text()).toContain('910000000101')
    expect(box().text()).toContain('aisyah@contoh.my')
    expect(box().get('[role="alert"]').text()).toContain('Tiada sambungan. Sila cuba lagi.')
    answer = { Status: true, no_ic: '910000000101', alamat: 'Jalan Cempaka', negeri: 'Johor' }
    await box()
      .findAll('button')
      .find((b) => b.text() === 'Cuba Lagi')
      ?.trigger('click')
    await settle()
    // After the retry the notice has to give way to the address, without the screen being mounted
    // again.
    expect(box().text()).not.toContain('Tiada sambungan')
    expect(box().text()).toContain('Jalan Cempaka')
  })
})
