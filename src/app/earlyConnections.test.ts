/*
 * Passes five addresses to preconnect and reads the links left in the document's head: two share
 * an origin and leave one hint, the other three leave none.
 */
import { describe, expect, it } from 'vitest'
import { preconnect } from './earlyConnections'

const hints = () =>
  [...document.head.querySelectorAll('link[rel="preconnect"]')].map((l) => l.getAttribute('href'))

describe('preconnect', () => {
  it("names an address's origin once, and nothing for the app's own origin or a broken address", () => {
    preconnect('https://sembang.contoh.my/WebWidget/abc')
    preconnect('https://sembang.contoh.my/lain')
    preconnect(window.location.href)
    preconnect('bukan alamat')
    preconnect('')
    expect(hints()).toEqual(['https://sembang.contoh.my'])
  })
})
