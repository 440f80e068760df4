// The route table: route name (the whole value of `r`) to its handler, area by area.
import type {
  AreaParts,
  PageRoute,
  Route,
  RouteArea,
  RouteContext,
  RouteEntry,
  RouteGroup,
} from './common'
import { accountRoutes } from './account'
import { credentialsRoutes } from './credentials'
import { homeRoutes } from './home'
import { outsideRoutes } from './outside'
import { sessionRoutes } from './session'
import { trainingRoutes } from './training'

/** Every area of the portal: a fixed group of routes, or an area made with each portal. */
const AREAS: ReadonlyArray<RouteGroup | RouteArea> = [
  sessionRoutes,
  homeRoutes,
  trainingRoutes,
  credentialsRoutes,
  accountRoutes,
  outsideRoutes,
]

function partsOf(area: RouteGroup | RouteArea, ctx: RouteContext): AreaParts {
  const made = typeof area === 'function' ? area(ctx) : area
  return 'routes' in made ? (made as AreaParts) : { routes: made as RouteGroup }
}

export interface PortalTable {
  routes: ReadonlyMap<string, RouteEntry>
  pages: readonly PageRoute[]
}

/** The table of one portal; a route named by two areas is a mistake caught at start. */
export function routeTable(ctx: RouteContext): PortalTable {
  const routes = new Map<string, RouteEntry>()
  const pages: PageRoute[] = []
  for (const area of AREAS) {
    const parts = partsOf(area, ctx)
    for (const [name, entry] of Object.entries(parts.routes) as [Route, RouteEntry][]) {
      if (routes.has(name)) throw new Error(`route ${name} is served twice`)
      routes.set(name, entry)
    }
    pages.push(...(parts.pages ?? []))
  }
  return { routes, pages }
}
