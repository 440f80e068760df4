/**
 * The rules of the personnel application form, in one place: the field marks, the role
 * types with rules of their own, the entries each role type requires and the link's length.
 */

/** A field's mark: not yet checked, accepted, or refused. */
export type Mark = 'neutral' | 'accepted' | 'refused'

/** The six entries of the form. */
export type Entry =
  | 'id_jenis_permohonan'
  | 'id_jenis_perjawatan'
  | 'kod_pusat'
  | 'kod_program'
  | 'kod_kompetensi'
  | 'url_drive'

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

export function linkAccepted(url: string): boolean {
  return url.length >= URL_DRIVE_MIN
}
