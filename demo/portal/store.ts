// The demo portal's in-memory store: seeded from the fixture files each time a portal is built,
// so every instance (and every test) starts from the same data. Tokens live here too.
import { randomBytes } from 'node:crypto'
import { readdirSync } from 'node:fs'
import { createApplications } from './applications'
import { isPasswordHash, verifyPassword, type PasswordHash } from './password'
import {
  FIXTURES_DIR,
  readFixture,
  recordList,
  timeText,
  type PortalRecord,
  type System,
} from './records'
import { readSettings, type TokenLimits } from './settings'

export interface Member {
  no_ic: string
  nama: string
  emel: string
  no_hp: string
  gambar: string | null
  kata_laluan: PasswordHash
  [detail: string]: unknown
}
export interface State {
  kod_negeri: string
  nama_negeri: string
}
interface TokenEntry {
  no_ic: string
  expires: number
}

export interface StoreOptions {
  fixturesDir?: string
  tokens?: Partial<TokenLimits>
  /** Members that registration may add to the seeded ones; beyond, a registration is refused. */
  newMembers?: number
  now?: () => number
}

/** Members that registrations may add, unless the options say otherwise. */
export const NEW_MEMBERS_MAX = 1000

export function createStore(options: StoreOptions = {}) {
  const dir = options.fixturesDir ?? FIXTURES_DIR
  const limits: TokenLimits = { ...readSettings().tokens, ...options.tokens }
  const now = options.now ?? Date.now
  const fixture = (name: string) => readFixture(dir, name)

  // Members come from every ahli*.json, so that each area can seed members of its own.
  const members = new Map<string, Member>()
  for (const file of readdirSync(dir)
    .filter((f) => /^ahli.*\.json$/.test(f))
    .sort()) {
    for (const m of recordList(fixture(file), file)) {
      if (typeof m.no_ic !== 'string' || !isPasswordHash(m.kata_laluan)) {
        throw new Error(`fixture ${file} has a member without an ID or password hash`)
      }
      if (members.has(m.no_ic)) throw new Error(`fixture ${file} repeats a member`)
      members.set(m.no_ic, m as Member)
    }
  }
  const promotions = recordList(fixture('promosi.json'), 'promosi.json')
  const offers: Record<System, PortalRecord[]> = {
    travo: recordList(fixture('iklan-travo.json'), 'iklan-travo.json'),
    gemra: recordList(fixture('iklan-gemra.json'), 'iklan-gemra.json'),
  }
  const states = recordList(fixture('negeri.json'), 'negeri.json') as unknown as State[]

  // Tokens in the order they were issued, which (with one lifetime for all) is also the order
  // in which they expire; and each member's tokens, in the same order.
  const tokens = new Map<string, TokenEntry>()
  const seeded = members.size
  const newMembers = options.newMembers ?? NEW_MEMBERS_MAX
  // The work on a member's password in progress (a change or a reset), so that the next waits.
  const passwordWork = new Map<string, Promise<unknown>>()
  const tokensOf = new Map<string, Set<string>>()

  function dropToken(token: string): void {
    const entry = tokens.get(token)
    if (!entry) return
    tokens.delete(token)
    const own = tokensOf.get(entry.no_ic)
    own?.delete(token)
    if (own?.size === 0) tokensOf.delete(entry.no_ic)
  }

  const oldest = (list: Iterable<string>): string | undefined =>
    list[Symbol.iterator]().next().value

  function dropExpiredTokens(): void {
    const t = now()
    for (const [token, entry] of tokens) {
      if (entry.expires > t) break
      dropToken(token)
    }
  }

  const offer = (system: System, id: unknown): PortalRecord | undefined =>
    offers[system].find((o) => String(o.id) === String(id))

  return {
    /** The folder the fixtures were read from, for the areas that seed data of their own. */
    fixturesDir: dir,
    now,

    /**
     * The member whose ID and password these are, or null. `client` is the asking client's
     * address, whose share of the password hashing is bounded.
     */
    async signIn(noIc: string, password: string, client: string): Promise<Member | null> {
      const member = members.get(noIc)
      const ok = await verifyPassword(password, member?.kata_laluan, client)
      return ok && member ? member : null
    },

    /**
     * Runs `work` on the member's password once any earlier work on it has finished, so that
     * two changes at once are made one after the other, each on the result of the one before.
     */
    async withPassword<T>(noIc: string, work: () => Promise<T>): Promise<T> {
      const before = passwordWork.get(noIc) ?? Promise.resolve()
      const done = before.then(work, work)
      const settled = done.then(
        () => undefined,
        () => undefined,
      )
      passwordWork.set(noIc, settled)
      try {
        return await done
      } finally {
        if (passwordWork.get(noIc) === settled) passwordWork.delete(noIc)
      }
    },

    /** Ends every token of the member but `keep` (a password change), or all of them (a reset). */
    endOtherTokens(noIc: string, keep?: string): void {
      for (const token of [...(tokensOf.get(noIc) ?? [])]) if (token !== keep) dropToken(token)
    },

    /**
     * Adds a registered member; false (and nobody added) when the ID is taken or registrations
     * have added as many members as the store keeps.
     */
    addMember(member: Member): boolean {
      if (members.has(member.no_ic) || members.size >= seeded + newMembers) return false
      members.set(member.no_ic, member)
      return true
    },

    /**
     * A new session token for the member, valid for the token lifetime. Earlier tokens stay
     * valid until they expire, except that the member's oldest is dropped once the member
     * holds the most allowed, and the oldest of all once the store is full.
     */
    issueToken(noIc: string): { token: string; masadahtime: string } {
      dropExpiredTokens()
      const own = tokensOf.get(noIc) ?? new Set<string>()
      while (own.size >= limits.perMember) dropToken(oldest(own) as string)
      while (tokens.size >= limits.total) dropToken(oldest(tokens.keys()) as string)
      const token = randomBytes(32).toString('hex')
      const expires = now() + limits.lifetimeMs
      tokens.set(token, { no_ic: noIc, expires })
      tokensOf.set(noIc, own.add(token))
      return { token, masadahtime: timeText(new Date(expires)) }
    },

    /** The member that holds this token under this ID, or null. */
    memberOfToken(noIc: string, token: string): Member | null {
      const entry = tokens.get(token)
      if (!entry) return null
      if (entry.expires <= now()) {
        dropToken(token)
        return null
      }
      return entry.no_ic === noIc ? (members.get(noIc) ?? null) : null
    },

    member(noIc: string): Member | null {
      return members.get(noIc) ?? null
    },

    promotions(): PortalRecord[] {
      return structuredClone(promotions)
    },

    /** The newest offers of a system (highest `id` first). */
    newestOffers(system: System, count: number): PortalRecord[] {
      return structuredClone(
        [...offers[system]].sort((a, b) => Number(b.id) - Number(a.id)).slice(0, count),
      )
    },

    /** The offers of a system in one state, in fixture order. */
    offersInState(system: System, kodNegeri: string): PortalRecord[] {
      return structuredClone(offers[system].filter((o) => String(o.kod_negeri) === kodNegeri))
    },

    /** One offer of a system by its `id` (text or number), or undefined. */
    offer(system: System, id: unknown): PortalRecord | undefined {
      const found = offer(system, id)
      return found && structuredClone(found)
    },

    states(): State[] {
      return structuredClone(states)
    },

    /** The members' applications and studies of both systems. */
    applications: createApplications(fixture, (system, id) => offer(system, id), now),
  }
}

export type Store = ReturnType<typeof createStore>
