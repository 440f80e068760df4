/**
 * The sign-in's request: the portal client, the login's reader and the session store. It is
 * fetched apart from the first screen's code (see `useSignIn`), so that Login is drawn and
 * usable before it arrives.
 */
import { action, type Notice } from './portal'
import { signInOf, type SignIn } from './replies/lookups'
import { clear, storeSession } from './session'

/**
 * Sends the pair. With a reply: a sign-in stores the session keys, anything else empties the
 * storage, and the reader's result comes back; after a failure, `undefined`.
 */
export async function sendSignIn(
  no_ic: string,
  password: string,
  notice: Notice,
): Promise<SignIn | undefined> {
  let result: SignIn | undefined
  await action('api-mobile-personel/login', { no_ic, password }, notice, (reply) => {
    result = signInOf(reply)
    if (result.signedIn) storeSession(result.session)
    else clear()
  })
  return result
}
