/** The forms of the password reset and the password change: their fields, rules and texts. */
import { email, required, sameAs, type RuleSet } from '../../core/rules'

export interface LupaRecord {
  no_ic: string
  emel: string
}

export const LUPA_RULES: RuleSet<LupaRecord> = {
  no_ic: { rules: [required], message: 'Sila Masukkan No Kad Pengenalan' },
  emel: { rules: [required, email], message: 'Sila Masukkan Emel' },
}

export interface TukarRecord {
  password_asal: string
  password_baru: string
  password_baru_padan: string
  no_ic: string | null
  token: string | null
}

export const TUKAR_RULES: RuleSet<TukarRecord> = {
  password_asal: { rules: [required], message: 'Sila Masukkan Kata Laluan Asal' },
  password_baru: { rules: [required], message: 'Sila Masukkan Kata Laluan Baru' },
  password_baru_padan: {
    rules: [required, sameAs<TukarRecord>('password_baru')],
    message: 'Kata Laluan Baru Tidak Padan',
  },
}

export const NOTI_PASSWORD = {
  gagal: 'Permohonan Gagal, Sila Semak Data Yang Dimasukkan',
  berjaya_tukar: 'Permohonan Berjaya! Sila Semak Emel Anda Untuk Kata Laluan Baru',
  diproses: 'Penukaran Kata Laluan Sedang Diproses',
  /** Said on the screen that a successful change lands on. */
  ditukar: 'Kata laluan telah ditukar.',
} as const
