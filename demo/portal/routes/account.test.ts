// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildPortal } from '../app'
import { fixture, png, portalClient, registration, type Signin } from '../testing'
import { PHOTO_MAX_BYTES, isValidPng, outboxPage } from './account'
/**
 * One account for each kind of test, taken by position in the fixture: the first only has its
 * registration viewed, the second uploads photos, the third has its details and password changed.
 * Reordering the fixture would hand the tests the wrong accounts.
 */
const [pinda, gambar, ujian] = fixture('demo-signin-account.json') as [Signin, Signin, Signin]
/**
 * Serves only as a second signed-in member, whose token is real but belongs to someone else.
 */
const demo: Signin = fixture('demo-signin.json')

let portal: FastifyInstance
// The tests reuse the same accounts and register the same new number, so each starts with a portal
// of its own. The outbox and the uploaded photos are held in memory by the account routes and
// start empty with it.
beforeEach(() => {
  portal = buildPortal({ log: null })
})
afterEach(() => portal.close())

/**
 * Takes a function rather than the portal itself: nothing is assigned yet when this line runs, and
 * the variable gets another portal before each test.
 */
const { post, reply, signIn } = portalClient(() => portal)

/**
 * A complete registration under a number no seeded member has. The refusal cases below change one
 * field of it at a time.
 */
const BARU = registration('950505055555')

describe('lookups', () => {
  it('gives the religion and race lists as bare arrays in fixture order', async () => {
    expect(await reply('api-mobile-semak/agama')).toEqual(fixture('agama.json'))
    expect(await reply('api-mobile-semak/kaum')).toEqual(fixture('kaum.json'))
  })

  // The lookup upper-cases the code it is sent and answers with the centre list's own spelling, so
  // "pb1001" comes back as "PB1001".
  it.each([
    [{ kod_pusat: 'PB1001' }, { Status: true, kod_pusat: 'PB1001' }],
    [{ kod_pusat: 'pb1001' }, { Status: true, kod_pusat: 'PB1001' }],
    [{ kod_pusat: 'XX9999' }, { Status: false }],
    [{ kod_pusat: 6 }, { Status: false }],
    ['{"kod_pusat":', { Status: false }],
  ])('centre code %j', async (body, expected) => {
    const r = await reply('api-mobile-semak/pusat', body)
    expect(r).toMatchObject(expected)
    // The match above ignores extra fields, so this line is what proves that a refusal carries no
    // centre name and a hit does.
    expect(typeof r.nama_pusat === 'string').toBe(expected.Status)
  })

  // True means the number is still free. A malformed body gets the same false as a registered
  // number, so false alone does not prove that a member exists.
  it('answers the identity-card lookup false for a registered number only', async () => {
    expect(await reply('api-mobile-semak/no-ic', { no_ic: ujian.no_ic })).toEqual({ Status: false })
    expect(await reply('api-mobile-semak/no-ic', { no_ic: BARU.no_ic })).toEqual({ Status: true })
    expect(await reply('api-mobile-semak/no-ic', [BARU.no_ic])).toEqual({ Status: false })
  })
})

