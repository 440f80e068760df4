import { createRouter, createWebHistory } from 'vue-router'
import { bindRouter } from '../core/navigation'
import { screens } from './screens'

export function makeRouter() {
  const router = createRouter({
    history: createWebHistory('/'),
    routes: screens,
    scrollBehavior: () => ({ top: 0 }),
  })
  bindRouter(router)
  return router
}
