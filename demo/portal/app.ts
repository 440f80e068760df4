// The demo portal: every call is a POST to /index.php?r=<route> (and the same under the
// development prefix), answered in JSON; pictures are served from public/. The portal is put
// together from plugins by concern: the request log, errors, headers, body parsing, CORS,
// limits, the protocol's routes (under both base addresses), the areas' pages and the picture
// folders.
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance } from 'fastify'
import { fileURLToPath } from 'node:url'
import { publicFolder } from '../web'
import { corsPlugin } from './plugins/cors'
import { earlyErrors, errorsPlugin } from './plugins/errors'
import { headersPlugin } from './plugins/headers'
import { createAttemptLimit, limitsPlugin } from './plugins/limits'
import { logPlugin } from './plugins/log'
import { parsingPlugin } from './plugins/parsing'
import { protocolPlugin, protocolUrl } from './plugins/protocol'
import { BODY_LIMIT, createCheckPair, isRecord, type RouteContext } from './routes/common'
import { PHOTOS_KEPT } from './routes/photo'
import { routeTable } from './routes/index'
import { readSettings, normalisePrefix, type ConnectionLimits, type SignInLimits } from './settings'
import { createStore } from './store'

export const PUBLIC_DIR = fileURLToPath(new URL('./public/', import.meta.url))

export interface PortalOptions {
  /** Origins that may call the portal from a browser. */
  allowedOrigins?: readonly string[]
  /** Path prefix of the development base address. */
  devPrefix?: string
  /** Sink for the request log; null for none. */
  log?: ((line: string) => void) | null
  /** Folder of the pictures. */
  publicDir?: string
  /** Folder of the fixture files. */
  fixturesDir?: string
  /** How long a session token stays valid. */
  tokenLifetimeMs?: number
  /** Live tokens per member. */
  tokensPerMember?: number
  /** Live tokens in all. */
  tokensTotal?: number
  /** Members that registrations may add. */
  newMembers?: number
  /** Uploaded photos kept in all. */
  photosKept?: number
  /** Failed sign-ins (and resets and registrations) let through per ID and per address in a window. */
  signInLimits?: Partial<SignInLimits>
  /** The time-outs of a request and its headers, and the cap on open connections. */
  connections?: Partial<ConnectionLimits>
  /** Clock, in milliseconds. */
  now?: () => number
  /**
   * For the bench: every list in a reply (a bare array of records, or a member that is one)
   * is repeated up to this many records.
   */
  listSize?: number
}

function repeatList(list: unknown[], size: number): unknown[] {
  if (list.length === 0 || !list.every(isRecord)) return list
  return Array.from({ length: size }, (_, i) => ({ ...(list[i % list.length] as object) }))
}

/** The reply with each of its lists repeated up to `size` records. */
function inflate(reply: unknown, size: number): unknown {
  if (Array.isArray(reply)) return repeatList(reply, size)
  if (!isRecord(reply)) return reply
  return Object.fromEntries(
    Object.entries(reply).map(([k, v]) => [k, Array.isArray(v) ? repeatList(v, size) : v]),
  )
}

export function buildPortal(options: PortalOptions = {}): FastifyInstance {
  const defaults = readSettings()
  const allowedOrigins = new Set(options.allowedOrigins ?? defaults.allowedOrigins)
  const devPrefix = options.devPrefix ? normalisePrefix(options.devPrefix) : defaults.devPrefix
  const log =
    options.log === undefined
      ? defaults.quiet
        ? null
        : (line: string) => process.stdout.write(line + '\n')
      : options.log
  const write = log && ((text: string) => log(`${new Date().toISOString()} ${text}`))

  const store = createStore({
    fixturesDir: options.fixturesDir,
    tokens: {
      lifetimeMs: options.tokenLifetimeMs ?? defaults.tokens.lifetimeMs,
      perMember: options.tokensPerMember ?? defaults.tokens.perMember,
      total: options.tokensTotal ?? defaults.tokens.total,
    },
    newMembers: options.newMembers,
    now: options.now,
  })

  const indexPaths = new Set(['/index.php', `${devPrefix}/index.php`])
  const connections = { ...defaults.connections, ...options.connections }
  const early = earlyErrors(write)
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    // A slow client holds a connection (and what it sent) for a bounded time only: its headers
    // must arrive within one time-out, its whole request within the other, or it is answered
    // 408 and closed. Node looks for late requests every so often; often enough here.
    requestTimeout: connections.requestTimeoutMs,
    http: {
      ...early.http,
      headersTimeout: connections.headersTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, Math.ceil(connections.headersTimeoutMs / 4)),
    },
    rewriteUrl: protocolUrl(indexPaths),
    // Bodies are checked as they are sent: a number is not a text, nothing is added or dropped.
    ajv: { customOptions: { coerceTypes: false, useDefaults: false, removeAdditional: false } },
    frameworkErrors: early.frameworkErrors,
    clientErrorHandler: early.clientErrorHandler,
  })
  // Connections beyond the cap are closed as they come.
  app.server.maxConnections = connections.maxConnections

  const ctx: RouteContext = {
    store,
    checkPair: createCheckPair(store),
    attempts: createAttemptLimit(app, { ...defaults.signIn, ...options.signInLimits }),
    photosKept: options.photosKept ?? PHOTOS_KEPT,
  }
  const { routes, pages } = routeTable(ctx)
  const listSize = options.listSize
  const transform = listSize ? (answer: unknown) => inflate(answer, listSize) : undefined
  const failedWith = new WeakMap<object, string>()

  void app.register(logPlugin, {
    write,
    indexPaths,
    failedWith,
  })
  void app.register(errorsPlugin, { write, failedWith })
  void app.register(headersPlugin)
  void app.register(parsingPlugin)
  void app.register(corsPlugin, { allowedOrigins })
  void app.register(limitsPlugin)
  for (const prefix of ['', devPrefix]) {
    void app.register(protocolPlugin, { prefix, routes, ctx, transform })
  }
  // The areas' own pages (public pages, files made at run time), before the picture folders.
  void app.register((pagesApp, _options, done) => {
    for (const page of pages) pagesApp.route(page)
    done()
  })
  void app.register(fastifyStatic, publicFolder(options.publicDir ?? PUBLIC_DIR))
  return app
}
