/*
 * Mounts the registration and amendment screens against a mocked portal and checks what they send,
 * show, store and where they lead. The shown helper serves the three choice lists itself, passes
 * other requests to the test's own answer function, and returns once the form is drawn. A test
 * then fills fields, submits, and reads back the recorded requests, the notice, the message lines,
 * the route and localStorage. Storage is emptied before each test, so a session that matters must
 * be stored before the step that reads it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { mountScreen } from '../../test/mountScreen'
import { settle } from '../../test/portalMock'
import { field, messages, notice, online, submit } from './testing'
import Daftar from './Daftar.vue'
import PindaDaftar from './PindaDaftar.vue'

/**
 * Gets the route and the request body and returns the reply: an object, the text 'fail' for a
 * request that does not get through, or a promise to hold the reply back.
 */
type Answer = (route: string, body: unknown) => unknown

/**
 * The codes mix text and numbers on purpose ('10' beside 14), so the tests can show that a chosen
 * code is sent in the type its list gave. The last two race entries, one without a code and one
 * not a record, must yield no option.
 */
const LISTS: Record<string, unknown> = {
  'api-mobile-semak/negeri': [
    { kod_negeri: '10', nama_negeri: 'Selangor' },
    { kod_negeri: 14, nama_negeri: 'W.P. Kuala Lumpur' },
  ],
  'api-mobile-semak/agama': [
    { id_agama: 1, agama: 'ISLAM' },
    { id_agama: 2, agama: 'BUDDHA' },
  ],
  'api-mobile-semak/kaum': [
    { kod_kaum: '01', kaum: 'MELAYU' },
    { kaum: 'TANPA KOD' },
    'bukan rekod',
  ],
}

async function shown(screen: Component, answer: Answer) {
  const { router, portal, wrapper } = await mountScreen(screen, {
    // The lists are matched first, so a test's answer function cannot change or fail them. An
    // answer of undefined becomes an empty object, a reply without a Status.
    answers: (route, body) => (route in LISTS ? LISTS[route] : (answer(route, body) ?? {})),
  })
  // The form is drawn in pieces, the submit button with the last.
  await vi.waitFor(() => expect(wrapper.find('button[type="submit"]').exists()).toBe(true))
  return { router, portal, wrapper }
}

/** Fills every field of the form with a valid value (selects by option position). */
async function fillAll(w: VueWrapper, noIc = true) {
  // The office telephone and the centre code are not set here, which is why the registration
  // request is expected to carry an empty text for both.
  const texts: Record<string, string> = {
    nama: 'Aisyah binti Ujian',
    tarikh_lahir: '1995-05-05',
    emel: 'aisyah@contoh.my',
    no_hp: '0123456789',
    alamat: 'No 1, Jalan Ujian',
    poskod: '50000',
  }
  // The amendment form has no identity-card field, so its caller passes false to skip this entry.
  if (noIc) texts.no_ic = '950505055555'
  for (const [name, value] of Object.entries(texts)) await field(w, name).setValue(value)
  // Position 0 is the first real choice, as the prompt is not counted. With the lists above this
  // selects 'L', '0', 1, '01' and '10', the values the request test expects.
  for (const name of ['jantina', 'oku', 'id_agama', 'kod_kaum', 'kod_negeri']) {
    await field(w, name).setValue('0')
  }
  // Position 4 is the fifth fixed status, whose code is the lower-case 'u'.
  await field(w, 'status_kahwin').setValue('4') // "Tidak Diketahui"
}

// Undoes what an earlier test left behind: its stored session, a simulated offline state and any
// markup still in the document, which would otherwise disturb the focus checks.
beforeEach(() => {
  localStorage.clear()
  online(true)
  document.body.innerHTML = ''
})

