// The protocol's routes: each route of the table is a Fastify route of its own, with its own
// body schema (checked by Fastify's validator) and its own body limit. A call is a POST to
// /index.php?r=<route>; the router finds the route by the address rewritten to
// /index.php/<route> (the query kept), so each route has a path of its own.
import type { FastifyPluginCallback, FastifyServerOptions, RouteOptions } from 'fastify'
import { REFUSAL, type Route, type RouteContext, type RouteEntry } from '../routes/common'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** On the protocol's routes: the route's name and the reply to a bad request on it. */
    protocol?: { name: Route; refusal: object }
  }
}

/** The text of `r` in an address, when its query has it exactly once. */
export function routeName(url: string | undefined): string | undefined {
  const at = url?.indexOf('?') ?? -1
  if (url === undefined || at < 0) return undefined
  const values = new URLSearchParams(url.slice(at + 1)).getAll('r')
  return values.length === 1 ? values[0] : undefined
}

/** The query keys other than `r`, those given once. */
function otherQuery(url: string): ReadonlyMap<string, string> {
  const params = new URLSearchParams(url.slice(url.indexOf('?') + 1))
  const out = new Map<string, string>()
  for (const key of new Set(params.keys())) {
    const values = params.getAll(key)
    if (key !== 'r' && values.length === 1) out.set(key, values[0] as string)
  }
  return out
}

/** A route name as the table has them: a group, a slash and an action. */
const ROUTE_NAME = /^[a-z]+(-[a-z]+)*\/[a-z]+(-[a-z]+)*$/

/**
 * The address the router sees: a POST to one of `indexPaths` with one well-formed `r` goes to
 * the path of that route; any other request keeps its address.
 */
export function protocolUrl(indexPaths: ReadonlySet<string>): FastifyServerOptions['rewriteUrl'] {
  return (request) => {
    const url = request.url ?? '/'
    if (request.method !== 'POST') return url
    const at = url.indexOf('?')
    const path = at < 0 ? url : url.slice(0, at)
    const name = indexPaths.has(path) ? routeName(url) : undefined
    return name !== undefined && ROUTE_NAME.test(name) ? `${path}/${name}${url.slice(at)}` : url
  }
}

export interface ProtocolOptions {
  routes: Readonly<Record<Route, RouteEntry>>
  ctx: RouteContext
  /** For the bench: what a reply becomes before it is sent. */
  transform?: (reply: unknown) => unknown
}

/** The protocol's routes, under the prefix the plugin is registered with. */
export const protocolPlugin: FastifyPluginCallback<ProtocolOptions> = (app, options, done) => {
  const { routes, ctx, transform } = options
  // A route's own path is the router's alone: a request sent to it as it stands is unknown.
  app.addHook('onRequest', (request, reply, next) => {
    if (request.originalUrl === request.url) void reply.code(404).send(REFUSAL)
    else next()
  })
  for (const [name, entry] of Object.entries(routes) as [Route, RouteEntry][]) {
    const route: RouteOptions = {
      method: 'POST',
      url: `/index.php/${name}`,
      bodyLimit: entry.bodyLimit,
      config: { protocol: { name, refusal: entry.refusal } },
      schema: entry.body ? { body: entry.body } : undefined,
      handler: async (request) => {
        const answer = await entry.handle(
          entry.body ? request.body : undefined,
          ctx,
          otherQuery(request.originalUrl),
          request,
        )
        return transform ? transform(answer) : answer
      },
    }
    app.route(route)
  }
  done()
}
