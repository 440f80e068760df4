// The training area's routes: the member's profile, applications and studies with the offer
// answer, the personnel roles, the programme catalogue and the personnel application form
// (whose lookups the app sends to the development base address).
import {
  BadRequest,
  REFUSAL,
  isRecord,
  route,
  textMembers,
  withPair,
  type RouteArea,
  type RouteGroup,
} from './common'
import { readFixture, recordList, type PortalRecord, type System } from '../store'

/** The fields of a catalogue entry that the portal sends; the rest are its filters. */
const PROGRAM_FIELDS = [
  'id_program',
  'nama_pb',
  'kod_pb',
  'nama_program',
  'kod_program',
  'web',
  'email',
  'telefon',
] as const

/** The shortest link to supporting documents that the form accepts. */
export const URL_DRIVE_MIN = 15

interface ProgrammeCode {
  kod_program: string
  nama_program: string
  kompetensi: string[]
}

interface MohonFixture {
  jenis_permohonan: PortalRecord[]
  jenis_perjawatan: PortalRecord[]
  program: ProgrammeCode[]
}

type Roles = Record<string, Partial<Record<'pb' | 'ppv', PortalRecord[]>>>

function objectFixture(value: unknown, name: string): Record<string, unknown> {
  if (!isRecord(value)) throw new Error(`fixture ${name} is not an object`)
  return value
}

function mohonFixture(value: unknown): MohonFixture {
  const name = 'mohon-personel.json'
  const f = objectFixture(value, name)
  return {
    jenis_permohonan: recordList(f.jenis_permohonan, name),
    jenis_perjawatan: recordList(f.jenis_perjawatan, name),
    program: recordList(f.program, name) as unknown as ProgrammeCode[],
  }
}

/** A code or identifier as the app sends it back: a text, or a number. */
function codeOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  throw new BadRequest()
}