describe('Daftar', () => {
  it.each([
    ['religions', 'api-mobile-semak/agama', 'id_agama', 'ISLAM'],
    ['races', 'api-mobile-semak/kaum', 'kod_kaum', 'MELAYU'],
    ['states', 'api-mobile-semak/negeri', 'kod_negeri', 'Selangor'],
  ])(
    'a failed list of %s says so below its selector; Cuba Lagi fills it',
    async (_case, route, name, label) => {
      // The answer function reads this flag at each request, so clearing it later makes the retry
      // succeed without mounting the screen again.
      let failing = true
      // Mounted directly because shown would answer the list from LISTS before a test could make
      // it fail.
      const { wrapper: form } = await mountScreen(Daftar, {
        answers: (r) => (r === route && failing ? 'fail' : r in LISTS ? LISTS[r] : {}),
      })
      await vi.waitFor(() => expect(form.find('button[type="submit"]').exists()).toBe(true))
      // Looked up afresh on each call, so the checks before and after the retry read the current
      // block around the selector, with its message and retry button.
      const place = () => field(form, name).element.closest('[data-load]')!
      expect(place().textContent).toContain('Tiada sambungan. Sila cuba lagi.')
      failing = false
      ;[...place().querySelectorAll('button')]
        .find((b) => b.textContent?.includes('Cuba Lagi'))
        ?.click()
      await settle()
      expect(place().textContent).not.toContain('Tiada sambungan')
      expect(
        field(form, name)
          .findAll('option')
          .map((o) => o.text()),
      ).toContain(label)
    },
  )

  it('asks for the three lists with no body, builds their options and focuses the name', async () => {
    const { portal, wrapper } = await shown(Daftar, () => ({}))
    for (const route of Object.keys(LISTS)) {
      // The lookup needs no input, so even an empty object as the body would fail this check.
      expect(portal.sent.find((s) => s.route === route)?.body).toBeUndefined()
    }
    const labels = (name: string) =>
      field(wrapper, name)
        .findAll('option')
        .map((o) => o.text())
    expect(labels('id_agama')).toEqual(['AGAMA', 'ISLAM', 'BUDDHA'])
    // Three entries came in and one option is left beside the prompt: the entry without a code and
    // the plain string are dropped.
    expect(labels('kod_kaum')).toEqual(['KAUM', 'MELAYU'])
    expect(labels('kod_negeri')).toEqual(['NEGERI', 'Selangor', 'W.P. Kuala Lumpur'])
    expect(labels('status_kahwin')).toEqual([
      'STATUS PERKAHWINAN',
      'Bujang',
      'Berkahwin',
      'Duda',
      'Janda',
      'Tidak Diketahui',
    ])
    // The prompt shows while nothing is chosen and cannot be chosen.
    expect(field(wrapper, 'jantina').get('option').attributes()).toHaveProperty('disabled')
    expect(document.activeElement).toBe(field(wrapper, 'nama').element)
    expect(notice(wrapper)).toBeNull()
  })

  it('shows the offline notice and still asks for the lists', async () => {
    // Set before mounting, as the notice is expected without a submission. Being offline only
    // informs; it does not hold back the list requests.
    online(false)
    const { portal, wrapper } = await shown(Daftar, () => ({}))
    expect(notice(wrapper)).toBe('Tiada Capaian Internet')
    expect(portal.routes()).toContain('api-mobile-semak/agama')
  })

  it('sends the fifteen fields as typed, in order, with one more separator removed', async () => {
    const { portal, router, wrapper } = await shown(Daftar, (route) =>
      route === 'api-mobile-personel/daftar' ? { Status: true } : { Status: true },
    )
    await fillAll(wrapper)
    // Pasted with two separators and no key release: the submission removes only the first.
    await field(wrapper, 'no_ic').setValue('950505-05-5555')
    await submit(wrapper)
    // The lookup carries the number exactly as typed; the separator is gone only in the
    // registration request that follows it.
    expect(portal.bodyOf('api-mobile-semak/no-ic')).toEqual({ no_ic: '950505-05-5555' })
    // One separator is removed from '950505-05-5555', which leaves '95050505-5555'. The religion
    // stays the number 1 and the race the text '01', as their lists gave them.
    expect(portal.bodyOf('api-mobile-personel/daftar')).toEqual({
      nama: 'Aisyah binti Ujian',
      no_ic: '95050505-5555',
      kod_pusat: '',
      tarikh_lahir: '1995-05-05',
      emel: 'aisyah@contoh.my',
      no_telefon: '',
      no_hp: '0123456789',
      jantina: 'L',
      oku: '0',
      id_agama: 1,
      kod_kaum: '01',
      status_kahwin: 'u',
      alamat: 'No 1, Jalan Ujian',
      poskod: '50000',
      kod_negeri: '10',
    })
    // toEqual ignores the order of keys, so the position is checked separately: the changed number
    // must keep its second place and not move to the end.
    expect(Object.keys(portal.bodyOf('api-mobile-personel/daftar') as object)[1]).toBe('no_ic')
    expect(router.currentRoute.value.path).toBe('/main')
  })

  it('removes the first separator of the ID on each key release', async () => {
    const { wrapper } = await shown(Daftar, () => ({}))
    await field(wrapper, 'no_ic').setValue('950505-05-5555')
    // Each release removes one separator: '950505-05-5555' becomes '95050505-5555', and the second
    // release gives '950505055555'.
    await field(wrapper, 'no_ic').trigger('keyup')
    expect(field(wrapper, 'no_ic').element.value).toBe('95050505-5555')
    await field(wrapper, 'no_ic').trigger('keyup')
    expect(field(wrapper, 'no_ic').element.value).toBe('950505055555')
  })

  describe('centre-code gate', () => {
    // Builds a portal that confirms only PB1001 and answers any other code with the given status.
    // Requests other than the code lookup succeed, so a missing registration can be blamed on the
    // gate.
    const pusat =
      (status: unknown): Answer =>
      (route, body) => {
        if (route === 'api-mobile-semak/pusat') {
          return (body as { kod_pusat: string }).kod_pusat === 'PB1001'
            ? { Status: true }
            : { Status: status }
        }
        return { Status: true }
      }
    // The lookup is driven by the key release, which setValue does not produce. Settling
    // afterwards lets the reply take effect before the next step.
    const typeCode = async (w: VueWrapper, code: string) => {
      await field(w, 'kod_pusat').setValue(code)
      await field(w, 'kod_pusat').trigger('keyup')
      await settle()
    }

    it('an empty code passes without any lookup', async () => {
      const { portal, wrapper } = await shown(Daftar, pusat(false))
      await fillAll(wrapper)
      await submit(wrapper)
      expect(portal.routes()).not.toContain('api-mobile-semak/pusat')
      expect(portal.routes()).toContain('api-mobile-personel/daftar')
    })

    it('an unconfirmed code of one to five characters sends nothing and sets no notice', async () => {
      const { portal, wrapper } = await shown(Daftar, pusat(false))
      await fillAll(wrapper)
      // Four characters are too few for a lookup, so the code is never confirmed and the gate
      // stays shut without explanation.
      await typeCode(wrapper, 'PB10')
      await submit(wrapper)
      expect(portal.routes()).not.toContain('api-mobile-semak/pusat')
      expect(portal.routes()).not.toContain('api-mobile-personel/daftar')
      expect(notice(wrapper)).toBeNull()
    })

    it('a confirmed code then shortened to five characters still opens the gate', async () => {
      const { portal, wrapper } = await shown(Daftar, pusat(false))
      await fillAll(wrapper)
      await typeCode(wrapper, 'PB1001')
      // Five characters start no new lookup, so the confirmation of PB1001 still stands. The
      // request nevertheless carries the shortened PB100, after a single lookup.
      await typeCode(wrapper, 'PB100')
      await submit(wrapper)
      expect(portal.routes().filter((r) => r === 'api-mobile-semak/pusat')).toHaveLength(1)
      expect(portal.bodyOf('api-mobile-personel/daftar')).toMatchObject({ kod_pusat: 'PB100' })
    })

    it('a refused code shows its notice; after closing it a submission sends and shows nothing', async () => {
      const { portal, wrapper } = await shown(Daftar, pusat(false))
      await fillAll(wrapper)
      await typeCode(wrapper, 'XX9999')
      expect(notice(wrapper)).toBe('Kod Pusat Yang Dimasukkan Tidak Tepat')
      // Closing the notice removes only the text. The code stays refused, so the next submission
      // is stopped without bringing the notice back.
      await wrapper.get('button[aria-label="Tutup"]').trigger('click')
      await submit(wrapper)
      expect(notice(wrapper)).toBeNull()
      expect(portal.routes()).not.toContain('api-mobile-personel/daftar')
    })

    // Both rows begin with a confirmed code. A lookup that fails leaves that confirmation in
    // force, while a reply without a Status withdraws it; the last column says whether the
    // registration may then go out.
    it.each([
      ['fails', 'open', 'fail', true],
      ['has no Status', 'closed', {}, false],
    ])(
      'a later lookup that %s shows nothing; the gate is then %s',
      async (_, _gate, later, open) => {
        const { portal, wrapper } = await shown(Daftar, (route, body) =>
          route === 'api-mobile-semak/pusat'
            ? (body as { kod_pusat: string }).kod_pusat === 'PB1001'
              ? { Status: true }
              : later
            : { Status: true },
        )
        await fillAll(wrapper)
        await typeCode(wrapper, 'PB1001')
        await typeCode(wrapper, 'PB1002')
        expect(notice(wrapper)).toBeNull()
        await submit(wrapper)
        expect(portal.routes().includes('api-mobile-personel/daftar')).toBe(open)
      },
    )

    it('a reply whose Status is not the boolean false hides the notice but does not confirm', async () => {
      // The number 1 is truthy but is neither boolean: it is not false, so no notice appears, and
      // not true, so the gate stays closed.
      const { portal, wrapper } = await shown(Daftar, pusat(1))
      await fillAll(wrapper)
      await typeCode(wrapper, 'XX9999')
      expect(notice(wrapper)).toBeNull()
      await submit(wrapper)
      expect(portal.routes()).not.toContain('api-mobile-personel/daftar')
    })
  })

  it('a registered number shows its notice and sends no registration', async () => {
    // A false Status here means the number is already taken, and the submission must end before
    // the registration request.
    const { portal, wrapper } = await shown(Daftar, (route) =>
      route === 'api-mobile-semak/no-ic' ? { Status: false } : { Status: true },
    )
    await fillAll(wrapper)
    await submit(wrapper)
    expect(notice(wrapper)).toBe('No Kad Pengenalan Telahpun Didaftarkan Sebelum Ini')
    expect(portal.routes()).not.toContain('api-mobile-personel/daftar')
  })

  it('no message line shows before a submission; an empty form shows twelve and the gender mark', async () => {
    const { portal, wrapper } = await shown(Daftar, () => ({ Status: true }))
    expect(messages(wrapper)).toEqual([])
    expect(field(wrapper, 'jantina').attributes('aria-invalid')).toBeUndefined()
    await submit(wrapper)
    expect(notice(wrapper)).toBe('Sila Isi Semua Maklumat')
    // Thirteen fields have rules, but the gender rule's message is empty, so twelve lines appear
    // and gender shows only its invalid mark. The centre code has no rule and stays unmarked.
    expect(messages(wrapper)).toHaveLength(12)
    expect(field(wrapper, 'jantina').attributes('aria-invalid')).toBe('true')
    expect(field(wrapper, 'kod_pusat').attributes('aria-invalid')).toBeUndefined()
    expect(portal.routes()).not.toContain('api-mobile-personel/daftar')
  })

  // The three cases lack the at sign, the domain, and the dot within the domain. The required and
  // email rules share one message, so each case gives the same single line.
  it.each(['aisyah.contoh.my', 'aisyah@', 'aisyah@contoh'])(
    'the address %s fails with "Sila Masukkan Emel" alone',
    async (emel) => {
      const { portal, wrapper } = await shown(Daftar, () => ({ Status: true }))
      await fillAll(wrapper)
      await field(wrapper, 'emel').setValue(emel)
      await submit(wrapper)
      expect(messages(wrapper)).toEqual(['Sila Masukkan Emel'])
      expect(portal.routes()).not.toContain('api-mobile-personel/daftar')
    },
  )

  it.each([
    ['Status false', { Status: false }, true],
    ['Status 1', { Status: 1 }, false],
  ])(
    'a refused registration (%s) clears the storage and stays, name focused',
    async (_c, reply, bar) => {
      // Storing an old session first makes the empty storage below proof that the refusal cleared
      // it.
      localStorage.setItem('token', 'sesi-lama')
      const { router, wrapper } = await shown(Daftar, (route) =>
        route === 'api-mobile-personel/daftar' ? reply : { Status: true },
      )
      await fillAll(wrapper)
      await submit(wrapper)
      expect(localStorage.length).toBe(0)
      expect(router.currentRoute.value.path).toBe('/')
      // Only the boolean false brings up the notice; a Status of 1 is still treated as a refusal
      // and clears the storage, but without text.
      expect(notice(wrapper)).toBe(bar ? 'Pendaftaran Gagal' : null)
      expect(field(wrapper, 'nama').element.value).toBe('Aisyah binti Ujian')
      expect(document.activeElement).toBe(field(wrapper, 'nama').element)
    },
  )

  // Unlike a refusal, a request that gets no answer says nothing about the session, so the stored
  // token must survive.
  it.each([
    ['the identity-card lookup', 'api-mobile-semak/no-ic'],
    ['the registration', 'api-mobile-personel/daftar'],
  ])('%s failing says so, clears nothing and keeps the form', async (_, failing) => {
    localStorage.setItem('token', 'sesi')
    const { portal, router, wrapper } = await shown(Daftar, (route) =>
      route === failing ? 'fail' : { Status: true },
    )
    await fillAll(wrapper)
    await submit(wrapper)
    expect(localStorage.getItem('token')).toBe('sesi')
    expect(notice(wrapper)).toBe('Tiada sambungan. Sila cuba lagi.')
    expect(router.currentRoute.value.path).toBe('/')
    expect(field(wrapper, 'nama').element.value).toBe('Aisyah binti Ujian')
    // The failing request must be the last one sent: after a failed lookup, no registration may
    // follow.
    expect(portal.routes().at(-1)).toBe(failing)
  })
})