describe('registration', () => {
  it('creates the member and mails a temporary password that signs in', async () => {
    expect(await reply('api-mobile-personel/daftar', BARU)).toEqual({ Status: true })
    expect(await reply('api-mobile-semak/no-ic', { no_ic: BARU.no_ic })).toEqual({ Status: false })

    const page = await portal.inject({ method: 'GET', url: '/outbox' })
    expect(page.headers['cache-control']).toBe('no-store')
    // Starts at the article of this ID and stops at the first password after it, so another
    // member's mail further up the page cannot be picked. The pattern has to cross line breaks,
    // which a plain dot would not.
    const found = page.body.match(
      /data-no-ic="950505055555"[\s\S]*?<code class="kata-laluan">([^<]+)<\/code>/,
    )
    const password = found?.[1] ?? ''
    // Nine random bytes are 72 bits, which make exactly 12 URL-safe Base64 characters of 6 bits
    // with no padding. A mail that was not found leaves an empty string and fails here.
    expect(password).toMatch(/^[A-Za-z0-9_-]{12}$/)
    const pair = await signIn({ no_ic: BARU.no_ic, password })
    const view = await reply('api-mobile-personel/daftar-view', pair)
    expect(view).toMatchObject({ Status: true, alamat: BARU.alamat, status_kahwin: 'u' })
    // A second registration of the same number is refused.
    expect(await reply('api-mobile-personel/daftar', BARU)).toEqual({ Status: false })
  })

  // The impossible date has the right shape and passes the schema's pattern. It falls at the date
  // check, where February 30 either gives no date or moves to another day and no longer matches
  // its own text.
  it.each([
    ['an empty name', { nama: ' ' }],
    ['an e-mail without a domain', { emel: 'aisyah@' }],
    ['an unknown centre code', { kod_pusat: 'XX9999' }],
    ['a four-digit postcode', { poskod: '5000' }],
    ['an unknown religion', { id_agama: 99 }],
    ['a gender outside the list', { jantina: 'X' }],
    ['an impossible date', { tarikh_lahir: '1995-02-30' }],
    ['an ID with a slash', { no_ic: '950505/55555' }],
    ['an ID that is a number', { no_ic: 950505055555 }],
  ])('refuses %s and creates nobody', async (_case, change) => {
    const body = { ...BARU, ...change }
    expect(await reply('api-mobile-personel/daftar', body)).toEqual({ Status: false })
    // The lookup asks for the unchanged number, which must still be free after the refusal.
    expect(await reply('api-mobile-semak/no-ic', { no_ic: BARU.no_ic })).toEqual({ Status: true })
  })

  // Choices are looked up by their text, so '1' finds the religion list's own code. The postcode
  // 50000 lies within 10000 to 99999 and is stored as text.
  it('takes a known centre code in any case and the postcode as a number', async () => {
    const body = { ...BARU, kod_pusat: 'pb2001', poskod: 50000, id_agama: '1' }
    expect(await reply('api-mobile-personel/daftar', body)).toEqual({ Status: true })
  })

  // The payload is a valid registration, so only the content type can cause the refusal.
  it('refuses a body that is not labelled as JSON', async () => {
    const res = await portal.inject({
      method: 'POST',
      url: '/index.php?r=api-mobile-personel/daftar',
      payload: JSON.stringify(BARU),
      headers: { 'content-type': 'text/plain' },
    })
    expect(res.json()).toEqual({ Status: false })
  })
})

describe('registration view and amendment', () => {
  it('gives the seeded registration in the fields of the form', async () => {
    const pair = await signIn(pinda)
    const view = await reply('api-mobile-personel/daftar-view', pair)
    // Compares order as well as names: Status first, then the fourteen fields as the portal sends
    // them. An extra key, such as the password hash, would fail here too.
    expect(Object.keys(view)).toEqual([
      'Status',
      'nama',
      'kod_pusat',
      'tarikh_lahir',
      'emel',
      'jantina',
      'oku',
      'id_agama',
      'kod_kaum',
      'status_kahwin',
      'alamat',
      'poskod',
      'kod_negeri',
      'no_telefon',
      'no_hp',
    ])
    expect(view).toMatchObject({ Status: true, kod_pusat: 'PB1001', id_agama: 1, kod_negeri: '10' })
  })

  it('stores an amendment, which the view and the next sign-in give', async () => {
    const pair = await signIn(ujian)
    const current = await reply('api-mobile-personel/daftar-view', pair)
    // Status belongs to the reply, not to the registration. Without it the view's own fields can
    // be sent back as an amendment.
    delete current.Status
    const amended = { ...current, alamat: 'Lot 7, Jalan Pindaan', no_hp: '0137777777', ...pair }
    expect(await reply('api-mobile-personel/daftar-pinda', amended)).toEqual({ Status: true })
    expect(await reply('api-mobile-personel/daftar-view', pair)).toMatchObject({
      alamat: 'Lot 7, Jalan Pindaan',
    })
    // The amendment is written onto the member record itself, so the sign-in reply shows the new
    // number without a further step.
    expect((await reply('api-mobile-personel/login', ujian)).no_hp).toBe('0137777777')
  })

  it('refuses a bad pair, a null pair and a bad amendment', async () => {
    const pair = await signIn(ujian)
    // A pair counts only when the token belongs to that ID, so a live token of another member must
    // be refused as well.
    const other = await signIn(demo)
    const current = await reply('api-mobile-personel/daftar-view', pair)
    delete current.Status
    for (const body of [
      { no_ic: pair.no_ic, token: other.token },
      { no_ic: null, token: null },
    ]) {
      expect(await reply('api-mobile-personel/daftar-view', body)).toEqual({ Status: false })
      expect(await reply('api-mobile-personel/daftar-pinda', { ...current, ...body })).toEqual({
        Status: false,
      })
    }
    // Here the pair is valid and the state code is the one wrong field, so the refusal comes from
    // the choice list.
    const bad = { ...current, kod_negeri: '99', ...pair }
    expect(await reply('api-mobile-personel/daftar-pinda', bad)).toEqual({ Status: false })
    expect(await reply('api-mobile-personel/daftar-pinda', '[')).toEqual({ Status: false })
  })
})

