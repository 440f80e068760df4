// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildPortal } from '../app'
import { fixture, portalClient, type Json, type Pair } from '../testing'
import { publicBase } from './credentials'

/**
 * The fixture supplies two sign-ins: `pemegang` owns credentials, while `pengimbas` must own none,
 * because the empty-list case below depends on that.
 */
const { pemegang, pengimbas } = fixture('demo-signin-credentials.json')
/**
 * Taken from the same function the routes use, so the expected addresses follow the configured
 * host and port.
 */
const BASE = publicBase()
const SIJIL = 'api-mobile-personel/personel-sijil'
const PC = 'api-mobile-personel/personel-pc'
const SEMAK_SIJIL = 'api-mobile-personel/personel-sijil-semak-qr'
const SEMAK_PC = 'api-mobile-personel/personel-pc-semak-qr'

let portal: FastifyInstance
let holder: Pair
let scanner: Pair
/**
 * The client gets a getter because `portal` is still unset here; `beforeAll` assigns it before the
 * first sign-in.
 */
const { post, signIn } = portalClient(() => portal)

beforeAll(async () => {
  portal = buildPortal({ log: null })
  holder = await signIn(pemegang)
  scanner = await signIn(pengimbas)
})
afterAll(() => portal.close())

describe("the member's credential lists", () => {
  it("lists only the holder's issued certificates, with QR payloads and PDFs of this portal", async () => {
    const reply = (await post(SIJIL, holder)).json()
    expect(reply.Status).toBe(true)
    // Expected records are worked out from the raw fixture. The comparison also covers order,
    // since the portal keeps its records in a Map, which iterates in insertion order.
    const issued = fixture('sijil.json').filter(
      (s: Json) => s.pemilik === pemegang.no_ic && s.status === 'dikeluarkan',
    )
    expect(reply.jawatan.map((s: Json) => s.id_ztr)).toEqual(issued.map((s: Json) => s.id_ztr))
    for (const s of reply.jawatan) {
      expect(s).not.toHaveProperty('pemilik')
      // Splitting at `&` gives the address with `r=ztr`, then `jenis=sijil`, then the identifier,
      // hence index 2.
      const pieces = s.value_qr.split('&')
      expect(pieces[0]).toBe(`${BASE}/index.php?r=ztr`)
      expect(pieces[2]).toBe(`id_ztr=${s.id_ztr}`)
      expect(s.value_pdf).toBe(`${BASE}/persijilan/pdf/sijil-${s.id_ztr}.pdf`)
      // The year sits after two leading characters: in `xx2024`, slice(2, 6) gives `2024`.
      expect(s.tarikh_ppl.slice(2, 6)).toMatch(/^20\d\d$/)
    }
  })

  it('lists badges with their competencies, id_pc in the payload', async () => {
    const reply = (await post(PC, holder)).json()
    expect(reply.Status).toBe(true)
    // Without this, an empty list would skip the loop and pass.
    expect(reply.jawatan.length).toBeGreaterThan(0)
    for (const b of reply.jawatan) {
      expect(b.value_qr.split('&')[2]).toBe(`id_pc=${b.id_pc}`)
      expect(Array.isArray(b.modular)).toBe(true)
    }
  })

  it.each([SIJIL, PC])(
    '%s: a member without credentials gets Status false and no records',
    async (route) => {
      // The `jawatan` member shows that the pair was accepted, since a refusal carries `Status`
      // alone.
      expect((await post(route, scanner)).json()).toEqual({ Status: false, jawatan: [] })
    },
  )

  it.each([SIJIL, PC, SEMAK_SIJIL, SEMAK_PC])(
    '%s refuses a bad pair and a bad body',
    async (route) => {
      for (const body of [
        { no_ic: pemegang.no_ic, token: 'salah' },
        { no_ic: 1, token: holder.token },
        '{"no_ic":',
        '[1]',
        undefined,
      ]) {
        // The query names a genuine certificate and a genuine badge, so a verification route that
        // skipped the pair check would answer true and fail here.
        expect(
          (await post(route, body, { query: '&id_ztr=c3a91f0e5b2d&id_pc=pc5e19a0b7d3' })).json(),
        ).toEqual({
          Status: false,
        })
      }
      // Only the status code is compared, because the verification routes answer `Status: false`
      // when no identifier is sent, even to a valid pair.
      expect((await post(route, holder)).statusCode).toBe(200)
    },
  )
})

