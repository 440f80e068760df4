import { createApp } from 'vue'
import App from './App.vue'
import { refuseForeignFrame } from './framing'
import { makeRouter } from './router'
import '../ui/theme.css'

refuseForeignFrame()
createApp(App).use(makeRouter()).mount('#app')
