// Salted scrypt password hashes for the demo members.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto'

const KEY_LENGTH = 32
const SALT_LENGTH = 16
const COST = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 }

/**
 * scrypt runs on Node's small thread pool (4 threads unless UV_THREADPOOL_SIZE says otherwise),
 * which the picture folders need for their file reads. At most this many hashes run at once,
 * so a flood of sign-ins leaves threads for the pictures...
 */
export const HASHING_AT_ONCE = 2
/** ...and at most this many wait; beyond that a hash is refused at once (`HashingBusy`). */
export const HASHING_QUEUE = 64

/** Thrown when too many hashes already wait: the request is answered with its refusal. */
export class HashingBusy extends Error {
  constructor() {
    super('password hashing busy')
    this.name = 'HashingBusy'
  }
}

let running = 0
const waiting: (() => void)[] = []

/** Runs `work` when a place is free, first come first served; a finished one hands its place on. */
async function bounded<T>(work: () => Promise<T>): Promise<T> {
  if (running < HASHING_AT_ONCE) running++
  else if (waiting.length < HASHING_QUEUE) await new Promise<void>((go) => waiting.push(go))
  else throw new HashingBusy()
  try {
    return await work()
  } finally {
    const next = waiting.shift()
    if (next) next()
    else running--
  }
}

/** Salt and scrypt key, both hex. */
export interface PasswordHash {
  salt: string
  hash: string
}

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return bounded(
    () =>
      new Promise<Buffer>((resolve, reject) => {
        scrypt(password.normalize('NFC'), salt, KEY_LENGTH, COST, (err, key) =>
          err ? reject(err) : resolve(key),
        )
      }),
  )
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(SALT_LENGTH)
  const key = await derive(password, salt)
  return { salt: salt.toString('hex'), hash: key.toString('hex') }
}

// Compared against when the ID is unknown, so that a refusal takes as long either way.
const DUMMY: PasswordHash = { salt: '00'.repeat(SALT_LENGTH), hash: '00'.repeat(KEY_LENGTH) }

export async function verifyPassword(
  password: string,
  stored: PasswordHash | undefined,
): Promise<boolean> {
  const record = isPasswordHash(stored) ? stored : DUMMY
  const expected = Buffer.from(record.hash, 'hex')
  const key = await derive(password, Buffer.from(record.salt, 'hex'))
  const same = expected.length === key.length && timingSafeEqual(expected, key)
  return same && record !== DUMMY
}

export function isPasswordHash(value: unknown): value is PasswordHash {
  if (typeof value !== 'object' || value === null) return false
  const { salt, hash } = value as Record<string, unknown>
  return (
    typeof salt === 'string' &&
    typeof hash === 'string' &&
    /^[0-9a-f]{32}$/.test(salt) &&
    /^[0-9a-f]{64}$/.test(hash)
  )
}
