// Shared pieces of the route handlers.

/** The reply to a request that the portal cannot use or refuses. */
export const REFUSAL = Object.freeze({ Status: false })

/** Thrown by a handler when the body is not what the route takes; answered with its refusal. */
export class BadRequest extends Error {
  constructor() {
    super('bad request')
    this.name = 'BadRequest'
  }
}

/**
 * @typedef {import('../store.mjs').Store} Store
 * @typedef {import('../store.mjs').Member} Member
 * @typedef {{ store: Store, checkPair: (body: unknown) => Member | null }} RouteContext
 * @typedef {(body: unknown, ctx: RouteContext) => unknown} Handle
 *   `body` is the parsed JSON body, or undefined when the request had none
 * @typedef {{ handle: Handle, refusal: object }} Route
 */

/**
 * One entry of the route table.
 * @param {Handle} handle
 * @param {object} [refusal] the reply to a bad request on this route
 * @returns {Route}
 */
export function route(handle, refusal = REFUSAL) {
  return { handle, refusal }
}

/**
 * @param {unknown} value
 * @returns {value is Record<string, unknown>}
 */
export function isRecord(value) {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * The named members of a body that must be an object whose named members are all texts.
 * @template {string} K
 * @param {unknown} body
 * @param {K[]} names
 * @returns {Record<K, string>}
 */
export function textMembers(body, names) {
  if (!isRecord(body)) throw new BadRequest()
  /** @type {Record<string, string>} */
  const out = {}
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
 * @param {Store} store
 * @returns {(body: unknown) => Member | null}
 */
export function createCheckPair(store) {
  return (body) => {
    if (!isRecord(body)) return null
    const { no_ic: noIc, token } = body
    if (typeof noIc !== 'string' || typeof token !== 'string') return null
    return store.memberOfToken(noIc, token)
  }
}
