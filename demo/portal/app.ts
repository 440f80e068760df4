// The demo portal: every call is a POST to /index.php?r=<route> (and the same under the
// development prefix), answered in JSON; pictures are served from public/.
import fastifyCors from '@fastify/cors'
import fastifyRateLimit from '@fastify/rate-limit'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import { fileURLToPath } from 'node:url'
import { publicFolder } from '../web'
import { HashingBusy } from './password'
import { BadRequest, REFUSAL, createCheckPair, isRecord } from './routes/common'
import { routeTable } from './routes/index'
import { readSettings, normalisePrefix, type SignInLimits } from './settings'
import { createSignInLimit } from './sign-in-limit'
import { createStore } from './store'

export const PUBLIC_DIR = fileURLToPath(new URL('./public/', import.meta.url))

/** Room for a Base64 photo upload. */
const BODY_LIMIT = 4 * 1024 * 1024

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
  /** Failed sign-ins let through per ID and per address in a window. */
  signInLimits?: Partial<SignInLimits>
  /** Clock, in milliseconds. */
  now?: () => number
  /**
   * For the bench: every list in a reply (a bare array of records, or a member that is one)
   * is repeated up to this many records.
   */
  listSize?: number
}

/** A body that was not labelled `application/json`: the portal reads no members from it. */
const NOT_JSON = Symbol('not JSON')

const REFUSAL_TEXT = JSON.stringify(REFUSAL)

/**
 * The code of a framework or parser error (FST_ERR_BAD_URL, HPE_INVALID_METHOD...) for the log;
 * never its message, which may quote the request.
 */
function errorCode(error: unknown): string {
  const code = isRecord(error) ? error.code : undefined
  return typeof code === 'string' && /^[A-Z][A-Z0-9_]{0,63}$/.test(code) ? code : 'unknown'
}

/** A method for the log: a known word, or "?". */
function loggedMethod(method: string): string {
  return /^[A-Z]{1,16}$/.test(method) ? method : '?'
}

/** The text of `r`, when the query has it exactly once. */
function routeName(query: unknown): string | undefined {
  const r = isRecord(query) ? query.r : undefined
  return typeof r === 'string' ? r : undefined
}

/** The query keys other than `r`, those given once. */
function otherQuery(query: unknown): Record<string, string> {
  const out: Record<string, string> = {}
  if (!isRecord(query)) return out
  for (const [key, value] of Object.entries(query)) {
    if (key !== 'r' && typeof value === 'string') out[key] = value
  }
  return out
}

/**
 * Path for the log: no query, and nothing that could be a file named after a member,
 * an ID or a token.
 */
