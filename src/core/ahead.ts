/**
 * A screen's loads sent ahead of it. A screen may name, in its options, the loads it makes
 * as it is created (`defineOptions({ loadsAhead })`); when a move to it is sure, the router
 * sends them in a task of their own before the screen is built, and the screen's own loads
 * take their replies (`sendAhead` in `portal.ts`). On a slow phone the screen is then built
 * in a shorter task, without the sending of its requests in it.
 *
 * A part that makes loads of its own (the session guard, the registration form, the profile
 * box) names them in its own options too, and a screen built with it sends them with
 * `sendAheadOf(part, to)`: each load is named beside the code that makes it.
 */
import type { RouteLocationNormalized } from 'vue-router'

/** Sends a screen's loads ahead of it: its own loads of the move `to`, with the same bodies. */
export type LoadsAhead = (to: RouteLocationNormalized) => void

declare module 'vue' {
  interface ComponentCustomOptions {
    /** The screen's loads, sent ahead of the screen (see `core/ahead.ts`). */
    loadsAhead?: LoadsAhead
  }
}

/**
 * Sends the loads that a screen or a part of one names for the move `to`; whether it names
 * any. Loads that could not be sent ahead are sent by their screen as it is created, so
 * nothing here stops the move.
 */
export function sendAheadOf(component: unknown, to: RouteLocationNormalized): boolean {
  const loadsAhead = (component as { loadsAhead?: unknown } | undefined)?.loadsAhead
  if (typeof loadsAhead !== 'function') return false
  try {
    ;(loadsAhead as LoadsAhead)(to)
  } catch {
    // The screen's own loads are sent as it is created.
  }
  return true
}

/** Sends the loads of the screens the move `to` shows (resolved by then); whether any did. */
export function sendLoadsAhead(to: RouteLocationNormalized): boolean {
  let sent = false
  for (const record of to.matched) if (sendAheadOf(record.components?.default, to)) sent = true
  return sent
}
