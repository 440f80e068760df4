// Shared pieces of the route handlers: the entry of a route, the pieces of its body's JSON
// schema, and the credential pair.
import type { FastifyRequest, RouteHandlerMethod } from 'fastify'
import type { Route } from '../../../src/core/portal'
import type { AttemptLimit } from '../plugins/limits'
import type { Member, Store } from '../store'

export type { Route }

/** The reply to a request that the portal cannot use or refuses. */
export const REFUSAL = Object.freeze({ Status: false })

/** The largest body a route takes unless it says otherwise: a form of short texts. */
export const BODY_LIMIT = 8 * 1024

/** Thrown by a handler when the body is not what the route takes; answered with its refusal. */
export class BadRequest extends Error {
  constructor() {
    super('bad request')
    this.name = 'BadRequest'
  }
}

export interface RouteContext {
  store: Store
  /** The member when the body carries a valid credential pair, otherwise null. */
  checkPair: (body: unknown) => Member | null
  /** The limits on sign-ins, resets and registrations, per ID and per client address. */
  attempts: AttemptLimit
  /** How many uploaded photos the portal keeps in all. */
  photosKept: number
}

/**
 * `body` is the JSON body, checked against the route's schema before the handler runs (or
 * undefined on a route that reads none). `query` holds the query keys other than `r` (the
 * verification routes read one); `request` is the request itself, for what is not in its body
 * (the limits count by client address).
 */
export type Handle<B = unknown> = (
  body: B,
  ctx: RouteContext,
  query: ReadonlyMap<string, string>,
  request: FastifyRequest,
) => unknown

/** A JSON schema, as Fastify's validator takes it. */
export type Schema = Readonly<Record<string, unknown>>

export interface RouteEntry {
  /** The schema of the body; none for a lookup posted with no body, which reads none. */
  body?: Schema
  /** The largest body taken, in bytes. */
  bodyLimit: number
  handle: Handle
  /** The reply to a bad request on this route. */
  refusal: object
}

/** The routes of one area of the portal, named by the app's own route union. */
export type RouteGroup = Partial<Record<Route, RouteEntry>>

/** A page of the portal outside the JSON protocol (a GET of a public page or a file). */
export interface PageRoute {
  method: 'GET' | 'HEAD' | 'POST'
  url: string
  handler: RouteHandlerMethod
}

export interface RouteOptions {
  body?: Schema
  bodyLimit?: number
  refusal?: object
}

/** A route whose handler gets a body of the type `B` that its schema describes. */
export function route<B = unknown>(handle: Handle<B>, options: RouteOptions = {}): RouteEntry {
  return {
    body: options.body,
    bodyLimit: options.bodyLimit ?? BODY_LIMIT,
    handle: handle as Handle,
    refusal: options.refusal ?? REFUSAL,
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

// Pieces of the body schemas.

/** A text of at most `maxLength` characters. */
export const text = (maxLength: number, more: Schema = {}): Schema => ({
  type: 'string',
  maxLength,
  ...more,
})
/** A text with something besides blanks in it. */
export const filled = (maxLength: number): Schema => text(maxLength, { pattern: '\\S' })
/** A code or identifier as the app got it from the portal: a text, or a number. */
export const code: Schema = { anyOf: [text(32), { type: 'number' }] }

/** An object of these members; all of them required unless `required` names fewer. */
export function object(
  properties: Readonly<Record<string, Schema>>,
  required: readonly string[] = Object.keys(properties),
): Schema {
  return { type: 'object', properties, required }
}

/**
 * The members of the credential pair. IDs are as long as the portal has them (the demo's own
 * include one of 500 digits); a registration takes only short ones.
 */
export const PAIR: Readonly<Record<'no_ic' | 'token', Schema>> = {
  no_ic: text(1024),
  token: text(128),
}

/** A body of the credential pair and the route's own members (those in `required`, required). */
export function withPairBody(
  own: Readonly<Record<string, Schema>> = {},
  required: readonly string[] = [],
): Schema {
  return object({ ...PAIR, ...own }, ['no_ic', 'token', ...required])
}

/**
 * `checkPair(body)`: the member when the body carries a valid credential pair (`no_ic` and
 * `token`, both texts, the token issued to that ID and not expired), otherwise null.
 */
export function createCheckPair(store: Store): (body: unknown) => Member | null {
  return (body) => {
    if (!isRecord(body)) return null
    const { no_ic: noIc, token } = body
    if (typeof noIc !== 'string' || typeof token !== 'string') return null
    return store.memberOfToken(noIc, token)
  }
}

/** The body of a route that takes the credential pair: the pair's members and the route's own. */
export type PairBody<B = unknown> = { no_ic: string; token: string } & B

/**
 * A route that needs a valid credential pair: anything else gets the refusal. `own` and
 * `required` are the route's own members, besides the pair.
 */
export function pairRoute<B = Record<string, unknown>>(
  handle: (
    member: Member,
    body: PairBody<B>,
    ctx: RouteContext,
    request: FastifyRequest,
  ) => unknown,
  own: Readonly<Record<string, Schema>> = {},
  required: readonly string[] = [],
  bodyLimit?: number,
): RouteEntry {
  return route<PairBody<B>>(
    (body, ctx, _query, request) => {
      const member = ctx.checkPair(body)
      return member ? handle(member, body, ctx, request) : REFUSAL
    },
    { body: withPairBody(own, required), bodyLimit },
  )
}
