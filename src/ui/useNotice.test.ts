/*
 * Drives `useNotice` directly, with no component mounted, and reads its refs after each call.
 * Showing, closing and checking a form take effect at once, so those tests need no wait. The marks
 * that follow a record's entries and the scroll to the top come a tick later, so those tests await
 * before they look.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { online } from '../test/device'
import { digits, required, sameAs, saying, type RuleSet } from '../core/rules'
import { NOTI_GAGAL_INTERNET, NOTI_ISI_SEMUA, useNotice } from './useNotice'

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
    // The flag has to be set before the call below, because `useNotice` reads it once, as it is
    // called.
    online(isOnline)
    const notice = useNotice(options)
    expect(notice.offline).toBe(shown)
    expect(notice.noti.value).toBe(shown)
    expect(notice.noti_text.value).toBe(shown ? NOTI_GAGAL_INTERNET : '')
  })

  it('lulus marks the failing fields and says so; a form that holds clears the marks', () => {
    interface F {
      baru: string
      padan: string
    }
    const rules: RuleSet<F> = {
      baru: { rules: [required], message: 'Baru' },
      padan: { rules: [required, sameAs<F>('baru')], message: 'Padan' },
    }
    const { lulus, failed, noti, noti_text } = useNotice()
    // Both entries are filled, so `required` holds for each; only `sameAs` fails, since 'b' is not
    // 'a'.
    expect(lulus({ baru: 'a', padan: 'b' }, rules)).toBe(false)
    expect([...failed.value]).toEqual([['padan', 'Padan']])
    expect([noti.value, noti_text.value]).toEqual([true, NOTI_ISI_SEMUA])
    expect(lulus({ baru: 'a', padan: 'a' }, rules)).toBe(true)
    expect(failed.value.size).toBe(0)
  })

  it('after lulus, a field drops its mark as its entry comes to hold, and only lulus marks it again', async () => {
    interface F {
      nama: string
      poskod: string
      baru: string
      padan: string
    }
    const rules: RuleSet<F> = {
      nama: { rules: [required], message: 'Nama' },
      poskod: { rules: [required, saying('Lima digit', digits(5))], message: 'Poskod' },
      baru: { rules: [required], message: 'Baru' },
      padan: { rules: [required, sameAs<F>('baru')], message: 'Padan' },
    }
    // The record must be reactive for the marks to follow later assignments. '430' is filled but
    // has three digits, so it gets the text given to `saying` rather than the field's own message;
    // emptied below, it fails `required` instead.
    const record = reactive<F>({ nama: '', poskod: '430', baru: 'a', padan: 'b' })
    const { lulus, failed } = useNotice()
    const marks = () => Object.fromEntries(failed.value)
    expect(lulus(record, rules)).toBe(false)
    expect(marks()).toEqual({ nama: 'Nama', poskod: 'Lima digit', padan: 'Padan' })

    record.nama = 'Hafiz'
    record.poskod = ''
    record.padan = 'a'
    await nextTick()
    // Still failing, the postcode says what it lacks now.
    expect(marks()).toEqual({ poskod: 'Poskod' })
    // Broken again between two checks: no mark comes back until the next one.
    record.nama = ''
    // This breaks `padan`, which still holds 'a', without touching it; its mark returns only with
    // the `lulus` below.
    record.baru = 'c'
    await nextTick()
    expect(marks()).toEqual({ poskod: 'Poskod' })
    expect(lulus(record, rules)).toBe(false)
    expect(marks()).toEqual({ nama: 'Nama', poskod: 'Poskod', padan: 'Padan' })
  })

  it('scrollTop brings a form scrolled down back to its top when a text is shown', async () => {
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined)
    // `show` scrolls only when the page's offset is above 0.
    Object.defineProperty(window, 'scrollY', { configurable: true, value: 300 })
    useNotice().show('Tanpa')
    useNotice({ scrollTop: true }).show('Dengan')
    // The scroll was queued by `nextTick` before this await, so it has run when the test resumes.
    await Promise.resolve()
    expect(scrollTo).toHaveBeenCalledTimes(1)
    // `mockRestore` does not undo a property defined by hand, so the offset is put back here.
    Object.defineProperty(window, 'scrollY', { configurable: true, value: 0 })
    scrollTo.mockRestore()
  })
})
