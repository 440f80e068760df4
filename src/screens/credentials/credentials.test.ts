/*
 * Checks the plain functions behind the credential screens: turning portal replies into records,
 * taking the year from a date text, and deciding what a scanned text may trigger. No component is
 * mounted and no request is sent. Scanned texts go through `semakanOf`, which first relies on
 * `isVerificationAddress` and then picks the route and the one parameter. Some cases pass that
 * result on to `endpoint` and parse the built address again, to see what the portal would receive.
 */
import { describe, expect, it } from 'vitest'
import { endpoint } from '../../core/portal'
import { badgesOf, sijilsOf } from '../../core/replies/credentials'
import { isVerificationAddress, isWebAddress, semakanOf, tahun } from './credentials'

/**
 * With no path of its own, this base makes `/index.php` the exact path a code must have.
 */
const BASE = 'https://portal.contoh.my'
const SIJIL = 'api-mobile-personel/personel-sijil-semak-qr'
const PC = 'api-mobile-personel/personel-pc-semak-qr'

describe('credential readers', () => {
  it('reads certificates as texts, skipping entries that are not records', () => {
    const reply = {
      Status: true,
      jawatan: [
        { id_ztr: 7, nama_program: 'Kimpalan', kod_program: null, tarikh_ppl: 2024, extra: 1 },
        'x',
        null,
      ],
    }
    // The numeric id 7 becomes '7', but the numeric date 2024 becomes an empty text, as do null
    // and absent fields. The unknown `extra` is dropped, since `toEqual` would report it.
    expect(sijilsOf(reply)).toEqual([
      {
        id_ztr: '7',
        kod_program: '',
        nama_program: 'Kimpalan',
        kod_pusat: '',
        nama_pusat: '',
        tahap: '',
        tarikh_ppl: '',
        jenis_sijil: '',
        jenis_tauliah: '',
        value_qr: '',
        value_pdf: '',
      },
    ])
    // A lone record instead of a list, or a reply that is a page of text, gives an empty list
    // rather than an error.
    expect(sijilsOf({ jawatan: { id_ztr: 1 } })).toEqual([])
    expect(sijilsOf('<html>')).toEqual([])
  })

  it('reads the competencies of a badge in order, whatever the list holds', () => {
    const [badge] = badgesOf({
      jawatan: [
        {
          id_pc: 'p1',
          modular: [{ kod_modular: 'C1', nama_modular: 'Satu' }, 5, { kod_modular: 'C2' }],
        },
      ],
    })
    // The 5 is dropped without leaving a gap, and the entry lacking a name stays with an empty
    // one.
    expect(badge?.modular).toEqual([
      { kod_modular: 'C1', nama_modular: 'Satu' },
      { kod_modular: 'C2', nama_modular: '' },
    ])
    expect(badgesOf({ jawatan: [{ modular: 'x' }] })[0]?.modular).toEqual([])
  })

  // The year is cut by position, not parsed: in `["2024-11-20"]` the bracket and quote are
  // characters 0 and 1, so characters 2 to 5 are 2024. Shorter texts give what is left, down to
  // nothing.
  it.each([
    ['["2024-11-20"]', '2024'],
    ['ab2023', '2023'],
    ['ab20', '20'],
    ['a', ''],
    ['', ''],
  ])('the year of %j is %j', (tarikh, year) => {
    expect(tahun(tarikh)).toBe(year)
  })
})

