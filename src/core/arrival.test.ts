/*
 * Plays moves by hand, calling passArrival for each path reached and takeArrival where a screen
 * would ask for its notice.
 */
import { describe, expect, it } from 'vitest'
import { passArrival, sayOnArrival, takeArrival } from './arrival'

describe('a notice handed to the screen a move lands on', () => {
  it('is said once, at its screen, after the screens on its road', () => {
    sayOnArrival('Berjaya', '/', ['/main'])
    passArrival('/main')
    expect(takeArrival('/main')).toBeUndefined()
    passArrival('/')
    expect(takeArrival('/')).toBe('Berjaya')
    expect(takeArrival('/')).toBeUndefined()
  })

  it('is dropped by a move off its road, so a later visit does not say it', () => {
    sayOnArrival('Berjaya', '/', ['/main'])
    passArrival('/main')
    // "/latihan" is neither the target nor on the given road, so the notice is dropped here and
    // reaching "/" afterwards finds nothing.
    passArrival('/latihan')
    passArrival('/')
    expect(takeArrival('/')).toBeUndefined()
  })

  it('a newer notice replaces the older one', () => {
    sayOnArrival('Satu', '/main')
    sayOnArrival('Dua', '/main')
    passArrival('/main')
    expect(takeArrival('/main')).toBe('Dua')
  })
})
