/**
 * Early connections: the browser is told which origin a screen is about to talk to, so that
 * the connection is open by the time the screen asks. The host page already names the
 * portal's (from the settings, at build time); a screen that talks to another service names
 * it here, when a move to it starts.
 */
import type { Router } from 'vue-router'
import type { ScreenName } from '../core/navigation'
import { appOrigin } from '../core/platform'
import { settings } from '../core/settings'

/** The outside origins each screen talks to besides the portal. */
const CONNECTS_TO: Partial<Record<ScreenName, () => string>> = {
  // The chat messenger: its client page in a frame, its stylesheets and pictures.
  Support: () => settings.chatBaseUrl,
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
    const address = CONNECTS_TO[to.name as ScreenName]?.()
    if (address) preconnect(address)
  })
}
