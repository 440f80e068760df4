// Shared pieces of the route handlers.
import type { FastifyRequest, RouteHandlerMethod } from 'fastify'
import type { Route } from '../../../src/core/portal'
import type { SignInLimit } from '../sign-in-limit'
import type { Member, Store } from '../store'

export type { Route }

/** The reply to a request that the portal cannot use or refuses. */
export const REFUSAL = Object.freeze({ Status: false })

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
  /** The limit on failed sign-ins, per ID and per client address. */
  signInLimit: SignInLimit
}

/**
 * `body` is the parsed JSON body of a request labelled `application/json`, or undefined when
 * the request had none (or a body of another type, whose members the portal does not read).
 * `query` holds the query keys other than `r` (the verification routes read one); `request` is
 * the request itself, for what is not in its body (the sign-in limit counts by client address).
 */
export type Handle = (
  body: unknown,
  ctx: RouteContext,
  query: Readonly<Record<string, string>>,
  request: FastifyRequest,
) => unknown

export interface RouteEntry {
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

/** What an area made with each portal gives: its routes and, if any, its pages. */
export interface AreaParts {
  routes: RouteGroup
  pages?: PageRoute[]
}

/** An area whose routes keep state of their own, made anew with each portal. */
export type RouteArea = (ctx: RouteContext) => RouteGroup | AreaParts

export function route(handle: Handle, refusal: object = REFUSAL): RouteEntry {
  return { handle, refusal }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The named members of a body that must be an object whose named members are all texts. */
export function textMembers<K extends string>(
  body: unknown,
  names: readonly K[],
): Record<K, string> {
  if (!isRecord(body)) throw new BadRequest()
  const out = {} as Record<K, string>
  for (const name of names) {
    const value = body[name]
    if (typeof value !== 'string') throw new BadRequest()
    out[name] = value
  }
  return out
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

/** A handler that needs a valid credential pair: anything else gets the refusal. */
export function withPair(
  handle: (member: Member, body: Record<string, unknown>, ctx: RouteContext) => unknown,
): Handle {
  return (body, ctx) => {
    const member = ctx.checkPair(body)
    if (!member || !isRecord(body)) return REFUSAL
    return handle(member, body, ctx)
  }
}
