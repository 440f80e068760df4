// The limits on password work, by @fastify/rate-limit: sign-ins, password resets and
// registrations each take a place in their client address's count, and sign-ins and resets one
// in their ID's count as well. A sign-in that did not fail gives its places back; a reset or a
// registration keeps them. Password hashing is bounded per client address as well (password.ts).
import fastifyRateLimit, { normalizeIP } from '@fastify/rate-limit'
import { createHash } from 'node:crypto'
import type { FastifyInstance, FastifyPluginCallback, FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
import type { SignInLimits } from '../settings'

/** What a try is for: the counts of an ID are kept apart by kind. */
export type AttemptKind = 'signIn' | 'reset' | 'register'

/** A try that was let through. */
export interface Attempt {
  /**
   * The try did what it asked. A sign-in is then not a failure (its places are given back,
   * and its ID's count starts again); a reset or a registration keeps its places.
   */
  succeeded(): Promise<void>
  /** The password could not be checked (the hashing was busy): the try does not count. */
  untried(): Promise<void>
}

export interface AttemptLimit {
  /**
   * A try of this kind from this request's address, for this ID (none for a registration),
   * or null while either count is full.
   */
  begin(request: FastifyRequest, kind: AttemptKind, id?: string): Promise<Attempt | null>
}

/** The key of a request's client in the counts and the hashing queue: its address, an IPv6 one by its /64 network. */
export const clientOf = (request: FastifyRequest): string => normalizeIP(request.ip)

type Limiter = ReturnType<FastifyInstance['createRateLimit']>

/** Registers @fastify/rate-limit, for the limits that the routes take by hand. */
export const limitsPlugin: FastifyPluginCallback = fp((app, _options, done) => {
  void app.register(fastifyRateLimit, { global: false })
  done()
})

/**
 * The attempt limit of `app`, which has the limits plugin registered. The limiters are made at
 * the first try, once the plugin is loaded.
 */
export function createAttemptLimit(app: FastifyInstance, limits: SignInLimits): AttemptLimit {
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
      byAddress: app.createRateLimit({
        max: limits.perAddress,
        timeWindow: limits.windowMs,
        keyGenerator: clientOf,
      }),
    })

  return {
    async begin(request, kind, id) {
      const { byId, byAddress } = made()
      const digest =
        id === undefined
          ? undefined
          : kind + ':' + createHash('sha256').update(id).digest('base64url')
      const counts = [byAddress]
      if (digest !== undefined) {
        idKeys.set(request, `${digest}.${rounds.get(digest) ?? 0}`)
        counts.push(byId)
      }
      const taken = await Promise.all(counts.map((count) => count(request)))
      if (taken.some((c) => !c.isAllowed && c.isExceeded)) return null
      const giveBack = (which: Limiter[]) =>
        Promise.all(which.map((count) => count(request, { refund: true }))).then(() => undefined)
      return {
        async succeeded() {
          if (kind !== 'signIn' || digest === undefined) return
          rounds.set(digest, (rounds.get(digest) ?? 0) + 1)
          await giveBack([byAddress])
        },
        untried: () => giveBack(counts),
      }
    },
  }
}
