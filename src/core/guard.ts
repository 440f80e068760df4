/**
 * The session check run by the guard `Session` each time a signed-in screen is shown.
 */
import { isOnline } from './platform'
import { post } from './portal'
import { sessionEndedOf } from './replies/lookups'
import { credentials, signOut } from './session'

export function checkSession(): Promise<void> {
  const { no_ic, token } = credentials()
  // Offline: the session ends at once; the check is still sent, and its failure ignored.
  if (!isOnline()) signOut()
  return post('api-mobile-personel/session', { no_ic, token }, (reply) => {
    if (sessionEndedOf(reply)) signOut()
  })
}
