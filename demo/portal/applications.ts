// The members' applications to intake offers and their studies, by training system. An
// application made through the app is added here, so that the member's lists show it.
import { memberMap, type PortalRecord, type System } from './records'

/** `status_permohonan` of an application whose offer awaits the applicant's answer. */
export const MENUNGGU_JAWAPAN = 584
export const TERIMA = 585
export const TOLAK = 597
/** The status of a new application, and its text. */
export const BARU = 580

export const STATUS_TEXT: Readonly<Record<number, string>> = {
  [BARU]: 'Permohonan Diterima, Dalam Proses',
  [MENUNGGU_JAWAPAN]: 'Tawaran Ditawarkan, Menunggu Jawapan',
  [TERIMA]: 'Tawaran Diterima',
  [TOLAK]: 'Tawaran Ditolak',
}

/** Per member (by `no_ic`), per system, a list of records. */
type BySystem = Map<string, Partial<Record<System, PortalRecord[]>>>

function bySystem(value: unknown, name: string): BySystem {
  return memberMap(structuredClone(value), name) as BySystem
}

/** The fields of an offer that an application or study carries. */
const OFFER_FIELDS = [
  'banner',
  'kod_pusat',
  'nama_pusat',
  'jenis_sijil',
  'kod_program',
  'nama_program',
  'tarikh_mula',
  'tarikh_tamat',
] as const

/** Per system, the offers whose provider offers a place at once: a new application awaits the answer. */
function offersOfferedAtOnce(value: unknown): Record<System, Set<string>> {
  const ids = (system: System): Set<string> => {
    const list =
      typeof value === 'object' && value !== null
        ? (value as Record<string, unknown>)[system]
        : undefined
    if (!Array.isArray(list)) throw new Error(`fixture tawaran-terus.json has no list ${system}`)
    return new Set(list.map(String))
  }
  return { travo: ids('travo'), gemra: ids('gemra') }
}

export type ApplyOutcome = { ok: true } | { ok: false; msg: string }

export function createApplications(
  fixture: (name: string) => unknown,
  offerOf: (system: System, id: unknown) => PortalRecord | undefined,
  now: () => number,
) {
  const applications = bySystem(fixture('permohonan.json'), 'permohonan.json')
  const studies = bySystem(fixture('pengajian.json'), 'pengajian.json')
  const offeredAtOnce = offersOfferedAtOnce(fixture('tawaran-terus.json'))
  let nextId = 90000

  const listIn = (map: BySystem, noIc: string, system: System): PortalRecord[] => {
    let member = map.get(noIc)
    if (!member) map.set(noIc, (member = {}))
    return (member[system] ??= [])
  }

  return {
    /** The member's applications of one system, in order. */
    applicationsOf(noIc: string, system: System): PortalRecord[] {
      return structuredClone(applications.get(noIc)?.[system] ?? [])
    },

    /** The member's studies of one system, in order. */
    studiesOf(noIc: string, system: System): PortalRecord[] {
      return structuredClone(studies.get(noIc)?.[system] ?? [])
    },

    /**
     * An application to the offer `id`: refused with a Malay message for an unknown offer,
     * a second application to the same offer, or one outside the offer's intake dates
     * (`tarikh_buka` to `tarikh_tutup`, when the offer has them).
     */
    apply(noIc: string, system: System, id: unknown): ApplyOutcome {
      const offer = offerOf(system, id)
      if (!offer) return { ok: false, msg: 'Tawaran pengambilan tidak dijumpai.' }
      const list = listIn(applications, noIc, system)
      if (list.some((a) => String(a.id_batch) === String(offer.id))) {
        return { ok: false, msg: 'Anda telah membuat permohonan bagi tawaran pengambilan ini.' }
      }
      const today = new Date(now()).toISOString().slice(0, 10)
      const opens = typeof offer.tarikh_buka === 'string' ? offer.tarikh_buka : undefined
      const closes = typeof offer.tarikh_tutup === 'string' ? offer.tarikh_tutup : undefined
      if ((opens && today < opens) || (closes && today > closes)) {
        return { ok: false, msg: 'Permohonan bagi tawaran pengambilan ini tidak dibuka.' }
      }
      const record: PortalRecord = { id: nextId++, id_batch: offer.id }
      for (const field of OFFER_FIELDS) record[field] = offer[field] ?? null
      const status = offeredAtOnce[system].has(String(offer.id)) ? MENUNGGU_JAWAPAN : BARU
      record.status_pemohon = STATUS_TEXT[status]
      record.status_permohonan = status
      list.push(record)
      return { ok: true }
    },

    /**
     * The applicant's answer to an offer awaiting it (`jawapan` 585 or 597). The same answer
     * given again is taken as already done; false when the member has no application of that
     * batch awaiting an answer (or one already answered otherwise).
     */
    answer(noIc: string, system: System, idBatch: unknown, jawapan: number): boolean {
      if (jawapan !== TERIMA && jawapan !== TOLAK) return false
      const ofBatch = listIn(applications, noIc, system).filter(
        (a) => String(a.id_batch) === String(idBatch),
      )
      if (ofBatch.some((a) => Number(a.status_permohonan) === jawapan)) return true
      const found = ofBatch.find((a) => Number(a.status_permohonan) === MENUNGGU_JAWAPAN)
      if (!found) return false
      found.status_permohonan = jawapan
      found.status_pemohon = STATUS_TEXT[jawapan]
      return true
    },
  }
}
