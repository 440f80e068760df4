/**
 * Early connections: the browser is told which origin a screen is about to talk to, so that
 * the connection is open by the time the screen asks. The host page already names the
 * portal's (from the settings, at build time); a screen that talks to another service names
 * it here, when a move to it starts.
 */
import type { Router } from 'vue-router'
import type { ScreenName } from '../core/navigation'
import { appOrigin } from '../core/platform'
import type { settings } from '../core/settings'

/**
 * The outside origins each screen talks to besides the portal, read from the settings. The
 * settings are not part of the code loaded before Login can be used: they come with the portal
 * client, which every signed-in screen has loaded by the time a move to such a screen starts.
 */
const CONNECTS_TO: Partial<Record<ScreenName, (of: typeof settings) => string>> = {
  // The chat messenger: its client page in a frame, its stylesheets and pictures.
  Support: (of) => of.chatBaseUrl,
}

/** Adds a `preconnect` hint for the origin of an address, once. */
export function preconnect(address: string): void {
  let origin: string
  try {
    origin = new URL(address).origin
  } catch {
    return
  }
  if (origin === 'null' || origin === appOrigin()) return
  const selector = `link[rel="preconnect"][href="${CSS.escape(origin)}"]`
  if (document.head.querySelector(selector)) return
  const link = document.createElement('link')
  link.rel = 'preconnect'
  link.href = origin
  document.head.append(link)
}

/** Names a screen's outside origins as soon as a move to it starts. */
export function connectEarly(router: Router): void {
  router.beforeEach((to) => {
    const address = CONNECTS_TO[to.name as ScreenName]
    if (!address) return
    // Not waited for: the move itself never waits for a hint.
    void import('../core/settings')
      .then((loaded) => preconnect(address(loaded.settings)))
      .catch(() => undefined)
  })
}
