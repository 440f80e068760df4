/**
 * The one portal client. Every call is a POST to `<base>/index.php?r=<route>` with a JSON
 * body (or no body at all for the lookups that need no input). Failures are handled here,
 * once, and nothing is retried. There are two kinds of call:
 *
 * - a load (`post`, `lookup`), which a screen sends by itself as it is created: its handler
 *   only ever sees a reply, and its promise settles with the outcome, so that the screen can
 *   say where its content would have been that the load failed (`useReply.ts`); a load may
 *   ask for a time-out and for JSON only, as an action has them;
 * - an action (`action`), which the member started by a tap: it takes the screen's notice,
 *   and a failed request (no network, refused, an HTTP error, an unreadable reply, or no
 *   reply within `settings.portalTimeoutMs`) shows `NO_CONNECTION` there and runs nothing
 *   else, so the screen stays as it was before the tap. A reply after the time-out is dropped.
 *
 * A load can also be sent ahead of its screen (`sendAhead`): the screen's own load of the
 * same request then takes that reply instead of sending again.
 */
import { settings } from './settings'
import { isFalse, member, type Reply } from './reply'
import { signOut } from './session'
import { NO_CONNECTION } from './noConnection'
import type { Base, BodyRoute, EmptyRoute, Route } from './protocol'

export type { BodyRoute, EmptyRoute, Route } from './protocol'

/**
 * A request body. Members are sent in the order they are written; a member whose value is
 * `undefined` (a parameter the screen was not given) is left out; null is sent as null.
 */
export type Body = Readonly<Record<string, unknown>>

export interface PostOptions {
  /**
   * `dev` for the routes of the development base address. The composables of `useReply.ts`
   * take it from the protocol table; this client does not read the table, so that the first
   * screen's code does not carry every reader.
   */
  base?: Base
  /** One extra query part (`&key=value`), used only by the two verification routes. */
  query?: { key: string; value: string }
  /**
   * `signOut`: a reply whose `Status` is the boolean false means the portal refused the
   * credential pair; the storage is cleared, the Login screen shown, and the handler not called.
   */
  refusal?: 'signOut'
  /** Abort the request when no reply has been read within this many milliseconds. */
  timeoutMs?: number
  /** Count a reply that is not JSON as a failure rather than hand it over as text. */
  jsonOnly?: boolean
}

export type ReplyHandler = (reply: Reply) => void

export interface ActionRequestOptions extends PostOptions {
  /**
   * `true` for an action whose reply is not read: any reply with a success status counts,
   * whatever its body (one that is not JSON too). No network, an HTTP error and no reply in
   * time still fail.
   */
  replyNotRead?: boolean
}

export { NO_CONNECTION } from './noConnection'

/** Shows a text in the notice of the screen (or card) that sent an action. */
export type Notice = (text: string) => void

/**
 * How an action ended: `replied` (the handler ran), `signedOut` (a refusal of the credential
 * pair ended the session) or `failed` (the notice was told; nothing else ran).
 */
export type Outcome = 'replied' | 'signedOut' | 'failed'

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

/** A reply as it came: parsed, and whether it was JSON. */
interface Sent {
  reply: Reply
  json: boolean
}

/** The reply, or undefined when the request failed. */
async function send(
  route: Route,
  body: string | undefined,
  options: PostOptions,
): Promise<Sent | undefined> {
  const init: RequestInit = { method: 'POST', credentials: 'omit' }
  if (body !== undefined) {
    // The one header of the request: it labels the body, so the portal reads its members.
    init.headers = { 'Content-Type': 'application/json' }
    init.body = body
  }
  const exchange = async (): Promise<string | undefined> => {
    const response = await fetch(endpoint(route, options), init)
    if (!response.ok) {
      report(route, `HTTP ${response.status}`)
      return undefined
    }
    return response.text()
  }
  let raw: string | undefined
  let timer: ReturnType<typeof setTimeout> | undefined
  try {
    if (options.timeoutMs === undefined) {
      raw = await exchange()
    } else {
      // At the bound the request is aborted, and whatever it still brings is dropped.
      const abort = new AbortController()
      init.signal = abort.signal
      const late = new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          abort.abort()
          reject(new DOMException('no reply in time', 'TimeoutError'))
        }, options.timeoutMs)
      })
      raw = await Promise.race([exchange(), late])
    }
  } catch (error) {
    report(route, error instanceof DOMException ? error.message : 'no answer')
    return undefined
  } finally {
    clearTimeout(timer)
  }
  if (raw === undefined) return undefined
  return readable(route, parsed(raw), options)
}

function parsed(raw: string): Sent {
  try {
    return { reply: JSON.parse(raw) as Reply, json: true }
  } catch {
    return { reply: raw, json: false }
  }
}

/**
 * The reply of a request that did not fail, as the options read it; else undefined. A load
 * sent ahead is read so again by the load that takes it, which knows whether it reads text.
 */
