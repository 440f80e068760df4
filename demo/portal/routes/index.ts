// The route table: route name (the whole value of `r`) to its handler, concern by concern. The
// table is a record over the app's own route union, so a route without a handler does not
// compile. Each concern is made by a function of the portal's context and of the shared pieces
// it needs (the outbox, the registration record), as a Fastify plugin takes its options.
import type { PageRoute, Route, RouteContext, RouteEntry } from './common'
import { amendmentRoutes } from './amendment'
import { credentialsRoutes } from './credentials'
import { homeRoutes } from './home'
import { lookupRoutes } from './lookups'
import { createOutbox } from './outbox'
import { outsidePages } from './outside'
import { passwordRoutes } from './passwords'
import { photoRoutes } from './photo'
import { registrationForm } from './registration-form'
import { registrationRoutes } from './registration'
import { sessionRoutes } from './session'
import { trainingRoutes } from './training'

export interface PortalTable {
  routes: Readonly<Record<Route, RouteEntry>>
  pages: readonly PageRoute[]
}

/** The table of one portal, its concerns made anew; a route named twice is a mistake caught at start. */
export function routeTable(ctx: RouteContext): PortalTable {
  const outbox = createOutbox(ctx.store)
  const form = registrationForm(ctx.store)
  const home = homeRoutes(ctx)
  const training = trainingRoutes(ctx)
  const credentials = credentialsRoutes(ctx)
  const lookups = lookupRoutes(ctx, form)
  const registration = registrationRoutes(ctx, form, outbox)
  const amendment = amendmentRoutes(ctx, form)
  const passwords = passwordRoutes(ctx, outbox)
  const photo = photoRoutes(ctx)
  const groups = [
    sessionRoutes,
    home,
    training.routes,
    credentials.routes,
    lookups,
    registration,
    amendment,
    passwords,
    photo.routes,
  ]
  const seen = new Set<string>()
  for (const name of groups.flatMap((g) => Object.keys(g))) {
    if (seen.has(name)) throw new Error(`route ${name} is served twice`)
    seen.add(name)
  }
  const routes: Record<Route, RouteEntry> = {
    ...sessionRoutes,
    ...home,
    ...training.routes,
    ...credentials.routes,
    ...lookups,
    ...registration,
    ...amendment,
    ...passwords,
    ...photo.routes,
  }
  const pages = [...credentials.pages, ...outbox.pages, ...photo.pages, ...outsidePages()]
  return { routes, pages }
}
