// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildPortal } from '../app'
import {
  expectBadBodiesRefused,
  fixture,
  portalClient,
  registration,
  type Signin,
} from '../testing'
const [, , ujian] = fixture('demo-signin-account.json') as [Signin, Signin, Signin]

let portal: FastifyInstance
// A new portal for each test, so nothing one test does to the store can change what the next one
// looks up.
beforeEach(() => {
  portal = buildPortal({ log: null })
})
afterEach(() => portal.close())

/**
 * The client takes a function because `portal` is still unset here and is replaced before each
 * test.
 */
const { reply } = portalClient(() => portal)

const BARU = registration('950505055555')

describe('lookups', () => {
  it('gives the religion and race lists as bare arrays in fixture order', async () => {
    expect(await reply('api-mobile-semak/agama')).toEqual(fixture('agama.json'))
    expect(await reply('api-mobile-semak/kaum')).toEqual(fixture('kaum.json'))
  })

  // The reply carries the found centre's own `kod_pusat`, so 'pb1001' comes back as 'PB1001'. The
  // number 6 and the cut JSON are refused because the body must be an object with a text code.
  it.each([
    [{ kod_pusat: 'PB1001' }, { Status: true, kod_pusat: 'PB1001' }],
    [{ kod_pusat: 'pb1001' }, { Status: true, kod_pusat: 'PB1001' }],
    [{ kod_pusat: 'XX9999' }, { Status: false }],
    [{ kod_pusat: 6 }, { Status: false }],
    ['{"kod_pusat":', { Status: false }],
  ])('centre code %j', async (body, expected) => {
    const r = await reply('api-mobile-semak/pusat', body)
    expect(r).toMatchObject(expected)
    // A partial match ignores extra fields, so the name is checked apart: a text when a centre was
    // found, no text in a refusal.
    expect(typeof r.nama_pusat === 'string').toBe(expected.Status)
  })

  it('answers the identity-card lookup false for a registered number only', async () => {
    expect(await reply('api-mobile-semak/no-ic', { no_ic: ujian.no_ic })).toEqual({ Status: false })
    expect(await reply('api-mobile-semak/no-ic', { no_ic: BARU.no_ic })).toEqual({ Status: true })
    // This number has just been answered true, so false here means the list was refused as a body,
    // not that the number is registered.
    expect(await reply('api-mobile-semak/no-ic', [BARU.no_ic])).toEqual({ Status: false })
  })
})

it.each(['api-mobile-semak/pusat', 'api-mobile-semak/no-ic'])(
  '%s answers Status false to a broken body, a list and no body, and keeps running',
  (r) => expectBadBodiesRefused(portal, r),
)
