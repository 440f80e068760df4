// The request log: one line per request with its method, path, route, status and duration;
// never a query, a body, or a path that could name a member, an ID or a token.
import type { FastifyPluginCallback } from 'fastify'
import fp from 'fastify-plugin'
import { loggedMethod, type LogLine } from './errors'
import { routeName } from './protocol'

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

export interface LogOptions {
  write: LogLine
  /** The paths of the protocol's endpoint. */
  indexPaths: ReadonlySet<string>
  /** The code of a framework error met by a request, for its log line. */
  failedWith: WeakMap<object, string>
}

export const logPlugin: FastifyPluginCallback<LogOptions> = fp<LogOptions>((app, options, done) => {
  const { write, indexPaths, failedWith } = options
  if (write) {
    const startedAt = new WeakMap<object, bigint>()
    app.addHook('onRequest', (request, _reply, next) => {
      startedAt.set(request, process.hrtime.bigint())
      next()
    })
    app.addHook('onResponse', (request, reply, next) => {
      const start = startedAt.get(request) ?? process.hrtime.bigint()
      const ms = Number(process.hrtime.bigint() - start) / 1e6
      let route = ''
      const url = request.originalUrl
      if (indexPaths.has(url.split('?', 1)[0] ?? '')) {
        const name = request.routeOptions.config.protocol?.name
        route = name ? ` r=${name}` : routeName(url) === undefined ? '' : ' r=(unknown)'
      }
      const failure = failedWith.get(request)
      write(
        `${loggedMethod(request.method)} ${loggedPath(url)}${route} ${reply.statusCode} ${ms.toFixed(1)}ms` +
          (failure ? ` ${failure}` : ''),
      )
      next()
    })
  }

  done()
})