function readable(route: Route, sent: Sent | undefined, options: PostOptions): Sent | undefined {
  if (sent && options.jsonOnly && !sent.json) {
    report(route, 'unreadable reply')
    return undefined
  }
  return sent
}

/** Hands a reply to its handler, or signs out on a refusal the options ask for. */
function deliver(route: Route, reply: Reply, onReply: ReplyHandler, options: PostOptions): Outcome {
  if (options.refusal === 'signOut' && isFalse(member(reply, 'Status'))) {
    signOut()
    return 'signedOut'
  }
  try {
    onReply(reply)
  } catch (error) {
    // A handler must never take the app down with a reply it did not expect.
    report(route, error instanceof Error ? error.name : 'handler error')
  }
  return 'replied'
}

function report(route: Route, what: string): void {
  // Developers' diagnostics: the route and the kind of failure only, never a body.
  if (import.meta.env.DEV && import.meta.env.MODE !== 'test')
    console.debug(`[portal] ${route}: ${what}`)
}

function encode(body: Body): string | undefined {
  try {
    return JSON.stringify(body)
  } catch {
    return undefined
  }
}

/** Loads sent ahead of their screen, by address and body text, until a load takes them. */
const ahead = new Map<string, Promise<Sent | undefined>>()

/** How long a load sent ahead waits for its screen's load; then it is forgotten. */
export const AHEAD_MS = 3000

function aheadKey(route: Route, json: string | undefined, options: PostOptions): string {
  return `${endpoint(route, options)}\n${json ?? ''}`
}

/** The reply of the same request sent ahead, taken (once); else the request sent now. */
function sendOrTake(route: Route, json: string | undefined, options: PostOptions) {
  const key = aheadKey(route, json, options)
  const sent = ahead.get(key)
  if (sent === undefined) return send(route, json, options)
  ahead.delete(key)
  return sent
}

/**
 * Sends a load now, ahead of the screen that makes it: a move's next screen has its loads
 * sent in a task of their own, before the screen is built, so that the sending of its
 * requests is not part of that (long) task on a slow phone. The screen's own `post` or
 * `lookup` of the same route, options and body then takes the reply (a refusal it asks for
 * signs out then, not before); a load sent ahead that no load takes within `AHEAD_MS` is
 * forgotten. Loads only: an action is always sent by its tap. No body: a lookup.
 */
export function sendAhead(route: BodyRoute, body: Body, options?: PostOptions): void
export function sendAhead(route: EmptyRoute, body?: undefined, options?: PostOptions): void
export function sendAhead(route: Route, body?: Body, options: PostOptions = {}): void {
  const json = body === undefined ? undefined : encode(body)
  if (body !== undefined && json === undefined) return
  const key = aheadKey(route, json, options)
  if (ahead.has(key)) return
  const sent = send(route, json, options)
  ahead.set(key, sent)
  setTimeout(() => {
    if (ahead.get(key) === sent) ahead.delete(key)
  }, AHEAD_MS)
}

/**
 * A load: posts `body` as JSON to `route`. The handler runs only when a reply arrives (in
 * time, and as JSON where the options ask for it); a failed request runs nothing. The
 * returned promise settles with the outcome once the reply has been handled, and never
 * rejects.
 */
export async function post(
  route: BodyRoute,
  body: Body,
  onReply: ReplyHandler,
  options: PostOptions = {},
): Promise<Outcome> {
  const json = encode(body)
  if (json === undefined) return 'failed'
  const sent = readable(route, await sendOrTake(route, json, options), options)
  return sent ? deliver(route, sent.reply, onReply, options) : 'failed'
}

/** A load that needs no input: no body at all, not even `{}`. */
export async function lookup(
  route: EmptyRoute,
  onReply: ReplyHandler,
  options: PostOptions = {},
): Promise<Outcome> {
  const sent = readable(route, await sendOrTake(route, undefined, options), options)
  return sent ? deliver(route, sent.reply, onReply, options) : 'failed'
}

/**
 * An action the member started: posts `body` as JSON to `route`. When a reply arrives in
 * time, it is handled as by `post` (a refusal the options ask for signs out). When the request
 * fails (a reply that is not JSON too, unless the action does not read its reply), `notice` is
 * shown `NO_CONNECTION` and the handler does not run. The promise settles
 * with the outcome, after the handler or the notice, and never rejects.
 */
export async function action(
  route: BodyRoute,
  body: Body,
  notice: Notice,
  onReply: ReplyHandler,
  options: ActionRequestOptions = {},
): Promise<Outcome> {
  const json = encode(body)
  const sent =
    json === undefined
      ? undefined
      : await send(route, json, {
          ...options,
          timeoutMs: settings.portalTimeoutMs,
          jsonOnly: !options.replyNotRead,
        })
  if (!sent) {
    notice(NO_CONNECTION)
    return 'failed'
  }
  return deliver(route, sent.reply, onReply, options)
}
