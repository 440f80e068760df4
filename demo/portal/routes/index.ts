// The route table: route name (the whole value of `r`) to its handler, area by area.
import type { Route, RouteArea, RouteContext, RouteEntry, RouteGroup } from './common'
import { accountRoutes } from './account'
import { credentialsRoutes } from './credentials'
import { homeRoutes } from './home'
import { sessionRoutes } from './session'
import { trainingRoutes } from './training'

/** Every area of the portal: a fixed group of routes, or an area made with each portal. */
const AREAS: ReadonlyArray<RouteGroup | RouteArea> = [
  sessionRoutes,
  homeRoutes,
  trainingRoutes,
  credentialsRoutes,
  accountRoutes,
]

/** The table of one portal; a route named by two areas is a mistake caught at start. */
export function routeTable(ctx: RouteContext): ReadonlyMap<string, RouteEntry> {
  const table = new Map<string, RouteEntry>()
  for (const area of AREAS) {
    const group = typeof area === 'function' ? area(ctx) : area
    for (const [name, entry] of Object.entries(group) as [Route, RouteEntry][]) {
      if (table.has(name)) throw new Error(`route ${name} is served twice`)
      table.set(name, entry)
    }
  }
  return table
}
