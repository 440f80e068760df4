/**
 * Runs before every unit and component test in a page environment: each test starts with
 * empty storage, an empty page and the device online, whatever the test before it left behind.
 * The sign-in's code, which the app fetches once Login has been painted, is there before a
 * test's first tap, as it is before a member's. (The demo portal's tests run in Node, without
 * a page.) Every screen a test mounted is unmounted when it ends, so that no timer of a screen
 * (a carousel waiting to set up its movement) runs after the test's page is gone.
 */
import { afterEach, beforeEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { online } from './device'

if (typeof window !== 'undefined') {
  enableAutoUnmount(afterEach)
  beforeEach(async () => {
    await import('../core/signInRequest')
    localStorage.clear()
    document.body.innerHTML = ''
    online(true)
  })
}
