/**
 * The programme of an intake as the portal describes it alike in an intake offer, an
 * application and a study: the provider, the programme and the training dates.
 */
import { text, type Rec } from './reply'

export interface Kursus {
  kod_pusat: string
  nama_pusat: string
  jenis_sijil: string
  kod_program: string
  nama_program: string
  tarikh_mula: string
  tarikh_tamat: string
}

export function kursusOf(r: Rec): Kursus {
  return {
    kod_pusat: text(r.kod_pusat),
    nama_pusat: text(r.nama_pusat),
    jenis_sijil: text(r.jenis_sijil),
    kod_program: text(r.kod_program),
    nama_program: text(r.nama_program),
    tarikh_mula: text(r.tarikh_mula),
    tarikh_tamat: text(r.tarikh_tamat),
  }
}
