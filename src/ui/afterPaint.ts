/**
 * Work that waits until the new screen has been painted, in a task of its own. Done while the
 * screen is mounted, a focus or a measurement makes the browser lay the whole screen out
 * inside the same task, a long one on a slow phone.
 */

/** Runs `run` after the next paint; the function returned cancels it. */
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

/** Focuses a field once the new screen has been painted. */
export function focusAfterPaint(field: () => { focus(): void } | null | undefined): void {
  afterPaint(() => field()?.focus())
}
