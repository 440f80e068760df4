/**
 * The service worker of the installed app (built by vite-plugin-pwa): registered once the
 * first screen has been drawn, so that its download never competes with it. The browser looks
 * for a new version at each start of the app, and the app asks again whenever the member
 * comes back to it; a new version that is ready waits for the member (`offerUpdate`).
 */
import { registerSW } from 'virtual:pwa-register'
import { hasServiceWorkers, onAppShown } from '../core/platform'
import { offerUpdate } from './updateNotice'

export function registerServiceWorker(): void {
  if (!hasServiceWorkers()) return
  const update = registerSW({
    immediate: true,
    onNeedRefresh: () => offerUpdate(() => void update(true)),
    onRegisteredSW: (_url, registration) => {
      if (!registration) return
      onAppShown(() => void registration.update().catch(() => undefined))
    },
  })
}
