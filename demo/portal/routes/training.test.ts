// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildPortal } from '../app'
import { createStore } from '../store'
import { fixture, portalClient, type Json, type Signin } from '../testing'

const signins: Signin[] = fixture('demo-signin-training.json')
/**
 * Sign-ins are named by position, so the fixture's order decides which member each test uses. The
 * cast removes undefined from the types; it does not check that four entries exist.
 */
const [aisyah, farid, meiLing, ravi] = signins as [Signin, Signin, Signin, Signin]
const offeredAtOnce: { travo: number[]; gemra: number[] } = fixture('tawaran-terus.json')

const P = 'api-mobile-penyedia-latihan/'
/**
 * The second item serves as the system and also as the name of the list in the reply. The order
 * matters too, because a test below unpacks the four replies by position.
 */
const LISTS = [
  [`${P}permohonan-travo-pelatih`, 'travo'],
  [`${P}permohonan-gemra-perantis`, 'gemra'],
  [`${P}pengajian-travo-pelatih`, 'travo'],
  [`${P}pengajian-gemra-perantis`, 'gemra'],
] as const
const ANSWERS = [
  [`${P}jawapan-permohonan-travo-pelatih`, 'travo'],
  [`${P}jawapan-permohonan-gemra-perantis`, 'gemra'],
] as const
const PAIR_ROUTES = [
  'api-mobile-personel/pengguna',
  'api-mobile-personel/personel-pb',
  'api-mobile-personel/personel-ppv',
  ...LISTS.map(([r]) => r),
  ...ANSWERS.map(([r]) => r),
]

let portal: FastifyInstance

beforeEach(() => {
  // A new portal for each test, because some tests amend a registration or answer an offer, and
  // others expect the member's seeded data.
  portal = buildPortal({ log: null })
})
afterEach(() => portal.close())

const client = portalClient(() => portal)
/**
 * `post` gives the whole response, for checks of the status code, and `reply` gives the answer's
 * content. The base is a prefix such as '/dev' and is empty by default.
 */
const post = (route: string, body?: unknown, base = '') => client.post(route, body, { base })
const reply = (route: string, body?: unknown, base = '') => client.reply(route, body, { base })
const pairOf = client.signIn

describe('credential routes', () => {
  it.each(PAIR_ROUTES)('%s refuses a missing or foreign pair and a bad body', async (route) => {
    const pair = await pairOf(aisyah)
    // The array holds a good pair but is not a record. The last body joins one member's `no_ic`
    // with a token issued to another: each is valid alone, but they do not belong together.
    for (const body of [
      undefined,
      '{"no_ic":',
      [pair],
      { no_ic: pair.no_ic, token: 'f'.repeat(64) },
      { no_ic: farid.no_ic, token: pair.token },
    ]) {
      const res = await post(route, body)
      expect(res.statusCode).toBe(200)
      expect(res.json()).toEqual({ Status: false })
    }
    // The same pair in a body not labelled as JSON is not read.
    const res = await portal.inject({
      method: 'POST',
      url: `/index.php?r=${route}`,
      payload: JSON.stringify(pair),
      headers: { 'content-type': 'text/plain' },
    })
    expect(res.json()).toEqual({ Status: false })
  })

  it('the profile carries the details of the member, null where there are none', async () => {
    // The exact comparison means that a member added to the profile reply fails here. `negeri` is
    // the name of the state and not its code.
    expect(await reply('api-mobile-personel/pengguna', await pairOf(aisyah))).toEqual({
      Status: true,
      no_ic: aisyah.no_ic,
      alamat: 'No. 12, Jalan Cempaka 3, Taman Cempaka',
      poskod: '43000',
      negeri: 'Selangor',
      no_telefon: '0380000101',
      no_hp: '0110000101',
    })
    const r = await reply('api-mobile-personel/pengguna', await pairOf(farid))
    expect(r).toMatchObject({ Status: true, no_ic: farid.no_ic, no_telefon: null })
  })

  it('the profile follows an amended registration, its state named from the new code', async () => {
    const pair = await pairOf(aisyah)
    const amendment = {
      ...pair,
      nama: 'Nur Aisyah binti Rahman',
      kod_pusat: '',
      tarikh_lahir: '1991-01-01',
      emel: 'nur.aisyah@contoh.my',
      no_telefon: '',
      no_hp: '0110000101',
      jantina: 'P',
      oku: '0',
      id_agama: 1,
      kod_kaum: '01',
      status_kahwin: 'B',
      alamat: 'Lot 3, Jalan Pindaan',
      poskod: '50450',
      kod_negeri: '14',
    }
    // The amendment sends the whole form with the pair inside it. The same pair is used again
    // afterwards, so amending a registration must not end the session.
    expect(await reply('api-mobile-personel/daftar-pinda', amendment)).toEqual({ Status: true })
    // Code '14' comes back as the state's name. The blank telephone number stays an empty text,
    // unlike the null of a member who has none on record.
    expect(await reply('api-mobile-personel/pengguna', pair)).toMatchObject({
      alamat: 'Lot 3, Jalan Pindaan',
      poskod: '50450',
      negeri: 'W.P. Kuala Lumpur',
      no_telefon: '',
    })
    // The registration view gives back the code where the profile gives the name, so both replies
    // have to follow the one change.
    expect(await reply('api-mobile-personel/daftar-view', pair)).toMatchObject({
      kod_negeri: '14',
    })
  })
})

