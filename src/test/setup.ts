/**
 * Runs before every unit and component test in a page environment: each test starts with
 * empty storage, an empty page and the device online, whatever the test before it left behind.
 * The sign-in's code, which the app fetches once Login has been painted, is there before a
 * test's first tap, as it is before a member's. (The demo portal's tests run in Node, without
 * a page.)
 */
import { beforeEach } from 'vitest'
import { online } from './device'

if (typeof window !== 'undefined') {
  beforeEach(async () => {
    await import('../core/signInRequest')
    localStorage.clear()
    document.body.innerHTML = ''
    online(true)
  })
}
