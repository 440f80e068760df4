// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { outboxPage } from './outbox'

describe('outbox page', () => {
  it('shows mail texts as text, never as markup', () => {
    const page = outboxPage([
      {
        kepada: '<script>x</script>@contoh.my',
        no_ic: '"><b>',
        perkara: 'Ujian',
        kata_laluan: 'a&b',
        masa: '2027-01-01 00:00:00',
      },
    ])
    expect(page).not.toContain('<script>x')
    // `no_ic` also stands inside a quoted attribute, where an unescaped quote would end the value
    // and let markup begin.
    expect(page).not.toContain('"><b>')
    // Shows that the value is escaped and not just dropped.
    expect(page).toContain('a&amp;b')
  })
})
