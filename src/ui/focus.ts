/**
 * Focuses a field once the new screen has been painted. A focus while the screen is mounted
 * makes the browser lay the whole screen out inside the same task, a long one on a slow phone.
 */
export function focusAfterPaint(field: () => { focus(): void } | null | undefined): void {
  requestAnimationFrame(() => setTimeout(() => field()?.focus()))
}
