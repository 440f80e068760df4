/**
 * Readers of the account routes' replies: the religion and race lists, and the registration
 * that the amendment screen is filled with; and the registration's record, as the
 * registration and the amendment send it.
 */
import { choicesOf, codeOf, isTrue, member, text, type Choice, type Reply } from '../reply'

/**
 * The registration's members, in the order its request carries them (the amendment's is the
 * same without `no_ic`): each a text, or the code of a choice list. The record, its form's
 * fields and the amendment's reader all take their members and order from here.
 */
const REGISTRATION = {
  nama: 'text',
  no_ic: 'text',
  kod_pusat: 'text',
  tarikh_lahir: 'text',
  emel: 'text',
  no_telefon: 'text',
  no_hp: 'text',
  jantina: 'choice',
  oku: 'choice',
  id_agama: 'choice',
  kod_kaum: 'choice',
  status_kahwin: 'choice',
  alamat: 'text',
  poskod: 'text',
  kod_negeri: 'choice',
} as const

type Registration = typeof REGISTRATION

export type DaftarMember = keyof Registration

/** The members that are codes of a choice list (a code may come as a number). */
export type ChoiceMember = {
  [K in DaftarMember]: Registration[K] extends 'choice' ? K : never
}[DaftarMember]

export type DaftarRecord = {
  [K in DaftarMember]: K extends ChoiceMember ? string | number : string
}

/** The amendment's form: the registration without the identity-card number. */
export type PindaRecord = Omit<DaftarRecord, 'no_ic'>

/** The fifteen members of the registration, in the order its request carries them. */
export const DAFTAR_MEMBERS = Object.keys(REGISTRATION) as readonly DaftarMember[]

/** The fourteen members of the amendment, in the order its request carries them. */
export const PINDA_MEMBERS: readonly (keyof PindaRecord)[] = DAFTAR_MEMBERS.filter(
  (name): name is keyof PindaRecord => name !== 'no_ic',
)

/** Whether a member is the code of a choice list; the rest are texts. */
export const isChoice = (name: DaftarMember): name is ChoiceMember =>
  REGISTRATION[name] === 'choice'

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
    record[name] = isChoice(name) ? (codeOf(value) ?? '') : text(value)
  }
  return record as unknown as PindaRecord
}
