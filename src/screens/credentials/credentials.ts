/**
 * What the credential cards show of a record, their QR codes' look, and the reading of a
 * scanned credential code. The records themselves are read in `core/replies/credentials.ts`.
 */
import type { Options } from 'qr-code-styling'
import type { Kelayakan } from '../../core/replies/credentials'

/** What a card shows of a record, whatever its kind. */
export const kadOf = (k: Kelayakan) => ({
  jenis_sijil: k.jenis_sijil,
  nama_pusat: k.nama_pusat,
  kod_pusat: k.kod_pusat,
  tarikh_ppl: k.tarikh_ppl,
  value_qr: k.value_qr,
  value_pdf: k.value_pdf,
})

/** The year shown on a card: the third to the sixth character of the date text. */
export function tahun(tarikh_ppl: string): string {
  return tarikh_ppl.slice(2, 6)
}

/** The renderer's settings for the QR code of `data`, the same on every credential card. */
export const qrLook = (data: string): Options => ({
  type: 'svg',
  data,
  width: 150,
  height: 150,
  qrOptions: { typeNumber: 0, mode: 'Byte', errorCorrectionLevel: 'H' },
  dotsOptions: {
    type: 'dots',
    color: '#26249a',
    gradient: {
      type: 'linear',
      rotation: 0,
      colorStops: [
        { offset: 0, color: '#26249a' },
        { offset: 1, color: '#26249a' },
      ],
    },
  },
  backgroundOptions: { color: '#feecf0' },
  cornersSquareOptions: { type: 'dot', color: '#26249a' },
  cornersDotOptions: { color: '#26249a' },
})

export const SAH = 'Verifikasi Sijil/Badge Sah (Valid)'
export const TIDAK_SAH = 'Verifikasi Sijil/Badge Tidak Sah (Invalid)'

/** The two checks of a scanned code: a certificate's, a badge's. */
export type SemakEndpoint =
  'api-mobile-personel/personel-sijil-semak-qr' | 'api-mobile-personel/personel-pc-semak-qr'

/** How a scanned credential code is checked: the route and its one extra query parameter. */
export interface Semakan {
  route: SemakEndpoint
  query: { key: string; value: string }
}

/** The route of the portal's public verification page, which every credential code names. */
const VERIFICATION_ROUTE = 'ztr'

/** The portal's page that verification addresses name: its origin, path and `/index.php`. */
const verificationPage = (portal: URL) =>
  `${portal.origin}${portal.pathname.replace(/\/+$/, '')}/index.php`

/**
 * Whether `address` is the portal's verification page: an address on exactly the portal's
 * origin and path, whose only route parameter `r` is exactly the verification route. A
 * look-alike route (`ztrx`), another host or port, or a second `r` that the portal would read
 * instead, all fail.
 */
export function isVerificationAddress(address: string, portalBaseUrl: string): boolean {
  let url: URL
  let portal: URL
  try {
    url = new URL(address)
    portal = new URL(portalBaseUrl)
  } catch {
    return false
  }
  const routes = url.searchParams.getAll('r')
  return (
    `${url.origin}${url.pathname}` === verificationPage(portal) &&
    routes.length === 1 &&
    routes[0] === VERIFICATION_ROUTE
  )
}

/** A value of the verification address as the portal writes it: letters, digits, `-._~`. */
const PLAIN_VALUE = /^[A-Za-z0-9._~-]+$/

/**
 * The portal's verification address that `text` is, in its normal form, or null when it is
 * anything else. Only the address exactly as the portal writes it passes, with nothing trimmed
 * or around it: the portal's origin and `/index.php`, then `r=ztr`, `jenis` and one credential
 * identifier (`id_ztr` or `id_pc`), in that order, each value of plain characters. A user name,
 * a fragment, a further parameter, an encoded or invisible character, a blank or a second line
 * all fail. This is what a card shares or copies, and never the text as it came.
 */
