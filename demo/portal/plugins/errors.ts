// Errors: every request the portal cannot use gets the JSON refusal, also those that never
// reach a route. A request that Node's parser refuses (an unknown method, a header too large,
// broken framing), a CONNECT and a request without a Host header are answered on the socket
// or before routing; a bad body on a route gets that route's own refusal, with status 200 as
// the app expects; an unknown route or file gets 404.
import type {
  FastifyInstance,
  FastifyPluginCallback,
  FastifyReply,
  FastifyServerOptions,
} from 'fastify'
import fp from 'fastify-plugin'
import type { IncomingMessage, ServerOptions } from 'node:http'
import { STATUS_CODES } from 'node:http'
import type { Duplex } from 'node:stream'
import { HashingBusy } from '../password'
import { EVERY_ANSWER } from '../../web'
import { BadRequest, REFUSAL, isRecord } from '../routes/common'

const REFUSAL_TEXT = JSON.stringify(REFUSAL)

/** Writes a line of the request log; null for none. */
export type LogLine = ((text: string) => void) | null

/**
 * The code of a framework or parser error (FST_ERR_BAD_URL, HPE_INVALID_METHOD...) for the log;
 * never its message, which may quote the request.
 */
export function errorCode(error: unknown): string {
  const code = isRecord(error) ? error.code : undefined
  return typeof code === 'string' && /^[A-Z][A-Z0-9_]{0,63}$/.test(code) ? code : 'unknown'
}

/** A method for the log: a known word, or "?". */
export function loggedMethod(method: string | undefined): string {
  return method !== undefined && /^[A-Z]{1,16}$/.test(method) ? method : '?'
}

/** Answers on the socket itself with the refusal, and closes it. */
function refuseOnSocket(socket: Duplex, status: number): void {
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        'Cache-Control: no-store\r\n' +
        Object.entries(EVERY_ANSWER)
          .map(([name, value]) => `${name}: ${value}\r\n`)
          .join('') +
        `Content-Length: ${REFUSAL_TEXT.length}\r\n` +
        'Connection: close\r\n\r\n' +
        REFUSAL_TEXT,
    )
  }
  socket.destroy()
}

/** The server options for the errors met before a request reaches a route. */
export function earlyErrors(write: LogLine): {
  http: ServerOptions
  frameworkErrors: FastifyServerOptions['frameworkErrors']
  clientErrorHandler: FastifyServerOptions['clientErrorHandler']
} {
  return {
    // Node answers a request without a Host header with an empty 400 of its own unless told
    // not to; the portal answers it with the refusal (see the hook below).
    http: { requireHostHeader: false },
    // An address that cannot be decoded: the refusal, and the path left out of the log.
    frameworkErrors: (error, request, reply) => {
      write?.(`${loggedMethod(request.method)} (unreadable path) 400 ${errorCode(error)}`)
      void (reply as FastifyReply)
        .code(400)
        .headers({ ...EVERY_ANSWER, 'cache-control': 'no-store' })
        .send(REFUSAL)
    },
    clientErrorHandler: (error: Error & { code?: string }, socket) => {
      if (error.code === 'ECONNRESET' || socket.destroyed) return
      const status =
        error.code === 'HPE_HEADER_OVERFLOW'
          ? 431
          : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
            ? 408
            : 400
      write?.(`client error ${status} ${errorCode(error)}`)
      refuseOnSocket(socket, status)
    },
  }
}

/** The refusal of the route a request reached, when it is one of the protocol's. */
function routeRefusal(reply: FastifyReply): object | undefined {
  return reply.request.routeOptions.config.protocol?.refusal
}

interface ErrorsOptions {
  write: LogLine
  /** The code of the error met by a request, for its log line. */
  failedWith: WeakMap<object, string>
}

export const errorsPlugin: FastifyPluginCallback<ErrorsOptions> = fp<ErrorsOptions>(
  (app: FastifyInstance, { write, failedWith }, done) => {
    // A CONNECT is not for this server: Node would close the socket without a word.
    app.server.on('connect', (request: IncomingMessage, socket: Duplex) => {
      write?.(`${loggedMethod(request.method)} (connect) 405`)
      refuseOnSocket(socket, 405)
    })

    // HTTP/1.1 requires a Host header; a request without one is refused.
    app.addHook('onRequest', (request, reply, next) => {
      if (request.raw.httpVersion === '1.1' && request.headers.host === undefined) {
        failedWith.set(request, 'NO_HOST')
        void reply.code(400).send(REFUSAL)
        return
      }
      next()
    })

    app.setNotFoundHandler((_request, reply) => reply.code(404).send(REFUSAL))

    app.setErrorHandler(
      (error: { statusCode?: number; name: string; stack?: string }, request, reply) => {
        // A body that does not fit its route, or more passwords to hash than the portal takes
        // at once: the route's refusal.
        const refusal = routeRefusal(reply)
        if (refusal && (error instanceof BadRequest || error instanceof HashingBusy)) {
          return reply.code(200).send(refusal)
        }
        const status = typeof error.statusCode === 'number' ? error.statusCode : 500
        if (status < 500) failedWith.set(request, errorCode(error))
        // A body that cannot be read (too large, a broken content type, not the route's schema)
        // is a bad request.
        if (status < 500 && refusal) return reply.code(200).send(refusal)
        if (status >= 500 && write) {
          const where =
            (error.stack ?? '').split('\n').find((l) => l.trim().startsWith('at ')) ?? ''
          write(`error ${error.name} ${where.trim()}`)
        }
        return reply.code(status >= 400 ? status : 500).send(REFUSAL)
      },
    )
    done()
  },
)