export const trainingRoutes: RouteArea = ({ store }) => {
  const fixture = (name: string) => readFixture(store.fixturesDir, name)
  const seksyen = recordList(fixture('seksyen-kemahiran.json'), 'seksyen-kemahiran.json')
  const katalog = objectFixture(fixture('katalog-program.json'), 'katalog-program.json')
  const programmes: Record<System, PortalRecord[]> = {
    travo: recordList(katalog.travo, 'katalog-program.json'),
    gemra: recordList(katalog.gemra, 'katalog-program.json'),
  }
  const roles = objectFixture(fixture('peranan-personel.json'), 'peranan-personel.json') as Roles
  const mohon = mohonFixture(fixture('mohon-personel.json'))
  // The centres that the centre lookup (`api-mobile-semak/pusat`, served with the registration's
  // lookups) knows: a personnel application names one of them.
  const centres = recordList(fixture('pusat.json'), 'pusat.json')
  const states = store.states()
  /** The name of the state of a code, or null for none or an unknown one. */
  const stateName = (kod: unknown): string | null =>
    states.find((s) => s.kod_negeri === kod)?.nama_negeri ?? null
  /** The personnel applications handed in, for the portal's officers. */
  const submitted: PortalRecord[] = []

  // Codes are matched as the portal does, whatever the case they were typed in.
  const same = (a: unknown, b: string) => String(a).toUpperCase() === b.toUpperCase()
  const programmeOf = (kod: string) => mohon.program.find((p) => same(p.kod_program, kod))
  const centreOf = (kod: string) => centres.find((p) => same(p.kod_pusat, kod))
  const known = (list: PortalRecord[], field: string, value: unknown) =>
    list.some((entry) => String(entry[field]) === codeOf(value))

  const list = (
    system: System,
    of: (noIc: string, system: System) => PortalRecord[],
  ): ReturnType<typeof route> =>
    route(withPair((member) => ({ Status: true, [system]: of(member.no_ic, system) })))

  const applicationsOf = (noIc: string, system: System) =>
    store.applications.applicationsOf(noIc, system)
  const studiesOf = (noIc: string, system: System) => store.applications.studiesOf(noIc, system)

  const answer = (system: System) =>
    route(
      withPair((member, body) => {
        const { id_batch: idBatch, jawapan } = body
        if (typeof jawapan !== 'number') throw new BadRequest()
        codeOf(idBatch)
        return store.applications.answer(member.no_ic, system, idBatch, jawapan)
          ? { Status: true }
          : REFUSAL
      }),
    )

  const rolesOf = (kind: 'pb' | 'ppv') =>
    route(
      withPair((member) => {
        const held = roles[member.no_ic]?.[kind]
        return held ? { Status: true, jawatan: structuredClone(held) } : REFUSAL
      }),
    )

  const catalogue = (system: System) =>
    route((body) => {
      if (!isRecord(body)) throw new BadRequest()
      const seksyenId = codeOf(body.id_seksyen)
      const negeri = codeOf(body.kod_negeri)
      const tahap = codeOf(body.tahap)
      return programmes[system]
        .filter(
          (p) =>
            String(p.id_seksyen) === seksyenId &&
            String(p.kod_negeri) === negeri &&
            String(p.tahap) === tahap,
        )
        .map((p) => Object.fromEntries(PROGRAM_FIELDS.map((f) => [f, p[f] ?? null])))
    })

  const routes: RouteGroup = {
    'api-mobile-personel/pengguna': route(
      withPair((member) => {
        const detail = (name: string) => member[name] ?? null
        return {
          Status: true,
          no_ic: member.no_ic,
          alamat: detail('alamat'),
          poskod: detail('poskod'),
          // The record keeps the state's code, as the registration and its amendment write it;
          // the profile gives the state's name, so an amended state shows at once.
          negeri: stateName(member.kod_negeri),
          no_telefon: detail('no_telefon'),
          no_hp: detail('no_hp'),
        }
      }),
    ),
    'api-mobile-penyedia-latihan/permohonan-travo-pelatih': list('travo', applicationsOf),
    'api-mobile-penyedia-latihan/permohonan-gemra-perantis': list('gemra', applicationsOf),
    'api-mobile-penyedia-latihan/pengajian-travo-pelatih': list('travo', studiesOf),
    'api-mobile-penyedia-latihan/pengajian-gemra-perantis': list('gemra', studiesOf),
    'api-mobile-penyedia-latihan/jawapan-permohonan-travo-pelatih': answer('travo'),
    'api-mobile-penyedia-latihan/jawapan-permohonan-gemra-perantis': answer('gemra'),

    'api-mobile-personel/personel-pb': rolesOf('pb'),
    'api-mobile-personel/personel-ppv': rolesOf('ppv'),

    // Served under both base addresses: the catalogue and the stand-alone section screen.
    'api-mobile-semak/seksyen': route(() => structuredClone(seksyen)),
    'api-mobile-penyedia-latihan/program': catalogue('travo'),
    'api-mobile-penyedia-latihan/kursus': catalogue('gemra'),

    // The personnel application form's lookups and its submission (its centre lookup is the
    // registration's).
    'api-mobile-personel/jenis-permohonan': route(() => structuredClone(mohon.jenis_permohonan)),
    'api-mobile-personel/jenis-perjawatan': route((body) => {
      textMembers(body, ['no_ic'])
      return structuredClone(mohon.jenis_perjawatan)
    }),
    'api-mobile-semak/program': route((body) => {
      const { kod_program: kod } = textMembers(body, ['kod_program'])
      const programme = programmeOf(kod)
      return programme ? { Status: true, nama_program: programme.nama_program } : REFUSAL
    }),
    'api-mobile-semak/kompetensi-semua': route((body) => {
      const { kod_program: kod } = textMembers(body, ['kod_program'])
      return (programmeOf(kod)?.kompetensi ?? []).map((cucode) => ({ cucode }))
    }),
    'api-mobile-personel/mohon-personel': route((body) => {
      const form = textMembers(body, ['kod_pusat', 'kod_program', 'kod_kompetensi', 'url_drive'])
      if (!isRecord(body)) throw new BadRequest()
      const { id_jenis_permohonan: permohonan, id_jenis_perjawatan: perjawatan } = body
      const perjawatanNo = Number(codeOf(perjawatan))
      const programme = programmeOf(form.kod_program)
      const complete =
        known(mohon.jenis_permohonan, 'id_jenis_permohonan', permohonan) &&
        known(mohon.jenis_perjawatan, 'id_jenis_perjawatan', perjawatan) &&
        centreOf(form.kod_pusat) !== undefined &&
        form.url_drive.length >= URL_DRIVE_MIN &&
        (perjawatanNo === 3 || perjawatanNo === 7 || programme !== undefined) &&
        (perjawatanNo !== 44 || (programme?.kompetensi.includes(form.kod_kompetensi) ?? false))
      if (!complete) return REFUSAL
      submitted.push({ ...form, id_jenis_permohonan: permohonan, id_jenis_perjawatan: perjawatan })
      return { Status: true }
    }),
  }
  return { routes }
}