describe('applications and studies', () => {
  it('lists each system under its own member; both kinds of 584 are seeded', async () => {
    const pair = await pairOf(aisyah)
    // `Promise.all` keeps the order of LISTS whichever reply arrives first, so the four names
    // match their routes.
    const [travo, gemra, studyTravo, studyGemra] = await Promise.all(
      LISTS.map(([route]) => reply(route, pair)),
    )
    expect(travo.Status).toBe(true)
    // `toContain` compares strictly, so the two checks ask for different things: the number 584
    // among the travo applications and the text '584' among the gemra ones.
    expect(travo.travo.map((a: Json) => a.status_permohonan)).toContain(584)
    expect(gemra.gemra.map((a: Json) => a.status_permohonan)).toContain('584')
    expect(studyTravo.travo.length).toBeGreaterThan(0)
    expect(studyGemra).toEqual({ Status: true, gemra: [] })
    for (const a of [...travo.travo, ...gemra.gemra]) {
      expect(Object.keys(a)).toEqual(
        expect.arrayContaining(['id', 'id_batch', 'kod_pusat', 'status_pemohon']),
      )
    }
  })

  it('a member without any gets four empty lists', async () => {
    const pair = await pairOf(farid)
    // An empty list still comes with Status true and under the system's own name, so having no
    // applications is not reported as a refusal.
    for (const [route, member] of LISTS) {
      expect(await reply(route, pair)).toEqual({ Status: true, [member]: [] })
    }
  })

  it.each(ANSWERS)('%s records the answer, and the next list shows it', async (route, system) => {
    const pair = await pairOf(aisyah)
    // Builds the name of the list that belongs to the answer route, for example
    // 'permohonan-gemra-perantis' for gemra.
    const listRoute = `${P}permohonan-${system}-${system === 'travo' ? 'pelatih' : 'perantis'}`
    const before = (await reply(listRoute, pair))[system]
    // The seeded status may be a number or a text, and `Number` lets 584 and '584' both count as
    // awaiting an answer.
    const waiting = before.find((a: Json) => Number(a.status_permohonan) === 584)
    // Each system tries a different answer, so both are covered: travo accepts with 585 and gemra
    // declines with 597.
    const jawapan = system === 'travo' ? 585 : 597
    expect(await reply(route, { ...pair, id_batch: waiting.id_batch, jawapan })).toEqual({
      Status: true,
    })
    const after = (await reply(listRoute, pair))[system]
    // The application is found again by its own id, since its status is what has just changed.
    const answered = after.find((a: Json) => a.id === waiting.id)
    // The status is the number that was sent, for gemra as well, where a seeded status can be
    // text.
    expect(answered.status_permohonan).toBe(jawapan)
    expect(answered.status_pemohon).toBe(jawapan === 585 ? 'Tawaran Diterima' : 'Tawaran Ditolak')
    // The same answer again is already done; the other one is refused now.
    expect((await reply(route, { ...pair, id_batch: waiting.id_batch, jawapan })).Status).toBe(true)
    // The first answer is final: after 585 a 597 is refused, and the reverse holds for the gemra
    // case. Repeating the first answer is harmless, so a request can be sent twice.
    const other = jawapan === 585 ? 597 : 585
    expect(await reply(route, { ...pair, id_batch: waiting.id_batch, jawapan: other })).toEqual({
      Status: false,
    })
  })

  // The answer code must be a number, so '585' is refused, and 584 is the status of an offer that
  // waits, not an answer to it. Batch 4201 fails because the route used below is the travo one.
  it.each([
    ['an answer given as text', { id_batch: 3201, jawapan: '585' }],
    ['an answer that is no answer code', { id_batch: 3201, jawapan: 584 }],
    ['no batch', { jawapan: 585 }],
    ['a batch that awaits no answer', { id_batch: 3202, jawapan: 585 }],
    ['a batch of the other system', { id_batch: 4201, jawapan: 585 }],
  ])('an answer with %s is refused and changes nothing', async (_case, extra) => {
    const pair = await pairOf(aisyah)
    const route = `${P}jawapan-permohonan-travo-pelatih`
    // The whole list is kept and compared afterwards, so a change to any application in it would
    // show, not just one to the batch that was named.
    const before = await reply(`${P}permohonan-travo-pelatih`, pair)
    expect(await reply(route, { ...pair, ...extra })).toEqual({ Status: false })
    expect(await reply(`${P}permohonan-travo-pelatih`, pair)).toEqual(before)
  })

  it('an application to an offer marked as offered at once starts awaiting the answer', () => {
    // Works on a store directly, without a portal or a sign-in, so the applications are made and
    // read back through the same object.
    const { applications } = createStore()
    const [travoOffer] = offeredAtOnce.travo
    const [gemraOffer] = offeredAtOnce.gemra
    expect(applications.apply(meiLing.no_ic, 'travo', travoOffer)).toEqual({ ok: true })
    expect(applications.apply(meiLing.no_ic, 'gemra', gemraOffer)).toEqual({ ok: true })
    expect(applications.apply(meiLing.no_ic, 'travo', 1001)).toEqual({ ok: true })
    // Reduces each application to its batch and status. The batch of a new application is the id
    // of the offer applied for.
    const statuses = (system: 'travo' | 'gemra') =>
      applications
        .applicationsOf(meiLing.no_ic, system)
        .map((a) => [a.id_batch, a.status_permohonan])
    // The marked offer starts at 584 and offer 1001 at 580. The exact comparison also fixes the
    // order, which is that of applying.
    expect(statuses('travo')).toEqual([
      [travoOffer, 584],
      [1001, 580],
    ])
    expect(statuses('gemra')).toEqual([[gemraOffer, 584]])
    // The batch may be given as text. This application waits at 584, so the answer is taken; the
    // next one stands at 580 and cannot be answered yet.
    expect(applications.answer(meiLing.no_ic, 'travo', String(travoOffer), 585)).toBe(true)
    expect(applications.answer(meiLing.no_ic, 'travo', 1001, 585)).toBe(false)
  })
})

