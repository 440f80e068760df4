/**
 * The portal's protocol in one table: every endpoint the app calls, with its base address,
 * the body it sends and the reader that turns its reply into typed records. The route union
 * and the body and reply types are derived from this table, so a route, a record member or a
 * member of a body written in place that is not here does not compile (TypeScript does not
 * look for members more in an object that a getter returns).
 *
 * An endpoint is a route under its base. The routes of the development base address are
 * named with `@dev` after the route (`api-mobile-semak/seksyen@dev`); two routes are called
 * under both bases, with a reader of their own each.
 */
import type { Credentials } from './session'
import { answerOf, statusOf, type Reply } from './reply'
import {
  agamaOptions,
  kaumOptions,
  registrationOf,
  type DaftarRecord,
  type PindaRecord,
} from './replies/account'
import { badgeListOf, sijilListOf } from './replies/credentials'
import {
  applicationOutcomeOf,
  cardsOf,
  offerListOf,
  pageMarkupOf,
  promotionOf,
  singleOfferOf,
  type Id,
} from './replies/home'
import { sessionEndedOf, signInOf, stateOptions } from './replies/lookups'
import {
  dihantarOf,
  jenisPerjawatanOf,
  jenisPermohonanOf,
  kompetensiOf,
  listedUnder,
  penggunaOf,
  pengajianOf,
  perjawatanListOf,
  permohonanOf,
  programOf,
  programSemakanOf,
  pusatOf,
  seksyenOf,
  type TERIMA,
  type TOLAK,
} from './replies/training'

/** Where an endpoint lives: the portal base address, or the development base address. */
export type Base = 'portal' | 'dev'

/** The body of the lookups posted with no body at all (not even `{}`). */
export type NoBody = null

/** A code sent back to the portal as it gave it (a text or a number). */
type Code = string | number

/**
 * One endpoint: its base, the body it sends (a type only; `NoBody` for the empty lookups) and
 * the reader of its reply. A reader takes any reply (or `undefined`, before one arrived) and
 * never throws: what it gives for `undefined` is what a screen shows until the reply is in.
 */
export interface RouteSpec<B, T> {
  base: Base
  /** Whether a JSON body is sent; false for the lookups posted with no body at all. */
  sendsBody: B extends NoBody ? false : true
  /** Carries the body's type; never read. */
  body?: B
  read: (reply: Reply) => T
}

/** An endpoint under `base` that sends a body of type `B`. */
const sends =
  <B extends object>() =>
  <T>(base: Base, read: (reply: Reply) => T): RouteSpec<B, T> =>
    ({ base, sendsBody: true, read }) as RouteSpec<B, T>

/** An endpoint under `base` that sends no body. */
const empty = <T>(base: Base, read: (reply: Reply) => T): RouteSpec<NoBody, T> => ({
  base,
  sendsBody: false,
  read,
})

/** The credential pair, first in the body of most routes. */
type Pair = Credentials

/** The answer to a provider's offer, of either system. */
type Jawapan = Pair & { id_batch: Code | null; jawapan: typeof TERIMA | typeof TOLAK }

/** The three choices of the programme catalogue, of either system. */
type Katalog = { id_seksyen: Code; kod_negeri: Code; tahap: Code }

