import type { AreaPaths } from '../table'

export const homePaths = {
  Main: '/main',
  Qirm: '/qirm',
  PromosiPengambilan: '/promosi-pengambilan/:jenis',
  PromosiPengambilanTravo: '/promosi-pengambilan-travo',
  PromosiPengambilanTravoSingle: '/promosi-pengambilan-travo-single/:id',
  PromosiPengambilanGemra: '/promosi-pengambilan-gemra',
  PromosiPengambilanGemraSingle: '/promosi-pengambilan-gemra-single/:id',
  PromosiAktiviti: '/promosi-aktiviti/:id',
} as const satisfies AreaPaths

/**
 * The offer screens of each training system (1 = TRaVO, 2 = GEMRA): the list opened by its
 * own path and the single offer page. Each is one screen registered once per system.
 */
export const OFFER_SCREENS = {
  1: { list: 'PromosiPengambilanTravo', single: 'PromosiPengambilanTravoSingle' },
  2: { list: 'PromosiPengambilanGemra', single: 'PromosiPengambilanGemraSingle' },
} as const satisfies Record<1 | 2, Record<'list' | 'single', keyof typeof homePaths>>
