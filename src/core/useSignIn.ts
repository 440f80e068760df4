/**
 * The sign-in of the first screen. It posts through the client's `action` by itself, not
 * through `useAction`, so that the start-up code carries only the login's own reader and not
 * the reader of every endpoint in the protocol table.
 */
import { action, type Notice } from './portal'
import { signInOf, type SignIn } from './replies/lookups'
import { clear, storeSession } from './session'

export interface SignInAction {
  /**
   * Sends the pair. With a reply: a sign-in stores the session keys, anything else empties the
   * storage, and the reader's result comes back. After a failure (the notice was shown "Tiada
   * sambungan. Sila cuba lagi.") the storage is as it was and the result is `undefined`.
   */
  signIn: (no_ic: string, password: string) => Promise<SignIn | undefined>
}

export function useSignIn(notice: Notice): SignInAction {
  async function signIn(no_ic: string, password: string): Promise<SignIn | undefined> {
    let result: SignIn | undefined
    await action('api-mobile-personel/login', { no_ic, password }, notice, (reply) => {
      result = signInOf(reply)
      if (result.signedIn) storeSession(result.session)
      else clear()
    })
    return result
  }
  return { signIn }
}
