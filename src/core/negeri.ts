/**
 * The state list that every screen with a state selector fetches each time it is shown.
 */
import { lookup } from './portal'
import { records, text } from './reply'

export interface StateOption {
  /** `kod_negeri` as the portal gave it (text or number), sent back unchanged. */
  value: string | number
  label: string
}

/** One option per entry of the bare-array reply, in reply order. */
export function stateOptions(reply: unknown): StateOption[] {
  return records(reply)
    .filter((entry) => typeof entry.kod_negeri === 'string' || typeof entry.kod_negeri === 'number')
    .map((entry) => ({
      value: entry.kod_negeri as string | number,
      label: text(entry.nama_negeri),
    }))
}

/** Fetches the state list and hands its options to `onOptions` when it arrives. */
export function fetchStates(onOptions: (options: StateOption[]) => void): Promise<void> {
  return lookup('api-mobile-semak/negeri', (reply) => onOptions(stateOptions(reply)))
}
