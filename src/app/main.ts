import { createApp } from 'vue'
import { keepEarlyTyping } from '../core/earlyTyping'
import { prefetch } from '../core/navigation'
import { loadSignInWith, preloadSignIn } from '../core/useSignIn'
import App from './App.vue'
import { whenIdleAfterPaint } from '../core/schedule'
import { watchForInstallOffer } from './installOffer'
import { refuseForeignFrame } from './framing'
import { makeRouter } from './router'
import { resilientLoad } from './screenLoad'
import '../ui/theme.css'

refuseForeignFrame()
loadSignInWith(resilientLoad)
const router = makeRouter()
watchForInstallOffer(router)
const app = createApp(App).use(router)
// The app takes the place of the host page's outline of Login once its first screen is
// resolved, so that it is drawn in the same task that removes the outline (no blank frame
// between), and it keeps what was typed into the outline.
void router.isReady().then(() => {
  const root = document.getElementById('app')
  keepEarlyTyping(root, document.activeElement)
  app.mount('#app')
})

// Once the first screen is drawn and the browser is idle: the sign-in's own code and the home
// screen's, so that a sign-in waits for nothing but its reply, then the registration's, the
// other way on from Login, and the service worker of the installed app.
void router.isReady().then(() =>
  whenIdleAfterPaint(() => {
    if (router.currentRoute.value.name === 'Login') {
      preloadSignIn()
      prefetch('Main')
      prefetch('Daftar')
    }
    // Offline before its code arrived, the worker is registered at the next start instead.
    if (import.meta.env.PROD)
      void import('./serviceWorker').then(
        (m) => m.registerServiceWorker(),
        () => undefined,
      )
  }),
)
