/**
 * What the credential cards show of a record, their QR codes' look, and the reading of a
 * scanned credential code. The records themselves are read in `core/replies/credentials.ts`.
 */
import type { Options } from 'qr-code-styling'
import type { BodyRoute } from '../../core/portal'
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

/** How a scanned credential code is checked: the route and its one extra query parameter. */
export interface Semakan {
  route: BodyRoute
  query: { key: string; value: string }
}

/** A part of a query text read as the portal reads it: "+" is a blank, %XX a byte. */
function queryPart(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '))
  } catch {
    return raw
  }
}

/**
 * The check of a scanned text, or null when it is no credential code of this portal.
 *
 * The text must begin with the portal's certificate address (so a foreign page that merely
 * quotes one is not taken for it), and its third "&"-piece must be a query parameter whose
 * name holds "id_ztr" (a certificate, tested first) or "id_pc" (a badge). That parameter is
 * handed over as one name and one value, which the client encodes, so a scanned code can
 * never add or replace another parameter of the verification address.
 */
export function semakanOf(scanned: string, portalBaseUrl: string): Semakan | null {
  if (portalBaseUrl === '' || !scanned.startsWith(`${portalBaseUrl}/index.php?r=ztr`)) return null
  const piece = scanned.split('&')[2]
  if (piece === undefined) return null
  const eq = piece.indexOf('=')
  const rawKey = eq < 0 ? piece : piece.slice(0, eq)
  const route: BodyRoute | null = rawKey.includes('id_ztr')
    ? 'api-mobile-personel/personel-sijil-semak-qr'
    : rawKey.includes('id_pc')
      ? 'api-mobile-personel/personel-pc-semak-qr'
      : null
  if (!route) return null
  return {
    route,
    query: { key: queryPart(rawKey), value: eq < 0 ? '' : queryPart(piece.slice(eq + 1)) },
  }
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
