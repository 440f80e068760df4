// The route table: route name (the whole value of `r`) to its handler.
import { penyediaLatihanRoutes } from './api-mobile-penyedia-latihan.mjs'
import { personelRoutes } from './api-mobile-personel.mjs'
import { semakRoutes } from './api-mobile-semak.mjs'

/** @type {ReadonlyMap<string, import('./common.mjs').Route>} */
export const routeTable = new Map(
  Object.entries({ ...personelRoutes, ...semakRoutes, ...penyediaLatihanRoutes }),
)