function loggedPath(url: string): string {
  const path = url.split('?', 1)[0] ?? ''
  const masked = path.startsWith('/gambar/')
    ? '/gambar/…'
    : path.replace(/[0-9]{6,}/g, '…').replace(/[0-9a-fA-F]{24,}/g, '…')
  return masked.replace(/[^\x21-\x7e…]/g, '?').slice(0, 200)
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
    now: options.now,
  })
  const indexPaths = new Set(['/index.php', `${devPrefix}/index.php`])

  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    // An address that cannot be decoded: the refusal, and the path left out of the log.
    frameworkErrors: (error, request, reply) => {
      write?.(`${loggedMethod(request.method)} (unreadable path) 400 ${errorCode(error)}`)
      void (reply as FastifyReply).code(400).header('cache-control', 'no-store').send(REFUSAL)
    },
    // A request that Node's parser refuses (an unknown method, a header too large, broken
    // framing) never reaches a route: answered here, on the socket, with the refusal.
    clientErrorHandler: (error: Error & { code?: string }, socket: Socket) => {
      if (error.code === 'ECONNRESET' || socket.destroyed) return
      const status =
        error.code === 'HPE_HEADER_OVERFLOW'
          ? 431
          : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
            ? 408
            : 400
      write?.(`client error ${status} ${errorCode(error)}`)
      if (socket.writable) {
        socket.write(
          `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
            'Content-Type: application/json; charset=utf-8\r\n' +
            'Cache-Control: no-store\r\n' +
            `Content-Length: ${REFUSAL_TEXT.length}\r\n` +
            'Connection: close\r\n\r\n' +
            REFUSAL_TEXT,
        )
      }
      socket.destroy()
    },
  })

  // Only the sign-in is limited, by hand (failures count, successes do not).
  app.register(fastifyRateLimit, { global: false })
  const signInLimit = createSignInLimit(app, { ...defaults.signIn, ...options.signInLimits })

  const ctx = { store, checkPair: createCheckPair(store), signInLimit }
  const { routes: table, pages } = routeTable(ctx)

  // Like the portal's framework, members are read only from a body labelled as JSON; the
  // JSON text is parsed by the route, so that a broken one gets that route's refusal.
  app.removeAllContentTypeParsers()
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) =>
    done(null, body),
  )
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, _body, done) =>
    done(null, NOT_JSON),
  )

  app.register(fastifyCors, {
    origin: (origin, done) => done(null, origin !== undefined && allowedOrigins.has(origin)),
    methods: ['POST'],
    allowedHeaders: ['Content-Type'],
    maxAge: 600,
    credentials: false,
  })

  const startedAt = new WeakMap<object, bigint>()
  // The code of a framework error met by a request, for its log line.
  const failedWith = new WeakMap<object, string>()

  app.addHook('onRequest', (request, _reply, done) => {
    startedAt.set(request, process.hrtime.bigint())
    done()
  })

  if (log) {
    app.addHook('onResponse', (request, reply, done) => {
      const start = startedAt.get(request) ?? process.hrtime.bigint()
      const ms = Number(process.hrtime.bigint() - start) / 1e6
      const path = loggedPath(request.url)
      let route = ''
      if (indexPaths.has(request.url.split('?', 1)[0] ?? '')) {
        const name = routeName(request.query)
        route = name === undefined ? '' : table.has(name) ? ` r=${name}` : ' r=(unknown)'
      }
      const failure = failedWith.get(request)
      write?.(
        `${loggedMethod(request.method)} ${path}${route} ${reply.statusCode} ${ms.toFixed(1)}ms` +
          (failure ? ` ${failure}` : ''),
      )
      done()
    })
  }

  // Replies carry tokens and personal data: no cache keeps them. Pictures keep the caching
  // that the picture folders give them.
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store')
    done(null, payload)
  })

  async function call(request: FastifyRequest, reply: FastifyReply): Promise<unknown> {
    const name = routeName(request.query)
    const entry = name === undefined ? undefined : table.get(name)
    if (!entry) return reply.code(404).send(REFUSAL)
    const text = request.body
    let body: unknown
    if (typeof text === 'string' && text !== '') {
      try {
        body = JSON.parse(text)
      } catch {
        return entry.refusal
      }
    }
    try {
      const answer = await entry.handle(body, ctx, otherQuery(request.query), request)
      return options.listSize ? inflate(answer, options.listSize) : answer
    } catch (err) {
      // A bad body, or more passwords to hash than the portal takes at once.
      if (err instanceof BadRequest || err instanceof HashingBusy) return entry.refusal
      throw err
    }
  }

  for (const path of indexPaths) app.post(path, call)
  // The areas' own pages (public pages, files made at run time), before the picture folders.
  for (const page of pages) app.route(page)

  app.register(fastifyStatic, publicFolder(options.publicDir ?? PUBLIC_DIR))

  app.setNotFoundHandler((_request, reply) => reply.code(404).send(REFUSAL))

  app.setErrorHandler(
    (error: { statusCode?: number; name: string; stack?: string }, request, reply) => {
      const status = typeof error.statusCode === 'number' ? error.statusCode : 500
      const path = request.url.split('?', 1)[0] ?? ''
      if (status < 500) failedWith.set(request, errorCode(error))
      if (status < 500 && request.method === 'POST' && indexPaths.has(path)) {
        // A body that cannot be read (too large, a broken content type) is a bad request.
        const entry = table.get(routeName(request.query) ?? '')
        return entry ? reply.code(200).send(entry.refusal) : reply.code(404).send(REFUSAL)
      }
      if (status >= 500 && write) {
        const where = (error.stack ?? '').split('\n').find((l) => l.trim().startsWith('at ')) ?? ''
        write(`error ${error.name} ${where.trim()}`)
      }
      return reply.code(status >= 400 ? status : 500).send(REFUSAL)
    },
  )

  return app
}
