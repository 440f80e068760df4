// The route table: route name (the whole value of `r`) to its handler, area by area. The table
// is a record over the app's own route union, so a route without a handler does not compile.
import type { PageRoute, Route, RouteContext, RouteEntry } from './common'
import { accountRoutes } from './account'
import { credentialsRoutes } from './credentials'
import { homeRoutes } from './home'
import { outsidePages } from './outside'
import { sessionRoutes } from './session'
import { trainingRoutes } from './training'

export interface PortalTable {
  routes: Readonly<Record<Route, RouteEntry>>
  pages: readonly PageRoute[]
}

/** The table of one portal, its areas made anew; a route named by two areas is a mistake caught at start. */
export function routeTable(ctx: RouteContext): PortalTable {
  const home = homeRoutes(ctx)
  const training = trainingRoutes(ctx)
  const credentials = credentialsRoutes(ctx)
  const account = accountRoutes(ctx)
  const groups = [sessionRoutes, home, training.routes, credentials.routes, account.routes]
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
    ...account.routes,
  }
  return { routes, pages: [...credentials.pages, ...account.pages, ...outsidePages()] }
}
