// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildPortal } from '../app'
import { expectBadBodiesRefused, portalClient, registration } from '../testing'

let portal: FastifyInstance
// Each test gets a portal with its own in-memory store, so the same ID can be registered again; on
// a shared one the second test to register it would be refused as a duplicate.
beforeEach(() => {
  portal = buildPortal({ log: null })
})
afterEach(() => portal.close())

/**
 * Takes a getter because `portal` is still unset here and is replaced before each test.
 */
const { reply, signIn } = portalClient(() => portal)

const BARU = registration('950505055555')

describe('registration', () => {
  it('creates the member and mails a temporary password that signs in', async () => {
    expect(await reply('api-mobile-personel/daftar', BARU)).toEqual({ Status: true })
    // This lookup answers true for a free number, so false shows that the ID is now taken.
    expect(await reply('api-mobile-semak/no-ic', { no_ic: BARU.no_ic })).toEqual({ Status: false })

    const page = await portal.inject({ method: 'GET', url: '/outbox' })
    expect(page.headers['cache-control']).toBe('no-store')
    const found = page.body.match(
      /data-no-ic="950505055555"[\s\S]*?<code class="kata-laluan">([^<]+)<\/code>/,
    )
    // Without a match the empty text fails the pattern check below.
    const password = found?.[1] ?? ''
    expect(password).toMatch(/^[A-Za-z0-9_-]{12}$/)
    const pair = await signIn({ no_ic: BARU.no_ic, password })
    const view = await reply('api-mobile-personel/daftar-view', pair)
    expect(view).toMatchObject({ Status: true, alamat: BARU.alamat, status_kahwin: 'u' })
    // A second registration of the same number is refused.
    expect(await reply('api-mobile-personel/daftar', BARU)).toEqual({ Status: false })
  })

  // The schema checks only the shape of a centre code and a date, so `XX9999` and `1995-02-30` get
  // past it and are refused by the form's `of`.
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
    expect(await reply('api-mobile-semak/no-ic', { no_ic: BARU.no_ic })).toEqual({ Status: true })
  })

  it('takes a known centre code in any case and the postcode as a number', async () => {
    // `pb2001` is upper-cased for the centre lookup, 50000 lies within the schema's 10000 to
    // 99999, and the text `1` finds the religion list's own code.
    const body = { ...BARU, kod_pusat: 'pb2001', poskod: 50000, id_agama: '1' }
    expect(await reply('api-mobile-personel/daftar', body)).toEqual({ Status: true })
  })

  it('refuses a body that is not labelled as JSON', async () => {
    // The payload is a valid registration, so the content type alone causes the refusal.
    const res = await portal.inject({
      method: 'POST',
      url: '/index.php?r=api-mobile-personel/daftar',
      payload: JSON.stringify(BARU),
      headers: { 'content-type': 'text/plain' },
    })
    expect(res.json()).toEqual({ Status: false })
  })
})

// The file-level hooks give this test its portal too, though it stands outside the `describe`.
it('api-mobile-personel/daftar answers Status false to a broken body, a list and no body, and keeps running', () =>
  expectBadBodiesRefused(portal, 'api-mobile-personel/daftar'))
