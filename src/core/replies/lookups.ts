/**
 * Readers of the replies that every area shares: the state list, the outcome of the session
 * check, and the session of a sign-in.
 */
import {
  choicesOf,
  isFalse,
  isTrue,
  member,
  recordOf,
  type Choice,
  type Rec,
  type Reply,
} from '../reply'

/** A state: `kod_negeri` as the portal gave it, labelled `nama_negeri`. */
export type StateOption = Choice

/** `api-mobile-semak/negeri`: one option per entry of the bare-array reply, in reply order. */
export const stateOptions = (reply: Reply): StateOption[] =>
  choicesOf(reply, 'kod_negeri', 'nama_negeri')

/** `api-mobile-personel/session`: whether the portal ended the stored session (`sesi` false). */
export const sessionEndedOf = (reply: Reply): boolean => isFalse(member(reply, 'sesi'))

/**
 * `api-mobile-personel/login`: the session a sign-in gives. `signedIn` only for `Status` true;
 * `refused` when `Status` is absent or falsy (the screen says the pair is not valid); a reply
 * with any other `Status` (1, a text) neither signs in nor is told as a refusal.
 */
export interface SignIn {
  signedIn: boolean
  refused: boolean
  /** The reply as one record: the session keys are stored from it. */
  session: Rec
}

export function signInOf(reply: Reply): SignIn {
  const status = member(reply, 'Status')
  return { signedIn: isTrue(status), refused: !status, session: recordOf(reply) }
}
