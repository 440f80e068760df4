/**
 * The app runs only as the top window, or in a frame of its own origin: a page of another
 * origin that frames it could lay its own elements over the Login form (clickjacking). The
 * servers say the same with `frame-ancestors 'none'` and `X-Frame-Options: DENY`; this check
 * holds where a server does not send them.
 */

/** The part of a window this check reads. */
export interface FramedWindow {
  readonly self: unknown
  readonly top: { readonly location: { readonly origin: string } } | null
  readonly location: { readonly origin: string }
}

/** True when the window is framed by a page of another origin (or one it may not look at). */
export function framedByOtherOrigin(win: FramedWindow): boolean {
  const top = win.top
  if (top === null) return true
  if (top === win.self) return false
  try {
    return top.location.origin !== win.location.origin
  } catch {
    // Reading another origin's location is refused.
    return true
  }
}

/** Thrown at start-up in a foreign frame, so that the app never mounts there. */
export class ForeignFrame extends Error {
  constructor() {
    super('the app does not run in a frame of another origin')
    this.name = 'ForeignFrame'
  }
}

/** Stops the start-up when the app is framed by another origin's page. */
export function refuseForeignFrame(win: FramedWindow = window): void {
  if (framedByOtherOrigin(win)) throw new ForeignFrame()
}