export const PROTOCOL = {
  // The member's account, session and records.
  'api-mobile-personel/login': sends<{ no_ic: string; password: string }>()('portal', signInOf),
  'api-mobile-personel/session': sends<Pair>()('portal', sessionEndedOf),
  'api-mobile-personel/promosi': sends<Pair>()('portal', cardsOf),
  'api-mobile-personel/promosi-aktiviti': sends<Pair & { id: string | undefined }>()(
    'portal',
    promotionOf,
  ),
  'api-mobile-personel/pengguna': sends<Pair>()('portal', penggunaOf),
  'api-mobile-personel/personel-pb': sends<Pair>()('portal', perjawatanListOf),
  'api-mobile-personel/personel-ppv': sends<Pair>()('portal', perjawatanListOf),
  'api-mobile-personel/personel-sijil': sends<Pair>()('portal', sijilListOf),
  'api-mobile-personel/personel-pc': sends<Pair>()('portal', badgeListOf),
  'api-mobile-personel/personel-sijil-semak-qr': sends<Pair>()('portal', statusOf),
  'api-mobile-personel/personel-pc-semak-qr': sends<Pair>()('portal', statusOf),
  'api-mobile-personel/daftar': sends<DaftarRecord>()('portal', answerOf),
  'api-mobile-personel/daftar-view': sends<Pair>()('portal', registrationOf),
  'api-mobile-personel/daftar-pinda': sends<PindaRecord & Pair>()('portal', answerOf),
  'api-mobile-personel/lupa-password': sends<{ no_ic: string; emel: string }>()('portal', answerOf),
  'api-mobile-personel/tukar-password': sends<
    { password_asal: string; password_baru: string; password_baru_padan: string } & Pair
  >()('portal', answerOf),
  'api-mobile-personel/upload-gambar': sends<Pair & { imageurl: string }>()('portal', answerOf),
  'api-mobile-personel/jenis-permohonan@dev': empty('dev', jenisPermohonanOf),
  'api-mobile-personel/jenis-perjawatan@dev': sends<{ no_ic: string }>()('dev', jenisPerjawatanOf),
  'api-mobile-personel/mohon-personel@dev': sends<{
    id_jenis_permohonan: Code
    id_jenis_perjawatan: Code
    kod_pusat: string
    kod_program: string
    kod_kompetensi: Code
    url_drive: string
  }>()('dev', dihantarOf),

  // Lookups and information pages; none of them takes the credential pair.
  'api-mobile-semak/negeri': empty('portal', stateOptions),
  'api-mobile-semak/qirm': sends<{ page: string | undefined }>()('portal', pageMarkupOf),
  'api-mobile-semak/agama': empty('portal', agamaOptions),
  'api-mobile-semak/kaum': empty('portal', kaumOptions),
  'api-mobile-semak/pusat': sends<{ kod_pusat: string }>()('portal', statusOf),
  'api-mobile-semak/pusat@dev': sends<{ kod_pusat: string }>()('dev', pusatOf),
  'api-mobile-semak/no-ic': sends<{ no_ic: string }>()('portal', answerOf),
  'api-mobile-semak/seksyen': empty('portal', seksyenOf),
  'api-mobile-semak/seksyen@dev': empty('dev', seksyenOf),
  'api-mobile-semak/program@dev': sends<{ kod_program: string }>()('dev', programSemakanOf),
  'api-mobile-semak/kompetensi-semua@dev': sends<{ kod_program: string }>()('dev', kompetensiOf),

  // Training providers' intake offers, and the member's applications and studies.
  'api-mobile-penyedia-latihan/iklan-travo': sends<Pair>()('portal', cardsOf),
  'api-mobile-penyedia-latihan/iklan-gemra': sends<Pair>()('portal', cardsOf),
  'api-mobile-penyedia-latihan/iklan-travo-negeri': sends<
    Pair & { kod_negeri: Code | undefined }
  >()('portal', offerListOf),
  'api-mobile-penyedia-latihan/iklan-gemra-negeri': sends<
    Pair & { kod_negeri: Code | undefined }
  >()('portal', offerListOf),
  'api-mobile-penyedia-latihan/iklan-travo-negeri-single': sends<
    Pair & { id: string | undefined }
  >()('portal', singleOfferOf),
  'api-mobile-penyedia-latihan/iklan-gemra-negeri-single': sends<
    Pair & { id: string | undefined }
  >()('portal', singleOfferOf),
  'api-mobile-penyedia-latihan/permohonan-travo': sends<Pair & { id: Id }>()(
    'portal',
    applicationOutcomeOf,
  ),
  'api-mobile-penyedia-latihan/permohonan-gemra': sends<Pair & { id: Id }>()(
    'portal',
    applicationOutcomeOf,
  ),
  'api-mobile-penyedia-latihan/permohonan-travo-pelatih': sends<Pair>()(
    'portal',
    listedUnder('travo', permohonanOf),
  ),
  'api-mobile-penyedia-latihan/permohonan-gemra-perantis': sends<Pair>()(
    'portal',
    listedUnder('gemra', permohonanOf),
  ),
  'api-mobile-penyedia-latihan/pengajian-travo-pelatih': sends<Pair>()(
    'portal',
    listedUnder('travo', pengajianOf),
  ),
  'api-mobile-penyedia-latihan/pengajian-gemra-perantis': sends<Pair>()(
    'portal',
    listedUnder('gemra', pengajianOf),
  ),
  'api-mobile-penyedia-latihan/jawapan-permohonan-travo-pelatih': sends<Jawapan>()(
    'portal',
    statusOf,
  ),
  'api-mobile-penyedia-latihan/jawapan-permohonan-gemra-perantis': sends<Jawapan>()(
    'portal',
    statusOf,
  ),
  'api-mobile-penyedia-latihan/program': sends<Katalog>()('portal', programOf),
  'api-mobile-penyedia-latihan/kursus': sends<Katalog>()('portal', programOf),
} satisfies Record<string, RouteSpec<object | NoBody, unknown>>

type Table = typeof PROTOCOL

/** Every endpoint the app calls: a route, followed by `@dev` under the development base. */
export type Endpoint = keyof Table

/** The route of an endpoint, as it stands in the query key `r`. */
export type RouteOf<E extends Endpoint> = E extends `${infer R}@dev` ? R : E

/** Every route the app calls, under either base. */
export type Route = RouteOf<Endpoint>

/** The endpoints posted with no body at all. */
export type EmptyEndpoint = {
  [E in Endpoint]: Table[E] extends RouteSpec<NoBody, unknown> ? E : never
}[Endpoint]

/** The endpoints posted with a JSON object. */
export type BodyEndpoint = Exclude<Endpoint, EmptyEndpoint>

/** The lookups posted with no body at all, and the routes posted with a JSON object. */
export type EmptyRoute = RouteOf<EmptyEndpoint>
export type BodyRoute = RouteOf<BodyEndpoint>

/** The body an endpoint sends (`NoBody` for the empty lookups). */
export type BodyOf<E extends Endpoint> = Table[E] extends RouteSpec<infer B, unknown> ? B : never

/** What the endpoint's reader makes of its reply. */
export type ReplyOf<E extends Endpoint> = ReturnType<Table[E]['read']>

/** Whether an endpoint is one of the lookups posted with no body at all. */
export function isEmptyEndpoint(endpoint: Endpoint): endpoint is EmptyEndpoint {
  return !PROTOCOL[endpoint].sendsBody
}

/** The route and the base of an endpoint, as the client addresses it. */
export function addressOf(endpoint: Endpoint): { route: Route; base: Base } {
  const at = endpoint.indexOf('@')
  const route = (at < 0 ? endpoint : endpoint.slice(0, at)) as Route
  return { route, base: PROTOCOL[endpoint].base }
}
