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
/** ...at most this many wait in all... */
export const HASHING_QUEUE = 256
/**
 * ...and one client (by address) holds at most this many places, running or waiting: a small
 * share of the queue, and room for the browser tests, which sign in from one address, several
 * at a time.
 */
export const HASHING_PER_CLIENT = 16

/** Thrown when the client holds its share, or the queue is full: answered with the refusal. */
export class HashingBusy extends Error {
  constructor() {
    super('password hashing busy')
    this.name = 'HashingBusy'
  }
}

export interface QueueLimits {
  atOnce: number
  waiting: number
  perClient: number
}

/**
 * A queue of work shared fairly between clients: at most `atOnce` run, the clients that wait
 * are served in turn (one piece of work each), and a client holds at most `perClient` places.
 * When the queue is full, a client that waits for less takes the newest place of the client
 * that waits for the most, so a client that asks for one hash waits for at most one hash of
 * each other client, whatever the others ask for.
 */
export function createFairQueue(limits: QueueLimits) {
  interface Waiting {
    go: () => void
    refuse: () => void
  }
  let running = 0
  let waitingCount = 0
  /** Places held per client, running and waiting. */
  const held = new Map<string, number>()
  /** The waiting work per client; the clients in the order in which they are served next. */
  const waiting = new Map<string, Waiting[]>()

  const take = (client: string) => held.set(client, (held.get(client) ?? 0) + 1)
  function release(client: string): void {
    const left = (held.get(client) ?? 1) - 1
    if (left > 0) held.set(client, left)
    else held.delete(client)
  }

  /** The next work to run: the first waiting client's oldest; that client goes to the back. */
  function next(): Waiting | undefined {
    const [client, list] = waiting.entries().next().value ?? []
    if (client === undefined || !list) return undefined
    waiting.delete(client)
    const first = list.shift()
    if (list.length > 0) waiting.set(client, list)
    waitingCount--
    return first
  }

  /** Refuses the newest work of the client that waits for the most, if it waits for two more than `client`. */
  function makeRoom(client: string): boolean {
    let most: Waiting[] | undefined
    for (const list of waiting.values()) if (!most || list.length > most.length) most = list
    const own = waiting.get(client)?.length ?? 0
    if (!most || most.length < own + 2) return false
    most.pop()?.refuse()
    waitingCount--
    return true
  }

  return {
    /** Runs `work` for `client` when a place is free; HashingBusy when it gets none. */
    async run<T>(client: string, work: () => Promise<T>): Promise<T> {
      if ((held.get(client) ?? 0) >= limits.perClient) throw new HashingBusy()
      if (running < limits.atOnce) {
        running++
        take(client)
      } else {
        if (waitingCount >= limits.waiting && !makeRoom(client)) throw new HashingBusy()
        take(client)
        try {
          await new Promise<void>((go, refuse) => {
            const list = waiting.get(client) ?? []
            list.push({ go, refuse: () => refuse(new HashingBusy()) })
            waiting.set(client, list)
            waitingCount++
          })
        } catch (err) {
          release(client)
          throw err
        }
      }
      try {
        return await work()
      } finally {
        // A finished one hands its place on.
        release(client)
        const following = next()
        if (following) following.go()
        else running--
      }
    },
  }
}

const hashing = createFairQueue({
  atOnce: HASHING_AT_ONCE,
  waiting: HASHING_QUEUE,
  perClient: HASHING_PER_CLIENT,
})

/** Salt and scrypt key, both hex. */
export interface PasswordHash {
  salt: string
  hash: string
}

/** The client of the hashes asked for without one (the command-line tools). */
const LOCAL = 'local'

function derive(password: string, salt: Buffer, client: string): Promise<Buffer> {
  return hashing.run(
    client,
    () =>
      new Promise<Buffer>((resolve, reject) => {
        scrypt(password.normalize('NFC'), salt, KEY_LENGTH, COST, (err, key) =>
          err ? reject(err) : resolve(key),
        )
      }),
  )
}

/** A new salted hash of the password; `client` is the address that asked for it. */
export async function hashPassword(password: string, client = LOCAL): Promise<PasswordHash> {
  const salt = randomBytes(SALT_LENGTH)
  const key = await derive(password, salt, client)
  return { salt: salt.toString('hex'), hash: key.toString('hex') }
}

// Compared against when the ID is unknown, so that a refusal takes as long either way.
const DUMMY: PasswordHash = { salt: '00'.repeat(SALT_LENGTH), hash: '00'.repeat(KEY_LENGTH) }

export async function verifyPassword(
  password: string,
  stored: PasswordHash | undefined,
  client = LOCAL,
): Promise<boolean> {
  const record = isPasswordHash(stored) ? stored : DUMMY
  const expected = Buffer.from(record.hash, 'hex')
  const key = await derive(password, Buffer.from(record.salt, 'hex'), client)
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
