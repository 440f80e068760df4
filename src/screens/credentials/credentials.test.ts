/*
 * Pins down how portal replies and scanned texts become what credential cards, the code check and
 * the LinkedIn link use. Reply readers come first, then the reading of a scanned code, the
 * stricter test for an address that may be shared, and last the LinkedIn address, which draws on
 * that stricter test and on the date reader. Every function is called directly with literal input
 * and the cases share nothing but constants, so they can run in any order. Scanned values are also
 * sent through `endpoint` and parsed back, which ties the reading of a code to the encoding done
 * by the client.
 */
import { describe, expect, it } from 'vitest'
import { endpoint } from '../../core/portal'
import { badgesOf, sijilsOf } from '../../core/replies/credentials'
import {
  isVerificationAddress,
  isWebAddress,
  namaKelayakan,
  semakanOf,
  shareAddressOf,
  tahun,
  tarikhKeluar,
} from './credentials'
import { linkedinAddress } from './linkedin'

const BASE = 'https://portal.contoh.my'
const SIJIL = 'api-mobile-personel/personel-sijil-semak-qr'
const PC = 'api-mobile-personel/personel-pc-semak-qr'

describe('credential readers', () => {
  it('reads certificates as texts, skipping entries that are not records', () => {
    // The number 7 must come back as the text '7', while null and the numeric `tarikh_ppl` both
    // become ''. Fields absent from the entry are filled with '', and `extra` must not survive,
    // since `toEqual` would report it.
    const reply = {
      Status: true,
      jawatan: [
        { id_ztr: 7, nama_program: 'Kimpalan', kod_program: null, tarikh_ppl: 2024, extra: 1 },
        'x',
        null,
      ],
    }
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
    // `jawatan` has to be a list: a lone record in its place gives no certificates, and a reply
    // that is plain text gives an empty list instead of throwing.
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
    expect(badge?.modular).toEqual([
      { kod_modular: 'C1', nama_modular: 'Satu' },
      { kod_modular: 'C2', nama_modular: '' },
    ])
    // A `modular` that is no list empties only the competencies; the badge itself stays in the
    // result.
    expect(badgesOf({ jawatan: [{ modular: 'x' }] })[0]?.modular).toEqual([])
  })

  // The year is cut by position, characters three to six, so the leading `["` of the first text is
  // skipped by counting, not by parsing. Short texts give what is left, as in 'ab20' to '20', so a
  // caller that needs four digits must test for them.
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
  // Keeps the query alone, so the expected text does not depend on the host or path that
  // `endpoint` puts before it. A null check result passes through as null.
  const address = (s: ReturnType<typeof semakanOf>) =>
    s && endpoint(s.route, { query: s.query }).replace(/^.*\?/, '?')

  // The scanned text is split at "&" and piece 2, counted from zero, is used: in the badge row
  // that is `id_pc=pc5e19`, and `lain=1` behind it is ignored. A piece without "=" gives an empty
  // value, not a refusal.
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

  // Most rows fail on the origin, the path or the single exact `r`. Rows such as 'only two pieces'
  // and 'case as written' pass that test and fail later, because piece 2 is missing or its name
  // holds neither identifier in lower case.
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
    // The value is cut from the raw text, so `#x` belongs to it and `%26` is still three
    // characters. Encoding turns "%" into `%25`, giving `%2526`; were the value decoded first and
    // sent unencoded, `r=lain` would become a parameter of its own.
    expect(address(s)).toBe(`?r=${SIJIL}&id_ztr=1%2526r%253Dlain%23x`)
    expect([...new URL(endpoint(s!.route, { query: s!.query })).searchParams.keys()]).toEqual([
      'r',
      'id_ztr',
    ])
  })

  // Each value would change if it were read through `searchParams` or sent unencoded: "+" would
  // turn into a blank and "#" would end the query. Trailing blanks are dropped when the address is
  // parsed for the page test, yet they survive here because the piece comes from the unparsed
  // text.
  it.each([
    ['a plus and a blank', 'A B+C#D'],
    ['a percent sign', '50%off%2B'],
    ['an encoded ampersand', 'a%26b'],
    ['equals signs', 'a=b==c'],
    ['blanks only', '   '],
  ])('piece 2 with %s reaches the portal exactly as it stands', (_what, value) => {
    const s = semakanOf(`${BASE}/index.php?r=ztr&jenis=sijil&id_ztr=${value}`, BASE)
    // Parsing decodes exactly once, so getting the same value back shows that it was encoded
    // exactly once.
    const sent = new URL(endpoint(s!.route, { query: s!.query })).searchParams
    expect(sent.get('id_ztr')).toBe(value)
    expect(sent.getAll('r')).toEqual([SIJIL])
  })

  it('a raw ampersand ends piece 2: what follows it is a further piece, not sent', () => {
    const s = semakanOf(`${BASE}/index.php?r=ztr&jenis=sijil&id_ztr=A&r=lain`, BASE)
    expect(s).toBeNull() // the second route makes it no verification address
    // `B` is a fourth piece and a parameter other than `r`, so the address still passes and 'A'
    // alone is sent.
    const t = semakanOf(`${BASE}/index.php?r=ztr&jenis=sijil&id_ztr=A&B`, BASE)
    expect(t?.query).toEqual({ key: 'id_ztr', value: 'A' })
  })

  // Only page and route count here: `?r=ztr` alone is true, although `semakanOf` would still
  // return null for want of a third piece. Two equal routes fail because the number of `r`
  // parameters must be one.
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

  // The scheme decides, not the host, so a foreign web address opens as well. Text that cannot be
  // parsed as an address gives false instead of throwing.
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

