/**
 * A screen's loads sent ahead of it. A screen may name, in its options, the loads it makes
 * as it is created (`defineOptions({ loadsAhead })`); when a move to it is sure, the router
 * sends them in a task of their own before the screen is built, and the screen's own loads
 * take their replies (`sendAhead` in `portal.ts`). On a slow phone the screen is then built
 * in a shorter task, without the sending of its requests in it.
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
 * Sends the loads of the screens the move `to` shows (their components resolved by then);
 * whether any screen has loads to send ahead. A screen whose loads could not be sent ahead
 * sends them itself, so nothing here stops the move.
 */
export function sendLoadsAhead(to: RouteLocationNormalized): boolean {
  let sent = false
  for (const record of to.matched) {
    const screen = record.components?.default as { loadsAhead?: unknown } | undefined
    if (typeof screen?.loadsAhead !== 'function') continue
    try {
      ;(screen.loadsAhead as LoadsAhead)(to)
      sent = true
    } catch {
      // The screen's own loads are sent as it is created.
    }
  }
  return sent
}
