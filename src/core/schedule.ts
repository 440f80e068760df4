/**
 * When work runs, so that it never makes one long task with what led to it on a slow phone:
 * in a task of its own, after the next paint, when the browser is idle, or once a new screen
 * has settled. The app's only scheduler: every deferral goes through here.
 */

const queue: (() => void)[] = []
let channel: MessageChannel | undefined

// A timer would do the same, but after a few timers set one from the other (the pieces of a
// long list or form) the browser holds each for at least 4 ms; a message to a channel of the
// page's own is not held.
function queueTask(run: () => void): void {
  if (typeof MessageChannel !== 'function') {
    setTimeout(run)
    return
  }
  if (!channel) {
    channel = new MessageChannel()
    // One message, one task: each runs the oldest work waiting.
    channel.port1.onmessage = () => queue.shift()?.()
  }
  queue.push(run)
  channel.port2.postMessage(null)
}

/** Runs `run` in a task of its own, soon; the function returned cancels it. */
export function inNextTask(run: () => void): () => void {
  let cancelled = false
  queueTask(() => {
    if (!cancelled) run()
  })
  return () => {
    cancelled = true
  }
}

/** Waits for a task of its own. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => inNextTask(resolve))
}

/**
 * Runs `run` after the next paint, in a task of its own; the function returned cancels it.
 * Done while a screen is mounted, a focus or a measurement makes the browser lay the whole
 * screen out inside the same task.
 */
export function afterPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const frame = requestAnimationFrame(() => {
    // A task queued from a frame callback runs after that frame's paint.
    timer = setTimeout(run)
  })
  return () => {
    cancelAnimationFrame(frame)
    if (timer !== undefined) clearTimeout(timer)
  }
}

/** Focuses a field once the new screen has been painted. */
export function focusAfterPaint(field: () => { focus(): void } | null | undefined): void {
  afterPaint(() => field()?.focus())
}

/** How long a browser without idle callbacks (WebKit) waits instead of an idle moment. */
export const IDLE_FALLBACK_MS = 200

/**
 * Runs `run` in an idle moment of the browser (at the latest after `timeoutMs`, when given);
 * where the browser has no idle callbacks, `IDLE_FALLBACK_MS` later. The function returned
 * cancels it.
 */
export function whenIdle(run: () => void, timeoutMs?: number): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const idle = window.requestIdleCallback(
      () => run(),
      timeoutMs === undefined ? undefined : { timeout: timeoutMs },
    )
    return () => window.cancelIdleCallback(idle)
  }
  const timer = setTimeout(run, IDLE_FALLBACK_MS)
  return () => clearTimeout(timer)
}

/** Runs `run` after the next paint, in the browser's next idle moment (work that can wait). */
export function whenIdleAfterPaint(run: () => void): () => void {
  let cancelIdle: (() => void) | undefined
  const cancelPaint = afterPaint(() => (cancelIdle = whenIdle(run)))
  return () => {
    cancelPaint()
    cancelIdle?.()
  }
}

/** How long a screen's replies take to arrive on a slow phone network, about. */
export const SETTLE_MS = 1500

/**
 * Runs `run` once the new screen has settled: `quietMs` after now (its replies have come in by
 * then) and in an idle moment. For work that can wait (a carousel's movement, which first
 * moves seconds later): done while replies are still arriving, a long task of it would hold
 * the drawing of each reply that lands meanwhile. The function returned cancels it.
 */
export function whenSettled(run: () => void, quietMs = SETTLE_MS): () => void {
  let cancelIdle: (() => void) | undefined
  const timer = setTimeout(() => (cancelIdle = whenIdle(run, 1000)), quietMs)
  return () => {
    clearTimeout(timer)
    cancelIdle?.()
  }
}
