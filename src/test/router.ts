import { defineComponent } from 'vue'
import { createMemoryHistory, createRouter, type RouteRecordRaw } from 'vue-router'
import { bindRouter } from '../core/navigation'
import { screens } from '../app/screens'

const Elsewhere = defineComponent({ name: 'Elsewhere', render: () => null })

/**
 * The app's screen table on an in-memory history, bound to the navigation helpers. The
 * screens themselves are left out: tests mount the screen they test and read where it moved.
 */
export async function testRouter(start = '/') {
  const routes = screens.map((s) => ({ ...s, component: Elsewhere }) as RouteRecordRaw)
  const router = createRouter({ history: createMemoryHistory(), routes })
  bindRouter(router)
  await router.push(start)
  await router.isReady()
  return router
}