describe('verification of a scanned code', () => {
  it.each([
    [SEMAK_SIJIL, 'id_ztr', 'c3a91f0e5b2d', true],
    [SEMAK_SIJIL, 'id_ztr', 'e81c5a3f0d77', false], // revoked
    [SEMAK_SIJIL, 'id_ztr', 'tiada000000', false],
    [SEMAK_SIJIL, 'id_pc', 'pc5e19a0b7d3', false], // a badge is no certificate
    [SEMAK_PC, 'id_pc', 'pc5e19a0b7d3', true],
    [SEMAK_PC, 'id_pc', 'pc0b83f6e2a1', false], // revoked
    [SEMAK_PC, 'id_pc', '', false],
  ])('%s with %s=%s: Status %s', async (route, key, id, status) => {
    // The scanner owns none of these credentials, so a true result depends on the record's status
    // and not on who asks.
    const reply = await post(route, scanner, { query: `&${key}=${encodeURIComponent(id)}` })
    expect(reply.json()).toEqual({ Status: status })
  })

  it('a check without the identifier is not valid', async () => {
    expect((await post(SEMAK_SIJIL, scanner)).json()).toEqual({ Status: false })
  })
})

describe('public pages', () => {
  const page = (query: string) => portal.inject({ method: 'GET', url: `/index.php?${query}` })

  it("the QR payload's address shows the verdict and the credential", async () => {
    const [sijil] = (await post(SIJIL, holder)).json().jawatan
    const res = await portal.inject({ method: 'GET', url: sijil.value_qr.slice(BASE.length) })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.headers['content-security-policy']).toContain("default-src 'none'")
    expect(res.body).toContain('data-sah="true"')
    expect(res.body).toContain(sijil.nama_program)
  })

  // The first identifier is on record but revoked; the second decodes to `<script>` and matches no
  // record, so the two get different reasons.
  it.each([
    ['r=ztr&jenis=sijil&id_ztr=e81c5a3f0d77', 'telah dibatalkan'],
    ['r=ztr&jenis=badge&id_pc=%3Cscript%3E', 'tiada dalam rekod'],
  ])('%s is not valid', async (query, why) => {
    const res = await page(query)
    expect(res.body).toContain('data-sah="false"')
    expect(res.body).toContain(why)
    expect(res.body).not.toContain('<script>')
  })

  // A page needs both `r=ztr` and an identifier; these queries lack one or both.
  it.each(['r=api-mobile-personel/personel-sijil', 'r=ztr', ''])(
    'GET /index.php?%s is no page',
    async (query) => {
      expect((await page(query)).statusCode).toBe(404)
    },
  )

  it('serves the PDF of an issued credential only', async () => {
    const ok = await portal.inject({ method: 'GET', url: '/persijilan/pdf/badge-pc5e19a0b7d3.pdf' })
    expect(ok.statusCode).toBe(200)
    expect(ok.headers['content-type']).toBe('application/pdf')
    expect(ok.rawPayload.subarray(0, 8).toString('latin1')).toBe('%PDF-1.4')
    expect(ok.rawPayload.subarray(-6).toString('latin1')).toBe('%%EOF\n')
    // The number after `startxref` is a byte offset, so it is checked against the raw bytes. If it
    // were absent, `Number(undefined)` would give NaN, the slice would be empty and the next check
    // would fail.
    const xref = Number(/startxref\n(\d+)/.exec(ok.rawPayload.toString('latin1'))?.[1])
    expect(ok.rawPayload.subarray(xref, xref + 4).toString('latin1')).toBe('xref')
    // In turn: a revoked certificate, an unknown one, and an encoded path that does not fit the
    // `kind-id.pdf` form.
    for (const url of [
      '/persijilan/pdf/sijil-e81c5a3f0d77.pdf',
      '/persijilan/pdf/sijil-tiada.pdf',
      '/persijilan/pdf/..%2Ffixtures%2Fahli.json',
    ]) {
      expect((await portal.inject({ method: 'GET', url })).statusCode).toBe(404)
    }
  })
})
