// The demo portal: every call is a POST to /index.php?r=<route> (and the same under the
// development prefix), answered in JSON; pictures are served from public/.
import fastifyStatic from '@fastify/static'
import Fastify from 'fastify'
import { fileURLToPath } from 'node:url'
import { BadRequest, REFUSAL, createCheckPair } from './routes/common.mjs'
import { routeTable } from './routes/index.mjs'
import { readSettings, normalisePrefix } from './settings.mjs'
import { createStore } from './store.mjs'

export const PUBLIC_DIR = fileURLToPath(new URL('./public/', import.meta.url))

/** Room for a Base64 photo upload. */
const BODY_LIMIT = 4 * 1024 * 1024

/**
 * @typedef {object} PortalOptions
 * @property {string[]} [allowedOrigins] origins that may call the portal from a browser
 * @property {string} [devPrefix] path prefix of the development base address
 * @property {((line: string) => void) | null} [log] sink for the request log; null for none
 * @property {string} [publicDir] folder of the pictures
 * @property {string} [fixturesDir] folder of the fixture files
 * @property {number} [tokenLifetimeMs] how long a session token stays valid
 * @property {() => number} [now] clock, in milliseconds
 */

/**
 * The text of `r`, when the query has it exactly once.
 * @param {unknown} query
 */
function routeName(query) {
  const r = /** @type {Record<string, unknown> | undefined} */ (query)?.r
  return typeof r === 'string' ? r : undefined
}

/**
 * Path for the log: no query, and nothing that could be a file named after a member,
 * an ID or a token.
 * @param {string} url
 */
function loggedPath(url) {
  const path = url.split('?', 1)[0]
  const masked = path.startsWith('/gambar/')
    ? '/gambar/…'
    : path.replace(/[0-9]{6,}/g, '…').replace(/[0-9a-fA-F]{24,}/g, '…')
  return masked.replace(/[^\x21-\x7e…]/g, '?').slice(0, 200)
}

/**
 * @param {PortalOptions} [options]
 */
export function buildPortal(options = {}) {
  const defaults = readSettings()
  const allowedOrigins = new Set(options.allowedOrigins ?? defaults.allowedOrigins)
  const devPrefix = options.devPrefix ? normalisePrefix(options.devPrefix) : defaults.devPrefix
  const log =
    options.log === undefined
      ? defaults.quiet
        ? null
        : (/** @type {string} */ line) => process.stdout.write(line + '\n')
      : options.log

  const store = createStore({
    fixturesDir: options.fixturesDir,
    tokenLifetimeMs: options.tokenLifetimeMs,
    now: options.now,
  })
  const ctx = { store, checkPair: createCheckPair(store) }
  const indexPaths = new Set(['/index.php', `${devPrefix}/index.php`])

  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT })

  // The app sends its JSON as a plain string (labelled text/plain by the browser) or nothing at
  // all, so every body is taken as text whatever its content type, and parsed by the route.
  app.removeAllContentTypeParsers()
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body))

  /** @type {WeakMap<object, bigint>} */
  const startedAt = new WeakMap()

  app.addHook('onRequest', (request, reply, done) => {
    startedAt.set(request, process.hrtime.bigint())
    reply.header('Vary', 'Origin')
    const origin = request.headers.origin
    if (typeof origin === 'string' && allowedOrigins.has(origin)) {
      reply.header('Access-Control-Allow-Origin', origin)
    }
    done()
  })

  if (log) {
    app.addHook('onResponse', (request, reply, done) => {
      const start = startedAt.get(request) ?? process.hrtime.bigint()
      const ms = Number(process.hrtime.bigint() - start) / 1e6
      const path = loggedPath(request.url)
      let route = ''
      if (indexPaths.has(request.url.split('?', 1)[0])) {
        const name = routeName(request.query)
        route = name === undefined ? '' : routeTable.has(name) ? ` r=${name}` : ' r=(unknown)'
      }
      log(
        `${new Date().toISOString()} ${request.method} ${path}${route} ${reply.statusCode} ${ms.toFixed(1)}ms`,
      )
      done()
    })
  }

  /** @type {import('fastify').RouteHandlerMethod} */
  async function call(request, reply) {
    const name = routeName(request.query)
    const entry = name === undefined ? undefined : routeTable.get(name)
    if (!entry) return reply.code(404).send(REFUSAL)
    const text = request.body
    let body
    if (typeof text === 'string' && text !== '') {
      try {
        body = JSON.parse(text)
      } catch {
        return entry.refusal
      }
    }
    try {
      return await entry.handle(body, ctx)
    } catch (err) {
      if (err instanceof BadRequest) return entry.refusal
      throw err
    }
  }

  /** @type {import('fastify').RouteHandlerMethod} */
  function preflight(request, reply) {
    const origin = request.headers.origin
    if (typeof origin !== 'string' || !allowedOrigins.has(origin)) {
      return reply.code(403).send(REFUSAL)
    }
    return reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'POST')
      .header('Access-Control-Allow-Headers', 'content-type')
      .header('Access-Control-Max-Age', '600')
      .send()
  }

  for (const path of indexPaths) {
    app.post(path, call)
    app.options(path, preflight)
  }

  app.register(fastifyStatic, {
    root: options.publicDir ?? PUBLIC_DIR,
    prefix: '/',
    index: false,
    list: false,
    redirect: false,
    dotfiles: 'ignore',
    maxAge: '1h',
  })

  app.setNotFoundHandler((_request, reply) => reply.code(404).send(REFUSAL))

  app.setErrorHandler((error, request, reply) => {
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500
    const path = request.url.split('?', 1)[0]
    if (status < 500 && request.method === 'POST' && indexPaths.has(path)) {
      // A body that cannot be read (too large, a broken content type) is a bad request.
      const entry = routeTable.get(routeName(request.query) ?? '')
      return entry ? reply.code(200).send(entry.refusal) : reply.code(404).send(REFUSAL)
    }
    if (status >= 500 && log) {
      const where = (error.stack ?? '').split('\n').find((l) => l.trim().startsWith('at ')) ?? ''
      log(`${new Date().toISOString()} error ${error.name} ${where.trim()}`)
    }
    return reply.code(status >= 400 ? status : 500).send(REFUSAL)
  })

  return app
}
