/**
 * The address that adds a certificate to the member's LinkedIn profile: LinkedIn's public
 * add-a-certification form, filled with the certificate's name, the issuing organisation,
 * the month it was issued and its verification address. Nothing else goes into it.
 */
import { shareAddressOf, tarikhKeluar } from './credentials'

export interface UntukProfil {
  /** The certificate's name (`namaKelayakan`). */
  nama: string
  tarikh_ppl: string
  value_qr: string
}

export interface ProfilSettings {
  linkedinAddUrl: string
  issuingOrganisation: string
  portalBaseUrl: string
}

/**
 * The form's address with its fields in LinkedIn's names: the verification address only when
 * it is the portal's own (as a card shares it), the year and month only where the record has
 * them; a field without a value is left out.
 */
export function linkedinAddress(sijil: UntukProfil, s: ProfilSettings): string {
  const { year, month } = tarikhKeluar(sijil.tarikh_ppl)
  const fields: [string, string | null | undefined][] = [
    ['startTask', 'CERTIFICATION_NAME'],
    ['name', sijil.nama],
    ['organizationName', s.issuingOrganisation],
    ['issueYear', year],
    ['issueMonth', month],
    ['certUrl', shareAddressOf(sijil.value_qr, s.portalBaseUrl)],
  ]
  const query = fields
    .filter((field): field is [string, string] => typeof field[1] === 'string' && field[1] !== '')
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&')
  return `${s.linkedinAddUrl}?${query}`
}
