/** The skill levels of the catalogue, fixed in the app: the value is what is sent as `tahap`. */
export const TAHAP = [
  { value: '0', label: 'Modular (Kursus Pendek)' },
  { value: '1', label: 'ZTR Tahap 1' },
  { value: '2', label: 'ZTR Tahap 2' },
  { value: '3', label: 'ZTR Tahap 3' },
  { value: '4', label: 'Diploma Zentara' },
  { value: '5', label: 'Diploma Lanjutan Zentara' },
] as const

/** The level sent until the member chooses one: the number 1 ("ZTR Tahap 1"). */
export const TAHAP_AWAL = 1