describe('passwords', () => {
  it('resets to a mailed temporary password when the number and e-mail match', async () => {
    expect(
      await reply('api-mobile-personel/lupa-password', {
        no_ic: ujian.no_ic,
        emel: 'salah@contoh.my',
      }),
    ).toEqual({ Status: false })
    // The addresses are compared trimmed and in lower case, so capitals in the request do not
    // matter.
    expect(
      await reply('api-mobile-personel/lupa-password', {
        no_ic: ujian.no_ic,
        emel: 'Muthu.Rajan@contoh.my',
      }),
    ).toEqual({ Status: true })
    const page = (await portal.inject({ method: 'GET', url: '/outbox' })).body
    // No ID is needed in this pattern: the outbox began empty and the refused reset mailed
    // nothing, so the page holds one password.
    const password = page.match(/<code class="kata-laluan">([^<]+)<\/code>/)?.[1] ?? ''
    expect((await reply('api-mobile-personel/login', ujian)).Status).toBe(false)
    await signIn({ no_ic: ujian.no_ic, password })
    expect(await reply('api-mobile-personel/lupa-password', { no_ic: ujian.no_ic })).toEqual({
      Status: false,
    })
  })

  it('changes the password only with the right current one and a matching new one', async () => {
    const pair = await signIn(ujian)
    // The repeat defaults to the new password, so only the mismatch case has to pass it.
    const change = (asal: string, baru: string, padan = baru) =>
      reply('api-mobile-personel/tukar-password', {
        password_asal: asal,
        password_baru: baru,
        password_baru_padan: padan,
        ...pair,
      })
    expect(await change('salah-sekali', 'Baharu#2027')).toEqual({ Status: false })
    // Differs from the new password in the case of one letter, which is enough to refuse it. The
    // next one has six characters, under the minimum of eight.
    expect(await change(ujian.password, 'Baharu#2027', 'baharu#2027')).toEqual({ Status: false })
    expect(await change(ujian.password, 'pendek')).toEqual({ Status: false })
    expect(await change(ujian.password, 'Baharu#2027')).toEqual({ Status: true })
    expect((await reply('api-mobile-personel/login', ujian)).Status).toBe(false)
    await signIn({ no_ic: ujian.no_ic, password: 'Baharu#2027' })
    // The current password is right and the new one is long enough and repeated correctly, which
    // leaves the made-up token as the only reason to refuse.
    expect(
      await reply('api-mobile-personel/tukar-password', {
        password_asal: 'Baharu#2027',
        password_baru: 'x'.repeat(9),
        password_baru_padan: 'x'.repeat(9),
        no_ic: ujian.no_ic,
        token: 'f'.repeat(64),
      }),
    ).toEqual({ Status: false })
  })
})

