// The home screen's carousels and the state list.
import { route, withPair, type RouteGroup } from './common'
import type { System } from '../store'

/** How many offers the home screen's carousels get. */
const NEWEST_COUNT = 6

const newestOffers = (system: System) =>
  route(
    withPair((_member, _body, { store }) => ({
      Status: true,
      aktiviti: store.newestOffers(system, NEWEST_COUNT),
    })),
  )

export const homeRoutes: RouteGroup = {
  'api-mobile-personel/promosi': route(
    withPair((_member, _body, { store }) => ({ Status: true, aktiviti: store.promotions() })),
  ),
  'api-mobile-penyedia-latihan/iklan-travo': newestOffers('travo'),
  'api-mobile-penyedia-latihan/iklan-gemra': newestOffers('gemra'),
  'api-mobile-semak/negeri': route((_body, { store }) => store.states()),
}
