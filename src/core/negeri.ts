/**
 * The state list that every screen with a state selector fetches each time it is shown.
 */
import { lookup } from './portal'
import { stateOptions, type StateOption } from './replies/lookups'

export { stateOptions, type StateOption }

/** Fetches the state list and hands its options to `onOptions` when it arrives. */
export function fetchStates(onOptions: (options: StateOption[]) => void): Promise<void> {
  return lookup('api-mobile-semak/negeri', (reply) => onOptions(stateOptions(reply)))
}
