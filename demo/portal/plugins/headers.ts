// Headers on every answer: no browser guesses a type other than the one sent, no address of the
// portal goes to another site as a referrer, and no cache keeps a protocol reply, a page or a
// member's photo (they carry tokens and personal data). The other pictures keep the caching of
// their folders.
import type { FastifyPluginCallback } from 'fastify'
import fp from 'fastify-plugin'
import { posix } from 'node:path'
import { EVERY_ANSWER } from '../../web'

/** The folder of the members' photos. */
const PHOTOS = '/gambar/'

/** The path of an address as the picture folders read it: decoded, with no dot or double slash. */
function filePath(url: string): string {
  const path = url.split('?', 1)[0] ?? ''
  try {
    return posix.normalize(decodeURIComponent(path))
  } catch {
    return path
  }
}

export const headersPlugin: FastifyPluginCallback = fp((app, _options, done) => {
  app.addHook('onSend', (request, reply, payload, next) => {
    reply.headers(EVERY_ANSWER)
    if (!reply.hasHeader('cache-control') || filePath(request.url).startsWith(PHOTOS)) {
      reply.header('cache-control', 'no-store')
    }
    next(null, payload)
  })
  done()
})
