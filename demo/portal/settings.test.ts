// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { buildPortal } from './app'
import { readSettings } from './settings'

describe('list size of the bench', () => {
  // Unset and empty both mean no list size; the environment holds text, so '1000' has to come back
  // as a number.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['1000', 1000],
  ])('PORTAL_LIST_SIZE %o gives %o', (value, size) => {
    expect(readSettings({ PORTAL_LIST_SIZE: value }).listSize).toBe(size)
  })

  // In turn: zero, a negative, a fraction, text that becomes NaN, and a whole number above the
  // limit of 100000.
  it.each(['0', '-5', '2.5', 'banyak', '1000000'])('PORTAL_LIST_SIZE %o is refused', (value) => {
    // Matching the setting's name keeps an error about another setting from passing.
    expect(() => readSettings({ PORTAL_LIST_SIZE: value })).toThrow(/PORTAL_LIST_SIZE/)
  })

  it('repeats every list of a reply to that length', async () => {
    const portal = buildPortal({ log: null, listSize: 1000 })
    try {
      const login = await portal.inject({
        method: 'POST',
        url: '/index.php?r=api-mobile-personel/login',
        headers: { 'content-type': 'application/json' },
        payload: readFileSync(new URL('./fixtures/demo-signin.json', import.meta.url), 'utf8'),
      })
      // The list request below sends this ID and token as its credentials, so the sign-in comes
      // first.
      const { no_ic, token } = login.json()
      const res = await portal.inject({
        method: 'POST',
        url: '/index.php?r=api-mobile-penyedia-latihan/iklan-travo',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ no_ic, token }),
      })
      expect(res.json().aktiviti).toHaveLength(1000)
    } finally {
      // Closes the portal even when an expectation above fails.
      await portal.close()
    }
  })
})
