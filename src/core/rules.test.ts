/*
 * Calls the field rules one at a time with sample values, then runs whole rule sets through
 * `failingFields` and reads the result with `messageOf`. The rules called directly look only at
 * their first argument, so an empty record serves for them. `sameAs` needs the real record and is
 * therefore reached only through a rule set.
 */
import { describe, expect, it } from 'vitest'
import {
  atLeast,
  digits,
  email,
  failingFields,
  messageOf,
  required,
  sameAs,
  saying,
  type RuleSet,
} from './rules'

describe('rules', () => {
  // 0 must pass because numbers are judged by `Number.isFinite`, not by truthiness; NaN fails the
  // same check. Texts are trimmed first, so three spaces count as blank.
  it.each([
    ['', false],
    ['   ', false],
    ['a', true],
    [0, true],
    [Number.NaN, false],
    [null, false],
    [undefined, false],
  ])('required(%j) is %s', (value, ok) => {
    expect(required(value, {})).toBe(ok)
  })

  // After the at sign, the pattern wants at least two non-empty parts joined by single dots:
  // `contoh` has one part, and `contoh..my` has an empty one between its dots.
  it.each([
    ['ali@contoh.my', true],
    ['a.b+c@mel.contoh.com.my', true],
    ['alicontoh.my', false],
    ['ali@', false],
    ['ali@contoh', false],
    ['@contoh.my', false],
    ['ali @contoh.my', false],
    ['ali@contoh..my', false],
    ['', false],
  ])('email(%j) is %s', (value, ok) => {
    expect(email(value, {})).toBe(ok)
  })

  it('digits(5) takes exactly five digits', () => {
    // The last value is the number 12345: it has five digits but is no text, so the rule refuses
    // it.
    expect(['12345', '1234', '123456', '1234a', 12345].map((v) => digits(5)(v, {}))).toEqual([
      true,
      false,
      false,
      false,
      false,
    ])
  })

  it('atLeast(15) takes texts of 15 characters or more', () => {
    // The fourth value is a number of fifteen digits, refused for its type and not for its length.
    const texts = ['x'.repeat(14), 'x'.repeat(15), 'x'.repeat(40), 123456789012345, undefined]
    expect(texts.map((v) => atLeast(15)(v, {}))).toEqual([false, true, true, false, false])
  })
})

describe('failingFields', () => {
  interface Pw {
    baru: string
    padan: string
    lain: string
  }
  const set: RuleSet<Pw> = {
    baru: { rules: [required], message: 'Baru' },
    padan: { rules: [required, sameAs<Pw>('baru')], message: 'Tidak Padan' },
  }

  it('compares with the current value of the other field, letter case included', () => {
    const record = { baru: 'Rahsia1', padan: 'rahsia1', lain: '' }
    expect([...failingFields(record, set).keys()]).toEqual(['padan'])
    // Only the record changes; the same set is used again, since `sameAs` reads `record[other]` at
    // each call.
    record.baru = 'rahsia1'
    expect([...failingFields(record, set).keys()]).toEqual([])
  })

  it('leaves fields without rules alone and gives each failed field its message', () => {
    // Both texts are empty, so `sameAs` would hold for `padan`; it is `required` that fails it.
    const failed = failingFields({ baru: '', padan: '', lain: '' }, set)
    expect([...failed.keys()]).toEqual(['baru', 'padan'])
    expect(messageOf(failed, 'padan')).toBe('Tidak Padan')
    expect(messageOf(failed, 'lain')).toBe('')
  })

  // '4300' passes `required` and fails `digits(5)`, so the text given to `saying` wins. '' already
  // fails `required`, which has no message of its own, so the field's message is used.
  it.each([
    ['', 'Sila Masukkan Poskod'],
    ['4300', 'Poskod mesti 5 digit.'],
    ['43OO0', 'Poskod mesti 5 digit.'],
    ['43000', ''],
  ])('a postcode of %j says %j: the first rule that fails gives the message', (poskod, says) => {
    const rules: RuleSet<{ poskod: string }> = {
      poskod: {
        rules: [required, saying('Poskod mesti 5 digit.', digits(5))],
        message: 'Sila Masukkan Poskod',
      },
    }
    expect(messageOf(failingFields({ poskod }, rules), 'poskod')).toBe(says)
  })
})