describe('PindaDaftar', () => {
  // The types differ from the lists on purpose: religion '2' and state '14' are text here but
  // numbers there, the postcode is a number and the office telephone is null. The form must match
  // and convert them.
  const VIEW = {
    Status: true,
    nama: 'Nurul Izzah',
    kod_pusat: 'PB1001',
    tarikh_lahir: '1991-01-01',
    emel: 'nurul@contoh.my',
    jantina: 'P',
    oku: '0',
    id_agama: '2',
    kod_kaum: '01',
    status_kahwin: 'K',
    alamat: 'No 12, Jalan Mawar',
    poskod: 43000,
    kod_negeri: '14',
    no_telefon: null,
    no_hp: '0110000001',
  }
  // Answers the view request with the record above plus the given changes, and leaves the other
  // requests to the second function, which by default accepts them.
  const view =
    (changes: object = {}, after: Answer = () => ({ Status: true })): Answer =>
    (route, body) =>
      route === 'api-mobile-personel/daftar-view' ? { ...VIEW, ...changes } : after(route, body)

  beforeEach(() => {
    localStorage.setItem('no_ic', '910101010001')
    localStorage.setItem('token', 'tok')
  })

  it('is filled from the view, loaded codes chosen in the lists own types', async () => {
    const { portal, wrapper } = await shown(PindaDaftar, view())
    expect(portal.bodyOf('api-mobile-personel/daftar-view')).toEqual({
      no_ic: '910101010001',
      token: 'tok',
    })
    expect(wrapper.find('[name="no_ic"]').exists()).toBe(false)
    expect(field(wrapper, 'alamat').element.value).toBe('No 12, Jalan Mawar')
    expect(field(wrapper, 'poskod').element.value).toBe('43000')
    expect(field(wrapper, 'no_telefon').element.value).toBe('')
    // Reads the label of the selected option, which proves the loaded code was matched even where
    // its type differs from the list's.
    const chosen = (name: string) =>
      (
        field(wrapper, name).element as unknown as HTMLSelectElement
      ).selectedOptions[0]?.textContent?.trim()
    expect([chosen('id_agama'), chosen('kod_negeri'), chosen('jantina')]).toEqual([
      'BUDDHA',
      'W.P. Kuala Lumpur',
      'PEREMPUAN',
    ])
  })

  it('sends the fourteen fields, then the pair as stored at sending, and goes to /latihan', async () => {
    const { portal, router, wrapper } = await shown(PindaDaftar, view())
    // Changed after the form was loaded with 'tok', so finding 'tok-baru' in the request shows
    // that the pair is read from storage at sending.
    localStorage.setItem('token', 'tok-baru')
    await submit(wrapper)
    const body = portal.bodyOf('api-mobile-personel/daftar-pinda') as Record<string, unknown>
    expect(Object.keys(body)).toEqual([
      'nama',
      'kod_pusat',
      'tarikh_lahir',
      'emel',
      'no_telefon',
      'no_hp',
      'jantina',
      'oku',
      'id_agama',
      'kod_kaum',
      'status_kahwin',
      'alamat',
      'poskod',
      'kod_negeri',
      'no_ic',
      'token',
    ])
    // The loaded '2' and '14' leave as the numbers 2 and 14 from the lists, and the numeric
    // postcode leaves as text.
    expect(body).toMatchObject({ id_agama: 2, kod_negeri: 14, token: 'tok-baru', poskod: '43000' })
    // A full code that came with the record and was not edited passes the gate without a lookup.
    expect(portal.routes()).not.toContain('api-mobile-semak/pusat')
    expect(router.currentRoute.value.path).toBe('/latihan')
  })

  it('a loaded code of one to five characters stops with its notice; emptying it lets it go', async () => {
    // Here a short code does bring a notice, unlike on the registration screen, where the same
    // submission stops silently.
    const { portal, wrapper } = await shown(PindaDaftar, view({ kod_pusat: 'PB10' }))
    await submit(wrapper)
    expect(notice(wrapper)).toBe('Sila Masukkan Kod Pusat Atau Biarkan Kosong Jika Tidak Berkatian')
    expect(portal.routes()).not.toContain('api-mobile-personel/daftar-pinda')
    await field(wrapper, 'kod_pusat').setValue('')
    await field(wrapper, 'kod_pusat').trigger('keyup')
    await submit(wrapper)
    expect(portal.bodyOf('api-mobile-personel/daftar-pinda')).toMatchObject({ kod_pusat: '' })
  })

  it('a typed six-character code is looked up; refused, a submission sends and shows nothing', async () => {
    const { portal, wrapper } = await shown(
      PindaDaftar,
      view({}, (route) =>
        route === 'api-mobile-semak/pusat' ? { Status: false } : { Status: true },
      ),
    )
    await field(wrapper, 'kod_pusat').setValue('XX9999')
    await field(wrapper, 'kod_pusat').trigger('keyup')
    await settle()
    expect(notice(wrapper)).toBe('Kod Pusat Yang Dimasukkan Tidak Tepat')
    await wrapper.get('button[aria-label="Tutup"]').trigger('click')
    await submit(wrapper)
    expect(notice(wrapper)).toBeNull()
    expect(portal.routes()).not.toContain('api-mobile-personel/daftar-pinda')
  })

  it('a refused view leaves the form empty without a notice', async () => {
    // The refused reply still carries a name, to show that its members are ignored unless the view
    // is accepted.
    const { wrapper } = await shown(PindaDaftar, (route) =>
      route === 'api-mobile-personel/daftar-view' ? { Status: false, nama: 'X' } : {},
    )
    expect(field(wrapper, 'nama').element.value).toBe('')
    expect(notice(wrapper)).toBeNull()
  })

  it('a refused amendment clears the storage; the next one carries a null pair', async () => {
    const { portal, router, wrapper } = await shown(
      PindaDaftar,
      view({}, (route) => (route === 'api-mobile-personel/daftar-pinda' ? { Status: false } : {})),
    )
    await submit(wrapper)
    expect(localStorage.length).toBe(0)
    expect(notice(wrapper)).toBe('Pendaftaran Gagal')
    expect(router.currentRoute.value.path).toBe('/')
    // The form keeps its values and passes its rules again, but the storage is now empty. Reading
    // the pair gives null for both, and the request carries those nulls.
    await submit(wrapper)
    const bodies = portal.sent.filter((s) => s.route === 'api-mobile-personel/daftar-pinda')
    expect(JSON.parse(bodies[1]?.body ?? '{}')).toMatchObject({ no_ic: null, token: null })
  })
})