describe('profile photo', () => {
  it('keeps a valid PNG under the ID and serves it; the next sign-in names it', async () => {
    const pair = await signIn(gambar)
    const photo = png(250, 200)
    const r = await reply('api-mobile-personel/upload-gambar', {
      ...pair,
      imageurl: photo.toString('base64'),
    })
    expect(r).toEqual({ Status: true })
    const served = await portal.inject({ method: 'GET', url: `/gambar/${gambar.no_ic}.png` })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    // The photo is kept as the decoded bytes and never re-encoded, so it must come back identical.
    expect(served.rawPayload.equals(photo)).toBe(true)
    expect((await reply('api-mobile-personel/login', gambar)).gambar).toBe(`${gambar.no_ic}.png`)
  })

  it('still serves the seeded pictures and nothing outside the folder', async () => {
    const seeded = await portal.inject({ method: 'GET', url: '/gambar/ahli-demo.png' })
    expect(seeded.statusCode).toBe(200)
    expect(seeded.headers['content-type']).toBe('image/png')
    // The first two names begin with a dot, which the file name pattern does not accept. The third
    // passes the pattern and gets its 404 because no such picture exists.
    for (const url of ['/gambar/..%2Fapp.ts', '/gambar/.hidden', '/gambar/tiada.png']) {
      expect((await portal.inject({ method: 'GET', url })).statusCode).toBe(404)
    }
  })

  // The cut removes 12 bytes, the whole empty end chunk (length, type and checksum), so the chunk
  // walk runs out without finding an end. The plain text has 12 characters, a valid Base64 length,
  // and fails on its blank.
  it.each([
    ['a data address', (p: Buffer) => 'data:image/png;base64,' + p.toString('base64')],
    ['a JPEG', () => Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]).toString('base64')],
    ['a cut PNG', (p: Buffer) => p.subarray(0, p.length - 12).toString('base64')],
    [
      'a PNG with a broken checksum',
      (p: Buffer) => {
        const copy = Buffer.from(p)
        // Byte 30 lies in the header chunk's checksum: 8 bytes of signature, 4 of length, 4 of
        // type and 13 of data put that checksum at bytes 29 to 32. Flipping all its bits
        // guarantees a different value.
        copy[30] = (copy[30] ?? 0) ^ 0xff
        return copy.toString('base64')
      },
    ],
    ['a PNG too large', () => png(2048, 2048).toString('base64') + 'AAAA'],
    ['text', () => 'bukan gambar'],
    ['a number', () => 42],
  ])('refuses %s', async (_case, make) => {
    const pair = await signIn(gambar)
    const r = await reply('api-mobile-personel/upload-gambar', {
      ...pair,
      imageurl: make(png(20, 10)),
    })
    expect(r).toEqual({ Status: false })
    // A refused photo must leave nothing behind under the member's file name.
    const served = await portal.inject({ method: 'GET', url: `/gambar/${gambar.no_ic}.png` })
    expect(served.statusCode).toBe(404)
  })

  it('refuses an upload without a valid pair', async () => {
    const r = await reply('api-mobile-personel/upload-gambar', {
      no_ic: gambar.no_ic,
      token: 'f'.repeat(64),
      imageurl: png(20, 10).toString('base64'),
    })
    expect(r).toEqual({ Status: false })
  })

  it('validates the PNG structure itself', () => {
    expect(isValidPng(png(250, 200))).toBe(true)
    // The byte limit is used here as a width: 524288 pixels is far beyond the largest side of
    // 2048. The next line adds one byte after the end chunk, which must be the last thing in the
    // data.
    expect(isValidPng(png(PHOTO_MAX_BYTES, 1))).toBe(false)
    expect(isValidPng(Buffer.concat([png(2, 2), Buffer.from([0])]))).toBe(false)
  })
})

describe('outbox page', () => {
  // Calls the page function directly, because a registration takes only letters and digits in an
  // ID. The ID is also written into an attribute, where an unescaped quote would end the value.
  it('shows mail texts as text, never as markup', () => {
    const page = outboxPage([
      {
        kepada: '<script>x</script>@contoh.my',
        no_ic: '"><b>',
        perkara: 'Ujian',
        kata_laluan: 'a&b',
        masa: '2027-01-01 00:00:00',
      },
    ])
    expect(page).not.toContain('<script>x')
    expect(page).not.toContain('"><b>')
    expect(page).toContain('a&amp;b')
  })
})

describe('bad requests', () => {
  it.each([
    'api-mobile-semak/pusat',
    'api-mobile-semak/no-ic',
    'api-mobile-personel/daftar',
    'api-mobile-personel/daftar-view',
    'api-mobile-personel/daftar-pinda',
    'api-mobile-personel/lupa-password',
    'api-mobile-personel/tukar-password',
    'api-mobile-personel/upload-gambar',
  ])(
    '%s answers Status false to a broken body, a list and no body, and keeps running',
    async (r) => {
      // The last body has the right field names with the wrong kinds of value. Refusals are
      // ordinary replies with code 200, so a caller has to read Status.
      for (const body of ['{"no_ic":', [1, 2], undefined, { no_ic: ['x'], token: {} }]) {
        const res = await post(r, body)
        expect(res.statusCode).toBe(200)
        expect(res.json()).toEqual({ Status: false })
      }
      expect((await reply('api-mobile-semak/agama')).length).toBeGreaterThan(0)
    },
  )
})
