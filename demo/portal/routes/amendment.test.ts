// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildPortal } from '../app'
import { expectBadBodiesRefused, fixture, portalClient, type Signin } from '../testing'
/**
 * The second account is skipped. `pinda` is only read from, while `ujian` is the one whose
 * registration gets amended.
 */
const [pinda, , ujian] = fixture('demo-signin-account.json') as [Signin, Signin, Signin]
const demo: Signin = fixture('demo-signin.json')

let portal: FastifyInstance
beforeEach(() => {
  portal = buildPortal({ log: null })
})
// Returning the promise of `close()` makes Vitest wait for it before the next test.
afterEach(() => portal.close())

/**
 * Takes a function, since `portal` is still unset here and is replaced before each test.
 */
const { reply, signIn } = portalClient(() => portal)

describe('registration view and amendment', () => {
  it('gives the seeded registration in the fields of the form', async () => {
    const pair = await signIn(pinda)
    const view = await reply('api-mobile-personel/daftar-view', pair)
    // Comparing arrays checks the order too: `Status` first, then the names in the order of
    // `form.fields`.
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
    // The view adds `Status` itself; it is no registration field, so it must not go back with the
    // form.
    delete current.Status
    // The amendment route requires every form field, so the whole form is sent with two values
    // changed.
    const amended = { ...current, alamat: 'Lot 7, Jalan Pindaan', no_hp: '0137777777', ...pair }
    expect(await reply('api-mobile-personel/daftar-pinda', amended)).toEqual({ Status: true })
    expect(await reply('api-mobile-personel/daftar-view', pair)).toMatchObject({
      alamat: 'Lot 7, Jalan Pindaan',
    })
    // The amendment is written onto the member record itself, so sign-in gives the new `no_hp`.
    expect((await reply('api-mobile-personel/login', ujian)).no_hp).toBe('0137777777')
  })

  it('refuses a bad pair, a null pair and a bad amendment', async () => {
    const pair = await signIn(ujian)
    const other = await signIn(demo)
    const current = await reply('api-mobile-personel/daftar-view', pair)
    delete current.Status
    // The first body joins one member's ID to another's token: each is genuine, but they do not
    // belong together.
    for (const body of [
      { no_ic: pair.no_ic, token: other.token },
      { no_ic: null, token: null },
    ]) {
      expect(await reply('api-mobile-personel/daftar-view', body)).toEqual({ Status: false })
      // `current` is otherwise a complete form, leaving the pair as the only reason to refuse.
      expect(await reply('api-mobile-personel/daftar-pinda', { ...current, ...body })).toEqual({
        Status: false,
      })
    }
    // Here the pair is valid and only the state code differs from the stored form.
    const bad = { ...current, kod_negeri: '99', ...pair }
    expect(await reply('api-mobile-personel/daftar-pinda', bad)).toEqual({ Status: false })
    expect(await reply('api-mobile-personel/daftar-pinda', '[')).toEqual({ Status: false })
  })
})

it.each(['api-mobile-personel/daftar-view', 'api-mobile-personel/daftar-pinda'])(
  '%s answers Status false to a broken body, a list and no body, and keeps running',
  (r) => expectBadBodiesRefused(portal, r),
)
