/*
 * Fills in the personnel application form as a user would, against a mock portal, and checks
 * marks, notices, locks and the request finally sent. The usual path is to choose the application
 * and role types, have the codes checked by the portal, type the link, tap Simpan to test
 * completeness, and then Hantar to send. Many tests break this path at one step and check that
 * nothing is sent. Answers come from the object that showForm returns, so a test can change a
 * reply midway. The last test calls the rule for required entries directly.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { settings } from '../../core/settings'
import { mountScreen } from '../../test/mountScreen'
import { settle, type Answer } from '../../test/portalMock'
import MohonPersonel from './MohonPersonel.vue'
import { requiredEntries } from './mohonRules'

const JENIS_PERMOHONAN = 'api-mobile-personel/jenis-permohonan'
const JENIS_PERJAWATAN = 'api-mobile-personel/jenis-perjawatan'
const PUSAT = 'api-mobile-semak/pusat'
const PROGRAM = 'api-mobile-semak/program'
const KOMPETENSI = 'api-mobile-semak/kompetensi-semua'
const MOHON = 'api-mobile-personel/mohon-personel'

/**
 * Answers with which every step succeeds; a test overrides just the route it is about. The four
 * role ids stand for the cases of the form: 3 and 7 need no programme code, 12 needs one, and 44
 * needs a competency as well.
 */
const LOOKUPS: Record<string, Answer> = {
  [JENIS_PERMOHONAN]: [{ id_jenis_permohonan: 1, jenis_permohonan: 'Baharu' }],
  [JENIS_PERJAWATAN]: [
    { id_jenis_perjawatan: 3, jenis_perjawatan: 'Pengurus' },
    { id_jenis_perjawatan: 7, jenis_perjawatan: 'Pentadbir' },
    { id_jenis_perjawatan: 12, jenis_perjawatan: 'Pengajar' },
    { id_jenis_perjawatan: 44, jenis_perjawatan: 'Penilai' },
  ],
  [PUSAT]: { Status: true, nama_pusat: 'Institut Seri Kembangan' },
  [PROGRAM]: { Status: true, nama_program: 'Pendawaian' },
  [KOMPETENSI]: [{ cucode: 'C01' }, { cucode: 'C02' }],
  [MOHON]: { Status: true },
}

const LINK = 'https://drive.contoh.my/x' // 25 characters

async function showForm(answers: Record<string, Answer> = {}) {
  // A new object for each form, so a test that assigns to it leaves the shared LOOKUPS untouched
  // for the next one.
  const all = { ...LOOKUPS, ...answers }
  // Read at each request, so that a test may change an answer on the way.
  const { portal, wrapper } = await mountScreen(MohonPersonel, {
    at: '/mohon-personel',
    // A route without an answer gets an empty object, which has no Status and so does not count as
    // accepted.
    answers: (route) => all[route] ?? {},
  })
  return { portal, wrapper, all }
}

const select = (w: VueWrapper, name: string) => w.get(`select[name="${name}"]`)
/** A text entry: a one-line field, or the PLK code's text area of one line. */
const input = (w: VueWrapper, name: string) =>
  w.get<HTMLInputElement | HTMLTextAreaElement>(`input[name="${name}"], textarea[name="${name}"]`)
/**
 * Matches the whole trimmed label and gives undefined when the button is not offered, which tests
 * use to check that Hantar or Reset is absent.
 */
const button = (w: VueWrapper, label: string, nth = 0) =>
  w.findAll('button').filter((b) => b.text() === label)[nth]
/**
 * Reads the mark from the entry around the field, not from the field itself. An entry without a
 * mark element counts as 'neutral', the state before a check or after an edit.
 */
const mark = (w: VueWrapper, name: string) =>
  w
    .get(`[name="${name}"]`)
    .element.closest('.entry')
    ?.querySelector('[data-mark]')
    ?.getAttribute('data-mark') ?? 'neutral'
