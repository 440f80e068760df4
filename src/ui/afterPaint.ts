/**
 * A screen's work that waits: a focus once the screen has been painted, and work put off until
 * the screen has settled.
 */
import { afterPaint } from '../core/nextTask'

/** Focuses a field once the new screen has been painted. */
export function focusAfterPaint(field: () => { focus(): void } | null | undefined): void {
  afterPaint(() => field()?.focus())
}

/** How long a screen's replies take to arrive on a slow phone network, about. */
export const SETTLE_MS = 1500

/**
 * Runs `run` once the new screen has settled: `quietMs` after now (its replies have come
 * in by then) and in an idle moment of the browser. For work that can wait (a carousel's
 * movement, which first moves seconds later): done while replies are still arriving, a long
 * task of it would hold the drawing of each reply that lands meanwhile. The function
 * returned cancels it.
 */
export function whenSettled(run: () => void, quietMs = SETTLE_MS): () => void {
  let idle: number | undefined
  const timer = setTimeout(() => {
    if (typeof window.requestIdleCallback === 'function')
      idle = window.requestIdleCallback(() => run(), { timeout: 1000 })
    else run()
  }, quietMs)
  return () => {
    clearTimeout(timer)
    if (idle !== undefined) window.cancelIdleCallback(idle)
  }
}
