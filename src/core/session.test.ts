/*
 * Checks what the session store writes to and reads from `localStorage`, then how `checkSession`
 * acts on the stored pair and on the portal's answer. The guard tests first open a route and put
 * keys in storage, then look at three outcomes: the request body, what is left in storage, and the
 * current path. A sign-out shows as emptied storage together with the path '/'.
 */
import { describe, expect, it } from 'vitest'
import { mockPortal, settle } from '../test/portalMock'
import { testRouter } from '../test/router'
import { online } from '../test/device'
import { checkSession } from './guard'
import { clear, credentials, readKey, SESSION_KEYS, shownKey, storeSession } from './session'

describe('stored session', () => {
  it('writes the seven keys in order, as text, with null as "null"', () => {
    const order: string[] = []
    // The original is kept and still called with the right `this`, so the values really reach
    // storage while their order is recorded.
    const setItem = Storage.prototype.setItem
    Storage.prototype.setItem = function (k: string, v: string) {
      order.push(k)
      setItem.call(this, k, v)
    }
    try {
      storeSession({
        emel: 'a@contoh.my',
        no_ic: '900101145001',
        token: 'tok',
        nama: 'Aminah',
        masadahtime: 1767000000,
        gambar: null,
        no_hp: '0123456789',
        extra: 'ignored',
      })
    } finally {
      // Restored in `finally`, because the prototype is shared: a throw in `storeSession` would
      // otherwise leave the recording version in place for later tests.
      Storage.prototype.setItem = setItem
    }
    // The reply above lists `emel` first, so this order can come only from `SESSION_KEYS`.
    expect(order).toEqual([...SESSION_KEYS])
    expect(readKey('gambar')).toBe('null')
    expect(readKey('masadahtime')).toBe('1767000000')
    expect(localStorage.getItem('extra')).toBeNull()
  })

  it('stores an absent or nested member as "null", never "undefined", and shows it as nothing', () => {
    // This address begins with "null" to show that `shownKey` hides only the exact text "null".
    storeSession({ no_ic: '1', token: { a: 1 }, emel: 'null@contoh.my' })
    expect(readKey('token')).toBe('null')
    expect(readKey('nama')).toBe('null')
    expect(shownKey('nama')).toBe('')
    expect(shownKey('emel')).toBe('null@contoh.my')
    expect(shownKey('no_ic')).toBe('1')
    clear()
    expect(shownKey('no_ic')).toBe('')
  })

  it('reads absent keys as null and clears every key, not only its own', () => {
    expect(credentials()).toEqual({ no_ic: null, token: null })
    localStorage.setItem('no_ic', '1')
    localStorage.setItem('other', 'x')
    clear()
    expect(localStorage.length).toBe(0)
  })
})

describe('session guard', () => {
  it('offline: signs out at once and still sends the check', async () => {
    const router = await testRouter('/main')
    localStorage.setItem('no_ic', '900101145001')
    localStorage.setItem('token', 'tok')
    online(false)
    const portal = mockPortal(() => 'fail')
    await checkSession()
    await settle()
    expect(localStorage.length).toBe(0)
    expect(router.currentRoute.value.path).toBe('/')
    // Storage is already empty here, so the pair must have been read before the sign-out cleared
    // it.
    expect(portal.bodyOf('api-mobile-personel/session')).toEqual({
      no_ic: '900101145001',
      token: 'tok',
    })
  })

  it('sends null members when nothing is stored', async () => {
    await testRouter('/main')
    const portal = mockPortal(() => ({ sesi: true }))
    await checkSession()
    // The raw text is compared to show that both members are present as null and not left out.
    expect(portal.sent[0]?.body).toBe('{"no_ic":null,"token":null}')
  })

  // Only the boolean false ends the session. The text 'false', 0, a missing member, a reply that
  // is not JSON and a failed request all keep the token and the screen.
  it.each([
    [{ sesi: false }, true],
    [{ sesi: 'false' }, false],
    [{ sesi: 0 }, false],
    [{}, false],
    ['not json', false],
    ['fail', false],
  ])('reply %o signs out: %s', async (answer, signsOut) => {
    const router = await testRouter('/main')
    localStorage.setItem('token', 'tok')
    mockPortal(() => (answer === 'not json' ? { raw: '<html>' } : answer))
    await checkSession()
    await settle()
    expect(localStorage.getItem('token')).toBe(signsOut ? null : 'tok')
    expect(router.currentRoute.value.path).toBe(signsOut ? '/' : '/main')
  })
})
