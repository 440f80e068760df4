/**
 * The member's digital credentials as `personel-sijil` and `personel-pc` list them. Records
 * are read through the reply readers only, so a reply of any shape gives well-typed cards
 * (or none).
 */
import { isFalse, listOf, records, statusOf, text, type Rec, type Reply } from '../reply'

/** What certificates and badges have alike. */
export interface Kelayakan {
  kod_pusat: string
  nama_pusat: string
  tahap: string
  tarikh_ppl: string
  jenis_sijil: string
  jenis_tauliah: string
  value_qr: string
  value_pdf: string
}

/** A card opened without a record. */
export const TIADA_KELAYAKAN: Readonly<Kelayakan> = Object.freeze({
  kod_pusat: '',
  nama_pusat: '',
  tahap: '',
  tarikh_ppl: '',
  jenis_sijil: '',
  jenis_tauliah: '',
  value_qr: '',
  value_pdf: '',
})

/** One certificate, as `api-mobile-personel/personel-sijil` lists it. */
export interface Sijil extends Kelayakan {
  id_ztr: string
  kod_program: string
  nama_program: string
}

/** One competency of a badge. */
export interface Modular {
  kod_modular: string
  nama_modular: string
}

/** One competency badge, as `api-mobile-personel/personel-pc` lists it. */
export interface PcBadge extends Kelayakan {
  id_pc: string
  modular: Modular[]
}

/** The date text from which the year is cut; anything that is not a text gives no year. */
function dateText(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

function common(r: Rec): Kelayakan {
  return {
    kod_pusat: text(r.kod_pusat),
    nama_pusat: text(r.nama_pusat),
    tahap: text(r.tahap),
    tarikh_ppl: dateText(r.tarikh_ppl),
    jenis_sijil: text(r.jenis_sijil),
    jenis_tauliah: text(r.jenis_tauliah),
    value_qr: text(r.value_qr),
    value_pdf: text(r.value_pdf),
  }
}

export const sijilsOf = (reply: Reply): Sijil[] =>
  listOf(reply, 'jawatan').map((r) => ({
    id_ztr: text(r.id_ztr),
    kod_program: text(r.kod_program),
    nama_program: text(r.nama_program),
    ...common(r),
  }))

export const badgesOf = (reply: Reply): PcBadge[] =>
  listOf(reply, 'jawatan').map((r) => ({
    id_pc: text(r.id_pc),
    modular: records(r.modular).map((m) => ({
      kod_modular: text(m.kod_modular),
      nama_modular: text(m.nama_modular),
    })),
    ...common(r),
  }))

/**
 * A credential list with the portal's word on it: `tiada` when its `Status` is the boolean
 * false (no records to show, although a list may come with it).
 */
export interface CredentialList<T> {
  records: T[]
  tiada: boolean
}

const listed =
  <T>(read: (reply: Reply) => T[]) =>
  (reply: Reply): CredentialList<T> => ({ records: read(reply), tiada: isFalse(statusOf(reply)) })

export const sijilListOf = listed(sijilsOf)
export const badgeListOf = listed(badgesOf)
