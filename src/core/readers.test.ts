/*
 * Checks the reply readers and two input helpers against well-formed, borderline and malformed
 * values, mostly expecting an empty result where the shape is wrong. The cases share no state, so
 * their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { cleanNoIc } from './noIc'
import { jenisOf } from './jenis'
import { stateOptions } from './replies/lookups'
import { isFalse, isTrue, listOf, text } from './reply'

describe('reply readers', () => {
  // In the last row the reply is itself an array, which has no named members, so even its valid
  // record is not listed.
  it.each([
    [{ aktiviti: [{ id: 1 }, null, 'x', [1], { id: 2 }] }, [{ id: 1 }, { id: 2 }]],
    [{ aktiviti: { id: 1 } }, []],
    [{ aktiviti: 'x' }, []],
    [{}, []],
    [null, []],
    ['<p>text</p>', []],
    [[{ id: 1 }], []],
  ])('listOf(%o)', (reply, expected) => {
    expect(listOf(reply, 'aktiviti')).toEqual(expected)
  })

  it('compares outcomes strictly', () => {
    expect([true, 'true', 1].map(isTrue)).toEqual([true, false, false])
    // An absent `Status` is not false either, so `pusatOf` does not count it as a refusal.
    expect([false, 'false', 0, null, undefined].map(isFalse)).toEqual([
      true,
      false,
      false,
      false,
      false,
    ])
  })

  it.each([
    ['Aminah', 'Aminah'],
    [12, '12'],
    [null, ''],
    [undefined, ''],
    [{ a: 1 }, ''],
    [NaN, ''],
  ])('text(%o) is %o', (value, expected) => {
    expect(text(value)).toBe(expected)
  })
})

describe('ID cleaning', () => {
  it('removes one separator per call, first from the left', () => {
    expect(cleanNoIc('900101-14-5001')).toBe('90010114-5001')
    // The inner call takes the hyphen, leaving `90010114 5001`; the outer one takes the space.
    expect(cleanNoIc(cleanNoIc('900101-14 5001'))).toBe('900101145001')
    expect(cleanNoIc('A1/b')).toBe('A1/b')
  })
})

describe('state list and training systems', () => {
  it('builds options in reply order and ignores malformed entries', () => {
    expect(
      stateOptions([
        { kod_negeri: '01', nama_negeri: 'Johor' },
        { kod_negeri: 10, nama_negeri: 'Selangor' },
        { nama_negeri: 'Tanpa kod' },
        'x',
      ]),
    ).toEqual([
      { value: '01', label: 'Johor' },
      { value: 10, label: 'Selangor' },
    ])
    expect(stateOptions({ Status: false })).toEqual([])
  })

  it('reads the system loosely from a path parameter', () => {
    expect(jenisOf('1')?.nama).toBe('TRaVO')
    expect(jenisOf(2)?.nama).toBe('GEMRA')
    expect(jenisOf('3')).toBeUndefined()
    expect(jenisOf(undefined)).toBeUndefined()
  })
})
