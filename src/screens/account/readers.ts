/**
 * Readers of the account routes' replies: the religion and race lists, and the registration
 * that the amendment screen is filled with.
 */
import { choicesOf, codeOf, isTrue, member, text, type Reply } from '../../core/reply'
import type { Option } from '../../ui/SelectField.vue'
import { PINDA_FIELDS, type PindaRecord } from './daftar'

/** `api-mobile-semak/agama`: label `agama`, value `id_agama`. */
export const agamaOptions = (reply: Reply): Option[] => choicesOf(reply, 'id_agama', 'agama')

/** `api-mobile-semak/kaum`: label `kaum`, value `kod_kaum`. */
export const kaumOptions = (reply: Reply): Option[] => choicesOf(reply, 'kod_kaum', 'kaum')

/** The reply's `Status`, whatever it is (the screens compare it strictly). */
export const statusOf = (reply: Reply): unknown => member(reply, 'Status')

/**
 * `api-mobile-personel/daftar-view`: with `Status` true, the fourteen fields of the form.
 * Choice codes keep their type; every other value is read as text (null and absent give '').
 */
export function registrationOf(reply: Reply): PindaRecord | null {
  if (!isTrue(statusOf(reply))) return null
  const record = {} as Record<string, string | number>
  for (const field of PINDA_FIELDS) {
    const value = member(reply, field.name)
    record[field.name] = field.kind === 'select' ? (codeOf(value) ?? '') : text(value)
  }
  return record as unknown as PindaRecord
}
