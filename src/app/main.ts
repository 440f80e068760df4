import { createApp } from 'vue'
import { prefetch } from '../core/navigation'
import App from './App.vue'
import { whenIdleAfterPaint } from './firstPaint'
import { refuseForeignFrame } from './framing'
import { makeRouter } from './router'
import '../ui/theme.css'

refuseForeignFrame()
const router = makeRouter()
createApp(App).use(router).mount('#app')

// Once the first screen is drawn and the browser is idle: the home screen's code, so that a
// sign-in waits for nothing but its reply, and the service worker of the installed app.
void router.isReady().then(() =>
  whenIdleAfterPaint(() => {
    if (router.currentRoute.value.name === 'Login') prefetch('Main')
    if (import.meta.env.PROD) void import('./serviceWorker').then((m) => m.registerServiceWorker())
  }),
)
