/*
 * Checks the device wrappers against faked browser objects: which addresses may leave the app, the
 * portrait lock, the return to the app and the screen wake lock. Visibility is simulated by
 * changing a `state` variable behind a spied getter and then dispatching `visibilitychange`, in
 * that order, because the listeners read the state when the event arrives.
 */
import { describe, expect, it, vi } from 'vitest'
import { externalAddress, keepScreenOn, lockPortrait, onAppShown, openExternal } from './platform'

describe('openExternal', () => {
  it.each([
    ['https://portal.contoh.my/', true],
    ['http://portal.contoh.my/halaman', true],
    ['mailto:bantuan@contoh.my', true],
    ['tel:+60312345678', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['bukan alamat', false],
  ])('%s is opened: %s', (address, opened) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => undefined)
    expect(openExternal(address)).toBe(opened)
    // Web addresses go through `window.open`, while `mailto:` and `tel:` go through
    // `location.assign`, so the sum is 1 whichever way was taken, and 0 for a refused address.
    expect(open.mock.calls.length + assign.mock.calls.length).toBe(opened ? 1 : 0)
    // A link's address is given exactly for the addresses that would be opened.
    expect(externalAddress(address) !== undefined).toBe(opened)
  })
})

describe('lockPortrait', () => {
  function orientation(value: unknown) {
    Object.defineProperty(screen, 'orientation', { configurable: true, get: () => value })
  }

  it('asks for portrait and ignores a refused or missing lock', async () => {
    const lock = vi.fn(() => Promise.reject(new Error('NotSupportedError')))
    orientation({ lock })
    expect(() => lockPortrait()).not.toThrow()
    expect(lock).toHaveBeenCalledWith('portrait')
    // Lets the rejected lock promise reach the `catch` that `lockPortrait` attached; without that
    // `catch` it would be an unhandled rejection, which `not.toThrow` cannot see.
    await Promise.resolve()
    orientation(undefined)
    expect(() => lockPortrait()).not.toThrow()
  })
})

describe('onAppShown', () => {
  it('runs each time the app is shown again, not when it is hidden', () => {
    let state: DocumentVisibilityState = 'visible'
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state)
    const then = vi.fn()
    onAppShown(then)
    for (const next of ['hidden', 'visible', 'hidden', 'visible'] as const) {
      state = next
      document.dispatchEvent(new Event('visibilitychange'))
    }
    expect(then).toHaveBeenCalledTimes(2)
    visibility.mockRestore()
  })
})

describe('keepScreenOn', () => {
  // Installs a wake lock that logs its calls in order. With `refuse` the request is still logged,
  // then its promise rejects.
  function fakeWakeLock(refuse = false) {
    const log: string[] = []
    const request = vi.fn(async () => {
      log.push('request')
      if (refuse) throw new DOMException('Not allowed', 'NotAllowedError')
      return {
        release: async () => {
          log.push('release')
        },
      }
    })
    Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: { request } })
    return { log, request }
  }
  // A timer task runs after the pending microtasks, so the request and release promise chains have
  // settled by then.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
  let state: DocumentVisibilityState = 'visible'
  const show = async (next: DocumentVisibilityState) => {
    state = next
    document.dispatchEvent(new Event('visibilitychange'))
    await flush()
  }

  it('holds the lock until let go, dropping it in the background and asking again after', async () => {
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state)
    const { log, request } = fakeWakeLock()
    const letGo = keepScreenOn()
    await flush()
    expect(request).toHaveBeenCalledWith('screen')
    await show('hidden')
    await show('visible')
    expect(log).toEqual(['request', 'release', 'request'])
    letGo()
    // The second call must not release again: the first one cleared `held`, and the final log
    // shows a single release for it.
    letGo()
    await flush()
    await show('hidden')
    await show('visible')
    expect(log).toEqual(['request', 'release', 'request', 'release'])
    visibility.mockRestore()
  })

  it('let go before the browser answered, the lock is released as soon as it comes', async () => {
    const { log } = fakeWakeLock()
    // Let go in the same task, while the request is still pending: the release is chained to that
    // promise, so a lock granted late is not left on.
    keepScreenOn()()
    await flush()
    expect(log).toEqual(['request', 'release'])
  })

  it('does nothing where there is no wake lock or it is refused', async () => {
    fakeWakeLock(true)
    const letGo = keepScreenOn()
    await flush()
    expect(() => letGo()).not.toThrow()
    Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: undefined })
    expect(() => keepScreenOn()()).not.toThrow()
  })
})
