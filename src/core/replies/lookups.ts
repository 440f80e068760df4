/**
 * Readers of the replies that every area shares: the state list, the outcome of the session
 * check, and a reply read as one record.
 */
import { choicesOf, isFalse, member, type Choice, type Reply } from '../reply'

/** A state: `kod_negeri` as the portal gave it, labelled `nama_negeri`. */
export type StateOption = Choice

/** `api-mobile-semak/negeri`: one option per entry of the bare-array reply, in reply order. */
export const stateOptions = (reply: Reply): StateOption[] =>
  choicesOf(reply, 'kod_negeri', 'nama_negeri')

/** `api-mobile-personel/session`: whether the portal ended the stored session (`sesi` false). */
export const sessionEndedOf = (reply: Reply): boolean => isFalse(member(reply, 'sesi'))
