/**
 * The two training systems. They differ only in routes, picture folders, screens and texts,
 * so every screen that serves both reads this one table (1 = TRaVO, 2 = GEMRA). Their
 * screens are registered by the home area (`OFFER_SCREENS`).
 */
import type { Folder } from './pictures'
import type { BodyEndpoint } from './protocol'

/** Endpoints of the training providers' group, named by their actions (one per system). */
type Penyedia<A extends string> = Extract<BodyEndpoint, `api-mobile-penyedia-latihan/${A}`>

export interface Jenis {
  jenis: 1 | 2
  nama: 'TRaVO' | 'GEMRA'
  /** Newest offers for the home carousel. */
  iklan: Penyedia<'iklan-travo' | 'iklan-gemra'>
  /** The offers of one state. */
  iklanNegeri: Penyedia<'iklan-travo-negeri' | 'iklan-gemra-negeri'>
  /** One offer, for its own page. */
  iklanSingle: Penyedia<'iklan-travo-negeri-single' | 'iklan-gemra-negeri-single'>
  /** The application for an offer. */
  permohonan: Penyedia<'permohonan-travo' | 'permohonan-gemra'>
  /** The member's applications, and the member of the reply that lists them. */
  senaraiPermohonan: Penyedia<'permohonan-travo-pelatih' | 'permohonan-gemra-perantis'>
  /** The member's studies. */
  senaraiPengajian: Penyedia<'pengajian-travo-pelatih' | 'pengajian-gemra-perantis'>
  /** The member of the applications and studies replies that holds the list. */
  senarai: 'travo' | 'gemra'
  /** The answer to a provider's offer. */
  jawapan: Penyedia<'jawapan-permohonan-travo-pelatih' | 'jawapan-permohonan-gemra-perantis'>
  /** The programme catalogue. */
  katalog: Penyedia<'program' | 'kursus'>
  thumbnail: Folder
  banner: Folder
}

export const JENIS: Readonly<Record<1 | 2, Jenis>> = {
  1: {
    jenis: 1,
    nama: 'TRaVO',
    iklan: 'api-mobile-penyedia-latihan/iklan-travo',
    iklanNegeri: 'api-mobile-penyedia-latihan/iklan-travo-negeri',
    iklanSingle: 'api-mobile-penyedia-latihan/iklan-travo-negeri-single',
    permohonan: 'api-mobile-penyedia-latihan/permohonan-travo',
    senaraiPermohonan: 'api-mobile-penyedia-latihan/permohonan-travo-pelatih',
    senaraiPengajian: 'api-mobile-penyedia-latihan/pengajian-travo-pelatih',
    senarai: 'travo',
    jawapan: 'api-mobile-penyedia-latihan/jawapan-permohonan-travo-pelatih',
    katalog: 'api-mobile-penyedia-latihan/program',
    thumbnail: 'travoThumbnail',
    banner: 'travoBanner',
  },
  2: {
    jenis: 2,
    nama: 'GEMRA',
    iklan: 'api-mobile-penyedia-latihan/iklan-gemra',
    iklanNegeri: 'api-mobile-penyedia-latihan/iklan-gemra-negeri',
    iklanSingle: 'api-mobile-penyedia-latihan/iklan-gemra-negeri-single',
    permohonan: 'api-mobile-penyedia-latihan/permohonan-gemra',
    senaraiPermohonan: 'api-mobile-penyedia-latihan/permohonan-gemra-perantis',
    senaraiPengajian: 'api-mobile-penyedia-latihan/pengajian-gemra-perantis',
    senarai: 'gemra',
    jawapan: 'api-mobile-penyedia-latihan/jawapan-permohonan-gemra-perantis',
    katalog: 'api-mobile-penyedia-latihan/kursus',
    thumbnail: 'gemraThumbnail',
    banner: 'gemraBanner',
  },
}

/** The system of a path parameter, compared loosely ("1" is 1); undefined for any other value. */
export function jenisOf(value: unknown): Jenis | undefined {
  const n = Number(value)
  return n === 1 || n === 2 ? JENIS[n] : undefined
}
