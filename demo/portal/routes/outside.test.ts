// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import { buildPortal } from '../app'
import { fixture } from '../testing'

/**
 * One portal serves all the tests here, since they only read pages and leave nothing behind for
 * each other.
 */
const portal = buildPortal({ log: null })
afterAll(() => portal.close())

describe('outside pages', () => {
  it.each([
    ['/', 'Portal Kelvora'],
    ['/pembuat', 'Laman Web Pembuat App'],
    ['/sosial/facebook', 'Facebook Dervanta'],
    ['/sosial/instagram', 'Instagram Dervanta'],
    ['/sosial/youtube', 'YouTube Dervanta'],
  ])('%s is a Malay page under a strict policy of its own', async (url, title) => {
    const res = await portal.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
    // The anchor tells the pages' own policy from the framing-only one, which starts with
    // `frame-ancestors`.
    expect(res.headers['content-security-policy']).toMatch(/^default-src 'none'/)
    expect(res.body).toContain('<html lang="ms">')
    expect(res.body).toContain(`<h1>${title}</h1>`)
  })

  it('serves no other page under those folders', async () => {
    // Each outside page is registered under its exact address, so an unlisted name below /sosial/
    // finds no route.
    expect((await portal.inject({ method: 'GET', url: '/sosial/tiktok' })).statusCode).toBe(404)
  })
})

describe("the portal's pages in frames", () => {
  // The first certificate's `id_ztr` builds both the page address and the PDF address below.
  const [sijil] = fixture('sijil.json') as { id_ztr: string }[]

  it.each([
    '/',
    '/pembuat',
    '/outbox',
    `/index.php?r=ztr&jenis=sijil&id_ztr=${sijil?.id_ztr}`,
    `/persijilan/pdf/sijil-${sijil?.id_ztr}.pdf`,
  ])('%s may be framed by no page', async (url) => {
    const res = await portal.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['x-frame-options']).toBe('DENY')
    // The directive stands alone in one set of headers and last after others in another, so the
    // pattern takes the start or '; ' before it and ';' or the end after it.
    expect(String(res.headers['content-security-policy'])).toMatch(
      /(^|; )frame-ancestors 'none'(;|$)/,
    )
  })
})
