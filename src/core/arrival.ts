/**
 * A notice handed to the screen that a move lands on, and said there once: a registration
 * that worked tells Login so, a changed password tells the home screen. It is set just before
 * the move and taken by the screen at `at` when that screen is created. It lasts only for the
 * moves that lead there (`via`: screens passed on the way, such as the home screen that the
 * session guard leaves for Login); a move anywhere else drops it, so it never turns up later
 * on an unrelated visit. It lives in memory only: a reload forgets it.
 */

interface Arrival {
  text: string
  at: string
  via: readonly string[]
}

let pending: Arrival | undefined

/** Hands `text` to the screen at path `at`, reached directly or through the paths `via`. */
export function sayOnArrival(text: string, at: string, via: readonly string[] = []): void {
  pending = { text, at, via }
}

/** The notice for the screen at `path`, once; undefined when there is none. */
export function takeArrival(path: string): string | undefined {
  if (pending?.at !== path) return undefined
  const { text } = pending
  pending = undefined
  return text
}

/** Called after every move: a move off the notice's road drops it. */
export function passArrival(path: string): void {
  if (pending && path !== pending.at && !pending.via.includes(path)) pending = undefined
}
