/*
 * Holds the form's field tables and the account reply reader to the same members in the same
 * order, so that neither can change alone.
 */
import { describe, expect, it } from 'vitest'
import { CHOICE_MEMBERS, PINDA_MEMBERS, registrationOf } from '../../core/replies/account'
import { DAFTAR_FIELDS, PINDA_FIELDS } from './daftar'

describe('the registration form and its record', () => {
  it('shows the members the amendment reads, in their order, choices as selectors', () => {
    expect(PINDA_FIELDS.map((f) => f.name)).toEqual(PINDA_MEMBERS)
    expect(DAFTAR_FIELDS.filter((f) => f.kind === 'select').map((f) => f.name)).toEqual([
      ...CHOICE_MEMBERS,
    ])
  })

  it('reads the registration only on Status true, codes kept, texts as text', () => {
    // The text 'true' is not the boolean, so the reader gives null.
    expect(registrationOf({ Status: 'true', nama: 'A' })).toBeNull()
    const read = registrationOf({
      Status: true,
      nama: 'Aminah',
      poskod: 43000,
      oku: 1,
      jantina: null,
    })
    // Code 1 stays a number, while null and absent members become empty text.
    expect(read).toMatchObject({ nama: 'Aminah', poskod: '43000', oku: 1, jantina: '', alamat: '' })
    expect(Object.keys(read ?? {})).toEqual(PINDA_MEMBERS)
  })
})
