// Routes of the group api-mobile-semak: lookups and information pages, without the credential
// pair.
import { route } from './common.mjs'

/** @type {import('./common.mjs').Handle} */
function negeri(_body, { store }) {
  return store.states()
}

export const semakRoutes = {
  'api-mobile-semak/negeri': route(negeri),
}
