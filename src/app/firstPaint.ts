/**
 * Work that must not compete with the first screen: it starts only once that screen has been
 * painted and the browser is idle.
 */

/** Runs `task` after the next frame has been painted, in the browser's next idle time. */
export function whenIdleAfterPaint(task: () => void): void {
  requestAnimationFrame(() => {
    // A task queued from a frame callback runs after that frame's paint.
    setTimeout(() => {
      if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(task)
      else setTimeout(task, 200)
    }, 0)
  })
}
