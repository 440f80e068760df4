// The bench's floor: an empty Vue 3 app with vue-router, whose one screen is one field (the
// element the bench waits for on Login).
import { createApp, h } from 'vue'
import { RouterView, createRouter, createWebHistory } from 'vue-router'

const Empty = { render: () => h('input', { placeholder: 'ID Kelvora' }) }

createApp({ render: () => h(RouterView) })
  .use(
    createRouter({
      history: createWebHistory(import.meta.env.BASE_URL),
      routes: [{ path: '/', component: Empty }],
    }),
  )
  .mount('#app')
