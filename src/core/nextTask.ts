/**
 * Work put into a task of its own, to run as soon as the browser can: what led to it ends
 * first, so that the two never make one long task on a slow phone. A timer would do the same,
 * but after a few timers set one from the other (the pieces of a long list or form) the
 * browser holds each for at least 4 ms; a message to a channel of the page's own is not held.
 */

const queue: (() => void)[] = []
let channel: MessageChannel | undefined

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
 * Done while a new screen is mounted, a focus or a measurement makes the browser lay the whole
 * screen out inside the same task, a long one on a slow phone.
 */
export function afterPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run)
  })
  return () => {
    cancelAnimationFrame(frame)
    if (timer !== undefined) clearTimeout(timer)
  }
}