describe('the address a card shares', () => {
  const GENUINE = `${BASE}/index.php?r=ztr&jenis=sijil&id_ztr=c3a91f0e5b2d`
  const HOST = 'portal.contoh.my'

  // The last row passes a base with a trailing slash, which is trimmed before `/index.php` is
  // added, so both spellings of the base name the same page. Its identifier uses all four
  // punctuation marks a plain value may hold.
  it.each([
    [GENUINE, BASE],
    [`${BASE}/index.php?r=ztr&jenis=badge&id_pc=pc5e19a0b7d3`, BASE],
    [
      'http://localhost:8081/index.php?r=ztr&jenis=sijil&id_ztr=7d04be62a9f1',
      'http://localhost:8081',
    ],
    [`${BASE}/index.php?r=ztr&jenis=sijil&id_ztr=A-1_b.2~`, `${BASE}/`],
  ])('%s, as the portal writes it, is shared as it stands', (address, base) => {
    expect(shareAddressOf(address, base)).toBe(address)
  })

  // Several of these would satisfy `isVerificationAddress`, because parsing lowers the host's
  // case, drops port 443 and resolves `/x/../`. Sharing compares the text itself, so such
  // spellings fail, as does `xid_ztr`, whose name must match exactly here though `semakanOf`
  // accepts a name that merely contains it.
  it.each([
    [
      'a user name before the host',
      `http://portal.example.semak@${HOST}/index.php?r=ztr&jenis=sijil&id_ztr=1`,
    ],
    [
      'the portal as user name of another host',
      `${BASE}@lain.my/index.php?r=ztr&jenis=sijil&id_ztr=1`,
    ],
    ['another address in a fragment', `${GENUINE}#http://lain.my/`],
    ['an empty fragment', `${GENUINE}#`],
    ['a further parameter with an address', `${GENUINE}&next=http://lain.my/`],
    ['a further parameter', `${GENUINE}&lain=1`],
    ['the route as r[]', `${BASE}/index.php?r[]=ztr&jenis=sijil&id_ztr=1`],
    ['the route as r.x', `${BASE}/index.php?r.x=ztr&jenis=sijil&id_ztr=1`],
    ['a second route', `${BASE}/index.php?r=ztr&r=ztr&id_ztr=1`],
    ['the parameters in another order', `${BASE}/index.php?jenis=sijil&r=ztr&id_ztr=1`],
    ['no kind', `${BASE}/index.php?r=ztr&id_ztr=1`],
    ['no identifier', `${BASE}/index.php?r=ztr&jenis=sijil`],
    ['an empty identifier', `${BASE}/index.php?r=ztr&jenis=sijil&id_ztr=`],
    ['an identifier that only contains the name', `${BASE}/index.php?r=ztr&jenis=sijil&xid_ztr=1`],
    ['a right-to-left override', `${BASE}/index.php?r=ztr&jenis=sijil&id_ztr=1\u202E`],
    ['a zero-width space', `${BASE}/index.php?r=ztr&jenis=si\u200Bjil&id_ztr=1`],
    [
      'a zero-width joiner in the host',
      `https://portal.con\u200Dtoh.my/index.php?r=ztr&jenis=sijil&id_ztr=1`,
    ],
    ['a blank and a sentence after it', `${GENUINE} Sila semak di http://lain.my/`],
    ['a new line and a sentence after it', `${GENUINE}\nSemak: http://lain.my/`],
    ['a blank before it', ` ${GENUINE}`],
    ['a trailing blank', `${GENUINE} `],
    ['an encoded character', `${BASE}/index.php?r=ztr&jenis=sijil&id_ztr=1%26next%3Dx`],
    ['the host in capitals', `https://PORTAL.contoh.my/index.php?r=ztr&jenis=sijil&id_ztr=1`],
    ['another port', `${BASE}:444/index.php?r=ztr&jenis=sijil&id_ztr=1`],
    ['the default port written out', `${BASE}:443/index.php?r=ztr&jenis=sijil&id_ztr=1`],
    ['another scheme', `http://${HOST}/index.php?r=ztr&jenis=sijil&id_ztr=1`],
    ['a look-alike host', `${BASE}.lain.my/index.php?r=ztr&jenis=sijil&id_ztr=1`],
    ['another path', `${BASE}/lain/index.php?r=ztr&jenis=sijil&id_ztr=1`],
    ['a dot segment', `${BASE}/x/../index.php?r=ztr&jenis=sijil&id_ztr=1`],
    ['a look-alike route', `${BASE}/index.php?r=ztrx&jenis=sijil&id_ztr=1`],
    ['plain text', 'Sijil saya'],
    ['nothing', ''],
  ])('%s is not shared', (_what, text) => {
    expect(shareAddressOf(text, BASE)).toBeNull()
  })
})