describe('one submission at a time', () => {
  it.each([
    {
      screen: Daftar,
      route: 'api-mobile-personel/daftar',
      lands: '/main',
      fill: (w: VueWrapper) => fillAll(w),
    },
    {
      screen: PindaDaftar,
      route: 'api-mobile-personel/daftar-pinda',
      lands: '/latihan',
      fill: (w: VueWrapper) => fillAll(w, false),
    },
  ])(
    'taps on the way to $route send nothing more, until the move it makes',
    async ({ screen, route, lands, fill }) => {
      localStorage.setItem('no_ic', '910101010001')
      localStorage.setItem('token', 'tok')
      // Replaced by the promise's resolver once the tested request arrives, so it has an effect
      // only after the first submission has reached that request.
      let reply: (value: unknown) => void = () => undefined
      const { portal, router, wrapper } = await shown(screen, (r) =>
        r === route ? new Promise((resolve) => (reply = resolve)) : { Status: true },
      )
      // The amendment's view is answered here with a Status alone, so its form starts empty and
      // has to be filled like the registration's.
      await fill(wrapper)
      const button = wrapper.get('button[type="submit"]')
      await submit(wrapper)
      expect(button.attributes('aria-busy')).toBe('true')
      await submit(wrapper)
      // Also counts the identity-card lookup, because a repeated tap on the registration screen
      // would show there first. The prefix does not match the list of states.
      const sent = () =>
        portal.routes().filter((r) => r === route || r.startsWith('api-mobile-semak/no'))
      expect(sent()).toEqual(screen === Daftar ? ['api-mobile-semak/no-ic', route] : [route])
      reply({ Status: true })
      await settle()
      // This tap comes after the reply, when the request is no longer pending, and must still add
      // nothing to the count.
      await submit(wrapper)
      expect(router.currentRoute.value.path).toBe(lands)
      expect(sent()).toHaveLength(screen === Daftar ? 2 : 1)
    },
  )
})
