/**
 * The sign-in of the first screen. Its request posts through the client's `action` by itself,
 * not through `useAction`, so that it carries only the login's own reader and not the reader
 * of every endpoint in the protocol table. That code (the portal client and the session store)
 * is not part of the first screen's code: the app fetches it once Login has been painted, and a
 * tap that comes first waits for it.
 */
import { NO_CONNECTION } from './noConnection'
import type { Notice } from './portal'
import type { SignIn } from './replies/lookups'

type Request = typeof import('./signInRequest')
type Loader = () => Promise<Request>

let load: Loader = () => import('./signInRequest')

/**
 * Wraps the fetch of the sign-in's code, once, at start-up: the app makes a fetch that failed
 * be tried anew on the next tap.
 */
export function loadSignInWith(wrap: (load: Loader) => Loader): void {
  load = wrap(load)
}

/** Fetches the sign-in's code ahead of the tap; a failure is left to the tap to try again. */
export function preloadSignIn(): void {
  load().catch(() => undefined)
}

const signedInListeners: (() => void)[] = []

/** Runs `then` after each sign-in that the portal accepted (the session keys are stored). */
export function onSignedIn(then: () => void): void {
  signedInListeners.push(then)
}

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
    let request: Request
    try {
      request = await load()
    } catch {
      notice(NO_CONNECTION)
      return undefined
    }
    const result = await request.sendSignIn(no_ic, password, notice)
    if (result?.signedIn) for (const then of signedInListeners) then()
    return result
  }
  return { signIn }
}
