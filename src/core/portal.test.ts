import { describe, expect, it, vi } from 'vitest'
import { settings } from './settings'
import { mockPortal, settle } from '../test/portalMock'
import { testRouter } from '../test/router'
import { endpoint, lookup, parseReply, post } from './portal'

describe('endpoint', () => {
  it.each([
    [
      'api-mobile-personel/login',
      {},
      `${settings.portalBaseUrl}/index.php?r=api-mobile-personel/login`,
    ],
    [
      'api-mobile-semak/pusat',
      { base: 'dev' as const },
      `${settings.devBaseUrl}/index.php?r=api-mobile-semak/pusat`,
    ],
    [
      'api-mobile-personel/personel-pc-semak-qr',
      { query: { key: 'id', value: 'a&r=x' } },
      `${settings.portalBaseUrl}/index.php?r=api-mobile-personel/personel-pc-semak-qr&id=a%26r%3Dx`,
    ],
  ] as const)('%s %o', (route, options, expected) => {
    expect(endpoint(route, options)).toBe(expected)
  })
})

describe('request form', () => {
  it('posts the members in the given order, leaves out absent ones and keeps nulls', async () => {
    const portal = mockPortal()
    await post(
      'api-mobile-penyedia-latihan/iklan-travo-negeri',
      { no_ic: null, token: 't', kod_negeri: undefined, id: 7 },
      () => {},
    )
    const [req] = portal.sent
    expect(req?.body).toBe('{"no_ic":null,"token":"t","id":7}')
    expect(req?.init.method).toBe('POST')
    // The content type labels the body and is the only header.
    expect(req?.init.headers).toEqual({ 'Content-Type': 'application/json' })
    expect(req?.init.credentials).toBe('omit')
  })

  it('sends an empty lookup with no body at all', async () => {
    const portal = mockPortal(() => [])
    await lookup('api-mobile-semak/negeri', () => {})
    expect(portal.sent[0]?.body).toBeUndefined()
    expect('body' in (portal.sent[0]?.init ?? {})).toBe(false)
    expect(portal.sent[0]?.init.headers).toBeUndefined()
  })
})

describe('replies', () => {
  it('hands over JSON parsed and anything else as text', () => {
    expect(parseReply('{"Status":true}')).toEqual({ Status: true })
    expect(parseReply('<p>Halaman</p>')).toBe('<p>Halaman</p>')
    expect(parseReply('')).toBe('')
  })

  it.each([
    ['network failure', 'fail'],
    ['HTTP error', { status: 500 }],
  ])('drops a %s without calling the handler or throwing', async (_, answer) => {
    mockPortal(() => answer)
    const handler = vi.fn()
    await expect(post('api-mobile-personel/promosi', {}, handler)).resolves.toBeUndefined()
    expect(handler).not.toHaveBeenCalled()
  })

  it('survives a handler that throws', async () => {
    mockPortal(() => ({ Status: true }))
    await expect(
      post('api-mobile-personel/promosi', {}, () => {
        throw new Error('boom')
      }),
    ).resolves.toBeUndefined()
  })
})

describe('sign-out on refusal', () => {
  it('clears the storage and shows Login only for the boolean false', async () => {
    const router = await testRouter('/main')
    localStorage.setItem('token', 'x')
    mockPortal(() => ({ Status: false }))
    const handler = vi.fn()
    await post('api-mobile-penyedia-latihan/iklan-travo', {}, handler, { refusal: 'signOut' })
    await settle()
    expect(handler).not.toHaveBeenCalled()
    expect(localStorage.length).toBe(0)
    expect(router.currentRoute.value.path).toBe('/')
  })

  it.each([['false'], [0], [null], [undefined]])(
    'keeps the session for Status %o',
    async (status) => {
      await testRouter('/main')
      localStorage.setItem('token', 'x')
      mockPortal(() => ({ Status: status }))
      const handler = vi.fn()
      await post('api-mobile-penyedia-latihan/iklan-travo', {}, handler, { refusal: 'signOut' })
      expect(handler).toHaveBeenCalledOnce()
      expect(localStorage.getItem('token')).toBe('x')
    },
  )
})
