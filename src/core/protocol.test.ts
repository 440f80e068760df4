/*
 * Checks the protocol table both as data and as a source of types. The run-time tests walk its
 * keys, so an endpoint added to the table is covered by the naming and malformed-reply checks
 * without a change here. The type tests compare the derived unions with lists written out by hand,
 * which must be updated along with the table.
 */
import { describe, expect, expectTypeOf, it } from 'vitest'
import { settings } from './settings'
import { endpoint } from './portal'
import {
  PROTOCOL,
  addressOf,
  isEmptyEndpoint,
  type BodyOf,
  type EmptyEndpoint,
  type Endpoint,
  type EmptyRoute,
  type ReplyOf,
} from './protocol'
import type { Permohonan } from './replies/training'

/**
 * `Object.keys` is typed as plain strings, so the cast restores the endpoint union that
 * `addressOf` and the table lookup need.
 */
const ENDPOINTS = Object.keys(PROTOCOL) as Endpoint[]

describe('protocol table', () => {
  it('names each endpoint by its route, with @dev exactly for the development base', () => {
    for (const e of ENDPOINTS) {
      const { route, base } = addressOf(e)
      expect(route).toMatch(/^api-mobile-(personel|semak|penyedia-latihan)\/[a-z-]+$/)
      expect(base).toBe(e.endsWith('@dev') ? 'dev' : 'portal')
      expect(e === route || e === `${route}@dev`).toBe(true)
    }
  })

  it.each([
    ['api-mobile-personel/jenis-permohonan@dev', settings.devBaseUrl],
    ['api-mobile-semak/kompetensi-semua@dev', settings.devBaseUrl],
    ['api-mobile-semak/seksyen@dev', settings.devBaseUrl],
    ['api-mobile-semak/seksyen', settings.portalBaseUrl],
    ['api-mobile-penyedia-latihan/kursus', settings.portalBaseUrl],
  ] as const)('%s is addressed under its base', (e: Endpoint, base) => {
    const { route, base: which } = addressOf(e)
    expect(endpoint(route, { base: which })).toBe(`${base}/index.php?r=${route}`)
  })

  it('marks at run time the endpoints posted with no body', () => {
    // Sorted because the filter keeps the table's own order; the expected list must therefore stay
    // in sorted order as well.
    expect(ENDPOINTS.filter(isEmptyEndpoint).sort()).toEqual([
      'api-mobile-personel/jenis-permohonan@dev',
      'api-mobile-semak/agama',
      'api-mobile-semak/kaum',
      'api-mobile-semak/negeri',
      'api-mobile-semak/seksyen',
      'api-mobile-semak/seksyen@dev',
    ])
  })

  // Whatever arrives, every reader gives its typed value and never throws.
  const MALFORMED: unknown[] = [
    undefined,
    null,
    '<html>',
    '',
    0,
    true,
    [],
    [null, 1, 'x', { a: 1 }],
    {},
    { Status: 'true', aktiviti: 'x', travo: {}, gemra: null, jawatan: [null], sesi: 0 },
  ]
  it.each(ENDPOINTS)('%s reads a malformed reply without throwing', (e) => {
    for (const reply of MALFORMED) {
      const read = PROTOCOL[e].read
      // Serialising the result walks the whole value, so a failure hidden in a nested member would
      // surface too.
      expect(() => JSON.stringify(read(reply))).not.toThrow()
    }
  })

  it('derives the body and reply types from the table', () => {
    expectTypeOf<EmptyEndpoint>().toEqualTypeOf<
      | 'api-mobile-semak/negeri'
      | 'api-mobile-semak/agama'
      | 'api-mobile-semak/kaum'
      | 'api-mobile-semak/seksyen'
      | 'api-mobile-semak/seksyen@dev'
      | 'api-mobile-personel/jenis-permohonan@dev'
    >()
    expectTypeOf<EmptyRoute>().toEqualTypeOf<
      | 'api-mobile-semak/negeri'
      | 'api-mobile-semak/agama'
      | 'api-mobile-semak/kaum'
      | 'api-mobile-semak/seksyen'
      | 'api-mobile-personel/jenis-permohonan'
    >()
    expectTypeOf<ReplyOf<'api-mobile-penyedia-latihan/permohonan-travo-pelatih'>>().toEqualTypeOf<
      Permohonan[] | undefined
    >()
    expectTypeOf<BodyOf<'api-mobile-semak/pusat@dev'>>().toEqualTypeOf<{ kod_pusat: string }>()
    // @ts-expect-error a route that is not in the table
    expectTypeOf<BodyOf<'api-mobile-semak/negri'>>()
    // @ts-expect-error a development route has no portal endpoint
    expectTypeOf<BodyOf<'api-mobile-personel/jenis-permohonan'>>()
  })
})
