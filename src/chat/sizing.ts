/** The panel's height for the viewport, and the polling of the page body's size. */

/** Panel height: the viewport less room for the chat head; at most 632 px off a phone. */
export function messengerHeight(viewportHeight: number, mobile: boolean): number {
  const h = viewportHeight - (mobile ? 88 : 94) + 1
  return mobile ? h : Math.min(632, h - 20)
}

/** Calls `changed` once for a new width and once more for a new height, polled every 200 ms. */
export function watchBodySize(element: HTMLElement, changed: () => void): void {
  let width = element.clientWidth
  let height = element.clientHeight
  setInterval(() => {
    const w = element.clientWidth
    const h = element.clientHeight
    if (w !== width) changed()
    if (h !== height) changed()
    width = w
    height = h
  }, 200)
}
