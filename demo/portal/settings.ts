// Settings of the demo portal, read from the environment, each with a default.
import { readOrigins, readPort } from '../web'

/** "/dev", "dev/" and "/dev/" all become "/dev". */
export function normalisePrefix(value: string): string {
  const prefix = '/' + value.replace(/^\/+|\/+$/g, '')
  if (!/^(\/[A-Za-z0-9._~-]+)+$/.test(prefix)) {
    throw new Error('PORTAL_DEV_PREFIX must be a path such as /dev')
  }
  return prefix
}

/** How many failed sign-ins are let through in a window, then refused until it passes. */
export interface SignInLimits {
  /** Failures per ID. */
  perId: number
  /**
   * Failures per client address, across all IDs. Clearly above `perId`: every browser test
   * signs in from one address, and some fail on purpose.
   */
  perAddress: number
  windowMs: number
}

export interface TokenLimits {
  /** How long a session token stays valid. */
  lifetimeMs: number
  /**
   * Live tokens per member; a new one drops the member's oldest. Generous, since the browser
   * tests sign the same member in many times at once.
   */
  perMember: number
  /** Live tokens in all; a new one drops the oldest. */
  total: number
}

/** How long a client may take, and how many may be connected at once. */
export interface ConnectionLimits {
  /** From the start of a request to the end of its body. */
  requestTimeoutMs: number
  /** From the start of a request to the end of its headers. */
  headersTimeoutMs: number
  /** Open connections; one more is closed at once. */
  maxConnections: number
}

export interface PortalSettings {
  host: string
  port: number
  devPrefix: string
  allowedOrigins: string[]
  quiet: boolean
  signIn: SignInLimits
  tokens: TokenLimits
  connections: ConnectionLimits
  /** For the bench: every list in a reply repeated to this length (PORTAL_LIST_SIZE). */
  listSize?: number
}

const SECOND_MS = 1000
const MINUTE_MS = 60 * SECOND_MS
const HOUR_MS = 60 * MINUTE_MS

/** A whole number of at least 1 from the setting `name`, or the default when it is unset. */
function count(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name]
  if (text === undefined || text.trim() === '') return fallback
  const value = Number(text)
  if (!Number.isSafeInteger(value) || value < 1) {
    throw new Error(`${name} must be a whole number of at least 1`)
  }
  return value
}

/** Longest list the bench may ask for, so that a typo cannot make the portal build huge replies. */
const MAX_LIST_SIZE = 100_000

function readListSize(value: string | undefined): number | undefined {
  if (value === undefined || value.trim() === '') return undefined
  const size = Number(value)
  if (!Number.isInteger(size) || size < 1 || size > MAX_LIST_SIZE) {
    throw new Error(`PORTAL_LIST_SIZE must be a whole number from 1 to ${MAX_LIST_SIZE}`)
  }
  return size
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): PortalSettings {
  return {
    host: env.PORTAL_HOST || 'localhost',
    port: readPort(env, 'PORTAL_PORT', 8081),
    devPrefix: normalisePrefix(env.PORTAL_DEV_PREFIX || '/dev'),
    allowedOrigins: readOrigins(env, 'PORTAL_ALLOWED_ORIGINS'),
    quiet: env.PORTAL_QUIET === '1',
    signIn: {
      perId: count(env, 'PORTAL_SIGNIN_FAILURES_PER_ID', 10),
      perAddress: count(env, 'PORTAL_SIGNIN_FAILURES_PER_ADDRESS', 100),
      windowMs: count(env, 'PORTAL_SIGNIN_WINDOW_MINUTES', 15) * MINUTE_MS,
    },
    tokens: {
      lifetimeMs: count(env, 'PORTAL_TOKEN_LIFETIME_HOURS', 24) * HOUR_MS,
      perMember: count(env, 'PORTAL_TOKENS_PER_MEMBER', 50),
      total: count(env, 'PORTAL_TOKENS_TOTAL', 10000),
    },
    connections: readConnections(env),
    listSize: readListSize(env.PORTAL_LIST_SIZE),
  }
}

function readConnections(env: NodeJS.ProcessEnv): ConnectionLimits {
  const limits = {
    requestTimeoutMs: count(env, 'PORTAL_REQUEST_TIMEOUT_SECONDS', 30) * SECOND_MS,
    headersTimeoutMs: count(env, 'PORTAL_HEADERS_TIMEOUT_SECONDS', 10) * SECOND_MS,
    maxConnections: count(env, 'PORTAL_MAX_CONNECTIONS', 256),
  }
  if (limits.headersTimeoutMs > limits.requestTimeoutMs) {
    throw new Error('PORTAL_HEADERS_TIMEOUT_SECONDS must not exceed PORTAL_REQUEST_TIMEOUT_SECONDS')
  }
  return limits
}
