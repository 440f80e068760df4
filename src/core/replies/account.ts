/**
 * Readers of the account routes' replies: the religion and race lists, and the registration
 * that the amendment screen is filled with; and the registration's record, as the
 * registration and the amendment send it.
 */
import { choicesOf, codeOf, isTrue, member, text, type Choice, type Reply } from '../reply'

export interface DaftarRecord {
  nama: string
  no_ic: string
  kod_pusat: string
  tarikh_lahir: string
  emel: string
  no_telefon: string
  no_hp: string
  jantina: string | number
  oku: string | number
  id_agama: string | number
  kod_kaum: string | number
  status_kahwin: string | number
  alamat: string
  poskod: string
  kod_negeri: string | number
}

/** The amendment's form: the registration without the identity-card number. */
export type PindaRecord = Omit<DaftarRecord, 'no_ic'>

/** The members of the registration that are codes of a choice list; the rest are texts. */
export const CHOICE_MEMBERS: ReadonlySet<keyof DaftarRecord> = new Set([
  'jantina',
  'oku',
  'id_agama',
  'kod_kaum',
  'status_kahwin',
  'kod_negeri',
])

/** The fourteen members of the amendment, in the order its request carries them. */
export const PINDA_MEMBERS: readonly (keyof PindaRecord)[] = [
  'nama',
  'kod_pusat',
  'tarikh_lahir',
  'emel',
  'no_telefon',
  'no_hp',
  'jantina',
  'oku',
  'id_agama',
  'kod_kaum',
  'status_kahwin',
  'alamat',
  'poskod',
  'kod_negeri',
]

/** `api-mobile-semak/agama`: label `agama`, value `id_agama`. */
export const agamaOptions = (reply: Reply): Choice[] => choicesOf(reply, 'id_agama', 'agama')

/** `api-mobile-semak/kaum`: label `kaum`, value `kod_kaum`. */
export const kaumOptions = (reply: Reply): Choice[] => choicesOf(reply, 'kod_kaum', 'kaum')

/**
 * `api-mobile-personel/daftar-view`: with `Status` true, the fourteen fields of the form.
 * Choice codes keep their type; every other value is read as text (null and absent give '').
 */
export function registrationOf(reply: Reply): PindaRecord | null {
  if (!isTrue(member(reply, 'Status'))) return null
  const record = {} as Record<string, string | number>
  for (const name of PINDA_MEMBERS) {
    const value = member(reply, name)
    record[name] = CHOICE_MEMBERS.has(name) ? (codeOf(value) ?? '') : text(value)
  }
  return record as unknown as PindaRecord
}
