/*
 * Ties the form's field lists to the reader of a registration reply. The names taken from the
 * field lists fix which members exist, their order and which are selectors; small replies then
 * show which values keep their type.
 */
import { describe, expect, it } from 'vitest'
import { PINDA_MEMBERS, registrationOf } from '../../core/replies/account'
import { DAFTAR_FIELDS, PINDA_FIELDS } from './daftar'

describe('the registration form and its record', () => {
  it('shows the members in the order the requests carry them, choices as selectors', () => {
    const names = (fields: typeof DAFTAR_FIELDS) => fields.map((f) => f.name)
    expect(names(DAFTAR_FIELDS)).toEqual([
      'nama',
      'no_ic',
      'kod_pusat',
      'tarikh_lahir',
      'emel',
      'no_telefon',
      'no_hp',
      'jantina',
      'oku',
      'id_agama',
      'kod_kaum',
      'status_kahwin',
      'alamat',
      'poskod',
      'kod_negeri',
    ])
    expect(names(PINDA_FIELDS)).toEqual(names(DAFTAR_FIELDS).filter((n) => n !== 'no_ic'))
    expect(names(DAFTAR_FIELDS.filter((f) => f.kind === 'select'))).toEqual([
      'jantina',
      'oku',
      'id_agama',
      'kod_kaum',
      'status_kahwin',
      'kod_negeri',
    ])
  })

  it('reads the registration only on Status true, codes kept, texts as text', () => {
    expect(registrationOf({ Status: 'true', nama: 'A' })).toBeNull()
    const read = registrationOf({
      Status: true,
      nama: 'Aminah',
      poskod: 43000,
      oku: 1,
      jantina: null,
    })
    // `poskod` is no choice, so the number 43000 comes back as '43000', while the selector `oku`
    // keeps the number 1. A null choice and an absent text both give ''.
    expect(read).toMatchObject({ nama: 'Aminah', poskod: '43000', oku: 1, jantina: '', alamat: '' })
    expect(Object.keys(read ?? {})).toEqual(PINDA_MEMBERS)
  })
})
