// The training area's routes: the member's profile, applications and studies with the offer
// answer, the personnel roles, the programme catalogue and the personnel application form
// (whose lookups the app sends to the development base address).
import {
  PAIR,
  REFUSAL,
  code,
  isRecord,
  object,
  pairRoute,
  route,
  text,
  type RouteContext,
  type RouteGroup,
} from './common'
import {
  memberMap,
  newestKept,
  readFixture,
  recordList,
  type PortalRecord,
  type System,
} from '../records'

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

/** The shortest link to supporting documents that the form accepts... */
export const URL_DRIVE_MIN = 15
/** ...and the longest. */
export const URL_DRIVE_MAX = 2048
/** How many personnel applications the portal keeps for its officers; a new one drops the oldest. */
export const SUBMITTED_MAX = 500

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

type Roles = Map<string, Partial<Record<'pb' | 'ppv', PortalRecord[]>>>
type Code = string | number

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

/** The personnel application form as the app sends it. */
interface MohonBody {
  id_jenis_permohonan: Code
  id_jenis_perjawatan: Code
  kod_pusat: string
  kod_program: string
  kod_kompetensi: string
  url_drive: string
}

export const trainingRoutes = ({ store }: RouteContext) => {
  const fixture = (name: string) => readFixture(store.fixturesDir, name)
  const seksyen = recordList(fixture('seksyen-kemahiran.json'), 'seksyen-kemahiran.json')
  const katalog = objectFixture(fixture('katalog-program.json'), 'katalog-program.json')
  const programmes: Record<System, PortalRecord[]> = {
    travo: recordList(katalog.travo, 'katalog-program.json'),
    gemra: recordList(katalog.gemra, 'katalog-program.json'),
  }
  const roles = memberMap(fixture('peranan-personel.json'), 'peranan-personel.json') as Roles
  const mohon = mohonFixture(fixture('mohon-personel.json'))
  // The centres that the centre lookup (`api-mobile-semak/pusat`, served with the registration's
  // lookups) knows: a personnel application names one of them.
  const centres = recordList(fixture('pusat.json'), 'pusat.json')
  const states = store.states()
  /** The name of the state of a code, or null for none or an unknown one. */
  const stateName = (kod: unknown): string | null =>
    states.find((s) => s.kod_negeri === kod)?.nama_negeri ?? null
  /** The personnel applications handed in, for the portal's officers. */
  const submitted = newestKept<PortalRecord>(SUBMITTED_MAX)

  // Codes are matched as the portal does, whatever the case they were typed in.
  const same = (a: unknown, b: string) => String(a).toUpperCase() === b.toUpperCase()
  const programmeOf = (kod: string) => mohon.program.find((p) => same(p.kod_program, kod))
  const centreOf = (kod: string) => centres.find((p) => same(p.kod_pusat, kod))
  const known = (list: PortalRecord[], field: string, value: Code) =>
    list.some((entry) => String(entry[field]) === String(value))

  const list = (system: System, of: (noIc: string, system: System) => PortalRecord[]) =>
    pairRoute((member) => ({ Status: true, [system]: of(member.no_ic, system) }))

  const applicationsOf = (noIc: string, system: System) =>
    store.applications.applicationsOf(noIc, system)
  const studiesOf = (noIc: string, system: System) => store.applications.studiesOf(noIc, system)

  const answer = (system: System) =>
    pairRoute<{ id_batch: Code; jawapan: number }>(
      (member, { id_batch: idBatch, jawapan }) =>
        store.applications.answer(member.no_ic, system, idBatch, jawapan)
          ? { Status: true }
          : REFUSAL,
      { id_batch: code, jawapan: { type: 'number' } },
      ['id_batch', 'jawapan'],
    )

  const rolesOf = (kind: 'pb' | 'ppv') =>
    pairRoute((member) => {
      const held = roles.get(member.no_ic)?.[kind]
      return held ? { Status: true, jawatan: structuredClone(held) } : REFUSAL
    })

  const catalogue = (system: System) =>
    route<{ id_seksyen: Code; kod_negeri: Code; tahap: Code }>(
      (body) =>
        programmes[system]
          .filter(
            (p) =>
              String(p.id_seksyen) === String(body.id_seksyen) &&
              String(p.kod_negeri) === String(body.kod_negeri) &&
              String(p.tahap) === String(body.tahap),
          )
          .map((p) => Object.fromEntries(PROGRAM_FIELDS.map((f) => [f, p[f] ?? null]))),
      { body: object({ id_seksyen: code, kod_negeri: code, tahap: code }) },
    )

  /** A lookup by programme code. */
  const byProgramme = (answer: (kod: string) => unknown) =>
    route<{ kod_program: string }>((body) => answer(body.kod_program), {
      body: object({ kod_program: text(32) }),
    })

  const routes = {
    'api-mobile-personel/pengguna': pairRoute((member) => {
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
    'api-mobile-personel/jenis-perjawatan': route(() => structuredClone(mohon.jenis_perjawatan), {
      body: object({ no_ic: PAIR.no_ic }),
    }),
    'api-mobile-semak/program': byProgramme((kod) => {
      const programme = programmeOf(kod)
      return programme ? { Status: true, nama_program: programme.nama_program } : REFUSAL
    }),
    'api-mobile-semak/kompetensi-semua': byProgramme((kod) =>
      (programmeOf(kod)?.kompetensi ?? []).map((cucode) => ({ cucode })),
    ),
    // The form has no session (it reads nothing from the app's storage), so the submission
    // takes no credential pair; what it keeps is bounded instead.
    'api-mobile-personel/mohon-personel': route<MohonBody>(
      (form) => {
        const perjawatanNo = Number(form.id_jenis_perjawatan)
        const programme = programmeOf(form.kod_program)
        const complete =
          known(mohon.jenis_permohonan, 'id_jenis_permohonan', form.id_jenis_permohonan) &&
          known(mohon.jenis_perjawatan, 'id_jenis_perjawatan', form.id_jenis_perjawatan) &&
          centreOf(form.kod_pusat) !== undefined &&
          form.url_drive.length >= URL_DRIVE_MIN &&
          (perjawatanNo === 3 || perjawatanNo === 7 || programme !== undefined) &&
          (perjawatanNo !== 44 || (programme?.kompetensi.includes(form.kod_kompetensi) ?? false))
        if (!complete) return REFUSAL
        submitted.push({
          id_jenis_permohonan: form.id_jenis_permohonan,
          id_jenis_perjawatan: form.id_jenis_perjawatan,
          kod_pusat: form.kod_pusat,
          kod_program: form.kod_program,
          kod_kompetensi: form.kod_kompetensi,
          url_drive: form.url_drive,
        })
        return { Status: true }
      },
      {
        body: object({
          id_jenis_permohonan: code,
          id_jenis_perjawatan: code,
          kod_pusat: text(32),
          kod_program: text(32),
          kod_kompetensi: text(64),
          url_drive: text(URL_DRIVE_MAX),
        }),
      },
    ),
  } satisfies RouteGroup
  return { routes }
}
