/**
 * The one portal client. Every call is a POST to `<base>/index.php?r=<route>` with a JSON
 * body (or no body at all for the lookups that need no input). Failures are handled here,
 * once: a request that fails changes nothing, shows nothing and is never retried, so a
 * screen's reply handler only ever sees a reply that arrived.
 */
import { settings } from './settings'
import { isFalse, member, type Reply } from './reply'
import { signOut } from './session'

/** Lookups that are posted with no body at all. */
export type EmptyRoute =
  | 'api-mobile-semak/negeri'
  | 'api-mobile-semak/agama'
  | 'api-mobile-semak/kaum'
  | 'api-mobile-semak/seksyen'
  | 'api-mobile-personel/jenis-permohonan'

/** Routes that are posted with a JSON object. */
export type BodyRoute =
  | 'api-mobile-personel/login'
  | 'api-mobile-personel/session'
  | 'api-mobile-personel/promosi'
  | 'api-mobile-personel/promosi-aktiviti'
  | 'api-mobile-personel/pengguna'
  | 'api-mobile-personel/personel-pb'
  | 'api-mobile-personel/personel-ppv'
  | 'api-mobile-personel/personel-sijil'
  | 'api-mobile-personel/personel-pc'
  | 'api-mobile-personel/personel-sijil-semak-qr'
  | 'api-mobile-personel/personel-pc-semak-qr'
  | 'api-mobile-personel/daftar'
  | 'api-mobile-personel/daftar-view'
  | 'api-mobile-personel/daftar-pinda'
  | 'api-mobile-personel/lupa-password'
  | 'api-mobile-personel/tukar-password'
  | 'api-mobile-personel/upload-gambar'
  | 'api-mobile-personel/jenis-perjawatan'
  | 'api-mobile-personel/mohon-personel'
  | 'api-mobile-semak/qirm'
  | 'api-mobile-semak/pusat'
  | 'api-mobile-semak/no-ic'
  | 'api-mobile-semak/program'
  | 'api-mobile-semak/kompetensi-semua'
  | 'api-mobile-penyedia-latihan/iklan-travo'
  | 'api-mobile-penyedia-latihan/iklan-gemra'
  | 'api-mobile-penyedia-latihan/iklan-travo-negeri'
  | 'api-mobile-penyedia-latihan/iklan-gemra-negeri'
  | 'api-mobile-penyedia-latihan/iklan-travo-negeri-single'
  | 'api-mobile-penyedia-latihan/iklan-gemra-negeri-single'
  | 'api-mobile-penyedia-latihan/permohonan-travo'
  | 'api-mobile-penyedia-latihan/permohonan-gemra'
  | 'api-mobile-penyedia-latihan/permohonan-travo-pelatih'
  | 'api-mobile-penyedia-latihan/permohonan-gemra-perantis'
  | 'api-mobile-penyedia-latihan/pengajian-travo-pelatih'
  | 'api-mobile-penyedia-latihan/pengajian-gemra-perantis'
  | 'api-mobile-penyedia-latihan/jawapan-permohonan-travo-pelatih'
  | 'api-mobile-penyedia-latihan/jawapan-permohonan-gemra-perantis'
  | 'api-mobile-penyedia-latihan/program'
  | 'api-mobile-penyedia-latihan/kursus'

export type Route = EmptyRoute | BodyRoute

/**
 * A request body. Members are sent in the order they are written; a member whose value is
 * `undefined` (a parameter the screen was not given) is left out; null is sent as null.
 */
export type Body = Readonly<Record<string, unknown>>

export interface PostOptions {
  /** `dev` for the lookups served by the development base address. */
  base?: 'portal' | 'dev'
  /** One extra query part (`&key=value`), used only by the two verification routes. */
  query?: { key: string; value: string }
  /**
   * `signOut`: a reply whose `Status` is the boolean false means the portal refused the
   * credential pair; the storage is cleared, the Login screen shown, and the handler not called.
   */
  refusal?: 'signOut'
}

export type ReplyHandler = (reply: Reply) => void

/** The address of a route under the chosen base. */
export function endpoint(route: Route, options: PostOptions = {}): string {
  const base = options.base === 'dev' ? settings.devBaseUrl : settings.portalBaseUrl
  let address = `${base}/index.php?r=${route}`
  if (options.query) {
    address += `&${encodeURIComponent(options.query.key)}=${encodeURIComponent(options.query.value)}`
  }
  return address
}

/** The reply parsed as JSON, or its text when it is not JSON. */
export function parseReply(raw: string): Reply {
  try {
    return JSON.parse(raw) as Reply
  } catch {
    return raw
  }
}

async function send(
  route: Route,
  body: string | undefined,
  onReply: ReplyHandler,
  options: PostOptions,
): Promise<void> {
  let reply: Reply
  try {
    const init: RequestInit = { method: 'POST', credentials: 'omit' }
    if (body !== undefined) {
      // The one header of the request: it labels the body, so the portal reads its members.
      init.headers = { 'Content-Type': 'application/json' }
      init.body = body
    }
    const response = await fetch(endpoint(route, options), init)
    if (!response.ok) {
      report(route, `HTTP ${response.status}`)
      return
    }
    reply = parseReply(await response.text())
  } catch {
    report(route, 'no answer')
    return
  }
  if (options.refusal === 'signOut' && isFalse(member(reply, 'Status'))) {
    signOut()
    return
  }
  try {
    onReply(reply)
  } catch (error) {
    // A handler must never take the app down with a reply it did not expect.
    report(route, error instanceof Error ? error.name : 'handler error')
  }
}

function report(route: Route, what: string): void {
  // Developers' diagnostics: the route and the kind of failure only, never a body.
  if (import.meta.env.DEV && import.meta.env.MODE !== 'test')
    console.debug(`[portal] ${route}: ${what}`)
}

/**
 * Posts `body` as JSON to `route`. The handler runs only when a reply arrives; a failed
 * request is dropped here. The returned promise settles once the reply has been handled
 * and never rejects.
 */
export function post(
  route: BodyRoute,
  body: Body,
  onReply: ReplyHandler,
  options: PostOptions = {},
): Promise<void> {
  let json: string
  try {
    json = JSON.stringify(body)
  } catch {
    return Promise.resolve()
  }
  return send(route, json, onReply, options)
}

/** Posts a lookup that needs no input: no body at all, not even `{}`. */
export function lookup(
  route: EmptyRoute,
  onReply: ReplyHandler,
  options: PostOptions = {},
): Promise<void> {
  return send(route, undefined, onReply, options)
}