export function shareAddressOf(text: string, portalBaseUrl: string): string | null {
  let portal: URL
  try {
    portal = new URL(portalBaseUrl)
  } catch {
    return null
  }
  const page = verificationPage(portal)
  if (!text.startsWith(`${page}?`)) return null
  const pieces = text.slice(page.length + 1).split('&')
  if (pieces.length !== 3) return null
  const [route, jenis, id] = pieces.map((piece) => {
    const eq = piece.indexOf('=')
    return eq < 0 ? undefined : { key: piece.slice(0, eq), value: piece.slice(eq + 1) }
  })
  if (!route || !jenis || !id) return null
  if (route.key !== 'r' || route.value !== VERIFICATION_ROUTE || jenis.key !== 'jenis') return null
  if (id.key !== 'id_ztr' && id.key !== 'id_pc') return null
  if (!PLAIN_VALUE.test(jenis.value) || !PLAIN_VALUE.test(id.value)) return null
  const normal = `${page}?r=${VERIFICATION_ROUTE}&jenis=${jenis.value}&${id.key}=${id.value}`
  // The address read back as a browser reads it must be the same page of the same portal.
  try {
    const url = new URL(normal)
    if (url.origin !== portal.origin || url.href !== normal) return null
  } catch {
    return null
  }
  return normal === text ? normal : null
}

/**
 * The check of a scanned text, or null when it is no credential code of this portal.
 *
 * The text must be the portal's verification address (above), and its third "&"-piece must
 * be a query parameter whose name holds "id_ztr" (a certificate, tested first) or "id_pc" (a
 * badge). That parameter is handed over as one name and one value exactly as they stand in
 * the code, characters such as "+", "%" and blanks included; the client encodes them, so the
 * portal reads the code's own text, and a scanned code can never add or replace another
 * parameter of the verification address.
 */
export function semakanOf(scanned: string, portalBaseUrl: string): Semakan | null {
  if (!isVerificationAddress(scanned, portalBaseUrl)) return null
  const piece = scanned.split('&')[2]
  if (piece === undefined) return null
  const eq = piece.indexOf('=')
  const key = eq < 0 ? piece : piece.slice(0, eq)
  const route: SemakEndpoint | null = key.includes('id_ztr')
    ? 'api-mobile-personel/personel-sijil-semak-qr'
    : key.includes('id_pc')
      ? 'api-mobile-personel/personel-pc-semak-qr'
      : null
  if (!route) return null
  return { route, query: { key, value: eq < 0 ? '' : piece.slice(eq + 1) } }
}

/** "Papar Pengesahan" opens the scanned text only when it is a web address. */
export function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

/**
 * A credential's name, as the full-size code and a professional profile give it: its kind,
 * and a certificate's programme after it.
 */
export function namaKelayakan(jenis_sijil: string, nama_program = ''): string {
  return [jenis_sijil, nama_program].filter((part) => part.trim() !== '').join(' – ')
}

/**
 * The year and month a credential was issued, where its date text has them: the first
 * `YYYY-MM` in it, or else the card's own year when that is four digits (with no month).
 */
export function tarikhKeluar(tarikh_ppl: string): { year?: string; month?: string } {
  const date = /(?<!\d)(\d{4})-(\d{1,2})(?!\d)/.exec(tarikh_ppl)
  const month = Number(date?.[2])
  if (date?.[1] && month >= 1 && month <= 12) return { year: date[1], month: String(month) }
  const year = tahun(tarikh_ppl)
  return /^\d{4}$/.test(year) ? { year } : {}
}

/** What the scan screen says when the portal could not be asked. */
export const TIDAK_DAPAT_DISEMAK = 'Tidak dapat disemak. Sila cuba lagi.'

/** What a scanned code was checked as: its kind, from the route its address chose. */
export function jenisSemakan(route: SemakEndpoint | ''): string {
  if (route === 'api-mobile-personel/personel-sijil-semak-qr') return 'Sijil'
  if (route === 'api-mobile-personel/personel-pc-semak-qr') return 'Badge'
  return 'Bukan kod sijil atau badge'
}

const BULAN = [
  'Januari',
  'Februari',
  'Mac',
  'April',
  'Mei',
  'Jun',
  'Julai',
  'Ogos',
  'September',
  'Oktober',
  'November',
  'Disember',
]

/** The time of a check as the verdict names it, on the phone's clock: "14:05:09, 2 Januari 2027". */
export function masaSemakan(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0')
  const time = `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
  return `${time}, ${at.getDate()} ${BULAN[at.getMonth()]} ${at.getFullYear()}`
}
