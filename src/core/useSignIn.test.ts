/*
 * Checks that a sign-in whose code cannot be fetched sends nothing and leaves the storage alone,
 * and that the next tap fetches again. `reachable` decides the outcome of each fetch. Both taps
 * share one `signIn`, one portal mock and one storage, so their order matters.
 */
import { describe, expect, it, vi } from 'vitest'
import { mockPortal } from '../test/portalMock'
import { loadSignInWith, useSignIn } from './useSignIn'

describe('useSignIn, its code fetched apart', () => {
  it('a fetch of the code that fails says so and sends nothing; the next tap fetches again', async () => {
    const portal = mockPortal(() => ({ Status: false }))
    let reachable = false
    loadSignInWith(
      (load) => () =>
        reachable
          ? load()
          : Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    )
    localStorage.setItem('token', 'old')
    const notice = vi.fn()
    const { signIn } = useSignIn(notice)

    await expect(signIn('900101145001', 'rahsia')).resolves.toBeUndefined()
    expect(notice).toHaveBeenCalledWith('Tiada sambungan. Sila cuba lagi.')
    expect(portal.sent).toHaveLength(0)
    expect(localStorage.getItem('token')).toBe('old')

    reachable = true
    await expect(signIn('900101145001', 'rahsia')).resolves.toMatchObject({ refused: true })
    expect(portal.bodyOf('api-mobile-personel/login')).toEqual({
      no_ic: '900101145001',
      password: 'rahsia',
    })
    // The refused reply empties the storage, so even the old token is gone.
    expect(localStorage.length).toBe(0)
  })
})