/**
 * Gives null when the notice is closed. The tone is returned with the text because the same words
 * can appear as information after Simpan and as an error after Hantar.
 */
const notice = (w: VueWrapper, test: 'noti' | 'noti-submit') => {
  const bar = w.find(`[data-test="${test}"]`)
  return bar.exists()
    ? { text: bar.text(), tone: bar.classes().find((c) => c.startsWith('notice-')) }
    : null
}

/**
 * The click goes before the change, in the order a tap on a real list gives. As with any choice
 * here, the label must exist, and the settle lets follow-up requests finish.
 */
async function choose(w: VueWrapper, name: string, label: string): Promise<void> {
  const s = select(w, name)
  const index = s.findAll('option').findIndex((o) => o.text() === label)
  expect(index, `option ${label}`).toBeGreaterThanOrEqual(0)
  await s.trigger('click')
  await s.setValue(s.findAll('option')[index]?.attributes('value'))
  await settle()
}

/**
 * Types a code and taps the button in the same entry, then waits for the reply. Since setValue
 * counts as an edit, a test that wants to check an unchanged code again has to click the button
 * itself.
 */
async function semak(w: VueWrapper, name: 'kod_pusat' | 'kod_program', value: string) {
  await input(w, name).setValue(value)
  const btn = w.get(`[name="${name}"]`).element.closest('.entry')?.querySelector('button')
  btn?.click()
  await settle()
}

/**
 * setValue fires the input event and keyup follows, as with a typed key. The pasted-link test
 * leaves out the keyup.
 */
async function typeLink(w: VueWrapper, value: string) {
  await input(w, 'url_drive').setValue(value)
  await input(w, 'url_drive').trigger('keyup')
}

beforeEach(() => {
  localStorage.clear()
  document.body.innerHTML = ''
})

