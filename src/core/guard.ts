/**
 * The session check run by the guard `Session` each time a signed-in screen is shown.
 */
import { isOnline } from './platform'
import { post, sendAhead } from './portal'
import { sessionEndedOf } from './replies/lookups'
import { credentials, signOut } from './session'

export async function checkSession(): Promise<void> {
  const body = credentials()
  // Offline: the session ends at once; the check is still sent, and its failure ignored.
  if (!isOnline()) signOut()
  await post('api-mobile-personel/session', body, (reply) => {
    if (sessionEndedOf(reply)) signOut()
  })
}

/** Sends the session check ahead of a signed-in screen, whose `Session` guard takes it. */
export function checkSessionAhead(): void {
  if (isOnline()) sendAhead('api-mobile-personel/session', credentials())
}