describe('personnel roles', () => {
  // The two flags are the expected results of the `pb` and `ppv` panels. The title shows the
  // case's index, because the first value is a whole sign-in record.
  it.each([
    [aisyah, true, false],
    [farid, true, true],
    [ravi, false, false],
  ])('answers each panel by the roles held (%#)', async (signin, pb, ppv) => {
    const pair = await pairOf(signin)
    for (const [route, held] of [
      ['api-mobile-personel/personel-pb', pb],
      ['api-mobile-personel/personel-ppv', ppv],
    ] as const) {
      const r = await reply(route, pair)
      expect(r.Status).toBe(held)
      if (held) {
        expect(r.jawatan.length).toBeGreaterThan(0)
        // Both sides are sorted, so the order of the members does not matter, but a missing or
        // additional one fails.
        expect(Object.keys(r.jawatan[0]).sort()).toEqual(
          ['id', 'jawatan', 'kod_program', 'tarikh_mula', 'tarikh_tamat'].sort(),
        )
      }
    }
  })
})

describe('programme catalogue', () => {
  it('serves the section list on both bases with no body', async () => {
    for (const base of ['', '/dev']) {
      const list = await reply('api-mobile-semak/seksyen', undefined, base)
      expect(list.length).toBeGreaterThan(0)
      // Not sorted here, so the order of the members in the reply is checked as well.
      expect(Object.keys(list[0])).toEqual(['id', 'sectorname'])
    }
  })

  it.each([
    ['program', 1, '10', 'EE-011-1'],
    ['program', '1', '10', 'EE-011-1'],
    ['program', '2', '10', 'EE-014-2'],
    ['kursus', 1, '10', 'EL-101-1'],
  ])('%s narrows by section, state and level (tahap %j)', async (route, tahap, negeri, kod) => {
    // Level 1 and '1' must find the same programme, EE-011-1, while '2' finds EE-014-2 for the
    // same section and state.
    const list = await reply(`${P}${route}`, { id_seksyen: 1, kod_negeri: negeri, tahap })
    expect(list.map((p: Json) => p.kod_program)).toContain(kod)
    for (const p of list) {
      expect(Object.keys(p)).toEqual([
        'id_program',
        'nama_pb',
        'kod_pb',
        'nama_program',
        'kod_program',
        'web',
        'email',
        'telefon',
      ])
    }
  })

  it('gives an empty list when nothing matches, and refuses a bad body', async () => {
    // No match gives an empty list, which differs from the refusal of a bad body. Of the bodies
    // below, one lacks `tahap` and another has a record in its place.
    expect(await reply(`${P}program`, { id_seksyen: 99, kod_negeri: '10', tahap: 1 })).toEqual([])
    for (const body of [undefined, '{', { id_seksyen: 1, kod_negeri: '10' }, { tahap: {} }]) {
      expect(await reply(`${P}kursus`, body)).toEqual({ Status: false })
    }
  })
})

