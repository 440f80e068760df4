// The demo portal's in-memory store: seeded from the fixture files each time a portal is built,
// so every instance (and every test) starts from the same data. Tokens live here too.
import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { isPasswordHash, verifyPassword } from './password.mjs'

export const FIXTURES_DIR = fileURLToPath(new URL('./fixtures/', import.meta.url))

const DAY_MS = 24 * 60 * 60 * 1000

/** Training systems by their number: 1 TRaVO, 2 GEMRA. */
export const JENIS = /** @type {const} */ ({ 1: 'travo', 2: 'gemra' })

/**
 * @typedef {{ salt: string, hash: string }} PasswordHash
 * @typedef {{ no_ic: string, nama: string, emel: string, no_hp: string,
 *   gambar: string | null, kata_laluan: PasswordHash }} Member
 * @typedef {Record<string, unknown>} PortalRecord  a record as the portal sends it
 * @typedef {{ kod_negeri: string, nama_negeri: string }} State
 * @typedef {{ no_ic: string, expires: number }} TokenEntry
 */

/**
 * @param {string} dir
 * @param {string} name
 * @returns {unknown}
 */
function readFixture(dir, name) {
  return JSON.parse(readFileSync(join(dir, name), 'utf8'))
}

/**
 * @param {unknown} value
 * @param {string} name
 * @returns {PortalRecord[]}
 */
function recordList(value, name) {
  if (!Array.isArray(value) || !value.every((r) => typeof r === 'object' && r !== null)) {
    throw new Error(`fixture ${name} is not a list of records`)
  }
  return value
}

/**
 * Time text in the portal's own form, local time: "2026-12-23 14:05:00".
 * @param {Date} date
 */
export function timeText(date) {
  const two = (/** @type {number} */ n) => String(n).padStart(2, '0')
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  )
}

/**
 * @param {{ fixturesDir?: string, tokenLifetimeMs?: number, now?: () => number }} [options]
 */
export function createStore(options = {}) {
  const dir = options.fixturesDir ?? FIXTURES_DIR
  const tokenLifetimeMs = options.tokenLifetimeMs ?? DAY_MS
  const now = options.now ?? Date.now

  /** @type {Map<string, Member>} */
  const members = new Map()
  for (const m of recordList(readFixture(dir, 'ahli.json'), 'ahli.json')) {
    if (typeof m.no_ic !== 'string' || !isPasswordHash(m.kata_laluan)) {
      throw new Error('fixture ahli.json has a member without an ID or password hash')
    }
    members.set(m.no_ic, /** @type {Member} */ (m))
  }
  const promotions = recordList(readFixture(dir, 'promosi.json'), 'promosi.json')
  /** @type {Record<'travo' | 'gemra', PortalRecord[]>} */
  const offers = {
    travo: recordList(readFixture(dir, 'iklan-travo.json'), 'iklan-travo.json'),
    gemra: recordList(readFixture(dir, 'iklan-gemra.json'), 'iklan-gemra.json'),
  }
  const states = /** @type {State[]} */ (recordList(readFixture(dir, 'negeri.json'), 'negeri.json'))

  /** @type {Map<string, TokenEntry>} */
  const tokens = new Map()

  function dropExpiredTokens() {
    const t = now()
    for (const [token, entry] of tokens) if (entry.expires <= t) tokens.delete(token)
  }

  return {
    /**
     * The member whose ID and password these are, or null.
     * @param {string} noIc
     * @param {string} password
     */
    async signIn(noIc, password) {
      const member = members.get(noIc)
      const ok = await verifyPassword(password, member?.kata_laluan)
      return ok && member ? member : null
    },

    /**
     * A new session token for the member; earlier tokens stay valid.
     * @param {string} noIc
     * @returns {{ token: string, masadahtime: string }}
     */
    issueToken(noIc) {
      dropExpiredTokens()
      const token = randomBytes(32).toString('hex')
      const expires = now() + tokenLifetimeMs
      tokens.set(token, { no_ic: noIc, expires })
      return { token, masadahtime: timeText(new Date(expires)) }
    },

    /**
     * The member that holds this token under this ID, or null.
     * @param {string} noIc
     * @param {string} token
     */
    memberOfToken(noIc, token) {
      const entry = tokens.get(token)
      if (!entry || entry.expires <= now() || entry.no_ic !== noIc) return null
      return members.get(noIc) ?? null
    },

    /** @param {string} noIc */
    member(noIc) {
      return members.get(noIc) ?? null
    },

    promotions() {
      return structuredClone(promotions)
    },

    /**
     * The newest offers of a system (highest `id` first).
     * @param {'travo' | 'gemra'} system
     * @param {number} count
     */
    newestOffers(system, count) {
      return structuredClone(
        [...offers[system]].sort((a, b) => Number(b.id) - Number(a.id)).slice(0, count),
      )
    },

    /**
     * The offers of a system in one state, in fixture order.
     * @param {'travo' | 'gemra'} system
     * @param {string} kodNegeri
     */
    offersInState(system, kodNegeri) {
      return structuredClone(offers[system].filter((o) => String(o.kod_negeri) === kodNegeri))
    },

    states() {
      return structuredClone(states)
    },
  }
}

/** @typedef {ReturnType<typeof createStore>} Store */
