/**
 * The service worker of the installed app (built by vite-plugin-pwa): registered once the
 * first screen has been drawn, so that its download never competes with it. The browser looks
 * for a new version at each start of the app, and the app asks again whenever the member
 * comes back to it; a new version that is ready waits for the member (`offerUpdate`).
 */
import { registerSW } from 'virtual:pwa-register'
import { hasServiceWorkers, onAppShown, onWorkerTakeover, reload } from '../core/platform'
import { offerUpdate } from './updateNotice'

/**
 * Starts the waiting version and reloads into it once it controls the page. The reload is the
 * app's own: Workbox reloads only when a worker already controlled the page as it was
 * registered, which is not so on the first run after install (the first worker took the page
 * over later), and the notice would go with nothing reloaded. With no version waiting any
 * more (another window of the app started it), the page is reloaded at once.
 */
export function loadWaitingVersion(
  registration: ServiceWorkerRegistration | undefined,
  startWaiting: () => void,
): void {
  if (!registration?.waiting) {
    reload()
    return
  }
  onWorkerTakeover(reload)
  startWaiting()
}

export function registerServiceWorker(): void {
  if (!hasServiceWorkers()) return
  let registration: ServiceWorkerRegistration | undefined
  const update = registerSW({
    immediate: true,
    onNeedRefresh: () => offerUpdate(() => loadWaitingVersion(registration, () => void update())),
    // The reload into a new version is made by loadWaitingVersion alone.
    onNeedReload: () => undefined,
    onRegisteredSW: (_url, registered) => {
      if (!registered) return
      registration = registered
      onAppShown(() => void registered.update().catch(() => undefined))
    },
  })
}
