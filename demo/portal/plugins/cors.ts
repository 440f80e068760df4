// CORS: the app's own origins, by exact name, may call the portal from a browser.
import fastifyCors from '@fastify/cors'
import type { FastifyPluginCallback } from 'fastify'
import fp from 'fastify-plugin'

export const corsPlugin: FastifyPluginCallback<{ allowedOrigins: ReadonlySet<string> }> = fp<{
  allowedOrigins: ReadonlySet<string>
}>((app, { allowedOrigins }, done) => {
  void app.register(fastifyCors, {
    origin: (origin, next) => next(null, origin !== undefined && allowedOrigins.has(origin)),
    methods: ['POST'],
    allowedHeaders: ['Content-Type'],
    maxAge: 600,
    credentials: false,
  })
  done()
})
