// Body parsing. Like the portal's framework, members are read only from a body labelled as
// JSON (parsed by Fastify's own parser, which refuses `__proto__` and `constructor` keys); an
// empty body is no body. A body of any other type is read and set aside: the portal reads no
// members from it.
import type { FastifyPluginCallback } from 'fastify'
import fp from 'fastify-plugin'

export const parsingPlugin: FastifyPluginCallback = fp((app, _options, done) => {
  const json = app.getDefaultJsonParser('error', 'error')
  app.removeAllContentTypeParsers()
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, next) => {
    if (body === '') next(null, undefined)
    else void json(request, body as string, next)
  })
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, _body, next) =>
    next(null, undefined),
  )
  done()
})
