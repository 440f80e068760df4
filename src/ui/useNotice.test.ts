import { describe, expect, it, vi } from 'vitest'
import { online } from '../test/device'
import { NOTI_GAGAL_INTERNET, useNotice } from './useNotice'

describe('useNotice', () => {
  it('shows each new text in place of the last, and close hides the bar', () => {
    const { noti, noti_text, show, close } = useNotice()
    expect([noti.value, noti_text.value]).toEqual([false, ''])
    show('Pertama')
    show('Kedua')
    expect([noti.value, noti_text.value]).toEqual([true, 'Kedua'])
    close()
    expect(noti.value).toBe(false)
    show('Ketiga')
    expect([noti.value, noti_text.value]).toEqual([true, 'Ketiga'])
  })

  it.each([
    [{ offline: true }, false, true],
    [{ offline: true }, true, false],
    // Only the screens that ask test the online flag.
    [{}, false, false],
  ])('%o, online %s: the offline notice is shown: %s', (options, isOnline, shown) => {
    online(isOnline)
    const notice = useNotice(options)
    expect(notice.offline).toBe(shown)
    expect(notice.noti.value).toBe(shown)
    expect(notice.noti_text.value).toBe(shown ? NOTI_GAGAL_INTERNET : '')
  })

  it('scrollTop brings a form scrolled down back to its top when a text is shown', async () => {
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined)
    Object.defineProperty(window, 'scrollY', { configurable: true, value: 300 })
    useNotice().show('Tanpa')
    useNotice({ scrollTop: true }).show('Dengan')
    await Promise.resolve()
    expect(scrollTo).toHaveBeenCalledTimes(1)
    Object.defineProperty(window, 'scrollY', { configurable: true, value: 0 })
    scrollTo.mockRestore()
  })
})
