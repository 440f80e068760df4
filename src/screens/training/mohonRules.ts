/**
 * The rules of the personnel application form: the field marks, the role types with rules
 * of their own, and the form's rule set. An entry is accepted by its own check (a choice
 * made, a code the portal knows, a link long enough); the whole form holds when every entry
 * its role type requires is accepted.
 */
import { atLeast, type Rule, type RuleSet } from '../../core/rules'

/** A field's mark: not yet checked, accepted, or refused. */
export type Mark = 'neutral' | 'accepted' | 'refused'

/** The six entries of the form, as they are sent. */
export interface MohonRecord {
  id_jenis_permohonan: string | number
  id_jenis_perjawatan: string | number
  kod_pusat: string
  kod_program: string
  kod_kompetensi: string | number
  url_drive: string
}

export type Entry = keyof MohonRecord

/** The shortest link to the supporting documents that is accepted. */
export const URL_DRIVE_MIN = 15

/** A chosen role type compared as a number; undefined while none is chosen. */
function roleNumber(id: string | number): number | undefined {
  return id === '' ? undefined : Number(id)
}

/** Role types 3 and 7 ask no programme code. */
export function tanpaKodProgram(id: string | number): boolean {
  const n = roleNumber(id)
  return n === 3 || n === 7
}

/** Role type 44 also asks a competency code of the programme. */
export function denganKompetensi(id: string | number): boolean {
  return roleNumber(id) === 44
}

/** The entries that the whole-form check requires for a role type. */
export function requiredEntries(id: string | number): Entry[] {
  const base: Entry[] = ['id_jenis_permohonan', 'id_jenis_perjawatan', 'kod_pusat']
  if (tanpaKodProgram(id)) return [...base, 'url_drive']
  if (denganKompetensi(id)) return [...base, 'kod_program', 'kod_kompetensi', 'url_drive']
  return [...base, 'kod_program', 'url_drive']
}

/** The link's own test: its length alone. */
export const linkAccepted = (url: string): boolean => atLeast(URL_DRIVE_MIN)(url, undefined)

/**
 * The form's rules for the role type chosen and the entries' marks: each required entry is
 * accepted by its own check (a choice made, a code the portal knows, a link long enough).
 * The entries fail with no message of their own: the whole-form check marks them, and its
 * notice speaks for all.
 */
export function mohonRules(
  role: string | number,
  marks: Readonly<Record<Entry, Mark>>,
): RuleSet<MohonRecord> {
  const accepted =
    (entry: Entry): Rule<MohonRecord> =>
    () =>
      marks[entry] === 'accepted'
  return Object.fromEntries(
    requiredEntries(role).map((entry) => [entry, { rules: [accepted(entry)], message: '' }]),
  )
}
