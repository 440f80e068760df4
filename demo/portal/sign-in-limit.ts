// Failed sign-ins limited per ID and per client address, by @fastify/rate-limit: each try takes
// a place in both counts, and a sign-in that did not fail gives its places back.
import { createHash } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { SignInLimits } from './settings'

/** A try that was let through. */
export interface SignInTry {
  /** The password was right: the try is not a failure, and the ID's count starts again. */
  succeeded(): Promise<void>
  /** The password could not be checked (the hashing was busy): the try is not a failure. */
  untried(): Promise<void>
}

export interface SignInLimit {
  /** A try for this ID from this request's address, or null while either count is full. */
  begin(request: FastifyRequest, noIc: string): Promise<SignInTry | null>
}

type Limiter = ReturnType<FastifyInstance['createRateLimit']>

/**
 * The sign-in limit of `app`, which has @fastify/rate-limit registered (with `global: false`).
 * The limiters are made at the first sign-in, once the plugin is loaded.
 */
export function createSignInLimit(app: FastifyInstance, limits: SignInLimits): SignInLimit {
  // The ID count of a request, by request: the ID is read from the body, after the plugin's
  // own hooks. IDs are counted by digest, so that a long ID does not fill the memory.
  const idKeys = new WeakMap<FastifyRequest, string>()
  // Bumped by each successful sign-in of an ID: its failures so far no longer count. Only
  // members sign in, so this holds at most one number per member.
  const rounds = new Map<string, number>()
  let limiters: { byId: Limiter; byAddress: Limiter } | undefined

  const made = () =>
    (limiters ??= {
      byId: app.createRateLimit({
        max: limits.perId,
        timeWindow: limits.windowMs,
        keyGenerator: (request) => idKeys.get(request) ?? '',
      }),
      // The plugin's own key: the client address (an IPv6 address by its /64 network).
      byAddress: app.createRateLimit({ max: limits.perAddress, timeWindow: limits.windowMs }),
    })

  return {
    async begin(request, noIc) {
      const { byId, byAddress } = made()
      const digest = createHash('sha256').update(noIc).digest('base64url')
      idKeys.set(request, `${digest}.${rounds.get(digest) ?? 0}`)
      const counts = await Promise.all([byId(request), byAddress(request)])
      if (counts.some((c) => !c.isAllowed && c.isExceeded)) return null
      return {
        async succeeded() {
          rounds.set(digest, (rounds.get(digest) ?? 0) + 1)
          await byAddress(request, { refund: true })
        },
        async untried() {
          await Promise.all([byId(request, { refund: true }), byAddress(request, { refund: true })])
        },
      }
    },
  }
}