describe('reading a scanned code', () => {
  // Keeps only the query of the built address; a null result passes through unchanged.
  const address = (s: ReturnType<typeof semakanOf>) =>
    s && endpoint(s.route, { query: s.query }).replace(/^.*\?/, '?')

  // Pieces are counted over the whole text split at "&", so the address up to `r=ztr` is piece 0
  // and the identifier must be piece 2. In the second case `lain=1` is piece 3 and is ignored. A
  // piece without "=" is all name, with an empty value.
  it.each([
    [`${BASE}/index.php?r=ztr&jenis=sijil&id_ztr=c3a91f`, SIJIL, 'id_ztr', 'c3a91f'],
    [`${BASE}/index.php?r=ztr&jenis=badge&id_pc=pc5e19&lain=1`, PC, 'id_pc', 'pc5e19'],
    // Both names: the certificate check is tested first.
    [`${BASE}/index.php?r=ztr&x&id_ztr_id_pc=9`, SIJIL, 'id_ztr_id_pc', '9'],
    // The value is handed over as it stands in the code; the client encodes it.
    [`${BASE}/index.php?r=ztr&x&id_ztr=a%2Fb+c`, SIJIL, 'id_ztr', 'a%2Fb+c'],
    [`${BASE}/index.php?r=ztr&x&id_pc`, PC, 'id_pc', ''],
  ])('%s is checked', (scanned, route, key, value) => {
    expect(semakanOf(scanned, BASE)).toEqual({ route, query: { key, value } })
  })

  // The cases fail at different steps: most at the address check, the others because piece 2 is
  // absent or its name holds neither identifier in lower case.
  it.each([
    ['a foreign address', 'https://lain.contoh.my/index.php?r=ztr&a&id_ztr=1'],
    ['a look-alike route', `${BASE}/index.php?r=ztrx&jenis=sijil&id_ztr=c3a91f`],
    ['a route that only begins the same', `${BASE}/index.php?r=ztr.lain&jenis=sijil&id_ztr=1`],
    ['a second route, which the portal reads', `${BASE}/index.php?r=ztr&r=api&id_ztr=1`],
    ['the route in upper case', `${BASE}/index.php?r=ZTR&jenis=sijil&id_ztr=1`],
    ['no route at all', `${BASE}/index.php?jenis=sijil&a&id_ztr=1`],
    ['the route only in the fragment', `${BASE}/index.php#?r=ztr&jenis=sijil&id_ztr=1`],
    ['another path', `${BASE}/lain/index.php?r=ztr&jenis=sijil&id_ztr=1`],
    ['another port', `${BASE}:8443/index.php?r=ztr&jenis=sijil&id_ztr=1`],
    ['another scheme', `${BASE.replace(/^https:/, 'http:')}/index.php?r=ztr&a&id_ztr=1`],
    ['the portal as user name of another host', `${BASE}@lain.my/index.php?r=ztr&a&id_ztr=1`],
    [
      'a foreign page that quotes a real code',
      `https://lain.contoh.my/?u=${BASE}/index.php?r=ztr&a&id_ztr=1`,
    ],
    ['a look-alike host', `${BASE}.lain.my/index.php?r=ztr&a&id_ztr=1`],
    ['another route of the portal', `${BASE}/index.php?r=api&a&id_ztr=1`],
    ['only two pieces', `${BASE}/index.php?r=ztr&id_ztr=1`],
    ['a third piece without an identifier', `${BASE}/index.php?r=ztr&a&b=1&id_ztr=1`],
    ['an identifier only in the value', `${BASE}/index.php?r=ztr&a&r=id_ztr`],
    ['case as written', `${BASE}/index.php?r=ztr&a&ID_ZTR=1`],
    ['plain text', 'hello'],
  ])('%s is not a credential code', (_what, scanned) => {
    expect(semakanOf(scanned, BASE)).toBeNull()
  })

  it('cannot add or replace a parameter of the verification address', () => {
    const s = semakanOf(`${BASE}/index.php?r=ztr&a&id_ztr=1%26r%3Dlain#x`, BASE)
    // The value is cut from the raw text, so it keeps `#x`, which a URL parser would split off as
    // a fragment. Encoding turns each "%" into `%25` and "#" into `%23`, so the `%26` inside never
    // becomes a separator.
    expect(address(s)).toBe(`?r=${SIJIL}&id_ztr=1%2526r%253Dlain%23x`)
    expect([...new URL(endpoint(s!.route, { query: s!.query })).searchParams.keys()]).toEqual([
      'r',
      'id_ztr',
    ])
  })

  it.each([
    ['a plus and a blank', 'A B+C#D'],
    ['a percent sign', '50%off%2B'],
    ['an encoded ampersand', 'a%26b'],
    ['equals signs', 'a=b==c'],
    ['blanks only', '   '],
  ])('piece 2 with %s reaches the portal exactly as it stands', (_what, value) => {
    const s = semakanOf(`${BASE}/index.php?r=ztr&jenis=sijil&id_ztr=${value}`, BASE)
    const sent = new URL(endpoint(s!.route, { query: s!.query })).searchParams
    // `searchParams` decodes once, turning a bare "+" into a blank, so equality holds only if the
    // value was encoded exactly once.
    expect(sent.get('id_ztr')).toBe(value)
    expect(sent.getAll('r')).toEqual([SIJIL])
  })

  it('a raw ampersand ends piece 2: what follows it is a further piece, not sent', () => {
    const s = semakanOf(`${BASE}/index.php?r=ztr&jenis=sijil&id_ztr=A&r=lain`, BASE)
    expect(s).toBeNull() // the second route makes it no verification address
    const t = semakanOf(`${BASE}/index.php?r=ztr&jenis=sijil&id_ztr=A&B`, BASE)
    // `B` is piece 3 and has no influence on the result.
    expect(t?.query).toEqual({ key: 'id_ztr', value: 'A' })
  })

  // The address alone is judged here: the second case passes with no identifier, though
  // `semakanOf` would refuse it. Two `r` parameters fail even when both are right.
  it.each([
    [`${BASE}/index.php?r=ztr&jenis=sijil&id_ztr=1`, true],
    [`${BASE}/index.php?r=ztr`, true],
    [`${BASE}/index.php?r=ztrx&jenis=sijil&id_ztr=1`, false],
    [`${BASE}/index.php?r=ztr&r=ztr`, false],
    [`${BASE}/?r=ztr`, false],
    ['', false],
  ])('%s is the verification address: %s', (address, yes) => {
    expect(isVerificationAddress(address, BASE)).toBe(yes)
  })

  // The scheme alone decides, so a foreign host passes. The last text cannot be parsed as an
  // address at all, which also counts as false.
  it.each([
    ['https://portal.contoh.my/index.php?r=ztr', true],
    ['http://lain.my/', true],
    ['javascript:alert(1)', false],
    ['mailto:a@b.my', false],
    ['tel:123', false],
    ['data:text/html,x', false],
    ['bukan alamat', false],
  ])('"Papar Pengesahan" opens %s: %s', (address, opens) => {
    expect(isWebAddress(address)).toBe(opens)
  })
})
