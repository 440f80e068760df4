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
    url.origin === portal.origin &&
    url.pathname === `${portal.pathname.replace(/\/+$/, '')}/index.php` &&
    routes.length === 1 &&
    routes[0] === VERIFICATION_ROUTE
  )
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
