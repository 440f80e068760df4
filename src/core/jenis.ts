/**
 * The two training systems. They differ only in routes, picture folders, screens and texts,
 * so every screen that serves both reads this one table (1 = TRaVO, 2 = GEMRA).
 */
import type { ScreenName } from './navigation'
import type { Folder } from './pictures'
import type { BodyRoute } from './portal'

export interface Jenis {
  jenis: 1 | 2
  nama: 'TRaVO' | 'GEMRA'
  /** Newest offers for the home carousel. */
  iklan: BodyRoute
  thumbnail: Folder
  /** The single offer page. */
  single: ScreenName
}

export const JENIS: Readonly<Record<1 | 2, Jenis>> = {
  1: {
    jenis: 1,
    nama: 'TRaVO',
    iklan: 'api-mobile-penyedia-latihan/iklan-travo',
    thumbnail: 'travoThumbnail',
    single: 'PromosiPengambilanTravoSingle',
  },
  2: {
    jenis: 2,
    nama: 'GEMRA',
    iklan: 'api-mobile-penyedia-latihan/iklan-gemra',
    thumbnail: 'gemraThumbnail',
    single: 'PromosiPengambilanGemraSingle',
  },
}

/** The system of a path parameter, compared loosely ("1" is 1); undefined for any other value. */
export function jenisOf(value: unknown): Jenis | undefined {
  const n = Number(value)
  return n === 1 || n === 2 ? JENIS[n] : undefined
}
