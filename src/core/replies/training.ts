/**
 * Typed readers of the training area's replies: each turns a route's reply into the records
 * its screen draws, through the reply readers, so that a reply of the wrong shape gives
 * empty texts or an empty list, never a crash.
 */
import { kursusOf, type Kursus } from '../kursus'
import {
  choicesOf,
  codeOf,
  isFalse,
  isRecord,
  isTrue,
  listOf,
  member,
  recordOf,
  records,
  text,
  type Choice,
  type Rec,
  type Reply,
} from '../reply'

/** `status_permohonan` of an application whose offer awaits the applicant's answer. */
export const MENUNGGU_JAWAPAN = 584
/** `jawapan` sent to accept an offer, and to refuse it. */
export const TERIMA = 585
export const TOLAK = 597

/** One study record (`pengajian-*`). */
export interface Pengajian extends Kursus {
  id: string
}

/**
 * One application record (`permohonan-*-pelatih`, `permohonan-*-perantis`): what a study
 * holds, and the batch and status of the application.
 */
export interface Permohonan extends Pengajian {
  /** Sent back unchanged in the answer; null when the record had none. */
  id_batch: string | number | null
  status_pemohon: string
  /** The status code, taken alike as a JSON number or as its decimal text. */
  status_permohonan: number | undefined
}

const pengajianRecordOf = (r: Rec): Pengajian => ({ id: text(r.id), ...kursusOf(r) })

/** A status code sent as a number or as its decimal text; undefined for anything else. */
export function statusCode(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value)
  return undefined
}

export const permohonanOf = (reply: Reply, member: string): Permohonan[] =>
  listOf(reply, member).map((r) => ({
    ...pengajianRecordOf(r),
    id_batch: codeOf(r.id_batch) ?? null,
    status_pemohon: text(r.status_pemohon),
    status_permohonan: statusCode(r.status_permohonan),
  }))

export const pengajianOf = (reply: Reply, member: string): Pengajian[] =>
  listOf(reply, member).map(pengajianRecordOf)

/** Whether the reply holds its list member as an array (a list, possibly empty). */
export const hasList = (reply: Reply, member: string): boolean =>
  isRecord(reply) && Array.isArray(reply[member])

/**
 * The reader of one applications or studies route: the records under `member`, or undefined
 * when the reply holds no such list (which counts as no answer, not as an empty list).
 */
export const listedUnder =
  <T>(member: string, read: (reply: Reply, member: string) => T[]) =>
  (reply: Reply): T[] | undefined =>
    hasList(reply, member) ? read(reply, member) : undefined

/** The profile details of `api-mobile-personel/pengguna`. */
export interface Profil {
  no_ic: string
  alamat: string
  poskod: string
  negeri: string
  no_telefon: string
  no_hp: string
}

export const profilOf = (reply: Reply): Profil => {
  const r = recordOf(reply)
  return {
    no_ic: text(r.no_ic),
    alamat: text(r.alamat),
    poskod: text(r.poskod),
    negeri: text(r.negeri),
    no_telefon: text(r.no_telefon),
    no_hp: text(r.no_hp),
  }
}

/** One personnel role (`personel-pb`, `personel-ppv`). */
export interface Perjawatan {
  id: string
  jawatan: string
  kod_program: string
  tarikh_mula: string
  tarikh_tamat: string
}

export const perjawatanOf = (reply: Reply): Perjawatan[] =>
  listOf(reply, 'jawatan').map((r) => ({
    id: text(r.id),
    jawatan: text(r.jawatan),
    kod_program: text(r.kod_program),
    tarikh_mula: text(r.tarikh_mula),
    tarikh_tamat: text(r.tarikh_tamat),
  }))

/** One programme or course of the catalogue (`program`, `kursus`): the whole reply is the list. */
export interface Program {
  id_program: string
  nama_pb: string
  kod_pb: string
  nama_program: string
  kod_program: string
  web: string
  email: string
  telefon: string
}

export const programOf = (reply: Reply): Program[] =>
  records(reply).map((r) => ({
    id_program: text(r.id_program),
    nama_pb: text(r.nama_pb),
    kod_pb: text(r.kod_pb),
    nama_program: text(r.nama_program),
    kod_program: text(r.kod_program),
    web: text(r.web),
    email: text(r.email),
    telefon: text(r.telefon),
  }))

/** The sections of `api-mobile-semak/seksyen`: valued `id`, labelled `sectorname`. */
export const seksyenOf = (reply: Reply): Choice[] => choicesOf(reply, 'id', 'sectorname')

/** `api-mobile-personel/jenis-permohonan`: valued `id_jenis_permohonan`, labelled `jenis_permohonan`. */
export const jenisPermohonanOf = (reply: Reply): Choice[] =>
  choicesOf(reply, 'id_jenis_permohonan', 'jenis_permohonan')

/** `api-mobile-personel/jenis-perjawatan`: valued `id_jenis_perjawatan`, labelled `jenis_perjawatan`. */
export const jenisPerjawatanOf = (reply: Reply): Choice[] =>
  choicesOf(reply, 'id_jenis_perjawatan', 'jenis_perjawatan')

/** `api-mobile-semak/kompetensi-semua`: one competency unit code per entry, `cucode`. */
export const kompetensiOf = (reply: Reply): Choice[] => choicesOf(reply, 'cucode')

/**
 * The check of a typed code (`api-mobile-semak/pusat`, `api-mobile-semak/program`): refused
 * only on `Status` false; any other reply accepts the code, with the name found (or empty).
 */
export interface Semakan {
  refused: boolean
  nama: string
}

const semakanOf =
  (nama: string) =>
  (reply: Reply): Semakan => ({
    refused: isFalse(member(reply, 'Status')),
    nama: text(member(reply, nama)),
  })

export const pusatOf = semakanOf('nama_pusat')
export const programSemakanOf = semakanOf('nama_program')

/** `api-mobile-personel/mohon-personel`: taken only on `Status` true. */
export const dihantarOf = (reply: Reply): boolean => isTrue(member(reply, 'Status'))

/** `api-mobile-personel/pengguna`: the profile details, or null unless `Status` is true. */
export const penggunaOf = (reply: Reply): Profil | null =>
  isTrue(member(reply, 'Status')) ? profilOf(reply) : null

/** `personel-pb`, `personel-ppv`: the roles, or null (the panel stays hidden) unless `Status` is true. */
export const perjawatanListOf = (reply: Reply): Perjawatan[] | null =>
  isTrue(member(reply, 'Status')) ? perjawatanOf(reply) : null
