import { createApp } from 'vue'
import { prefetch } from '../core/navigation'
import { loadSignInWith, preloadSignIn } from '../core/useSignIn'
import App from './App.vue'
import { whenIdleAfterPaint } from '../core/schedule'
import { refuseForeignFrame } from './framing'
import { makeRouter } from './router'
import { resilientLoad } from './screenLoad'
import '../ui/theme.css'

refuseForeignFrame()
loadSignInWith(resilientLoad)
const router = makeRouter()
createApp(App).use(router).mount('#app')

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