describe('adding a certificate to LinkedIn', () => {
  const SETTINGS = {
    linkedinAddUrl: 'https://www.linkedin.com/profile/add',
    issuingOrganisation: 'Dervanta',
    portalBaseUrl: BASE,
  }
  const CODE = `${BASE}/index.php?r=ztr&jenis=sijil&id_ztr=c3a91f0e5b2d`
  // Returns the parameters as a list of pairs, so a comparison also covers their order and any
  // repeated name.
  const paramsOf = (address: string) => {
    const url = new URL(address)
    return { at: `${url.origin}${url.pathname}`, params: [...url.searchParams] }
  }

  it('fills the form with the name, organisation, issue month and verification address', () => {
    // The programme holds an "&" on purpose: left unencoded, it would cut the name short and start
    // another parameter.
    const nama = namaKelayakan('Sijil Kemahiran Kelvora (SKK) Tahap 3', 'Pendawaian & Elektrik')
    const address = linkedinAddress(
      { nama, tarikh_ppl: '["2024-08-20"]', value_qr: CODE },
      SETTINGS,
    )
    expect(paramsOf(address)).toEqual({
      at: 'https://www.linkedin.com/profile/add',
      params: [
        ['startTask', 'CERTIFICATION_NAME'],
        ['name', 'Sijil Kemahiran Kelvora (SKK) Tahap 3 – Pendawaian & Elektrik'],
        ['organizationName', 'Dervanta'],
        ['issueYear', '2024'],
        ['issueMonth', '8'],
        ['certUrl', CODE],
      ],
    })
  })

  // With month 13 the `YYYY-MM` match is rejected and the year comes from the card's four
  // characters instead, so 2024 stays without a month. 'tiada' yields 'ada' there, which is not
  // four digits, so both are left out.
  it.each([
    [
      "a code that is not the portal's own",
      `${CODE}&next=http://lain.my`,
      '["2024-11-20"]',
      ['2024', '11'],
      false,
    ],
    ['no code', '', '2023-01-05', ['2023', '1'], false],
    ['a date text with the year only', CODE, 'ab2022', ['2022', undefined], true],
    ['a month out of range', CODE, '["2024-13-01"]', ['2024', undefined], true],
    ['no date', CODE, '', [undefined, undefined], true],
    ['a date text of other characters', CODE, 'tiada', [undefined, undefined], true],
  ] as const)(
    '%s: leaves out what it lacks',
    (_what, value_qr, tarikh_ppl, [year, month], cert) => {
      const { params } = paramsOf(
        linkedinAddress({ nama: 'Sijil', tarikh_ppl, value_qr }, SETTINGS),
      )
      // A field left out of the address has no key here, so `undefined` below means absent, not
      // empty.
      const got = Object.fromEntries(params)
      expect(got.issueYear).toBe(year)
      expect(got.issueMonth).toBe(month)
      expect(got.certUrl).toBe(cert ? CODE : undefined)
      // The expected names are narrowed to those present, so this checks their order and that no
      // other name was added.
      expect(Object.keys(got)).toEqual(
        ['startTask', 'name', 'organizationName', 'issueYear', 'issueMonth', 'certUrl'].filter(
          (key) => got[key] !== undefined,
        ),
      )
    },
  )

  // Blank parts are dropped before joining, so the dash appears only between two real parts.
  it.each([
    ['Perakuan Kompetensi (PC)', '', 'Perakuan Kompetensi (PC)'],
    ['', 'Kimpalan', 'Kimpalan'],
    ['  ', '', ''],
  ])('the name of %j with %j is %j', (jenis, program, nama) => {
    expect(namaKelayakan(jenis, program)).toBe(nama)
  })

  // '2019-03' needs the `YYYY-MM` search, since cutting by position would give '19-0'. In
  // '12024-11-20' the digit before 2024 rules that match out, and the cut gives '024-', so neither
  // way finds a year.
  it.each([
    ['["2024-11-20"]', { year: '2024', month: '11' }],
    ['2019-03', { year: '2019', month: '3' }],
    ['ab1999', { year: '1999' }],
    ['12024-11-20', {}],
  ])('the issue date of %j is %o', (tarikh, date) => {
    expect(tarikhKeluar(tarikh)).toEqual(date)
  })
})