describe('personnel application form (development base)', () => {
  const DEV = '/dev'
  // A form that is accepted as it stands. The cases below copy it and change one or two members,
  // so a refusal can be traced to that change.
  const form = {
    id_jenis_permohonan: 1,
    id_jenis_perjawatan: 44,
    kod_pusat: 'PB1001',
    kod_program: 'EE-011-1',
    kod_kompetensi: 'EE-011-1:2025-C02',
    url_drive: 'https://drive.contoh.my/fail/1',
  }

  it('serves the two choice lists', async () => {
    const types = await reply('api-mobile-personel/jenis-permohonan', undefined, DEV)
    expect(Object.keys(types[0])).toEqual(['id_jenis_permohonan', 'jenis_permohonan'])
    // This list wants a `no_ic` but no token: '0' is enough, while an empty record is refused.
    const roles = await reply('api-mobile-personel/jenis-perjawatan', { no_ic: '0' }, DEV)
    expect(roles.map((r: Json) => r.id_jenis_perjawatan)).toEqual(
      expect.arrayContaining([3, 7, 44]),
    )
    expect(await reply('api-mobile-personel/jenis-perjawatan', {}, DEV)).toEqual({
      Status: false,
    })
  })

  it.each([
    ['api-mobile-semak/pusat', { kod_pusat: 'pb1001' }, { nama_pusat: expect.any(String) }],
    ['api-mobile-semak/pusat', { kod_pusat: 'PB9999' }, null],
    ['api-mobile-semak/pusat', { kod_pusat: '' }, null],
    ['api-mobile-semak/program', { kod_program: 'ee-011-1' }, { nama_program: expect.any(String) }],
    ['api-mobile-semak/program', { kod_program: 'XX-000-0' }, null],
    ['api-mobile-semak/program', undefined, null],
  ])('%s %j', async (route, body, found) => {
    const r = await reply(route, body, DEV)
    // A null in the table stands for "not found", which these routes answer with the plain
    // refusal. Codes typed in small letters are still found.
    if (found) expect(r).toMatchObject({ Status: true, ...found })
    else expect(r).toEqual({ Status: false })
  })

  it('lists the competency codes of a programme', async () => {
    // An unknown programme gives an empty list here, although the route that looks up a programme
    // refuses the same code.
    const list = await reply('api-mobile-semak/kompetensi-semua', { kod_program: 'EE-011-1' }, DEV)
    expect(list).toContainEqual({ cucode: 'EE-011-1:2025-C02' })
    expect(
      await reply('api-mobile-semak/kompetensi-semua', { kod_program: 'XX-000-0' }, DEV),
    ).toEqual([])
  })

  // Role 3 may leave the programme blank, but role 12 may not. A competency has to belong to the
  // form's programme. A member set to undefined is dropped when the body is written as JSON, so it
  // is truly absent.
  it.each([
    ['a complete form for role 44', form, true],
    ['role 3 without a programme', { ...form, id_jenis_perjawatan: 3, kod_program: '' }, true],
    ['role 44 without a competency', { ...form, kod_kompetensi: '' }, false],
    ['a competency of another programme', { ...form, kod_kompetensi: 'EE-014-2:2025-C01' }, false],
    ['role 12 without a programme', { ...form, id_jenis_perjawatan: 12, kod_program: '' }, false],
    ['an unknown centre', { ...form, kod_pusat: 'PB9999' }, false],
    ['a centre typed in small letters', { ...form, kod_pusat: 'pb1001' }, true],
    ['a link of 14 characters', { ...form, url_drive: 'https://a.b/cd' }, false],
    ['an unknown application type', { ...form, id_jenis_permohonan: 9 }, false],
    ['a missing member', { ...form, url_drive: undefined }, false],
  ])('takes %s: %s', async (_case, body, ok) => {
    expect(await reply('api-mobile-personel/mohon-personel', body, DEV)).toEqual({ Status: ok })
  })
})
