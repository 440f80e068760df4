// Routes of the group api-mobile-penyedia-latihan: training providers' intake offers and the
// member's applications and studies.
import { REFUSAL, route } from './common.mjs'

/** How many offers the home screen's carousels get. */
const NEWEST_COUNT = 6

/**
 * The newest offers of one training system.
 * @param {'travo' | 'gemra'} system
 * @returns {import('./common.mjs').Handle}
 */
function newestOffers(system) {
  return (body, { store, checkPair }) => {
    if (!checkPair(body)) return REFUSAL
    return { Status: true, aktiviti: store.newestOffers(system, NEWEST_COUNT) }
  }
}

export const penyediaLatihanRoutes = {
  'api-mobile-penyedia-latihan/iklan-travo': route(newestOffers('travo')),
  'api-mobile-penyedia-latihan/iklan-gemra': route(newestOffers('gemra')),
}
