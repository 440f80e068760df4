/**
 * Runs before every unit and component test in a page environment: each test starts with
 * empty storage, an empty page and the device online, whatever the test before it left behind.
 * (The demo portal's tests run in Node, without a page.)
 */
import { beforeEach } from 'vitest'
import { online } from './device'

if (typeof window !== 'undefined') {
  beforeEach(() => {
    localStorage.clear()
    document.body.innerHTML = ''
    online(true)
  })
}
