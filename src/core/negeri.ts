/**
 * The state list that every screen with a state selector fetches each time it is shown.
 */
import { lookup } from './portal'
import { choicesOf, type Choice } from './reply'

/** A state: `kod_negeri` as the portal gave it, labelled `nama_negeri`. */
export type StateOption = Choice

/** One option per entry of the bare-array reply, in reply order. */
export const stateOptions = (reply: unknown): StateOption[] =>
  choicesOf(reply, 'kod_negeri', 'nama_negeri')

/** Fetches the state list and hands its options to `onOptions` when it arrives. */
export function fetchStates(onOptions: (options: StateOption[]) => void): Promise<void> {
  return lookup('api-mobile-semak/negeri', (reply) => onOptions(stateOptions(reply)))
}
