// The demo portal's in-memory store: seeded from the fixture files each time a portal is built,
// so every instance (and every test) starts from the same data. Tokens live here too.
import { randomBytes } from 'node:crypto'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createApplications } from './applications'
import { isPasswordHash, verifyPassword, type PasswordHash } from './password'
import { readSettings, type TokenLimits } from './settings'

export const FIXTURES_DIR = fileURLToPath(new URL('./fixtures/', import.meta.url))

/** Training systems by their number: 1 TRaVO, 2 GEMRA. */
export const JENIS = { 1: 'travo', 2: 'gemra' } as const
export type System = (typeof JENIS)[keyof typeof JENIS]

export interface Member {
  no_ic: string
  nama: string
  emel: string
  no_hp: string
  gambar: string | null
  kata_laluan: PasswordHash
  [detail: string]: unknown
}
/** A record as the portal sends it. */
export type PortalRecord = Record<string, unknown>
export interface State {
  kod_negeri: string
  nama_negeri: string
}
interface TokenEntry {
  no_ic: string
  expires: number
}

export function readFixture(dir: string, name: string): unknown {
  return JSON.parse(readFileSync(join(dir, name), 'utf8'))
}

export function recordList(value: unknown, name: string): PortalRecord[] {
  if (!Array.isArray(value) || !value.every((r) => typeof r === 'object' && r !== null)) {
    throw new Error(`fixture ${name} is not a list of records`)
  }
  return value as PortalRecord[]
}

/** Time text in the portal's own form, local time: "2026-12-23 14:05:00". */
export function timeText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  )
}

export interface StoreOptions {
  fixturesDir?: string
  tokens?: Partial<TokenLimits>
  now?: () => number
}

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

    /** The member whose ID and password these are, or null. */
    async signIn(noIc: string, password: string): Promise<Member | null> {
      const member = members.get(noIc)
      const ok = await verifyPassword(password, member?.kata_laluan)
      return ok && member ? member : null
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

    /** Every member, for the areas that add or change members. */
    members,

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