describe('personnel application form', () => {
  it('asks the two lists from the development base; the role list with the fixed ID', async () => {
    // An ID and a token are stored first, so that the role list request is made with them at hand
    // and can still be seen to carry settings.fixedNoIc.
    localStorage.setItem('no_ic', '910000000101')
    localStorage.setItem('token', 'tok')
    const { portal, wrapper } = await showForm()
    // The whole log is compared: opening the form sends exactly these two requests, in this order,
    // and no code is checked yet.
    expect(portal.sent.map((s) => [s.route, s.body])).toEqual([
      [JENIS_PERMOHONAN, undefined],
      [JENIS_PERJAWATAN, JSON.stringify({ no_ic: settings.fixedNoIc })],
    ])
    expect(portal.sent.every((s) => s.url.startsWith(`${settings.devBaseUrl}/index.php?r=`))).toBe(
      true,
    )
    expect(
      select(wrapper, 'id_jenis_perjawatan')
        .findAll('option')
        .map((o) => o.text()),
    ).toEqual(['Sila Pilih...', 'Pengurus', 'Pentadbir', 'Pengajar', 'Penilai'])
    // Before a successful Simpan the form offers Reset and not Hantar; afterwards it is the other
    // way round.
    expect(button(wrapper, 'Reset')).toBeDefined()
    expect(button(wrapper, 'Hantar')).toBeUndefined()
  })

  it.each([
    ['jenis-permohonan', 'id_jenis_permohonan'],
    ['jenis-perjawatan', 'id_jenis_perjawatan'],
  ])('a failed list of %s says so below its selector; Cuba Lagi fills it', async (list, name) => {
    const route = `api-mobile-personel/${list}`
    const { wrapper, all } = await showForm({ [route]: 'fail' })
    const place = () => select(wrapper, name).element.closest('[data-load]')!
    expect(place().textContent).toContain('Tiada sambungan. Sila cuba lagi.')
    // Only the placeholder is left, so a failed list offers nothing to choose.
    expect(select(wrapper, name).findAll('option')).toHaveLength(1)
    // The good reply is put back before the retry; the answer function reads it at the next
    // request.
    all[route] = LOOKUPS[route]
    ;[...place().querySelectorAll('button')]
      .find((b) => b.textContent?.includes('Cuba Lagi'))
      ?.click()
    await settle()
    expect(place().textContent).not.toContain('Tiada sambungan')
    expect(select(wrapper, name).findAll('option').length).toBeGreaterThan(1)
  })

  it('role type 3: no programme code; Simpan succeeds, Hantar sends the form', async () => {
    const { wrapper, portal } = await showForm()
    await choose(wrapper, 'id_jenis_permohonan', 'Baharu')
    await choose(wrapper, 'id_jenis_perjawatan', 'Pengurus')
    expect(wrapper.find('input[name="kod_program"]').exists()).toBe(false)
    await semak(wrapper, 'kod_pusat', 'pl10-0412')
    expect(portal.bodyOf(PUSAT)).toEqual({ kod_pusat: 'pl10-0412' })
    expect(notice(wrapper, 'noti')).toEqual({
      text: 'Penyedia Latihan : Institut Seri Kembangan',
      tone: 'notice-info',
    })
    // An accepted code can no longer be edited, and the chosen role type is locked too, so neither
    // can change behind a check that has passed.
    expect(input(wrapper, 'kod_pusat').attributes('readonly')).toBeDefined()
    expect(select(wrapper, 'id_jenis_perjawatan').attributes('disabled')).toBeDefined()
    await typeLink(wrapper, LINK)

    await button(wrapper, 'Simpan')?.trigger('click')
    expect(notice(wrapper, 'noti-submit')).toEqual({
      text: 'Sila Tekan Butang Hantar Untuk Diproses Peg. Modul Personel',
      tone: 'notice-info',
    })
    expect(button(wrapper, 'Reset')).toBeUndefined()
    await button(wrapper, 'Hantar')?.trigger('click')
    await settle()
    // Compared as text, so key order and types count. The role id stays the number 3, the code
    // keeps its lower case, and the entries this role does not use are sent as empty strings.
    expect(portal.sent.find((s) => s.route === MOHON)?.body).toBe(
      JSON.stringify({
        id_jenis_permohonan: 1,
        id_jenis_perjawatan: 3,
        kod_pusat: 'pl10-0412',
        kod_program: '',
        kod_kompetensi: '',
        url_drive: LINK,
      }),
    )
    expect(portal.sent.find((s) => s.route === MOHON)?.url.startsWith(settings.devBaseUrl)).toBe(
      true,
    )
    expect(notice(wrapper, 'noti-submit')).toEqual({
      text: 'Permohonan Telah Dihantar',
      tone: 'notice-info',
    })
    // Once handed in, the application cannot be sent a second time.
    expect(button(wrapper, 'Hantar')).toBeUndefined()
  })

  // The last column says whether Hantar is offered again. A reply without a true Status is an
  // answer and ends the attempt; a failed request or an HTTP error is none, so the user may try
  // once more.
  it.each([
    ['Status false', { Status: false }, 'Permohonan Gagal Dihantar', 'notice-error', false],
    ['no Status', {}, 'Permohonan Gagal Dihantar', 'notice-error', false],
    // Not handed in: the form is as it was before the tap, " Hantar " offered again.
    ['a failed request', 'fail', 'Tiada sambungan. Sila cuba lagi.', 'notice-error', true],
    ['an HTTP error', { status: 500 }, 'Tiada sambungan. Sila cuba lagi.', 'notice-error', true],
  ])(
    'after Hantar, a reply with %s shows its notice',
    async (_case, answer, text, tone, hantarAgain) => {
      const { wrapper } = await showForm({ [MOHON]: answer })
      await choose(wrapper, 'id_jenis_permohonan', 'Baharu')
      await choose(wrapper, 'id_jenis_perjawatan', 'Pentadbir')
      await semak(wrapper, 'kod_pusat', 'PL1')
      await typeLink(wrapper, LINK)
      await button(wrapper, 'Simpan')?.trigger('click')
      await button(wrapper, 'Hantar')?.trigger('click')
      await settle()
      expect(notice(wrapper, 'noti-submit')).toEqual({ text, tone })
      expect(button(wrapper, 'Hantar') !== undefined).toBe(hantarAgain)
      // Whatever the outcome, the typed link stays in its field.
      expect(input(wrapper, 'url_drive').element.value).toBe(LINK)
    },
  )

  it.each([
    ['kod_pusat', PUSAT],
    ['kod_program', PROGRAM],
  ] as const)(
    'a %s check that gets no reply says so and leaves the entry unchecked',
    async (name, route) => {
      const { wrapper } = await showForm({ [route]: 'fail' })
      await choose(wrapper, 'id_jenis_permohonan', 'Baharu')
      // Role type 12 shows both code fields, so one test body serves either check.
      await choose(wrapper, 'id_jenis_perjawatan', 'Pengajar')
      await semak(wrapper, name, 'AB123')
      expect(notice(wrapper, 'noti')).toEqual({
        text: 'Tiada sambungan. Sila cuba lagi.',
        tone: 'notice-error',
      })
      // No reply is not a refusal: the mark stays neutral and the field open, so the same code can
      // be checked again.
      expect(mark(wrapper, name)).toBe('neutral')
      expect(input(wrapper, name).attributes('readonly')).toBeUndefined()
      expect(input(wrapper, name).element.value).toBe('AB123')
    },
  )

  it('role type 44: the competency choice follows an accepted programme code, and Simpan needs it', async () => {
    const { wrapper, portal } = await showForm()
    await choose(wrapper, 'id_jenis_permohonan', 'Baharu')
    await choose(wrapper, 'id_jenis_perjawatan', 'Penilai')
    await semak(wrapper, 'kod_pusat', 'PL1')
    // An accepted centre code is not enough; the competency selector waits for the programme code.
    expect(wrapper.find('select[name="kod_kompetensi"]').exists()).toBe(false)
    await semak(wrapper, 'kod_program', 'ee-014-2')
    expect(notice(wrapper, 'noti')?.text).toBe('Program : Pendawaian')
    // The competencies are asked for with the code that was just accepted, exactly as typed.
    expect(portal.bodyOf(KOMPETENSI)).toEqual({ kod_program: 'ee-014-2' })
    expect(
      select(wrapper, 'kod_kompetensi')
        .findAll('option')
        .map((o) => o.text()),
    ).toEqual(['Sila Pilih...', 'C01', 'C02'])
    await typeLink(wrapper, LINK)

    // Everything but the competency is filled in, so it alone can make Simpan refuse. It gets the
    // refused mark and Hantar stays away.
    await button(wrapper, 'Simpan')?.trigger('click')
    expect(notice(wrapper, 'noti-submit')).toEqual({
      text: 'Sila Pastikan Semua Maklumat Lengkap',
      tone: 'notice-error',
    })
    expect(mark(wrapper, 'kod_kompetensi')).toBe('refused')
    expect(button(wrapper, 'Hantar')).toBeUndefined()

    // After the missing choice a second Simpan passes; the earlier refusal leaves nothing behind.
    await choose(wrapper, 'kod_kompetensi', 'C02')
    await button(wrapper, 'Simpan')?.trigger('click')
    expect(button(wrapper, 'Hantar')).toBeDefined()
    await button(wrapper, 'Hantar')?.trigger('click')
    await settle()
    expect(portal.bodyOf(MOHON)).toMatchObject({
      id_jenis_perjawatan: 44,
      kod_program: 'ee-014-2',
      kod_kompetensi: 'C02',
    })
  })

  // A refusal is a reply with Status false. It marks the field, unlike a missing reply, but also
  // leaves it open for correction. Each code has its own notice.
  it.each([
    [PUSAT, 'kod_pusat', 'Tiada Maklumat Penyedia Latihan Dalam Kelvora'],
    [PROGRAM, 'kod_program', 'Sila Masukkan Kod Program Yang Tepat'],
  ] as const)('a refusal of %s marks the field and shows its notice', async (route, name, text) => {
    const { wrapper } = await showForm({ [route]: { Status: false } })
    await choose(wrapper, 'id_jenis_perjawatan', 'Pengajar')
    await semak(wrapper, name, 'X1')
    expect(mark(wrapper, name)).toBe('refused')
    expect(notice(wrapper, 'noti')).toEqual({ text, tone: 'notice-error' })
    expect(input(wrapper, name).attributes('readonly')).toBeUndefined()
  })

  it('empty choices are refused with their notices, below the entry; a tap in the form closes the notice', async () => {
    const { wrapper } = await showForm()
    await choose(wrapper, 'id_jenis_perjawatan', 'Pengajar')
    // Choosing the placeholder again is the way to make an empty choice.
    await choose(wrapper, 'id_jenis_permohonan', 'Sila Pilih...')
    expect(notice(wrapper, 'noti')?.text).toBe('Sila Pilih Jenis Permohonan')
    expect(mark(wrapper, 'id_jenis_permohonan')).toBe('refused')
    expect(select(wrapper, 'id_jenis_permohonan').attributes('aria-invalid')).toBe('true')
    // The notice must stand in the entry it is about, so the selector found next to it has to be
    // the one just emptied.
    const entry = wrapper.get('[data-test="noti"]').element.closest('.marked-entry')
    expect(entry?.querySelector('select')?.name).toBe('id_jenis_permohonan')
    // A finger coming down moves nothing; the tap it makes closes the notice.
    await wrapper.get('form').trigger('pointerdown')
    expect(notice(wrapper, 'noti')).not.toBeNull()
    await wrapper.get('form').trigger('click')
    expect(notice(wrapper, 'noti')).toBeNull()
  })

  it.each(['kod_pusat', 'kod_program'] as const)(
    'a refused %s loses its refusal as it is edited, and its next check decides',
    async (code) => {
      const answer = code === 'kod_pusat' ? PUSAT : PROGRAM
      const { wrapper, all } = await showForm({ [answer]: { Status: false } })
      await choose(wrapper, 'id_jenis_perjawatan', 'Pengajar')
      await semak(wrapper, code, 'XX1')
      expect([mark(wrapper, code), input(wrapper, code).attributes('aria-invalid')]).toEqual([
        'refused',
        'true',
      ])
      // An edit alone clears both the mark and aria-invalid, with no request, because the old
      // refusal was about XX1 and not XX12.
      await input(wrapper, code).setValue('XX12')
      expect([mark(wrapper, code), input(wrapper, code).attributes('aria-invalid')]).toEqual([
        'neutral',
        undefined,
      ])
      await semak(wrapper, code, 'XX12')
      expect(mark(wrapper, code)).toBe('refused')
      // Holds both names, so the one answer fits the centre check as well as the programme check.
      all[answer] = { Status: true, nama_pusat: 'ILP', nama_program: 'Kimpalan' }
      await semak(wrapper, code, 'PL1')
      expect(mark(wrapper, code)).toBe('accepted')
    },
  )

  it('the link: 14 characters refused, 15 accepted; shortened after Simpan, Hantar turns the notice to error', async () => {
    const { wrapper, portal } = await showForm()
    // The limit is on length alone: 14 characters are refused and 15 accepted, even when they form
    // no web address.
    await typeLink(wrapper, 'x'.repeat(14))
    expect(mark(wrapper, 'url_drive')).toBe('refused')
    await typeLink(wrapper, 'x'.repeat(15))
    expect(mark(wrapper, 'url_drive')).toBe('accepted')

    await choose(wrapper, 'id_jenis_permohonan', 'Baharu')
    await choose(wrapper, 'id_jenis_perjawatan', 'Pengurus')
    await semak(wrapper, 'kod_pusat', 'PL1')
    await button(wrapper, 'Simpan')?.trigger('click')
    // Simpan has passed with 15 characters and Hantar is on offer; now the link falls below the
    // limit, so Hantar has to notice the change when it is tapped.
    await typeLink(wrapper, 'x'.repeat(14))
    await button(wrapper, 'Hantar')?.trigger('click')
    await settle()
    // The words are those of the successful Simpan, so only the tone shows that the application
    // was stopped.
    expect(notice(wrapper, 'noti-submit')).toEqual({
      text: 'Sila Tekan Butang Hantar Untuk Diproses Peg. Modul Personel',
      tone: 'notice-error',
    })
    expect(button(wrapper, 'Hantar')).toBeUndefined()
    expect(portal.routes()).not.toContain(MOHON)
  })

  it('a link refused after Simpan and then made long again still keeps Hantar from sending', async () => {
    const { wrapper, portal } = await showForm()
    await choose(wrapper, 'id_jenis_permohonan', 'Baharu')
    await choose(wrapper, 'id_jenis_perjawatan', 'Pengurus')
    await semak(wrapper, 'kod_pusat', 'PL1')
    await typeLink(wrapper, LINK)
    await button(wrapper, 'Simpan')?.trigger('click')
    // One refused value is enough to undo what Simpan found. The link is then good again and
    // marked accepted, yet Hantar must still not send, since only a new Simpan restores
    // completeness.
    await typeLink(wrapper, 'x')
    await typeLink(wrapper, LINK)
    expect(mark(wrapper, 'url_drive')).toBe('accepted')
    await button(wrapper, 'Hantar')?.trigger('click')
    await settle()
    expect(notice(wrapper, 'noti-submit')?.tone).toBe('notice-error')
    expect(portal.routes()).not.toContain(MOHON)

    // A new " Simpan " finds the form complete again.
    await button(wrapper, 'Simpan')?.trigger('click')
    await button(wrapper, 'Hantar')?.trigger('click')
    await settle()
    expect(notice(wrapper, 'noti-submit')?.text).toBe('Permohonan Telah Dihantar')
  })

  it('a programme code refused by a new check after Simpan stops Hantar from sending', async () => {
    const { wrapper, portal, all } = await showForm()
    await choose(wrapper, 'id_jenis_permohonan', 'Baharu')
    await choose(wrapper, 'id_jenis_perjawatan', 'Pengajar')
    await semak(wrapper, 'kod_pusat', 'PL1')
    await semak(wrapper, 'kod_program', 'EE-1')
    await typeLink(wrapper, LINK)
    await button(wrapper, 'Simpan')?.trigger('click')
    expect(button(wrapper, 'Hantar')).toBeDefined()

    // The portal changes its mind about a code it accepted. The button is clicked directly,
    // without typing, because the accepted field is locked and its value should stay the same.
    all[PROGRAM] = { Status: false }
    const btn = input(wrapper, 'kod_program').element.closest('.entry')?.querySelector('button')
    btn?.click()
    await settle()
    expect(mark(wrapper, 'kod_program')).toBe('refused')
    await button(wrapper, 'Hantar')?.trigger('click')
    await settle()
    expect(notice(wrapper, 'noti-submit')?.tone).toBe('notice-error')
    expect(portal.routes()).not.toContain(MOHON)
  })

  it('the PLK code takes no line break, typed or pasted, and is sent as typed otherwise', async () => {
    const { wrapper, portal } = await showForm()
    // Enter would put a line break into a text area. The event is cancelable so that the form can
    // stop it, which defaultPrevented then shows.
    const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true })
    input(wrapper, 'kod_pusat').element.dispatchEvent(enter)
    expect(enter.defaultPrevented).toBe(true)
    // Pasted text does not pass through the key handler, so the breaks are taken out of the value:
    // 'pb 10\r\n02\n' becomes 'pb 1002'. The space stays and nothing is put in place of the
    // breaks.
    await semak(wrapper, 'kod_pusat', 'pb 10\r\n02\n')
    expect(input(wrapper, 'kod_pusat').element.value).toBe('pb 1002')
    expect(portal.bodyOf(PUSAT)).toEqual({ kod_pusat: 'pb 1002' })
  })

  it('a link put in without a key (pasted) is checked as well', async () => {
    const { wrapper } = await showForm()
    // Only the input event is fired here, so a check tied to keyup alone would leave the mark
    // neutral.
    await input(wrapper, 'url_drive').setValue(LINK)
    expect(mark(wrapper, 'url_drive')).toBe('accepted')
    await input(wrapper, 'url_drive').setValue('x')
    expect(mark(wrapper, 'url_drive')).toBe('refused')
  })

  it('Reset keeps every value but unlocks the fields; a new role type empties the programme code', async () => {
    const { wrapper } = await showForm()
    await choose(wrapper, 'id_jenis_permohonan', 'Baharu')
    await choose(wrapper, 'id_jenis_perjawatan', 'Pengajar')
    await semak(wrapper, 'kod_pusat', 'PL1')
    await semak(wrapper, 'kod_program', 'EE-1')
    // The link is still empty, so Simpan refuses. That keeps Reset on offer for the next step.
    await button(wrapper, 'Simpan')?.trigger('click')
    expect(button(wrapper, 'Hantar')).toBeUndefined()
    await button(wrapper, 'Reset')?.trigger('click')
    for (const name of ['id_jenis_permohonan', 'id_jenis_perjawatan', 'kod_pusat', 'kod_program']) {
      expect(mark(wrapper, name)).toBe('neutral')
      expect(wrapper.get(`[name="${name}"]`).attributes('disabled')).toBeUndefined()
      expect(wrapper.get(`[name="${name}"]`).attributes('readonly')).toBeUndefined()
    }
    expect((input(wrapper, 'kod_pusat').element as HTMLInputElement).value).toBe('PL1')
    // Reset clears marks and locks but leaves the notice of the last Simpan standing.
    expect(notice(wrapper, 'noti-submit')?.text).toBe('Sila Pastikan Semua Maklumat Lengkap')

    // PL1 and the other values survived Reset, but EE-1 belonged to the old role type and is
    // emptied by the new one. The choice also locks the role selector again.
    await choose(wrapper, 'id_jenis_perjawatan', 'Penilai')
    expect((input(wrapper, 'kod_program').element as HTMLInputElement).value).toBe('')
    expect(select(wrapper, 'id_jenis_perjawatan').attributes('disabled')).toBeDefined()
    // Needed before the next role choice: the selector is disabled, and a disabled element takes
    // no triggered events.
    await button(wrapper, 'Reset')?.trigger('click')
    await input(wrapper, 'kod_program').setValue('EE-2')
    // From a role with a programme code to one without: the field goes away even though it holds
    // EE-2.
    await choose(wrapper, 'id_jenis_perjawatan', 'Pentadbir')
    expect(wrapper.find('input[name="kod_program"]').exists()).toBe(false)
  })

  // The role may be a number or text, as 3 and '7' show. Type 44 needs all six entries and 12
  // leaves out the competency. With no role chosen the list is that of 12, so the programme code
  // is required until a role says otherwise. The order of the entries is checked too.
  it.each([
    [3, ['id_jenis_permohonan', 'id_jenis_perjawatan', 'kod_pusat', 'url_drive']],
    ['7', ['id_jenis_permohonan', 'id_jenis_perjawatan', 'kod_pusat', 'url_drive']],
    [
      44,
      [
        'id_jenis_permohonan',
        'id_jenis_perjawatan',
        'kod_pusat',
        'kod_program',
        'kod_kompetensi',
        'url_drive',
      ],
    ],
    [12, ['id_jenis_permohonan', 'id_jenis_perjawatan', 'kod_pusat', 'kod_program', 'url_drive']],
    ['', ['id_jenis_permohonan', 'id_jenis_perjawatan', 'kod_pusat', 'kod_program', 'url_drive']],
  ])('role type %j requires %j', (role, entries) => {
    expect(requiredEntries(role)).toEqual(entries)
  })
})
